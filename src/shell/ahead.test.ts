/*
 * Drives `aheadQueue` over a fake line, where a fetch ends when the test says so, to check order,
 * lane limits, skipping and priority. `ask` starts what fits, `end` frees a lane for the next
 * file, and `started` logs the outcome. `aheadLanes` is checked as plain arithmetic.
 */
import { describe, expect, it } from 'vitest'
import { AHEAD_LANES, aheadLanes, aheadQueue } from './ahead'

/** A queue over a fake line: each fetch waits until the test lets it end. */
function fakeLine(lanes = 2, have: readonly string[] = []) {
  const started: { file: string; now: boolean }[] = []
  const ends = new Map<string, () => void>()
  let open = lanes
  const queue = aheadQueue({
    lanes: () => open,
    fetchFile: (file, now) => {
      started.push({ file, now })
      return new Promise<void>((resolve) => ends.set(file, resolve))
    },
    loaded: (file) => have.includes(file),
  })
  // A fetch's end takes four microtask turns to reach a test's `then`: the queue's `then`,
  // `Promise.all`, the `then` in `ask`, and the test's own. Five turns cover it.
  const settle = async () => {
    for (let i = 0; i < 5; i++) await Promise.resolve()
  }
  return {
    queue,
    started,
    end: async (file: string) => {
      ends.get(file)!()
      await settle()
    },
    setLanes: (n: number) => {
      // The queue reads `lanes()` while pumping, so the new number needs a pump to take effect.
      open = n
      queue.pump()
    },
    settle,
  }
}

describe('the files fetched ahead', () => {
  it('go a lane at a time, in the order asked, each file once, and skip what the page has', async () => {
    const line = fakeLine(2, ['b'])
    let done = false
    void line.queue.ask(['a', 'b', 'c', 'd'], false).then(() => (done = true))
    void line.queue.ask(['c', 'e'], false)
    // b takes no lane because it is loaded, and the second ask adds just e, since c was asked for
    // already.
    expect(line.started.map((s) => s.file)).toEqual(['a', 'c'])
    await line.end('a')
    expect(line.started.map((s) => s.file)).toEqual(['a', 'c', 'd'])
    await line.end('c')
    await line.end('d')
    expect(done).toBe(true)
    expect(line.started.map((s) => s.file)).toEqual(['a', 'c', 'd', 'e'])
    expect(line.started.every((s) => !s.now)).toBe(true)
  })

  it('asked for now go first, after what was asked for now before, at normal priority', async () => {
    const line = fakeLine(1)
    void line.queue.ask(['engine', 'e2'], false)
    void line.queue.ask(['home1', 'home2'], false)
    void line.queue.ask(['home2', 'home1'], true)
    void line.queue.ask(['e2'], true)
    await line.end('engine')
    await line.end('home1')
    await line.end('home2')
    // home1 precedes home2 because moving files to the front keeps the queue's order, not the
    // order of the urgent ask.
    expect(line.started).toEqual([
      { file: 'engine', now: false },
      { file: 'home1', now: true },
      { file: 'home2', now: true },
      { file: 'e2', now: true },
    ])
  })

  it('wait while the lanes are closed and go on when they open', async () => {
    const line = fakeLine(0)
    let done = false
    void line.queue.ask(['a'], false).then(() => (done = true))
    await line.settle()
    expect(line.started).toEqual([])
    line.setLanes(1)
    expect(line.started.map((s) => s.file)).toEqual(['a'])
    await line.end('a')
    expect(done).toBe(true)
  })

  it.each([
    [0, AHEAD_LANES],
    [1, AHEAD_LANES - 1],
    [3, AHEAD_LANES - 3],
    [AHEAD_LANES, 0],
    [9, 0],
  ])('take %i requests under way into account: %i lanes', (waited, lanes) => {
    // For 9 requests, 5 - 9 = -4 is raised to 0.
    expect(aheadLanes(waited)).toBe(lanes)
  })
})
