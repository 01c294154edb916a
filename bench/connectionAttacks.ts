// What one client address can take from the others: while 127.0.0.1 holds connections in
// one of three ways, a normal client at 127.0.0.2 asks for the tenant list four times a
// second, each time on a new connection, and counts the replies it gets within 10 s.
//
// - keep-alive: ATTACK_SOCKETS connections, each sending a request every 4 s (under the
//   idle time), each reopened as soon as it is closed;
// - slow body: as many connections, each sending a declared body at one byte a second;
// - reopen idle: as many connections that send nothing, each reopened as it is closed.
//
// Every attack runs against the service with the connection limits of its settings and,
// for comparison, with the bounds of one address and of one connection switched off (the
// limits the service had before: 30 s for a whole request, no other bound). Everything
// goes to loopback addresses only, each attack lasts `seconds`, and the attacker's
// sockets are bounded in number and close at its end.
//
//   npx tsx bench/connectionAttacks.ts [seconds]   prints a table and the JSON of the results
//
// The whole bench runs each attack for 10 s against the settings' limits only.

import { Worker } from 'node:worker_threads'
import { PREFIX, userPaths } from '../src/common/contract/paths'
import { startServer } from '../server/main'
import type { ConnectionLimits } from '../server/main'
import type { Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { median, round } from './kit/stats'

export const ATTACK_SOCKETS = 1100
export const SERVED_GOAL = 0.95
export const MEDIAN_RATIO_GOAL = 5
const PROBE_PER_SECOND = 4
const PROBE_TIMEOUT_MS = 10_000
const ATTACKER = '127.0.0.1'
const PROBE = '127.0.0.2'

export type Attack = 'keep-alive' | 'slow body' | 'reopen idle'
export const ATTACKS: Attack[] = ['keep-alive', 'slow body', 'reopen idle']

/** The bounds of one address and one connection off: the service's limits before they came. */
export const UNBOUNDED: Partial<ConnectionLimits> = { perAddress: 0, maxRequests: 0, lifetimeMs: 0, requestMs: 30_000 }

export interface ProbeFigure {
  sent: number
  served: number
  medianMs: number
}

export interface AttackRow {
  attack: Attack | 'none'
  limits: 'settings' | 'unbounded'
  probe: ProbeFigure
  /** Connections the attacker opened, and those the service closed or refused. */
  attackerOpened: number
  attackerClosed: number
  servedShare: number
  /** The probe's median over its median without an attack. */
  medianRatio: number
  met: boolean
}

// The normal client: a request every 1/PROBE_PER_SECOND s on a connection of its own.
const PROBE_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const http = require('node:http')
const { port, path, token, from, count, gapMs, timeoutMs } = workerData
const times = []
let done = 0
let served = 0
function one() {
  const t0 = performance.now()
  let settled = false
  const finish = (ok) => {
    if (settled) return
    settled = true
    if (ok) { served++; times.push(performance.now() - t0) }
    if (++done === count) parentPort.postMessage({ sent: count, served, times })
  }
  const headers = { Authorization: token, Connection: 'close' }
  const req = http.request({ host: '127.0.0.1', port, path, localAddress: from, agent: false, headers }, (res) => {
    const chunks = []
    res.on('data', (c) => chunks.push(c))
    res.on('end', () => {
      let ok = false
      try { ok = res.statusCode === 200 && JSON.parse(Buffer.concat(chunks).toString()).code === 200 } catch {}
      finish(ok)
    })
    res.on('error', () => finish(false))
  })
  req.setTimeout(timeoutMs, () => { req.destroy(); finish(false) })
  req.on('error', () => finish(false))
  req.end()
}
for (let i = 0; i < count; i++) setTimeout(one, i * gapMs)
`

// The attacker: sockets held in one of three ways, each reopened as it closes, until told to stop.
const ATTACK_CLIENT = `
const { parentPort, workerData } = require('node:worker_threads')
const net = require('node:net')
const { port, from, sockets, mode, path } = workerData
let stopped = false
let opened = 0
let closed = 0
const live = new Set()
const timers = new Set()
function every(ms, fn) { const t = setInterval(fn, ms); timers.add(t); return t }
function open() {
  if (stopped) return
  opened++
  const s = net.connect({ port, host: '127.0.0.1', localAddress: from })
  live.add(s)
  let timer
  s.on('connect', () => {
    if (mode === 'keep-alive') {
      const ask = () => s.write('GET ' + path + ' HTTP/1.1\\r\\nHost: x\\r\\n\\r\\n')
      ask()
      timer = every(4000, ask)
    } else if (mode === 'slow body') {
      s.write('POST ' + path + ' HTTP/1.1\\r\\nHost: x\\r\\nContent-Type: application/json\\r\\nContent-Length: 100000\\r\\n\\r\\n')
      timer = every(1000, () => s.write('1'))
    }
  })
  s.on('data', () => undefined)
  s.on('error', () => undefined)
  s.on('close', () => {
    live.delete(s)
    if (timer) { clearInterval(timer); timers.delete(timer) }
    closed++
    // Reopened at once, as a client that wants to keep its share would; a turn of the loop
    // later, so that a refused connection does not spin this thread.
    if (!stopped) setImmediate(open)
  })
}
for (let i = 0; i < sockets; i++) open()
parentPort.on('message', () => {
  stopped = true
  for (const t of timers) clearInterval(t)
  for (const s of live) s.destroy()
  parentPort.postMessage({ opened, closed })
})
`

function worker<T>(code: string, data: unknown): { done: Promise<T>; post(): void; stop(): Promise<number> } {
  const w = new Worker(code, { eval: true, workerData: data })
  const done = new Promise<T>((resolve, reject) => {
    w.once('message', (m: T) => {
      resolve(m)
      void w.terminate()
    })
    w.once('error', reject)
  })
  return { done, post: () => w.postMessage('stop'), stop: () => w.terminate() }
}

const round2 = (x: number) => round(x, 2)
const sleep = (ms: number) => new Promise((done) => setTimeout(done, ms))

export async function benchConnectionAttacks(
  options: { seconds?: number; limits?: ('settings' | 'unbounded')[] } = {},
): Promise<AttackRow[]> {
  const seconds = Math.max(2, options.seconds ?? 30)
  const count = seconds * PROBE_PER_SECOND
  const rows: AttackRow[] = []
  for (const which of options.limits ?? ['unbounded', 'settings']) {
    const server = await startServer({
      port: 0,
      host: '127.0.0.1',
      warm: false,
      log: () => undefined,
      env: {},
      limits: which === 'unbounded' ? UNBOUNDED : {},
    })
    try {
      server.service.warm()
      const book = server.service.book
      book.sendCode('13800138000', PROBE)
      book.useCode('13800138000', '123456')
      const { token } = book.signIn('13800138000')
      const path = `/${PREFIX}${userPaths.getTenantList}`
      const probe = () =>
        worker<{ sent: number; served: number; times: number[] }>(PROBE_CLIENT, {
          port: server.port,
          path,
          token,
          from: PROBE,
          count,
          gapMs: 1000 / PROBE_PER_SECOND,
          timeoutMs: PROBE_TIMEOUT_MS,
        }).done
      const aloneResult = await probe()
      const alone: ProbeFigure = { sent: aloneResult.sent, served: aloneResult.served, medianMs: round2(median(aloneResult.times)) }
      rows.push({
        attack: 'none',
        limits: which,
        probe: alone,
        attackerOpened: 0,
        attackerClosed: 0,
        servedShare: alone.served / alone.sent,
        medianRatio: 1,
        met: alone.served === alone.sent,
      })
      for (const attack of ATTACKS) {
        const attacker = worker<{ opened: number; closed: number }>(ATTACK_CLIENT, {
          port: server.port,
          from: ATTACKER,
          sockets: ATTACK_SOCKETS,
          mode: attack,
          path: attack === 'slow body' ? `/${PREFIX}${userPaths.sendCode}` : path,
        })
        // The attacker's connections first, then the normal client.
        await sleep(2000)
        const r = await probe()
        attacker.post()
        const a = await Promise.race([attacker.done, sleep(5000).then(() => ({ opened: -1, closed: -1 }))])
        await attacker.stop()
        const medianMs = round2(median(r.times))
        const servedShare = r.served / r.sent
        const medianRatio = round2(medianMs / Math.max(alone.medianMs, 0.01))
        rows.push({
          attack,
          limits: which,
          probe: { sent: r.sent, served: r.served, medianMs },
          attackerOpened: a.opened,
          attackerClosed: a.closed,
          servedShare: round2(servedShare),
          medianRatio: r.served === 0 ? Infinity : medianRatio,
          met: servedShare >= SERVED_GOAL && r.served > 0 && medianRatio <= MEDIAN_RATIO_GOAL,
        })
        // Whatever the attack left open closes before the next one.
        server.server.closeAllConnections()
        await sleep(500)
      }
    } finally {
      await server.close()
    }
  }
  return rows
}

/** The attacks against the settings' limits: the normal client served as the goals ask. */
export function attackGoals(rows: AttackRow[]): Goal[] {
  return rows
    .filter((r) => r.attack !== 'none' && r.limits === 'settings')
    .map((r) => ({
      name: `normal client at 127.0.0.2 while 127.0.0.1 attacks: ${r.attack}`,
      measured: `${r.probe.served} of ${r.probe.sent} served, median ${r.medianRatio} × alone`,
      limit: `≥ ${SERVED_GOAL * 100} %, ≤ ${MEDIAN_RATIO_GOAL} ×`,
      met: r.met,
    }))
}

export function attackRows(rows: AttackRow[]): string[][] {
  return rows.map((r) => [
    `attack from 127.0.0.1: ${r.attack}, ${r.limits === 'settings' ? "the settings' limits" : 'unbounded'}`,
    `${r.probe.served} of ${r.probe.sent} served at 127.0.0.2`,
    `median ${r.probe.medianMs.toFixed(2)} ms${Number.isFinite(r.medianRatio) && r.attack !== 'none' ? ` (${r.medianRatio.toFixed(2)} × alone)` : ''}`,
  ])
}

/** Alone: `seconds` (30 by default) each, with the settings' limits and unbounded; in the whole bench 10 s with the settings' only. */
export const attacksMeasure: Measure<AttackRow[], AttackRow[]> = {
  name: 'connectionAttacks',
  app: false,
  minutes: 10,
  run: (context) =>
    context.alone
      ? benchConnectionAttacks({ seconds: context.once ? 2 : Number(context.args.find((a) => !a.startsWith('--')) ?? 30) || 30 })
      : benchConnectionAttacks({ seconds: context.once ? 2 : 10, limits: ['settings'] }),
  summary: (rows) => rows,
  goals: attackGoals,
  rows: attackRows,
}

runIfMain(import.meta.url, attacksMeasure)
