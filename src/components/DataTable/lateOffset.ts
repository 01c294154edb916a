// The scroll offset handed to the window of lines one task after the scroll event. A scroll
// event is handled inside the frame that scrolls: rendering the lines that came into view
// there would make that frame also lay out and paint them in the same long task. Taken a
// task later, the frame only scrolls, and the new lines are rendered and drawn in the next
// one. Offsets that arrive before the task runs are folded into the latest.
import type { Virtualizer } from '@tanstack/vue-virtual'

type OffsetCallback = (offset: number, isScrolling: boolean) => void
type Observe<S extends Element | Window> = (instance: Virtualizer<S, Element>, cb: OffsetCallback) => void | (() => void)

export function lateOffset<S extends Element | Window>(observe: Observe<S>): Observe<S> {
  return (instance, cb) => {
    let latest: [number, boolean] | undefined
    let timer: ReturnType<typeof setTimeout> | undefined
    const stop = observe(instance, (offset, isScrolling) => {
      latest = [offset, isScrolling]
      timer ??= setTimeout(() => {
        timer = undefined
        const seen = latest
        latest = undefined
        if (seen) cb(seen[0], seen[1])
      }, 0)
    })
    return () => {
      if (timer !== undefined) clearTimeout(timer)
      timer = undefined
      latest = undefined
      stop?.()
    }
  }
}
