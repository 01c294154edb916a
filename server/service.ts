// The demo data service: the envelope, sessions and every operation of the endpoint
// catalogue under its prefix, plus the agreement pages and the demo update package.
// `handle` answers what is its own and returns false for everything else, so the
// same service runs inside the production server and the Vite dev server.

import type { IncomingMessage, ServerResponse } from 'node:http'
import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/api/paths'
import type { Envelope } from '../src/common/contract'
import { AccountBook, Refusal } from './accounts'
import type { Ctx, Handler, Settings, VersionSetting } from './context'
import { todayOf } from './dates'
import { TENANTS } from './facts/catalog'
import { prepareTenant } from './facts/query'
import { AGREEMENT_HTML, PRIVACY_HTML, demoPackage } from './pages'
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
  /** The latest app version; settings DEMO_VERSION_NAME, DEMO_VERSION_CODE, DEMO_VERSION_FORCED, DEMO_VERSION_NOTES; default 1.0.1 / 101 (no newer version). */
  version?: Partial<VersionSetting>
  /** Whether the one-click sign-in accepts the demo carrier token; setting DEMO_CARRIER_LOGIN ("off" to refuse), default on. */
  carrierLogin?: boolean
  /** One line per request; standard output by default. */
  log?: (line: string) => void
  /** The process environment to read settings from (default process.env). */
  env?: Record<string, string | undefined>
}

export interface DemoService {
  /** Answers the request when it is the service's own (returns true); returns false otherwise and touches nothing. */
  handle(req: IncomingMessage, res: ServerResponse): boolean
  /** Generates the facts ahead of the first request. */
  warm(): void
  readonly settings: Settings
}

type BodyKind = 'none' | 'json' | 'params'

interface Route {
  method: 'GET' | 'POST'
  auth: boolean
  body: BodyKind
  handler: Handler
}

const MAX_BODY = 1024 * 1024

