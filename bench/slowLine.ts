// The app over a poor mobile line (600 ms round trip, 50 KB/s each way, DevTools'
// `Network.emulateNetworkConditions`) at 4× slower CPU, as a new user meets it (empty cache,
// no service worker yet) and once installed (the worker keeps the build; the user signs in
// again): the start to the login form usable, the tap on "登录" to the lead funnel drawn and
// the tap on "营销" to the channel charts drawn. For each step the requests and bytes that went
// over the line (the page's own and the service worker's copy of the build apart) and its
// critical chain: the requests that followed one another, each starting after the one before
// it had ended, up to the drawn screen. The user types at a person's pace (`PERSON_KEY_MS` a
// key); a first visit typed as fast as a script can is measured beside it, in a phone of its
// own. `npx tsx bench/slowLine.ts` runs it alone.
import { mkdirSync, writeFileSync } from 'node:fs'
import type { IncomingMessage, ServerResponse } from 'node:http'
import type { BrowserContext, CDPSession, Page, Request } from 'playwright-core'
import { ACCOUNTS, SMS_CODE, newPhone, topPage } from '../e2e/helpers'
import { CHANNEL_DRAWN } from './marketing'
import { atMost, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { stopWorkers } from './kit/phone'
import { CPU_SLOWDOWN, LOGIN_READY, PROBE, tapTab, touchAt, waitInPage } from './kit/probe'
import { KB, inKB, median } from './kit/stats'

const RUNS = Math.max(3, Number(process.env.SLOW_LINE_RUNS ?? '3') || 3)
/** 600 ms round trip, 50 KB/s down and up. */
export const SLOW_LINE = { offline: false, latency: 600, downloadThroughput: 50 * 1024, uploadThroughput: 50 * 1024 } as const
/** A person's pace on a phone's keypad: the number and the SMS code typed a key at a time. */
export const PERSON_KEY_MS = 250

/** How the sign-in form is filled: a key at a time as a person types, or at once as a script can. */
export type Pace = 'person' | 'script'

export const SLOW_LINE_LIMITS: Readonly<Record<Visit, Partial<Record<StepName, number>>>> = {
  first: { start: 2500, signIn: 4000, marketing: 2500 },
  installed: { signIn: 2000, marketing: 1000 },
  firstScript: {},
}

const FUNNEL_DRAWN = `
  const home = document.querySelector('.shell-page:not(.is-hidden)[data-page="pages/index/index"]')
  if (!home) return false
  const rows = home.querySelectorAll('[data-testid="lead-row"]').length
  const shapes = home.querySelector('[data-testid="funnel"]')?.querySelectorAll('svg path').length ?? 0
  return rows > 0 && shapes >= rows
`

export type Visit = 'first' | 'installed' | 'firstScript'
export type StepName = 'start' | 'signIn' | 'marketing'

interface Fetch {
  url: string
  /** The service worker's own request (its copy of the build). */
  worker: boolean
  /** Epoch ms. */
  start: number
  end: number
  bytes: number
  fromWorker: boolean
}

export interface Step {
  ms: number
  requests: number
  bytes: number
  /** The worker's requests and bytes in the same time. */
  workerRequests: number
  workerBytes: number
  /** Answered by the service worker rather than the line. */
  servedByWorker: number
  chain: string[]
}

export type VisitRun = Record<StepName, Step>

export interface SlowLineRun {
  first: VisitRun
  installed: VisitRun
  /** A first visit whose form is filled at a script's pace. */
  firstScript: VisitRun
}

function recordFetches(context: BrowserContext): Fetch[] {
  const all: Fetch[] = []
  const started = new Map<Request, number>()
  context.on('request', (r) => started.set(r, Date.now()))
  const done = (r: Request): void => {
    const start = started.get(r)
    if (start === undefined) return
    started.delete(r)
    const path = new URL(r.url()).pathname
    const entry: Fetch = { url: path, worker: r.serviceWorker() !== null, start, end: Date.now(), bytes: 0, fromWorker: false }
    all.push(entry)
    void r
      .sizes()
      .then((s) => {
        entry.bytes = s.requestHeadersSize + s.requestBodySize + s.responseHeadersSize + s.responseBodySize
      })
      .catch(() => undefined)
    void r
      .response()
      .then((res) => {
        entry.fromWorker = res?.fromServiceWorker() ?? false
      })
      .catch(() => undefined)
  }
  context.on('requestfinished', done)
  context.on('requestfailed', done)
  return all
}

/**
 * The line for the service worker's own requests (its copy of the build). DevTools' network
 * conditions reach only the page's requests, so the bench's server holds back each reply to
 * the worker by the round trip and lets the worker's replies out one after another at the
 * line's speed. A worker asks for a file with a fetch of its own: no document asked for it as
 * a script, style or picture, it comes from the worker's script (a page's own fetch, such as a
 * file fetched ahead, comes from the page and goes over the page's line), and it is none of the
 * data service's requests.
 */
export function workerLine(req: IncomingMessage, res: ServerResponse): void {
  if (!slowing) return
  const dest = req.headers['sec-fetch-dest']
  const path = req.url ?? ''
  if (path.startsWith('/appapi/')) return
  if (dest !== 'serviceworker' && !(dest === 'empty' && fromWorkerScript(req.headers.referer))) return
  const arrived = Date.now()
  const chunks: Buffer[] = []
  const end = res.end.bind(res)
  res.write = ((chunk: unknown) => {
    if (chunk !== undefined && chunk !== null) chunks.push(Buffer.from(chunk as Buffer))
    return true
  }) as typeof res.write
  res.end = ((chunk?: unknown) => {
    if (chunk !== undefined && chunk !== null && typeof chunk !== 'function') chunks.push(Buffer.from(chunk as Buffer))
    const body = Buffer.concat(chunks)
    const begin = Math.max(arrived + SLOW_LINE.latency, workerLineFreeAt)
    workerLineFreeAt = begin + (body.length / SLOW_LINE.downloadThroughput) * 1000
    setTimeout(() => end(body), Math.max(0, workerLineFreeAt - Date.now()))
    return res
  }) as typeof res.end
}
let workerLineFreeAt = 0

/** The worker's own requests name its script as their referrer. */
function fromWorkerScript(referer: string | undefined): boolean {
  if (referer === undefined) return false
  try {
    return new URL(referer).pathname === '/sw.js'
  } catch {
    return false
  }
}
/** Only while this module measures: the other modules of the bench meet the worker on the loopback. */
let slowing = false

async function slowPage(context: BrowserContext): Promise<{ page: Page; cdp: CDPSession }> {
  const page = await context.newPage()
  await page.addInitScript({ content: PROBE })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_LINE)
  return { page, cdp }
}

