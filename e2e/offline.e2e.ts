// The installed app without a network: the service worker starts the app from its own
// files, the dashboards show the last-known figures with their time, a sign-out leaves
// nothing of the account behind, and a new build replaces the old one at the next start.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startServer } from '../server/main'
import {
  ACCOUNTS,
  appForFile,
  DIST,
  LONG_WAIT,
  newPhone,
  onScreen as card,
  openTab,
  pullDown,
  serviceToken,
  shot,
  signIn,
  topPage,
  waitForPage,
  type Phone,
} from './helpers'
import type { Exchange, Traffic } from './traffic'

// Every journey signs in anew: the service lets a number ask for a code again at once.
const app = appForFile({ service: { resendSeconds: 0 } })

const LOGIN = 'pages/login/phoneLogin'
const HOME = 'pages/index/index'
const MARKETING = 'pages/marketing/marketing'

/** Waits until the app's worker has installed (its files are kept) and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: LONG_WAIT }).toBe(true)
}

/** A new start of the app, as a user opening it again from the home screen. */
async function restart(page: Page, url: string): Promise<void> {
  await page.goto(url)
}

const text = async (page: Page, id: string) => ((await card(page, id).first().textContent()) ?? '').trim()

/** The keys of the replies kept on the device (of every account), as the app wrote them. */
function keptKeys(page: Page): Promise<string[]> {
  return page.evaluate(
    () =>
      new Promise<string[]>((resolve) => {
        const open = indexedDB.open('varnel-kept')
        open.onerror = () => resolve([])
        open.onsuccess = () => {
          const db = open.result
          if (!db.objectStoreNames.contains('replies')) return resolve([])
          const get = db.transaction('replies', 'readonly').objectStore('replies').get('#index')
          get.onsuccess = () => resolve(Array.isArray(get.result) ? get.result.map((e: { key: string }) => e.key) : [])
        }
      }),
  )
}

/** Replies kept on the device (of every account). */
const keptCount = (page: Page) => keptKeys(page).then((keys) => keys.length)

/** A value with the fields of every record in order, as a key of a kept reply writes a body. */
function canonical(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(canonical)
  if (value === null || typeof value !== 'object') return value
  return Object.fromEntries(
    Object.keys(value)
      .sort()
      .map((k) => [k, canonical((value as Record<string, unknown>)[k])]),
  )
}

