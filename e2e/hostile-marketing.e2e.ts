// Broken service replies on the marketing page's channel dimension: for each shape every
// section ends in its content or its empty state, without a page error, a spinner left
// turning or the service's texts turned into elements; and replies of the right shape with
// HTML in every name show that HTML as text, in the sections and in both popups.
import { describe, it } from 'vitest'
import { appForFile, drawingAtRest, fulfilJson, LONG_WAIT, pullDown, signIn, topPage } from './helpers'
import { BOLD, hostileRun, IMG, inTurn, newHostilePhone, onMarketing, phoneFor as phoneOf, SHAPES, type Shape } from './hostileKit'
import { marketPaths as M } from '../src/common/contract/paths'

const app = appForFile({ service: { resendSeconds: 0 } })
const phoneFor = (shape: Shape) => phoneOf(app, shape)

const CHANNEL = [M.getMarketingRadar, M.getPieAndTtrendChartForChnnel, M.getPieChartForChnnel, M.getlistChannelDate]
const SECTIONS = ['radar-section', 'trend-section', 'pie-section', 'table-section']
/** What a section shows when it is not loading: its chart, its rows or its empty state. */
const SHOWN = '[data-state="empty"], [data-testid="radar-chart"], [data-testid="trend-chart"], [data-testid="pie-chart"], [data-row]'

describe.concurrent('channel dimension', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      const { page } = phone
      const screen = topPage(page)
      // The page's first load and its container's set-up load both meet the shape.
      await hostileRun(expect, phone, CHANNEL, () => onMarketing(phone))
      for (const id of SECTIONS) expect(await screen.getByTestId(id).locator(SHOWN).count()).toBeGreaterThan(0)
      await hostileRun(expect, phone, [M.getPieAndTtrendChartForChnnel], () =>
        screen.getByTestId('trend-tabs').getByText('渠道产值趋势', { exact: true }).click(),
      )
      await hostileRun(expect, phone, [M.getPieAndTtrendChartForChnnel], () =>
        screen.getByTestId('date-levels').getByText('月', { exact: true }).click(),
      )
      await hostileRun(expect, phone, [M.getPieChartForChnnel], () =>
        screen.getByTestId('pie-tabs').getByText('渠道商机占比', { exact: true }).click(),
      )
      // A pull-down after the screen had content from the service.
      await onMarketing(phone)
      await expect.poll(() => screen.locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
      await hostileRun(expect, phone, CHANNEL, () => pullDown(page, 260))
      for (const id of SECTIONS) expect(await screen.getByTestId(id).locator(SHOWN).count()).toBeGreaterThan(0)
      // The radar failed its reload, so it shows its empty state and no header.
      expect(await screen.getByTestId('radar-head').count()).toBeLessThanOrEqual(1)
    })
  })
})

const NAMED = {
  radar: {
    categories: [IMG, BOLD, 'a', 'b', 'c'],
    series: [IMG, BOLD, `${IMG}2`].map((name) => ({ name, data: [1, 2, 3, 4, 5], actualData: [IMG, BOLD, 3, 4, 5] })),
  },
  trend: { categories: [IMG, BOLD], series: Array.from({ length: 7 }, (_, i) => ({ name: i % 2 ? BOLD : IMG, data: [i, IMG] })) },
  pie: { series: [{ name: BOLD, data: [{ name: IMG, value: 3, labelShow: true }, { name: BOLD, value: '2', labelShow: 'yes' }] }] },
  table: {
    title: [
      { label: IMG, name: 'channelName' },
      { label: BOLD, name: '__proto__' },
      { label: 'constructor', name: 'constructor' },
    ],
    data: [{ channelName: IMG, constructor: BOLD }, JSON.parse(`{"channelName": "${BOLD.replace(/"/g, '\\"')}", "__proto__": "${BOLD}"}`) as Record<string, unknown>],
    totalCount: '2',
  },
}

describe('channel dimension with HTML in every name', () => {
  it('shows every name as text, in the sections, the tip and both popups', async ({ expect }) => {
    const phone = await newHostilePhone(app, (route) => route.continue())
    const { page } = phone
    const answer = (path: string, data: unknown) => page.route(`**/marketing${path}`, fulfilJson({ code: 200, msg: BOLD, data }))
    await answer(M.getMarketingRadar, NAMED.radar)
    await answer(M.getPieAndTtrendChartForChnnel, NAMED.trend)
    await answer(M.getPieChartForChnnel, NAMED.pie)
    await answer(M.getlistChannelDate, NAMED.table)
    await page.goto(app.url)
    await signIn(page)
    await onMarketing(phone)
    const screen = topPage(page)
    await expect.poll(() => screen.locator('[data-row]').count(), { timeout: LONG_WAIT }).toBe(2)
    await expect.poll(() => screen.locator('.van-loading:visible').count()).toBe(0)

    expect(await screen.getByTestId('radar-head').locator('.radar-label').allTextContents()).toEqual([IMG, BOLD, `${IMG}2`])
    expect(await screen.getByTestId('legend-box').locator('.legend-name .name').allTextContents()).toEqual([IMG, BOLD, IMG, BOLD, IMG])
    expect(await screen.getByTestId('checked-date').textContent()).toBe(BOLD)
    expect(await screen.getByTestId('pie-legend').locator('.strip-entry').allTextContents()).toEqual([IMG, BOLD])
    const table = screen.getByTestId('channel-table')
    expect((await table.locator('.head-line .cell').allTextContents()).map((t) => t.trim())).toEqual([IMG, BOLD, 'constructor'])
    // Cells are the rows' own fields only: "__proto__" and "constructor" come from the row or stay empty.
    const cells = async (k: number) => (await table.locator('[data-row]').nth(k).locator('.cell').allTextContents()).map((t) => t.trim())
    expect(await cells(0)).toEqual([IMG, '', BOLD])
    expect(await cells(1)).toEqual([BOLD, BOLD, ''])

    // A touch on the radar's top axis shows its name and figures as text.
    // Once the radar is drawn and stands still, its axes lie where the touch goes.
    await expect.poll(() => screen.getByTestId('radar-chart').locator('svg path').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await drawingAtRest(screen.getByTestId('radar-chart'))
    const box = (await screen.getByTestId('radar-chart').boundingBox())!
    await page.mouse.click(box.x + box.width / 2, box.y + box.height / 2 - 60)
    const tip = screen.getByTestId('radar-tip')
    await tip.waitFor()
    expect(await tip.locator('.tip-name').textContent()).toBe(IMG)

    await screen.getByTestId('filter').click()
    const legent = page.getByTestId('select-legent')
    await legent.getByText('已选(5)个').waitFor()
    expect(await legent.getByTestId('legent-row').allTextContents()).toEqual(NAMED.trend.series.map((s) => s.name))
    await legent.getByText('取消', { exact: true }).click()
    await legent.waitFor({ state: 'hidden' })

    await screen.getByTestId('radar-head').getByTestId('radar-name').nth(2).click()
    const radar = page.getByTestId('select-radar')
    await radar.getByText('请选择渠道(最多选2个)').waitFor()
    expect((await radar.getByTestId('radar-choice').allTextContents()).map((t) => t.trim())).toEqual([BOLD, `${IMG}2`])
    await radar.getByText('取消', { exact: true }).click()

    expect(await page.locator('img[src="x"]').count()).toBe(0)
    // The legend box's own bold date holds the service's text; an element made from it would hold "坏" alone.
    expect(await page.locator('b', { hasText: /^坏$/ }).count()).toBe(0)
    expect(phone.dialogs).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
