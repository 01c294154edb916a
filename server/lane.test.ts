// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { TurnLane } from './lane'

/**
 * Checks that the lane passes from job to job in arrival order, that a pause past the slice gives
 * the event loop a turn, and that a pause within it does not. The helper waits for one
 * setImmediate, so a job holds the lane across a real turn and any overlap would show in the
 * recorded order.
 */
const turn = () => new Promise<void>((done) => setImmediate(done))

describe('the lane of long replies', () => {
  it('runs long jobs one at a time, in the order they came', async () => {
    const lane = new TurnLane()
    const order: string[] = []
    const job = async (name: string) => {
      await lane.enter()
      order.push(`${name} in`)
      await turn()
      order.push(`${name} out`)
      lane.leave()
    }
    await Promise.all([job('a'), job('b'), job('c')])
    expect(order).toEqual(['a in', 'a out', 'b in', 'b out', 'c in', 'c out'])
    expect(lane.queued).toBe(0)
  })

  it('lets other work run between the slices of a long job', async () => {
    // With a slice of 0 ms the elapsed time is never below the limit, so each pause goes through
    // setImmediate.
    const lane = new TurnLane(0)
    const seen: string[] = []
    const long = (async () => {
      await lane.enter()
      for (let slice = 0; slice < 3; slice++) {
        seen.push(`slice ${slice}`)
        await lane.pause()
      }
      lane.leave()
    })()
    // A short request that arrives while the long one runs.
    setImmediate(() => seen.push('short'))
    await long
    expect(seen.indexOf('short')).toBeGreaterThan(0)
    expect(seen.indexOf('short')).toBeLessThan(seen.length - 1)
  })

  it('does not pause while the slice lasts', async () => {
    const lane = new TurnLane(60_000)
    await lane.enter()
    let other = false
    setImmediate(() => (other = true))
    // The minute-long slice cannot run out here, so these pauses resolve as microtasks and the
    // setImmediate callback gets no turn.
    for (let i = 0; i < 100; i++) await lane.pause()
    expect(other).toBe(false)
    lane.leave()
  })
})