/** The page's clock as epoch ms. */
async function epochOf(page: Page, pageMs: number): Promise<number> {
  return (await page.evaluate(() => performance.timeOrigin)) + pageMs
}

/**
 * The requests that followed one another up to `end`: the last page request that ended
 * before it, then the last that ended before that one started, and so on back to `start`.
 */
export function criticalChain(fetches: readonly Pick<Fetch, 'url' | 'start' | 'end'>[], start: number, end: number): string[] {
  const chain: string[] = []
  let until = end
  // Each link starts before the one after it, so the walk ends.
  for (;;) {
    const before = fetches.filter((f) => f.start >= start - 5 && f.start < until && f.end <= until + 5).sort((a, b) => b.end - a.end)[0]
    if (!before) break
    chain.unshift(`${before.url.replace(/^\/appapi\/data-manage-app/, '')} ${Math.round(before.start - start)}–${Math.round(before.end - start)} ms`)
    until = before.start
  }
  return chain
}

function step(fetches: readonly Fetch[], start: number, end: number, ms: number): Step {
  const within = fetches.filter((f) => f.start >= start - 5 && f.start <= end)
  const page = within.filter((f) => !f.worker)
  const line = page.filter((f) => !f.fromWorker)
  const worker = within.filter((f) => f.worker)
  return {
    ms: Math.round(ms),
    requests: line.length,
    bytes: line.reduce((n, f) => n + f.bytes, 0),
    workerRequests: worker.length,
    workerBytes: worker.reduce((n, f) => n + f.bytes, 0),
    servedByWorker: page.length - line.length,
    chain: criticalChain(
      line.filter((f) => f.end <= end + 5),
      start,
      end,
    ),
  }
}

