// Broken service replies on the output value board's three dimensions: for each shape every
// section ends in its content or its empty state, without a page error, a spinner left
// turning or the service's texts turned into elements; and replies of the right shape with
// HTML in every name show that HTML as text.
import { describe, it, type ExpectStatic } from 'vitest'
import { appForFile, fulfilJson, LONG_WAIT, navigate, signIn, topPage, waitForPage } from './helpers'
import { BOLD, hostileRun, IMG, inTurn, newHostilePhone, phoneFor as phoneOf, SHAPES, type HostilePhone, type Shape } from './hostileKit'
import { dataPaths as D, marketPaths as M, userPaths as U } from '../src/common/contract/paths'

const app = appForFile({ service: { resendSeconds: 0 } })
const phoneFor = (shape: Shape) => phoneOf(app, shape)

/**
 * Without a leading slash, as `waitForPage` is given it; `onBoard` adds the slash for navigation.
 */
const BOARD = 'subpackage/outputValue/outputValue'
/**
 * Carries the `/marketing` prefix itself, unlike the other paths in these lists.
 */
const GAUGES = `/marketing${M.getDesignDashboard}`
/**
 * This list and the two below name the requests that a dimension's first display is expected to
 * send; `hostileRun` gets them together with the action that sets them off.
 */
const PRODUCT = [D.getProductPieChart, D.getlistProductTrend, D.getListProductData]
const ORGANIZATION = [D.getStarStoreOutputValue, D.getStarDesignOutputValueVO, GAUGES, D.getListDeptOutputValue]
const BUSINESS = [
  D.getOutputvalueValue,
  D.getOrderCount,
  D.getUnitPrice,
  D.getRefundCount,
  D.getBusinessPieChart,
  D.getListRevenueTrend,
  D.getListBusinessRevenue,
]
/** What a section shows when it is not loading: a chart, rows, entries or the empty state. */
const SHOWN =
  '[data-state="empty"], [data-testid="trend-chart"], [data-testid="pie-chart"], [data-row], [data-testid="star-store"], [data-testid="star-designer"], [data-testid="gauge"]'

/**
 * Goes by way of the index page and returns only once the board is the page shown. As the action
 * of a `hostileRun`, it makes the board's first load meet the shape.
 */
async function onBoard(phone: HostilePhone): Promise<void> {
  await navigate(phone.page, 'relaunch', '/pages/index/index')
  await navigate(phone.page, 'open', `/${BOARD}`)
  await waitForPage(phone.page, BOARD)
}

const dimension = (phone: HostilePhone, caption: string) => topPage(phone.page).getByRole('tab', { name: caption }).click()

/**
 * Reads each section once, without polling, so call it only after the loads have ended. The id is
 * passed as the message and names the section that failed.
 */
async function everySectionShows(phone: HostilePhone, expect: ExpectStatic, sections: string[]): Promise<void> {
  const screen = topPage(phone.page)
  for (const id of sections) expect(await screen.getByTestId(id).locator(SHOWN).count(), id).toBeGreaterThan(0)
}

