// Many clients at once: CLIENTS clients, each asking the demo data service a realistic
// mix of the screens' requests one after another without pause, for `seconds`. The mix is
// what the screens ask for: every figure of the board, this year, this month, this week or last year,
// over all six tenants or over the first, trends by day and by month; many clients
// therefore ask alike. Clients run in worker threads (the service keeps this process's
// event thread to itself), each worker from a loopback address of its own, each client on
// one kept-alive connection.
//
//   npx tsx bench/manyClients.ts [seconds]   prints the figures as JSON and the verdicts

import { Worker } from 'node:worker_threads'
import { MARKET_PREFIX, PREFIX, dataPaths, marketPaths } from '../src/common/contract/paths'
import { startServer } from '../server/main'
import { HEAVIEST_EXTRA } from './server'
import { atMost, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { inMB, percentile, round } from './kit/stats'

export const CLIENTS = 200
export const P99_LIMIT_MS = 100
const WORKERS = 8
const ACCEPT_ENCODING = 'gzip, deflate, br, zstd'
const TENANTS = [1001, 1002, 1003, 1004, 1005, 1006]

export interface ManyClients {
  clients: number
  seconds: number
  requests: number
  perSecond: number
  errors: number
  p50Ms: number
  p90Ms: number
  p99Ms: number
  maxMs: number
  /** The service process's memory (resident, JavaScript heap, typed arrays and buffers) after warming up, the most seen during the run and after it, in MB. */
  memory: {
    rssBeforeMb: number
    heapBeforeMb: number
    buffersBeforeMb: number
    rssPeakMb: number
    heapPeakMb: number
    buffersPeakMb: number
    rssAfterMb: number
    heapAfterMb: number
    buffersAfterMb: number
  }
}

interface Request {
  path: string
  body: string
}

/** The extra fields of the screens' requests: the heaviest variants, some of them as the screens first ask them. */
const EXTRA: Partial<Record<string, Record<string, unknown>>> = {
  ...HEAVIEST_EXTRA,
  getListDeptOutputValue: { deptType: 1, pageNum: 1, pageSize: 20 },
  getCustomerLevelChild: { nicheLevelCode: 'A' },
  getPieAndTtrendChartForChnnel: { type: 1, dateLevel: 1 },
  getOrgMarketingRadarVO: { deptType: 1 },
  getPieChartForChnnel: { type: 1 },
  getOrgRevenueTrendVO: { type: 3, deptType: 2, dateLevel: 3 },
  getDepConversionStatusVO: { deptType: 1, pageNum: 1, pageSize: 20 },
}
const BARE_LIST = new Set(['getLatestUpdateTime', 'getTenantAppType'])
const GETS = new Set(['getTimeRange', 'getWeek', 'getMonth', 'getGenerateDates'])

const pad = (n: number) => String(n).padStart(2, '0')
const iso = (d: Date) => `${d.getFullYear()}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}`

/** The scopes the date header offers for today: this year, this month, this week, last year. */
function scopes(today: Date): { dateDimensionType: number; startDate: string; endDate: string }[] {
  const monday = new Date(today)
  monday.setDate(today.getDate() - ((today.getDay() + 6) % 7))
  const sunday = new Date(monday)
  sunday.setDate(monday.getDate() + 6)
  return [
    { dateDimensionType: 4, startDate: `${today.getFullYear()}-01-01`, endDate: `${today.getFullYear()}-12-31` },
    {
      dateDimensionType: 2,
      startDate: `${today.getFullYear()}-${pad(today.getMonth() + 1)}-01`,
      endDate: iso(new Date(today.getFullYear(), today.getMonth() + 1, 0)),
    },
    { dateDimensionType: 1, startDate: iso(monday), endDate: iso(sunday) },
    { dateDimensionType: 4, startDate: `${today.getFullYear() - 1}-01-01`, endDate: `${today.getFullYear() - 1}-12-31` },
  ]
}

/** Client n's requests: every figure of the board for one scope and one tenant set. */
export function mixOf(n: number, today: Date): Request[] {
  const scope = scopes(today)[n % 4]!
  const tenantCodes = Math.floor(n / 4) % 2 === 0 ? TENANTS : [TENANTS[0]!]
  const out: Request[] = []
  const add = (prefix: string, paths: Record<string, string>) => {
    for (const [name, path] of Object.entries(paths)) {
      if (GETS.has(name)) continue
      const body = BARE_LIST.has(name) ? tenantCodes : { ...scope, tenantCodes, ...(EXTRA[name] ?? {}) }
      out.push({ path: `/${prefix}${path}`, body: JSON.stringify(body) })
    }
  }
  add(PREFIX, dataPaths)
  add(MARKET_PREFIX, marketPaths)
  // Each client starts at another place of its list.
  const shift = (n * 7) % out.length
  return [...out.slice(shift), ...out.slice(0, shift)]
}

// A worker's clients: each on a kept-alive connection from the worker's address, its
// requests in turn until the end, each reply's time to its last byte.
const CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, token, from, mixes, untilMs, acceptEncoding } = workerData
const times = []
const failures = []
function one(agent, r) {
  return new Promise((resolve) => {
    const t0 = performance.now()
    const req = http.request({ host: '127.0.0.1', port, path: r.path, method: 'POST', agent, localAddress: from,
      headers: { Authorization: token, 'content-type': 'application/json;charset=UTF-8', 'accept-encoding': acceptEncoding } }, (res) => {
      res.on('data', () => undefined)
      res.on('end', () => {
        times.push(performance.now() - t0)
        if (res.statusCode !== 200) failures.push(String(res.statusCode))
        resolve()
      })
      res.on('error', (e) => { failures.push(String(e)); resolve() })
    })
    req.on('error', (e) => { failures.push(String(e)); resolve() })
    req.end(r.body)
  })
}
async function client(mix) {
  const agent = new http.Agent({ keepAlive: true, maxSockets: 1 })
  for (let i = 0; Date.now() < untilMs; i = (i + 1) % mix.length) await one(agent, mix[i])
  agent.destroy()
}
Promise.all(mixes.map(client)).then(() => parentPort.postMessage({ times, failures }))
`

const mb = (bytes: number) => inMB(bytes, 1)
const round2 = (x: number) => round(x, 2)

export async function benchManyClients(options: { seconds?: number; clients?: number } = {}): Promise<ManyClients> {
  const seconds = Math.max(2, options.seconds ?? 20)
  const clients = options.clients ?? CLIENTS
  const server = await startServer({ port: 0, host: '127.0.0.1', warm: false, log: () => undefined, env: {} })
  try {
    server.service.warm()
    const book = server.service.book
    book.sendCode('13800138000', '127.0.0.1')
    book.useCode('13800138000', '123456')
    const { token } = book.signIn('13800138000')
    const today = new Date()
    global.gc?.()
    const before = process.memoryUsage()
    let rssPeak = before.rss
    let heapPeak = before.heapUsed
    let buffersPeak = before.arrayBuffers
    const sampler = setInterval(() => {
      const m = process.memoryUsage()
      rssPeak = Math.max(rssPeak, m.rss)
      heapPeak = Math.max(heapPeak, m.heapUsed)
      buffersPeak = Math.max(buffersPeak, m.arrayBuffers)
    }, 250)
    const untilMs = Date.now() + seconds * 1000
    const perWorker = Math.ceil(clients / WORKERS)
    const runs = Array.from({ length: WORKERS }, (_, w) => {
      const mixes = Array.from({ length: Math.min(perWorker, clients - w * perWorker) }, (_, i) => mixOf(w * perWorker + i, today))
      const worker = new Worker(CLIENT, {
        eval: true,
        workerData: { port: server.port, token, from: `127.0.0.${11 + w}`, mixes, untilMs, acceptEncoding: ACCEPT_ENCODING },
      })
      return new Promise<{ times: number[]; failures: string[] }>((resolve, reject) => {
        worker.once('message', (m: { times: number[]; failures: string[] }) => {
          resolve(m)
          void worker.terminate()
        })
        worker.once('error', reject)
      })
    })
    const results = await Promise.all(runs)
    clearInterval(sampler)
    global.gc?.()
    const after = process.memoryUsage()
    const times = results.flatMap((r) => r.times).sort((a, b) => a - b)
    const errors = results.reduce((n, r) => n + r.failures.length, 0)
    return {
      clients,
      seconds,
      requests: times.length,
      perSecond: Math.round(times.length / seconds),
      errors,
      p50Ms: round2(percentile(times, 50)),
      p90Ms: round2(percentile(times, 90)),
      p99Ms: round2(percentile(times, 99)),
      maxMs: round2(times[times.length - 1] ?? 0),
      memory: {
        rssBeforeMb: mb(before.rss),
        heapBeforeMb: mb(before.heapUsed),
        buffersBeforeMb: mb(before.arrayBuffers),
        rssPeakMb: mb(rssPeak),
        heapPeakMb: mb(heapPeak),
        buffersPeakMb: mb(buffersPeak),
        rssAfterMb: mb(after.rss),
        heapAfterMb: mb(after.heapUsed),
        buffersAfterMb: mb(after.arrayBuffers),
      },
    }
  } finally {
    await server.close()
  }
}

export function manyClientGoals(m: ManyClients): Goal[] {
  return [
    {
      ...atMost(`p99 of ${m.clients} clients`, m.p99Ms, P99_LIMIT_MS),
      measured: `${m.p99Ms} ms (p50 ${m.p50Ms} ms, ${m.perSecond} requests/s)`,
    },
    atMost('failed requests', m.errors, 0, ''),
  ]
}

export function manyClientRows(m: ManyClients): string[][] {
  const mem = m.memory
  return [
    [
      `demo service, ${m.clients} clients for ${m.seconds} s: p50 / p99`,
      `${m.p50Ms} / ${m.p99Ms} ms`,
      `${m.perSecond} requests/s, ${m.errors} failed`,
    ],
    [
      '  its memory: resident before / peak / after',
      `${mem.rssBeforeMb} / ${mem.rssPeakMb} / ${mem.rssAfterMb} MB`,
      `heap ${mem.heapBeforeMb} / ${mem.heapPeakMb} / ${mem.heapAfterMb} MB`,
    ],
  ]
}

/** 20 s (alone: the seconds after the file, `--once` 5 s). */
export const manyClientsMeasure: Measure<ManyClients, ManyClients> = {
  name: 'manyClients',
  app: false,
  minutes: 3,
  run: (context) => benchManyClients({ seconds: context.once ? 5 : Number(context.args.find((a) => !a.startsWith('--')) ?? 20) || 20 }),
  summary: (m) => m,
  goals: manyClientGoals,
  rows: manyClientRows,
}

runIfMain(import.meta.url, manyClientsMeasure)
