// What a phone says to the data service and hears back: every request under `/appapi/`, in the
// order sent, with its body and, once it has come, its reply; and every other request the page
// made (its files, other hosts). Every phone of the journeys has one (`phone.traffic`), so that
// a journey waits for and checks the traffic instead of listening for it itself.
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'

export interface Exchange {
  url: string
  /** The address's path (`/appapi/data-manage-app/marketing/getDepDataVO/v1`). */
  path: string
  /** The operation: the path without the service's prefix and its group (`/getDepDataVO/v1`, `/customer/getAgeData/v1`). */
  operation: string
  method: string
  /** The body as JSON, or as the fields of a form; `{}` when there is none or it reads as neither. */
  body: Record<string, unknown>
  /** The raw body as sent. */
  rawBody: string
  /** When it was sent (the test's clock). */
  at: number
  /** Whether the request has ended: a reply has come or it failed. */
  done: boolean
  /** The reply's status; 0 when the request failed. */
  status?: number
  /** The reply as JSON (undefined for a reply that is not JSON, or none). */
  reply?: unknown
  /** Why the request failed, when it did (no network, aborted). */
  failure?: string
}

/** A request of the page outside the data service: a document, script, style or picture, or a request to another host. */
export interface OtherRequest {
  url: string
  /** The browser's kind of it (`'script'`, `'document'`, `'image'`, `'fetch'` …). */
  kind: string
}

/** Where a path ends (`'/user/info/v1'`), or any test on the exchange. */
export type Match = string | RegExp | ((x: Exchange) => boolean)

/** How long nothing may be under way or sent before the traffic counts as quiet. */
export const QUIET_MS = 400

export interface Traffic {
  /** Every exchange so far, in the order sent. */
  readonly all: readonly Exchange[]
  /** Every other request of the page so far, in the order sent. */
  readonly others: readonly OtherRequest[]
  /** Where "from now on" starts: pass it as `from` to the reads below. */
  mark(): number
  /** The exchanges that match, from the mark on. */
  to(match: Match, from?: number): Exchange[]
  /** The bodies of those exchanges. */
  bodies(match: Match, from?: number): Record<string, unknown>[]
  /** The last reply that came for a match (undefined before one came). */
  lastReply<T = unknown>(match: Match): T | undefined
  /** Waits until `count` requests that match were sent from the mark on; the last of them. */
  sent(match: Match, options?: { from?: number; count?: number; timeout?: number }): Promise<Exchange>
  /** Like `sent`, and waits until the last of them has ended too. */
  answered(match: Match, options?: { from?: number; count?: number; timeout?: number }): Promise<Exchange>
  /** Requests under way now. */
  underWay(): number
  /**
   * Waits until no request is under way and none has been sent for `QUIET_MS`: what a journey
   * waits for before it says that something was not asked for.
   */
  quiet(timeout?: number): Promise<void>
}

export function matcher(match: Match): (x: Exchange) => boolean {
  if (typeof match === 'function') return match
  if (typeof match === 'string') return (x) => x.path.endsWith(match)
  return (x) => match.test(x.url)
}

export function operationOf(path: string): string {
  return path.replace(/^.*\/data-manage-app(\/marketing)?(?=\/)/, '')
}

function parseBody(raw: string): Record<string, unknown> {
  if (!raw) return {}
  try {
    const json = JSON.parse(raw) as unknown
    return json && typeof json === 'object' && !Array.isArray(json) ? (json as Record<string, unknown>) : {}
  } catch {
    return Object.fromEntries(new URLSearchParams(raw))
  }
}

