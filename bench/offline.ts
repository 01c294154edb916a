// Starts of the installed app: the first cold start (from the network; the service worker
// installs afterwards) against a second cold start answered by the worker, with the worker
// stopped in between as after a restart of the phone, and the same start with the network
// off. On the loopback the network costs nothing, which no phone network does: the starts
// are taken both ways, over the loopback and over an emulated 4G network, and the goal is
// judged on the phone network. Also the longest piece of main-thread work that keeping a signed-in home page's
// replies on the device does (it runs in idle time, after the cards were drawn).
// `npx tsx bench/offline.ts` runs it alone.
import type { BrowserContext, Page } from 'playwright-core'
import { newPhone, signIn } from '../e2e/helpers'
import { KEEP_MEASURE } from '../src/common/offline/keptReplies'
import type { Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { stopWorkers } from './kit/phone'
import { CPU_SLOWDOWN, LOGIN_READY, PROBE, waitInPage } from './kit/probe'
import { figureOf as figure, figureRow as row, type Figure } from './kit/stats'

export interface OfflineBenchOptions {
  runs: number
  cpuSlowdown: number
  /** Script run in every document before the app (the bench's probe). */
  initScript: string
  /** The moment (page clock, from the start of navigation) the login page is ready. */
  loginReady: (page: Page) => Promise<number>
}

export interface StartRuns {
  firstMs: number[]
  secondMs: number[]
  offlineMs: number[]
  /** Whether every second start's page came from the worker. */
  fromWorker: boolean
}

export interface OfflineBenchRuns {
  loopback: StartRuns
  phoneNetwork: StartRuns
  /** Longest piece of main-thread work (ms) that keeping the home page's replies did, per run. */
  keepTaskMs: number[]
  /** Replies kept by that home page. */
  keptReplies: number
}

/** DevTools' "Fast 4G": 60 ms round trip, 9 Mbit/s down, 1.5 Mbit/s up. */
const PHONE_NETWORK = { offline: false, latency: 60, downloadThroughput: (9_000_000 / 8) | 0, uploadThroughput: (1_500_000 / 8) | 0 }

type Network = 'loopback' | 'phone'

async function throttledPage(context: BrowserContext, options: OfflineBenchOptions, network: Network): Promise<Page> {
  const page = await context.newPage()
  await page.addInitScript({ content: options.initScript })
  const cdp = await context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  if (network === 'phone') {
    await cdp.send('Network.enable')
    await cdp.send('Network.emulateNetworkConditions', PHONE_NETWORK)
  }
  return page
}

async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null, undefined, { timeout: 20_000 })
}

/** One cold start in a new page of the context; the previous page is closed first. */
async function coldStart(
  context: BrowserContext,
  previous: Page,
  url: string,
  options: OfflineBenchOptions,
  network: Network,
): Promise<{ page: Page; ms: number; fromWorker: boolean }> {
  await stopWorkers(context, previous)
  await previous.close()
  const page = await throttledPage(context, options, network)
  const navigation = page.waitForResponse((r) => r.request().isNavigationRequest())
  await page.goto(url, { waitUntil: 'commit' })
  const ms = await options.loginReady(page)
  return { page, ms, fromWorker: (await navigation).fromServiceWorker() }
}

/** Keeping runs in idle time after the cards are drawn; its index says when all are kept. */
const KEPT_COUNT = `new Promise((resolve) => {
  const open = indexedDB.open('varnel-kept')
  open.onerror = () => resolve(0)
  open.onsuccess = () => {
    const db = open.result
    if (!db.objectStoreNames.contains('replies')) { db.close(); resolve(0); return }
    const get = db.transaction('replies', 'readonly').objectStore('replies').get('#index')
    get.onsuccess = () => { db.close(); resolve(Array.isArray(get.result) ? get.result.length : 0) }
    get.onerror = () => { db.close(); resolve(0) }
  }
})`


/** The keeping measures as they are taken: the app clears each from the timeline at once. */
const KEEP_PIECES = (name: string): string => `(() => {
  window.__keepPieces = []
  try {
    new PerformanceObserver((list) => {
      for (const e of list.getEntriesByName(${JSON.stringify(name)})) window.__keepPieces.push(e.duration)
    })
      .observe({ type: 'measure' })
  } catch {}
})()`

async function keepTask(url: string, options: OfflineBenchOptions): Promise<{ longestMs: number; kept: number }> {
  const phone = await newPhone({ clock: 'real', serviceWorkers: 'block' })
  try {
    const page = phone.page
    await page.addInitScript({ content: KEEP_PIECES(KEEP_MEASURE) })
    const cdp = await phone.context.newCDPSession(page)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
    await page.goto(url)
    await signIn(page)
    await page.locator('.shell-page:not(.is-hidden) [data-testid="lead-row"]').first().waitFor({ timeout: 20_000 })
    // Kept once the count has stopped growing for a second (or nothing came within the wait).
    const deadline = Date.now() + 15_000
    let kept = 0
    let still = 0
    while (still < 10 && Date.now() < deadline) {
      await page.waitForTimeout(100)
      const now = Number(await page.evaluate(KEPT_COUNT))
      still = now === kept && now > 0 ? still + 1 : 0
      kept = now
    }
    const pieces = await page.evaluate(() => (window as unknown as { __keepPieces?: number[] }).__keepPieces ?? [])
    return { longestMs: Math.round(Math.max(0, ...pieces) * 10) / 10, kept }
  } finally {
    await phone.close()
  }
}

