// The demo data service: the envelope, sessions and every operation of the endpoint
// catalogue under its prefix, plus the agreement pages and the demo update package.
// `handle` answers what is its own and returns false for everything else, so the
// same service runs inside the production server and the Vite dev server.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/contract/paths'
import type { DataReplies, Envelope, MarketReplies, UserReplies } from '../src/common/contract'
import {
  CODE_BAD_REQUEST,
  CODE_METHOD_NOT_ALLOWED,
  CODE_NOT_FOUND,
  CODE_OK,
  CODE_OTHER_DEVICE,
  CODE_REFUSED,
  CODE_TOO_LARGE,
  CODE_UNAUTHORIZED,
} from '../src/common/contract/envelope'
import { AccountBook, Refusal } from './accounts'
import { NATIVE_APP_ORIGINS, corsHeaders, preflightHeaders } from './cors'
import { ClientAbort, closeAfterReply, readBody } from './body'
import type { Ctx, Handler, Settings, VersionSetting } from './context'
import { parseDay, todayOf, type Day } from './dates'
import { TENANTS } from './facts/catalog'
import { prepareTenant } from './facts/query'
import { JsonText, jsonBytes, jsonBytesInTurns, jsonInTurns } from './json'
import { ORDINARY_DAYS, TurnLane, noPause, ownSlices } from './lane'
import { requestLog } from './log'
import { AGREEMENT_HTML, PRIVACY_HTML, demoPackage } from './pages'
import { BASE_HEADERS, COMPRESS_MIN_BYTES, chooseEncoding, compress, compressor, originOf, type Encoding } from './reply'
import { ByteLru } from './lru'
import { FIRST_DAY } from './facts/generate'
import * as calendar from './endpoints/calendar'
import * as customer from './endpoints/customer'
import * as home from './endpoints/home'
import * as market from './endpoints/market'
import * as output from './endpoints/output'
import * as user from './endpoints/user'

export interface DemoServiceOptions {
  /** The service's clock; the real one by default. */
  now?: () => Date
  /** The code every SMS "sends"; setting DEMO_SMS_CODE, default "123456". */
  smsCode?: string
  /** Seconds before a number may ask for another code; setting DEMO_SMS_RESEND_SECONDS, default 60. */
  resendSeconds?: number
  /** Codes one client address may ask for within a minute; setting DEMO_SMS_PER_MINUTE, default 20, 0 for no limit. */
  smsPerMinute?: number
  /** Codes all client addresses together may ask for within a minute; setting DEMO_SMS_ALL_PER_MINUTE, default 600, 0 for no limit. */
  smsAllPerMinute?: number
  /** Wrong codes after which a number's code is void; setting DEMO_SMS_MAX_TRIES, default 5. */
  smsMaxTries?: number
  /** Minutes after which an unused session ends; setting DEMO_SESSION_IDLE_MINUTES, default 10080 (7 days). */
  sessionIdleMinutes?: number
  /** Signed-up accounts kept, the least recently active dropped first; setting DEMO_MAX_SIGNUPS, default 10000. */
  maxSignUps?: number
  /** The latest app version; settings DEMO_VERSION_NAME, DEMO_VERSION_CODE, DEMO_VERSION_FORCED, DEMO_VERSION_NOTES; default 1.0.1 / 101 (no newer version). */
  version?: Partial<VersionSetting>
  /** Whether the one-click sign-in accepts the demo carrier token; setting DEMO_CARRIER_LOGIN ("off" to refuse), default on. */
  carrierLogin?: boolean
  /** The service's public origin for addresses in replies; setting DEMO_ORIGIN, default the address it listens on. */
  origin?: string
  /** One line per request; standard output by default, or the file of the setting DEMO_LOG_FILE, bounded by DEMO_LOG_MAX_BYTES. */
  log?: (line: string) => void
  /** The process environment to read settings from (default process.env). */
  env?: Record<string, string | undefined>
}