/** A dashboard request (the calls that post a JSON body) that the service answered with success. */
function answeredDashboard(x: Exchange): boolean {
  if (x.method !== 'POST' || !x.path.includes('/data-manage-app/') || !x.done) return false
  if (!/^\s*[[{]/.test(x.rawBody)) return false
  return Number((x.reply as { code?: unknown } | undefined)?.code) === 200
}

/** Waits until the phone's traffic rests and every dashboard reply that came is kept on the device. */
async function keptSettled(phone: Phone): Promise<void> {
  await phone.traffic.quiet(LONG_WAIT)
  const missing = async () => {
    const kept = new Set(
      (await keptKeys(phone.page)).map((key) => {
        const [, address, body] = JSON.parse(key) as [string, string, unknown]
        return JSON.stringify([new URL(address, app.url).pathname, body])
      }),
    )
    return phone.traffic.all.filter(answeredDashboard).filter((x) => !kept.has(JSON.stringify([x.path, canonical(JSON.parse(x.rawBody))])))
  }
  await expect.poll(async () => (await missing()).map((x) => x.operation), { timeout: LONG_WAIT }).toEqual([])
}

/** The home cards of a signed-in phone, drawn from the service, and their replies kept. */
async function homeOnline(phone: Phone): Promise<{ output: string; orders: string; rows: number }> {
  const { page } = phone
  await page.goto(app.url)
  await signIn(page)
  await workerInControl(page)
  await expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
  await card(page, 'order-count').waitFor()
  // Home: output value, signed count, update time, application type, funnel.
  await expect.poll(() => keptCount(page), { timeout: LONG_WAIT }).toBeGreaterThanOrEqual(5)
  await keptSettled(phone)
  await shot(page, 'home-online')
  return { output: await text(page, 'output-value'), orders: await text(page, 'order-count'), rows: await card(page, 'lead-row').count() }
}

/** What the channel dimension shows once every section is drawn: pie slices and table rows. */
async function channelShown(page: Page): Promise<{ slices: string[]; rows: string | null }> {
  const screen = topPage(page)
  for (const chart of ['radar-chart', 'trend-chart', 'pie-chart']) {
    await expect.poll(() => screen.locator(`[data-testid="${chart}"] svg path`).count(), { timeout: LONG_WAIT }).toBeGreaterThan(2)
  }
  const table = screen.locator('[data-testid="channel-table"]')
  await table.waitFor({ timeout: LONG_WAIT })
  await expect.poll(() => screen.locator('.van-loading:visible').count(), { timeout: LONG_WAIT }).toBe(0)
  return {
    slices: (await screen.locator('[data-testid="pie-legend"] .strip-entry').allTextContents()).map((t) => t.trim()),
    rows: await table.getAttribute('aria-rowcount'),
  }
}

/** The radar's axes run from 0 to this value over the radar's radius. */
const RADAR_AXIS_MAX = 5
/** The series the radar shows at first: the baseline and the next two, in these colours. */
const RADAR_SHOWN = [
  { at: 0, color: '#95999E' },
  { at: 1, color: '#338BFF' },
  { at: 2, color: '#06BF75' },
]

interface RadarReply {
  data: { series: { name: string; data: number[] }[] }
}

/**
 * The radar's drawing: the radius (the length of an axis line) and, per filled polygon, its
 * colour and how far each corner lies from the centre, in pixels. A grid without series has no
 * filled polygon; a series still growing from the centre has corners short of its figures.
 */
function radarDrawing(page: Page): Promise<{ radius: number; series: { color: string; reach: number[] }[] }> {
  return topPage(page)
    .locator('[data-testid="radar-chart"] svg')
    .evaluate((svg) => {
      const points = (d: string) => [...d.matchAll(/[ML]\s*(-?[\d.]+)[ ,]\s*(-?[\d.]+)/g)].map((m) => [Number(m[1]), Number(m[2])] as const)
      const paths = [...svg.querySelectorAll('path')].map((p) => ({
        fill: p.getAttribute('fill') ?? 'none',
        at: points(p.getAttribute('d') ?? ''),
      }))
      // An axis line: from the centre to the rim, unfilled.
      const axis = paths.find((p) => p.fill === 'none' && p.at.length === 2)
      if (!axis) return { radius: 0, series: [] }
      const [[cx, cy], [rx, ry]] = axis.at as [readonly [number, number], readonly [number, number]]
      return {
        radius: Math.hypot(rx - cx, ry - cy),
        series: paths
          .filter((p) => p.fill !== 'none')
          .map((p) => ({ color: p.fill.toUpperCase(), reach: p.at.map(([x, y]) => Math.hypot(x - cx, y - cy)) })),
      }
    })
}

/** '' when the radar draws the first series of `reply` in full, else what differs. */
async function radarMismatch(page: Page, reply: RadarReply): Promise<string> {
  const drawn = await radarDrawing(page)
  if (drawn.radius === 0) return 'no radar grid'
  const want = RADAR_SHOWN.map(({ at, color }) => ({
    color,
    reach: (reply.data.series[at]?.data ?? []).map((v) => (v / RADAR_AXIS_MAX) * drawn.radius),
  }))
  if (drawn.series.length !== want.length) return `${drawn.series.length} series drawn`
  for (const [k, w] of want.entries()) {
    const d = drawn.series[k]!
    if (d.color !== w.color) return `series ${k} in ${d.color}`
    // A polygon closes on its first corner.
    const corners = d.reach.slice(0, w.reach.length)
    if (corners.length !== w.reach.length || corners.some((r, i) => Math.abs(r - w.reach[i]!) > 0.5))
      return `series ${k} reaches ${corners.map((r) => r.toFixed(1)).join(',')}`
  }
  return ''
}

/** Waits until the radar draws the first series of `reply` in full. */
async function radarShows(page: Page, reply: RadarReply | undefined): Promise<void> {
  expect(reply?.data.series.length).toBeGreaterThanOrEqual(RADAR_SHOWN.length)
  await expect.poll(() => radarMismatch(page, reply!), { timeout: LONG_WAIT }).toBe('')
}

/** What the session store holds under `key`, written as the app writes it. */
async function store(page: Page, key: string, value: unknown): Promise<void> {
  await page.evaluate(([k, v]) => localStorage.setItem(`varnel:${k}`, JSON.stringify(v)), [key, value] as const)
}

describe('installable app', () => {
  it('has a manifest with the app name, icons, colours, standalone display and the root as start', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    await phone.page.goto(app.url)
    await waitForPage(phone.page, LOGIN)
    const href = await phone.page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const res = await phone.page.request.get(new URL(href ?? '', app.url).toString())
    expect(res.headers()['content-type']).toContain('application/manifest+json')
    const manifest = (await res.json()) as Record<string, unknown> & {
      icons: { src: string; sizes: string; purpose?: string; type: string }[]
    }
    expect(manifest).toMatchObject({
      name: 'Varnel数据',
      start_url: '/',
      scope: '/',
      display: 'standalone',
      theme_color: '#F8F8F8',
      background_color: '#F8F8F8',
    })
    expect(typeof manifest.short_name).toBe('string')
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(
      expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']),
    )
    for (const icon of manifest.icons) {
      const picture = await phone.page.request.get(new URL(icon.src, app.url).toString())
      expect(picture.status()).toBe(200)
      expect(picture.headers()['content-type']).toBe(icon.type)
      // PNG size from the header: width and height at bytes 16 and 20.
      const bytes = await picture.body()
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    const sw = await phone.page.request.get(new URL('sw.js', app.url).toString())
    expect(sw.headers()['content-type']).toContain('javascript')
    // What the browser's application panel shows: the manifest read without errors, and
    // nothing that stops installing the app once its worker runs.
    await workerInControl(phone.page)
    const cdp = await phone.context.newCDPSession(phone.page)
    const read = (await cdp.send('Page.getAppManifest')) as { errors: unknown[]; parsed?: { name?: string } }
    expect(read.errors).toEqual([])
    const installable = (await cdp.send('Page.getInstallabilityErrors')) as { installabilityErrors: { errorId: string }[] }
    // A test browser's contexts are private windows, where no app installs; that is all it may say.
    expect(installable.installabilityErrors.map((e) => e.errorId).filter((id) => id !== 'in-incognito')).toEqual([])
  })

  it('starts a second time with the network off, from the files its worker kept', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await page.goto(app.url)
    await waitForPage(page, LOGIN)
    await workerInControl(page)
    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, LOGIN)
    expect(await topPage(page).locator('input').first().isEditable()).toBe(true)
    // A page of the app opened by its address starts offline too (the app answers it).
    await restart(page, `${app.url}pages/login/phoneLogin`)
    await waitForPage(page, LOGIN)
    expect(phone.errors).toEqual([])
  })

  it('keeps only its own files: no reply of the data service, agreement page or update package', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    await workerInControl(page)
    await expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']))
    // The chart chunks are kept, so that a chart draws offline.
    expect(kept.some((u) => /\/assets\/funnel-[^/]+\.js$/.test(u))).toBe(true)
    expect(kept.filter((u) => u.startsWith('/appapi/') || u.startsWith('/protocol/') || u.endsWith('.apk'))).toEqual([])
    // An agreement page is never answered with the app: offline it fails as the network does.
    await phone.context.setOffline(true)
    const agreement = await page.evaluate(() => fetch('/protocol/varneldata/yszc.html').then((r) => r.status, () => 'no reply'))
    expect(agreement).toBe('no reply')
  })
})