async function starts(url: string, options: OfflineBenchOptions, network: Network): Promise<StartRuns> {
  const out: StartRuns = { firstMs: [], secondMs: [], offlineMs: [], fromWorker: true }
  for (let i = 0; i < options.runs; i++) {
    process.stderr.write(`installed app start ${i + 1}/${options.runs} (${network})…\n`)
    const phone = await newPhone({ clock: 'real', serviceWorkers: 'allow' })
    try {
      const { context } = phone
      await phone.page.close()
      const page = await throttledPage(context, options, network)
      await page.goto(url, { waitUntil: 'commit' })
      out.firstMs.push(Math.round(await options.loginReady(page)))
      await workerInControl(page)
      const second = await coldStart(context, page, url, options, network)
      out.secondMs.push(Math.round(second.ms))
      out.fromWorker &&= second.fromWorker
      await context.setOffline(true)
      const offline = await coldStart(context, second.page, url, options, network)
      out.offlineMs.push(Math.round(offline.ms))
    } finally {
      await phone.close()
    }
  }
  return out
}

export async function offlineBench(url: string, options: OfflineBenchOptions): Promise<OfflineBenchRuns> {
  const loopback = await starts(url, options, 'loopback')
  const phoneNetwork = await starts(url, options, 'phone')
  const keepTaskMs: number[] = []
  let keptReplies = 0
  for (let i = 0; i < Math.min(3, options.runs); i++) {
    const { longestMs, kept } = await keepTask(url, options)
    keepTaskMs.push(longestMs)
    keptReplies = kept
  }
  return { loopback, phoneNetwork, keepTaskMs, keptReplies }
}

export interface StartSummary {
  firstColdStart: Figure
  secondColdStartFromWorker: Figure
  secondStartOffline: Figure
  secondStartServedByWorker: boolean
}

export interface OfflineSummary {
  loopback: StartSummary
  phoneNetwork: StartSummary
  longestWorkToKeepReplyMs: number[]
  keptReplies: number
}

function startSummary(runs: StartRuns): StartSummary {
  return {
    firstColdStart: figure(runs.firstMs),
    secondColdStartFromWorker: figure(runs.secondMs),
    secondStartOffline: figure(runs.offlineMs),
    secondStartServedByWorker: runs.fromWorker,
  }
}

export function offlineSummary(runs: OfflineBenchRuns): OfflineSummary {
  return {
    loopback: startSummary(runs.loopback),
    phoneNetwork: startSummary(runs.phoneNetwork),
    longestWorkToKeepReplyMs: runs.keepTaskMs,
    keptReplies: runs.keptReplies,
  }
}

/** Task length that counts as long (the browser's own long-task limit). */
const LONG_TASK_MS = 50

export function offlineGoals(s: OfflineSummary): Goal[] {
  const keeping = Math.max(0, ...s.longestWorkToKeepReplyMs)
  const phone = s.phoneNetwork
  return [
    {
      name: 'second cold start to login ready, from the service worker (4G)',
      measured: `${phone.secondColdStartFromWorker.medianMs} ms${phone.secondStartServedByWorker ? '' : ' (not from the worker)'}`,
      limit: `≤ first cold start ${phone.firstColdStart.medianMs} ms`,
      met: phone.secondStartServedByWorker && phone.secondColdStartFromWorker.medianMs <= phone.firstColdStart.medianMs,
    },
    {
      name: 'keeping the home replies adds no long task',
      measured: s.keptReplies > 0 ? `longest ${keeping} ms (${s.keptReplies} replies kept)` : 'no reply kept',
      limit: `≤ ${LONG_TASK_MS} ms`,
      met: s.keptReplies > 0 && keeping <= LONG_TASK_MS,
    },
  ]
}

export function offlineRows(s: OfflineSummary): string[][] {
  const starts = (net: string, t: StartSummary) => [
    row(`installed app, ${net}: first cold start to login`, t.firstColdStart),
    row('  second cold start, from the worker', t.secondColdStartFromWorker),
    row('  second start with the network off', t.secondStartOffline),
  ]
  return [
    ...starts('4G', s.phoneNetwork),
    ...starts('loopback', s.loopback),
    ['longest work to keep a home reply', `${Math.max(0, ...s.longestWorkToKeepReplyMs)} ms`, s.longestWorkToKeepReplyMs.join(' / ')],
  ]
}

export const offlineMeasure: Measure<OfflineBenchRuns, OfflineSummary> = {
  name: 'offline',
  app: true,
  minutes: 12,
  run: (context) =>
    offlineBench(context.url, {
      runs: context.runs(7),
      cpuSlowdown: CPU_SLOWDOWN,
      initScript: PROBE,
      loginReady: (page) => waitInPage(page, LOGIN_READY, null),
    }),
  summary: offlineSummary,
  goals: offlineGoals,
  rows: offlineRows,
}

runIfMain(import.meta.url, offlineMeasure)
