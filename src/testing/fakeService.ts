// Test helper: answers the app's fetches from a table of operation paths, so that
// component tests run the real request client against chosen replies.
import { vi } from 'vitest'

export type Answer = unknown | Response | (() => unknown | Response) | typeof NO_REPLY

/** An answer that makes the transfer fail (no reply reaches the screen). */
export const NO_REPLY = Symbol('no reply')

export interface FakeService {
  /** Every request URL, in order. */
  requests: URL[]
  /** Sets the answer for addresses whose path ends with `suffix`. */
  answer(suffix: string, answer: Answer): void
  asked(suffix: string): URL[]
}

export function ok(data: unknown): unknown {
  return { code: 200, msg: '成功', data }
}

export function refused(msg: string, code = 500): unknown {
  return { code, msg, data: '' }
}

/** Installs the fake as the global fetch; undo with vi.unstubAllGlobals(). */
export function fakeService(): FakeService {
  const table = new Map<string, Answer>()
  const requests: URL[] = []
  vi.stubGlobal(
    'fetch',
    vi.fn(async (input: string | URL) => {
      const url = new URL(String(input), location.href)
      requests.push(url)
      const entry = [...table.entries()].find(([suffix]) => url.pathname.endsWith(suffix))
      if (!entry) return new Response(JSON.stringify({ code: 404, msg: '未知接口', data: '' }))
      let answer = entry[1]
      if (typeof answer === 'function') answer = (answer as () => unknown)()
      if (answer === NO_REPLY) throw new TypeError('Failed to fetch')
      if (answer instanceof Response) return answer
      return new Response(typeof answer === 'string' ? answer : JSON.stringify(answer), {
        headers: { 'content-type': 'application/json' },
      })
    }),
  )
  return {
    requests,
    answer: (suffix, answer) => void table.set(suffix, answer),
    asked: (suffix) => requests.filter((u) => u.pathname.endsWith(suffix)),
  }
}
