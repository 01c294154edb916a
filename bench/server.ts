// Reply time of every operation of the demo data service for the heaviest query
// scope: a full year over all tenants of the richest demo account.

import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/api/paths'
import { startServer } from '../server/main'

export interface EndpointTiming {
  endpoint: string
  medianMs: number
}

export interface BenchOptions {
  /** Timed requests per endpoint (after warm-up). */
  runs?: number
  /** The service's "today" (default: the real clock). */
  now?: () => Date
}

const RICH_PHONE = '13800138000'

type Call = { name: string; method: 'GET' | 'POST'; path: string; body?: unknown; query?: string; form?: boolean }

function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2
}

function pad(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export async function benchService(options: BenchOptions = {}): Promise<EndpointTiming[]> {
  const runs = options.runs ?? 15
  const now = options.now ?? (() => new Date())
  const server = await startServer({ port: 0, host: '127.0.0.1', warm: false, log: () => undefined, resendSeconds: 0, now })
  try {
    const base = `${server.url}/`
    const send = async (call: Call, token: string): Promise<unknown> => {
      const url = base + call.path + (call.query ? `?${call.query}` : '')
      const headers: Record<string, string> = { Authorization: token }
      let body: string | undefined
      if (call.method === 'POST') {
        if (call.form) {
          headers['content-type'] = 'application/x-www-form-urlencoded;charset=UTF-8'
          body = new URLSearchParams(call.body as Record<string, string>).toString()
        } else {
          headers['content-type'] = 'application/json;charset=UTF-8'
          body = JSON.stringify(call.body)
        }
      }
      const res = await fetch(url, { method: call.method, headers, body })
      return res.json()
    }
    const user = (name: keyof typeof userPaths) => `${PREFIX}${userPaths[name]}`
    await send({ name: 'sendCode', method: 'POST', path: user('sendCode'), body: { phone: RICH_PHONE }, form: true }, '')
    const login = (await send(
      { name: 'codeLogin', method: 'POST', path: user('codeLogin'), body: { username: RICH_PHONE, smsCode: '123456', cid: '' }, form: true },
      '',
    )) as { data?: { token?: string } }
    const token = login.data?.token ?? ''
    if (token === '') throw new Error('bench sign-in failed')
    const list = (await send({ name: 'getTenantList', method: 'GET', path: user('getTenantList') }, token)) as {
      data: { tenantCode: number }[]
    }
    const tenantCodes = list.data.map((t) => t.tenantCode)
    const today = now()
    const year = today.getFullYear()
    const scope = {
      dateDimensionType: 4,
      startDate: `${year}-01-01`,
      endDate: `${year}-${pad(today.getMonth() + 1)}-${pad(today.getDate())}`,
      tenantCodes,
    }
    const extra: Record<string, Record<string, unknown>> = {
      getListProductData: { pageNum: 1, pageSize: 20 },
      getlistProductTrend: { dateLevel: 1 },
      getListBusinessRevenue: { pageNum: 1 },
      getListRevenueTrend: { dateLevel: 1 },
      getListEmployeeOutputValueVO: { deptType: 2, pageNum: 1, pageSize: 20 },
      getListDeptOutputValue: { deptType: 2, pageNum: 1, pageSize: 20 },
      getCustomerLevelChild: { nicheLevelCode: 'C' },
      getPieAndTtrendChartForChnnel: { type: 1, dateLevel: 1 },
      getlistChannelDate: { pageNum: 1, pageSize: 20 },
      getOrgMarketingRadarVO: { deptType: 2 },
      getPieChartForChnnel: { type: 1 },
      getOrgRevenueTrendVO: { type: 5, deptType: 2, dateLevel: 1 },
      getDesignerConversionStatusVO: { deptType: 2, pageNum: 1, pageSize: 20 },
      getDepConversionStatusVO: { deptType: 2, pageNum: 1, pageSize: 20 },
    }
    const calls: Call[] = []
    const gets: Partial<Record<string, string>> = {
      getVersion: 'appType=android',
      getTimeRange: 'timeRange=4',
      getWeek: `year=${year}`,
      getMonth: `year=${year}`,
      getGenerateDates: '',
    }
    for (const name of ['getVersion', 'getUserInfo', 'getTenantList', 'getUserTabList'] as const) {
      calls.push({ name, method: 'GET', path: user(name), query: gets[name] })
    }
    for (const [name, path] of Object.entries(dataPaths)) {
      const q = gets[name]
      if (q !== undefined) calls.push({ name, method: 'GET', path: PREFIX + path, query: q })
      else if (name === 'getLatestUpdateTime' || name === 'getTenantAppType') calls.push({ name, method: 'POST', path: PREFIX + path, body: tenantCodes })
      else calls.push({ name, method: 'POST', path: PREFIX + path, body: { ...scope, ...(extra[name] ?? {}) } })
    }
    for (const [name, path] of Object.entries(marketPaths)) {
      calls.push({ name, method: 'POST', path: MARKET_PREFIX + path, body: { ...scope, ...(extra[name] ?? {}) } })
    }
    const rows: EndpointTiming[] = []
    for (const call of calls) {
      const first = (await send(call, token)) as { code?: number; msg?: string }
      if (first.code !== 200) throw new Error(`${call.name} answered ${first.code}: ${first.msg}`)
      await send(call, token)
      const times: number[] = []
      for (let i = 0; i < runs; i++) {
        const t0 = performance.now()
        await send(call, token)
        times.push(performance.now() - t0)
      }
      rows.push({ endpoint: call.name, medianMs: Math.round(median(times) * 100) / 100 })
    }
    return rows
  } finally {
    await server.close()
  }
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]server\.ts$/.test(process.argv[1])
if (invokedDirectly) {
  benchService().then(
    (rows) => {
      for (const r of rows) process.stdout.write(`${r.endpoint.padEnd(32)} ${r.medianMs.toFixed(2).padStart(8)} ms\n`)
    },
    (e: unknown) => {
      process.stderr.write(`${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
