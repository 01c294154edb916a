// Speed and memory figures of the built app in a phone-sized Chromium with the CPU slowed
// 4×, against a bare page that only draws the home page's lead funnel, plus the demo data
// service's reply times. Run with `npm run bench` (it builds the app first); it prints the
// medians as JSON and as a table and writes them to bench/results.json.
import { cpus } from 'node:os'
import { writeFile } from 'node:fs/promises'
import { fileURLToPath } from 'node:url'
import { gzipSync } from 'node:zlib'
import type { Page } from 'playwright-core'
import { ACCOUNTS, SMS_CODE, closeBrowser, pullDown, topPage, waitForPage } from '../e2e/helpers'
import { benchService, COSTLY_MS, type EndpointTiming } from './server'
import { LONG_PATHS } from '../server/service'
import { benchManyClients, manyClientGoals, type ManyClients } from './manyClients'
import { benchConnectionAttacks, MEDIAN_RATIO_GOAL, SERVED_GOAL, type AttackRow } from './connectionAttacks'
import { closeSession, heapUsed } from './kit/phone'
import { CPU_SLOWDOWN, LOGIN_READY, PROBE, STEP_TIMEOUT_MS, idle, phoneSession, waitInPage, type Probe } from './kit/probe'
import { BASELINE_BASE, buildBaseline, serve } from './kit/served'
import { KB, MB, figureOf, type Figure, machineLoopMs, median, round } from './kit/stats'
import { benchServiceLimits, limitGoals, type ServiceLimits } from './serviceLimits'
import { offlineBench, offlineGoals, offlineRows, offlineSummary, type OfflineBenchRuns } from './offline'
import { outputBench, outputGoals, outputRows, outputSummary, type OutputBenchRuns } from './output'
import { marketingBench, marketingGoals, marketingRows, marketingSummary, type MarketingRun } from './marketing'
import { orgCustomerBench, orgCustomerGoals, orgCustomerRows, orgCustomerSummary, type OrgCustomerRuns } from './orgcustomer'
import { focusBench, focusGoals, focusRows, focusSummary, type FocusRun } from './focus'
import { lighthouseBench, lighthouseGoals, lighthouseRows, type LighthouseSummary } from './lighthouse'
import { slowLineBench, slowLineGoals, slowLineRows, slowLineSummary, workerLine, type SlowLineRun } from './slowLine'
import { shareBench, shareGoals, shareRows, shareSummary, type ShareRun } from './share'

/** Repetitions of every measure (at least 5; BENCH_RUNS asks for more). */
const RUNS = Math.max(5, Number(process.env.BENCH_RUNS ?? '7') || 7)
/**
 * Repetitions of the cold start, the sign-in to the drawn home page and the baseline (the
 * last two are what the goal compares): they are short, and on a shared machine their
 * medians settle only over more runs than the others need (BENCH_SIGNIN_RUNS; never fewer
 * than RUNS).
 */
const SIGN_IN_RUNS = Math.max(RUNS, Number(process.env.BENCH_SIGNIN_RUNS ?? '15') || 15)
const TAB_ROUND_TRIPS = 10
/** The whole run stops by itself after this long (a full run takes about 15 minutes on a shared machine). */
const RUN_LIMIT_MS = 24 * 60_000
const RESULTS = fileURLToPath(new URL('./results.json', import.meta.url))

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
  const box = document.getElementById('funnel')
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
  token: string
  scope: unknown
  funnelBox: { width: number; height: number; shapes: number }
}

async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => JSON.parse(localStorage.getItem(`varnel:${k}`) ?? 'null') as unknown, key)
}

async function tapTab(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: label }).tap()
}

/** One fresh phone through every measure; `signInOnly` stops once the home page is drawn (pull-down and heap figures stay 0). */
export async function appRun(url: string, signInOnly = false): Promise<AppRun> {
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
    const token = String(await stored(page, 'token'))
    const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
    const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
    const scope = {
      dateDimensionType: dateObj.dateDimensionType,
      startDate: dateObj.startDate,
      endDate: dateObj.endDate,
      tenantCodes: tenantObj.tenantCode,
    }
    const funnelBox = await topPage(page)
      .getByTestId('funnel')
      .evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight, shapes: el.querySelectorAll('svg path').length }))

    const head = {
      coldStartMs,
      signInToHomeMs,
      pageWaitsMs,
      requests: timing.requests,
      timeline: timing.timeline,
      assets,
      token,
      scope,
      funnelBox,
    }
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
export async function baselineRun(url: string, app: AppRun): Promise<number> {
  const s = await phoneSession()
  try {
    const q = new URLSearchParams({
      token: app.token,
      scope: JSON.stringify(app.scope),
      w: String(app.funnelBox.width),
      h: String(app.funnelBox.height),
    })
    await s.page.goto(`${url}${BASELINE_BASE.slice(1)}?${q.toString()}`, { waitUntil: 'commit' })
    return await waitInPage(s.page, BASELINE_DRAWN, app.funnelBox.shapes)
  } finally {
    await closeSession(s)
  }
}

