// The home page at 4× slower CPU: the cold start to the login page ready, the tap on "登录" to
// every home card filled in and the lead funnel drawn (against a bare page that only asks for
// the funnel's reply and draws it, bench/baseline/funnel/), a pull-down to all cards drawn
// again, the files the login page loads, and the heap over ten round trips home → "我的" →
// home. `npx tsx bench/home.ts` runs it alone.
import { gzipSync } from 'node:zlib'
import { ACCOUNTS, SMS_CODE, pullDown, topPage, waitForPage } from '../e2e/helpers'
import { bareUrl, buildBarePages, storedSession, type BareSession } from './kit/bare'
import { atMost, withinRatio, type Goal } from './kit/goals'
import { runIfMain, type BenchContext, type Measure } from './kit/main'
import { closeSession, heapUsed } from './kit/phone'
import { LOGIN_READY, STEP_TIMEOUT_MS, idle, phoneSession, tapTab, waitInPage, type Probe } from './kit/probe'
import { KB, MB, figureOf, figureRow, inKB, inMB, median, round } from './kit/stats'

/** Repetitions of the pull-down and the heap round trips. */
const RUNS = 7
/**
 * Repetitions of the cold start, the sign-in to the drawn home page and the baseline (the
 * last two are what the goal compares): they are short, and on a shared machine their
 * medians settle only over more runs than the others need (BENCH_SIGNIN_RUNS; never fewer
 * than the others).
 */
const SIGN_IN_RUNS = 15
const TAB_ROUND_TRIPS = 10

/** Markers that only the chart engine's code carries. */
const CHART_CODE_MARKERS = ['_echarts_instance_', '__ec_inner_']
const LOGIN_JS_GZIP_LIMIT = 60 * KB
const HEAP_GROWTH_LIMIT = 2 * MB
const HOME_RATIO_LIMIT = 1.5
/** The home page's own timers on the way to a drawn funnel: the wait after show and the one before the chart gets its model. */
const PAGE_TIMERS_MS = 50 + 50

const PATHS = {
  sendCode: '/sms/login/send/v1',
  codeLogin: '/login/captcha',
  timeRange: '/dm/timeRange/v1',
  tenantList: '/user/listTenant/v1',
  output: '/dm/getOutputvalueValue/v1',
  signed: '/dm/getSignedCount/v1',
  time: '/dm/getLatestUpdateTime/v1',
  appType: '/app/app-tenant/getAppType/v1',
  funnel: '/dm/listLeadConversionRate/v1',
} as const
const CARD_PATHS = [PATHS.output, PATHS.signed, PATHS.time, PATHS.appType, PATHS.funnel]

// ---- in-page probes ------------------------------------------------------------------------


// Every card out of its spinner with the service's figures, the update line filled in and
// one funnel shape per lead row.
const HOME_DRAWN = `
  const home = document.querySelector('.shell-page:not(.is-hidden)[data-page^="pages/index/index"]')
  if (!home) return false
  const q = (id) => home.querySelector('[data-testid="' + id + '"]')
  if (!q('output-value') || !q('order-count')) return false
  if (!/数据更新日期:[^;]/.test(q('notice')?.textContent ?? '')) return false
  const rows = home.querySelectorAll('[data-testid="lead-row"]').length
  const shapes = q('funnel')?.querySelectorAll('svg path').length ?? 0
  return rows > 0 && shapes >= rows
`

// After arg.since (a moment of the page's clock): the four card requests and the funnel request
// answered and the funnel drawn anew from its reply; the moment of the last of these.
const RELOADED = `
  const entries = performance.getEntriesByType('resource')
  let last = 0
  let funnelEnd = -1
  for (const path of arg.paths) {
    const e = entries.find((x) => x.name.includes(path) && x.startTime >= arg.since && x.responseEnd > 0)
    if (!e) return false
    last = Math.max(last, e.responseEnd)
    if (path === arg.funnel) funnelEnd = e.responseEnd
  }
  const draw = probe.draws.find((t) => t >= funnelEnd)
  if (draw === undefined) return false
  return Math.max(last, draw)
`

const BASELINE_DRAWN = `
  const err = window.__baseline?.error
  if (err) throw new Error(err)
  const box = document.querySelector('[data-testid="funnel"]')
  return (box?.querySelectorAll('svg path').length ?? 0) >= arg
`

interface ResourceTime {
  path: string
  durationMs: number
}

