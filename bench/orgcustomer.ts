// The organization and customer dimensions of the marketing tab: from the tap on their tab
// to their charts drawn, each against a bare page that asks for the same replies and draws
// the same charts with the same engine parts in the same run; a level tile's tap to its
// treemap drawn; and the heap over 50 switches between the three dimensions.
// `npx tsx bench/orgcustomer.ts` runs it alone.
import { signIn, topPage, waitForPage } from '../e2e/helpers'
import { dataPaths } from '../src/common/contract/paths'
import { BARE_DRAWN, bareUrl, buildBarePages, byTestId, chartBoxes, storedSession, type BareSession, type Boxes } from './kit/bare'
import { atMost, withinRatio, type Goal } from './kit/goals'
import { runIfMain, type Measure } from './kit/main'
import { closeSession as close, heapUsed } from './kit/phone'
import { idle, phoneSession, tapDimension, tapTab, touchAt, waitInPage, type Session } from './kit/probe'
import { figureOf as figure, figureRow, inMB, median, round } from './kit/stats'

export interface OrgCustomerOptions {
  runs: number
  /** Switches between the dimensions for the heap figure (50). */
  switches?: number
}

/**
 * The timing arrays run in parallel: index i of each comes from the same pass of the loop, one app
 * run followed by its two bare pages. The heap figures are single values in bytes, taken once in a
 * separate phone session after the timed runs.
 */
export interface OrgCustomerRuns {
  organizationMs: number[]
  organizationBaseMs: number[]
  customerMs: number[]
  customerBaseMs: number[]
  treemapMs: number[]
  /** From the tile's tap to the end of the drill-down's reply. */
  drillReplyMs: number[]
  heapBefore: number
  heapAfterFirstRound: number
  heapAfter: number
  switches: number
}

const MARKETING = 'pages/marketing/marketing'
const SWITCHES = 50
/** The treemap's own wait before it draws a drill-down. */
export const TREEMAP_WAIT_MS = 1000
const RATIO_LIMIT = 1.3
const HEAP_LIMIT_MB = 2
const CUSTOMER_CHARTS = ['gender', 'age', 'area', 'house-kind', 'product-type', 'contract-amount', 'invalid-reason']

/** The two bare pages, built from bench/baseline/orgcustomer with the app's own shaping. */
export const buildOrgCustomerBaselines = (): Promise<void> => buildBarePages('orgcustomer', ['customer', 'organization'])

// ---- in-page conditions ------------------------------------------------------------------

const IN_APP = `const root = document.querySelector('.shell-page:not(.is-hidden)[data-page="${MARKETING}"]')
  if (!root) return false
  const q = (id) => root.querySelector('[data-testid="' + id + '"]')`

// The radar drawn from its reply (the header names come with it), the trend's lines and the first rows.
const ORGANIZATION_DRAWN = `${IN_APP}
  if (!q('organization-tab')) return false
  const name = q('radar-head')?.querySelector('.radar-label')?.textContent ?? ''
  if (name.trim() === '') return false
  if ((q('radar-chart')?.querySelectorAll('svg path').length ?? 0) < 6) return false
  if ((q('legend-box')?.querySelectorAll('[data-testid="legend-entry"]').length ?? 0) === 0) return false
  if (!q('trend-chart')?.querySelector('svg path[fill="none"]')) return false
  return (q('org-table')?.querySelectorAll('[data-row]').length ?? 0) > 0
`

/**
 * The id list is written into the script text as an array literal, since the condition runs in the
 * page and cannot see this module's constants. One chart without a path is enough to answer false;
 * the tiles are looked at only after every chart has passed.
 */
const CUSTOMER_DRAWN = `${IN_APP}
  if (!q('customer-tab')) return false
  for (const id of ${JSON.stringify(CUSTOMER_CHARTS)}) if (!q(id)?.querySelector('.q-chart svg path')) return false
  return root.querySelectorAll('[data-testid="level-tile"]').length > 0
`

// The labels come with the rectangles; an empty treemap has none.
const TREEMAP_DRAWN = `${IN_APP}
  return (q('level-treemap')?.querySelectorAll('svg text').length ?? 0) > 0
`


// ---- one phone ---------------------------------------------------------------------------

/** Signed in, on the marketing tab with its first dimension loaded. */
async function onMarketing(s: Session, url: string): Promise<void> {
  await s.page.goto(url)
  await signIn(s.page)
  await tapTab(s.page, '营销')
  await waitForPage(s.page, MARKETING)
  await idle(s, 800)
}

interface AppRun {
  organizationMs: number
  customerMs: number
  treemapMs: number
  drillReplyMs: number
  session: BareSession
  organizationBoxes: Boxes
  customerBoxes: Boxes
}

