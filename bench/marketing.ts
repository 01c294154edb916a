// The marketing tab's channel dimension at 4× slower CPU: the tap on "营销" to the radar,
// trend and pie drawn and the first table page shown, against a bare page that asks for the
// same four replies and draws the same three charts (bench/baseline/marketing/); the
// channel table fed 3000 rows, 150 pages of replies replaced here, with the main thread's work
// per page appended, the long tasks (from the browser's trace, each with where its time went)
// and the row elements in the document while the pages arrive and while the screen is
// scrolled to the end and back, and the table requests that scrolling sent; and the JavaScript heap over
// 50 switches between "渠道维度" and "组织维度", after five rounds between them.
// `npx tsx bench/marketing.ts` runs it alone.
import type { CDPSession, Page, Route } from 'playwright-core'
import { pullDown, signIn, topPage, waitForPage } from '../e2e/helpers'
import { MARKET_PREFIX, marketPaths } from '../src/common/contract/paths'
import { bareUrl, buildBarePages, storedSession, type BareSession } from './kit/bare'
import { atMost, withinRatio, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { closeSession, heapUsed, repeatRuns } from './kit/phone'
import { idle, phoneSession, tapDimension, tapTab, touchAt, waitInPage, type Session } from './kit/probe'
import { MB, median, round } from './kit/stats'
import { LONG_TASK_MS, mainThreadTasks, startTrace, type LongTask } from './trace'

const MARKETING = 'pages/marketing/marketing'
const TABLE_ROWS = 3000
const PAGE_ROWS = 20
const SWITCHES = 50
const WARM_ROUNDS = 5

export const MARKETING_LIMITS = { tapRatio: 1.3, pageWorkMs: 10, longTaskMs: 50, rowElements: 100, heapGrowthMB: 2 } as const

/** The three charts and the first rows of a channel screen (the app's) or the bare page. */
export const CHANNEL_DRAWN = `
  const root = arg.app ? document.querySelector('.shell-page:not(.is-hidden)[data-page="${MARKETING}"]') : document
  if (!root) return false
  const q = (id) => root.querySelector('[data-testid="' + id + '"]')
  const radar = q('radar-chart')
  const trend = q('trend-chart')
  const pie = q('pie-chart')
  const table = q('channel-table')
  const err = window.__baseline && window.__baseline.error
  if (err) throw new Error(err)
  return !!(radar && radar.querySelector('svg path[stroke="#338BFF"]') && trend && trend.querySelector('svg path[stroke="#AA83FC"]')
    && pie && pie.querySelector('svg path[fill="#338BFF"]') && table && table.querySelector('[data-row], .row'))
`

const ORGANIZATION_DRAWN = `
  const root = document.querySelector('.shell-page:not(.is-hidden)[data-page="${MARKETING}"]')
  if (!root || !root.querySelector('[data-testid="department-switch"]')) return false
  if (root.querySelector('[data-testid="channel-tab"]')) return false
  const radar = root.querySelector('[data-testid="radar-chart"]')
  return !!(radar && radar.querySelector('svg path[stroke="#338BFF"]')) && root.querySelectorAll('.van-loading').length === 0
`

/** The phases of the long table, marked in the page for the trace. */
const PAGES_MARK = 'bench:pages'
const SCROLL_MARK = 'bench:scroll'
const DONE_MARK = 'bench:done'

export interface MarketingRun {
  tapToDrawnMs: number
  baselineMs: number
  /** Main-thread task time (ms) between one table page request and the next, per page. */
  pageWorkMs: number[]
  /** Tasks over 50 ms while the 150 pages arrived, and while the table was scrolled to its end and back, from the trace. */
  longTasksLoad: LongTask[]
  longTasksScroll: LongTask[]
  /** The longest task (ms) of each of the two, whatever its length, and the tasks the trace counted in each. */
  longestLoadMs: number
  longestScrollMs: number
  tasksLoad: number
  tasksScroll: number
  /** The main thread's task time (ms) while the table was scrolled to its end and back. */
  scrollBusyMs: number
  /** Most row elements seen in the document at once. */
  maxRowElements: number
  /** Pages the 3000-row load asked for. */
  pages: number
  /** Table requests sent while the loaded table was scrolled to its end and back. */
  scrollRequests: number
  /** The last row on screen at the end of the scroll down (3000 when the end was reached). */
  endRow: number
  heapBefore: number
  heapAfter: number
}

const rowElements = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('[data-row]').length)
const mark = (page: Page, name: string): Promise<void> => page.evaluate((m) => void performance.mark(m), name)
/** The number of the last row shown above the tab bar (its channel's name is "渠道<number>"). */
const lastRowShown = (page: Page): Promise<number> =>
  topPage(page).evaluate((root) => {
    const bar = document.querySelector('[data-testid="custom-tabbar"]')?.getBoundingClientRect().top ?? innerHeight
    const shown = [...root.querySelectorAll('[data-testid="channel-table"] [data-row]')].filter((r) => {
      const box = r.getBoundingClientRect()
      return box.height > 0 && box.bottom <= bar + 1 && box.top >= 0
    })
    return Math.max(0, ...shown.map((r) => Number(r.querySelector('.cell')?.textContent?.replace('渠道', '') ?? 0)))
  })

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** One row of the replaced table: the channel table's columns. */
function row(k: number): Record<string, string | number> {
  return {
    channelName: `渠道${k + 1}`,
    leadCount: 3000 - k,
    nicheCount: 1500 - (k >> 1),
    arriveCount: 700,
    signCount: 250,
    outputValue: 12.5,
    conversionRate: '8.33%',
  }
}
const COLUMNS = ['渠道名称', '线索量', '商机量', '到店量', '签单量', '产值(万)', '线索转化率'].map((label, i) => ({
  label,
  name: ['channelName', 'leadCount', 'nicheCount', 'arriveCount', 'signCount', 'outputValue', 'conversionRate'][i],
}))

