/*
 * Runs httpRequest against a stubbed global fetch, so no case reaches a network. The first group
 * checks how a single call builds its request and turns the reply or failure into a result. The
 * second holds replies back with `held`, which lets several calls overlap, and counts fetch calls
 * to tell a shared exchange from separate ones. Stubs and fake timers are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function replying(body: string, init: ResponseInit = {}): ReturnType<typeof vi.fn> {
  // Builds a new Response for each call, because a body can be read only once and a test may send
  // more than one request.
  const fetchMock = vi.fn(() => Promise.resolve(new Response(body, init)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('one exchange', () => {
  it('gives the parsed reply, its status and its headers, and sends a form or JSON body by content type', async () => {
    const fetchMock = replying('{"code":200,"data":[1]}', {
      status: 201,
      headers: { 'x-token': 'abc', 'content-type': 'application/json' },
    })
    const form = await httpRequest({
      url: '/a',
      method: 'POST',
      data: { a: 1, b: 'x y' },
      header: { 'content-type': 'application/x-www-form-urlencoded' },
    })
    // `header` is a getter on the response, but an enumerable one, so toEqual reads it like a
    // plain field.
    expect(form.response).toEqual({
      data: { code: 200, data: [1] },
      statusCode: 201,
      header: { 'x-token': 'abc', 'content-type': 'application/json' },
    })
    // The form encoder uses encodeURIComponent, so the space in 'x y' travels as %20 and not as a
    // plus sign.
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', body: 'a=1&b=x%20y' })
    // Here the header name is written in capitals and its value carries a charset: the name is
    // matched without regard to case, and the type by inclusion.
    await httpRequest({ url: '/a', method: 'POST', data: { a: 1 }, header: { 'Content-Type': 'application/json;charset=UTF-8' } })
    expect(fetchMock.mock.calls[1]?.[1]).toMatchObject({ body: '{"a":1}' })
  })

  it.each([
    ['a body that is no JSON stays its text', 'json' as const, '<html>busy</html>', '<html>busy</html>'],
    ['a text reply is not parsed', 'text' as const, '{"a":1}', '{"a":1}'],
  ])('%s', async (_what, dataType, body, data) => {
    replying(body)
    expect((await httpRequest({ url: '/a', dataType })).response?.data).toBe(data)
  })

  it('reports a transport failure and a time-out as failures, never throwing', async () => {
    vi.stubGlobal('fetch', vi.fn(() => Promise.reject(new TypeError('Failed to fetch'))))
    expect(await httpRequest({ url: '/a' })).toEqual({ error: { errMsg: 'request:fail Failed to fetch' } })
    // The fake clock has to be in place before the request is made, since the time-out is
    // scheduled during that call.
    vi.useFakeTimers()
    vi.stubGlobal(
      'fetch',
      vi.fn(
        (_url: string, init: RequestInit) =>
          new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')))),
      ),
    )
    const pending = httpRequest({ url: '/a', timeout: 1000 })
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual({ error: { errMsg: 'request:fail timeout' } })
  })
})

describe('requests under way at the same time', () => {
  /** A fetch whose replies the test releases one by one, in the order asked. */
  function held(): { fetchMock: ReturnType<typeof vi.fn>; release: (body: string) => void; fail: (error: Error) => void } {
    // Replies leave from the front of this queue, so the first release answers the oldest fetch
    // still waiting.
    const waiting: { resolve: (r: Response) => void; reject: (e: Error) => void }[] = []
    const fetchMock = vi.fn(() => new Promise<Response>((resolve, reject) => waiting.push({ resolve, reject })))
    vi.stubGlobal('fetch', fetchMock)
    return {
      fetchMock,
      release: (body) => waiting.shift()?.resolve(new Response(body)),
      fail: (error) => waiting.shift()?.reject(error),
    }
  }
  // The token is a header and so part of what makes two requests the same; the default keeps it
  // equal unless a case changes it.
  const post = (body: unknown, token = 't1') =>
    httpRequest({ url: '/dm/a/v1', method: 'POST', data: body, header: { 'content-type': 'application/json', Authorization: token } })

  it('share one exchange when they send the same, each caller with a reply of its own', async () => {
    const line = held()
    const first = post({ tenantCodes: ['A'], startDate: '2026-01-01' })
    const second = post({ tenantCodes: ['A'], startDate: '2026-01-01' })
    // Can be checked without waiting: httpRequest runs up to its first await at once, by which
    // time the exchange is started and recorded for the second call to find.
    expect(line.fetchMock).toHaveBeenCalledTimes(1)
    line.release('{"code":200,"data":{"n":1}}')
    const [a, b] = await Promise.all([first, second])
    expect(a.response?.data).toEqual({ code: 200, data: { n: 1 } })
    expect(b.response?.data).toEqual(a.response?.data)
    // Equal but not the same object: each caller parses the shared text itself, so one changing
    // its reply cannot affect the other.
    expect(b.response?.data).not.toBe(a.response?.data)
    // Once the reply has come, the same request asks the service again.
    const third = post({ tenantCodes: ['A'], startDate: '2026-01-01' })
    expect(line.fetchMock).toHaveBeenCalledTimes(2)
    line.release('{"code":200}')
    expect((await third).response?.data).toEqual({ code: 200 })
  })

  // Each row holds a function, so its requests go out inside the test, after the stub is set, and
  // not while the table is built.
  it.each([
    ['another body', () => [post({ tenantCodes: ['A'] }), post({ tenantCodes: ['B'] })]],
    ['another token', () => [post({ tenantCodes: ['A'] }, 't1'), post({ tenantCodes: ['A'] }, 't2')]],
    ['another address', () => [httpRequest({ url: '/a', data: { x: 1 } }), httpRequest({ url: '/b', data: { x: 1 } })]],
    ['another method', () => [httpRequest({ url: '/a', data: { x: 1 } }), httpRequest({ url: '/a', method: 'POST', data: { x: 1 } })]],
  ])('make two exchanges when they differ by %s', async (_what, send) => {
    const line = held()
    const calls = send()
    expect(line.fetchMock).toHaveBeenCalledTimes(2)
    line.release('{"r":1}')
    line.release('{"r":2}')
    // Results follow the order of the calls, so r 1 and r 2 also show that each caller got its own
    // exchange's reply.
    expect((await Promise.all(calls)).map((r) => r.response?.data)).toEqual([{ r: 1 }, { r: 2 }])
  })

  it('serve a caller that comes while the reply is on its way even when the first has stopped caring', async () => {
    const line = held()
    let firstWanted = true
    const seen: unknown[] = []
    const first = post({ p: 1 }).then((r) => {
      if (firstWanted) seen.push(['first', r.response?.data])
    })
    // The first caller's section was superseded by a newer request of its own.
    firstWanted = false
    const second = post({ p: 1 }).then((r) => seen.push(['second', r.response?.data]))
    line.release('{"code":200}')
    await Promise.all([first, second])
    expect(line.fetchMock).toHaveBeenCalledTimes(1)
    expect(seen).toEqual([['second', { code: 200 }]])
  })

  it('report a failure of the shared exchange to every caller', async () => {
    const line = held()
    const calls = [post({ p: 1 }), post({ p: 1 })]
    line.fail(new TypeError('Failed to fetch'))
    // The shared exchange resolves with a failure instead of rejecting, so Promise.all completes
    // and both callers get the same message.
    expect(await Promise.all(calls)).toEqual([
      { error: { errMsg: 'request:fail Failed to fetch' } },
      { error: { errMsg: 'request:fail Failed to fetch' } },
    ])
    // A failed exchange is not kept: the next request asks again.
    void post({ p: 1 })
    expect(line.fetchMock).toHaveBeenCalledTimes(2)
  })
})
