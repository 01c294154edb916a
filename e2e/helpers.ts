// Browser journeys: the built app and an in-process demo service on a random port,
// Chromium from the system at a phone viewport with touch.
import { existsSync, mkdirSync } from 'node:fs'
import { afterAll, beforeAll, expect } from 'vitest'
import { chromium, type Browser, type BrowserContext, type CDPSession, type Locator, type Page, type Route } from 'playwright-core'
import { startServer } from '../server/main'
import type { DemoServiceOptions } from '../server/service'
import { E2E_BUILD_MARK } from '../build/e2eBuild'
import { chromiumArgs, chromiumPath } from '../build/chromium'
import { BUILD_HINT, DIST } from './dist'
import { recordTraffic, type Traffic } from './traffic'

export { DIST } from './dist'
/** The demo service's default SMS code. */
export const SMS_CODE = '123456'
export const ACCOUNTS = { rich: '13800138000', codeOne: '13900139000', none: '13700137000' } as const
/** The moment every journey's clock starts at unless it says otherwise (Beijing time). */
export const DEFAULT_NOW = '2026-12-23T10:00:00+08:00'
/**
 * The longest a journey waits for something that a busy machine is slow to show (a sign-in, a
 * page of the stack, a chart drawn); a wait still unmet after this long fails.
 */
export const LONG_WAIT = 15_000

/**
 * The clock of the journeys that start at one moment: it stands at that moment when first asked
 * for and runs at the machine's pace from then on. The demo service and the browser of a journey
 * read the same one, so that both see the same day whatever day the journeys run on.
 */
export interface JourneyClock {
  readonly start: string
  now(): Date
}

const clocks = new Map<string, JourneyClock>()

export function journeyClock(start: string = DEFAULT_NOW): JourneyClock {
  let clock = clocks.get(start)
  if (!clock) {
    const from = Date.parse(start)
    if (Number.isNaN(from)) throw new Error(`not a moment: ${start}`)
    const startedAt = performance.now()
    clock = { start, now: () => new Date(from + (performance.now() - startedAt)) }
    clocks.set(start, clock)
  }
  return clock
}

export interface AppServer {
  url: string
  /** The service's clock; null when it runs on the machine's own. */
  clock: JourneyClock | null
  close(): Promise<void>
}

export interface AppOptions {
  /** Where the service's clock (and its phones') starts; null: both run on the machine's own clock. */
  now?: string | null
  /** Settings of the demo service as its environment would give them; the machine's own are not read. */
  env?: Record<string, string>
  service?: Omit<DemoServiceOptions, 'now' | 'env'>
}

export async function startApp(options: AppOptions = {}): Promise<AppServer> {
  if (!existsSync(`${DIST}/index.html`)) throw new Error(`${DIST} holds no build: run \`npm run build:e2e\` first${BUILD_HINT}`)
  // Only a build made for the journeys has the test hooks they drive the shell with.
  if (!existsSync(`${DIST}/${E2E_BUILD_MARK}`))
    throw new Error(`${DIST} is a normal build without the test hooks: build it with \`npm run build:e2e\`${BUILD_HINT}`)
  const clock = options.now === null ? null : journeyClock(options.now)
  const server = await startServer({
    port: 0,
    host: '127.0.0.1',
    distDir: DIST,
    log: () => undefined,
    ...options.service,
    // Journeys sign in far more often, from one address and for one number, than a person would,
    // and every phone of a file (a browser context with its own connections) comes from 127.0.0.1.
    env: {
      DEMO_SMS_PER_MINUTE: '0',
      DEMO_SMS_ALL_PER_MINUTE: '0',
      DEMO_SMS_RESEND_SECONDS: '0',
      DEMO_MAX_CONNECTIONS_PER_ADDRESS: '0',
      ...options.env,
    },
    ...(clock ? { now: () => clock.now() } : {}),
  })
  return { url: server.url.replace(/\/?$/, '/'), clock, close: () => server.close() }
}

export { chromiumArgs, chromiumPath }

let shared: Promise<Browser> | null = null
/** One browser per test file (worker); contexts keep the journeys apart. */
export function browser(): Promise<Browser> {
  shared ??= chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs(), headless: true })
  return shared
}