describe.concurrent('output value board', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      // A locator is resolved at each use, so it can be taken before the board is open.
      const screen = topPage(phone.page)

      // The tenant list is broken along with the product sections, which is what leaves the popup
      // below without tenants.
      await hostileRun(expect, phone, [...PRODUCT, U.getTenantList], () => onBoard(phone))
      await everySectionShows(phone, expect, ['pie-section', 'trend-section', 'table-section'])
      // Without a tenant list the popup offers "全部" alone, and confirming it keeps the popup open.
      await screen.getByTestId('tenant-row').click()
      const pop = screen.getByTestId('tenant-pop')
      await pop.waitFor()
      expect(await pop.getByTestId('tenant-list').locator('.tenant-item').count()).toBe(0)
      await pop.getByTestId('tenant-confirm').click()
      // Nothing is ticked: the confirmation is refused with a toast.
      await phone.page.locator('.shell-toast', { hasText: '请选择租户' }).waitFor()
      expect(await pop.isVisible()).toBe(true)
      // The refused confirmation left the popup open, so it is closed here and its disappearance
      // awaited before the board is used again.
      await pop.getByTestId('tenant-cancel').click()
      await pop.waitFor({ state: 'hidden' })
      await hostileRun(expect, phone, [D.getlistProductTrend], () =>
        screen.getByTestId('date-levels').getByText('月', { exact: true }).click(),
      )

      await hostileRun(expect, phone, ORGANIZATION, () => dimension(phone, '组织维度'))
      await everySectionShows(phone, expect, ['star-stores', 'star-designers', 'gauges', 'org-table-1', 'org-table-2'])
      // The staff tab has a request of its own, which is not part of `ORGANIZATION`, so it needs
      // its own run.
      await hostileRun(expect, phone, [D.getListEmployeeOutputValueVO], () =>
        screen.getByTestId('org-table-1').getByRole('tab', { name: '人员' }).click(),
      )
      expect(await screen.getByTestId('org-table-1').locator(SHOWN).count()).toBeGreaterThan(0)

      // The first display loads the cards, the pie and the trend twice; both loads meet the shape.
      await hostileRun(expect, phone, BUSINESS, () => dimension(phone, '业务维度'))
      await everySectionShows(phone, expect, ['pie-section', 'trend-section', 'table-section'])
      // The cards are not among the marks in `SHOWN`, so they are counted apart: a broken reply
      // must leave all four figures in place.
      expect(await screen.getByTestId('card-figure').count()).toBe(4)
      await hostileRun(expect, phone, [D.getListRevenueTrend], () =>
        screen.getByTestId('date-levels').getByText('周', { exact: true }).click(),
      )
    })
  })
})

/**
 * Builds a reply of the right shape with two rows. The second column is named `__proto__` and no
 * row has such a field of its own, so reading it carelessly would reach the object's prototype.
 */
const table = (first: string) => ({
  title: [
    { label: IMG, name: first },
    { label: BOLD, name: '__proto__' },
  ],
  data: [{ [first]: IMG }, { [first]: BOLD }],
  totalCount: '2',
})

