// The full-screen chart view from the channel dimension: the trend, the pie and the radar opened
// from their cards' control and turned sideways on the upright phone, a tap showing exactly the
// figures sent, a legend tap hiding a series, the way back to the same place without a request,
// the view with the network off once the dashboard was seen, and the view kept between opens: each
// open shows the figures of the card tapped, starts with every series shown and the whole trend, and
// the closed view is out of reach meanwhile.
import { describe, expect, it } from 'vitest'
import type { Locator, Page } from 'playwright-core'
import { appForFile, fulfilJson, LONG_WAIT, openTab, pressBackKey, shot, signIn, topPage, waitForPage, type Phone } from './helpers'
import { MARKETING, onMarketing, scrollBelowHeader, settled } from './dimensions'
import { marketPaths as M } from '../src/common/contract/paths'

const app = appForFile({ service: { resendSeconds: 0 } })

const FOCUS = 'subpackage/chartFocus/chartFocus'

/** A day-level trend of two channels over three dates, a numeric text among the figures. */
const TREND = {
  code: 200,
  msg: '',
  data: {
    categories: ['2026-12-21', '2026-12-22', '2026-12-23'],
    series: [
      { name: '抖音直播', data: [3, 17, 8] },
      { name: '百度搜索', data: [5, '12.5', 0] },
    ],
  },
}
const PIE = { code: 200, msg: '', data: { series: [{ data: [{ name: '抖音直播', value: 30 }, { name: '百度搜索', value: 10 }] }] } }
const RADAR = {
  code: 200,
  msg: '',
  data: {
    categories: ['线索量', '商机量', '签单量', '到店量', '产值(万)'],
    series: [
      { name: '平均值', data: [2, 2, 2, 2, 2], actualData: [40, 12, 3, 9, 18.5] },
      { name: '抖音直播', data: [4, 3, 2, 1, 5], actualData: [80, 24, 6, 4, 52.25] },
      { name: '百度搜索', data: [1, 2, 3, 4, 1], actualData: [20, 11, 7, 14, 6] },
    ],
  },
}

/** A day-level trend of two channels over 40 dates (2026-11-14 to 2026-12-23): long enough to zoom. */
const LONG_TREND = {
  code: 200,
  msg: '',
  data: {
    categories: Array.from({ length: 40 }, (_, i) => new Date(Date.UTC(2026, 10, 14 + i)).toISOString().slice(0, 10)),
    series: [
      { name: '抖音直播', data: Array.from({ length: 40 }, (_, i) => i + 1) },
      { name: '百度搜索', data: Array.from({ length: 40 }, (_, i) => 40 - i) },
    ],
  },
}

/** The channel dimension with the trend, pie and radar replies replaced by the figures above. */
const onChannel = (trend: unknown = TREND) =>
  onMarketing(app, async (page) => {
    await page.route(`**/marketing${M.getPieAndTtrendChartForChnnel}`, fulfilJson(trend))
    await page.route(`**/marketing${M.getPieChartForChnnel}`, fulfilJson(PIE))
    await page.route(`**/marketing${M.getMarketingRadar}`, fulfilJson(RADAR))
  })

const view = (page: Page) => topPage(page).getByTestId('focus-view')

async function openFocus(page: Page, section: string): Promise<Locator> {
  await topPage(page).getByTestId(section).getByRole('button', { name: '全屏查看' }).click()
  await waitForPage(page, FOCUS)
  const chart = view(page).getByTestId('focus-chart')
  await chart.locator('svg path').first().waitFor({ state: 'attached', timeout: LONG_WAIT })
  return chart
}

/**
 * Where a point of the chart's own box (x right, y down, as it is drawn) is on the screen: on the
 * upright phone the view is turned a quarter clockwise.
 */
async function onScreen(chart: Locator, x: number, y: number): Promise<{ x: number; y: number }> {
  const box = (await chart.boundingBox())!
  const turned = (await chart.page().viewportSize())!.height > (await chart.page().viewportSize())!.width
  return turned ? { x: box.x + box.width - y, y: box.y + x } : { x: box.x + x, y: box.y + y }
}

/** The chart's own size (width along its axis). */
async function ownSize(chart: Locator): Promise<{ width: number; height: number }> {
  return chart.evaluate((el) => ({ width: el.clientWidth, height: el.clientHeight }))
}