export interface AppRun {
  coldStartMs: number
  signInToHomeMs: number
  /** The home page's timers plus the requests it must wait for one after another (sign-in, period and tenants, application type). */
  pageWaitsMs: number
  requests: ResourceTime[]
  timeline: { what: string; startMs: number; endMs: number }[]
  pullDownMs: number
  heapBefore: number
  heapAfter: number
  heapAfterFirstTrip: number
  assets: { url: string; raw: number; gzip: number; chart: boolean; kind: 'js' | 'css' }[]
  session: BareSession
  funnelBox: { width: number; height: number; shapes: number }
}

/** One fresh phone through every measure; `signInOnly` stops once the home page is drawn (pull-down and heap figures stay 0). */
async function appRun(url: string, signInOnly = false): Promise<AppRun> {
  const s = await phoneSession()
  const { page } = s
  try {
    // 1. Cold start to the login page ready, from the start of navigation.
    await page.goto(url, { waitUntil: 'commit' })
    const coldStartMs = await waitInPage(page, LOGIN_READY, null)
    await idle(s, 500)
    const assets = await Promise.all(
      s.assets
        .filter((r) => r.ok())
        .map(async (r) => {
          const body = await r.body()
          const text = body.toString('utf8')
          const kind: 'js' | 'css' = new URL(r.url()).pathname.endsWith('.css') ? 'css' : 'js'
          return {
            url: new URL(r.url()).pathname,
            raw: body.length,
            gzip: gzipSync(body).length,
            chart: kind === 'js' && CHART_CODE_MARKERS.some((m) => text.includes(m)),
            kind,
          }
        }),
    )

    // 2. Tap on 登录 to every home card and the funnel drawn.
    const login = topPage(page)
    await login.getByTestId('phone').fill(ACCOUNTS.rich)
    const sent = page.waitForResponse((r) => r.url().includes(PATHS.sendCode))
    await login.getByTestId('send-code').tap()
    await sent
    await login.getByTestId('sms-code').fill(SMS_CODE)
    await login.getByTestId('agree').tap()
    await login.locator('[data-testid="login"].active').waitFor({ timeout: STEP_TIMEOUT_MS })
    await idle(s, 200)
    await login.getByTestId('login').tap()
    const drawnAt = await waitInPage(page, HOME_DRAWN, null)
    const timing = await page.evaluate((paths) => {
      const probe = (window as unknown as { __bench: Probe }).__bench
      const entries = performance.getEntriesByType('resource') as PerformanceResourceTiming[]
      return {
        tapAt: probe.touchAt,
        // Where the time between the tap and the drawn home page went, from the tap.
        timeline: [
          ...entries
            .filter((x) => x.startTime >= probe.touchAt)
            .map((x) => ({
              what: new URL(x.name).pathname,
              startMs: Math.round(x.startTime - probe.touchAt),
              endMs: Math.round(x.responseEnd - probe.touchAt),
            })),
          { what: 'home page element', startMs: Math.round(probe.homeAt - probe.touchAt), endMs: Math.round(probe.homeAt - probe.touchAt) },
          ...probe.draws
            .filter((t) => t >= probe.touchAt)
            .map((t) => ({ what: 'funnel shapes', startMs: Math.round(t - probe.touchAt), endMs: Math.round(t - probe.touchAt) })),
        ].sort((a, b) => a.startMs - b.startMs),
        requests: paths.map((path) => {
          const e = entries.find((x) => x.name.includes(path) && x.startTime >= probe.touchAt)
          return { path, durationMs: e ? e.responseEnd - e.startTime : 0 }
        }),
      }
    }, [PATHS.codeLogin, PATHS.timeRange, PATHS.tenantList, PATHS.appType, PATHS.funnel])
    const signInToHomeMs = drawnAt - timing.tapAt
    const d = (p: string): number => timing.requests.find((r) => r.path === p)?.durationMs ?? 0
    const pageWaitsMs = PAGE_TIMERS_MS + d(PATHS.codeLogin) + Math.max(d(PATHS.timeRange), d(PATHS.tenantList)) + d(PATHS.appType)
    const session = await storedSession(page)
    const funnelBox = await topPage(page)
      .getByTestId('funnel')
      .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight, shapes: el.querySelectorAll('svg path').length }))

    const { requests, timeline } = timing
    const head = { coldStartMs, signInToHomeMs, pageWaitsMs, requests, timeline, assets, session, funnelBox }
    if (signInOnly) return { ...head, pullDownMs: 0, heapBefore: 0, heapAfter: 0, heapAfterFirstTrip: 0 }

    // 3. A pull-down on the home page to all cards drawn again from the new replies.
    await idle(s, 1200)
    await pullDown(page, 260)
    const releaseAt = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.releaseAt)
    const reloadedAt = await waitInPage(page, RELOADED, { since: releaseAt, paths: CARD_PATHS, funnel: PATHS.funnel })
    const pullDownMs = reloadedAt - releaseAt
    await topPage(page).getByTestId('pull-indicator').waitFor({ state: 'detached', timeout: STEP_TIMEOUT_MS }).catch(() => undefined)
    await idle(s, 1200)

    // 5. The heap after ten round trips home → 我的 → home.
    const heapBefore = await heapUsed(s.cdp)
    let heapAfterFirstTrip = heapBefore
    for (let i = 0; i < TAB_ROUND_TRIPS; i++) {
      await tapTab(page, '我的')
      await waitForPage(page, 'pages/my/my', STEP_TIMEOUT_MS)
      await idle(s)
      await tapTab(page, '综合')
      const since = await page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.touchAt)
      await waitForPage(page, 'pages/index/index', STEP_TIMEOUT_MS)
      await waitInPage(page, RELOADED, { since, paths: CARD_PATHS, funnel: PATHS.funnel })
      await idle(s)
      if (i === 0) heapAfterFirstTrip = await heapUsed(s.cdp)
    }
    const heapAfter = await heapUsed(s.cdp)
    if (s.phone.errors.length > 0) throw new Error(`page errors: ${s.phone.errors.join('; ')}`)
    return { ...head, pullDownMs, heapBefore, heapAfter, heapAfterFirstTrip }
  } finally {
    await closeSession(s)
  }
}

