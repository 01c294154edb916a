// What one request and one account may cost the demo data service, measured over
// 127.0.0.1 with every client in a worker thread of its own (the service keeps this
// process's event thread to itself):
//
// - the longest day-level trend (2000-01-01 to 2030-12-31, six tenants: the output value
//   of every design store, 124 series, 1.7 MB), and the channel trend over the same range,
//   as the service times them (request in to reply written, compression included) and
//   as their client sees them; the longest trend also over ranges asked for the first
//   time (each a day shorter than the one before), which the service cannot have kept;
// - a tenant-list request alone and while 20 clients ask for that trend without pause,
//   each over ranges of its own (which the service has to make afresh), and while 20
//   clients ask for the costliest reply outside the lane of long replies (the level
//   drill-down over the same range) in the same way;
// - a sign-in (the code sign-in's reply, as the service and as its client time it) after
//   40 000 numbers signed up.
//
//   npx tsx bench/serviceLimits.ts     prints the figures as JSON and the verdicts

import { Worker } from 'node:worker_threads'
import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths, userPaths } from '../src/common/contract/paths'
import { startServer } from '../server/main'
import { atMost, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { inKB, round, spreadOf as spread, type Spread } from './kit/stats'

export const LONG_TREND_LIMIT_MS = 10
export const TENANT_LIST_RATIO_LIMIT = 5
export const SIGN_IN_LIMIT_MS = 2
export const LOAD_CLIENTS = 20
export const SIGN_UPS = 40_000

const RICH_PHONE = '13800138000'
const SMS_CODE = '123456'
/** What Chromium sends. */
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd'

export interface TrendFigure extends Spread {
  clientMedianMs: number
  bytesSent: number
  bytesPlain: number
  encoding: string
}

export interface ServiceLimits {
  longTrend: TrendFigure
  /** The longest trend over ranges asked for the first time. */
  longTrendFirstAsked: Spread
  channelTrend: TrendFigure
  tenantList: { alone: Spread; underLoad: Spread; ratio: number; loadClients: number; longTrendsDuringLoad: number }
  /** The tenant list while as many clients ask for the costliest reply outside the lane (the level drill-down, widest range). */
  tenantListUnderDirect: { alone: Spread; underLoad: Spread; ratio: number; loadClients: number; repliesDuringLoad: number }
  signIn: Spread & { clientMedianMs: number; signUps: number; signUpMs: number; accountsKept: number; sessionsKept: number }
}

interface Request {
  url: string
  method: 'GET' | 'POST'
  headers: Record<string, string>
  body?: string
}

interface WorkerResult {
  times: number[]
  bytes: number
  failures: string[]
}

// The client of a worker thread: sends its requests in turn, `rounds` times (or until
// told to stop), waiting `gapMs` between two, and reports each reply's time to the last byte.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
let stop = false
parentPort.on('message', () => { stop = true })
;(async () => {
  const { requests, rounds, gapMs, untilStopped } = workerData
  const times = []
  const failures = []
  let bytes = 0
  for (let round = 0; untilStopped ? !stop : round < rounds; round++) {
    for (const r of requests) {
      if (untilStopped && stop) break
      const t0 = performance.now()
      try {
        const res = await fetch(r.url, { method: r.method, headers: r.headers, body: r.body })
        const body = await res.arrayBuffer()
        times.push(performance.now() - t0)
        bytes = Number(res.headers.get('content-length') || body.byteLength)
        if (res.status !== 200) failures.push(String(res.status))
      } catch (e) {
        failures.push(String(e))
      }
      if (gapMs > 0) await new Promise((done) => setTimeout(done, gapMs))
    }
  }
  parentPort.postMessage({ times, bytes, failures })
})()
`

function client(
  requests: Request[],
  options: { rounds?: number; gapMs?: number; untilStopped?: boolean },
): { done: Promise<WorkerResult>; stop(): void } {
  const worker = new Worker(CLIENT, {
    eval: true,
    workerData: { requests, rounds: options.rounds ?? 1, gapMs: options.gapMs ?? 0, untilStopped: options.untilStopped ?? false },
  })
  const done = new Promise<WorkerResult>((resolve, reject) => {
    worker.once('message', (m: WorkerResult) => {
      resolve(m)
      void worker.terminate()
    })
    worker.once('error', reject)
  })
  return { done, stop: () => worker.postMessage('stop') }
}

const round2 = (x: number) => round(x, 2)

function failIfAny(what: string, r: WorkerResult): void {
  if (r.failures.length > 0) throw new Error(`${what}: ${r.failures.length} failed requests (${r.failures.slice(0, 3).join(', ')})`)
}

export async function benchServiceLimits(options: { runs?: number } = {}): Promise<ServiceLimits> {
  const runs = Math.max(5, options.runs ?? 25)
  // The service's own time of each long trend, from its request log line.
  const logged: number[] = []
  const orgTrendPath = `/${MARKET_PREFIX}${marketPaths.getOrgRevenueTrendVO}`
  const channelTrendPath = `/${MARKET_PREFIX}${marketPaths.getPieAndTtrendChartForChnnel}`
  let trendPath = orgTrendPath
  const signInPath = `/${PREFIX}${userPaths.codeLogin}`
  const signInsLogged: number[] = []
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    warm: false,
    env: { DEMO_SMS_PER_MINUTE: '0', DEMO_SMS_ALL_PER_MINUTE: '0', DEMO_SMS_RESEND_SECONDS: '0' },
    log: (line) => {
      const m = /^POST (\S+) 200 ([\d.]+)ms$/.exec(line)
      if (m && m[1] === trendPath) logged.push(Number(m[2]))
      if (m && m[1] === signInPath) signInsLogged.push(Number(m[2]))
    },
  })
  try {
    server.service.warm()
    const base = `${server.url}/${PREFIX}`
    const form = { 'content-type': 'application/x-www-form-urlencoded;charset=UTF-8' }
    const post = (path: string, fields: Record<string, string>) =>
      fetch(base + path, { method: 'POST', headers: form, body: new URLSearchParams(fields).toString() }).then(
        (r) => r.json() as Promise<{ code: number; data: { token?: string } }>,
      )
    await post(userPaths.sendCode, { phone: RICH_PHONE })
    const login = await post(userPaths.codeLogin, { username: RICH_PHONE, smsCode: SMS_CODE })
    const token = login.data.token ?? ''
    if (login.code !== 200 || token === '') throw new Error('the bench account could not sign in')

    const trendRequest = (path: string, extra: Record<string, number | string>): Request => ({
      url: `${server.url}${path}`,
      method: 'POST',
      headers: { Authorization: token, 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': ACCEPT_ENCODING },
      body: JSON.stringify({
        dateDimensionType: 5,
        startDate: '2000-01-01',
        endDate: '2030-12-31',
        tenantCodes: [1001, 1002, 1003, 1004, 1005, 1006],
        dateLevel: 1,
        ...extra,
      }),
    })
    /** One client, one request after another, timed at the service from its log lines. */
    const timeTrend = async (r: Request, path: string): Promise<TrendFigure> => {
      const probe = await fetch(r.url, { method: 'POST', headers: r.headers, body: r.body })
      const encoding = probe.headers.get('content-encoding') ?? 'identity'
      const bytesPlain = (await probe.arrayBuffer()).byteLength
      failIfAny('long trend', await client([r], { rounds: 3 }).done)
      logged.length = 0
      trendPath = path
      const timed = await client([r], { rounds: runs }).done
      failIfAny('long trend', timed)
      return { ...spread(logged), clientMedianMs: spread(timed.times).medianMs, bytesSent: timed.bytes, bytesPlain, encoding }
    }
    const trend = trendRequest(orgTrendPath, { type: 3, deptType: 2 })
    const longTrend = await timeTrend(trend, orgTrendPath)
    // Ranges of a request that start on the day after the one before, from `day` days after 2011-01-01 (the first day with facts).
    const rangesOf =
      (r: Request) =>
      (day: number, count: number): Request[] =>
        Array.from({ length: count }, (_, i) => ({
          ...r,
          body: JSON.stringify({
            ...(JSON.parse(r.body ?? '{}') as object),
            startDate: new Date(Date.UTC(2011, 0, 1 + day + i)).toISOString().slice(0, 10),
          }),
        }))
    const laterStarts = rangesOf(trend)
    const firstAsked = laterStarts(1, runs)
    logged.length = 0
    failIfAny('long trend, first asked', await client(firstAsked, { rounds: 1 }).done)
    const longTrendFirstAsked = spread(logged)
    const channelTrend = await timeTrend(trendRequest(channelTrendPath, { type: 1 }), channelTrendPath)

    // The tenant list alone, then under load.
    const tenants: Request = {
      url: `${base}${userPaths.getTenantList}`,
      method: 'GET',
      headers: { Authorization: token, 'accept-encoding': ACCEPT_ENCODING },
    }
    await client([tenants], { rounds: 5 }).done
    /**
     * The tenant list alone, then while LOAD_CLIENTS clients ask without pause for ranges of
     * their own (so that the service makes most of its replies afresh); the load's replies.
     */
    const tenantListUnder = async (what: string, ranges: (day: number, count: number) => Request[]) => {
      const alone = await client([tenants], { rounds: runs, gapMs: 20 }).done
      failIfAny('tenant list', alone)
      const load = Array.from({ length: LOAD_CLIENTS }, (_, n) => client(ranges(100 + n * 100, 100), { untilStopped: true }))
      await new Promise((done) => setTimeout(done, 1000))
      const loaded = await client([tenants], { rounds: runs, gapMs: 20 }).done
      for (const l of load) l.stop()
      const loadResults = await Promise.all(load.map((l) => l.done))
      failIfAny(`tenant list under ${what}`, loaded)
      for (const r of loadResults) failIfAny(`${what} under load`, r)
      const aloneSpread = spread(alone.times)
      const underLoad = spread(loaded.times)
      return {
        alone: aloneSpread,
        underLoad,
        ratio: round2(underLoad.medianMs / Math.max(aloneSpread.medianMs, 0.01)),
        loadClients: LOAD_CLIENTS,
        replies: loadResults.reduce((n, r) => n + r.times.length, 0),
      }
    }
    const underTrends = await tenantListUnder('the long trend', laterStarts)
    // The same with the costliest reply outside the lane.
    const levelRanges = rangesOf(trendRequest(`/${PREFIX}${dataPaths.getCustomerLevelChild}`, { nicheLevelCode: 'F' }))
    failIfAny('level drill-down', await client(levelRanges(1, 5), { rounds: 1 }).done)
    const { replies: repliesDuringLoad, ...underDirect } = await tenantListUnder('the level drill-down', levelRanges)

    // Sign-ups straight into the account book (over HTTP they would take minutes), then
    // timed sign-ins of further numbers over HTTP.
    const book = server.service.book
    const t0 = performance.now()
    for (let i = 0; i < SIGN_UPS; i++) {
      const phone = `15${String(i).padStart(9, '0')}`
      book.sendCode(phone, '127.0.0.1')
      book.useCode(phone, SMS_CODE)
      book.signIn(phone)
    }
    const signUpMs = round2(performance.now() - t0)
    const numbers = Array.from({ length: runs }, (_, i) => `17${String(i).padStart(9, '0')}`)
    for (const phone of numbers) await post(userPaths.sendCode, { phone })
    signInsLogged.length = 0
    const signIns = await client(
      numbers.map((phone) => ({
        url: `${base}${userPaths.codeLogin}`,
        method: 'POST' as const,
        headers: form,
        body: new URLSearchParams({ username: phone, smsCode: SMS_CODE, cid: '' }).toString(),
      })),
      { rounds: 1, gapMs: 5 },
    ).done
    failIfAny('sign-in', signIns)
    const size = book.size
    return {
      longTrend,
      longTrendFirstAsked,
      channelTrend,
      tenantList: {
        alone: underTrends.alone,
        underLoad: underTrends.underLoad,
        ratio: underTrends.ratio,
        loadClients: LOAD_CLIENTS,
        longTrendsDuringLoad: underTrends.replies,
      },
      tenantListUnderDirect: { ...underDirect, repliesDuringLoad },
      signIn: {
        ...spread(signInsLogged),
        clientMedianMs: spread(signIns.times).medianMs,
        signUps: SIGN_UPS,
        signUpMs,
        accountsKept: size.accounts,
        sessionsKept: size.sessions,
      },
    }
  } finally {
    await server.close()
  }
}

export function limitGoals(l: ServiceLimits): Goal[] {
  const ratio = (name: string, t: { alone: Spread; underLoad: Spread; ratio: number }): Goal => ({
    ...atMost(name, t.ratio, TENANT_LIST_RATIO_LIMIT, '×'),
    measured: `${t.underLoad.medianMs} ms = ${t.ratio} × ${t.alone.medianMs} ms alone`,
  })
  const longTrend = atMost('longest day-level trend at the service (design stores)', l.longTrend.medianMs, LONG_TREND_LIMIT_MS)
  const firstAsked = atMost(
    'longest day-level trend at the service, each range asked for the first time',
    l.longTrendFirstAsked.medianMs,
    LONG_TREND_LIMIT_MS,
  )
  const signIn = atMost(`sign-in after ${l.signIn.signUps} sign-ups, at the service`, l.signIn.medianMs, SIGN_IN_LIMIT_MS)
  return [
    {
      ...longTrend,
      measured: `${l.longTrend.medianMs} ms (${inKB(l.longTrend.bytesPlain, 0)} KB, ${l.longTrend.encoding} ${inKB(l.longTrend.bytesSent, 0)} KB)`,
    },
    { ...firstAsked, measured: `${l.longTrendFirstAsked.medianMs} ms (p90 ${l.longTrendFirstAsked.p90Ms} ms)` },
    ratio(`tenant list under ${l.tenantList.loadClients} long-trend clients`, l.tenantList),
    ratio(`tenant list under ${l.tenantListUnderDirect.loadClients} level drill-down clients (outside the lane)`, l.tenantListUnderDirect),
    { ...signIn, measured: `${l.signIn.medianMs} ms (client ${l.signIn.clientMedianMs} ms; ${l.signIn.accountsKept} accounts kept)` },
  ]
}

export function limitRows(l: ServiceLimits): string[][] {
  const trend = (label: string, t: TrendFigure): string[] => [
    label,
    `${t.medianMs} ms`,
    `client ${t.clientMedianMs} ms, ${inKB(t.bytesPlain, 0)} KB (${t.encoding} ${inKB(t.bytesSent, 0)} KB)`,
  ]
  return [
    trend('demo service: longest day-level trend, at the service', l.longTrend),
    ['  each range asked for the first time', `${l.longTrendFirstAsked.medianMs} ms`, `p90 ${l.longTrendFirstAsked.p90Ms} ms`],
    trend('demo service: channel trend at the widest range', l.channelTrend),
    [
      'demo service: tenant list alone / under long trends',
      `${l.tenantList.alone.medianMs} / ${l.tenantList.underLoad.medianMs} ms`,
      `${l.tenantList.ratio}×, ${l.tenantList.longTrendsDuringLoad} trends meanwhile`,
    ],
    [
      '  alone / under level drill-downs',
      `${l.tenantListUnderDirect.alone.medianMs} / ${l.tenantListUnderDirect.underLoad.medianMs} ms`,
      `${l.tenantListUnderDirect.ratio}×, ${l.tenantListUnderDirect.repliesDuringLoad} replies meanwhile`,
    ],
    [
      `demo service: sign-in after ${l.signIn.signUps} sign-ups`,
      `${l.signIn.medianMs} ms`,
      `client ${l.signIn.clientMedianMs} ms, sign-ups took ${l.signIn.signUpMs} ms`,
    ],
  ]
}

export const serviceLimitsMeasure: Measure<ServiceLimits, ServiceLimits> = {
  name: 'serviceLimits',
  app: false,
  minutes: 3,
  run: () => benchServiceLimits(),
  summary: (l) => l,
  goals: limitGoals,
  rows: limitRows,
}

runIfMain(import.meta.url, serviceLimitsMeasure)