describe('last-known figures', () => {
  it('a start without network shows the home cards as they last were, marked with their time', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    const online = await homeOnline(phone)
    expect(await card(page, 'kept-mark').count()).toBe(0)
    expect(await card(page, 'offline-bar').count()).toBe(0)

    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, HOME)
    expect(await text(page, 'offline-bar')).toBe('网络不可用，显示最近一次数据')
    await expect.poll(() => text(page, 'output-value'), { timeout: LONG_WAIT }).toBe(online.output)
    expect(await text(page, 'order-count')).toBe(online.orders)
    await expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBe(online.rows)
    // The funnel's chart code comes from the worker's copy of the build.
    await topPage(page).locator('[data-testid="funnel"] svg path').first().waitFor({ timeout: LONG_WAIT })
    await shot(page, 'home-offline')
    // A pull-down asks again and ends at once: the cards answer from the device.
    const from = phone.traffic.mark()
    await pullDown(page, 260)
    expect(await topPage(page).locator('.shell-pull-spinner.spinning').count()).toBe(0)
    await expect
      .poll(() => phone.traffic.to('/dm/getOutputvalueValue/v1', from).filter((x) => x.failure !== undefined).length)
      .toBeGreaterThan(0)
    expect(await text(page, 'output-value')).toBe(online.output)
    // The journeys' clock stands at 2026-12-23 10:00 Beijing time.
    for (const id of ['output-card', 'lead-card', 'signed-card']) {
      expect(await topPage(page).locator(`[data-testid="${id}"] [data-testid="kept-mark"]`).textContent()).toBe('离线数据 · 12-23 10:00')
    }

    // A period this phone never loaded has nothing kept: the cards show their empty state.
    await store(page, 'dateObj', {
      currentDate: '2023年',
      dateDimensionType: 4,
      startDate: '2023-01-01',
      endDate: '2023-12-31',
      startDateStr: '2023/01/01',
      endDateStr: '2023/12/31',
    })
    await restart(page, app.url)
    await waitForPage(page, HOME)
    await expect.poll(() => text(page, 'lead-card'), { timeout: LONG_WAIT }).toContain('敬请期待~')
    expect(await card(page, 'kept-mark').count()).toBe(0)
    expect(phone.errors).toEqual([])
  })

  it('a start without network shows the channel dimension as it last was, table pages included', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await homeOnline(phone)
    const kept = await keptCount(page)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    const online = await channelShown(page)
    const radar = phone.traffic.lastReply<RadarReply>(RADAR_CALL)
    await radarShows(page, radar)
    // Radar, trend, pie and every table page, kept once the page is idle.
    await expect.poll(() => keptCount(page), { timeout: LONG_WAIT }).toBeGreaterThanOrEqual(kept + 4)
    await keptSettled(phone)

    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, HOME)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    expect(await text(page, 'offline-bar')).toBe('网络不可用，显示最近一次数据')
    expect(await channelShown(page)).toEqual(online)
    // The kept radar draws its series, not only its grid.
    await radarShows(page, radar)
    for (const id of ['radar-section', 'trend-section', 'pie-section', 'table-section']) {
      expect(await topPage(page).locator(`[data-testid="${id}"] [data-testid="kept-mark"]`).textContent()).toBe('离线数据 · 12-23 10:00')
    }
    await shot(page, 'channel-offline')
    expect(phone.errors).toEqual([])
  })

  it('"重新登录" after the account signed in on another device leaves nothing of it either', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await homeOnline(phone)
    expect(await keptCount(page)).toBeGreaterThan(0)
    await serviceToken(app.url, ACCOUNTS.rich)
    await restart(page, app.url)
    const dialog = page.locator('.van-dialog')
    await dialog.getByText('当前账号已在另一设备上登录，请重新登录？').waitFor()
    await dialog.getByRole('button', { name: '重新登录', exact: true }).click()
    await waitForPage(page, LOGIN)
    await expect.poll(() => keptCount(page), { timeout: LONG_WAIT }).toBe(0)
  })

  it('after a sign-out nothing of the account is left: a later start without network shows none of its figures', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await homeOnline(phone)
    await openTab(page, '我的')
    await topPage(page).locator('[data-testid="row-setting"]').click()
    await waitForPage(page, 'subpackage/setting/setting')
    await topPage(page).locator('[data-testid="logout"]').click()
    await waitForPage(page, LOGIN)
    await expect.poll(() => keptCount(page), { timeout: LONG_WAIT }).toBe(0)

    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, LOGIN)
    // Even with a session put back by hand, the device has no figures of the account left.
    await store(page, 'token', 'a-session-put-back-by-hand')
    await restart(page, app.url)
    await waitForPage(page, HOME)
    await expect.poll(() => text(page, 'lead-card'), { timeout: LONG_WAIT }).toContain('敬请期待~')
    expect(await card(page, 'kept-mark').count()).toBe(0)
    expect(await card(page, 'order-count').count()).toBe(0)
  })
})

