// The shell's HTTP client: one exchange, JSON reply, 60 s time-out. It completes with
// either a failure or a response and never throws.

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
  const controller = new AbortController()
  const timer = setTimeout(() => controller.abort(), options.timeout ?? DEFAULT_TIMEOUT)
  try {
    const res = await fetch(url, { method, headers: header, body, signal: controller.signal })
    const text = await res.text()
    let data: unknown = text
    if ((options.dataType ?? 'json') === 'json') {
      try {
        data = JSON.parse(text)
      } catch {
        data = text
      }
    }
    return { response: withHeaders({ data, statusCode: res.status }, res.headers) }
  } catch (e) {
    const aborted = controller.signal.aborted
    return { error: { errMsg: aborted ? 'request:fail timeout' : `request:fail ${e instanceof Error ? e.message : String(e)}` } }
  } finally {
    clearTimeout(timer)
  }
}
