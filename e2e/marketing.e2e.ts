// Marketing page journeys: the channel dimension's four sections against the service's
// replies, the trend tabs and level buttons, the legend filter, the table's page chain,
// pull-down, the dimension switches, the tenant change and the return from the date range page.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appForFile, fulfilJson, LONG_WAIT, pullDown, stored, topPage, waitForPage } from './helpers'
import { MARKETING, onMarketing, scrollBelowHeader as scrollTo, settled, shot, type OnMarketing } from './dimensions'
import { allAnswered, type Exchange } from './traffic'
import { marketPaths } from '../src/common/contract/paths'

// Every journey signs in anew: the service lets a number ask for a code again at once.
const app = appForFile({ service: { resendSeconds: 0 } })

type Marketing = OnMarketing

/**
 * Used in two ways: compared with the path of each recorded request, and put after `/marketing` in
 * the URL patterns whose replies a journey replaces.
 */
const M = marketPaths
/**
 * The four calls that fill the channel dimension. A tenant change must send all of them; a switch
 * to the organization dimension must send none.
 */
const CHANNEL_PATHS: string[] = [M.getMarketingRadar, M.getPieAndTtrendChartForChnnel, M.getPieChartForChnnel, M.getlistChannelDate]
/** The organization dimension's charts; its tables may still be paging an earlier mode when the mode changes. */
const ORG_CHARTS: string[] = [M.getOrgMarketingRadarVO, M.getOrgRevenueTrendVO]

/** A signed-in phone on the marketing tab; `before` may route replies first. */
const marketing = (before?: (page: Page) => Promise<unknown>): Promise<Marketing> => onMarketing(app, before)

/**
 * Lookups start at the top page of the app's stack. The filter and radar popups are looked up from
 * `page` itself, the tenant popup through here.
 */
const screen = (page: Page) => topPage(page)
const section = (page: Page, id: string) => screen(page).getByTestId(id)

/**
 * A missing reply, or one whose `data` is null or absent, becomes an empty record, so a caller
 * reading a field gets undefined and fails at its own comparison.
 */
const data = (reply: unknown): Record<string, unknown> => ((reply as { data?: unknown } | undefined)?.data ?? {}) as Record<string, unknown>
/** The payload of the latest reply to `path` whose request carried `fields`, once every such request has ended. */
const lastReply = async (m: Marketing, path: string, fields: Record<string, unknown> = {}) =>
  data(
    (
      await allAnswered(
        m.phone.traffic,
        (x: Exchange) =>
          x.path.includes('/data-manage-app/marketing/') &&
          x.operation === path &&
          Object.entries(fields).every(([k, v]) => x.body[k] === v),
      )
    ).reply,
  )

/**
 * Reads what is in the page at that moment, without waiting: an absent element gives an empty
 * list, not an error. Callers therefore let the page settle first.
 */
const texts = async (page: Page, id: string, selector: string) =>
  (await section(page, id).locator(selector).allTextContents()).map((t) => t.trim())
/**
 * Anything but an array gives an empty list, so a reply without series can still be compared with
 * the texts on screen.
 */
const names = (list: unknown): string[] => (Array.isArray(list) ? list.map((s) => String((s as { name?: unknown }).name)) : [])
/**
 * The period and tenants as the app stored them, in the shape the requests carry. The stored field
 * is `tenantCode`, while the request field is `tenantCodes`.
 */
const scopeOf = async (page: Page) => {
  const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
  const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
  return {
    dateDimensionType: dateObj.dateDimensionType,
    startDate: dateObj.startDate,
    endDate: dateObj.endDate,
    tenantCodes: tenantObj.tenantCode,
  }
}
/**
 * `from` is an index into `m.sent`, taken as `m.sent.length` just before an action, so only
 * requests sent after that action are returned. Without it the whole journey counts.
 */
const sent = (m: Marketing, path: string, from = 0) => m.sent.slice(from).filter((x) => x.path === path)

