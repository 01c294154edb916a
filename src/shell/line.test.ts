/*
 * Checks the counts of work under way on the line and the wait for quiet built on them. Promises
 * settled by hand play the exchanges, and fake timers move both setTimeout and Date.now, which the
 * wait compares. The counters belong to the module and carry over between tests.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { onLine, waitedForUnderWay, watchLine, whenLineQuiet } from './line'

afterEach(() => vi.useRealTimers())

describe('the line', () => {
  it('is quiet once nothing has been under way for the time asked, counted from the last end', async () => {
    vi.useFakeTimers()
    let end: () => void = () => undefined
    void onLine(new Promise<void>((resolve) => (end = resolve)))
    let quiet = false
    void whenLineQuiet(1000).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(5000)
    expect(quiet).toBe(false)
    end()
    await vi.advanceTimersByTimeAsync(999)
    expect(quiet).toBe(false)
    // Another exchange within the wait starts it again from its own end.
    let second: () => void = () => undefined
    // Traced on the clock: the first exchange ends at 5000, this one starts at 5999 and cancels
    // the timer, then ends at 6499, so quiet comes at 7499.
    void onLine(new Promise<void>((resolve) => (second = resolve)))
    await vi.advanceTimersByTimeAsync(500)
    second()
    await vi.advanceTimersByTimeAsync(999)
    expect(quiet).toBe(false)
    await vi.advanceTimersByTimeAsync(1)
    expect(quiet).toBe(true)
  })

  it('counts a failed exchange as ended, and hands back what it was given', async () => {
    vi.useFakeTimers()
    const failing = Promise.reject(new Error('no network'))
    await expect(onLine(failing)).rejects.toThrow('no network')
    let quiet = false
    void whenLineQuiet(200).then(() => (quiet = true))
    await vi.advanceTimersByTimeAsync(200)
    expect(quiet).toBe(true)
  })

  it('counts apart the exchanges someone waits for, and tells a watcher of every start and end', async () => {
    const ends: (() => void)[] = []
    const held = () => new Promise<void>((resolve) => ends.push(resolve))
    let changes = 0
    const stop = watchLine(() => changes++)
    // Only the difference from this value is checked, so the test does not depend on the counter
    // being at zero.
    const before = waitedForUnderWay()
    void onLine(held())
    void onLine(held(), true)
    expect(waitedForUnderWay()).toBe(before + 1)
    expect(changes).toBe(2)
    ends[0]!()
    // The count drops in a promise callback, not inside the resolve call, so microtasks must run
    // before it is read.
    await Promise.resolve()
    await Promise.resolve()
    expect(waitedForUnderWay()).toBe(before)
    expect(changes).toBe(3)
    stop()
    ends[1]!()
    await Promise.resolve()
    await Promise.resolve()
    expect(changes).toBe(3)
  })
})