/** The tap on "营销" to the channel screen drawn; the boxes the charts were drawn in. */
async function tapToDrawn(s: Session): Promise<{ ms: number; boxes: Record<string, [number, number]> }> {
  const { page } = s
  await tapTab(page, '营销')
  const at = await waitInPage(page, CHANNEL_DRAWN, { app: true })
  const ms = at - (await touchAt(page))
  const boxes = await topPage(page).evaluate((root) => {
    const out: Record<string, [number, number]> = {}
    for (const id of ['radar-chart', 'trend-chart', 'pie-chart']) {
      const el = root.querySelector(`[data-testid="${id}"]`)
      if (el) out[id] = [el.clientWidth, el.clientHeight]
    }
    return out
  })
  return { ms, boxes }
}

/** Only the table's request is under way, and nothing has settled for a while. */
async function chartsQuiet(s: Session): Promise<void> {
  const deadline = Date.now() + 20_000
  while (Date.now() < deadline && !(s.inflight.size <= 1 && Date.now() - s.lastSettled >= 800)) await new Promise((r) => setTimeout(r, 50))
}

/** 150 pages of 20 rows, asked for one after another by a pull-down; then to the end of the table and back. */
async function longTable(s: Session): Promise<Omit<MarketingRun, 'tapToDrawnMs' | 'baselineMs' | 'heapBefore' | 'heapAfter'>> {
  const { page, cdp } = s
  await cdp.send('Performance.enable')
  const samples: number[] = []
  let maxRows = 0
  let pages = 0
  let scrollRequests = 0
  let scrolling = false
  const handler = async (route: Route): Promise<void> => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
    const pageNum = body.pageNum ?? 1
    // The pull-down's load: its pages one after another. Scrolling the loaded table should ask for none.
    if (scrolling) scrollRequests++
    else if (pages < TABLE_ROWS / PAGE_ROWS) {
      if (pageNum === 1) {
        // The pull-down reloads every section: the first page is answered once the charts
        // are drawn again, so that what follows is the table's own work.
        await chartsQuiet(s)
        await mark(page, PAGES_MARK)
        samples.length = 0
      }
      samples.push(await taskMs(cdp))
      pages = pageNum
    }
    // Counting the rows is work in the page too: every tenth page is enough to see the window.
    if (pageNum % 10 === 0) maxRows = Math.max(maxRows, await rowElements(page))
    const from = (pageNum - 1) * PAGE_ROWS
    const data = Array.from({ length: Math.max(0, Math.min(PAGE_ROWS, TABLE_ROWS - from)) }, (_, k) => row(from + k))
    // A request still under way when the bench lets the route go is answered by the service.
    await route
      .fulfill({
        status: 200,
        contentType: 'application/json',
        body: JSON.stringify({ code: 200, msg: '', data: { title: COLUMNS, data, totalCount: TABLE_ROWS } }),
      })
      .catch(() => undefined)
  }
  const pattern = `**/${MARKET_PREFIX}${marketPaths.getlistChannelDate}`
  await page.route(pattern, handler)
  const trace = await startTrace(cdp)
  await pullDown(page, 260)
  const deadline = Date.now() + 120_000
  while (pages < TABLE_ROWS / PAGE_ROWS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100))
  await idle(s, 500)
  samples.push(await taskMs(cdp))
  maxRows = Math.max(maxRows, await rowElements(page))
  scrolling = true
  await mark(page, SCROLL_MARK)

  // A finger's flicks down to the end of the table and back up.
  await page.mouse.move(187, 500)
  const scroller = async (): Promise<{ top: number; max: number }> =>
    topPage(page).locator('.shell-body').evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
  let endRow = 0
  for (const dir of [1, -1]) {
    for (let i = 0; i < 600; i++) {
      await page.mouse.wheel(0, dir * 700)
      await page.waitForTimeout(40)
      if (i % 5 === 0) maxRows = Math.max(maxRows, await rowElements(page))
      const { top, max } = await scroller()
      if ((dir > 0 && top >= max - 2) || (dir < 0 && top <= 0)) break
    }
    if (dir > 0) {
      // The rows at the end are drawn a task after the scroll.
      await page.waitForTimeout(300)
      endRow = await lastRowShown(page)
    }
  }
  await page.waitForTimeout(300)
  await mark(page, DONE_MARK)
  await page.unrouteAll({ behavior: 'wait' })
  const tasks = mainThreadTasks(await trace.stop(), [PAGES_MARK, SCROLL_MARK, DONE_MARK])
  const pageWorkMs = samples.slice(1).map((v, i) => round(v - (samples[i] ?? v)))
  return {
    pageWorkMs,
    longTasksLoad: tasks.long.filter((t) => t.phase === PAGES_MARK),
    longTasksScroll: tasks.long.filter((t) => t.phase === SCROLL_MARK),
    longestLoadMs: tasks.longest[PAGES_MARK] ?? 0,
    longestScrollMs: tasks.longest[SCROLL_MARK] ?? 0,
    tasksLoad: tasks.count[PAGES_MARK] ?? 0,
    tasksScroll: tasks.count[SCROLL_MARK] ?? 0,
    scrollBusyMs: tasks.totalMs[SCROLL_MARK] ?? 0,
    maxRowElements: maxRows,
    pages,
    scrollRequests,
    endRow,
  }
}