export interface DemoService {
  /** Answers the request when it is the service's own (returns true); returns false otherwise and touches nothing. */
  handle(req: IncomingMessage, res: ServerResponse): boolean
  /** Generates the facts ahead of the first request. */
  warm(): void
  /** Tells the service the address it listens on; it becomes its origin unless one is configured. */
  listeningAt(origin: string): void
  readonly settings: Settings
  readonly book: AccountBook
  /** Replies that clients may ask for alike: how many their handlers made, and the bytes kept of them (for tests and the bench). */
  readonly alike: { readonly made: number; readonly keptBytes: number }
}

type BodyKind = 'none' | 'json' | 'params'

interface Route<Reply> {
  method: 'GET' | 'POST'
  auth: boolean
  body: BodyKind
  handler: Handler<Reply>
  /**
   * Its reply can be long (a trend over years): over more than ORDINARY_DAYS it runs in the
   * lane of long replies; over fewer, beside it, in slices of its own.
   */
  long?: boolean
  /**
   * Its reply depends only on the request's body, the account's tenants and the day, so
   * that the same request of many clients is answered from one reply.
   */
  alike?: boolean
}

/** One route per operation of a catalogue group, each bound to its reply type. */
type Routes<Replies> = { [K in keyof Replies]: Route<Replies[K]> }

const userRoutes: Routes<UserReplies> = {
  getVersion: { method: 'GET', auth: true, body: 'none', handler: user.getVersion },
  codeLogin: { method: 'POST', auth: false, body: 'params', handler: user.codeLogin },
  fastLogin: { method: 'POST', auth: false, body: 'params', handler: user.fastLogin },
  logout: { method: 'POST', auth: true, body: 'params', handler: user.logout },
  sendCode: { method: 'POST', auth: false, body: 'params', handler: user.sendCode },
  getUserInfo: { method: 'GET', auth: true, body: 'none', handler: user.getUserInfo },
  getTenantList: { method: 'GET', auth: true, body: 'none', handler: user.getTenantList },
  logOff: { method: 'GET', auth: true, body: 'none', handler: user.logOff },
  getUserTabList: { method: 'GET', auth: true, body: 'none', handler: user.getUserTabList },
}

const json = <Reply>(handler: Handler<Reply>): Route<Reply> => ({ method: 'POST', auth: true, body: 'json', handler, alike: true })
const get = <Reply>(handler: Handler<Reply>): Route<Reply> => ({ method: 'GET', auth: true, body: 'none', handler })
const long = <Reply>(handler: Handler<Reply>): Route<Reply> => ({ ...json(handler), long: true })

const dataRoutes: Routes<DataReplies> = {
  getTimeRange: get(calendar.getTimeRange),
  getOutputvalueValue: json(home.getOutputvalueValue),
  getListLeadConversionRate: json(home.getListLeadConversionRate),
  getSignedCount: json(home.getSignedCount),
  // Its reply follows the hour of the clock.
  getLatestUpdateTime: { ...json(home.getLatestUpdateTime), alike: false },
  getWeek: get(calendar.getWeek),
  getMonth: get(calendar.getMonth),
  getGenerateDates: get(calendar.getGenerateDates),
  getProductPieChart: json(output.getProductPieChart),
  getListProductData: json(output.getListProductData),
  getlistProductTrend: long(output.getlistProductTrend),
  getOrderCount: json(home.getOrderCount),
  getUnitPrice: json(home.getUnitPrice),
  getRefundCount: json(home.getRefundCount),
  getListBusinessRevenue: json(output.getListBusinessRevenue),
  getListRevenueTrend: long(output.getListRevenueTrend),
  getBusinessPieChart: json(output.getBusinessPieChart),
  getStarStoreOutputValue: json(output.getStarStoreOutputValue),
  getStarDesignOutputValueVO: json(output.getStarDesignOutputValueVO),
  getListEmployeeOutputValueVO: json(output.getListEmployeeOutputValueVO),
  getListDeptOutputValue: json(output.getListDeptOutputValue),
  getTenantAppType: json(home.getTenantAppType),
  getGenderData: json(customer.getGenderData),
  getAgeData: json(customer.getAgeData),
  getAreaData: json(customer.getAreaData),
  getHouseKindTypeData: json(customer.getHouseKindTypeData),
  getProductTypeData: json(customer.getProductTypeData),
  getContractAmountData: json(customer.getContractAmountData),
  getCustomerLevel: json(customer.getCustomerLevel),
  getCustomerLevelChild: json(customer.getCustomerLevelChild),
  getInvalidReason: json(customer.getInvalidReason),
}