const HOME_CALLS = [
  '/dm/getOutputvalueValue/v1',
  '/dm/getSignedCount/v1',
  '/dm/getLatestUpdateTime/v1',
  '/app/app-tenant/getAppType/v1',
  '/dm/listLeadConversionRate/v1',
]
const RADAR_CALL = '/marketing/getMarketingRadar/v1'
const CHANNEL_CALLS = [RADAR_CALL, '/marketing/getPieAndTtrendChartForChnnel/v1', '/marketing/getPieChartForChnnel/v1']
const CHANNEL_TABLE = '/marketing/listChannelDate/v1'
/** The app counts a return to the foreground after this long in the background. */
const FOREGROUND_AFTER_MS = 3000

/** How often each of `paths` was asked for from the mark `from` on. */
function askedSince(traffic: Traffic, from: number, paths: readonly string[]): Record<string, number> {
  return Object.fromEntries(paths.map((p) => [p, traffic.to(p, from).length]))
}

const times = (paths: readonly string[], n: number) => Object.fromEntries(paths.map((p) => [p, n]))

/** The browser's page goes to the background or comes back, as a phone's app does. */
async function inBackground(page: Page, hidden: boolean): Promise<number> {
  return page.evaluate((h) => {
    Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => (h ? 'hidden' : 'visible') })
    Object.defineProperty(document, 'hidden', { configurable: true, get: () => h })
    document.dispatchEvent(new Event('visibilitychange'))
    return performance.now()
  }, hidden)
}

