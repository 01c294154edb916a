import { afterEach, describe, expect, it, vi } from 'vitest'
import { painted } from './painted'

type Entry = { entryType: string; identifier?: string }

// A browser that reports element paints: the test hands entries to the observers.
function elementTiming() {
  const live = new Set<FakeObserver>()
  class FakeObserver {
    static supportedEntryTypes = ['element', 'largest-contentful-paint']
    constructor(private readonly cb: (list: { getEntries: () => Entry[] }) => void) {}
    observe(): void {
      live.add(this)
    }
    disconnect(): void {
      live.delete(this)
    }
    deliver(entries: Entry[]): void {
      this.cb({ getEntries: () => entries })
    }
  }
  vi.stubGlobal('PerformanceObserver', FakeObserver)
  return { live, report: (entries: Entry[]) => [...live].forEach((o) => o.deliver(entries)) }
}

async function settled(p: Promise<void>): Promise<boolean> {
  // Promise callbacks run before the zero-delay timer, so the flag is true only if `p` had
  // resolved by then; a pending promise gives false instead of hanging the test.
  let done = false
  void p.then(() => (done = true))
  await new Promise((r) => setTimeout(r, 0))
  return done
}

afterEach(() => {
  vi.unstubAllGlobals()
})

describe('painted', () => {
  it('waits for the paint of the marked element, not of others, and then stops observing', async () => {
    const browser = elementTiming()
    const paint = painted('output-figure')
    browser.report([{ entryType: 'element', identifier: 'other' }])
    expect(await settled(paint.seen())).toBe(false)
    browser.report([{ entryType: 'element', identifier: 'output-figure' }])
    expect(await settled(paint.seen())).toBe(true)
    expect(browser.live.size).toBe(0)
  })

  it('stops observing when the caller gives up', () => {
    const browser = elementTiming()
    const paint = painted('output-figure')
    expect(browser.live.size).toBe(1)
    paint.stop()
    expect(browser.live.size).toBe(0)
  })

  it('stands in the frame after the call where paints are not reported', async () => {
    vi.stubGlobal('PerformanceObserver', class { static supportedEntryTypes = ['resource'] })
    const frames: FrameRequestCallback[] = []
    vi.stubGlobal('requestAnimationFrame', (cb: FrameRequestCallback) => frames.push(cb))
    const paint = painted('output-figure')
    // A frame before the call does not count.
    expect(frames).toHaveLength(0)
    // Without element timing each `seen()` call requests its own frame, so one promise is held and
    // checked twice.
    const seen = paint.seen()
    expect(await settled(seen)).toBe(false)
    // The frame callback resolves through a timer of its own, queued before the one in `settled`,
    // so it fires first.
    frames.splice(0).forEach((cb) => cb(0))
    expect(await settled(seen)).toBe(true)
  })
})