const marketRoutes: Routes<MarketReplies> = {
  getMarketingRadar: json(market.getMarketingRadar),
  getPieAndTtrendChartForChnnel: long(market.getPieAndTtrendChartForChnnel),
  getlistChannelDate: json(market.getlistChannelDate),
  getDesignDashboard: json(output.getDesignDashboard),
  getOrgMarketingRadarVO: json(market.getOrgMarketingRadarVO),
  getPieChartForChnnel: json(market.getPieChartForChnnel),
  getOrgRevenueTrendVO: long(market.getOrgRevenueTrendVO),
  getDesignerConversionStatusVO: json(market.getDesignerConversionStatusVO),
  getDepConversionStatusVO: json(market.getDepConversionStatusVO),
}

function routeTable(): Map<string, Route<unknown>> {
  const table = new Map<string, Route<unknown>>()
  const add = <Replies>(prefix: string, paths: Record<keyof Replies, string>, routes: Routes<Replies>) => {
    for (const name of Object.keys(paths) as (keyof Replies)[]) table.set(`/${prefix}${paths[name]}`, routes[name])
  }
  add<UserReplies>(PREFIX, userPaths, userRoutes)
  add<DataReplies>(PREFIX, dataPaths, dataRoutes)
  add<MarketReplies>(MARKET_PREFIX, marketPaths, marketRoutes)
  return table
}

const ROUTES = routeTable()

/** The paths of the long replies, which run in the lane of long replies over more than an ordinary range. */
export const LONG_PATHS: ReadonlySet<string> = new Set([...ROUTES].filter(([, r]) => r.long === true).map(([path]) => path))
const SERVICE_ROOT = `/${PREFIX}`
const DOCUMENTS: Record<string, string> = {
  '/protocol/varneldata/yszc.html': PRIVACY_HTML,
  '/protocol/varneldata/fwxy.html': AGREEMENT_HTML,
}

function text(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined
}

/** A whole number of the environment at least `min`, or the fallback when missing or malformed. */
function wholeSetting(value: string | undefined, fallback: number, min: number): number {
  const n = Number(text(value))
  return Number.isInteger(n) && n >= min ? n : fallback
}

export function settingsFrom(options: DemoServiceOptions): Settings {
  const env = options.env ?? process.env
  const resendEnv = Number(text(env.DEMO_SMS_RESEND_SECONDS))
  const codeEnv = Number(text(env.DEMO_VERSION_CODE))
  const forcedEnv = text(env.DEMO_VERSION_FORCED)
  return {
    smsCode: options.smsCode ?? text(env.DEMO_SMS_CODE) ?? '123456',
    resendSeconds: options.resendSeconds ?? (Number.isFinite(resendEnv) && resendEnv >= 0 ? resendEnv : 60),
    smsPerMinute: options.smsPerMinute ?? wholeSetting(env.DEMO_SMS_PER_MINUTE, 20, 0),
    smsAllPerMinute: options.smsAllPerMinute ?? wholeSetting(env.DEMO_SMS_ALL_PER_MINUTE, 600, 0),
    smsMaxTries: options.smsMaxTries ?? wholeSetting(env.DEMO_SMS_MAX_TRIES, 5, 1),
    sessionIdleMinutes: options.sessionIdleMinutes ?? wholeSetting(env.DEMO_SESSION_IDLE_MINUTES, 7 * 24 * 60, 1),
    maxSignUps: options.maxSignUps ?? wholeSetting(env.DEMO_MAX_SIGNUPS, 10_000, 1),
    carrierLogin: options.carrierLogin ?? !/^(off|false|0|no)$/i.test(text(env.DEMO_CARRIER_LOGIN) ?? 'on'),
    version: {
      versionName: options.version?.versionName ?? text(env.DEMO_VERSION_NAME) ?? '1.0.1',
      versionCode: options.version?.versionCode ?? (Number.isInteger(codeEnv) && codeEnv > 0 ? codeEnv : 101),
      forced: options.version?.forced ?? (forcedEnv !== undefined && /^(1|true|yes|on)$/i.test(forcedEnv)),
      notes: options.version?.notes ?? text(env.DEMO_VERSION_NOTES) ?? '',
    },
    origin: originOf(options.origin) ?? originOf(env.DEMO_ORIGIN) ?? '',
  }
}