/** Start, sign-in and the marketing tab in a new page of the context. */
async function visit(context: BrowserContext, fetches: Fetch[], url: string, pace: Pace): Promise<{ page: Page; run: VisitRun }> {
  const { page } = await slowPage(context)
  const navAt = Date.now()
  await page.goto(url, { waitUntil: 'commit' })
  const readyMs = await waitInPage(page, LOGIN_READY, null)
  const origin = await page.evaluate(() => performance.timeOrigin)
  const start = step(fetches, Math.min(origin, navAt), origin + readyMs, readyMs)
  process.stderr.write(`  login usable ${Math.round(readyMs)} ms\n`)

  const login = topPage(page)
  const type = (field: string, text: string) =>
    pace === 'person' ? login.getByTestId(field).pressSequentially(text, { delay: PERSON_KEY_MS }) : login.getByTestId(field).fill(text)
  await type('phone', ACCOUNTS.rich)
  const sent = page.waitForResponse((r) => r.url().includes('/sms/login/send/v1'))
  await login.getByTestId('send-code').tap()
  await sent
  await type('sms-code', SMS_CODE)
  await login.getByTestId('agree').tap()
  await login.locator('[data-testid="login"].active').waitFor()
  process.stderr.write('  tap 登录\n')
  await login.getByTestId('login').tap()
  const drawnAt = await waitInPage(page, FUNNEL_DRAWN, null)
  const tapAt = await touchAt(page)
  const signIn = step(fetches, await epochOf(page, tapAt), await epochOf(page, drawnAt), drawnAt - tapAt)
  process.stderr.write(`  funnel ${Math.round(drawnAt - tapAt)} ms\n`)

  // The home page at rest before the next tap, as a user reads it.
  await page.waitForTimeout(1500)
  await tapTab(page, '营销')
  const chartsAt = await waitInPage(page, CHANNEL_DRAWN, { app: true })
  const marketTap = await touchAt(page)
  const marketing = step(fetches, await epochOf(page, marketTap), await epochOf(page, chartsAt), chartsAt - marketTap)
  process.stderr.write(`  channel charts ${Math.round(chartsAt - marketTap)} ms\n`)
  const marks = { loginUsable: readyMs, tapLogin: tapAt, funnelDrawn: drawnAt, tapMarketing: marketTap, chartsDrawn: chartsAt }
  keepFetchList(pace, fetches, origin, marks)
  return { page, run: { start, signIn, marketing } }
}

/** `SLOW_LINE_FETCHES=<folder>`: each visit's requests as a table, in ms from its navigation, with its moments. */
const FETCH_LISTS = process.env.SLOW_LINE_FETCHES?.trim() ?? ''
let fetchListCount = 0

function keepFetchList(pace: Pace, fetches: readonly Fetch[], origin: number, marks: Record<string, number>): void {
  if (FETCH_LISTS === '') return
  mkdirSync(FETCH_LISTS, { recursive: true })
  const ms = (t: number) => Math.round(t - origin)
  const lines = fetches
    .filter((f) => f.start >= origin - 5)
    .sort((a, b) => a.start - b.start)
    .map((f) => [ms(f.start), ms(f.end), f.bytes, f.worker ? 'worker' : f.fromWorker ? 'from worker' : 'line', f.url].join('\t'))
  const head = Object.entries(marks).map(([k, v]) => `# ${k} ${Math.round(v)}`)
  writeFileSync(`${FETCH_LISTS}/${++fetchListCount}-${pace}.tsv`, [...head, 'start\tend\tbytes\tvia\tpath', ...lines].join('\n') + '\n')
}

export async function slowLineRun(url: string): Promise<SlowLineRun> {
  const phone = await newPhone({ clock: 'real', serviceWorkers: 'allow' })
  try {
    const { context } = phone
    await phone.page.close()
    const fetches = recordFetches(context)
    const first = await visit(context, fetches, url, 'person')
    // Installed: the worker holds the build; the user signs in anew on a restarted phone.
    await first.page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 120_000 })
    await first.page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await first.page.evaluate(() => localStorage.removeItem('varnel:token'))
    await stopWorkers(context, first.page)
    await first.page.close()
    const installed = await visit(context, fetches, url, 'person')
    await installed.page.close()
    const copy = fetches.filter((f) => f.worker)
    process.stderr.write(`  the worker's copy: ${copy.length} requests, ${Math.round(copy.reduce((n, f) => n + f.bytes, 0) / KB)} KB\n`)
    return { first: first.run, installed: installed.run, firstScript: await scriptPaceVisit(url) }
  } finally {
    await phone.close()
  }
}

