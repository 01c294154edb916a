/*
 * Drives `lateOffset` with a hand-operated scroll source and fake timers, so that the moment an
 * offset is handed on can be checked exactly. The source captures the callback `lateOffset`
 * registers, and each test then emits offsets and advances the clock.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import type { Virtualizer } from '@tanstack/vue-virtual'
import { lateOffset } from './lateOffset'

afterEach(() => {
  vi.useRealTimers()
})

function source() {
  let emit: (offset: number, isScrolling: boolean) => void = () => undefined
  const stopped = vi.fn()
  const observe = vi.fn((_instance: Virtualizer<Element, Element>, cb: (offset: number, isScrolling: boolean) => void) => {
    emit = cb
    return stopped
  })
  // Reads `emit` at call time: `observe` replaces it later, and returning the variable itself
  // would keep the initial no-op.
  return { observe, stopped, emit: (offset: number, isScrolling = true) => emit(offset, isScrolling) }
}

describe('lateOffset', () => {
  it('hands on the latest offset one task later, once for all the events before it', () => {
    vi.useFakeTimers()
    const s = source()
    const seen: [number, boolean][] = []
    lateOffset(s.observe)({} as Virtualizer<Element, Element>, (offset, isScrolling) => seen.push([offset, isScrolling]))
    s.emit(100)
    s.emit(700)
    // Not within the scroll event itself.
    expect(seen).toEqual([])
    // Zero milliseconds are enough to run the pending timeout; 100 was overwritten by 700 before
    // it fired.
    vi.advanceTimersByTime(0)
    expect(seen).toEqual([[700, true]])
    s.emit(720, false)
    vi.advanceTimersByTime(0)
    expect(seen).toEqual([
      [700, true],
      [720, false],
    ])
  })

  it('hands on nothing after it was stopped, and stops the observer under it', () => {
    vi.useFakeTimers()
    const s = source()
    const cb = vi.fn()
    const stop = lateOffset(s.observe)({} as Virtualizer<Element, Element>, cb)
    s.emit(300)
    ;(stop as () => void)()
    // The timeout set by the emit would be due by now, so silence proves that stopping cancelled
    // it.
    vi.advanceTimersByTime(10)
    expect(cb).not.toHaveBeenCalled()
    expect(s.stopped).toHaveBeenCalledOnce()
  })
})