/** Moves the app's own clock (the page's) on until `ms` have passed since `since` (its performance.now), its timers included. */
async function appClockPast(page: Page, since: number, ms: number): Promise<void> {
  const left = since + ms - (await page.evaluate(() => performance.now()))
  if (left >= 0) await page.clock.runFor(Math.ceil(left) + 1)
}

/** The home page seen online, then started again without network: its cards show kept figures. */
async function homeKept(phone: Phone): Promise<{ output: string; orders: string; rows: number }> {
  const { page } = phone
  const online = await homeOnline(phone)
  await phone.context.setOffline(true)
  await restart(page, app.url)
  await waitForPage(page, HOME)
  await expect.poll(() => card(page, 'kept-mark').count(), { timeout: LONG_WAIT }).toBe(3)
  expect(await text(page, 'output-value')).toBe(online.output)
  return online
}

/** The home cards show the service's figures again: the same as online, no marker, no bar. */
async function homeFresh(page: Page, online: { output: string; orders: string; rows: number }): Promise<void> {
  await expect.poll(() => card(page, 'kept-mark').count(), { timeout: LONG_WAIT }).toBe(0)
  expect(await card(page, 'offline-bar').count()).toBe(0)
  expect(await text(page, 'output-value')).toBe(online.output)
  expect(await text(page, 'order-count')).toBe(online.orders)
  await expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBe(online.rows)
}