async function appRun(url: string): Promise<AppRun> {
  const s = await phoneSession()
  const { page } = s
  try {
    await onMarketing(s, url)
    const orgAt = await tapDimension(page, '组织维度')
    const organizationMs = (await waitInPage(page, ORGANIZATION_DRAWN, null)) - orgAt
    const organizationBoxes = await chartBoxes(page, byTestId(['radar-chart', 'trend-chart']))
    await idle(s)
    const customerAt = await tapDimension(page, '客户维度')
    const customerMs = (await waitInPage(page, CUSTOMER_DRAWN, null)) - customerAt
    const customerBoxes = await chartBoxes(page, byTestId(CUSTOMER_CHARTS))
    await idle(s)
    const tile = topPage(page).getByTestId('level-tile').first()
    await tile.scrollIntoViewIfNeeded()
    await idle(s)
    await tile.tap()
    const tileAt = await touchAt(page)
    const treemapMs = (await waitInPage(page, TREEMAP_DRAWN, null)) - tileAt
    const drillReplyMs = await page.evaluate(
      ([path, since]) => {
        const e = performance.getEntriesByType('resource').find((x) => x.name.includes(path) && x.startTime >= since) as
          | PerformanceResourceTiming
          | undefined
        return e ? e.responseEnd - since : -1
      },
      [dataPaths.getCustomerLevelChild, tileAt] as const,
    )
    const session = await storedSession(page)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return { organizationMs, customerMs, treemapMs, drillReplyMs, session, organizationBoxes, customerBoxes }
  } finally {
    await close(s)
  }
}

/** A bare page, cold: from the start of navigation to its charts and lines drawn. */
async function baselineRun(url: string, page: 'customer' | 'organization', app: AppRun): Promise<number> {
  const s = await phoneSession()
  try {
    const boxes = page === 'customer' ? app.customerBoxes : app.organizationBoxes
    await s.page.goto(bareUrl(url, 'orgcustomer', page, app.session, boxes), { waitUntil: 'commit' })
    const arg =
      page === 'customer'
        ? { charts: CUSTOMER_CHARTS, lines: ['level-tiles'] }
        : { charts: ['radar-chart', 'trend-chart'], lines: ['org-table'] }
    return await waitInPage(s.page, BARE_DRAWN, arg)
  } finally {
    await close(s)
  }
}

/**
 * One round through the three dimensions (each built once: its code compiled, its engine
 * parts loaded), then the switches, each dimension drawn and quiet before the next; the heap
 * after garbage collection before the round, after it and after the last switch.
 */
async function heapRun(
  url: string,
  options: OrgCustomerOptions,
): Promise<Pick<OrgCustomerRuns, 'heapBefore' | 'heapAfterFirstRound' | 'heapAfter' | 'switches'>> {
  const s = await phoneSession()
  const { page } = s
  try {
    await onMarketing(s, url)
    const cycle: [string, string | null][] = [
      ['组织维度', ORGANIZATION_DRAWN],
      ['客户维度', CUSTOMER_DRAWN],
      ['渠道维度', null],
    ]
    const switchTo = async (i: number): Promise<void> => {
      const [label, drawn] = cycle[i % cycle.length]!
      await tapDimension(page, label)
      if (drawn) await waitInPage(page, drawn, null)
      await idle(s)
    }
    const heapBefore = await heapUsed(s.cdp)
    for (let i = 0; i < cycle.length; i++) await switchTo(i)
    const heapAfterFirstRound = await heapUsed(s.cdp)
    const switches = options.switches ?? SWITCHES
    for (let i = 0; i < switches; i++) await switchTo(i)
    const heapAfter = await heapUsed(s.cdp)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return { heapBefore, heapAfterFirstRound, heapAfter, switches }
  } finally {
    await close(s)
  }
}

export async function orgCustomerBench(url: string, options: OrgCustomerOptions): Promise<OrgCustomerRuns> {
  await buildOrgCustomerBaselines()
  const runs: OrgCustomerRuns = {
    organizationMs: [],
    organizationBaseMs: [],
    customerMs: [],
    customerBaseMs: [],
    treemapMs: [],
    drillReplyMs: [],
    heapBefore: 0,
    heapAfterFirstRound: 0,
    heapAfter: 0,
    switches: 0,
  }
  for (let i = 0; i < options.runs; i++) {
    process.stderr.write(`organization and customer dimensions ${i + 1}/${options.runs}…\n`)
    // The bare pages use the run's session, before the next sign-in ends it.
    const app = await appRun(url)
    runs.organizationMs.push(app.organizationMs)
    runs.customerMs.push(app.customerMs)
    runs.treemapMs.push(app.treemapMs)
    runs.drillReplyMs.push(app.drillReplyMs)
    runs.organizationBaseMs.push(await baselineRun(url, 'organization', app))
    runs.customerBaseMs.push(await baselineRun(url, 'customer', app))
  }
  process.stderr.write(`heap over ${options.switches ?? SWITCHES} dimension switches…\n`)
  Object.assign(runs, await heapRun(url, options))
  return runs
}

