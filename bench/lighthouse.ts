// Lighthouse's mobile audit (simulated 4× CPU and slow 4G, Moto G Power screen) of the login
// form and of the home page after sign-in, in the system's Chromium: the performance and
// accessibility scores, the load metrics and the bytes that went over the wire against what
// they unpack to. Each audit starts from an empty cache and no service worker, as a new user
// meets the app; the first-start privacy prompt has been accepted, and for the home page
// the session of a sign-in through the login form is stored. `npx tsx bench/lighthouse.ts` runs it alone.
import { mkdirSync, writeFileSync } from 'node:fs'
import { join } from 'node:path'
import lighthouse from 'lighthouse'
import { launch, type LaunchedChrome } from 'chrome-launcher'
import { chromium, type CDPSession } from 'playwright-core'
import { chromiumPath, signIn } from '../e2e/helpers'
import type { Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { kbText as kb } from './kit/stats'

/** Audits of each page (LIGHTHOUSE_RUNS asks for more); the median by performance score is kept. */
const RUNS = Math.max(1, Number(process.env.LIGHTHOUSE_RUNS ?? '3') || 3)
/** A folder for Lighthouse's full JSON reports, to see what lies behind a score. */
const REPORTS = process.env.LIGHTHOUSE_REPORTS?.trim() ?? ''

export type AuditedPage = 'login' | 'home'

export interface LighthouseRun {
  page: AuditedPage
  performance: number
  accessibility: number
  /** Milliseconds, except the layout shift (unitless). */
  metrics: { fcpMs: number; lcpMs: number; tbtMs: number; speedIndexMs: number; cls: number }
  /** Bytes of every response as sent (transfer) and as unpacked (resource). */
  bytes: { transfer: number; resource: number; requests: number }
  /** Bytes that text compression would still save, by Lighthouse's estimate. */
  compressionSavings: number
  /** Accessibility audits that failed, by id. */
  failedAccessibility: string[]
}

export interface LighthouseSummary {
  login: LighthouseRun
  home: LighthouseRun
  runs: number
}

interface NetworkItem {
  transferSize?: number
  resourceSize?: number
}

function numeric(lhr: LhResult, id: string): number {
  return Math.round((lhr.audits[id]?.numericValue ?? Number.NaN) * 1000) / 1000
}

type LhResult = {
  categories: Record<string, { score: number | null; auditRefs: { id: string; weight: number }[] } | undefined>
  audits: Record<
    string,
    { score: number | null; numericValue?: number; details?: { items?: unknown[]; overallSavingsBytes?: number } } | undefined
  >
}

export function runOf(page: AuditedPage, lhr: LhResult): LighthouseRun {
  const score = (id: string): number => Math.round((lhr.categories[id]?.score ?? 0) * 100)
  const items = (lhr.audits['network-requests']?.details?.items ?? []) as NetworkItem[]
  const a11yRefs = lhr.categories.accessibility?.auditRefs ?? []
  return {
    page,
    performance: score('performance'),
    accessibility: score('accessibility'),
    metrics: {
      fcpMs: Math.round(numeric(lhr, 'first-contentful-paint')),
      lcpMs: Math.round(numeric(lhr, 'largest-contentful-paint')),
      tbtMs: Math.round(numeric(lhr, 'total-blocking-time')),
      speedIndexMs: Math.round(numeric(lhr, 'speed-index')),
      cls: numeric(lhr, 'cumulative-layout-shift'),
    },
    bytes: {
      transfer: items.reduce((n, i) => n + (i.transferSize ?? 0), 0),
      resource: items.reduce((n, i) => n + (i.resourceSize ?? 0), 0),
      requests: items.length,
    },
    compressionSavings: lhr.audits['uses-text-compression']?.details?.overallSavingsBytes ?? 0,
    failedAccessibility: a11yRefs.filter((r) => r.weight > 0 && lhr.audits[r.id]?.score === 0).map((r) => r.id),
  }
}

/** Empties the origin (keeping the local store when asked) and the browser's HTTP cache. */
async function forget(cdp: CDPSession, origin: string, keepStore: boolean): Promise<void> {
  const all = 'appcache,cookies,file_systems,indexeddb,local_storage,shader_cache,websql,service_workers,cache_storage'
  const storageTypes = keepStore ? all.replace('local_storage,', '') : all
  await cdp.send('Storage.clearDataForOrigin', { origin, storageTypes })
  await cdp.send('Network.clearBrowserCache')
}

/** Leaves the browser with the state a page's audit starts from (see the head of this file). */
async function prepare(chrome: LaunchedChrome, url: string, page: AuditedPage): Promise<void> {
  const browser = await chromium.connectOverCDP(`http://127.0.0.1:${chrome.port}`)
  try {
    const context = browser.contexts()[0] ?? (await browser.newContext())
    const tab = await context.newPage()
    const cdp = await context.newCDPSession(tab)
    const origin = new URL(url).origin
    // A file of the origin that runs no app code, so that no start of the app interferes.
    await tab.goto(new URL('favicon.svg', url).href)
    await forget(cdp, origin, false)
    await tab.evaluate(() => localStorage.setItem('varnel-shell:privacyAccepted', '1'))
    if (page === 'home') {
      await tab.goto(url)
      await signIn(tab)
    }
    await tab.goto('about:blank')
    // The worker that the visit registered and the files it kept would answer the audit's load.
    await forget(cdp, origin, true)
    await cdp.detach()
    await tab.close()
  } finally {
    // Only the connection ends; the browser goes on for Lighthouse.
    await browser.close()
  }
}

async function audit(chrome: LaunchedChrome, url: string, page: AuditedPage, run: number): Promise<LighthouseRun> {
  await prepare(chrome, url, page)
  const result = await lighthouse(url, {
    port: chrome.port,
    output: 'json',
    logLevel: 'error',
    onlyCategories: ['performance', 'accessibility'],
    // The store holds the accepted prompt (and the session); the cache was emptied above.
    disableStorageReset: true,
  })
  if (!result) throw new Error(`Lighthouse gave no result for the ${page} page`)
  if (REPORTS) {
    mkdirSync(REPORTS, { recursive: true })
    writeFileSync(join(REPORTS, `${page}-${run + 1}.json`), JSON.stringify(result.lhr, null, 1))
  }
  return runOf(page, result.lhr as unknown as LhResult)
}

function medianRun(runs: LighthouseRun[]): LighthouseRun {
  const sorted = [...runs].sort((a, b) => a.performance - b.performance || b.metrics.lcpMs - a.metrics.lcpMs)
  return sorted[Math.floor(sorted.length / 2)]!
}

/** Audits the login form and the home page of the app served at `url`. */
export async function lighthouseBench(url: string, runs: number = RUNS): Promise<LighthouseSummary> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: [
      '--headless=new',
      '--disable-gpu',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      ...(process.getuid?.() === 0 ? ['--no-sandbox'] : []),
    ],
    logLevel: 'silent',
  })
  try {
    const of: Record<AuditedPage, LighthouseRun[]> = { login: [], home: [] }
    for (let i = 0; i < runs; i++) {
      for (const page of ['login', 'home'] as const) {
        process.stderr.write(`lighthouse ${page} ${i + 1}/${runs}…\n`)
        of[page].push(await audit(chrome, url, page, i))
      }
    }
    return { login: medianRun(of.login), home: medianRun(of.home), runs }
  } finally {
    chrome.kill()
  }
}