/** Bytes of the replies kept for clients that ask alike. */
const KEPT_REPLY_BYTES = 16 * 1024 * 1024

/** Whether the body asks for at most ORDINARY_DAYS days that have facts (a malformed one is not: its handler refuses it in the lane). */
export function ordinaryRange(body: unknown, today: Day): boolean {
  if (typeof body !== 'object' || body === null) return false
  const { startDate, endDate } = body as Record<string, unknown>
  const from = parseDay(startDate)
  const to = parseDay(endDate)
  if (from === undefined || to === undefined) return false
  return Math.min(to, today) - Math.max(from, FIRST_DAY) < ORDINARY_DAYS
}

function envelope(code: number, data: unknown, msg: string): Envelope {
  return { code, data, msg }
}

function succeeded(data: unknown): Envelope {
  return envelope(CODE_OK, data ?? null, '操作成功')
}

function parseJson(raw: string): unknown {
  if (raw.trim() === '') throw new Refusal(CODE_BAD_REQUEST, '请求体为空，须为JSON')
  try {
    return JSON.parse(raw) as unknown
  } catch {
    throw new Refusal(CODE_BAD_REQUEST, '请求体不是有效的JSON')
  }
}

/** Sign-in bodies come form-encoded (the shell's default for a record) or as JSON. */
function parseParams(raw: string, contentType: string): Record<string, string> | unknown {
  const trimmed = raw.trim()
  if (contentType.includes('application/json') || trimmed.startsWith('{')) return parseJson(raw)
  return Object.fromEntries(new URLSearchParams(raw))
}

