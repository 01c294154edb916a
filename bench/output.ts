// The output value board: from the tap on the home page's output value card to the product
// dimension drawn, and from the tap on "组织维度" to the organization's output shown, each
// beside a bare page that asks for the same replies and draws the same charts with the same
// engine parts in the same run; and the heap over 50 switches between the three dimensions.
// Bare pages in bench/baseline/output/; `npx tsx bench/output.ts` runs it alone.
import type { Page } from 'playwright-core'
import { signIn, topPage, waitForPage } from '../e2e/helpers'
import { BARE_DRAWN, bareUrl, buildBarePages, chartBoxes, scopeOf, storedRecords, type Boxes } from './kit/bare'
import { atMost, withinRatio, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { benchSession, closeSession as close, heapUsed, quiet, type Session } from './kit/phone'
import { CPU_SLOWDOWN, PROBE, tapDimension, touchAt, waitInPage } from './kit/probe'
import { figureOf as figure, figureRow, inMB, round } from './kit/stats'

export interface OutputBenchOptions {
  runs: number
  cpuSlowdown: number
  /** Script run in every document before the app (the bench's probe, which records touches). */
  initScript: string
  /** The first moment (page clock) a condition holds in the page; the bench's in-page wait. */
  wait: (page: Page, cond: string, arg: unknown) => Promise<number>
}

export interface OutputBenchRuns {
  productMs: number[]
  productBaseMs: number[]
  organizationMs: number[]
  organizationBaseMs: number[]
  /** With the product dimension first drawn. */
  heapAtStart: number
  /** After one round through the three dimensions. */
  heapBefore: number
  /** After the 50 counted switches. */
  heapAfter: number
  switches: number
}

const HOME = 'pages/index/index'
const BOARD = 'subpackage/outputValue/outputValue'
const SWITCHES = 50
const PRODUCT_RATIO_LIMIT = 1.3
const HEAP_LIMIT_MB = 2
/** The product trend is drawn this long after its reply. */
export const TREND_WAIT_MS = 50

/** The two bare pages, built from bench/baseline/output with the board's own shaping. */
export const buildOutputBaselines = (): Promise<void> => buildBarePages('output', ['product', 'organization'])

// ---- in-page conditions ------------------------------------------------------------------

const IN_BOARD = `const root = document.querySelector('.shell-page:not(.is-hidden)[data-page="${BOARD}"]')
  if (!root) return false
  const q = (id) => root.querySelector('[data-testid="' + id + '"]')`

// The pie's slices and the trend's lines drawn, and the first table page's rows shown.
const PRODUCT_DRAWN = `${IN_BOARD}
  if (!q('product-tab')) return false
  if (!q('pie-chart')?.querySelector('svg path')) return false
  if (!q('trend-chart')?.querySelector('svg path[fill="none"]')) return false
  return (q('table-section')?.querySelectorAll('[data-row]').length ?? 0) > 0
`

// Both leaderboards, every gauge's ring and the first page of both tables.
const ORGANIZATION_DRAWN = `${IN_BOARD}
  if (!q('organize-tab')) return false
  if (!q('star-store') || !q('star-designer')) return false
  const gauges = root.querySelectorAll('[data-testid="gauge"]')
  if (gauges.length === 0 || [...gauges].some((g) => !g.querySelector('svg path'))) return false
  return [1, 2].every((t) => (q('org-table-' + t)?.querySelectorAll('[data-row]').length ?? 0) > 0)
`

const BUSINESS_DRAWN = `${IN_BOARD}
  if (!q('bussiness-tab')) return false
  if (!q('pie-chart')?.querySelector('svg path')) return false
  if (!q('trend-chart')?.querySelector('svg path[fill="none"]')) return false
  return (q('table-section')?.querySelectorAll('[data-row]').length ?? 0) > 0
`


// ---- one phone ---------------------------------------------------------------------------

const session = (options: OutputBenchOptions, storage?: Record<string, unknown>): Promise<Session> => benchSession({ ...options, storage })

/** The session store of a signed-in phone, so that every run starts as a returning user. */
async function signedInStore(url: string, options: OutputBenchOptions): Promise<Record<string, unknown>> {
  const s = await session(options)
  try {
    await s.page.goto(url)
    await signIn(s.page)
    await quiet(s, 500)
    return await storedRecords(s.page)
  } finally {
    await close(s)
  }
}

/** A returning user's home page, drawn and quiet. */
async function onHome(s: Session, url: string): Promise<void> {
  await s.page.goto(url)
  await waitForPage(s.page, HOME)
  await topPage(s.page).getByTestId('output-card').waitFor()
  await quiet(s, 800)
}

interface AppRun {
  productMs: number
  organizationMs: number
  productBoxes: Boxes
  organizationBoxes: Boxes
}

async function appRun(url: string, options: OutputBenchOptions, store: Record<string, unknown>): Promise<AppRun> {
  const s = await session(options, store)
  const { page } = s
  try {
    await onHome(s, url)
    await topPage(page).getByTestId('output-card').tap()
    const cardAt = await touchAt(page)
    const productMs = (await options.wait(page, PRODUCT_DRAWN, null)) - cardAt
    const productBoxes = await chartBoxes(page, { 'pie-chart': '[data-testid="pie-chart"]', 'trend-chart': '[data-testid="trend-chart"]' })
    await quiet(s)
    const orgAt = await tapDimension(page, '组织维度')
    const organizationMs = (await options.wait(page, ORGANIZATION_DRAWN, null)) - orgAt
    const organizationBoxes = await chartBoxes(page, { gauge: '[data-testid="gauge"]' })
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return { productMs, organizationMs, productBoxes, organizationBoxes }
  } finally {
    await close(s)
  }
}

/** A bare page, cold: from the start of navigation to its charts and lines drawn. */
async function baselineRun(
  url: string,
  options: OutputBenchOptions,
  store: Record<string, unknown>,
  which: 'product' | 'organization',
  boxes: Boxes,
): Promise<number> {
  const s = await session(options)
  try {
    await s.page.goto(bareUrl(url, 'output', which, { token: String(store.token ?? ''), scope: scopeOf(store) }, boxes), {
      waitUntil: 'commit',
    })
    const arg =
      which === 'product'
        ? { charts: ['pie-chart', 'trend-chart'], lines: ['table'] }
        : { charts: ['gauge-0'], lines: ['star-stores', 'star-designers', 'table-1', 'table-2'] }
    return await options.wait(s.page, BARE_DRAWN, arg)
  } finally {
    await close(s)
  }
}

/**
 * 50 switches round the three dimensions, each drawn and quiet before the next; the heap after
 * garbage collection. One round through the three comes first and is not counted: the first
 * visit of each dimension loads and compiles its code and its chart kinds' engine parts.
 */
async function heapRun(
  url: string,
  options: OutputBenchOptions,
  store: Record<string, unknown>,
): Promise<Pick<OutputBenchRuns, 'heapAtStart' | 'heapBefore' | 'heapAfter' | 'switches'>> {
  const s = await session(options, store)
  const { page } = s
  try {
    await onHome(s, url)
    await topPage(page).getByTestId('output-card').tap()
    await options.wait(page, PRODUCT_DRAWN, null)
    await quiet(s)
    const heapAtStart = await heapUsed(s.cdp)
    const cycle: [string, string][] = [
      ['组织维度', ORGANIZATION_DRAWN],
      ['业务维度', BUSINESS_DRAWN],
      ['产品维度', PRODUCT_DRAWN],
    ]
    const switchTo = async (i: number): Promise<void> => {
      const [label, drawn] = cycle[i % cycle.length]!
      await tapDimension(page, label)
      await options.wait(page, drawn, null)
      await quiet(s)
    }
    for (let i = 0; i < cycle.length; i++) await switchTo(i)
    const heapBefore = await heapUsed(s.cdp)
    for (let i = 0; i < SWITCHES; i++) await switchTo(i)
    const heapAfter = await heapUsed(s.cdp)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return { heapAtStart, heapBefore, heapAfter, switches: SWITCHES }
  } finally {
    await close(s)
  }
}

export async function outputBench(url: string, options: OutputBenchOptions): Promise<OutputBenchRuns> {
  await buildOutputBaselines()
  const store = await signedInStore(url, options)
  const runs: OutputBenchRuns = {
    productMs: [],
    productBaseMs: [],
    organizationMs: [],
    organizationBaseMs: [],
    heapAtStart: 0,
    heapBefore: 0,
    heapAfter: 0,
    switches: 0,
  }
  for (let i = 0; i < options.runs; i++) {
    process.stderr.write(`output value board ${i + 1}/${options.runs}…\n`)
    const app = await appRun(url, options, store)
    runs.productMs.push(app.productMs)
    runs.organizationMs.push(app.organizationMs)
    runs.productBaseMs.push(await baselineRun(url, options, store, 'product', app.productBoxes))
    runs.organizationBaseMs.push(await baselineRun(url, options, store, 'organization', app.organizationBoxes))
  }
  process.stderr.write(`heap over ${SWITCHES} board dimension switches…\n`)
  Object.assign(runs, await heapRun(url, options, store))
  return runs
}

// ---- figures -------------------------------------------------------------------------------

export function outputSummary(runs: OutputBenchRuns) {
  const product = figure(runs.productMs)
  const productBaseline = figure(runs.productBaseMs)
  const organization = figure(runs.organizationMs)
  const organizationBaseline = figure(runs.organizationBaseMs)
  return {
    tapCardToProductDrawn: { ...product, ofWhichTrendWaitMs: TREND_WAIT_MS },
    productBaseline,
    productRatio: round(product.medianMs / productBaseline.medianMs, 2),
    tapToOrganizationShown: organization,
    organizationBaseline,
    organizationRatio: round(organization.medianMs / organizationBaseline.medianMs, 2),
    dimensionSwitchHeap: {
      switches: runs.switches,
      atStartMB: inMB(runs.heapAtStart),
      beforeMB: inMB(runs.heapBefore),
      afterMB: inMB(runs.heapAfter),
      growthMB: inMB(runs.heapAfter - runs.heapBefore),
      growthWithFirstRoundMB: inMB(runs.heapAfter - runs.heapAtStart),
    },
  }
}

export type OutputSummary = ReturnType<typeof outputSummary>

export function outputGoals(s: OutputSummary): Goal[] {
  return [
    withinRatio(
      'tap on the output value card to the product pie, trend and first page drawn',
      s.tapCardToProductDrawn.medianMs,
      PRODUCT_RATIO_LIMIT,
      s.productBaseline.medianMs,
    ),
    atMost(
      `heap growth over ${s.dimensionSwitchHeap.switches} board dimension switches`,
      s.dimensionSwitchHeap.growthMB,
      HEAP_LIMIT_MB,
      'MB',
    ),
  ]
}

export function outputRows(s: OutputSummary): string[][] {
  return [
    figureRow('output value card to product pie, trend, first page', s.tapCardToProductDrawn),
    [`  of which the trend's own wait`, `${TREND_WAIT_MS} ms`, ''],
    figureRow('baseline: bare page, the same three replies drawn', s.productBaseline),
    ['product / baseline', `${s.productRatio}×`, ''],
    figureRow('tap on 组织维度 to leaderboards, gauges, both tables', s.tapToOrganizationShown),
    figureRow('baseline: bare page, the same five replies drawn', s.organizationBaseline),
    ['organization / baseline', `${s.organizationRatio}×`, ''],
    [
      `heap over ${s.dimensionSwitchHeap.switches} board dimension switches`,
      `${s.dimensionSwitchHeap.beforeMB} → ${s.dimensionSwitchHeap.afterMB} MB`,
      `+${s.dimensionSwitchHeap.growthMB} MB after a first round (+${s.dimensionSwitchHeap.growthWithFirstRoundMB} MB with it)`,
    ],
  ]
}

export const outputMeasure: Measure<OutputBenchRuns, OutputSummary> = {
  name: 'output',
  app: true,
  minutes: 12,
  run: (context) => outputBench(context.url, { runs: context.runs(7), cpuSlowdown: CPU_SLOWDOWN, initScript: PROBE, wait: waitInPage }),
  summary: outputSummary,
  goals: outputGoals,
  rows: outputRows,
}

runIfMain(import.meta.url, outputMeasure)