export function lighthouseGoals(s: LighthouseSummary): Goal[] {
  return (['login', 'home'] as const).flatMap((page) => {
    const r = s[page]
    const name = page === 'login' ? 'login form' : 'home after sign-in'
    return [
      { name: `Lighthouse performance, ${name}`, measured: String(r.performance), limit: '≥ 95', met: r.performance >= 95 },
      {
        name: `Lighthouse accessibility, ${name}`,
        measured: r.failedAccessibility.length ? `${r.accessibility} (${r.failedAccessibility.join(', ')})` : String(r.accessibility),
        limit: '100',
        met: r.accessibility === 100,
      },
      { name: `layout shift (CLS), ${name}`, measured: String(r.metrics.cls), limit: '0', met: r.metrics.cls === 0 },
    ]
  })
}

export function lighthouseRows(s: LighthouseSummary): string[][] {
  return (['login', 'home'] as const).flatMap((page) => {
    const r = s[page]
    const name = page === 'login' ? 'Lighthouse login form' : 'Lighthouse home after sign-in'
    return [
      [`${name}: performance / accessibility`, `${r.performance} / ${r.accessibility}`, `median of ${s.runs}`],
      [
        `${name}: FCP / LCP / TBT / SI`,
        `${r.metrics.fcpMs} / ${r.metrics.lcpMs} / ${r.metrics.tbtMs} / ${r.metrics.speedIndexMs} ms`,
        `CLS ${r.metrics.cls}`,
      ],
      [
        `${name}: sent / unpacked`,
        `${kb(r.bytes.transfer)} / ${kb(r.bytes.resource)}`,
        `${r.bytes.requests} requests, ${kb(r.compressionSavings)} more by compression`,
      ],
    ]
  })
}

export const lighthouseMeasure: Measure<LighthouseSummary, LighthouseSummary> = {
  name: 'lighthouse',
  app: true,
  minutes: 15,
  run: (context) => lighthouseBench(context.url, context.once ? 1 : RUNS),
  summary: (s) => s,
  goals: lighthouseGoals,
  rows: lighthouseRows,
}

runIfMain(import.meta.url, lighthouseMeasure)