/** Taps the trend on the date written along its axis. */
async function tapDate(page: Page, chart: Locator, date: string): Promise<void> {
  const label = (await chart.locator('svg text', { hasText: date }).boundingBox())!
  const box = (await chart.boundingBox())!
  const turned = box.height > box.width
  // Into the plot, straight above the date's label (a little inwards: the end dates lie on the plot's edges).
  const along =
    (turned ? label.y + label.height / 2 : label.x + label.width / 2) +
    ((turned ? box.y + box.height / 2 : box.x + box.width / 2) > (turned ? label.y : label.x) ? 3 : -3)
  const at = turned ? { x: box.x + box.width / 2, y: along } : { x: along, y: box.y + box.height / 2 }
  await page.touchscreen.tap(at.x, at.y)
}

/** Two fingers on the chart's middle moved apart along its axis (along the screen's height on the upright phone). */
async function spreadFingers(phone: Phone, chart: Locator): Promise<void> {
  const box = (await chart.boundingBox())!
  const turned = box.height > box.width
  const [cx, cy] = [box.x + box.width / 2, box.y + box.height / 2]
  const at = (d: number) => (turned ? [{ x: cx, y: cy - d }, { x: cx, y: cy + d }] : [{ x: cx - d, y: cy }, { x: cx + d, y: cy }])
  const finger = await phone.context.newCDPSession(phone.page)
  await finger.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(30) })
  for (let d = 40; d <= 160; d += 20) await finger.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(d) })
  await finger.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] })
  await finger.detach()
}

/** The closed view, kept for the next open: in the document, but out of sight, touch, focus and screen readers. */
async function expectKeptOutOfReach(page: Page): Promise<void> {
  const kept = page.locator(`.shell-page[data-page="${FOCUS}"]`)
  expect(await kept.count()).toBe(1)
  expect(await kept.getAttribute('inert')).not.toBeNull()
  expect(await page.getByRole('button', { name: '关闭' }).count()).toBe(0)
  const focusTaken = await kept.getByTestId('focus-close').evaluate((el) => {
    el.focus()
    return document.activeElement === el
  })
  expect(focusTaken).toBe(false)
  // It keeps one chart, without the figures it showed.
  expect(await kept.locator('[_echarts_instance_]').count()).toBe(1)
  expect(await kept.locator('svg path[stroke="#AA83FC"]').count()).toBe(0)
}

async function tipLines(page: Page): Promise<string[]> {
  const tip = view(page).getByTestId('focus-tip')
  if ((await tip.count()) === 0) return []
  return (await tip.innerText()).split('\n').map((l) => l.trim()).filter((l) => l !== '')
}