export function recordTraffic(page: Page): Traffic {
  const all: Exchange[] = []
  const others: OtherRequest[] = []
  const byRequest = new Map<Request, Exchange>()
  let lastSentAt = Date.now()
  page.on('request', (r) => {
    const url = new URL(r.url())
    if (!url.pathname.startsWith('/appapi/')) {
      others.push({ url: r.url(), kind: r.resourceType() })
      return
    }
    const rawBody = r.postData() ?? ''
    const x: Exchange = {
      url: r.url(),
      path: url.pathname,
      operation: operationOf(url.pathname),
      method: r.method(),
      body: parseBody(rawBody),
      rawBody,
      at: Date.now(),
      done: false,
    }
    lastSentAt = x.at
    all.push(x)
    byRequest.set(r, x)
  })
  page.on('requestfinished', (r) => {
    const x = byRequest.get(r)
    if (!x) return
    byRequest.delete(r)
    void r
      .response()
      .then(async (res) => {
        x.status = res?.status() ?? 0
        x.reply = await res?.json().catch(() => undefined)
      })
      .catch(() => undefined)
      .finally(() => {
        x.done = true
      })
  })
  page.on('requestfailed', (r) => {
    const x = byRequest.get(r)
    if (!x) return
    byRequest.delete(r)
    x.status = 0
    x.failure = r.failure()?.errorText ?? 'failed'
    x.done = true
  })

  const to = (match: Match, from = 0) => all.slice(from).filter(matcher(match))
  const until = async (match: Match, ended: boolean, options: { from?: number; count?: number; timeout?: number } = {}) => {
    const count = options.count ?? 1
    await expect
      .poll(() => to(match, options.from).filter((x) => !ended || x.done).length >= count, {
        timeout: options.timeout ?? 10_000,
        message: `waiting for ${count} request(s) to ${String(match)}`,
      })
      .toBe(true)
    return to(match, options.from)[count - 1]!
  }
  return {
    all,
    others,
    mark: () => all.length,
    to,
    bodies: (match, from) => to(match, from).map((x) => x.body),
    lastReply: <T>(match: Match) => to(match).filter((x) => x.reply !== undefined).at(-1)?.reply as T | undefined,
    sent: (match, options) => until(match, false, options),
    answered: (match, options) => until(match, true, options),
    underWay: () => all.filter((x) => !x.done).length,
    // A wait of its own rather than `expect.poll`, so that it also holds outside a test's own
    // `expect` (the set-up shared by the journeys of a `describe.concurrent`).
    async quiet(timeout = 10_000) {
      const until = Date.now() + timeout
      while (!(all.every((x) => x.done) && Date.now() - lastSentAt >= QUIET_MS)) {
        if (Date.now() > until)
          throw new Error(`the traffic did not rest within ${timeout} ms (${all.filter((x) => !x.done).length} under way)`)
        await new Promise((resolve) => setTimeout(resolve, 50))
      }
    },
  }
}

/**
 * Waits until a request that matches was sent (from the mark `from` on) and every one of them
 * has ended; the last one sent, whose reply a screen shows. What a journey waits for before it
 * compares the screen with a reply: a spinner may be gone before the recorder has read the reply.
 */
export async function allAnswered(traffic: Traffic, match: Match, options: { from?: number; timeout?: number } = {}): Promise<Exchange> {
  await expect
    .poll(
      () => {
        const xs = traffic.to(match, options.from)
        return xs.length > 0 && xs.every((x) => x.done)
      },
      { timeout: options.timeout ?? 10_000, message: `waiting for every request to ${String(match)} to end` },
    )
    .toBe(true)
  return traffic.to(match, options.from).at(-1)!
}

// ---- The traffic's rest, read without waiting ----

/**
 * Whether the traffic rests now, as `quiet()` waits for it to: no request under way and none
 * sent for `QUIET_MS`. For the journeys that run side by side in one file (`describe.concurrent`),
 * which wait with the `expect` of their own test: `await expect.poll(() => restsNow(traffic)).toBe(true)`.
 */
export function restsNow(traffic: Traffic): boolean {
  const last = traffic.all.at(-1)
  return traffic.underWay() === 0 && (!last || Date.now() - last.at >= QUIET_MS)
}