const userRoutes: Record<keyof typeof userPaths, Route> = {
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

const json = (handler: Handler): Route => ({ method: 'POST', auth: true, body: 'json', handler })
const get = (handler: Handler): Route => ({ method: 'GET', auth: true, body: 'none', handler })

const dataRoutes: Record<keyof typeof dataPaths, Route> = {
  getTimeRange: get(calendar.getTimeRange),
  getOutputvalueValue: json(home.getOutputvalueValue),
  getListLeadConversionRate: json(home.getListLeadConversionRate),
  getSignedCount: json(home.getSignedCount),
  getLatestUpdateTime: json(home.getLatestUpdateTime),
  getWeek: get(calendar.getWeek),
  getMonth: get(calendar.getMonth),
  getGenerateDates: get(calendar.getGenerateDates),
  getProductPieChart: json(output.getProductPieChart),
  getListProductData: json(output.getListProductData),
  getlistProductTrend: json(output.getlistProductTrend),
  getOrderCount: json(home.getOrderCount),
  getUnitPrice: json(home.getUnitPrice),
  getRefundCount: json(home.getRefundCount),
  getListBusinessRevenue: json(output.getListBusinessRevenue),
  getListRevenueTrend: json(output.getListRevenueTrend),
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

const marketRoutes: Record<keyof typeof marketPaths, Route> = {
  getMarketingRadar: json(market.getMarketingRadar),
  getPieAndTtrendChartForChnnel: json(market.getPieAndTtrendChartForChnnel),
  getlistChannelDate: json(market.getlistChannelDate),
  getDesignDashboard: json(output.getDesignDashboard),
  getOrgMarketingRadarVO: json(market.getOrgMarketingRadarVO),
  getPieChartForChnnel: json(market.getPieChartForChnnel),
  getOrgRevenueTrendVO: json(market.getOrgRevenueTrendVO),
  getDesignerConversionStatusVO: json(market.getDesignerConversionStatusVO),
  getDepConversionStatusVO: json(market.getDepConversionStatusVO),
}

function routeTable(): Map<string, Route> {
  const table = new Map<string, Route>()
  const add = <K extends string>(prefix: string, paths: Record<K, string>, routes: Record<K, Route>) => {
    for (const name of Object.keys(paths) as K[]) table.set(`/${prefix}${paths[name]}`, routes[name])
  }
  add(PREFIX, userPaths, userRoutes)
  add(PREFIX, dataPaths, dataRoutes)
  add(MARKET_PREFIX, marketPaths, marketRoutes)
  return table
}

const ROUTES = routeTable()
const SERVICE_ROOT = `/${PREFIX}`
const DOCUMENTS: Record<string, string> = {
  '/protocol/varneldata/yszc.html': PRIVACY_HTML,
  '/protocol/varneldata/fwxy.html': AGREEMENT_HTML,
}

function text(value: string | undefined): string | undefined {
  return value !== undefined && value.trim() !== '' ? value.trim() : undefined
}

export function settingsFrom(options: DemoServiceOptions): Settings {
  const env = options.env ?? process.env
  const resendEnv = Number(text(env.DEMO_SMS_RESEND_SECONDS))
  const codeEnv = Number(text(env.DEMO_VERSION_CODE))
  const forcedEnv = text(env.DEMO_VERSION_FORCED)
  return {
    smsCode: options.smsCode ?? text(env.DEMO_SMS_CODE) ?? '123456',
    resendSeconds: options.resendSeconds ?? (Number.isFinite(resendEnv) && resendEnv >= 0 ? resendEnv : 60),
    carrierLogin: options.carrierLogin ?? !/^(off|false|0|no)$/i.test(text(env.DEMO_CARRIER_LOGIN) ?? 'on'),
    version: {
      versionName: options.version?.versionName ?? text(env.DEMO_VERSION_NAME) ?? '1.0.1',
      versionCode: options.version?.versionCode ?? (Number.isInteger(codeEnv) && codeEnv > 0 ? codeEnv : 101),
      forced: options.version?.forced ?? (forcedEnv !== undefined && /^(1|true|yes|on)$/i.test(forcedEnv)),
      notes: options.version?.notes ?? text(env.DEMO_VERSION_NOTES) ?? '',
    },
  }
}

function envelope(code: number, data: unknown, msg: string): Envelope {
  return { code, data, msg }
}

/** The origin the caller used, for addresses that point back at this service. */
function originOf(req: IncomingMessage): string {
  const host = req.headers.host ?? ''
  if (!/^[A-Za-z0-9.\-]+(:\d{1,5})?$|^\[[0-9A-Fa-f:.]+\](:\d{1,5})?$/.test(host)) return ''
  const encrypted = (req.socket as { encrypted?: boolean }).encrypted === true
  return `${encrypted ? 'https' : 'http'}://${host}`
}

function readBody(req: IncomingMessage): Promise<string> {
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = []
    let size = 0
    req.on('data', (chunk: Buffer) => {
      size += chunk.length
      if (size > MAX_BODY) {
        reject(new Refusal(413, '请求体过大'))
        req.destroy()
        return
      }
      chunks.push(chunk)
    })
    req.on('end', () => resolve(Buffer.concat(chunks).toString('utf8')))
    req.on('error', reject)
  })
}

function parseJson(raw: string): unknown {
  if (raw.trim() === '') throw new Refusal(400, '请求体为空，须为JSON')
  try {
    return JSON.parse(raw) as unknown
  } catch {
    throw new Refusal(400, '请求体不是有效的JSON')
  }
}

/** Sign-in bodies come form-encoded (the shell's default for a record) or as JSON. */
function parseParams(raw: string, contentType: string): Record<string, string> | unknown {
  const trimmed = raw.trim()
  if (contentType.includes('application/json') || trimmed.startsWith('{')) return parseJson(raw)
  return Object.fromEntries(new URLSearchParams(raw))
}