describe('full-screen chart view', () => {
  it('opens the channel trend sideways with its scope, and a tap on a date shows exactly the figures sent', async () => {
    const m = await onChannel()
    const { page } = m
    await settled(page)
    const chart = await openFocus(page, 'trend-section')
    expect((await view(page).getByTestId('focus-title').textContent())?.trim()).toBe('渠道趋势分析')
    const scope = (await view(page).getByTestId('focus-scope').innerText()).replace(/\s+/g, ' ')
    expect(scope).toContain('本年 2026/01/01-2026/12/23')
    // Turned on the upright phone: the chart is wider than the screen is.
    expect((await ownSize(chart)).width).toBeGreaterThan(600)
    // The dates along the axis and the unit of the value axis.
    for (const date of TREND.data.categories) expect(await chart.locator('svg text', { hasText: date }).count()).toBe(1)
    expect(await chart.locator('svg text', { hasText: /^个$/ }).count()).toBe(1)

    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-22', '抖音直播', '17个', '百度搜索', '12.5个'])
    await tapDate(page, chart, '2026-12-23')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-23', '抖音直播', '8个', '百度搜索', '0个'])
    // The tip stays inside the chart's box.
    const tip = (await view(page).getByTestId('focus-tip').boundingBox())!
    const box = (await chart.boundingBox())!
    expect(
      tip.x >= box.x && tip.y >= box.y && tip.x + tip.width <= box.x + box.width + 0.5 && tip.y + tip.height <= box.y + box.height + 0.5,
    ).toBe(true)
    await shot(page, 'focus-trend-upright')
    expect(m.phone.errors).toEqual([])
  })

  it('hides a series on a legend tap and keeps the last one shown', async () => {
    const { page } = await onChannel()
    await settled(page)
    const chart = await openFocus(page, 'trend-section')
    const entries = view(page).getByTestId('focus-legend-entry')
    expect(await entries.allInnerTexts()).toEqual(['抖音直播', '百度搜索'])
    await entries.nth(1).click()
    await expect.poll(() => entries.nth(1).getAttribute('aria-pressed')).toBe('false')
    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-22', '抖音直播', '17个'])
    // The last series shown stays.
    await entries.nth(0).click()
    expect(await entries.nth(0).getAttribute('aria-pressed')).toBe('true')
    await entries.nth(1).click()
    await expect.poll(() => entries.nth(1).getAttribute('aria-pressed')).toBe('true')
  })

  it('shows the slice tapped on the pie with its value and share', async () => {
    const { page } = await onChannel()
    await settled(page)
    const chart = await openFocus(page, 'pie-section')
    const size = await ownSize(chart)
    // The pie's middle and radius in its box; its first slice runs clockwise from 3 o'clock.
    const r = Math.round(Math.min(size.width, size.height) * 0.32)
    const cx = 5 + (size.width - 15) / 2
    const cy = 5 + (size.height - 10) / 2
    const first = (Math.PI * 30) / 40
    const at = await onScreen(chart, cx + Math.cos(first) * r * 0.6, cy + Math.sin(first) * r * 0.6)
    await page.touchscreen.tap(at.x, at.y)
    await expect.poll(() => tipLines(page)).toEqual(['抖音直播', '抖音直播', '数值', '30个', '占比', '75.00%'])
    // The second runs on from 12 o'clock to 3 o'clock.
    const rest = (Math.PI * 7) / 4
    const second = await onScreen(chart, cx + Math.cos(rest) * r * 0.6, cy + Math.sin(rest) * r * 0.6)
    await page.touchscreen.tap(second.x, second.y)
    await expect.poll(() => tipLines(page)).toEqual(['百度搜索', '百度搜索', '数值', '10个', '占比', '25.00%'])
    await shot(page, 'focus-pie-upright')
  })

  it('shows every axis value of every series on a tap on the radar', async () => {
    const { page } = await onChannel()
    await settled(page)
    const chart = await openFocus(page, 'radar-section')
    const size = await ownSize(chart)
    const r = Math.round(Math.min(size.width, size.height) * 0.34)
    // The first axis points up from the middle.
    const at = await onScreen(chart, size.width / 2, size.height / 2 - r * 0.6)
    await page.touchscreen.tap(at.x, at.y)
    const axes = RADAR.data.categories
    const expected = ['线索量', ...RADAR.data.series.flatMap((s) => [s.name, ...axes.flatMap((a, k) => [a, String(s.actualData[k])])])]
    await expect.poll(() => tipLines(page)).toEqual(expected)
  })

  it('leaves by the back key to the same place, without a request, and by the close mark', async () => {
    const m = await onChannel()
    const { page, phone } = m
    await settled(page)
    await scrollBelowHeader(page, 'pie-section')
    const scrolled = () => topPage(page).locator('.shell-body').evaluate((el) => el.scrollTop)
    const before = await scrolled()
    expect(before).toBeGreaterThan(100)
    await phone.traffic.quiet()
    const mark = phone.traffic.mark()
    await openFocus(page, 'pie-section')
    await pressBackKey(page)
    await waitForPage(page, MARKETING)
    expect(await scrolled()).toBe(before)
    await openFocus(page, 'pie-section')
    await view(page).getByRole('button', { name: '关闭' }).click()
    await waitForPage(page, MARKETING)
    expect(await scrolled()).toBe(before)
    await phone.traffic.quiet()
    expect(phone.traffic.to(/\/appapi\//, mark).map((x) => x.operation)).toEqual([])
    expect(await topPage(page).getByTestId('pie-chart').locator('svg path').count()).toBeGreaterThan(0)
  })

  it('turning the phone resizes the view in place', async () => {
    const { page } = await onChannel()
    await settled(page)
    const chart = await openFocus(page, 'trend-section')
    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toContain('17个')
    const svg = await chart.locator('svg').first().elementHandle()
    await page.setViewportSize({ width: 812, height: 375 })
    await expect.poll(async () => (await chart.boundingBox())!.width).toBeGreaterThan(700)
    // The same drawing, laid out anew in the wider box.
    expect(await svg!.evaluate((el) => el.isConnected)).toBe(true)
    await expect.poll(() => ownSize(chart).then((s) => s.width)).toBeGreaterThan(700)
    await tapDate(page, chart, '2026-12-21')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-21', '抖音直播', '3个', '百度搜索', '5个'])
    await shot(page, 'focus-trend-sideways')
  })

  it('opened again, shows the figures of the card tapped and starts with every series shown', async () => {
    const m = await onChannel()
    const { page, phone } = m
    await settled(page)
    let chart = await openFocus(page, 'trend-section')
    const entries = view(page).getByTestId('focus-legend-entry')
    await entries.nth(1).click()
    await expect.poll(() => entries.nth(1).getAttribute('aria-pressed')).toBe('false')
    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-22', '抖音直播', '17个'])
    await phone.traffic.quiet()
    const mark = phone.traffic.mark()
    await view(page).getByRole('button', { name: '关闭' }).click()
    await waitForPage(page, MARKETING)
    await expectKeptOutOfReach(page)

    // Another card: its own title and figures, nothing of the trend.
    chart = await openFocus(page, 'pie-section')
    expect((await view(page).getByTestId('focus-title').textContent())?.trim()).toBe('渠道占比分析')
    await expect.poll(() => chart.locator('svg text', { hasText: '75%' }).count()).toBeGreaterThan(0)
    expect(await chart.locator('svg text', { hasText: '2026-12-22' }).count()).toBe(0)
    expect(await view(page).getByTestId('focus-tip').count()).toBe(0)
    await pressBackKey(page)
    await waitForPage(page, MARKETING)
    await expectKeptOutOfReach(page)

    // The trend again: both series shown, no tip, and a tap shows both.
    chart = await openFocus(page, 'trend-section')
    expect((await view(page).getByTestId('focus-title').textContent())?.trim()).toBe('渠道趋势分析')
    expect(await entries.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed')))).toEqual(['true', 'true'])
    expect(await view(page).getByTestId('focus-tip').count()).toBe(0)
    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-22', '抖音直播', '17个', '百度搜索', '12.5个'])
    await view(page).getByRole('button', { name: '关闭' }).click()
    await waitForPage(page, MARKETING)
    await phone.traffic.quiet()
    expect(phone.traffic.to(/\/appapi\//, mark).map((x) => x.operation)).toEqual([])
    expect(m.phone.errors).toEqual([])
  })

  it('opened again after a zoom, shows the whole trend', async () => {
    const m = await onChannel(LONG_TREND)
    const { page, phone } = m
    await settled(page)
    const [first, last] = [LONG_TREND.data.categories[0]!, LONG_TREND.data.categories[39]!]
    let chart = await openFocus(page, 'trend-section')
    const firstLabel = () => chart.locator('svg text', { hasText: first }).count()
    await expect.poll(firstLabel).toBe(1)
    await spreadFingers(phone, chart)
    // Zoomed about the middle: the first and last dates are out of view.
    await expect.poll(firstLabel).toBe(0)
    expect(await chart.locator('svg text', { hasText: last }).count()).toBe(0)
    await view(page).getByRole('button', { name: '关闭' }).click()
    await waitForPage(page, MARKETING)
    chart = await openFocus(page, 'trend-section')
    await expect.poll(firstLabel).toBe(1)
    expect(m.phone.errors).toEqual([])
  })

  it('works with the network off once the dashboard was seen', async () => {
    const phone: Phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await page.route(`**/marketing${M.getPieAndTtrendChartForChnnel}`, fulfilJson(TREND))
    await page.goto(app.url)
    await signIn(page)
    await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
    await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: LONG_WAIT }).toBe(true)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    await settled(page)
    await phone.context.setOffline(true)
    const chart = await openFocus(page, 'trend-section')
    await tapDate(page, chart, '2026-12-22')
    await expect.poll(() => tipLines(page)).toEqual(['2026-12-22', '抖音直播', '17个', '百度搜索', '12.5个'])
    await pressBackKey(page)
    await waitForPage(page, MARKETING)
    expect(phone.errors).toEqual([])
  })
})
