// Calls the demo service in-process with a request and response of its own, for
// tests and tools: no port, no network.

import { Readable } from 'node:stream'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/contract/paths'
import type { DemoService } from './service'

export interface Reply {
  status: number
  /**
   * Names are stored in lower case whichever way the service writes them, so look up
   * `content-type`, not `Content-Type`. A name written twice keeps its last value.
   */
  headers: Record<string, string>
  body: Buffer
  text: string
  /** The parsed body when it is JSON. */
  json: unknown
}

export interface CallOptions {
  query?: Record<string, string | number>
  body?: unknown
  /** Send the body form-encoded (the default for sign-in calls is JSON unless this is set). */
  form?: boolean
  /** A raw body, sent as it is. */
  raw?: string
  token?: string
  headers?: Record<string, string>
  /** The caller's network address (the service limits some requests per address). */
  client?: string
}

/**
 * Builds a request stream and a small response object, hands both to `service.handle`, and settles
 * when the service ends the response. An HTTP error status still resolves, so callers must look at
 * `status` or the envelope themselves.
 */
export function call(service: DemoService, method: string, path: string, options: CallOptions = {}): Promise<Reply> {
  let payload = ''
  // Header names given by the caller should be in lower case: the content-type defaults below look
  // only for that spelling, and `host` is replaced only by the same key.
  const headers: Record<string, string> = { host: '127.0.0.1:5173', ...(options.headers ?? {}) }
  // The token is sent exactly as given, with no scheme in front, and replaces an `authorization`
  // entry in `options.headers`.
  if (options.token !== undefined) headers.authorization = options.token
  // `raw` wins over `body` and sets no content type, so a test of malformed input must pass its
  // own header if the type matters.
  if (options.raw !== undefined) payload = options.raw
  else if (options.body !== undefined) {
    if (options.form) {
      payload = new URLSearchParams(options.body as Record<string, string>).toString()
      headers['content-type'] ??= 'application/x-www-form-urlencoded;charset=UTF-8'
    } else {
      payload = JSON.stringify(options.body)
      headers['content-type'] ??= 'application/json;charset=UTF-8'
    }
  }
  // Numbers become text first, so `{ page: 2 }` gives `?page=2`. Without `query` the path goes out
  // unchanged.
  const qs = options.query ? `?${new URLSearchParams(Object.entries(options.query).map(([k, v]) => [k, String(v)])).toString()}` : ''
  // An empty payload gives a stream that ends without a chunk; any other payload arrives as one
  // UTF-8 chunk.
  const req = Readable.from(payload === '' ? [] : [Buffer.from(payload, 'utf8')]) as unknown as IncomingMessage
  Object.assign(req, { method, url: path + qs, headers, socket: { remoteAddress: options.client ?? '127.0.0.1' } })
  return new Promise((resolve, reject) => {
    const out: Record<string, string> = {}
    // Stays 200 when the service ends the response without calling `writeHead`, as Node's own
    // response does.
    let status = 200
    const res: {
      headersSent: boolean
      destroyed: boolean
      setHeader(name: string, value: string): unknown
      writeHead(code: number, h: Record<string, string>): unknown
      end(chunk?: Buffer | string): void
    } = {
      headersSent: false,
      destroyed: false,
      setHeader(name: string, value: string) {
        out[name.toLowerCase()] = String(value)
        return res
      },
      writeHead(code: number, h: Record<string, string>) {
        status = code
        for (const [k, v] of Object.entries(h)) out[k.toLowerCase()] = String(v)
        res.headersSent = true
        return res
      },
      end(chunk?: Buffer | string) {
        // A missing chunk becomes an empty buffer, so `body` and `text` can be read without a
        // check. Empty text does not parse as JSON, which leaves `json` undefined, while the text
        // `null` gives null.
        const body = chunk === undefined ? Buffer.alloc(0) : Buffer.isBuffer(chunk) ? chunk : Buffer.from(chunk)
        const text = body.toString('utf8')
        let json: unknown
        try {
          json = JSON.parse(text)
        } catch {
          json = undefined
        }
        resolve({ status, headers: out, body, text, json })
      },
    }
    // `handle` returns a falsy value for a path it does not take, and nothing would then end the
    // response, so the promise is rejected here. A synchronous throw from `handle` rejects it too.
    if (!service.handle(req, res as unknown as ServerResponse)) reject(new Error(`not the service's: ${path}`))
  })
}

/** Full paths of every catalogue entry by name. */
export const PATHS = {
  user: Object.fromEntries(Object.entries(userPaths).map(([k, v]) => [k, `/${PREFIX}${v}`])) as Record<keyof typeof userPaths, string>,
  data: Object.fromEntries(Object.entries(dataPaths).map(([k, v]) => [k, `/${PREFIX}${v}`])) as Record<keyof typeof dataPaths, string>,
  market: Object.fromEntries(Object.entries(marketPaths).map(([k, v]) => [k, `/${MARKET_PREFIX}${v}`])) as Record<
    keyof typeof marketPaths,
    string
  >,
}

export interface Envelope {
  code: number
  data: unknown
  msg: string
}

/**
 * Checks only that the parsed body is an object. The fields are not verified, and the error quotes
 * at most 200 characters of the reply.
 */
export function envelopeOf(reply: Reply): Envelope {
  const j = reply.json as Envelope | undefined
  if (!j || typeof j !== 'object') throw new Error(`not an envelope: ${reply.text.slice(0, 200)}`)
  return j
}

/** Signs a number in with the service's SMS code and returns the token. */
export async function signIn(service: DemoService, phone = '13800138000'): Promise<string> {
  // The reply to this request is dropped; the sign-in reply alone decides the outcome.
  await call(service, 'POST', PATHS.user.sendCode, { body: { phone }, form: true })
  const r = envelopeOf(
    await call(service, 'POST', PATHS.user.codeLogin, {
      body: { username: phone, smsCode: service.settings.smsCode, cid: '' },
      form: true,
    }),
  )
  // `data` may be null on a refusal, so the token is read only after the envelope's own `code`,
  // not the HTTP status, has been compared with 200.
  const data = r.data as { token?: string } | null
  if (r.code !== 200 || !data?.token) throw new Error(`sign-in failed: ${r.msg}`)
  return data.token
}

/** Posts a JSON body with a token and returns the envelope. */
export async function post(service: DemoService, path: string, token: string, body: unknown): Promise<Envelope> {
  return envelopeOf(await call(service, 'POST', path, { body, token }))
}

export async function get(service: DemoService, path: string, token: string, query?: Record<string, string | number>): Promise<Envelope> {
  return envelopeOf(await call(service, 'GET', path, { token, query }))
}
