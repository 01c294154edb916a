// The marketing tab's channel dimension at 4× slower CPU: the tap on "营销" to the radar,
// trend and pie drawn and the first table page shown, against a bare page that asks for the
// same four replies and draws the same three charts (bench/baseline/marketing/); the
// channel table fed 3000 rows, 150 pages of replies replaced here, with the main thread's work
// per page appended, the long tasks and the row elements in the document while the pages
// arrive and while the screen is scrolled to the end and back; and the JavaScript heap over
// 50 switches between "渠道维度" and "组织维度", after five rounds between them.
// `npx tsx bench/marketing.ts` runs it alone.
import { fileURLToPath } from 'node:url'
import type { CDPSession, Page, Route } from 'playwright-core'
import { closeBrowser, pullDown, signIn, topPage, waitForPage } from '../e2e/helpers'
import { MARKET_PREFIX, marketPaths } from '../src/common/api/paths'
import { heapUsed, idle, machineLoopMs, median, phoneSession, round, serve, waitInPage, type Session } from './run'
import { buildBarePages, closeSession } from './phone'

const MARKETING = 'pages/marketing/marketing'
const BASELINE_SRC = fileURLToPath(new URL('./baseline/marketing', import.meta.url))
const BASELINE_OUT = fileURLToPath(new URL('./out/baseline/marketing', import.meta.url))
/** Served by the bench's server below its baseline prefix. */
const BASELINE_PAGE = '__bench/baseline/marketing/channel.html'
const TABLE_ROWS = 3000
const PAGE_ROWS = 20
const SWITCHES = 50
const WARM_ROUNDS = 5
const MB = 1024 * 1024

export const MARKETING_LIMITS = { tapRatio: 1.3, pageWorkMs: 10, longTaskMs: 50, rowElements: 100, heapGrowthMB: 2 } as const