export async function closeBrowser(): Promise<void> {
  if (!shared) return
  const b = await shared
  shared = null
  await b.close()
}

export interface PhoneOptions {
  /** The platform the app believes it runs on ('android', 'ios', 'web'). */
  platform?: string
  /**
   * The browser's clock: a journey clock (by default the one from DEFAULT_NOW, which the service of
   * `startApp()` runs on as well), installed at its moment and left to run; `'real'` for the
   * machine's own (against a service on the real clock); `'manual'` when the journey installs one itself.
   */
  clock?: JourneyClock | 'real' | 'manual'
  /** Accept the first-start privacy prompt beforehand (default true). */
  privacyAccepted?: boolean
  /** Session store records present before the first start. */
  storage?: Record<string, unknown>
  /**
   * Whether the app's service worker may install (default no): routes set on a page do not
   * see the requests that a worker answers, and most journeys answer requests themselves.
   */
  serviceWorkers?: 'allow' | 'block'
}

export interface Phone {
  context: BrowserContext
  page: Page
  /** Console lines of the page (type and text). */
  console: { type: string; text: string }[]
  /** Uncaught page errors. */
  errors: string[]
  /** The requests to the data service and their replies. */
  traffic: Traffic
  close(): Promise<void>
}

export async function newPhone(options: PhoneOptions = {}): Promise<Phone> {
  const b = await browser()
  const context = await b.newContext({
    viewport: { width: 375, height: 812 },
    deviceScaleFactor: 2,
    isMobile: true,
    hasTouch: true,
    locale: 'zh-CN',
    timezoneId: 'Asia/Shanghai',
    serviceWorkers: options.serviceWorkers ?? 'block',
    userAgent:
      'Mozilla/5.0 (Linux; Android 14; Pixel 8) AppleWebKit/537.36 (KHTML, like Gecko) Chrome/156.0.0.0 Mobile Safari/537.36',
  })
  const seed = {
    platform: options.platform ?? 'android',
    privacy: options.privacyAccepted ?? true,
    storage: Object.entries(options.storage ?? {}).map(([k, v]): [string, string] => [`varnel:${k}`, JSON.stringify(v)]),
  }
  await context.addInitScript((s: typeof seed) => {
    ;(window as unknown as { __VARNEL_PLATFORM__: string }).__VARNEL_PLATFORM__ = s.platform
    if (s.privacy) localStorage.setItem('varnel-shell:privacyAccepted', '1')
    // Seeded once per tab: a reload later keeps what the app itself stored.
    if (!sessionStorage.getItem('varnel-e2e-seeded')) {
      sessionStorage.setItem('varnel-e2e-seeded', '1')
      for (const [k, v] of s.storage) localStorage.setItem(k, v)
    }
  }, seed)
  const page = await context.newPage()
  const clock = options.clock ?? journeyClock()
  if (typeof clock === 'object') await page.clock.install({ time: clock.now() })
  const lines: Phone['console'] = []
  const errors: string[] = []
  page.on('console', (m) => lines.push({ type: m.type(), text: m.text() }))
  page.on('pageerror', (e) => errors.push(String(e)))
  return { context, page, console: lines, errors, traffic: recordTraffic(page), close: () => context.close() }
}

export interface FileApp {
  /** The app's address (known once the file's tests run). */
  readonly url: string
  /** A new phone, closed when the file's tests are done. */
  phone(options?: PhoneOptions): Promise<Phone>
}

/**
 * One app for the journeys of a file: started before its tests; after them its
 * phones close, then the app and the browser.
 */
export function appForFile(options: AppOptions = {}): FileApp {
  let app: AppServer | undefined
  const phones: Phone[] = []
  beforeAll(async () => {
    app = await startApp(options)
  })
  afterAll(async () => {
    await Promise.all(phones.map((p) => p.close().catch(() => undefined)))
    await app?.close()
    await closeBrowser()
  })
  return {
    get url() {
      if (!app) throw new Error('the app starts before the tests of the file')
      return app.url
    },
    async phone(phoneOptions: PhoneOptions = {}) {
      // A phone of the file's app runs on the app's clock.
      const clock = phoneOptions.clock ?? (app ? (app.clock ?? 'real') : journeyClock())
      const p = await newPhone({ ...phoneOptions, clock })
      phones.push(p)
      return p
    },
  }
}