/** A table reply with `total` rows in all, pages of 20: channel k is named "渠道k". */
function tableRoute(total: number | string) {
  // With a total of 45, page 3 starts at row 40 and gets min(20, 5) = 5 rows, 渠道41 to 渠道45. Page 4
  // would start at 60, and the lower bound of 0 turns its count of -15 into an empty page.
  return async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
    const page = body.pageNum ?? 1
    const from = (page - 1) * 20
    // `total` may be text, so it is converted for the arithmetic here, while `totalCount` in the
    // reply keeps the type it was given.
    const count = Math.max(0, Math.min(20, Number(total) - from))
    const data = Array.from({ length: count }, (_, k) => ({ channelName: `渠道${from + k + 1}`, leadCount: from + k }))
    await fulfilJson({
      code: 200,
      msg: '',
      data: {
        title: [
          { label: '渠道名称', name: 'channelName' },
          { label: '线索量', name: 'leadCount' },
        ],
        data,
        totalCount: total,
      },
    })(route)
  }
}

/** A trend reply of eight channels over three dates; channel k has the values k, k + 1, k + 2. */
const EIGHT = {
  code: 200,
  msg: '',
  data: {
    categories: ['2026-12-21', '2026-12-22', '2026-12-23'],
    series: Array.from({ length: 8 }, (_, i) => ({ name: `渠道${i + 1}`, data: [i + 1, i + 2, i + 3] })),
  },
}

/** The stroke colours of the lines drawn in the trend chart, in drawing order. */
async function lineColours(page: Page): Promise<string[]> {
  // Leaves out filled shapes and dashed lines, so that only the solid series lines count. Upper
  // case makes the comparison independent of how the chart writes its hex colours.
  return section(page, 'trend-chart')
    .locator('svg path[fill="none"]:not([stroke-dasharray])')
    .evaluateAll((els) => els.map((e) => (e.getAttribute('stroke') ?? '').toUpperCase()))
}

