// Reply time of every operation of the demo data service, measured from a client in
// the same process over 127.0.0.1, for the heaviest query scope the app can send:
// a whole calendar year over all tenants of the richest demo account, with the
// finest trend level (days) and the larger organization mode (design stores).
//
//   npx tsx bench/server.ts            prints a table and the JSON of the results
//   npx tsx bench/server.ts --widest   the same at the widest range over the six tenants, with
//                                      each route's time at the service, also for new ranges
//
// The whole bench takes both. Every median of the year must stay under LIMIT_MS, and at the
// widest range every route outside the lane of long replies within COSTLY_MS at the service;
// run alone, the script exits with 1 when one does not.

import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/contract/paths'
import { demoCarrierToken } from '../src/common/contract/carrier'
import { LONG_PATHS } from '../server/service'
import { startServer } from '../server/main'
import type { Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { median, percentile, round } from './kit/stats'

export const LIMIT_MS = 20

export interface EndpointTiming {
  /** Catalogue group ("user", "data", "market"), or "page" for the documents and the package. */
  group: string
  /** Catalogue name, or the document's file name. */
  endpoint: string
  path: string
  /** Median reply time over `runs` timed calls, in ms. */
  medianMs: number
  /** 90th percentile, in ms. */
  p90Ms: number
  runs: number
  /** The median is under LIMIT_MS. */
  pass: boolean
  /** The service's own median time (request in to reply written, from its log), in ms. */
  serviceMs?: number
  /** The service's median time when each call asks for a range of its own (a day later each), in ms. */
  freshMs?: number
}

export interface BenchOptions {
  /** Timed calls per endpoint, after two untimed ones (default 25). */
  runs?: number
  /** The service's clock (default: the real one). */
  now?: () => Date
  /** The year of the scope (default: the last whole calendar year before today). */
  year?: number
  /**
   * 'year' (default): the year's scope; 'widest': 2000-01-01 to 2030-12-31 over the six
   * tenants, also timed with a range of its own for each call.
   */
  range?: 'year' | 'widest'
}

/** The widest range the app can send (a custom period), which the service cuts to the days with facts. */
export const WIDEST = { startDate: '2000-01-01', endDate: '2030-12-31' }
/** A service time over this is a reply that should be made cheap or sliced. */
export const COSTLY_MS = 2

/** The demo account with the most tenants. */
export const RICH_PHONE = '13800138000'
/** Numbers that only the sign-in, sign-out and cancellation timings use. */
const LOGIN_PHONE = '13600136000'
const CANCEL_PHONE = '13500135000'
/** The one-click sign-in accepts the demo accounts only: the one without tenants, so the bench's own session stays. */
const CARRIER_PHONE = '13700137000'

interface Call {
  group: string
  endpoint: string
  method: 'GET' | 'POST'
  path: string
  query?: string
  /** JSON body, or form fields when `form` is set. */
  body?: unknown
  form?: boolean
  /** A fresh token for each call (sign-out and cancellation end the session they get). */
  setup?: () => Promise<string>
  /** What counts as a good answer; an envelope with code 200 by default. */
  accept?: (status: number, body: Buffer) => boolean
}

/** The extra fields of the heaviest variant of each request the screens send, by operation. */
export const HEAVIEST_EXTRA: Partial<Record<string, Record<string, unknown>>> = {
  getListProductData: { pageNum: 1, pageSize: 20 },
  getlistProductTrend: { dateLevel: 1 },
  getListBusinessRevenue: { pageNum: 1 },
  getListRevenueTrend: { dateLevel: 1 },
  getListEmployeeOutputValueVO: { deptType: 2, pageNum: 1, pageSize: 20 },
  getListDeptOutputValue: { deptType: 2, pageNum: 1, pageSize: 20 },
  getCustomerLevelChild: { nicheLevelCode: 'F' },
  getPieAndTtrendChartForChnnel: { type: 3, dateLevel: 1 },
  getlistChannelDate: { pageNum: 1, pageSize: 20 },
  getOrgMarketingRadarVO: { deptType: 2 },
  getPieChartForChnnel: { type: 3 },
  getOrgRevenueTrendVO: { type: 3, deptType: 2, dateLevel: 1 },
  getDesignerConversionStatusVO: { deptType: 2, pageNum: 1, pageSize: 20 },
  getDepConversionStatusVO: { deptType: 2, pageNum: 1, pageSize: 20 },
}

const round2 = (x: number) => round(x, 2)

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

function envelopeCode(body: Buffer): number | undefined {
  try {
    const j = JSON.parse(body.toString('utf8')) as { code?: unknown }
    return typeof j.code === 'number' ? j.code : undefined
  } catch {
    return undefined
  }
}

export async function benchService(options: BenchOptions = {}): Promise<EndpointTiming[]> {
  const runs = Math.max(1, options.runs ?? 25)
  const now = options.now ?? (() => new Date())
  const year = options.year ?? now().getFullYear() - 1
  const widest = options.range === 'widest'
  // The service's time of each request, from its log line.
  let loggedPath = ''
  const logged: number[] = []
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    warm: false,
    log: (line) => {
      const m = /^\S+ (\S+) \S+ ([\d.]+)ms/.exec(line)
      if (m && m[1] === loggedPath) logged.push(Number(m[2]))
    },
    resendSeconds: 0,
    now,
    // Every code comes from this one address, faster than a person asks.
    env: {
      ...process.env,
      DEMO_SMS_PER_MINUTE: '0',
      DEMO_SMS_ALL_PER_MINUTE: '0',
      DEMO_VERSION_NAME: '1.0.2',
      DEMO_VERSION_CODE: '102',
      DEMO_VERSION_NOTES: '新增产值看板*修复已知问题',
    },
  })
  try {
    const base = `${server.url}/`
    const send = async (call: Call, token: string): Promise<{ status: number; body: Buffer }> => {
      const url = base + call.path.replace(/^\//, '') + (call.query ? `?${call.query}` : '')
      const headers: Record<string, string> = token === '' ? {} : { Authorization: token }
      let body: string | undefined
      if (call.method === 'POST') {
        if (call.form) {
          headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
          body = new URLSearchParams((call.body ?? {}) as Record<string, string>).toString()
        } else {
          headers['content-type'] = 'application/json;charset=UTF-8'
          body = JSON.stringify(call.body ?? {})
        }
      }
      const res = await fetch(url, { method: call.method, headers, body })
      return { status: res.status, body: Buffer.from(await res.arrayBuffer()) }
    }
    const userPath = (name: keyof typeof userPaths) => `/${PREFIX}${userPaths[name]}`
    const json = async (call: Call, token: string) =>
      JSON.parse((await send(call, token)).body.toString('utf8')) as { code: number; msg: string; data: unknown }

    const signIn = async (phone: string): Promise<string> => {
      await send({ group: 'user', endpoint: 'sendCode', method: 'POST', path: userPath('sendCode'), body: { phone }, form: true }, '')
      const r = await json(
        {
          group: 'user',
          endpoint: 'codeLogin',
          method: 'POST',
          path: userPath('codeLogin'),
          body: { username: phone, smsCode: '123456', cid: '' },
          form: true,
        },
        '',
      )
      const token = (r.data as { token?: string } | null)?.token ?? ''
      if (r.code !== 200 || token === '') throw new Error(`bench sign-in of ${phone} failed: ${r.msg}`)
      return token
    }

    const sendCodeTo = async (phone: string): Promise<string> => {
      await send({ group: 'user', endpoint: 'sendCode', method: 'POST', path: userPath('sendCode'), body: { phone }, form: true }, '')
      return ''
    }

    const token = await signIn(RICH_PHONE)
    const list = await json({ group: 'user', endpoint: 'getTenantList', method: 'GET', path: userPath('getTenantList') }, token)
    const tenantCodes = (list.data as { tenantCode: number }[]).map((t) => t.tenantCode)
    if (tenantCodes.length === 0) throw new Error('the bench account has no tenants')
    const today = now()
    const last = new Date(year, 11, 31) < today ? `${year}-12-31` : `${year}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`
    const scope = widest
      ? { dateDimensionType: 5, ...WIDEST, tenantCodes }
      : { dateDimensionType: 4, startDate: `${year}-01-01`, endDate: last, tenantCodes }

    const extra = HEAVIEST_EXTRA
    const getQuery: Partial<Record<string, string>> = {
      getVersion: 'appType=android',
      getTimeRange: 'timeRange=4',
      getWeek: `year=${year}`,
      getMonth: `year=${year}`,
      getGenerateDates: '',
    }
    const bareList = new Set(['getLatestUpdateTime', 'getTenantAppType'])

    const calls: Call[] = []
    for (const name of Object.keys(userPaths) as (keyof typeof userPaths)[]) {
      const path = userPath(name)
      const c: Call = { group: 'user', endpoint: name, method: 'GET', path }
      switch (name) {
        case 'sendCode':
          Object.assign(c, { method: 'POST', body: { phone: LOGIN_PHONE }, form: true })
          break
        case 'codeLogin':
          // A code signs in once: each timed sign-in gets a code of its own first.
          Object.assign(c, {
            method: 'POST',
            body: { username: LOGIN_PHONE, smsCode: '123456', cid: '' },
            form: true,
            setup: () => sendCodeTo(LOGIN_PHONE),
          })
          break
        case 'fastLogin':
          Object.assign(c, { method: 'POST', body: { accessToken: demoCarrierToken(CARRIER_PHONE), cid: '' }, form: true })
          break
        case 'logout':
          Object.assign(c, { method: 'POST', body: {}, form: true, setup: () => signIn(LOGIN_PHONE) })
          break
        case 'logOff':
          c.setup = () => signIn(CANCEL_PHONE)
          break
        default:
          c.query = getQuery[name]
      }
      calls.push(c)
    }
    for (const [name, path] of Object.entries(dataPaths)) {
      const full = `/${PREFIX}${path}`
      const q = getQuery[name]
      if (q !== undefined) calls.push({ group: 'data', endpoint: name, method: 'GET', path: full, query: q })
      else if (bareList.has(name)) calls.push({ group: 'data', endpoint: name, method: 'POST', path: full, body: tenantCodes })
      else calls.push({ group: 'data', endpoint: name, method: 'POST', path: full, body: { ...scope, ...(extra[name] ?? {}) } })
    }
    for (const [name, path] of Object.entries(marketPaths)) {
      calls.push({
        group: 'market',
        endpoint: name,
        method: 'POST',
        path: `/${MARKET_PREFIX}${path}`,
        body: { ...scope, ...(extra[name] ?? {}) },
      })
    }
    const version = (
      await json({ group: 'user', endpoint: 'getVersion', method: 'GET', path: userPath('getVersion'), query: 'appType=android' }, token)
    ).data as {
      path: string
    }
    const okPage = (status: number, body: Buffer) => status === 200 && body.length > 0
    for (const doc of ['yszc.html', 'fwxy.html']) {
      calls.push({ group: 'page', endpoint: doc, method: 'GET', path: `/protocol/varneldata/${doc}`, accept: okPage })
    }
    calls.push({ group: 'page', endpoint: 'update package', method: 'GET', path: new URL(version.path).pathname, accept: okPage })

    const rows: EndpointTiming[] = []
    let freshDay = 0
    for (const call of calls) {
      const accept = call.accept ?? ((status: number, body: Buffer) => status === 200 && envelopeCode(body) === 200)
      const once = async (): Promise<number> => {
        const t = call.setup ? await call.setup() : token
        const t0 = performance.now()
        const r = await send(call, t)
        const ms = performance.now() - t0
        if (!accept(r.status, r.body))
          throw new Error(`${call.group}.${call.endpoint} answered ${r.status}: ${r.body.toString('utf8').slice(0, 200)}`)
        return ms
      }
      await once()
      await once()
      loggedPath = call.path
      logged.length = 0
      const times: number[] = []
      for (let i = 0; i < runs; i++) times.push(await once())
      times.sort((a, b) => a - b)
      const serviceMs = round2(median(logged))
      const medianMs = round2(median(times))
      const row: EndpointTiming = {
        group: call.group,
        endpoint: call.endpoint,
        path: call.path,
        medianMs,
        p90Ms: round2(percentile(times, 90)),
        runs,
        pass: medianMs < LIMIT_MS,
        serviceMs,
      }
      const body = call.body as Record<string, unknown> | undefined
      if (widest && body !== undefined && !Array.isArray(body) && 'startDate' in body) {
        // Each call a range of its own: from 2011-01-02 on, a day later each (the facts begin on 2011-01-01).
        logged.length = 0
        for (let i = 0; i < runs; i++) {
          const startDate = new Date(Date.UTC(2011, 0, 2 + freshDay++)).toISOString().slice(0, 10)
          await send({ ...call, body: { ...body, startDate } }, token)
        }
        row.freshMs = round2(median(logged))
      }
      loggedPath = ''
      rows.push(row)
    }
    return rows
  } finally {
    await server.close()
  }
}