interface Goal {
  goal: string
  measured: string
  limit: string
  met: boolean
}

/** Columns a text takes in a terminal: CJK characters take two. */
const width = (text: string): number => [...text].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)

function table(rows: string[][]): string {
  const widths = rows[0]!.map((_, c) => Math.max(...rows.map((r) => width(r[c] ?? ''))))
  const line = (r: string[]): string => r.map((cell, c) => cell + ' '.repeat(widths[c]! - width(cell))).join('  ')
  return [line(rows[0]!), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}

async function main(): Promise<void> {
  const started = Date.now()
  const loopBefore = machineLoopMs()
  await buildBaseline()
  const served = await serve(undefined, workerLine)
  // Full runs first; the further runs stop once the home page is drawn.
  const apps: AppRun[] = []
  const signIns: AppRun[] = []
  const baselines: number[] = []
  let service: EndpointTiming[] = []
  let serviceWidest: EndpointTiming[] = []
  let serviceLimits: ServiceLimits | undefined
  let manyClients: ManyClients | undefined
  let attacks: AttackRow[] = []
  let board: OutputBenchRuns | undefined
  let channel: MarketingRun[] | undefined
  let dimensions: OrgCustomerRuns | undefined
  let focusRuns: FocusRun[] | undefined
  let pages: LighthouseSummary | undefined
  let installed: OfflineBenchRuns | undefined
  let slow: SlowLineRun[] | undefined
  let shares: ShareRun[] | undefined
  try {
    for (let i = 0; i < SIGN_IN_RUNS; i++) {
      const full = i < RUNS
      process.stderr.write(`run ${i + 1}/${SIGN_IN_RUNS}${full ? '' : ' (sign-in only)'}…\n`)
      const run = await appRun(served.url, !full)
      if (full) apps.push(run)
      signIns.push(run)
      baselines.push(await baselineRun(served.url, run))
    }
    installed = await offlineBench(served.url, {
      runs: RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      initScript: PROBE,
      loginReady: (page) => waitInPage(page, LOGIN_READY, null),
    })
    board = await outputBench(served.url, { runs: RUNS, cpuSlowdown: CPU_SLOWDOWN, initScript: PROBE, wait: waitInPage })
    channel = await marketingBench(served.url)
    dimensions = await orgCustomerBench(served.url, { runs: RUNS })
    focusRuns = await focusBench(served.url)
    shares = await shareBench(served.url, RUNS)
    pages = await lighthouseBench(served.url)
    slow = await slowLineBench(served.url)
    process.stderr.write('demo service endpoints…\n')
    service = await benchService()
    process.stderr.write('demo service endpoints at the widest range…\n')
    serviceWidest = await benchService({ range: 'widest' })
    process.stderr.write('demo service limits…\n')
    serviceLimits = await benchServiceLimits()
    process.stderr.write('demo service, many clients…\n')
    manyClients = await benchManyClients()
    process.stderr.write('demo service, one address attacking the connections…\n')
    attacks = await benchConnectionAttacks({ seconds: 10, limits: ['settings'] })
  } finally {
    await closeBrowser()
    await served.close()
  }

  const cold = figureOf(signIns.map((a) => a.coldStartMs))
  const home = figureOf(signIns.map((a) => a.signInToHomeMs))
  const waits = figureOf(signIns.map((a) => a.pageWaitsMs))
  const pull = figureOf(apps.map((a) => a.pullDownMs))
  const base = figureOf(baselines)
  const growth = apps.map((a) => a.heapAfter - a.heapBefore)
  const growthWarm = apps.map((a) => a.heapAfter - a.heapAfterFirstTrip)
  const assets = apps[0]!.assets
  const sameAssets = signIns.every((a) => a.assets.map((x) => x.url).join() === assets.map((x) => x.url).join())
  const sum = (kind: 'js' | 'css', key: 'raw' | 'gzip'): number => assets.filter((x) => x.kind === kind).reduce((n, x) => n + x[key], 0)
  const chartFiles = assets.filter((x) => x.chart).map((x) => x.url)
  const requestMedians = Object.fromEntries(
    (signIns[0]?.requests ?? []).map((r) => [
      r.path,
      round(median(signIns.map((a) => a.requests.find((x) => x.path === r.path)?.durationMs ?? 0))),
    ]),
  )
  const allowance = HOME_RATIO_LIMIT * base.medianMs + waits.medianMs
  const installedApp = installed && offlineSummary(installed)
  const outputBoard = board && outputSummary(board)
  const marketingTab = channel && marketingSummary(channel)
  const orgCustomer = dimensions && orgCustomerSummary(dimensions)
  const slowLine = slow && slowLineSummary(slow)
  const chartFocus = focusRuns && focusSummary(focusRuns)
  const sharing = shares && shareSummary(shares)
  const goals: Goal[] = [
    { goal: 'login page loads no chart code', measured: chartFiles.length ? `chart code in ${chartFiles.join(', ')}` : 'none', limit: 'none', met: chartFiles.length === 0 },
    { goal: 'login page JS gzip', measured: `${round(sum('js', 'gzip') / KB)} KB`, limit: `≤ ${LOGIN_JS_GZIP_LIMIT / KB} KB`, met: sum('js', 'gzip') <= LOGIN_JS_GZIP_LIMIT },
    {
      goal: 'tap on 登录 to home drawn',
      measured: `${home.medianMs} ms`,
      limit: `≤ 1.5 × ${base.medianMs} + ${waits.medianMs} = ${round(allowance)} ms`,
      met: home.medianMs <= allowance,
    },
    { goal: 'heap growth over ten tab round trips', measured: `${round(median(growth) / MB, 2)} MB`, limit: '≤ 2 MB', met: median(growth) <= HEAP_GROWTH_LIMIT },
    ...(serviceLimits ? limitGoals(serviceLimits) : []),
    ...serviceWidest
      .filter((r) => r.group === 'data' || r.group === 'market')
      .map((r) => ({
        goal: `${r.endpoint} at the widest range, at the service (new range)`,
        measured: `${r.serviceMs ?? '-'} ms (${r.freshMs ?? '-'} ms)`,
        limit: `≤ ${COSTLY_MS} ms, or in the lane of long replies`,
        met: Math.max(r.serviceMs ?? 0, r.freshMs ?? 0) <= COSTLY_MS || LONG_PATHS.has(r.path),
      })),
    ...(manyClients ? manyClientGoals(manyClients) : []),
    ...attacks
      .filter((r) => r.attack !== 'none')
      .map((r) => ({
        goal: `normal client at 127.0.0.2 while 127.0.0.1 attacks: ${r.attack}`,
        measured: `${r.probe.served} of ${r.probe.sent} served, median ${r.medianRatio} × alone`,
        limit: `≥ ${SERVED_GOAL * 100} %, ≤ ${MEDIAN_RATIO_GOAL} ×`,
        met: r.met,
      })),
    ...offlineGoals(installedApp),
    ...outputGoals(outputBoard),
    ...marketingGoals(marketingTab),
    ...orgCustomerGoals(orgCustomer),
    ...focusGoals(chartFocus),
    ...shareGoals(sharing),
    ...lighthouseGoals(pages),
    ...slowLineGoals(slowLine),
  ]
  const results = {
    when: new Date().toISOString(),
    machine: { cpus: cpus().length, node: process.version, loopMsBefore: loopBefore, loopMsAfter: machineLoopMs() },
    settings: {
      runs: RUNS,
      signInRuns: SIGN_IN_RUNS,
      cpuSlowdown: CPU_SLOWDOWN,
      viewport: '375x812 touch',
      tabRoundTrips: TAB_ROUND_TRIPS,
    },
    coldStartToLogin: cold,
    tapLoginToHomeDrawn: home,
    homePageWaits: { ...waits, timersMs: PAGE_TIMERS_MS, requestMediansMs: requestMedians },
    homeTimelineOfMedianRun: [...signIns].sort(
      (a, b) => Math.abs(a.signInToHomeMs - home.medianMs) - Math.abs(b.signInToHomeMs - home.medianMs),
    )[0]?.timeline,
    pullDownToRedrawn: pull,
    baselineFunnel: base,
    homeToBaselineRatio: round(home.medianMs / base.medianMs, 2),
    loginAssets: {
      sameInEveryRun: sameAssets,
      files: assets.map(({ url, raw, gzip, chart, kind }) => ({ url, kind, raw, gzip, chart })),
      js: { raw: sum('js', 'raw'), gzip: sum('js', 'gzip') },
      css: { raw: sum('css', 'raw'), gzip: sum('css', 'gzip') },
      chartCode: chartFiles.length > 0,
    },
    heap: {
      beforeMB: round(median(apps.map((a) => a.heapBefore)) / MB, 2),
      afterMB: round(median(apps.map((a) => a.heapAfter)) / MB, 2),
      growthMB: round(median(growth) / MB, 2),
      growthAfterFirstTripMB: round(median(growthWarm) / MB, 2),
      growthRunsMB: growth.map((g) => round(g / MB, 2)),
    },
    goals,
    service,
    serviceWidest,
    serviceLimits,
    manyClients,
    connectionAttacks: attacks,
    outputBoard,
    marketingTab,
    orgCustomer,
    chartFocus,
    sharing,
    lighthouse: pages,
    slowLine,
    installedApp,
    durationS: round((Date.now() - started) / 1000),
  }
  await writeFile(RESULTS, `${JSON.stringify(results, null, 2)}\n`)

  const out = process.stdout
  out.write(`${JSON.stringify(results, null, 2)}\n\n`)
  const ms = (f: Figure): string => `${f.medianMs} ms`
  const runs = (f: Figure): string => f.runsMs.join(' / ')
  out.write(
    `${table([
      ['measure (median, CPU ÷4, 375×812)', 'value', 'runs'],
      ['cold start to login page ready', ms(cold), runs(cold)],
      ['tap on 登录 to home cards + funnel drawn', ms(home), runs(home)],
      ['  of which timers + requests in sequence', ms(waits), runs(waits)],
      ['baseline: bare page, funnel reply drawn', ms(base), runs(base)],
      ['home / baseline', `${results.homeToBaselineRatio}×`, ''],
      ['pull-down to all cards redrawn', ms(pull), runs(pull)],
      ['login page JS raw / gzip', `${round(results.loginAssets.js.raw / KB)} / ${round(results.loginAssets.js.gzip / KB)} KB`, `${assets.filter((a) => a.kind === 'js').length} files`],
      ['login page CSS raw / gzip', `${round(results.loginAssets.css.raw / KB)} / ${round(results.loginAssets.css.gzip / KB)} KB`, `${assets.filter((a) => a.kind === 'css').length} files`],
      ['login page chart code', results.loginAssets.chartCode ? 'yes' : 'no', ''],
      ['heap before / after 10 tab round trips', `${results.heap.beforeMB} / ${results.heap.afterMB} MB`, ''],
      ['heap growth (after first trip)', `${results.heap.growthMB} MB (${results.heap.growthAfterFirstTripMB} MB)`, results.heap.growthRunsMB.join(' / ')],
      ...offlineRows(installedApp),
      ...outputRows(outputBoard),
      ...marketingRows(marketingTab),
      ...orgCustomerRows(orgCustomer),
      ...focusRows(chartFocus),
      ...shareRows(sharing),
      ...lighthouseRows(pages),
      ...slowLineRows(slowLine),
    ])}\n\n`,
  )
  out.write(`${table([['goal', 'measured', 'limit', 'verdict'], ...goals.map((g) => [g.goal, g.measured, g.limit, g.met ? 'met' : 'MISSED'])])}\n\n`)
  const widestOf = (r: EndpointTiming) => serviceWidest.find((w) => w.path === r.path && w.endpoint === r.endpoint)
  const widestCell = (w: EndpointTiming | undefined) => (w ? `${(w.serviceMs ?? 0).toFixed(2)} / ${w.freshMs === undefined ? '-' : `${w.freshMs.toFixed(2)} ms`}` : '')
  out.write(
    `${table([
      ['demo service endpoint', 'median (a year)', 'at the service, widest range / a new range each'],
      ...service.map((r) => [r.endpoint, `${r.medianMs.toFixed(2)} ms`, widestCell(widestOf(r))]),
    ])}\n`,
  )
  out.write(`\nwritten to bench/results.json (${results.durationS} s)\n`)
}

const invokedDirectly = process.argv[1] !== undefined && /bench[\\/]run\.ts$/.test(process.argv[1])
if (invokedDirectly) {
  const watchdog = setTimeout(() => {
    process.stderr.write(`bench: stopped after ${RUN_LIMIT_MS / 60000} minutes\n`)
    process.exit(2)
  }, RUN_LIMIT_MS)
  main().then(
    () => {
      clearTimeout(watchdog)
      process.exit(0)
    },
    async (e: unknown) => {
      process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
      await closeBrowser().catch(() => undefined)
      process.exit(1)
    },
  )
}
