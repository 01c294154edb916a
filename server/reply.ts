// What every reply of the process carries: the security headers, and a compressed body
// when the client accepts one.

import { promisify } from 'node:util'
import { brotliCompress, constants, createBrotliCompress, createGzip, gzip } from 'node:zlib'

export type Encoding = 'br' | 'gzip'

/** Every reply: a declared content type is the only one a browser may assume. */
export const BASE_HEADERS: Readonly<Record<string, string>> = { 'X-Content-Type-Options': 'nosniff' }

/** Origins outside the app's own that its page may reach, from the build's settings. */
export interface PageOrigins {
  /** Data service addresses the build was pointed at (its requests). */
  connect: readonly string[]
  /** The agreement host (the web view frames its documents). */
  frame: readonly string[]
}

/**
 * The app's page policy: its own origin only, plus the origins a build was configured to
 * reach. Inline styles stay allowed (the controls and the charts set style attributes);
 * `data:` and `blob:` pictures are the app's own inline drawings and generated images.
 */
export function appPagePolicy(origins: PageOrigins = { connect: [], frame: [] }): string {
  const self = (extra: readonly string[]) => ["'self'", ...new Set(extra)].join(' ')
  return [
    "default-src 'self'",
    "script-src 'self'",
    "style-src 'self' 'unsafe-inline'",
    "img-src 'self' data: blob:",
    "font-src 'self'",
    `connect-src ${self(origins.connect)}`,
    `frame-src ${self(origins.frame)}`,
    "object-src 'none'",
    "base-uri 'none'",
    "frame-ancestors 'none'",
    "form-action 'self'",
  ].join('; ')
}

/** "http://host:port" of an address without credentials, or undefined when the text is no http(s) address. */
export function originOf(value: string | undefined): string | undefined {
  const raw = value?.trim()
  if (raw === undefined || raw === '') return undefined
  try {
    const u = new URL(raw)
    return (u.protocol === 'http:' || u.protocol === 'https:') && u.username === '' && u.password === '' ? u.origin : undefined
  } catch {
    return undefined
  }
}

/** The build settings that name another host: the data service's base addresses and the agreement host. */
const CONNECT_SETTINGS = ['VITE_PROD_BASE_URL', 'VITE_TEST_BASE_URL'] as const
const FRAME_SETTINGS = ['VITE_AGREEMENT_HOST'] as const

/**
 * The other origins of a build, read from the same settings the build read. As in the
 * app, an address that does not begin with http:// or https:// lies on the app's own
 * origin; one that does but is no valid origin is left out and named in `refused`.
 */
