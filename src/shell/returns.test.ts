/*
 * Plays scripted histories to the two detectors and checks which returns they report. In the step
 * tables a number lets time pass and a string is an event, so each case reads from left to right.
 * The service detector waits with `setTimeout`, so its time is moved by vitest's fake timers; the
 * foreground detector is handed its clock, so a plain variable is enough there.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { foregroundDetector, FOREGROUND_AFTER_MS, RETURN_SETTLE_MS, returnDetector } from './returns'

describe('the service coming back', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => vi.useRealTimers())

  /** Steps: a state of the service ("off", "on") or a wait in ms; the returns seen at the end. */
  it.each([
    ['back once it has held for the settle time', ['off', 'on', RETURN_SETTLE_MS], 1],
    ['not before the settle time', ['off', 'on', RETURN_SETTLE_MS - 1], 0],
    ['never without having been away', ['on', 5 * RETURN_SETTLE_MS], 0],
    [
      'once for a network that goes off and on within a second',
      ['off', 'on', 100, 'off', 100, 'on', 200, 'off', 'on', RETURN_SETTLE_MS],
      1,
    ],
    ['once for several "on" in a row', ['off', 'on', 300, 'on', 300, 'on', RETURN_SETTLE_MS], 1],
    ['not while it stays away', ['off', 5 * RETURN_SETTLE_MS], 0],
    ['once for each return that held', ['off', 'on', RETURN_SETTLE_MS, 'off', 'on', RETURN_SETTLE_MS, 'on', RETURN_SETTLE_MS], 2],
    ['not for an "on" that lasted less than the settle time', ['off', 'on', RETURN_SETTLE_MS - 1, 'off', 5 * RETURN_SETTLE_MS], 0],
  ] as const)('is %s', (_what, steps, returns) => {
    const back = vi.fn()
    // A fresh detector has not been away, so "on" alone starts no timer. In the flapping case each
    // "off" clears the pending timer; the last "on" comes at 100 + 100 + 200 = 400 ms, and its
    // timer alone runs out, at 1400 ms.
    const detector = returnDetector(back)
    for (const step of steps) {
      if (typeof step === 'number') vi.advanceTimersByTime(step)
      else detector.note(step === 'on')
    }
    expect(back).toHaveBeenCalledTimes(returns)
  })

  it('is not reported once stopped', () => {
    const back = vi.fn()
    const detector = returnDetector(back)
    detector.note(false)
    detector.note(true)
    detector.stop()
    // `stop` has cleared the timer that `note(true)` started, so even a wait far beyond the settle
    // time must bring no call.
    vi.advanceTimersByTime(5 * RETURN_SETTLE_MS)
    expect(back).not.toHaveBeenCalled()
  })
})

describe('the app coming back to the foreground', () => {
  /** Steps: "hidden", "visible" (recording whether it counted) or a wait in ms. */
  it.each([
    ['after a long stay in the background', ['hidden', FOREGROUND_AFTER_MS, 'visible'], [true]],
    ['not after a short one', ['hidden', FOREGROUND_AFTER_MS - 1, 'visible'], [false]],
    ['not when it was never in the background (a page that started hidden)', [FOREGROUND_AFTER_MS, 'visible'], [false]],
    ['measured from the first of repeated hides', ['hidden', FOREGROUND_AFTER_MS - 1, 'hidden', 1, 'visible'], [true]],
    [
      'once for each stay in the background',
      ['hidden', FOREGROUND_AFTER_MS, 'visible', 'visible', 'hidden', 10, 'visible'],
      [true, false, false],
    ],
  ] as const)('counts %s', (_what, steps, seen) => {
    // Only differences between readings matter. With repeated hides the stay starts at 1000, the
    // hide at 3999 leaves that start alone, and `visible` at 4000 finds exactly 3000 ms, which
    // counts.
    let now = 1000
    const detector = foregroundDetector(() => now)
    const counted: boolean[] = []
    for (const step of steps) {
      if (typeof step === 'number') now += step
      else if (step === 'hidden') detector.hidden()
      else counted.push(detector.visible())
    }
    expect(counted).toEqual(seen)
  })
})