describe('marketing page, channel dimension', () => {
  it('opens on "渠道维度" with the four sections filled from the service', async () => {
    const m = await marketing()
    const { page } = m
    expect((await screen(page).getByTestId('dimension-tabs').locator('[aria-selected="true"]').textContent())?.trim()).toBe('渠道维度')
    await expect.poll(() => section(page, 'channel-table').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await settled(page)

    const scope = await scopeOf(page)
    // The first request to a path shows what the page asks for by default. If none was sent the
    // result is undefined, and the comparison fails instead of throwing.
    const first = (path: string) => sent(m, path)[0]?.body
    // These comparisons cover the whole body: an additional field fails them as much as a wrong
    // one. The later journeys compare only the fields they are about.
    expect(first(M.getMarketingRadar)).toEqual(scope)
    expect(first(M.getPieAndTtrendChartForChnnel)).toEqual({ ...scope, type: 1, dateLevel: 1 })
    expect(first(M.getPieChartForChnnel)).toEqual({ ...scope, type: 1 })
    expect(first(M.getlistChannelDate)).toEqual({ ...scope, pageNum: 1, pageSize: 20 })

    const radar = await lastReply(m, M.getMarketingRadar)
    // The radar starts with the first three series of the reply, in the reply's order.
    expect(await texts(page, 'radar-head', '.radar-label')).toEqual(names(radar.series).slice(0, 3))
    const trend = await lastReply(m, M.getPieAndTtrendChartForChnnel)
    const categories = trend.categories as string[]
    // The trend starts with its latest date checked, which is the last category of the reply.
    expect(await section(page, 'checked-date').textContent()).toBe(categories.at(-1))
    // At first only five series are shown in the legend, however many the reply has; the count of
    // drawn lines below must agree with it.
    expect(await texts(page, 'legend-box', '.legend-name .name')).toEqual(names(trend.series).slice(0, 5))
    expect(await section(page, 'legend-box').textContent()).toContain('（单位：个）')
    const pie = await lastReply(m, M.getPieChartForChnnel)
    // The pie has one series whose `data` holds the slices, so the legend names come from one
    // level deeper than those of the radar and the trend.
    const slices = (pie.series as { data: unknown }[])[0]?.data
    expect(await texts(page, 'pie-legend', '.strip-entry')).toEqual(names(slices))
    const table = await lastReply(m, M.getlistChannelDate, { pageNum: 1 })
    const columns = table.title as { label: string; name: string }[]
    expect(await texts(page, 'channel-table', '.head-line .cell')).toEqual(columns.map((c) => c.label))
    const rows = table.data as Record<string, unknown>[]
    const firstRow = await section(page, 'channel-table').locator('[data-row]').first().locator('.cell').allTextContents()
    // Cells follow the order of the `title` columns, not the order of fields in the row, and a
    // null or missing value is expected as an empty cell.
    expect(firstRow.map((t) => t.trim())).toEqual(columns.map((c) => String(rows[0]?.[c.name] ?? '')))
    // Each chart is drawn: the radar and the pie with their shapes, the trend with its lines.
    await expect.poll(() => section(page, 'radar-chart').locator('svg path').count()).toBeGreaterThan(8)
    // Polled, because the lines may be drawn some time after the reply has arrived.
    await expect.poll(() => lineColours(page)).toHaveLength(5)
    await expect
      .poll(() => section(page, 'pie-chart').locator('svg path').count())
      .toBeGreaterThanOrEqual(slices instanceof Array ? slices.length : 1)

    await shot(page, 'marketing-top')
    await scrollTo(page, 'trend-section')
    await shot(page, 'marketing-trend')
    await scrollTo(page, 'pie-section')
    await shot(page, 'marketing-pie')
    await scrollTo(page, 'table-section')
    await shot(page, 'marketing-table')
    // Checked last, so that it covers errors from the whole journey, scrolling included.
    expect(m.phone.errors).toEqual([])
  })

  it('sends the trend tab and level of each tap and shows the unit of the tab', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    // Taps a label, waits for the request it causes and returns that request's body. Trend and pie
    // requests are counted together, so the sum of 1 means the tap reached one of the charts.
    // Settling before the return keeps a late reply of this tap out of the next one.
    const tap = async (id: string, label: string) => {
      const from = m.sent.length
      await section(page, id).getByText(label, { exact: true }).click()
      await expect.poll(() => sent(m, M.getPieAndTtrendChartForChnnel, from).length + sent(m, M.getPieChartForChnnel, from).length).toBe(1)
      await settled(page)
      return m.sent.slice(from).find((x) => x.path === M.getPieAndTtrendChartForChnnel || x.path === M.getPieChartForChnnel)!.body
    }
    // The order of taps matters, as each builds on the state the earlier ones left: type 3 stays
    // while the level goes from 1 to 3 to 2, and level 2 stays when the type changes to 2. The pie
    // keeps a type of its own and sends no level.
    expect(await tap('trend-tabs', '渠道产值趋势')).toMatchObject({ type: 3, dateLevel: 1 })
    expect(await section(page, 'legend-box').textContent()).toContain('（单位：万元）')
    expect(await tap('date-levels', '月')).toMatchObject({ type: 3, dateLevel: 3 })
    expect(await tap('date-levels', '周')).toMatchObject({ type: 3, dateLevel: 2 })
    expect(await tap('trend-tabs', '渠道商机趋势')).toMatchObject({ type: 2, dateLevel: 2 })
    expect(await section(page, 'legend-box').textContent()).toContain('（单位：个）')
    expect(await tap('pie-tabs', '渠道产值占比')).toMatchObject({ type: 3 })
    expect(await tap('pie-tabs', '渠道线索占比')).toMatchObject({ type: 1 })
    // The taps asked for nothing else: the radar went out once, for the page's show and the
    // container's first load together.
    expect(m.sent.filter((x) => x.path === M.getMarketingRadar)).toHaveLength(1)
    // The pie taps must not have moved the trend's level, which was last set to the week.
    expect(await section(page, 'date-levels').locator('.active').textContent()).toContain('周')
  })

  it('draws the series chosen in the filter with the first legend colours', async () => {
    // The route is in place before the marketing page opens, so the first trend reply is already
    // the made-up one.
    const m = await marketing((page) => page.route(`**/marketing${M.getPieAndTtrendChartForChnnel}`, fulfilJson(EIGHT)))
    const { page } = m
    await settled(page)
    expect(await texts(page, 'legend-box', '.legend-name .name')).toEqual(['渠道1', '渠道2', '渠道3', '渠道4', '渠道5'])
    await section(page, 'filter').click()
    const pop = page.getByTestId('select-legent')
    await pop.getByText('已选(5)个').waitFor()
    await shot(page, 'marketing-filter')
    const rows = pop.getByTestId('legent-row')
    expect(await rows.count()).toBe(8)
    // Rows count from 0, so this unticks 渠道2, 渠道4 and 渠道5. Ticking row 7, which is 渠道8, then gives
    // 5 - 3 + 1 = 3 chosen.
    for (const k of [1, 3, 4]) await rows.nth(k).click()
    await rows.nth(7).click()
    await pop.getByText('已选(3)个').waitFor()
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    expect(await texts(page, 'legend-box', '.legend-name .name')).toEqual(['渠道1', '渠道3', '渠道8'])
    // Channel k has k + 2 on the last date, the one checked at the start: 1 + 2, 3 + 2 and 8 + 2.
    expect(await texts(page, 'legend-box', '.legend-value')).toEqual(['3', '5', '10'])
    // Colours go by position among the shown series, not by place in the reply: 渠道8 is the third
    // one shown and takes the third colour.
    await expect.poll(() => lineColours(page)).toEqual(['#AA83FC', '#338BFF', '#06BF75'])
    const marks = await section(page, 'legend-box')
      .locator('.legend-name .mark')
      .evaluateAll((els) => els.map((e) => getComputedStyle(e).backgroundColor))
    // The same three colours as the lines, in the form computed styles use: #AA83FC is 170, 131,
    // 252. A line and its legend mark must not drift apart.
    expect(marks).toEqual(['rgb(170, 131, 252)', 'rgb(51, 139, 255)', 'rgb(6, 191, 117)'])
  })

  // The cases cover a last page that is partly filled (20 + 20 + 5), a total that is an exact
  // multiple of the page size, where the chain must stop without asking for an empty third page,
  // and a total that arrives as text.
  it.each([
    [45, [1, 2, 3], 45],
    [40, [1, 2], 40],
    ['45', [1, 2, 3], 45],
  ])('with a total of %j asks for pages %j in turn and shows %i rows', async (total, pages, rows) => {
    const m = await marketing((page) => page.route(`**/marketing${M.getlistChannelDate}`, tableRoute(total)))
    const { page } = m
    await expect.poll(() => section(page, 'channel-table').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBe(rows)
    // Nothing more is asked for once the rows are there.
    await m.phone.traffic.quiet()
    // The page's first show and the container's set-up both load; the last load runs the whole chain.
    const asked = sent(m, M.getlistChannelDate).map((x) => x.body.pageNum)
    // Keeps the part from the last request for page 1 on. If the pages asked for were 1, 1, 2, 3,
    // the last 1 is at index 1 and the slice is 1, 2, 3.
    expect(asked.slice(asked.lastIndexOf(1))).toEqual(pages)
  })

  it('shows every row once after a pull-down following three pages', async () => {
    const m = await marketing((page) => page.route(`**/marketing${M.getlistChannelDate}`, tableRoute(45)))
    const { page } = m
    // One cell per row, so the count of this locator is the number of rows and its texts are the
    // channel names.
    const rows = section(page, 'channel-table').locator('[data-row] .cell:first-child')
    await expect.poll(() => rows.count(), { timeout: LONG_WAIT }).toBe(45)
    // The first loads are over before the pull-down.
    await m.phone.traffic.quiet()
    // Taken only after the traffic rests; otherwise late pages of the first chain would be counted
    // as the pull-down's.
    const from = m.sent.length
    await pullDown(page, 260)
    // The chain must begin again at page 1 instead of going on from page 3, and it must ask in
    // order.
    await expect.poll(() => sent(m, M.getlistChannelDate, from).map((x) => x.body.pageNum), { timeout: LONG_WAIT }).toEqual([1, 2, 3])
    await expect.poll(() => rows.count()).toBe(45)
    const shown = (await rows.allTextContents()).map((t) => t.trim())
    // 45 rows with 45 different names leave no room for a repeated or a lost one. The two checks
    // below add that the order runs from first to last.
    expect(new Set(shown).size).toBe(45)
    expect(shown[0]).toBe('渠道1')
    expect(shown[44]).toBe('渠道45')
    // The pull-down reloads every section once, keeping the tabs.
    expect(sent(m, M.getMarketingRadar, from)).toHaveLength(1)
    expect(sent(m, M.getPieChartForChnnel, from)).toHaveLength(1)
  })
})

describe('marketing page, long table', () => {
  it('keeps about a hundred row elements and its header row in view while 400 rows scroll by', async () => {
    const m = await marketing((page) => page.route(`**/marketing${M.getlistChannelDate}`, tableRoute(400)))
    const { page } = m
    // 400 rows in pages of 20 make 20 pages, so a request for page 20 means the chain has reached
    // its end and the full scroll height is on its way.
    await expect.poll(() => sent(m, M.getlistChannelDate).at(-1)?.body.pageNum, { timeout: LONG_WAIT }).toBe(20)
    await settled(page)
    await scrollTo(page, 'table-section')
    // Deep into the rows: the table's header stays right below the page's fixed header.
    await screen(page).locator('.shell-body').evaluate((el) => el.scrollBy(0, 6000))
    const rows = section(page, 'channel-table').locator('[data-row]')
    // Turns each rendered name back into its row number, 渠道137 into 137, to tell which part of the
    // table is in the page.
    const shownRows = async () => (await rows.locator('.cell:first-child').allTextContents()).map((t) => Number(t.trim().replace('渠道', '')))
    // The smallest number above 100 means the first rows are no longer among the elements, not
    // merely scrolled out of sight.
    await expect.poll(async () => Math.min(...(await shownRows()))).toBeGreaterThan(100)
    expect(await rows.count()).toBeLessThanOrEqual(100)
    const head = await section(page, 'channel-table').locator('.head').boundingBox()
    const fixed = await screen(page).getByTestId('marketing-head').boundingBox()
    // Compares the top of the table's header with the bottom edge of the fixed header, which is
    // its y plus its height, and allows two pixels between them.
    expect(Math.abs((head?.y ?? 0) - ((fixed?.y ?? 0) + (fixed?.height ?? 0)))).toBeLessThanOrEqual(2)
    await shot(page, 'marketing-long-table')
  })
})

describe('marketing page, radar', () => {
  it('compares the channels chosen in the selector and shows the figures of a touched axis', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    // The figures expected below are taken from the service's own reply, so the journey does not
    // depend on particular channel names.
    const radar = await lastReply(m, M.getMarketingRadar)
    const all = names(radar.series)
    await section(page, 'radar-head').getByTestId('radar-name').nth(1).click()
    const pop = page.getByTestId('select-radar')
    await pop.getByText('请选择渠道(最多选2个)').waitFor()
    const choices = pop.getByTestId('radar-choice')
    // The first series is the baseline and is not offered as a choice, so choice n stands for
    // series n + 1.
    expect(await choices.count()).toBe(all.length - 1)
    // Untick the second compared channel and tick the fourth series instead.
    await choices.nth(1).click()
    // Choice 3 is series 4, and choice 1, unticked just before, was series 2. Series 1 stays
    // ticked, so the head must show 0, 1 and 4. Unticking comes first because the popup allows two
    // choices at most.
    await choices.nth(3).click()
    await shot(page, 'marketing-radar-select')
    await pop.getByText('确定', { exact: true }).click()
    await pop.waitFor({ state: 'hidden' })
    expect(await texts(page, 'radar-head', '.radar-label')).toEqual([all[0], all[1], all[4]])
    // Other unfilled paths, such as grid lines, are filtered out by colour. The set ignores
    // repeats and order: it only shows that all three series colours are drawn.
    const strokes = await section(page, 'radar-chart')
      .locator('svg path[fill="none"]')
      .evaluateAll((els) =>
        els.map((e) => (e.getAttribute('stroke') ?? '').toUpperCase()).filter((c) => ['#95999E', '#338BFF', '#06BF75'].includes(c)),
      )
    expect(new Set(strokes)).toEqual(new Set(['#95999E', '#338BFF', '#06BF75']))

    // A touch at the bottom left axis ("签单量", the fourth) shows its figures.
    // The axis touched is found from where the finger lands in the radar's box.
    const box = (await section(page, 'radar-chart').boundingBox())!
    // The point lies 50 pixels left of the box's centre and 65 below it. The mouse takes viewport
    // coordinates, so the offset of the box is added.
    await page.mouse.click(box.x + box.width / 2 - 50, box.y + box.height / 2 + 65)
    const tip = section(page, 'radar-tip')
    await tip.waitFor()
    const series = radar.series as { actualData: unknown[] }[]
    // Index 3 is the fourth axis, counted from 0. The same index picks each compared series'
    // figure from `actualData` below.
    expect(await tip.locator('.tip-name').textContent()).toBe((radar.categories as string[])[3])
    expect((await tip.locator('.tip-val').allTextContents()).map((t) => t.trim())).toEqual(
      [0, 1, 4].map((k) => String(series[k]?.actualData[3])),
    )
    const at = await tip.evaluate((el) => ({
      top: (el as HTMLElement).offsetTop,
      left: (el as HTMLElement).offsetLeft,
      width: window.innerWidth,
    }))
    // Converts pixels to a layout 750 units wide: in a window of 375 pixels an offset of 220 gives
    // 220 * 750 / 375 = 440. The result therefore holds for other phone widths too.
    expect(Math.round((at.top * 750) / at.width)).toBe(440)
    expect(Math.round((at.left * 750) / at.width)).toBe(200)
    await shot(page, 'marketing-radar-tip')
  })
})