/** Heap after garbage collection before and after 50 switches "渠道维度" ↔ "组织维度". */
async function switches(s: Session): Promise<{ heapBefore: number; heapAfter: number }> {
  const { page, cdp } = s
  const round1 = async (): Promise<void> => {
    await tapDimension(page, '组织维度')
    await waitInPage(page, ORGANIZATION_DRAWN, null)
    await tapDimension(page, '渠道维度')
    await waitInPage(page, CHANNEL_DRAWN, { app: true })
  }
  // Rounds first: the organization screen's chunk and chart parts load once, and the engine's
  // compiled code and caches settle over the first few rounds (measured: most of the growth
  // of the first ten rounds, then about 15 KB a switch).
  for (let i = 0; i < WARM_ROUNDS; i++) await round1()
  await idle(s, 500)
  const heapBefore = await heapUsed(cdp)
  for (let i = 0; i < SWITCHES / 2; i++) await round1()
  await idle(s, 500)
  const heapAfter = await heapUsed(cdp)
  return { heapBefore, heapAfter }
}

/** The bare page, cold: from the start of navigation to its charts and rows drawn. */
async function baselineRun(url: string, session: BareSession, boxes: Record<string, [number, number]>): Promise<number> {
  const s = await phoneSession()
  try {
    await s.page.goto(bareUrl(url, 'marketing', 'channel', session, boxes), { waitUntil: 'commit' })
    return await waitInPage(s.page, CHANNEL_DRAWN, { app: false })
  } finally {
    await closeSession(s)
  }
}

