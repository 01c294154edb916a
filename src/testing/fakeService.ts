// Test helper: the one fake data service of the unit and component tests. It answers the
// app's fetches from a table of operation paths, so that the tests run the real request
// client (headers, envelope, null rule) against chosen replies, in any order.
import { vi } from 'vitest'
import { forgetExchangesUnderWay } from '@/shell/http'

/** An answer that makes the transfer fail (no reply reaches the screen). */
export const NO_REPLY = Symbol('no reply')

type Immediate = unknown | Response | typeof NO_REPLY
export type Answer = Immediate | ((call: FakeCall) => Immediate | Promise<Immediate>)

export interface FakeCall {
  url: URL
  method: string
  /** Header names in lower case. */
  headers: Record<string, string>
  /** The request body as sent (JSON or form text), undefined for a GET. */
  body: string | undefined
}

export interface FakeService {
  /** Every request URL, in order. */
  requests: URL[]
  /** Every request with its method, headers and body, in order. */
  calls: FakeCall[]
  /** Sets the answer for addresses whose path ends with `suffix`. */
  answer(suffix: string, answer: Answer): void
  /**
   * Holds the replies to `suffix` until the test releases them, one by one, in any order:
   * `release(i, answer)` answers the i-th held request.
   */
  hold(suffix: string): { release(index: number, answer: Immediate): void; readonly count: number }
  asked(suffix: string): URL[]
}

export function ok(data: unknown): unknown {
  return { code: 200, msg: '成功', data }
}

export function refused(msg: string, code = 500): unknown {
  return { code, msg, data: '' }
}

function toResponse(answer: unknown): Response {
  if (answer instanceof Response) return answer
  return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), { headers: { 'content-type': 'application/json' } })
}

/** Installs the fake as the global fetch; undo with vi.unstubAllGlobals(). */
export function fakeService(): FakeService {
  const table = new Map<string, Answer>()
  const requests: URL[] = []
  const calls: FakeCall[] = []
  forgetExchangesUnderWay()
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL, init?: RequestInit) => {
      const url = new URL(String(input), location.href)
      const call: FakeCall = {
        url,
        method: init?.method ?? 'GET',
        headers: Object.fromEntries([...new Headers(init?.headers).entries()].map(([k, v]) => [k.toLowerCase(), v])),
        body: typeof init?.body === 'string' ? init.body : init?.body instanceof URLSearchParams ? init.body.toString() : undefined,
      }
      requests.push(url)
      calls.push(call)
      const entry = [...table.entries()].find(([suffix]) => url.pathname.endsWith(suffix))
      if (!entry) return toResponse({ code: 404, msg: '未知接口', data: '' })
      const given = entry[1]
      const answer = typeof given === 'function' ? await (given as (c: FakeCall) => Immediate | Promise<Immediate>)(call) : given
      if (answer === NO_REPLY) throw new TypeError('Failed to fetch')
      return toResponse(answer)
    }),
  )
  return {
    requests,
    calls,
    answer: (suffix, answer) => void table.set(suffix, answer),
    hold(suffix) {
      const held: ((a: Immediate) => void)[] = []
      table.set(suffix, () => new Promise<Immediate>((resolve) => held.push(resolve)))
      return {
        release: (index, answer) => held[index]?.(answer),
        get count() {
          return held.length
        },
      }
    },
    asked: (suffix) => requests.filter((u) => u.pathname.endsWith(suffix)),
  }
}