describe('marketing page, dimensions', () => {
  const tabs = (page: Page) => screen(page).getByTestId('dimension-tabs')
  const active = async (page: Page) => (await tabs(page).locator('[aria-selected="true"]').textContent())?.trim()
  // The computed padding is text such as "88px"; parsing it gives a number that can be compared
  // between dimensions.
  const contentTop = (page: Page) => screen(page).locator('.marketing').evaluate((el) => parseFloat(getComputedStyle(el).paddingTop))

  it('keeps the department mode across "组织维度" → "渠道维度" → "组织维度" and builds only the shown dimension', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    // Measured while the channel dimension is shown, as the base for the comparison once the
    // department switch has appeared.
    const plainTop = await contentTop(page)
    expect(await screen(page).getByTestId('department-switch').count()).toBe(0)

    await tabs(page).getByText('组织维度').click()
    // A locator is resolved again at each use, so `sw` still works after the organization
    // dimension has been left and built anew.
    const sw = screen(page).getByTestId('department-switch')
    await sw.waitFor()
    expect(await sw.locator('[aria-pressed="true"]').textContent()).toContain('业务部门')
    expect(await screen(page).getByTestId('channel-tab').count()).toBe(0)
    // The content starts lower in the organization dimension, where the department switch is
    // present as well.
    expect(await contentTop(page)).toBeGreaterThan(plainTop)
    await settled(page)
    let from = m.sent.length
    await sw.getByText('设计门店').click()
    await expect.poll(() => m.sent.slice(from).filter((x) => ORG_CHARTS.includes(x.path)).length).toBeGreaterThan(0)
    // `every` is true for an empty list, so this says something only because the poll above has
    // already seen a chart request.
    expect(m.sent.slice(from).filter((x) => ORG_CHARTS.includes(x.path)).every((x) => x.body.deptType === 2)).toBe(true)
    await settled(page)
    await shot(page, 'marketing-organization')

    // Marks the return to the channel dimension, so that a page 3 from the journey's first load is
    // not taken for the one waited for below.
    const channelFrom = m.sent.length
    await tabs(page).getByText('渠道维度').click()
    await screen(page).getByTestId('channel-tab').waitFor()
    expect(await screen(page).getByTestId('department-switch').count()).toBe(0)
    await settled(page)
    // The table's later pages show no spinner: wait for its last page before leaving the dimension.
    await expect.poll(() => sent(m, M.getlistChannelDate, channelFrom).some((x) => x.body.pageNum === 3), { timeout: LONG_WAIT }).toBe(true)
    // Taken after the channel table's last page was asked for; an earlier mark would let those
    // pages fail the check for channel requests at the end.
    from = m.sent.length
    await tabs(page).getByText('组织维度').click()
    await sw.waitFor()
    expect(await active(page)).toBe('组织维度')
    expect(await sw.locator('[aria-pressed="true"]').textContent()).toContain('设计门店')
    await expect.poll(() => m.sent.slice(from).filter((x) => x.path === M.getOrgMarketingRadarVO).length).toBeGreaterThan(0)
    await settled(page)
    // The new screen's latest load is in mode 2 (its container's set-up load may go first).
    for (const path of ORG_CHARTS) expect(sent(m, path, from).at(-1)?.body.deptType).toBe(2)
    // Leaving the channel dimension must stop its loading altogether: not one of its four calls
    // may follow the switch.
    expect(m.sent.slice(from).filter((x) => CHANNEL_PATHS.includes(x.path))).toEqual([])
    expect(m.phone.errors).toEqual([])
  })

  it('reloads only the shown dimension, 50 ms after a tenant confirmation, with the new tenants', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    await tabs(page).getByText('客户维度').click()
    await settled(page)
    // The dimension's own loads are over: what follows belongs to the tenant change.
    await m.phone.traffic.quiet()
    await screen(page).getByTestId('tenant-row').click()
    const pop = screen(page).getByTestId('tenant-pop')
    await pop.getByText('请选择租户').waitFor()
    const rows = pop.locator('[data-testid="tenant-list"] .tenant-item')
    // One tenant is chosen already, so this tap makes two, which the stored list confirms further
    // down.
    await rows.nth(1).click()
    const from = m.phone.traffic.mark()
    // A function, so that each use reads the traffic recorded up to that moment.
    const requests = () => m.phone.traffic.to((x) => x.path.includes('/data-manage-app/'), from)
    // Taken before the click, so the delay checked at the end runs from here to the earliest
    // request of the reload.
    const confirmedAt = Date.now()
    await pop.getByTestId('tenant-confirm').click()
    await pop.waitFor({ state: 'hidden' })
    // Comes before the wait for quiet, because the reload starts with a delay and the traffic
    // could seem at rest before it has begun.
    await expect.poll(() => requests().length).toBeGreaterThan(0)
    // Every request of the reload has been sent.
    await m.phone.traffic.quiet()
    const tenantObj = (await stored(page, 'tenantObj')) as { tenantCode: unknown[] }
    expect(tenantObj.tenantCode).toHaveLength(2)
    // Only the customer dimension's figures are asked for, each with both tenants.
    expect(requests().every((r) => r.path.includes('/data-manage-app/dm/') || r.path.includes('/customer'))).toBe(true)
    expect(requests().filter((r) => r.path.includes('/data-manage-app/marketing/'))).toEqual([])
    for (const r of requests()) expect(r.body.tenantCodes).toEqual(tenantObj.tenantCode)
    // The earliest request decides: if even one were sent sooner than 50 ms after the
    // confirmation, the minimum would show it.
    expect(Math.min(...requests().map((r) => r.at)) - confirmedAt).toBeGreaterThanOrEqual(50)
  })

  it('brings the trend back at "日" after "月" was chosen and the tenants were changed', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    // Both the level and the tab are moved away from their starting values, so that a reset of
    // either can be seen after the reload.
    await section(page, 'date-levels').getByText('月', { exact: true }).click()
    await section(page, 'trend-tabs').getByText('渠道商机趋势').click()
    await settled(page)
    await screen(page).getByTestId('tenant-row').click()
    const pop = screen(page).getByTestId('tenant-pop')
    await pop.locator('[data-testid="tenant-list"] .tenant-item').nth(1).click()
    const from = m.sent.length
    await pop.getByTestId('tenant-confirm').click()
    // One flag per channel call: a failure shows by its position which section was not asked for
    // again.
    await expect.poll(() => CHANNEL_PATHS.map((p) => sent(m, p, from).length > 0)).toEqual([true, true, true, true])
    // The very first trend request after the confirmation must carry the starting values; a load
    // with the old tab or level, corrected by a second one, would fail here.
    expect(sent(m, M.getPieAndTtrendChartForChnnel, from)[0]?.body).toMatchObject({ type: 1, dateLevel: 1 })
    await settled(page)
    expect(await section(page, 'date-levels').locator('.active').textContent()).toContain('日')
    expect(await section(page, 'trend-tabs').locator('.active').textContent()).toContain('渠道线索趋势')
  })

  it('opens on "渠道维度" when the date range page leads back after a choice, and keeps the dimension after a plain back', async () => {
    const m = await marketing()
    const { page } = m
    await settled(page)
    await tabs(page).getByText('组织维度').click()
    // Leaves the department mode off its starting value, so that the last check can tell a
    // relaunched page from one that was kept.
    await screen(page).getByTestId('department-switch').getByText('设计门店').click()
    await settled(page)

    // Back without a choice: the same dimension, loaded again.
    await screen(page).getByTestId('date-capsule').click()
    await waitForPage(page, 'subpackage/checkDate/checkDate')
    let from = m.sent.length
    // Returns as soon as the navigation is committed, without waiting for a load event; the wait
    // for the page below does the rest.
    await page.goBack({ waitUntil: 'commit' })
    await waitForPage(page, MARKETING)
    expect(await active(page)).toBe('组织维度')
    await expect.poll(() => m.sent.slice(from).filter((x) => x.path === M.getOrgMarketingRadarVO).length).toBeGreaterThan(0)

    // A chosen year relaunches the page on the channel dimension with the new period.
    await screen(page).getByTestId('date-capsule').click()
    await waitForPage(page, 'subpackage/checkDate/checkDate')
    await screen(page).getByRole('tab', { name: '年', exact: true }).click()
    // Marked before the year is tapped, since the tap itself leads to the relaunch and its
    // requests.
    from = m.sent.length
    await screen(page).locator('[data-testid="year-list"] [data-year="2025"]').click()
    await waitForPage(page, MARKETING)
    expect(await active(page)).toBe('渠道维度')
    expect(await screen(page).getByTestId('date-label').textContent()).toBe('2025年')
    await expect.poll(() => sent(m, M.getMarketingRadar, from).length).toBeGreaterThan(0)
    // The year 2025 becomes its first and last day. Looking at the first request also rules out a
    // load with the earlier period before it.
    expect(sent(m, M.getMarketingRadar, from)[0]?.body).toMatchObject({ startDate: '2025-01-01', endDate: '2025-12-31' })
    expect(await screen(page).getByTestId('custom-tabbar').locator('.tab-item.active').textContent()).toContain('营销')
    await tabs(page).getByText('组织维度').click()
    // Unlike a switch between dimensions, the relaunch does not keep the department mode: it is
    // back at its starting value, although 设计门店 was chosen earlier.
    expect(await screen(page).getByTestId('department-switch').locator('[aria-pressed="true"]').textContent()).toContain('业务部门')
  })
})
