/*
 * Drives a page frame by hand under fake timers to pin down when its reconnect handlers run: at
 * once for a page on top, or OWED_RECONNECT_WAIT_MS after the next show for a page that was
 * covered. The cases start from a frame already loaded and shown, then fire hide, reconnect and
 * show in the order under test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPageFrame, OWED_RECONNECT_WAIT_MS } from './lifecycle'
import { noteReply } from './network'

/**
 * The first fireShow finds nothing owed, so it starts no timer and refresh has no calls when a
 * test begins.
 */
function pageWithRefresh() {
  const frame = createPageFrame('pages/index/index')
  const refresh = vi.fn()
  frame.add('reconnect', refresh)
  frame.fireLoad()
  frame.fireShow()
  return { frame, refresh }
}

describe('a page when the service can be reached again', () => {
  beforeEach(() => vi.useFakeTimers())
  afterEach(() => {
    vi.useRealTimers()
    // Reachability is held by the network module and outlives a test, so the row that calls
    // noteReply(false) must be undone here.
    noteReply(true)
  })

  it('refreshes at once when it is on top', () => {
    const { frame, refresh } = pageWithRefresh()
    frame.fireReconnect(true)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  it('under another page refreshes only once shown again, after its show handlers started their loads', () => {
    const { frame, refresh } = pageWithRefresh()
    frame.fireHide()
    frame.fireReconnect(false)
    frame.fireReconnect(false)
    // Time alone pays nothing: fireReconnect(false) only sets a flag, twice the same one, and the
    // timer starts in fireShow.
    vi.advanceTimersByTime(10 * OWED_RECONNECT_WAIT_MS)
    expect(refresh).not.toHaveBeenCalled()
    frame.fireShow()
    vi.advanceTimersByTime(OWED_RECONNECT_WAIT_MS - 1)
    expect(refresh).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(refresh).toHaveBeenCalledTimes(1)
    // Owed once: a later show refreshes nothing more.
    frame.fireShow()
    vi.advanceTimersByTime(OWED_RECONNECT_WAIT_MS)
    expect(refresh).toHaveBeenCalledTimes(1)
  })

  // Unload clears the timer. After a hide or a lost service it still fires, but its checks stop
  // the refresh. A reconnect on top runs the handler itself and drops the debt, hence 1 and not 2.
  it.each([
    ['covered again before the wait ended', (f: ReturnType<typeof createPageFrame>) => f.fireHide(), 0],
    ['closed before the wait ended', (f: ReturnType<typeof createPageFrame>) => f.fireUnload(), 0],
    ['out of reach again before the wait ended', () => noteReply(false), 0],
    ['refreshed on top meanwhile', (f: ReturnType<typeof createPageFrame>) => f.fireReconnect(true), 1],
  ])('owes nothing more when %s', (_what, meanwhile, refreshes) => {
    const { frame, refresh } = pageWithRefresh()
    frame.fireHide()
    frame.fireReconnect(false)
    frame.fireShow()
    meanwhile(frame)
    vi.advanceTimersByTime(OWED_RECONNECT_WAIT_MS)
    expect(refresh).toHaveBeenCalledTimes(refreshes)
  })

  it('counts its shows', () => {
    const { frame } = pageWithRefresh()
    expect(frame.shows()).toBe(1)
    frame.fireHide()
    frame.fireShow()
    expect(frame.shows()).toBe(2)
  })
})