describe('fresh figures after a return', () => {
  it('the network back: the shown screen asks again once per section, the screen below when shown next', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page, traffic } = phone
    const home = await homeOnline(phone)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    const channel = await channelShown(page)
    await radarShows(page, traffic.lastReply<RadarReply>(RADAR_CALL))
    await expect.poll(() => keptCount(page), { timeout: LONG_WAIT }).toBeGreaterThanOrEqual(9)
    await keptSettled(phone)
    // One load of the table asks for its pages of 20 rows one after another (the header is a row too).
    const tablePages = Math.ceil((Number(channel.rows) - 1) / 20)
    expect(tablePages).toBeGreaterThan(1)

    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, HOME)
    await expect.poll(() => card(page, 'kept-mark').count(), { timeout: LONG_WAIT }).toBe(3)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    expect(await channelShown(page)).toEqual(channel)
    await expect.poll(() => card(page, 'kept-mark').count(), { timeout: LONG_WAIT }).toBe(4)
    await radarShows(page, traffic.lastReply<RadarReply>(RADAR_CALL))
    await shot(page, 'channel-kept')

    const back = traffic.mark()
    await phone.context.setOffline(false)
    // The bar goes with the network's return, before any reply.
    await expect.poll(() => card(page, 'offline-bar').count(), { timeout: 1000 }).toBe(0)
    await expect.poll(() => card(page, 'kept-mark').count(), { timeout: LONG_WAIT }).toBe(0)
    expect(await channelShown(page)).toEqual(channel)
    await traffic.quiet()
    expect(askedSince(traffic, back, [...CHANNEL_CALLS, ...HOME_CALLS])).toEqual({ ...times(CHANNEL_CALLS, 1), ...times(HOME_CALLS, 0) })
    // The radar draws the service's fresh figures.
    const fresh = traffic.to(RADAR_CALL, back)[0]?.reply as RadarReply | undefined
    await radarShows(page, fresh)
    expect(traffic.bodies(CHANNEL_TABLE, back).map((b) => b.pageNum)).toEqual(Array.from({ length: tablePages }, (_, k) => k + 1))
    await shot(page, 'channel-back')

    // The home page below reloads when shown: by its own show, once.
    const shown = traffic.mark()
    await openTab(page, '综合')
    await waitForPage(page, HOME)
    await homeFresh(page, home)
    await traffic.quiet()
    expect(askedSince(traffic, shown, HOME_CALLS)).toEqual(times(HOME_CALLS, 1))
    expect(phone.errors).toEqual([])
  })

  it('a network that goes off and on within a second still asks once per section', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page, traffic } = phone
    const online = await homeKept(phone)
    const back = traffic.mark()
    for (const off of [false, true, false, true, false]) await phone.context.setOffline(off)
    await homeFresh(page, online)
    await traffic.quiet()
    expect(askedSince(traffic, back, HOME_CALLS)).toEqual(times(HOME_CALLS, 1))
    await shot(page, 'home-back')
    expect(phone.errors).toEqual([])
  })

  it.each([
    { what: 'a moment', away: 0, asked: 0 },
    { what: 'a while', away: FOREGROUND_AFTER_MS, asked: 1 },
  ])('the app back after $what in the background: the dashboard asks $asked time(s)', async ({ away, asked }) => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page, traffic } = phone
    await homeOnline(phone)
    await traffic.quiet()
    const from = traffic.mark()
    const hiddenAt = await inBackground(page, true)
    await appClockPast(page, hiddenAt, away)
    const shownAt = await inBackground(page, false)
    // Past the wait after a show, by which any refresh it starts has been sent.
    await appClockPast(page, shownAt, 500)
    await traffic.quiet()
    expect(askedSince(traffic, from, HOME_CALLS)).toEqual(times(HOME_CALLS, asked))
    expect(phone.errors).toEqual([])
  })

  it('the network back while the app is in the background: on coming back the dashboard asks once', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page, traffic } = phone
    const online = await homeKept(phone)
    const hiddenAt = await inBackground(page, true)
    const back = traffic.mark()
    await phone.context.setOffline(false)
    // The app has seen the network come back (its bar goes) before its clock moves on.
    await expect.poll(() => card(page, 'offline-bar').count()).toBe(0)
    await appClockPast(page, hiddenAt, FOREGROUND_AFTER_MS)
    // Nothing is asked for the hidden screen.
    expect(askedSince(traffic, back, HOME_CALLS)).toEqual(times(HOME_CALLS, 0))
    await inBackground(page, false)
    await homeFresh(page, online)
    await traffic.quiet()
    expect(askedSince(traffic, back, HOME_CALLS)).toEqual(times(HOME_CALLS, 1))
    expect(phone.errors).toEqual([])
  })
})

