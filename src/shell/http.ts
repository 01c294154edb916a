// The shell's HTTP client: one exchange, JSON reply, 60 s time-out. It completes with
// either a failure or a response and never throws. Requests that send the same while one of
// them is under way share its exchange with the service.
import { onLine } from './line'

export type HttpMethod = 'GET' | 'POST'

export interface HttpOptions {
  url: string
  method?: HttpMethod
  header?: Record<string, string>
  /** Parameters: a query string for GET; for POST a form or JSON body by content type. */
  data?: unknown
  /** 'json' parses the body as JSON and falls back to its text when that fails. */
  dataType?: 'json' | 'text'
  timeout?: number
}

export interface HttpResponse {
  data: unknown
  statusCode: number
  header: Record<string, string>
}

export interface HttpFailure {
  errMsg: string
}

export type HttpResult = { error: HttpFailure; response?: undefined } | { error?: undefined; response: HttpResponse }

export const DEFAULT_TIMEOUT = 60_000

function scalar(value: unknown): string {
  if (value === null || value === undefined) return ''
  if (typeof value === 'object') return JSON.stringify(value)
  return String(value)
}

/** The reply's headers as a record, copied when first read: hardly any caller reads them. */
function withHeaders(response: Omit<HttpResponse, 'header'>, headers: Headers): HttpResponse {
  let copied: Record<string, string> | undefined
  return Object.defineProperty(response, 'header', {
    enumerable: true,
    get: () => (copied ??= Object.fromEntries(headers.entries())),
  }) as HttpResponse
}

/** Encodes a record as key=value pairs; nested values travel as JSON text. */
export function encodeForm(data: unknown): string {
  if (data === null || data === undefined) return ''
  if (typeof data !== 'object') return String(data)
  return Object.entries(data as Record<string, unknown>)
    .filter(([, v]) => v !== undefined)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(scalar(v))}`)
    .join('&')
}

function headerValue(headers: Record<string, string>, name: string): string {
  const key = Object.keys(headers).find((k) => k.toLowerCase() === name)
  return key === undefined ? '' : (headers[key] ?? '')
}

/** What came back from the service: the body's text, as the exchange's callers share it. */
type Exchange = { text: string; status: number; headers: Headers } | { failure: HttpFailure }

/**
 * Exchanges under way by what they send (method, address, headers, body, time-out): a request
 * that would send exactly what one under way sends waits for that exchange's reply instead of
 * asking again. Each caller reads the body itself, so no two callers share a reply object.
 */
const underWay = new Map<string, Promise<Exchange>>()

/** Forgets every exchange under way: a new fetch (a test's fake service) starts with none. */
export function forgetExchangesUnderWay(): void {
  underWay.clear()
}

async function exchange(url: string, init: RequestInit, timeout: number): Promise<Exchange> {
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), timeout)
  try {
    const res = await fetch(url, { ...init, signal: controller.signal })
    return { text: await res.text(), status: res.status, headers: res.headers }
  } catch (e) {
    const aborted = controller.signal.aborted
    return { failure: { errMsg: aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` } }
  } finally {
    clearTimeout(timer)
  }
}

function shared(
  url: string,
  init: { method: HttpMethod; headers: Record<string, string>; body?: string },
  timeout: number,
): Promise<Exchange> {
  const headers = Object.entries(init.headers)
    .map(([k, v]) => [k.toLowerCase(), v])
    .sort(([a], [b]) => (a! < b! ? -1 : a! > b! ? 1 : 0))
  const key = JSON.stringify([init.method, url, headers, init.body ?? null, timeout])
  const running = underWay.get(key)
  if (running) return running
  const started = onLine(exchange(url, init, timeout))
  underWay.set(key, started)
  void started.then(() => underWay.delete(key))
  return started
}

export async function httpRequest(options: HttpOptions): Promise<HttpResult> {
  const method = options.method ?? 'GET'
  const header = { ...(options.header ?? {}) }
  let url = options.url
  let body: string | undefined
  if (method === 'GET') {
    const qs = encodeForm(options.data)
    if (qs !== '') url += (url.includes('?') ? '&' : '?') + qs
  } else if (options.data !== undefined) {
    const type = headerValue(header, 'content-type')
    body = type.includes('application/json') ? JSON.stringify(options.data) : encodeForm(options.data)
  }
  const reply = await shared(url, { method, headers: header, body }, options.timeout ?? DEFAULT_TIMEOUT)
  if ('failure' in reply) return { error: { ...reply.failure } }
  let data: unknown = reply.text
  if ((options.dataType ?? 'json') === 'json') {
    try {
      data = JSON.parse(reply.text)
    } catch {
      data = reply.text
    }
  }
  return { response: withHeaders({ data, statusCode: reply.status }, reply.headers) }
}