/** A session made straight against the demo service by SMS code, as another device would. */
export async function serviceToken(appUrl: string, number: string): Promise<string> {
  const post = (path: string, body: Record<string, string>) =>
    fetch(`${appUrl}appapi/data-manage-app${path}`, { method: 'POST', body: new URLSearchParams(body) }).then((r) => r.json())
  await post('/sms/login/send/v1', { phone: number })
  const reply = (await post('/login/captcha', { username: number, smsCode: SMS_CODE })) as { data: { token: string } }
  return reply.data.token
}

/** A route handler that answers with `body` as JSON (status 200). */
export function fulfilJson(body: unknown) {
  return (route: Route) => route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify(body) })
}

/** The visible page of the shell. */
export function topPage(page: Page) {
  return page.locator('.shell-page:not(.is-hidden)')
}

/** What the visible page shows under a test id (a card, a section, a chart). */
export const onScreen = (page: Page, id: string) => topPage(page).getByTestId(id)

/** A tap (a click) on the tab bar's tab `label`. */
export async function openTab(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: label }).click()
}

/** A figure with a comma between each three digits of its whole part, as the screens show it. */
export function thousands(n: unknown): string {
  const [i = '', d] = String(n).split('.')
  return i.replace(/\B(?=(\d{3})+(?!\d))/g, ',') + (d === undefined ? '' : `.${d}`)
}

declare global {
  interface Window {
    __policyViolations?: string[]
  }
}

/**
 * Records every violation of the content security policy in the page (and in the frames it
 * opens) from the first script on: `context.addInitScript(recordPolicyViolations)`.
 */
export function recordPolicyViolations(): void {
  window.__policyViolations = []
  document.addEventListener(
    'securitypolicyviolation',
    (e) =>
      window.__policyViolations?.push(`${e.effectiveDirective} blocked ${e.blockedURI || '(inline)'} at ${e.sourceFile}:${e.lineNumber}`),
    true,
  )
}

/** The violations recorded so far. */
export async function policyViolations(page: Page): Promise<string[]> {
  return page.evaluate(() => window.__policyViolations ?? [])
}

export async function waitForPage(page: Page, path: string, timeout = LONG_WAIT): Promise<void> {
  await page.locator(`.shell-page:not(.is-hidden)[data-page="${path}"]`).waitFor({ state: 'visible', timeout })
}

/** Signs in on the phone login page with the demo SMS code and waits for a home page. */
export async function signIn(page: Page, phone: string = ACCOUNTS.rich): Promise<void> {
  await waitForPage(page, 'pages/login/phoneLogin')
  const login = topPage(page)
  await login.locator('input[type="tel"], input').first().fill(phone)
  await login.getByText('获取验证码').click()
  await login.locator('input').nth(1).fill(SMS_CODE)
  const agree = login.locator('[data-testid="agree"]')
  if (await agree.count()) await agree.first().click()
  await login.getByText('登录', { exact: true }).click()
  await page.locator('.shell-page:not(.is-hidden)[data-page^="pages/index/index"]').waitFor({ timeout: LONG_WAIT })
}

/** Stored session record (JSON) as the app wrote it, or '' when absent. */
export async function stored(page: Page, key: string): Promise<unknown> {
  return page.evaluate((k) => {
    const raw = localStorage.getItem(`varnel:${k}`)
    if (raw === null) return ''
    try {
      return JSON.parse(raw) as unknown
    } catch {
      return ''
    }
  }, key)
}

async function cdp(page: Page): Promise<CDPSession> {
  return page.context().newCDPSession(page)
}

/** A finger pulling the top page down by `distance` CSS pixels and letting go. */
export async function pullDown(page: Page, distance = 200): Promise<void> {
  // The compositor sends touches to the page only where it knows of a touch listener, and it
  // learns of one from the next frame drawn: a page just shown may not have been drawn yet.
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
  const session = await cdp(page)
  const x = 187
  const y0 = 200
  await session.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y: y0 }] })
  for (let i = 1; i <= 10; i++) {
    await session.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y0 + (distance * i) / 10 }] })
  }
  await session.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await session.detach()
}

