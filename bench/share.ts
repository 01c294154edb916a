// Sharing at 4× slower CPU: the tap on the share control of the channel trend card (the
// largest card) to its picture ready (the file handed to the share sheet, stubbed here),
// tapped once the trend's drawing is at rest, the first share of a fresh phone (the capture
// code fetched then) and a second one; whether any script loaded before the first share holds
// capture code; and the channel table fed 3000 rows of 8 columns (replies replaced here) to its
// CSV file, with the long tasks in between.
// `npx tsx bench/share.ts` runs it alone (on the build in dist/, or BENCH_DIST).
import type { Page, Route } from 'playwright-core'
import { signIn, topPage, waitForPage } from '../e2e/helpers'
import { MARKET_PREFIX, marketPaths } from '../src/common/contract/paths'
import { atMost, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { closeSession, repeatRuns } from './kit/phone'
import { idle, phoneSession, tapTab, waitInPage, type Session } from './kit/probe'
import { inKB, median, round } from './kit/stats'

const MARKETING = 'pages/marketing/marketing'
const TABLE_ROWS = 3000
const PAGE_ROWS = 20
export const SHARE_RUNS = 7
export const SHARE_LIMITS = { pictureMs: 500, csvMs: 200, longTaskMs: 50 } as const
/** How long the trend's drawing stays the same before it counts as at rest (its entry animation over). */
const REST_MS = 500

/**
 * The channel trend's drawing at rest: the same for `arg.quietMs`, as a user sees the chart
 * they share, and no entry animation competing with the share for the main thread.
 */
const TREND_AT_REST = `
  const svg = document.querySelector('.shell-page:not(.is-hidden)[data-page="${MARKETING}"] [data-testid="trend-chart"] svg')
  if (!svg) return false
  const drawing = svg.innerHTML
  const seen = window.__trendSeen
  if (!seen || seen.drawing !== drawing) {
    window.__trendSeen = { drawing, since: performance.now() }
    return false
  }
  return performance.now() - seen.since >= arg.quietMs
`

/** The share sheet stubbed: it records when it was handed a file, and the long tasks of the page. */
const SHARE_PROBE = `(() => {
  window.__shareCalls = []
  window.__longTasks = []
  Object.defineProperty(Navigator.prototype, 'canShare', { configurable: true, value: (d) => !!(d && d.files && d.files.length) })
  Object.defineProperty(Navigator.prototype, 'share', { configurable: true, value: async (d) => {
    window.__shareCalls.push({ at: performance.now(), name: d.files[0].name, size: d.files[0].size })
  } })
  document.addEventListener('click', (e) => {
    const t = e.target instanceof Element ? e.target.closest('[data-testid="card-share"], .van-action-sheet__item') : null
    if (t) window.__shareTap = e.timeStamp
  }, true)
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

const COLUMNS = ['channelName', 'leadCount', 'rate', 'note', 'value', 'store', 'department', 'updated'].map((name, k) => ({
  label: `列${k + 1}`,
  name,
}))

function tableRow(k: number): Record<string, unknown> {
  return {
    channelName: `渠道${k}`,
    leadCount: k,
    rate: k % 2 ? '-12.5%' : '8.3%',
    note: k % 5 === 0 ? '含,逗号"引号"' : k % 7 === 0 ? '=SUM(A1)' : '普通备注',
    value: (k * 1.25).toFixed(2),
    store: `门店${k % 40}`,
    department: `部门${k % 12}`,
    updated: '2026-12-23',
  }
}

/** Replies to the table's last page so far, over all runs. */
let lastPages = 0

async function tableReply(route: Route): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
  if (body.pageNum === TABLE_ROWS / PAGE_ROWS) lastPages++
  const from = ((body.pageNum ?? 1) - 1) * PAGE_ROWS
  const data = Array.from({ length: Math.max(0, Math.min(PAGE_ROWS, TABLE_ROWS - from)) }, (_, k) => tableRow(from + k + 1))
  await route.fulfill({
    status: 200,
    contentType: 'application/json',
    body: JSON.stringify({ code: 200, msg: '', data: { title: COLUMNS, data, totalCount: TABLE_ROWS } }),
  })
}

/** Scripts that hold the capture library's code, found by strings only it has. */
function holdsCaptureCode(text: string): boolean {
  return text.includes('__SANDBOX__') || text.includes('onCloneEachNode')
}

export interface ShareRun {
  firstPictureMs: number
  secondPictureMs: number
  pictureBytes: number
  /** Scripts loaded before the first share that hold capture code (none is the goal). */
  captureBeforeShare: string[]
  csvMs: number
  csvLongestTaskMs: number
  csvBytes: number
}

async function shareCalls(page: Page): Promise<number> {
  return page.evaluate(() => (window as unknown as { __shareCalls: unknown[] }).__shareCalls.length)
}

/** The tap's event time to the share sheet's call, after `tap` ran; the file's size. */
async function timedShare(page: Page, tap: () => Promise<void>): Promise<{ ms: number; bytes: number; from: number }> {
  const before = await shareCalls(page)
  await tap()
  const deadline = Date.now() + 20_000
  while ((await shareCalls(page)) === before) {
    if (Date.now() > deadline) throw new Error('the share sheet was never called')
    await new Promise((r) => setTimeout(r, 20))
  }
  return page.evaluate(() => {
    const w = window as unknown as { __shareCalls: { at: number; size: number }[]; __shareTap: number }
    const call = w.__shareCalls.at(-1)!
    return { ms: call.at - w.__shareTap, bytes: call.size, from: w.__shareTap }
  })
}

async function scriptBodies(s: Session): Promise<{ url: string; text: string }[]> {
  return Promise.all(
    s.assets
      .filter((r) => /\.js(\?|$)/.test(r.url()))
      .map(async (r) => ({ url: r.url(), text: await r.text().catch(() => '') })),
  )
}

async function shareRun(url: string): Promise<ShareRun> {
  const s = await phoneSession()
  const { page } = s
  const lastPagesBefore = lastPages
  await page.addInitScript({ content: SHARE_PROBE })
  await page.route(`**${MARKET_PREFIX}${marketPaths.getlistChannelDate}`, tableReply)
  try {
    await page.goto(url)
    await signIn(page)
    await idle(s, 800)
    await tapTab(page, '营销')
    await waitForPage(page, MARKETING)
    const card = topPage(page).getByTestId('trend-section')
    await card.locator('svg').first().waitFor({ timeout: 20_000 })
    await idle(s, 1500)
    await waitInPage(page, TREND_AT_REST, { quietMs: REST_MS })
    const captureBeforeShare = (await scriptBodies(s)).filter((b) => holdsCaptureCode(b.text)).map((b) => new URL(b.url).pathname)
    const button = card.getByTestId('card-share')
    const first = await timedShare(page, () => button.tap())
    await idle(s, 300)
    const second = await timedShare(page, () => button.tap())

    // The table: every page loaded, then its CSV.
    const deadline = Date.now() + 120_000
    while (lastPages < lastPagesBefore + 1) {
      if (Date.now() > deadline) throw new Error('the 3000 rows never arrived')
      await new Promise((r) => setTimeout(r, 200))
    }
    await idle(s, 800)
    const tableCard = topPage(page).getByTestId('table-section').filter({ hasText: '渠道数据表' })
    await tableCard.getByTestId('card-share').tap()
    const choice = page.locator('.van-action-sheet__item', { hasText: '导出表格（CSV）' })
    await choice.waitFor()
    await page.waitForTimeout(400)
    const csv = await timedShare(page, () => choice.tap())
    const csvLongestTaskMs = await page.evaluate(
      ([from, to]) =>
        Math.max(
          0,
          ...(window as unknown as { __longTasks: [number, number][] }).__longTasks
            .filter(([start, d]) => start + d >= from! && start <= to!)
            .map(([, d]) => d),
        ),
      [csv.from, csv.from + csv.ms],
    )
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return {
      firstPictureMs: round(first.ms),
      secondPictureMs: round(second.ms),
      pictureBytes: first.bytes,
      captureBeforeShare,
      csvMs: round(csv.ms),
      csvLongestTaskMs: round(csvLongestTaskMs),
      csvBytes: csv.bytes,
    }
  } finally {
    await closeSession(s)
  }
}

export const shareBench = (url: string, runs = SHARE_RUNS): Promise<ShareRun[]> => repeatRuns('share', runs, () => shareRun(url))

export interface ShareSummary {
  firstPictureMs: number
  secondPictureMs: number
  pictureKB: number
  captureBeforeShare: string[]
  csvMs: number
  csvLongestTaskMs: number
  csvKB: number
  runs: { firstPictureMs: number[]; secondPictureMs: number[]; csvMs: number[]; csvLongestTaskMs: number[] }
}

export function shareSummary(runs: ShareRun[]): ShareSummary {
  const of = (k: 'firstPictureMs' | 'secondPictureMs' | 'csvMs' | 'csvLongestTaskMs') => runs.map((r) => r[k])
  return {
    firstPictureMs: round(median(of('firstPictureMs'))),
    secondPictureMs: round(median(of('secondPictureMs'))),
    pictureKB: inKB(median(runs.map((r) => r.pictureBytes))),
    captureBeforeShare: [...new Set(runs.flatMap((r) => r.captureBeforeShare))],
    csvMs: round(median(of('csvMs'))),
    csvLongestTaskMs: Math.max(...of('csvLongestTaskMs')),
    csvKB: inKB(median(runs.map((r) => r.csvBytes))),
    runs: {
      firstPictureMs: of('firstPictureMs'),
      secondPictureMs: of('secondPictureMs'),
      csvMs: of('csvMs'),
      csvLongestTaskMs: of('csvLongestTaskMs'),
    },
  }
}

export function shareGoals(m: ShareSummary): Goal[] {
  const L = SHARE_LIMITS
  return [
    atMost('share: tap to the channel trend card picture', m.firstPictureMs, L.pictureMs),
    {
      name: 'share: capture code loaded before the first share',
      measured: m.captureBeforeShare.length === 0 ? 'none' : m.captureBeforeShare.join(', '),
      limit: 'none',
      met: m.captureBeforeShare.length === 0,
    },
    atMost(`share: ${TABLE_ROWS}-row table to CSV`, m.csvMs, L.csvMs),
    atMost('share: longest task while the CSV is written', m.csvLongestTaskMs, L.longTaskMs),
  ]
}

export function shareRows(m: ShareSummary): string[][] {
  return [
    ['share: tap to the trend card picture (first share)', `${m.firstPictureMs} ms`, m.runs.firstPictureMs.join(' / ')],
    ['share: tap to the trend card picture (again)', `${m.secondPictureMs} ms`, m.runs.secondPictureMs.join(' / ')],
    ['share: the trend card picture', `${m.pictureKB} KB`, ''],
    ['share: capture code loaded before the first share', m.captureBeforeShare.length === 0 ? 'none' : m.captureBeforeShare.join(', '), ''],
    [`share: ${TABLE_ROWS}-row table to its CSV file`, `${m.csvMs} ms`, m.runs.csvMs.join(' / ')],
    ['share: longest task while the CSV is written', `${m.csvLongestTaskMs} ms`, m.runs.csvLongestTaskMs.join(' / ')],
    ['share: the CSV file', `${m.csvKB} KB`, ''],
  ]
}

export const shareMeasure: Measure<ShareRun[], ShareSummary> = {
  name: 'share',
  app: true,
  minutes: 10,
  run: (context) => shareBench(context.url, context.runs(SHARE_RUNS)),
  summary: shareSummary,
  goals: shareGoals,
  rows: shareRows,
}

runIfMain(import.meta.url, shareMeasure)