/** The line of a fault, cut to one short line. */
function faultText(e: unknown): string {
  return (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).replace(/\s+/g, ' ').slice(0, 160)
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const settings = settingsFrom(options)
  const env = options.env ?? process.env
  const clock = options.now ?? (() => new Date())
  const log =
    options.log ?? requestLog({ file: text(env.DEMO_LOG_FILE), maxBytes: wholeSetting(env.DEMO_LOG_MAX_BYTES, 10 * 1024 * 1024, 1024) })
  const book = new AccountBook(
    {
      smsCode: settings.smsCode,
      resendMs: settings.resendSeconds * 1000,
      maxTries: settings.smsMaxTries,
      perAddressPerMinute: settings.smsPerMinute,
      perMinute: settings.smsAllPerMinute,
      sessionIdleMs: settings.sessionIdleMinutes * 60_000,
      maxSignUps: settings.maxSignUps,
    },
    () => clock().getTime(),
  )
  const lane = new TurnLane()
  const packedTexts = new WeakMap<JsonText, Map<Encoding, Promise<Buffer>>>()
  const configuredOrigin = settings.origin !== ''
  // Until the server says where it listens: the address `npm start` listens on by default.
  if (!configuredOrigin) settings.origin = `http://127.0.0.1:${wholeSetting(env.PORT, 5173, 0)}`

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
    const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
    res.writeHead(status, {
      ...BASE_HEADERS,
      'Content-Type': type,
      'Content-Length': String(buf.length),
      'Cache-Control': 'no-store',
      ...extra,
    })
    res.end(buf)
  }

  function acceptedEncoding(req: IncomingMessage): Encoding | undefined {
    return chooseEncoding(req.headers['accept-encoding'], ['br', 'gzip'])
  }

  /**
   * The envelope's bytes, compressed (unless they are already) when the client accepts it
   * and it is worth it; `done` runs once they are written.
   */
  function sendEnvelope(
    req: IncomingMessage,
    res: ServerResponse,
    a: Answer,
    status: number,
    extra: Record<string, string>,
    done: () => void,
  ): void {
    const type = 'application/json; charset=utf-8'
    // Which origin may read a reply depends on the request's Origin, where it has one.
    const headers = { Vary: req.headers.origin === undefined ? 'Accept-Encoding' : 'Accept-Encoding, Origin', ...extra }
    const { body } = a
    if (a.encoding) {
      send(res, status, type, body, { 'Content-Encoding': a.encoding, ...headers })
      done()
      return
    }
    const encoding = body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(req) : undefined
    if (encoding === undefined) {
      send(res, status, type, body, headers)
      done()
      return
    }
    compress(body, encoding, 'fast').then(
      (packed) => {
        if (!res.destroyed) send(res, status, type, packed, { 'Content-Encoding': encoding, ...headers })
        done()
      },
      () => {
        if (!res.destroyed) send(res, status, type, body, headers)
        done()
      },
    )
  }

  interface Answer {
    body: Buffer
    code: number
    /** Set when the body is compressed already. */
    encoding?: Encoding
  }

  /** A reply's envelope bytes and its compressed forms, made once each. */
  interface Kept {
    body: Buffer
    code: number
    packed: Map<Encoding, Promise<Buffer>>
  }

  /** What a request's handler made: the bytes of its envelope, or the text of a long trend (kept with its compressed forms by the text). */
  type Made = { kept: Kept } | { text: JsonText }

  /**
   * Replies that many clients ask for alike (the same route, body, tenants and day), kept
   * for the next such request; bounded by their bytes and room for their compressed forms.
   */
  const keptReplies = new ByteLru<Kept>(KEPT_REPLY_BYTES, (k) => Math.ceil(k.body.length * 1.5))
  /** Replies being made, which the same requests wait for instead of making them again. */
  const making = new Map<string, Promise<Made>>()

  /** The kept reply, compressed (once per encoding) when the client accepts it and it is worth it. */
  async function keptAnswer(req: IncomingMessage, k: Kept): Promise<Answer> {
    const encoding = k.body.length >= COMPRESS_MIN_BYTES ? acceptedEncoding(req) : undefined
    if (encoding === undefined) return { body: k.body, code: k.code }
    let packed = k.packed.get(encoding)
    if (!packed) {
      packed = compress(k.body, encoding, 'fast')
      const made = packed
      // A failure is not kept: the next request tries again.
      made.catch(() => {
        if (k.packed.get(encoding) === made) k.packed.delete(encoding)
      })
      k.packed.set(encoding, made)
    }
    try {
      return { body: await packed, code: k.code, encoding }
    } catch {
      return { body: k.body, code: k.code }
    }
  }

  let madeAlike = 0

  async function make(ctx: Ctx, route: Route<unknown>, key: string | undefined): Promise<Made> {
    ctx.pause = route.long ? ownSlices() : noPause
    if (key !== undefined) madeAlike++
    const env = succeeded(await route.handler(ctx))
    if (env.data instanceof JsonText) return { text: env.data }
    const kept: Kept = { body: jsonBytes(env), code: env.code, packed: new Map() }
    if (key !== undefined) keptReplies.set(key, kept)
    return { kept }
  }

  /**
   * Answers one request. A reply that clients ask for alike is made once and kept; a long
   * reply over more than an ordinary range goes through the lane of long replies.
   */
  async function answer(req: IncomingMessage, query: URLSearchParams, route: Route<unknown>, path: string): Promise<Answer> {
    const ready = await prepare(req, query, route)
    if ('refused' in ready) return { body: jsonBytes(ready.refused), code: ready.refused.code }
    const { ctx, raw } = ready
    const key = route.alike ? `${path}\n${ctx.today}\n${ctx.account.tenantCodes.join(',')}\n${raw}` : undefined
    const have = key === undefined ? undefined : keptReplies.get(key)
    if (have) return keptAnswer(req, have)
    if (route.long && !ordinaryRange(ctx.body, ctx.today)) return laneAnswer(req, ctx, route)
    let made: Made
    if (key === undefined) made = await make(ctx, route, key)
    else {
      let pending = making.get(key)
      if (!pending) {
        pending = make(ctx, route, key)
        const mine = pending
        making.set(key, mine)
        const done = () => {
          if (making.get(key) === mine) making.delete(key)
        }
        mine.then(done, done)
      }
      made = await pending
    }
    if ('kept' in made) return keptAnswer(req, made.kept)
    const encoding = acceptedEncoding(req)
    if (!encoding) return { body: jsonBytes(succeeded(made.text)), code: CODE_OK }
    return { body: await packedEnvelope(made.text, encoding), code: CODE_OK, encoding }
  }

  /** A long reply in the lane: it holds the lane from its handler to its last written byte, and its bytes are compressed as they are written. */
  async function laneAnswer(req: IncomingMessage, ctx: Ctx, route: Route<unknown>): Promise<Answer> {
    await lane.enter()
    let held = true
    try {
      // Nobody waits for the reply of a client that left while it queued.
      if (req.socket?.destroyed === true) throw new ClientAbort()
      ctx.pause = lane.pause
      const env = succeeded(await route.handler(ctx))
      const encoding = acceptedEncoding(req)
      if (env.data instanceof JsonText) {
        // Written already: nothing left to do in the lane.
        lane.leave()
        held = false
        if (!encoding) return { body: jsonBytes(env), code: env.code }
        return { body: await packedEnvelope(env.data, encoding), code: env.code, encoding }
      }
      if (!encoding) return { body: await jsonBytesInTurns(env, lane.pause), code: env.code }
      const packer = compressor(encoding)
      await jsonInTurns(env, lane.pause, (piece) => packer.write(piece))
      lane.leave()
      held = false
      return { body: await packer.end(), code: env.code, encoding }
    } finally {
      if (held) lane.leave()
    }
  }

  /**
   * The compressed success envelope of a reply text (the only envelope such a text is
   * sent in), made once per encoding and kept as long as the text itself is kept (it is
   * a fraction of its size).
   */
  function packedEnvelope(data: JsonText, encoding: Encoding): Promise<Buffer> {
    let byEncoding = packedTexts.get(data)
    if (!byEncoding) {
      byEncoding = new Map()
      packedTexts.set(data, byEncoding)
    }
    const kept = byEncoding.get(encoding)
    if (kept) return kept
    // Compressed piece by piece as it is copied, so that both go on at once.
    const packer = compressor(encoding)
    const made = jsonInTurns(succeeded(data), noPause, (piece) => packer.write(piece)).then(() => packer.end())
    // A failure is not kept: the next request tries again.
    made.catch(() => byEncoding.delete(encoding))
    byEncoding.set(encoding, made)
    return made
  }

  /** The request checked and its body read: the context for its handler, or the envelope that refuses it. */
  async function prepare(
    req: IncomingMessage,
    query: URLSearchParams,
    route: Route<unknown>,
  ): Promise<{ refused: Envelope } | { ctx: Ctx; raw: string }> {
    if (req.method !== route.method) return { refused: envelope(CODE_METHOD_NOT_ALLOWED, null, `请求方法不支持，请使用 ${route.method}`) }
    const token = typeof req.headers.authorization === 'string' ? req.headers.authorization.trim() : ''
    const now = clock()
    const ctx: Ctx = {
      query,
      body: undefined,
      account: { phone: '', userId: '', userName: '', tenantCodes: [], tabIds: [] },
      token,
      now,
      today: todayOf(now),
      book,
      settings,
      client: req.socket?.remoteAddress ?? '',
      pause: noPause,
    }
    if (route.auth) {
      const check = book.check(token)
      if ('code' in check) {
        return {
          refused:
            check.code === CODE_UNAUTHORIZED
              ? envelope(CODE_UNAUTHORIZED, null, '登录失效,请重新登录')
              : envelope(CODE_OTHER_DEVICE, null, '当前账号已在另一设备上登录'),
        }
      }
      ctx.account = check.account
    }
    let raw = ''
    if (route.method === 'POST') {
      raw = await readBody(req)
      const type = String(req.headers['content-type'] ?? '').toLowerCase()
      if (route.body === 'json') ctx.body = parseJson(raw)
      else if (route.body === 'params') ctx.body = parseParams(raw, type)
    }
    return { ctx, raw }
  }

  function handleService(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, started: number): void {
    const route = ROUTES.get(path)
    const line = (what: string | number, note = '') =>
      log(`${req.method ?? '?'} ${path} ${what} ${(performance.now() - started).toFixed(1)}ms${note}`)
    const reply = (a: Answer, status = 200, note = '', extra: Record<string, string> = {}) => {
      if (res.headersSent) line(a.code, note)
      else sendEnvelope(req, res, a, status, extra, () => line(a.code, note))
    }
    const finish = (env: Envelope, status = 200, note = '', extra: Record<string, string> = {}) =>
      reply({ body: jsonBytes(env), code: env.code }, status, note, extra)
    if (!route) {
      // Drain an unread body so the connection stays usable.
      req.resume()
      finish(envelope(CODE_NOT_FOUND, null, '接口不存在'), 404)
      return
    }
    answer(req, query, route, path).then(
      (a) => reply(a),
      (e: unknown) => {
        if (e instanceof ClientAbort) {
          line('aborted', ' by the client')
          return
        }
        if (e instanceof Refusal && e.code === CODE_TOO_LARGE) {
          // The rest of the upload is not read: the connection closes after the reply.
          closeAfterReply(req.socket)
          finish(envelope(e.code, null, e.message), 413, '', { Connection: 'close' })
        } else if (e instanceof Refusal) finish(envelope(e.code, null, e.message))
        // CODE_REFUSED is also the service's general failure code.
        else finish(envelope(CODE_REFUSED, null, '服务暂时不可用，请稍后再试'), 200, ` fault ${faultText(e)}`)
      },
    )
  }

  function handle(req: IncomingMessage, res: ServerResponse): boolean {
    const started = performance.now()
    let url: URL
    try {
      url = new URL(req.url ?? '/', 'http://service.local')
    } catch {
      return false
    }
    const path = url.pathname
    const document = DOCUMENTS[path]
    if (document !== undefined) {
      if (req.method !== 'GET' && req.method !== 'HEAD') return false
      const page = Buffer.from(document, 'utf8')
      res.writeHead(200, {
        ...BASE_HEADERS,
        'Referrer-Policy': 'same-origin',
        'Content-Type': 'text/html; charset=utf-8',
        'Content-Length': String(page.length),
        'Cache-Control': 'no-store',
      })
      res.end(req.method === 'HEAD' ? undefined : page)
      log(`${req.method} ${path} 200 ${(performance.now() - started).toFixed(1)}ms`)
      return true
    }
    const packagePath = user.PACKAGE_PATH + user.packageName(settings.version.versionName)
    const servicePath = path === SERVICE_ROOT || path.startsWith(`${SERVICE_ROOT}/`)
    if (path !== packagePath && !servicePath) return false
    const allowed = [...NATIVE_APP_ORIGINS, settings.origin]
    if (req.method === 'OPTIONS') {
      req.resume()
      res.writeHead(204, { ...BASE_HEADERS, ...preflightHeaders(req.headers.origin, allowed), Vary: 'Origin', 'Content-Length': '0' })
      res.end()
      log(`OPTIONS ${path} 204 ${(performance.now() - started).toFixed(1)}ms`)
      return true
    }
    for (const [name, value] of Object.entries(corsHeaders(req.headers.origin, allowed))) res.setHeader(name, value)
    if (path === packagePath) {
      const pkg = demoPackage(settings.version.versionName)
      res.writeHead(200, {
        ...BASE_HEADERS,
        Vary: 'Origin',
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(pkg.length),
        'Content-Disposition': `attachment; filename="${user.packageName(settings.version.versionName)}"`,
      })
      res.end(req.method === 'HEAD' ? undefined : pkg)
      log(`${req.method ?? '?'} ${path} 200 ${(performance.now() - started).toFixed(1)}ms`)
      return true
    }
    handleService(req, res, path, url.searchParams, started)
    return true
  }

  function warm(): void {
    const today = todayOf(clock())
    for (const t of TENANTS) prepareTenant(t.tenantCode, today)
  }

  function listeningAt(origin: string): void {
    if (!configuredOrigin) settings.origin = originOf(origin) ?? settings.origin
  }

  const alike = {
    get made() {
      return madeAlike
    },
    get keptBytes() {
      return keptReplies.bytes
    },
  }

  return { handle, warm, listeningAt, settings, book, alike }
}