export interface ServiceTimings {
  /** A year's scope (absent when only the widest range was asked for). */
  year?: EndpointTiming[]
  /** The widest range (absent when only the year was asked for). */
  widest?: EndpointTiming[]
}

/** Alone: the year's scope, or with `--widest` the widest range; in the whole bench both. */
async function serviceRuns(context: { alone: boolean; args: readonly string[] }): Promise<ServiceTimings> {
  const widest = context.args.includes('--widest')
  return {
    ...(!context.alone || !widest ? { year: await benchService() } : {}),
    ...(!context.alone || widest ? { widest: await benchService({ range: 'widest' }) } : {}),
  }
}

export function serviceGoals(s: ServiceTimings): Goal[] {
  const slow = (s.year ?? []).filter((r) => !r.pass)
  return [
    ...(s.year
      ? [
          {
            name: `demo service: every reply of a year's scope under ${LIMIT_MS} ms`,
            measured:
              slow.length === 0
                ? `slowest ${Math.max(0, ...s.year.map((r) => r.medianMs))} ms`
                : slow.map((r) => `${r.group}.${r.endpoint} ${r.medianMs} ms`).join(', '),
            limit: `< ${LIMIT_MS} ms`,
            met: slow.length === 0,
          },
        ]
      : []),
    ...(s.widest ?? [])
      .filter((r) => r.group === 'data' || r.group === 'market')
      .map((r) => ({
        name: `${r.endpoint} at the widest range, at the service (new range)`,
        measured: `${r.serviceMs ?? '-'} ms (${r.freshMs ?? '-'} ms)`,
        limit: `≤ ${COSTLY_MS} ms, or in the lane of long replies`,
        met: Math.max(r.serviceMs ?? 0, r.freshMs ?? 0) <= COSTLY_MS || LONG_PATHS.has(r.path),
      })),
  ]
}

/** A row an endpoint: its median and p90 over a year, and at the service at the widest range and over new ranges. */
export function serviceRows(s: ServiceTimings): string[][] {
  const ms = (n: number | undefined): string => (n === undefined ? '-' : n.toFixed(2))
  const endpoints = s.year ?? s.widest ?? []
  return endpoints.map((r) => {
    const year = s.year?.find((y) => y.path === r.path && y.endpoint === r.endpoint)
    const w = s.widest?.find((y) => y.path === r.path && y.endpoint === r.endpoint)
    return [
      `demo service ${r.group}.${r.endpoint}`,
      year ? `${ms(year.medianMs)} ms` : `${ms(w?.medianMs)} ms (widest)`,
      [year ? `p90 ${ms(year.p90Ms)}` : '', w ? `widest at the service ${ms(w.serviceMs)} / new range ${ms(w.freshMs)} ms` : '']
        .filter(Boolean)
        .join(' · '),
    ]
  })
}

export const serviceMeasure: Measure<ServiceTimings, ServiceTimings> = {
  name: 'service',
  app: false,
  minutes: 10,
  run: serviceRuns,
  summary: (s) => s,
  goals: serviceGoals,
  rows: serviceRows,
}

runIfMain(import.meta.url, serviceMeasure)
