/*
 * Runs httpRequest against a stubbed global fetch: a test sets the reply or rejection, then checks
 * the returned result and, for request bodies, the arguments fetch received. Stubs and fake timers
 * are undone after each test.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { httpRequest } from './http'

afterEach(() => {
  vi.unstubAllGlobals()
  vi.useRealTimers()
})

function replying(body: string, init: ResponseInit = {}): ReturnType<typeof vi.fn> {
  // Builds a new Response per call, because a body can be read only once and the first test sends
  // two requests through one stub.
  const fetchMock = vi.fn(() => Promise.resolve(new Response(body, init)))
  vi.stubGlobal('fetch', fetchMock)
  return fetchMock
}

describe('one exchange', () => {
  it('gives the parsed reply, its status and its headers, and sends a form or JSON body by content type', async () => {
    const fetchMock = replying('{"code":200,"data":[1]}', { status: 201, headers: { 'x-token': 'abc', 'content-type': 'application/json' } })
    const form = await httpRequest({ url: '/a', method: 'POST', data: { a: 1, b: 'x y' }, header: { 'content-type': 'application/x-www-form-urlencoded' } })
    expect(form.response).toEqual({ data: { code: 200, data: [1] }, statusCode: 201, header: { 'x-token': 'abc', 'content-type': 'application/json' } })
    expect(fetchMock.mock.calls[0]?.[1]).toMatchObject({ method: 'POST', body: 'a=1&b=x%20y' })
    // The capitalised name also shows that the content type is looked up without regard to case.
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
    vi.useFakeTimers()
    // This fetch settles only when its signal aborts, so the time-out alone can end the request.
    vi.stubGlobal(
      'fetch',
      vi.fn((_url: string, init: RequestInit) => new Promise((_, reject) => init.signal?.addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError'))))),
    )
    const pending = httpRequest({ url: '/a', timeout: 1000 })
    // Reaching 1000 ms fires the abort; the result says timeout because the signal is aborted,
    // whatever the rejection's own message.
    await vi.advanceTimersByTimeAsync(1000)
    expect(await pending).toEqual({ error: { errMsg: 'request:fail timeout' } })
  })
})