/** The bare page, cold: from the start of navigation to the funnel drawn. */
async function baselineRun(url: string, app: AppRun): Promise<number> {
  const s = await phoneSession()
  try {
    const { width, height, shapes } = app.funnelBox
    await s.page.goto(bareUrl(url, 'funnel', 'funnel', app.session, { funnel: [width, height] }), { waitUntil: 'commit' })
    return await waitInPage(s.page, BASELINE_DRAWN, shapes)
  } finally {
    await closeSession(s)
  }
}

export interface HomeRuns {
  /** The full runs (pull-down and heap figures too). */
  apps: AppRun[]
  /** Every run to the drawn home page, the full ones first. */
  signIns: AppRun[]
  baselines: number[]
}

async function homeRuns(context: BenchContext): Promise<HomeRuns> {
  await buildBarePages('funnel', ['funnel'])
  const runs = context.runs(RUNS)
  const signInRuns = context.once ? 1 : Math.max(runs, Number(process.env.BENCH_SIGNIN_RUNS ?? SIGN_IN_RUNS) || SIGN_IN_RUNS)
  const out: HomeRuns = { apps: [], signIns: [], baselines: [] }
  // Full runs first; the further runs stop once the home page is drawn.
  for (let i = 0; i < signInRuns; i++) {
    const full = i < runs
    process.stderr.write(`home run ${i + 1}/${signInRuns}${full ? '' : ' (sign-in only)'}…\n`)
    const run = await appRun(context.url, !full)
    if (full) out.apps.push(run)
    out.signIns.push(run)
    out.baselines.push(await baselineRun(context.url, run))
  }
  return out
}