/** A first visit of a phone of its own, the form filled as fast as a script can. */
async function scriptPaceVisit(url: string): Promise<VisitRun> {
  const phone = await newPhone({ clock: 'real', serviceWorkers: 'allow' })
  try {
    await phone.page.close()
    process.stderr.write("  at a script's pace:\n")
    const { page, run } = await visit(phone.context, recordFetches(phone.context), url, 'script')
    await page.close()
    return run
  } finally {
    await phone.close()
  }
}

/** `url`: an app served with `workerLine` before its own handling. */
export async function slowLineBench(url: string, runs = RUNS): Promise<SlowLineRun[]> {
  const out: SlowLineRun[] = []
  slowing = true
  try {
    for (let i = 0; i < runs; i++) {
      process.stderr.write(`slow line ${i + 1}/${runs}…\n`)
      out.push(await slowLineRun(url))
    }
  } finally {
    slowing = false
  }
  return out
}

export interface StepSummary {
  medianMs: number
  runsMs: number[]
  /** Of the median run. */
  requests: number
  kB: number
  workerRequests: number
  workerKB: number
  servedByWorker: number
  criticalChain: string[]
}

export type SlowLineSummary = Record<Visit, Record<StepName, StepSummary>>

export function slowLineSummary(runs: readonly SlowLineRun[]): SlowLineSummary {
  const summary = {} as SlowLineSummary
  for (const v of VISITS) {
    summary[v] = {} as Record<StepName, StepSummary>
    for (const s of ['start', 'signIn', 'marketing'] as const) {
      const steps = runs.map((r) => r[v][s])
      const mid = median(steps.map((x) => x.ms))
      const typical = [...steps].sort((a, b) => Math.abs(a.ms - mid) - Math.abs(b.ms - mid))[0]!
      summary[v][s] = {
        medianMs: Math.round(mid),
        runsMs: steps.map((x) => x.ms),
        requests: typical.requests,
        kB: inKB(typical.bytes),
        workerRequests: typical.workerRequests,
        workerKB: inKB(typical.workerBytes),
        servedByWorker: typical.servedByWorker,
        criticalChain: typical.chain,
      }
    }
  }
  return summary
}

const VISITS = ['first', 'installed', 'firstScript'] as const
const VISIT_LABELS: Record<Visit, string> = { first: 'first visit', installed: 'installed', firstScript: "first visit at a script's pace" }

const LABELS: Record<StepName, string> = {
  start: 'start to login usable',
  signIn: 'tap 登录 to funnel drawn',
  marketing: 'tap 营销 to channel charts',
}

export function slowLineRows(summary: SlowLineSummary): string[][] {
  const rows: string[][] = []
  for (const v of VISITS) {
    for (const s of ['start', 'signIn', 'marketing'] as const) {
      const x = summary[v][s]
      rows.push([
        `slow line, ${VISIT_LABELS[v]}: ${LABELS[s]}`,
        `${x.medianMs} ms`,
        `${x.runsMs.join(' / ')} · ${x.requests} req ${x.kB} KB (worker ${x.workerRequests} req ${x.workerKB} KB)`,
      ])
    }
  }
  return rows
}

export function slowLineGoals(summary: SlowLineSummary): Goal[] {
  const goals: Goal[] = []
  for (const v of VISITS) {
    const limits = SLOW_LINE_LIMITS[v]
    for (const s of ['start', 'signIn', 'marketing'] as const) {
      const limit = limits[s]
      if (limit === undefined) continue
      goals.push(atMost(`slow line, ${VISIT_LABELS[v]}: ${LABELS[s]}`, summary[v][s].medianMs, limit))
    }
  }
  return goals
}

export const slowLineMeasure: Measure<SlowLineRun[], SlowLineSummary> = {
  name: 'slowLine',
  app: true,
  minutes: 20,
  before: workerLine,
  run: (context) => slowLineBench(context.url, context.once ? 1 : RUNS),
  summary: slowLineSummary,
  goals: slowLineGoals,
  rows: slowLineRows,
}

runIfMain(import.meta.url, slowLineMeasure)