/** The three charts and the first rows of a channel screen (the app's) or the bare page. */
const CHANNEL_DRAWN = `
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

/** Long tasks as the page sees them, from before the app starts. */
const LONG_TASKS = `(() => {
  window.__longTasks = []
  try {
    new PerformanceObserver((list) => { for (const e of list.getEntries()) window.__longTasks.push([e.startTime, e.duration]) })
      .observe({ type: 'longtask', buffered: true })
  } catch {}
})()`

export interface MarketingRun {
  tapToDrawnMs: number
  baselineMs: number
  /** Main-thread task time (ms) between one table page request and the next, per page. */
  pageWorkMs: number[]
  /** Long tasks (ms) while the 150 pages arrived, and while the table was scrolled to its end and back. */
  longTasksLoadMs: number[]
  longTasksScrollMs: number[]
  /** Most row elements seen in the document at once. */
  maxRowElements: number
  /** Pages the 3000-row load asked for. */
  pages: number
  /** Loads from page 1 again while the table was scrolled (reaching the end reloads the screen). */
  reloads: number
  heapBefore: number
  heapAfter: number
}

async function tapTab(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: label }).tap()
}

async function tapDimension(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).tap()
}

const touchAt = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __bench: { touchAt: number } }).__bench.touchAt)
const rowElements = (page: Page): Promise<number> => page.evaluate(() => document.querySelectorAll('[data-row]').length)

async function taskMs(cdp: CDPSession): Promise<number> {
  const { metrics } = (await cdp.send('Performance.getMetrics')) as { metrics: { name: string; value: number }[] }
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000
}

/** One row of the replaced table: the channel table's columns. */
function row(k: number): Record<string, string | number> {
  return { channelName: `渠道${k + 1}`, leadCount: 3000 - k, nicheCount: 1500 - (k >> 1), arriveCount: 700, signCount: 250, outputValue: 12.5, conversionRate: '8.33%' }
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
async function longTable(s: Session): Promise<Pick<MarketingRun, 'pageWorkMs' | 'longTasksLoadMs' | 'longTasksScrollMs' | 'maxRowElements' | 'pages' | 'reloads'>> {
  const { page, cdp } = s
  await cdp.send('Performance.enable')
  const samples: number[] = []
  let maxRows = 0
  let pages = 0
  let reloads = 0
  const handler = async (route: Route): Promise<void> => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
    const pageNum = body.pageNum ?? 1
    // The pull-down's load: its pages one after another. A later load (the end of the list
    // reached while scrolling reloads the screen) is measured by its long tasks only.
    if (pages < TABLE_ROWS / PAGE_ROWS) {
      if (pageNum === 1) {
        // The pull-down reloads every section: the first page is answered once the charts
        // are drawn again, so that what follows is the table's own work.
        await chartsQuiet(s)
        loadFrom = await page.evaluate(() => performance.now())
        samples.length = 0
      }
      samples.push(await taskMs(cdp))
      pages = pageNum
    } else {
      reloads += pageNum === 1 ? 1 : 0
    }
    // Counting the rows is work in the page too: every tenth page is enough to see the window.
    if (pageNum % 10 === 0) maxRows = Math.max(maxRows, await rowElements(page))
    const from = (pageNum - 1) * PAGE_ROWS
    const data = Array.from({ length: Math.max(0, Math.min(PAGE_ROWS, TABLE_ROWS - from)) }, (_, k) => row(from + k))
    // A request still under way when the bench lets the route go is answered by the service.
    await route
      .fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '', data: { title: COLUMNS, data, totalCount: TABLE_ROWS } }) })
      .catch(() => undefined)
  }
  const pattern = `**/${MARKET_PREFIX}${marketPaths.getlistChannelDate}`
  await page.route(pattern, handler)
  let loadFrom = Number.POSITIVE_INFINITY
  await pullDown(page, 260)
  const deadline = Date.now() + 120_000
  while (pages < TABLE_ROWS / PAGE_ROWS && Date.now() < deadline) await new Promise((r) => setTimeout(r, 100))
  await idle(s, 500)
  samples.push(await taskMs(cdp))
  maxRows = Math.max(maxRows, await rowElements(page))
  const scrollFrom = await page.evaluate(() => performance.now())

  // A finger's flicks down to the end of the table and back up.
  await page.mouse.move(187, 500)
  const scroller = async (): Promise<{ top: number; max: number }> =>
    topPage(page).locator('.shell-body').evaluate((el) => ({ top: el.scrollTop, max: el.scrollHeight - el.clientHeight }))
  for (const dir of [1, -1]) {
    for (let i = 0; i < 400; i++) {
      await page.mouse.wheel(0, dir * 700)
      await page.waitForTimeout(40)
      if (i % 5 === 0) maxRows = Math.max(maxRows, await rowElements(page))
      const { top, max } = await scroller()
      if ((dir > 0 && top >= max - 2) || (dir < 0 && top <= 0)) break
    }
  }
  await page.waitForTimeout(300)
  const scrollTo = await page.evaluate(() => performance.now())
  await page.unrouteAll({ behavior: 'wait' })
  const tasks = (await page.evaluate(() => (window as unknown as { __longTasks: [number, number][] }).__longTasks)) ?? []
  const within = (a: number, b: number): number[] => tasks.filter(([t]) => t >= a && t < b).map(([, d]) => round(d))
  const pageWorkMs = samples.slice(1).map((v, i) => round(v - (samples[i] ?? v)))
  return { pageWorkMs, longTasksLoadMs: within(loadFrom, scrollFrom), longTasksScrollMs: within(scrollFrom, scrollTo), maxRowElements: maxRows, pages, reloads }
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
async function baselineRun(url: string, token: string, scope: unknown, boxes: Record<string, [number, number]>): Promise<number> {
  const s = await phoneSession()
  try {
    const q = new URLSearchParams({ token, scope: JSON.stringify(scope), boxes: JSON.stringify(boxes) })
    await s.page.goto(`${url}${BASELINE_PAGE}?${q.toString()}`, { waitUntil: 'commit' })
    return await waitInPage(s.page, CHANNEL_DRAWN, { app: false })
  } finally {
    await closeSession(s)
  }
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`varnel:${k}`) ?? 'null') as unknown, key)
}

/** One fresh phone: sign-in, the tap on "营销", the long table, the switches; then the bare page. */
export async function marketingRun(url: string): Promise<MarketingRun> {
  const s = await phoneSession()
  const { page } = s
  await page.addInitScript({ content: LONG_TASKS })
  try {
    await page.goto(url)
    await signIn(page)
    await idle(s, 800)
    const drawn = await tapToDrawn(s)
    await waitForPage(page, MARKETING)
    await idle(s, 800)
    const token = String(await stored(page, 'token'))
    const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
    const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
    const scope = { dateDimensionType: dateObj.dateDimensionType, startDate: dateObj.startDate, endDate: dateObj.endDate, tenantCodes: tenantObj.tenantCode }
    const table = await longTable(s)
    await idle(s, 800)
    // Back to the top, where the dimension tabs are tapped and the heap is read from a quiet screen.
    await topPage(page).locator('.shell-body').evaluate((el) => el.scrollTo(0, 0))
    const heap = await switches(s)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    const baselineMs = await baselineRun(url, token, scope, drawn.boxes)
    return { tapToDrawnMs: drawn.ms, baselineMs, ...table, ...heap }
  } finally {
    await closeSession(s)
  }
}

/** The bare page, built with the app's own shaping and option translation; after the funnel baseline, which empties its parent folder. */
export async function buildMarketingBaseline(): Promise<void> {
  await buildBarePages({
    root: BASELINE_SRC,
    base: `/${BASELINE_PAGE.replace(/[^/]+$/, '')}`,
    outDir: BASELINE_OUT,
    appSrc: fileURLToPath(new URL('../src', import.meta.url)),
    pages: ['channel'],
  })
}

/** Runs of the marketing measures: a run takes about a minute at 4× slower CPU, so the median is of the fewest the goals allow. */
export const MARKETING_RUNS = 5

export async function marketingBench(url: string, runs = MARKETING_RUNS): Promise<MarketingRun[]> {
  await buildMarketingBaseline()
  const out: MarketingRun[] = []
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`marketing run ${i + 1}/${runs}…\n`)
    out.push(await marketingRun(url))
  }
  return out
}

export interface MarketingSummary {
  tapToDrawnMs: number
  baselineMs: number
  ratio: number
  pageWorkMedianMs: number
  longestTaskMs: number
  maxRowElements: number
  heapGrowthMB: number
  runs: { tapToDrawnMs: number[]; baselineMs: number[]; pageWorkMedianMs: number[]; longestTaskMs: number[]; heapGrowthMB: number[]; pages: number[] }
}

export function marketingSummary(runs: MarketingRun[]): MarketingSummary {
  const pageWork = runs.map((r) => median(r.pageWorkMs))
  const longest = runs.map((r) => Math.max(0, ...r.longTasksLoadMs, ...r.longTasksScrollMs))
  const growth = runs.map((r) => (r.heapAfter - r.heapBefore) / MB)
  const tap = median(runs.map((r) => r.tapToDrawnMs))
  const base = median(runs.map((r) => r.baselineMs))
  return {
    tapToDrawnMs: round(tap),
    baselineMs: round(base),
    ratio: round(tap / base, 2),
    pageWorkMedianMs: round(median(pageWork)),
    longestTaskMs: round(Math.max(0, ...longest)),
    maxRowElements: Math.max(0, ...runs.map((r) => r.maxRowElements)),
    heapGrowthMB: round(median(growth), 2),
    runs: {
      tapToDrawnMs: runs.map((r) => round(r.tapToDrawnMs)),
      baselineMs: runs.map((r) => round(r.baselineMs)),
      pageWorkMedianMs: pageWork.map((v) => round(v)),
      longestTaskMs: longest,
      heapGrowthMB: growth.map((g) => round(g, 2)),
      pages: runs.map((r) => r.pages),
    },
  }
}

export interface MarketingGoal {
  goal: string
  measured: string
  limit: string
  met: boolean
}

export function marketingGoals(m: MarketingSummary | undefined): MarketingGoal[] {
  if (!m) return []
  const L = MARKETING_LIMITS
  return [
    {
      goal: 'tap on 营销 to channel charts + first rows',
      measured: `${m.tapToDrawnMs} ms`,
      limit: `≤ ${L.tapRatio} × ${m.baselineMs} = ${round(L.tapRatio * m.baselineMs)} ms`,
      met: m.tapToDrawnMs <= L.tapRatio * m.baselineMs,
    },
    { goal: '3000-row table: work per page appended', measured: `${m.pageWorkMedianMs} ms`, limit: `≤ ${L.pageWorkMs} ms`, met: m.pageWorkMedianMs <= L.pageWorkMs },
    { goal: '3000-row table: longest task (load, scroll)', measured: `${m.longestTaskMs} ms`, limit: `≤ ${L.longTaskMs} ms`, met: m.longestTaskMs <= L.longTaskMs },
    { goal: '3000-row table: row elements at once', measured: String(m.maxRowElements), limit: `about ${L.rowElements}`, met: m.maxRowElements <= L.rowElements * 1.2 },
    { goal: `heap growth over ${SWITCHES} dimension switches`, measured: `${m.heapGrowthMB} MB`, limit: `≤ ${L.heapGrowthMB} MB`, met: m.heapGrowthMB <= L.heapGrowthMB },
  ]
}

export function marketingRows(m: MarketingSummary | undefined): string[][] {
  if (!m) return []
  return [
    ['tap on 营销 to channel charts + first rows', `${m.tapToDrawnMs} ms`, m.runs.tapToDrawnMs.join(' / ')],
    ['baseline: bare page, channel replies drawn', `${m.baselineMs} ms`, m.runs.baselineMs.join(' / ')],
    ['marketing / baseline', `${m.ratio}×`, ''],
    ['3000-row table: work per 20-row page', `${m.pageWorkMedianMs} ms`, m.runs.pageWorkMedianMs.join(' / ')],
    ['3000-row table: longest task', `${m.longestTaskMs} ms`, m.runs.longestTaskMs.join(' / ')],
    ['3000-row table: most row elements', String(m.maxRowElements), ''],
    [`heap growth over ${SWITCHES} dimension switches`, `${m.heapGrowthMB} MB`, m.runs.heapGrowthMB.join(' / ')],
  ]
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]marketing\.ts$/.test(process.argv[1])
if (invokedDirectly) {
  const runs = Math.max(MARKETING_RUNS, Number(process.env.BENCH_RUNS ?? MARKETING_RUNS) || MARKETING_RUNS)
  const watchdog = setTimeout(() => {
    process.stderr.write('bench: stopped after 12 minutes\n')
    process.exit(2)
  }, 12 * 60_000)
  const main = async (): Promise<void> => {
    const served = await serve()
    try {
      const loopMsBefore = machineLoopMs()
      const summary = marketingSummary(await marketingBench(served.url, runs))
      const machine = { loopMsBefore, loopMsAfter: machineLoopMs() }
      process.stdout.write(`${JSON.stringify({ machine, summary, goals: marketingGoals(summary) }, null, 2)}\n`)
    } finally {
      await closeBrowser()
      await served.close()
    }
  }
  main().then(
    () => {
      clearTimeout(watchdog)
      process.exit(0)
    },
    (e: unknown) => {
      process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
      process.exit(1)
    },
  )
}