export function pageOriginsFrom(env: Record<string, string | undefined>): PageOrigins & { refused: string[] } {
  const refused: string[] = []
  const read = (names: readonly string[]) =>
    names.flatMap((name) => {
      const raw = env[name]?.trim() ?? ''
      if (!/^https?:\/\//i.test(raw)) return []
      const origin = originOf(raw)
      if (origin === undefined) refused.push(name)
      return origin === undefined ? [] : [origin]
    })
  return { connect: read(CONNECT_SETTINGS), frame: read(FRAME_SETTINGS), refused }
}

/** The policy of a build that reaches nothing but its own origin. */
export const APP_PAGE_POLICY = appPagePolicy()

export function pageHeaders(policy: string): Readonly<Record<string, string>> {
  return { ...BASE_HEADERS, 'Content-Security-Policy': policy, 'Referrer-Policy': 'same-origin' }
}

export const PAGE_HEADERS = pageHeaders(APP_PAGE_POLICY)

/** Bodies smaller than this go out as they are: compressing them saves less than the header costs. */
export const COMPRESS_MIN_BYTES = 1024

/**
 * The client's preferred encoding among `offered` (in our order of preference), or
 * undefined for the plain body. Reads q-values; "q=0" refuses an encoding, "*" stands
 * for every encoding not named.
 */
export function chooseEncoding(header: string | string[] | undefined, offered: readonly Encoding[]): Encoding | undefined {
  const text = Array.isArray(header) ? header.join(',') : (header ?? '')
  const q = new Map<string, number>()
  for (const part of text.split(',')) {
    const [name = '', ...params] = part.trim().toLowerCase().split(';')
    if (name === '') continue
    let weight = 1
    for (const p of params) {
      const m = /^\s*q\s*=\s*([0-9.]+)\s*$/.exec(p)
      if (m) weight = Number(m[1])
    }
    q.set(name, Number.isFinite(weight) ? weight : 0)
  }
  let best: Encoding | undefined
  let bestQ = 0
  for (const enc of offered) {
    const weight = q.get(enc) ?? q.get('*') ?? 0
    if (weight > bestQ) {
      best = enc
      bestQ = weight
    }
  }
  return best
}

const gzipAsync = promisify(gzip)
const brotliAsync = promisify(brotliCompress)

/**
 * Compresses off the event thread (zlib runs in the thread pool). `effort` "fast" for
 * replies made per request (a long trend of 650 KB takes about 1.2 ms with brotli, 4 ms
 * with gzip; small replies are packed harder, at next to no cost), "best" for files compressed once and kept (the chart engine's chunk takes
 * about 80 ms; the next brotli level ten times that).
 */
export function compress(body: Buffer, encoding: Encoding, effort: 'fast' | 'best'): Promise<Buffer> {
  // Large output pieces: with the default 16 KB, a long reply takes a trip to the thread
  // pool and back per piece (a third more time for a trend of 1.7 MB).
  const chunkSize = body.length >= LARGE_REPLY ? LARGE_REPLY : undefined
  const small = body.length < SMALL_REPLY
  if (encoding === 'gzip') return gzipAsync(body, { level: effort === 'best' ? 9 : small ? SMALL_GZIP : FAST_GZIP, chunkSize })
  return brotliAsync(body, {
    chunkSize,
    params: {
      [constants.BROTLI_PARAM_QUALITY]: effort === 'best' ? 9 : small ? SMALL_BROTLI : body.length >= LARGE_REPLY ? 0 : FAST_BROTLI,
      [constants.BROTLI_PARAM_SIZE_HINT]: body.length,
    },
  })
}

const FAST_GZIP = 1
const FAST_BROTLI = 1
/**
 * Below this size a reply is packed harder: a chart's reply of 3 KB comes out a quarter
 * smaller with brotli level 5 than with level 1 (about 0.8 KB less for a screen's four
 * charts, 16 ms on a line of 50 KB/s), at about 0.03 ms instead of 0.026.
 */
const SMALL_REPLY = 32 * 1024
const SMALL_BROTLI = 5
const SMALL_GZIP = 6
/** From this size on, the fastest brotli level (half the time of the next, a sixth larger). */
const LARGE_REPLY = 256 * 1024

/**
 * A compressor fed piece by piece, for a long reply: it works on each piece in the thread
 * pool while the next is being written, so that the reply is compressed soon after its
 * last byte. `end` gives the whole compressed body.
 */
export function compressor(encoding: Encoding): { write(piece: Buffer): void; end(): Promise<Buffer> } {
  const chunkSize = 256 * 1024
  const stream =
    encoding === 'gzip'
      ? createGzip({ level: FAST_GZIP, chunkSize })
      : createBrotliCompress({
          chunkSize,
          params: { [constants.BROTLI_PARAM_QUALITY]: 0, [constants.BROTLI_PARAM_SIZE_HINT]: LARGE_REPLY * 4 },
        })
  const out: Buffer[] = []
  const whole = new Promise<Buffer>((resolve, reject) => {
    stream.on('data', (c: Buffer) => out.push(c))
    stream.on('end', () => resolve(Buffer.concat(out)))
    stream.on('error', reject)
  })
  return {
    write: (piece) => void stream.write(piece),
    end: () => {
      stream.end()
      return whole
    },
  }
}