/** One fresh phone: sign-in, the tap on "营销", the long table, the switches; then the bare page. */
export async function marketingRun(url: string): Promise<MarketingRun> {
  const s = await phoneSession()
  const { page } = s
  try {
    await page.goto(url)
    await signIn(page)
    await idle(s, 800)
    const drawn = await tapToDrawn(s)
    await waitForPage(page, MARKETING)
    await idle(s, 800)
    const session = await storedSession(page)
    const table = await longTable(s)
    await idle(s, 800)
    // Back to the top, where the dimension tabs are tapped and the heap is read from a quiet screen.
    await topPage(page).locator('.shell-body').evaluate((el) => el.scrollTo(0, 0))
    const heap = await switches(s)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    const baselineMs = await baselineRun(url, session, drawn.boxes)
    return { tapToDrawnMs: drawn.ms, baselineMs, ...table, ...heap }
  } finally {
    await closeSession(s)
  }
}

/** The bare page, built with the app's own shaping and option translation. */
export const buildMarketingBaseline = (): Promise<void> => buildBarePages('marketing', ['channel'])

/** Runs of the marketing measures: a run takes about a minute at 4× slower CPU, so the median is of the fewest the goals allow. */
export const MARKETING_RUNS = 5

export async function marketingBench(url: string, runs = MARKETING_RUNS): Promise<MarketingRun[]> {
  await buildMarketingBaseline()
  return repeatRuns('marketing', runs, () => marketingRun(url))
}

export interface MarketingSummary {
  tapToDrawnMs: number
  baselineMs: number
  ratio: number
  pageWorkMedianMs: number
  longestTaskMs: number
  /** The longest task while the pages arrived and while the table was scrolled, over the runs. */
  longestTaskByPhaseMs: { load: number; scroll: number }
  /** Tasks over 50 ms in all runs, while the pages arrived and while the table was scrolled. */
  longTaskCount: { load: number; scroll: number }
  /** Each of them: run, phase, length and where its time went (from the trace). */
  longTasks: { run: number; phase: 'load' | 'scroll'; ms: number; source: string }[]
  maxRowElements: number
  /** Table requests sent while the loaded table was scrolled to its end and back, all runs. */
  scrollRequests: number
  /** The last row on screen at the end of the scroll down, the lowest over the runs. */
  endRow: number
  heapGrowthMB: number
  runs: {
    tapToDrawnMs: number[]
    baselineMs: number[]
    pageWorkMedianMs: number[]
    longestTaskMs: number[]
    longTaskCount: number[]
    heapGrowthMB: number[]
    pages: number[]
    endRow: number[]
  }
}

export function marketingSummary(runs: MarketingRun[]): MarketingSummary {
  const pageWork = runs.map((r) => median(r.pageWorkMs))
  const tasksOf = (r: MarketingRun): LongTask[] => [...r.longTasksLoad, ...r.longTasksScroll]
  const longest = runs.map((r) => Math.max(r.longestLoadMs, r.longestScrollMs))
  const longTaskList = runs.flatMap((r, run) => [
    ...r.longTasksLoad.map((t) => ({ run: run + 1, phase: 'load' as const, ms: t.ms, source: t.source })),
    ...r.longTasksScroll.map((t) => ({ run: run + 1, phase: 'scroll' as const, ms: t.ms, source: t.source })),
  ])
  const growth = runs.map((r) => (r.heapAfter - r.heapBefore) / MB)
  const tap = median(runs.map((r) => r.tapToDrawnMs))
  const base = median(runs.map((r) => r.baselineMs))
  return {
    tapToDrawnMs: round(tap),
    baselineMs: round(base),
    ratio: round(tap / base, 2),
    pageWorkMedianMs: round(median(pageWork)),
    longestTaskMs: round(Math.max(0, ...longest)),
    longestTaskByPhaseMs: {
      load: Math.max(0, ...runs.map((r) => r.longestLoadMs)),
      scroll: Math.max(0, ...runs.map((r) => r.longestScrollMs)),
    },
    longTaskCount: {
      load: longTaskList.filter((t) => t.phase === 'load').length,
      scroll: longTaskList.filter((t) => t.phase === 'scroll').length,
    },
    longTasks: longTaskList,
    maxRowElements: Math.max(0, ...runs.map((r) => r.maxRowElements)),
    scrollRequests: runs.reduce((sum, r) => sum + r.scrollRequests, 0),
    endRow: Math.min(...runs.map((r) => r.endRow)),
    heapGrowthMB: round(median(growth), 2),
    runs: {
      tapToDrawnMs: runs.map((r) => round(r.tapToDrawnMs)),
      baselineMs: runs.map((r) => round(r.baselineMs)),
      pageWorkMedianMs: pageWork.map((v) => round(v)),
      longestTaskMs: longest,
      longTaskCount: runs.map((r) => tasksOf(r).length),
      heapGrowthMB: growth.map((g) => round(g, 2)),
      pages: runs.map((r) => r.pages),
      endRow: runs.map((r) => r.endRow),
    },
  }
}