// ---- figures -------------------------------------------------------------------------------

export function orgCustomerSummary(runs: OrgCustomerRuns) {
  const organization = figure(runs.organizationMs)
  const organizationBaseline = figure(runs.organizationBaseMs)
  const customer = figure(runs.customerMs)
  const customerBaseline = figure(runs.customerBaseMs)
  const treemap = figure(runs.treemapMs)
  return {
    tapToOrganizationDrawn: organization,
    organizationBaseline,
    organizationRatio: round(organization.medianMs / organizationBaseline.medianMs, 2),
    tapToCustomerDrawn: customer,
    customerBaseline,
    customerRatio: round(customer.medianMs / customerBaseline.medianMs, 2),
    levelTapToTreemapDrawn: {
      ...treemap,
      ofWhichWaitMs: TREEMAP_WAIT_MS,
      ofWhichReplyMs: round(median(runs.drillReplyMs)),
      beyondWaitMs: round(treemap.medianMs - TREEMAP_WAIT_MS),
    },
    dimensionSwitchHeap: {
      switches: runs.switches,
      beforeMB: inMB(runs.heapBefore),
      afterFirstRoundMB: inMB(runs.heapAfterFirstRound),
      afterMB: inMB(runs.heapAfter),
      /** Over the switches, from the end of the first round; what the goal limits. */
      growthMB: inMB(runs.heapAfter - runs.heapAfterFirstRound),
      /** From before the first round: the first build's code and engine parts included. */
      growthWithFirstRoundMB: inMB(runs.heapAfter - runs.heapBefore),
    },
  }
}

/**
 * Derived from the function, so a field renamed there shows up as a type error in the goals and
 * rows below.
 */
export type OrgCustomerSummary = ReturnType<typeof orgCustomerSummary>

export function orgCustomerGoals(s: OrgCustomerSummary): Goal[] {
  return [
    withinRatio(
      'tap on 客户维度 to eight charts and the level tiles drawn',
      s.tapToCustomerDrawn.medianMs,
      RATIO_LIMIT,
      s.customerBaseline.medianMs,
    ),
    withinRatio(
      'tap on 组织维度 to radar, trend and first table page drawn',
      s.tapToOrganizationDrawn.medianMs,
      RATIO_LIMIT,
      s.organizationBaseline.medianMs,
    ),
    atMost(
      `heap growth over ${s.dimensionSwitchHeap.switches} dimension switches (after one round)`,
      s.dimensionSwitchHeap.growthMB,
      HEAP_LIMIT_MB,
      'MB',
    ),
  ]
}

export function orgCustomerRows(s: OrgCustomerSummary): string[][] {
  return [
    figureRow('tap on 组织维度 to radar, trend, first page drawn', s.tapToOrganizationDrawn),
    figureRow('baseline: bare page, the same three replies drawn', s.organizationBaseline),
    figureRow('tap on 客户维度 to eight charts + level tiles drawn', s.tapToCustomerDrawn),
    figureRow('baseline: bare page, the same eight replies drawn', s.customerBaseline),
    figureRow('level tile tap to treemap drawn', s.levelTapToTreemapDrawn),
    [`  of which the drill-down reply / the treemap's own wait`, `${s.levelTapToTreemapDrawn.ofWhichReplyMs} / ${TREEMAP_WAIT_MS} ms`, ''],
    [
      `heap: first round, then ${s.dimensionSwitchHeap.switches} dimension switches`,
      `${s.dimensionSwitchHeap.beforeMB} → ${s.dimensionSwitchHeap.afterFirstRoundMB} → ${s.dimensionSwitchHeap.afterMB} MB`,
      `+${s.dimensionSwitchHeap.growthMB} MB over the switches (+${s.dimensionSwitchHeap.growthWithFirstRoundMB} MB with the first round)`,
    ],
  ]
}

export const orgCustomerMeasure: Measure<OrgCustomerRuns, OrgCustomerSummary> = {
  name: 'orgcustomer',
  app: true,
  minutes: 12,
  run: (context) => orgCustomerBench(context.url, { runs: context.runs(7) }),
  summary: orgCustomerSummary,
  goals: orgCustomerGoals,
  rows: orgCustomerRows,
}

runIfMain(import.meta.url, orgCustomerMeasure)