function homeSummary({ apps, signIns, baselines }: HomeRuns) {
  const home = figureOf(signIns.map((a) => a.signInToHomeMs))
  const waits = figureOf(signIns.map((a) => a.pageWaitsMs))
  const base = figureOf(baselines)
  const growth = apps.map((a) => a.heapAfter - a.heapBefore)
  const growthWarm = apps.map((a) => a.heapAfter - a.heapAfterFirstTrip)
  const assets = apps[0]?.assets ?? []
  const sum = (kind: 'js' | 'css', key: 'raw' | 'gzip'): number => assets.filter((x) => x.kind === kind).reduce((n, x) => n + x[key], 0)
  const chartFiles = assets.filter((x) => x.chart).map((x) => x.url)
  const fromMedian = (a: AppRun): number => Math.abs(a.signInToHomeMs - home.medianMs)
  return {
    runs: apps.length,
    signInRuns: signIns.length,
    tabRoundTrips: TAB_ROUND_TRIPS,
    coldStartToLogin: figureOf(signIns.map((a) => a.coldStartMs)),
    tapLoginToHomeDrawn: home,
    homePageWaits: {
      ...waits,
      timersMs: PAGE_TIMERS_MS,
      requestMediansMs: Object.fromEntries(
        (signIns[0]?.requests ?? []).map((r) => {
          const times = signIns.map((a) => a.requests.find((x) => x.path === r.path)?.durationMs ?? 0)
          return [r.path, round(median(times))]
        }),
      ),
    },
    homeTimelineOfMedianRun: [...signIns].sort((a, b) => fromMedian(a) - fromMedian(b))[0]?.timeline,
    pullDownToRedrawn: figureOf(apps.map((a) => a.pullDownMs)),
    baselineFunnel: base,
    homeToBaselineRatio: round(home.medianMs / base.medianMs, 2),
    loginAssets: {
      sameInEveryRun: signIns.every((a) => a.assets.map((x) => x.url).join() === assets.map((x) => x.url).join()),
      files: assets.map(({ url, raw, gzip, chart, kind }) => ({ url, kind, raw, gzip, chart })),
      jsFiles: assets.filter((a) => a.kind === 'js').length,
      cssFiles: assets.filter((a) => a.kind === 'css').length,
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      chartFiles,
    },
    heap: {
      beforeMB: inMB(median(apps.map((a) => a.heapBefore))),
      afterMB: inMB(median(apps.map((a) => a.heapAfter))),
      growthMB: inMB(median(growth)),
      growthAfterFirstTripMB: inMB(median(growthWarm)),
      growthRunsMB: growth.map((g) => inMB(g)),
    },
  }
}

export type HomeSummary = ReturnType<typeof homeSummary>

function homeGoals(s: HomeSummary): Goal[] {
  const chart = s.loginAssets.chartFiles
  return [
    {
      name: 'login page loads no chart code',
      measured: chart.length ? `chart code in ${chart.join(', ')}` : 'none',
      limit: 'none',
      met: chart.length === 0,
    },
    atMost('login page JS gzip', inKB(s.loginAssets.js.gzip), LOGIN_JS_GZIP_LIMIT / KB, 'KB'),
    withinRatio(
      'tap on 登录 to home drawn',
      s.tapLoginToHomeDrawn.medianMs,
      HOME_RATIO_LIMIT,
      s.baselineFunnel.medianMs,
      s.homePageWaits.medianMs,
    ),
    atMost('heap growth over ten tab round trips', s.heap.growthMB, HEAP_GROWTH_LIMIT / MB, 'MB'),
  ]
}

function homeRows(s: HomeSummary): string[][] {
  const { js, css } = s.loginAssets
  return [
    figureRow('cold start to login page ready', s.coldStartToLogin),
    figureRow('tap on 登录 to home cards + funnel drawn', s.tapLoginToHomeDrawn),
    figureRow('  of which timers + requests in sequence', s.homePageWaits),
    figureRow('baseline: bare page, funnel reply drawn', s.baselineFunnel),
    ['home / baseline', `${s.homeToBaselineRatio}×`, ''],
    figureRow('pull-down to all cards redrawn', s.pullDownToRedrawn),
    ['login page JS raw / gzip', `${inKB(js.raw)} / ${inKB(js.gzip)} KB`, `${s.loginAssets.jsFiles} files`],
    ['login page CSS raw / gzip', `${inKB(css.raw)} / ${inKB(css.gzip)} KB`, `${s.loginAssets.cssFiles} files`],
    ['login page chart code', s.loginAssets.chartFiles.length > 0 ? 'yes' : 'no', ''],
    [`heap before / after ${s.tabRoundTrips} tab round trips`, `${s.heap.beforeMB} / ${s.heap.afterMB} MB`, ''],
    ['heap growth (after first trip)', `${s.heap.growthMB} MB (${s.heap.growthAfterFirstTripMB} MB)`, s.heap.growthRunsMB.join(' / ')],
  ]
}

export const homeMeasure: Measure<HomeRuns, HomeSummary> = {
  name: 'home',
  app: true,
  minutes: 10,
  run: homeRuns,
  summary: homeSummary,
  goals: homeGoals,
  rows: homeRows,
}

runIfMain(import.meta.url, homeMeasure)