export function createDemoService(options: DemoServiceOptions = {}): DemoService {
  const settings = settingsFrom(options)
  const clock = options.now ?? (() => new Date())
  const log = options.log ?? ((line: string) => process.stdout.write(`${line}\n`))
  const book = new AccountBook(settings.smsCode, settings.resendSeconds * 1000, () => clock().getTime())

  function send(res: ServerResponse, status: number, type: string, body: string | Buffer, extra: Record<string, string> = {}): void {
    const buf = typeof body === 'string' ? Buffer.from(body, 'utf8') : body
    res.writeHead(status, { 'Content-Type': type, 'Content-Length': String(buf.length), 'Cache-Control': 'no-store', ...extra })
    res.end(buf)
  }

  function sendEnvelope(res: ServerResponse, env: Envelope, status = 200): void {
    send(res, status, 'application/json; charset=utf-8', JSON.stringify(env))
  }

  async function answer(req: IncomingMessage, path: string, query: URLSearchParams, route: Route): Promise<Envelope> {
    if (req.method !== route.method) return envelope(405, null, `请求方法不支持，请使用 ${route.method}`)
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
      origin: originOf(req),
    }
    if (route.auth) {
      const check = book.check(token)
      if ('code' in check) {
        return check.code === 401
          ? envelope(401, null, '登录失效,请重新登录')
          : envelope(210000, null, '当前账号已在另一设备上登录')
      }
      ctx.account = check.account
    }
    if (route.method === 'POST') {
      const raw = await readBody(req)
      const type = String(req.headers['content-type'] ?? '').toLowerCase()
      if (route.body === 'json') ctx.body = parseJson(raw)
      else if (route.body === 'params') ctx.body = parseParams(raw, type)
    }
    void path
    const data = await route.handler(ctx)
    return envelope(200, data ?? null, '操作成功')
  }

  function handleService(req: IncomingMessage, res: ServerResponse, path: string, query: URLSearchParams, started: number): void {
    const route = ROUTES.get(path)
    const finish = (env: Envelope, status = 200, fault = '') => {
      if (!res.headersSent) sendEnvelope(res, env, status)
      log(`${req.method ?? '?'} ${path} ${env.code} ${(performance.now() - started).toFixed(1)}ms${fault}`)
    }
    if (!route) {
      // Drain an unread body so the connection stays usable.
      req.resume()
      finish(envelope(404, null, '接口不存在'), 404)
      return
    }
    answer(req, path, query, route).then(
      (env) => finish(env),
      (e: unknown) => {
        if (e instanceof Refusal) finish(envelope(e.code, null, e.message))
        else {
          // The fault goes on the request's own line, cut to one short line.
          const text = (e instanceof Error ? `${e.name}: ${e.message}` : String(e)).replace(/\s+/g, ' ').slice(0, 160)
          finish(envelope(500, null, '服务暂时不可用，请稍后再试'), 200, ` fault ${text}`)
        }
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
      res.writeHead(200, { 'Content-Type': 'text/html; charset=utf-8', 'Content-Length': String(page.length), 'Cache-Control': 'no-store' })
      res.end(req.method === 'HEAD' ? undefined : page)
      log(`${req.method} ${path} 200 ${(performance.now() - started).toFixed(1)}ms`)
      return true
    }
    if (path === user.PACKAGE_PATH + user.packageName(settings.version.versionName)) {
      const pkg = demoPackage(settings.version.versionName)
      res.writeHead(200, {
        'Content-Type': 'application/vnd.android.package-archive',
        'Content-Length': String(pkg.length),
        'Content-Disposition': `attachment; filename="${user.packageName(settings.version.versionName)}"`,
      })
      res.end(req.method === 'HEAD' ? undefined : pkg)
      log(`${req.method ?? '?'} ${path} 200 ${(performance.now() - started).toFixed(1)}ms`)
      return true
    }
    if (path !== SERVICE_ROOT && !path.startsWith(`${SERVICE_ROOT}/`)) return false
    handleService(req, res, path, url.searchParams, started)
    return true
  }

  function warm(): void {
    const today = todayOf(clock())
    for (const t of TENANTS) prepareTenant(t.tenantCode, today)
  }

  return { handle, warm, settings }
}