describe('output value board with HTML in every name', () => {
  it('shows every name as text on all three dimensions and in the filter', async ({ expect }) => {
    // By default requests go on to the service. The routes added by `answer` come later, and
    // Playwright tries the latest matching route first, so they win for their paths.
    const phone = await newHostilePhone(app, (route) => route.continue())
    const { page } = phone
    // Compares the end of the path, so any prefix before it and any query after it do not matter;
    // `GAUGES`, with its own prefix, fits as well.
    const answer = (path: string, data: unknown) =>
      page.route((url) => url.pathname.endsWith(path), fulfilJson({ code: 200, msg: BOLD, data }))
    const pie = {
      series: [
        {
          name: BOLD,
          data: [
            { name: IMG, value: 3, labelShow: true, actualData: [IMG, BOLD] },
            { name: BOLD, value: 1, labelShow: true, actualData: [BOLD] },
          ],
        },
      ],
    }
    // Seven series, IMG at even and BOLD at odd places, each with a second point that is no
    // number. Seven is more than the five that the legend shows at first.
    const trend = { categories: [IMG, BOLD], series: Array.from({ length: 7 }, (_, i) => ({ name: i % 2 ? BOLD : IMG, data: [i, IMG] })) }
    await answer(D.getProductPieChart, pie)
    await answer(D.getlistProductTrend, trend)
    await answer(D.getListProductData, table('productName'))
    // The two star replies hold their list in a further `data` field inside the reply's own
    // `data`.
    await answer(D.getStarStoreOutputValue, { data: [{ deptName: IMG, outputValue: IMG, momGrowthRate: BOLD }] })
    await answer(D.getStarDesignOutputValueVO, { data: [{ staffName: IMG, deptName: BOLD, outputValue: 1, momGrowthRate: `-${BOLD}` }] })
    await answer(GAUGES, [{ name: IMG, data: { series: [{ name: BOLD, data: 0.5, wanRate: BOLD, mubiao: IMG, wancheng: BOLD }] } }])
    await answer(D.getListDeptOutputValue, table('deptName'))
    await answer(D.getOrderCount, { orderCount: IMG, yoyGrowthRate: BOLD, momGrowthRate: `-${IMG}` })
    await answer(D.getBusinessPieChart, pie)
    await answer(D.getListRevenueTrend, trend)
    await answer(D.getListBusinessRevenue, table('businessName'))
    await page.goto(app.url)
    await signIn(page)
    await onBoard(phone)
    const screen = topPage(page)
    // Call it only after some content is seen: before the spinners appear their count is 0 too,
    // and the wait would end at once.
    const idle = () => expect.poll(() => screen.locator('.van-loading:visible').count(), { timeout: LONG_WAIT }).toBe(0)

    await expect.poll(() => screen.locator('[data-row]').count(), { timeout: LONG_WAIT }).toBe(2)
    await idle()
    expect(await screen.getByTestId('pie-legend-entry').allTextContents()).toEqual([IMG, BOLD])
    // The date shown is the last category: BOLD out of [IMG, BOLD].
    expect(await screen.getByTestId('checked-date').textContent()).toBe(BOLD)
    // The first five of the seven series, which gives IMG, BOLD, IMG, BOLD, IMG.
    expect(await screen.getByTestId('legend-entry').locator('.name').allTextContents()).toEqual([IMG, BOLD, IMG, BOLD, IMG])
    expect((await screen.locator('.head-line .cell').allTextContents()).map((t) => t.trim())).toEqual([IMG, BOLD])
    await screen.getByTestId('filter').click()
    const legent = page.getByTestId('select-legent')
    await legent.getByText('已选(5)个').waitFor()
    // The popup lists all seven series, although only five are selected.
    expect(await legent.getByTestId('legent-row').allTextContents()).toEqual(trend.series.map((s) => s.name))
    await legent.getByText('取消', { exact: true }).click()
    // The popup must be gone before the dimension tab on the board is pressed.
    await legent.waitFor({ state: 'hidden' })

    await dimension(phone, '组织维度')
    await expect.poll(() => screen.getByTestId('gauge').count(), { timeout: LONG_WAIT }).toBe(1)
    await idle()
    // The text content holds the markup only if it was written as text; a real element would leave
    // nothing of its tag there.
    expect(await screen.getByTestId('star-store').textContent()).toContain(IMG)
    expect(await screen.getByTestId('star-designer').textContent()).toContain(IMG)
    // Figures that are no numbers read as 0.
    expect(await screen.getByTestId('gauge').textContent()).toContain(IMG)
    // The rate has a fallback of its own, `--` and not 0.
    expect(await screen.getByTestId('gauge-rate').textContent()).toBe('--')

    await dimension(phone, '业务维度')
    await expect.poll(() => screen.locator('[data-row]').count(), { timeout: LONG_WAIT }).toBe(2)
    await idle()
    // `orderCount` is markup here, so the figure falls back to 0, while the growth rate next to it
    // keeps the service's text.
    expect(await screen.getByTestId('card-order').getByTestId('card-figure').textContent()).toBe('0')
    expect(await screen.getByTestId('card-order').textContent()).toContain(BOLD)

    expect(await page.locator('img[src="x"]').count()).toBe(0)
    // The legend box's own bold date holds the service's text; an element made from it would hold "坏" alone.
    expect(await page.locator('b', { hasText: /^坏$/ }).count()).toBe(0)
    // Checked at the end, so both lists cover all three dimensions and the filter.
    expect(phone.dialogs).toEqual([])
    expect(phone.errors).toEqual([])
  })
})
