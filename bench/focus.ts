// The full-screen chart view at 4× slower CPU: the tap on the channel trend's "全屏查看" to
// the trend drawn in the view (the view's first open, which loads its page and its engine
// parts, and later opens), against a bare page that draws the same model with the same engine
// parts already loaded (bench/baseline/focus/); and the JavaScript heap over 30 opens and
// closes, after one. `npx tsx bench/focus.ts` runs it alone.
import type { Page } from 'playwright-core'
import { signIn, topPage, waitForPage } from '../e2e/helpers'
import { bareUrl, buildBarePages, storedSession, type BareSession } from './kit/bare'
import { atMost, withinRatio, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { closeSession, heapUsed, repeatRuns } from './kit/phone'
import { idle, phoneSession, tapTab, touchAt, waitInPage, type Session } from './kit/probe'
import { MB, median, round } from './kit/stats'

const MARKETING = 'pages/marketing/marketing'
const FOCUS = 'subpackage/chartFocus/chartFocus'
/** Opens measured after the first, in each run. */
const OPENS = 5
const CYCLES = 30

export const FOCUS_LIMITS = { tapRatio: 1.2, heapGrowthMB: 1 } as const

/**
 * The trend drawn anew in the full-screen view (the app's) or in the bare page: its first line, drawn
 * since the wait began (every line shape there then is marked as old), and its dates.
 */
const FOCUS_DRAWN = `
  if (!arg.marked) {
    arg.marked = true
    for (const old of document.querySelectorAll('[data-testid="focus-chart"] svg path')) old.__drawnBefore = true
  }
  const root = arg.app ? document.querySelector('.shell-page:not(.is-hidden)[data-page="${FOCUS}"]') : document
  if (!root) return false
  const err = window.__baseline && window.__baseline.error
  if (err) throw new Error(err)
  const chart = root.querySelector('[data-testid="focus-chart"]')
  if (!chart || chart.querySelectorAll('svg text').length <= 5) return false
  return [...chart.querySelectorAll('svg path[stroke="#AA83FC"]')].some((line) => !line.__drawnBefore)
`
const CHANNEL_DRAWN = `
  const root = document.querySelector('.shell-page:not(.is-hidden)[data-page="${MARKETING}"]')
  const trend = root && root.querySelector('[data-testid="trend-chart"]')
  return !!(trend && trend.querySelector('svg path[stroke="#AA83FC"]'))
`
const BARE_READY = `
  const b = window.__baseline
  if (b && b.error) throw new Error(b.error)
  return !!(b && b.ready)
`

export interface FocusRun {
  firstOpenMs: number
  opensMs: number[]
  /** The bare page's first tap, and its later ones. */
  baselineFirstMs: number
  baselineMs: number[]
  heapBefore: number
  heapAfter: number
}

/**
 * A tap to the trend drawn, in the app or the bare page. The wait is set up in the page before the
 * tap, so that the moment of the drawing is taken as it happens, not when the bench next asks.
 */
async function tapToDrawn(page: Page, tap: () => Promise<void>, app: boolean): Promise<number> {
  const drawn = waitInPage(page, FOCUS_DRAWN, { app })
  await tap()
  const at = await drawn
  return at - (await touchAt(page))
}

/** The tap on the trend's control to the trend drawn in the view. */
function open(s: Session): Promise<number> {
  const control = topPage(s.page).getByTestId('trend-section').getByRole('button', { name: '全屏查看' })
  return tapToDrawn(s.page, () => control.tap(), true)
}

async function close(s: Session): Promise<void> {
  await topPage(s.page).getByTestId('focus-view').getByRole('button', { name: '关闭' }).tap()
  await waitForPage(s.page, MARKETING)
}

/** The bare page: the reply asked for and drawn in a card's box first, then each tap on its button to the trend drawn. */
async function baselineRuns(
  url: string,
  session: BareSession,
  boxes: Record<string, [number, number]>,
): Promise<{ first: number; later: number[] }> {
  const s = await phoneSession()
  try {
    await s.page.goto(bareUrl(url, 'focus', 'trend', session, boxes, { unit: '个' }))
    await waitInPage(s.page, BARE_READY, null)
    const times: number[] = []
    for (let i = 0; i <= OPENS; i++) {
      await idle(s, 300)
      await s.page.waitForTimeout(300)
      times.push(await tapToDrawn(s.page, () => s.page.locator('#open').tap(), false))
    }
    return { first: times[0] ?? 0, later: times.slice(1) }
  } finally {
    await closeSession(s)
  }
}

/** One fresh phone: sign-in, the channel screen, the first open and later ones, the 30 cycles; then the bare page. */
export async function focusRun(url: string): Promise<FocusRun> {
  const s = await phoneSession()
  const { page } = s
  try {
    await page.goto(url)
    await signIn(page)
    await tapTab(page, '营销')
    await waitInPage(page, CHANNEL_DRAWN, null)
    await idle(s, 800)
    const firstOpenMs = await open(s)
    const box = await topPage(page).getByTestId('focus-chart').evaluate((el): [number, number] => [el.clientWidth, el.clientHeight])
    await close(s)
    const card = await topPage(page).getByTestId('trend-chart').evaluate((el): [number, number] => [el.clientWidth, el.clientHeight])
    const opensMs: number[] = []
    for (let i = 0; i < OPENS; i++) {
      await idle(s, 300)
      opensMs.push(await open(s))
      await close(s)
    }
    await idle(s, 500)
    const heapBefore = await heapUsed(s.cdp)
    for (let i = 0; i < CYCLES; i++) {
      await open(s)
      await close(s)
    }
    await idle(s, 500)
    const heapAfter = await heapUsed(s.cdp)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    const bare = await baselineRuns(url, await storedSession(page), { 'focus-chart': box, 'trend-chart': card })
    return { firstOpenMs, opensMs, baselineFirstMs: bare.first, baselineMs: bare.later, heapBefore, heapAfter }
  } finally {
    await closeSession(s)
  }
}

/** The bare page, built with the app's own shaping and drawing. */
export const buildFocusBaseline = (): Promise<void> => buildBarePages('focus', ['trend'])

export const FOCUS_RUNS = 5

export async function focusBench(url: string, runs = FOCUS_RUNS): Promise<FocusRun[]> {
  await buildFocusBaseline()
  return repeatRuns('full-screen view', runs, () => focusRun(url))
}

export interface FocusSummary {
  openMs: number
  firstOpenMs: number
  baselineMs: number
  baselineFirstMs: number
  ratio: number
  heapGrowthMB: number
  cycles: number
  runs: { openMs: number[]; firstOpenMs: number[]; baselineMs: number[]; baselineFirstMs: number[]; heapGrowthMB: number[] }
}

export function focusSummary(runs: FocusRun[]): FocusSummary {
  const opens = runs.map((r) => median(r.opensMs))
  const bases = runs.map((r) => median(r.baselineMs))
  const growth = runs.map((r) => (r.heapAfter - r.heapBefore) / MB)
  const openMs = median(opens)
  const baselineMs = median(bases)
  return {
    openMs: round(openMs),
    firstOpenMs: round(median(runs.map((r) => r.firstOpenMs))),
    baselineMs: round(baselineMs),
    baselineFirstMs: round(median(runs.map((r) => r.baselineFirstMs))),
    ratio: round(openMs / baselineMs, 2),
    heapGrowthMB: round(median(growth), 2),
    cycles: CYCLES,
    runs: {
      openMs: opens.map((v) => round(v)),
      firstOpenMs: runs.map((r) => round(r.firstOpenMs)),
      baselineMs: bases.map((v) => round(v)),
      baselineFirstMs: runs.map((r) => round(r.baselineFirstMs)),
      heapGrowthMB: growth.map((g) => round(g, 2)),
    },
  }
}

export function focusGoals(s: FocusSummary): Goal[] {
  const L = FOCUS_LIMITS
  return [
    withinRatio(
      'tap on 全屏查看 to the trend drawn in the full-screen view',
      s.openMs,
      L.tapRatio,
      s.baselineMs,
      0,
      `${s.openMs} ms (first open ${s.firstOpenMs} ms)`,
    ),
    atMost(`heap growth over ${s.cycles} full-screen opens and closes`, s.heapGrowthMB, L.heapGrowthMB, 'MB'),
  ]
}

export function focusRows(s: FocusSummary): string[][] {
  return [
    ['tap on 全屏查看 to the trend drawn (later opens)', `${s.openMs} ms`, s.runs.openMs.join(' / ')],
    ['  first open (page and engine parts loaded then)', `${s.firstOpenMs} ms`, s.runs.firstOpenMs.join(' / ')],
    ['baseline: bare page, same model, parts loaded', `${s.baselineMs} ms`, s.runs.baselineMs.join(' / ')],
    ['  its first tap', `${s.baselineFirstMs} ms`, s.runs.baselineFirstMs.join(' / ')],
    ['full-screen view / baseline', `${s.ratio}×`, ''],
    [`heap growth over ${s.cycles} opens and closes`, `${s.heapGrowthMB} MB`, s.runs.heapGrowthMB.join(' / ')],
  ]
}

export const focusMeasure: Measure<FocusRun[], FocusSummary> = {
  name: 'focus',
  app: true,
  minutes: 12,
  run: (context) => focusBench(context.url, context.runs(FOCUS_RUNS)),
  summary: focusSummary,
  goals: focusGoals,
  rows: focusRows,
}

runIfMain(import.meta.url, focusMeasure)