/** Screenshots land here when SHOTS is set (for looking at the screens, not for comparing). */
const SHOTS = process.env.SHOTS ?? ''

/**
 * A picture of the screen as `<SHOTS>/<name>.png` when SHOTS is set, taken once what moves has
 * come to rest; nothing, and no wait, otherwise.
 */
export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  // Scrolling, the charts' animations and the fonts come to rest.
  await page.evaluate(() => document.fonts.ready.then(() => undefined))
  await page.waitForTimeout(600)
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/** The device's (or browser's) back key. */
export async function pressBackKey(page: Page): Promise<void> {
  await page.goBack({ waitUntil: 'commit' }).catch(() => undefined)
}

/** Drives the shell's router from the test (demo build only). */
export async function navigate(page: Page, op: 'open' | 'redirect' | 'relaunch' | 'switchTab', url: string): Promise<void> {
  await page.evaluate(
    async ([o, u]) => {
      const shell = (window as unknown as { __varnel: { router: Record<string, (url: string) => Promise<void>> } }).__varnel
      await shell.router[o]!(u!)
    },
    [op, url] as const,
  )
}

/**
 * Waits until the drawing in `box` (a chart's svg, once drawn) has come to rest: two frames in a
 * row show the same shapes. What a tap waits for that must hit a shape where the chart's entry
 * animation puts it.
 */
export async function drawingAtRest(box: Locator): Promise<void> {
  await expect
    .poll(() =>
      box.evaluate(
        (el) =>
          new Promise<boolean>((done) => {
            const before = el.innerHTML
            requestAnimationFrame(() => requestAnimationFrame(() => done(el.querySelector('svg') !== null && el.innerHTML === before)))
          }),
      ),
    )
    .toBe(true)
}

// ---- A screen at rest ----

/**
 * What still moves where it can be seen, as a short description; '' once nothing does: no CSS
 * animation or transition that ends is running (a spinner's or a marquee's, which run for ever, do
 * not count) and the charts' drawings (the engine animates them in script) stay the same over two
 * frames. What a page of the stack hidden behind the shown one draws does not count. Runs in the page.
 */
async function stillMoving(): Promise<string> {
  const seen = (el: Element | null | undefined) => !!el && el.checkVisibility({ visibilityProperty: true })
  const drawings = () => Array.from(document.querySelectorAll('svg'), (svg) => (seen(svg) ? svg.innerHTML : '')).join('\n')
  const frame = () => new Promise((done) => requestAnimationFrame(done))
  const before = drawings()
  await frame()
  await frame()
  const running = document.getAnimations().filter((a) => {
    const target = (a.effect as KeyframeEffect | null)?.target
    return (
      a.playState === 'running' &&
      Number.isFinite(a.effect?.getComputedTiming().endTime ?? Infinity) &&
      seen(target) &&
      !target?.closest('.van-notice-bar')
    )
  })
  const moving = running.map((a) => `${a.constructor.name} on ${(a.effect as KeyframeEffect | null)?.target?.getAttribute('class') ?? '?'}`)
  if (drawings() !== before) moving.push('a chart drawing')
  return moving.join(', ')
}

/**
 * Waits until the screen is done: no spinner on the visible page, the traffic with the data
 * service at rest, and nothing moving (a chart's first draw, a popup sliding in). What a journey
 * waits for before it looks at what a screen ended with as a whole (colours, contrast, what was
 * loaded), or says that something did not happen.
 */
export async function atRest(phone: Phone, timeout = LONG_WAIT): Promise<void> {
  const still = () =>
    expect.poll(() => phone.page.evaluate(stillMoving), { timeout, message: 'waiting for the screen to stand still' }).toBe('')
  await expect
    .poll(() => topPage(phone.page).locator('.van-loading:visible').count(), { timeout, message: 'waiting for the spinners to stop' })
    .toBe(0)
  // The charts' first draw runs while the traffic comes to rest; what came last may draw anew.
  await Promise.all([phone.traffic.quiet(timeout), still()])
  await still()
}
