/*
 * Exercises the reachability state that network.ts keeps for the whole module, directly and
 * through a page frame's pull-down. Since tests share that state, each ends with an online event,
 * which resets it.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createPageFrame } from './lifecycle'
import { isReachable, noteReply } from './network'

describe('a pull-down', () => {
  afterEach(() => {
    window.dispatchEvent(new Event('online'))
  })

  it.each([
    ['with a network keeps the indicator up until the page ends it', 'online', true],
    ['without a network ends at once, after the page was asked to load', 'offline', false],
  ])('%s', (_what, state, refreshing) => {
    window.dispatchEvent(new Event(state))
    // The first isReachable call attaches the window listeners, so the online case must run before
    // the offline event can be heard.
    expect(isReachable()).toBe(state === 'online')
    const frame = createPageFrame('pages/index/index')
    const load = vi.fn()
    frame.add('pullDown', load)
    frame.firePullDown()
    expect(load).toHaveBeenCalledTimes(1)
    expect(frame.refreshing.value).toBe(refreshing)
  })
})

describe('the service is out of reach', () => {
  afterEach(() => {
    window.dispatchEvent(new Event('online'))
  })

  it('after a request got no reply, until a reply arrives or the network comes back', () => {
    expect(isReachable()).toBe(true)
    noteReply(false)
    expect(isReachable()).toBe(false)
    noteReply(true)
    expect(isReachable()).toBe(true)
    noteReply(false)
    // The online event also clears the earlier failed request, with no new reply needed.
    window.dispatchEvent(new Event('online'))
    expect(isReachable()).toBe(true)
  })
})