describe('a new build', () => {
  const folders: string[] = []
  /** The revision of each marked build's page in its worker's list of files. */
  const revisions = new Map<string, string>()
  afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

  /** A copy of the built app whose page carries `mark`, with the worker's list of files to match. */
  function buildWithMark(mark: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-build-'))
    folders.push(dir)
    cpSync(DIST, dir, { recursive: true })
    const html = readFileSync(join(dir, 'index.html'), 'utf8').replace('</head>', `<meta name="varnel-build" content="${mark}"></head>`)
    writeFileSync(join(dir, 'index.html'), html)
    const revision = createHash('md5').update(html).digest('hex')
    revisions.set(mark, revision)
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
    const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+(")/, `$1${revision}$2`)
    expect(next).not.toBe(sw)
    writeFileSync(join(dir, 'sw.js'), next)
    return dir
  }

  it('replaces the old one at the next start, also for a page that runs the old worker', async () => {
    const first = await startServer({ port: 0, host: '127.0.0.1', distDir: buildWithMark('one'), log: () => undefined, env: {} })
    const port = first.port
    let phone: Phone | undefined
    let second: Awaited<ReturnType<typeof startServer>> | undefined
    try {
      phone = await newPhone({ serviceWorkers: 'allow' })
      const { page } = phone
      const url = `http://127.0.0.1:${port}/`
      const mark = () => page.locator('meta[name="varnel-build"]').getAttribute('content')
      await page.goto(url)
      await waitForPage(page, LOGIN)
      await workerInControl(page)
      await restart(page, url)
      expect(await mark()).toBe('one')

      await first.close()
      second = await startServer({ port, host: '127.0.0.1', distDir: buildWithMark('two'), log: () => undefined, env: {} })
      // The old worker answers this start with the old build; the new worker takes over
      // while nothing has been touched, and the page moves onto the new build.
      await restart(page, url)
      // Read while the page may be reloading onto the new build.
      const markNow = () => mark().catch(() => null)
      await expect.poll(markNow, { timeout: LONG_WAIT }).toBe('two')
      // The old worker is "activated" too while it still controls the page, and the page may have
      // come from the network: wait until the worker in control keeps the new build's page and
      // no longer the old one's (the old files go when the new worker activates).
      const keptPages = () =>
        page
          .evaluate(async () => {
            const reg = await navigator.serviceWorker.getRegistration()
            const inControl = !!reg && !reg.installing && !reg.waiting && navigator.serviceWorker.controller === reg.active
            const urls: string[] = []
            for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(r.url)
            return inControl
              ? urls.filter((u) => new URL(u).pathname === '/index.html').map((u) => new URL(u).searchParams.get('__WB_REVISION__'))
              : []
          })
          .catch(() => [])
      await expect.poll(keptPages, { timeout: LONG_WAIT }).toEqual([revisions.get('two')])
      await restart(page, url)
      await waitForPage(page, LOGIN)
      expect(await markNow()).toBe('two')
    } finally {
      await phone?.close()
      await second?.close()
      await first.close().catch(() => undefined)
    }
  })
})