export function marketingGoals(m: MarketingSummary): Goal[] {
  const L = MARKETING_LIMITS
  return [
    withinRatio('tap on 营销 to channel charts + first rows', m.tapToDrawnMs, L.tapRatio, m.baselineMs),
    atMost('3000-row table: work per page appended', m.pageWorkMedianMs, L.pageWorkMs),
    {
      name: '3000-row table: tasks over 50 ms (load, scroll)',
      measured: `${m.longTaskCount.load + m.longTaskCount.scroll} (load ${m.longTaskCount.load}, scroll ${m.longTaskCount.scroll}); longest ${m.longestTaskMs} ms`,
      limit: `none over ${L.longTaskMs} ms`,
      met: m.longestTaskMs <= L.longTaskMs,
    },
    {
      name: '3000-row table: scrolled to its end (row 3000 shown)',
      measured: `row ${m.endRow}`,
      limit: `row ${TABLE_ROWS}`,
      met: m.endRow === TABLE_ROWS,
    },
    {
      name: '3000-row table: table requests while scrolled to its end and back',
      measured: String(m.scrollRequests),
      limit: '0',
      met: m.scrollRequests === 0,
    },
    {
      name: '3000-row table: row elements at once',
      measured: String(m.maxRowElements),
      limit: `about ${L.rowElements}`,
      met: m.maxRowElements <= L.rowElements * 1.2,
    },
    atMost(`heap growth over ${SWITCHES} dimension switches`, m.heapGrowthMB, L.heapGrowthMB, 'MB'),
  ]
}

export function marketingRows(m: MarketingSummary): string[][] {
  return [
    ['tap on 营销 to channel charts + first rows', `${m.tapToDrawnMs} ms`, m.runs.tapToDrawnMs.join(' / ')],
    ['baseline: bare page, channel replies drawn', `${m.baselineMs} ms`, m.runs.baselineMs.join(' / ')],
    ['marketing / baseline', `${m.ratio}×`, ''],
    ['3000-row table: work per 20-row page', `${m.pageWorkMedianMs} ms`, m.runs.pageWorkMedianMs.join(' / ')],
    [
      '3000-row table: longest task',
      `${m.longestTaskMs} ms (load ${m.longestTaskByPhaseMs.load}, scroll ${m.longestTaskByPhaseMs.scroll})`,
      m.runs.longestTaskMs.join(' / '),
    ],
    [
      `3000-row table: tasks over ${LONG_TASK_MS} ms (load / scroll)`,
      `${m.longTaskCount.load} / ${m.longTaskCount.scroll}`,
      m.runs.longTaskCount.join(' / '),
    ],
    ...m.longTasks.map((t) => [`  run ${t.run}, ${t.phase}: ${t.ms} ms`, '', t.source]),
    ['3000-row table: last row shown at the end', String(m.endRow), m.runs.endRow.join(' / ')],
    ['3000-row table: most row elements', String(m.maxRowElements), ''],
    ['3000-row table: table requests while scrolled', String(m.scrollRequests), ''],
    [`heap growth over ${SWITCHES} dimension switches`, `${m.heapGrowthMB} MB`, m.runs.heapGrowthMB.join(' / ')],
  ]
}

export const marketingMeasure: Measure<MarketingRun[], MarketingSummary> = {
  name: 'marketing',
  app: true,
  minutes: 12,
  run: (context) => marketingBench(context.url, context.runs(MARKETING_RUNS)),
  summary: marketingSummary,
  goals: marketingGoals,
  rows: marketingRows,
}

runIfMain(import.meta.url, marketingMeasure)
