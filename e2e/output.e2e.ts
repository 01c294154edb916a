// The output value board as a user reaches it from the home page: its three dimensions
// against the demo service's replies, replies replaced to reach the edge cases, and the
// way back to a freshly launched home page.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import {
  appForFile,
  drawingAtRest,
  fulfilJson,
  LONG_WAIT,
  pressBackKey,
  pullDown,
  signIn,
  thousands,
  topPage,
  waitForPage,
  type Phone,
} from './helpers'
import { allAnswered, type Exchange } from './traffic'
import { dataPaths, marketPaths } from '../src/common/contract/paths'

const app = appForFile()
const HOME = 'pages/index/index'
const BOARD = 'subpackage/outputValue/outputValue'
/**
 * Short alias for the paths object. Its values serve both as keys into the recorded traffic and as
 * suffixes for replaced routes.
 */
const D = dataPaths
/**
 * The gauges' path carries its /marketing prefix in front of the contract path, unlike the D paths
 * used as they stand. Traffic lookups and replaced routes both take this full form.
 */
const GAUGES = `/marketing${marketPaths.getDesignDashboard}`

interface Board {
  phone: Phone
  page: Page
}

/**
 * One signed-in phone serves the whole file, so stored tenants, recorded traffic and leftover
 * routes carry over from one test to the next. That is why tests begin with openBoard, count
 * requests from a mark and take their replacements away again.
 */
let board: Board

async function newBoard(): Promise<Board> {
  const phone = await app.phone()
  await phone.page.goto(app.url)
  await signIn(phone.page)
  return { phone, page: phone.page }
}

beforeAll(async () => {
  board = await newBoard()
})

/**
 * Resolved afresh on each call, because the page on top changes with navigation and board itself
 * is assigned in beforeAll. A locator kept from before a page change could point at a page that is
 * no longer on top.
 */
const top = () => topPage(board.page)
const traffic = () => board.phone.traffic
/** Where "from now on" starts in the phone's traffic. */
const mark = () => traffic().mark()
/**
 * Without a mark, from is 0 and requests made by earlier tests count too. Pass a mark wherever the
 * number of requests or their order is checked.
 */
const sentTo = (path: string, from = 0) => traffic().to(path, from)
/** The `data` of the reply to the latest request to `path`, once every request to it has ended. */
async function lastReply<T>(path: string): Promise<T> {
  // The cast hides a missing reply: if there is no reply or no data, the caller gets undefined
  // typed as T. It then shows up as a failed comparison or a type error in the test.
  return ((await allAnswered(traffic(), path)).reply as { data?: unknown } | undefined)?.data as T
}
/** A request to `path` whose body has the given fields. */
const asking =
  (path: string, fields: Record<string, unknown>) =>
  (x: Exchange): boolean =>
    x.path.endsWith(path) && Object.entries(fields).every(([k, v]) => JSON.stringify(x.body[k]) === JSON.stringify(v))

/** A fresh home page, then the tap on its output value card. */
async function openBoard(): Promise<void> {
  // The relaunch is awaited inside the page, through the app's own router, so the tests can start
  // from whatever page the previous one ended on. The card is tapped after the home page is
  // confirmed.
  await board.page.evaluate(async () => {
    const shell = (window as unknown as { __varnel: { router: { relaunch(u: string): Promise<void> } } }).__varnel
    await shell.router.relaunch('/pages/index/index')
  })
  await waitForPage(board.page, HOME)
  await top().getByTestId('output-card').click()
  await waitForPage(board.page, BOARD)
}

/**
 * Returns right after the tap and waits for no data, so callers poll for the rows, cards or gauges
 * they need.
 */
async function dimension(caption: '产品维度' | '组织维度' | '业务维度'): Promise<void> {
  await top().getByRole('tab', { name: caption }).click()
}

const selectedDimension = async () => (await top().getByTestId('dimension-tabs').locator('[aria-selected="true"]').textContent())?.trim()
/**
 * Hidden spinners left in the DOM are not counted. Zero is also what this sees before a spinner
 * has appeared, so tests that need loaded content wait for that content first and call this
 * afterwards.
 */
const noSpinner = () => expect.poll(() => top().locator('.van-loading:visible').count(), { timeout: LONG_WAIT }).toBe(0)

/**
 * categories and each series' data run in parallel: data[i] is the value at categories[i]. The
 * legend shows the last index.
 */
interface Axis {
  categories: string[]
  series: { name: string; data: number[] }[]
}
/**
 * actualData holds the text lines of a slice's tip, which the tip test compares one to one with
 * the screen.
 */
interface Pie {
  series: { data: { name: string; actualData?: string[] }[] }[]
}
/**
 * title gives the column order, and each column's name is the key to look up in a row. totalCount
 * is the number of rows over all pages, while data holds one page.
 */
interface Table {
  title: { label: string; name: string }[]
  data: Record<string, unknown>[]
  totalCount: number
}

/** What the legend box shows: its date and, per entry, name and value. */
async function legend(): Promise<{ date: string; entries: [string, string][] }> {
  const box = top().getByTestId('legend-box')
  const date = (await box.getByTestId('checked-date').textContent()) ?? ''
  const entries: [string, string][] = []
  // all() does not wait for matches, so a legend whose entries are not drawn yet gives an empty
  // list. Tests therefore poll on the box or the date before comparing the entries.
  for (const e of await box.getByTestId('legend-entry').all()) {
    entries.push([((await e.locator('.name').textContent()) ?? '').trim(), ((await e.locator('.legend-value').textContent()) ?? '').trim()])
  }
  return { date, entries }
}

/**
 * The expected legend is the last point of the first five series. With categories ['a', 'b',
 * 'level-3'] and data [1, 2, 3] the date is 'level-3' and the value '3'. With no categories the
 * index is -1, and date and values fall back to ''.
 */
function expectedLegend(reply: Axis, count = 5): { date: string; entries: [string, string][] } {
  const last = reply.categories.length - 1
  return { date: reply.categories[last] ?? '', entries: reply.series.slice(0, count).map((s) => [s.name, String(s.data[last] ?? '')]) }
}

async function tableTexts(section: string): Promise<string[][]> {
  const rows = top().getByTestId(section).locator('[data-row]')
  // All rows are read in a single call inside the page, so a redraw cannot mix two states into one
  // result. It does not wait: a table without rows gives [], and callers poll when they expect
  // some.
  return rows.evaluateAll((els) => els.map((el) => [...el.querySelectorAll('.cell')].map((c) => (c.textContent ?? '').trim())))
}

/** Answers `path` through `handler` until the returned function is called. */
async function replace(
  path: string,
  handler: (route: Route, body: Record<string, unknown>) => Promise<void> | void,
): Promise<() => Promise<void>> {
  // Matches on the end of the pathname, so host, prefix and query string play no part. The
  // constant is kept because unroute needs the same matcher and handler objects that route was
  // given.
  const matcher = (url: URL) => url.pathname.endsWith(path)
  // A reply still on its way when the handler is taken away is left to the service.
  const fn = (route: Route) =>
    Promise.resolve(handler(route, JSON.parse(route.request().postData() ?? '{}') as Record<string, unknown>)).catch(() => undefined)
  // A request without a body reaches the handler as {}. Errors thrown in a handler, a timed-out
  // wait among them, are swallowed by the catch above, so a test notices them through what fails
  // to appear on screen.
  await board.page.route(matcher, fn)
  return () => board.page.unroute(matcher, fn)
}

/** How long the pie's tip stays after a tap (the app's own timer). */
const TIP_MS = 3000

async function pickTenant(code: string): Promise<void> {
  await top().getByTestId('tenant-row').click()
  const pop = top().getByTestId('tenant-pop')
  await pop.getByTestId('tenant-all').click()
  // The "all" entry is a toggle. If everything was ticked, the first tap cleared it and the count
  // is 0; if it ticked entries instead, this second tap clears them. Either way nothing is ticked,
  // and the next tap leaves just the wanted code.
  if ((await pop.locator('.tenant-item.is-checked').count()) > 0) await pop.getByTestId('tenant-all').click()
  await pop.locator(`[data-code="${code}"]`).click()
  await pop.getByTestId('tenant-confirm').click()
  // The popup closes on an accepted choice, so waiting for it to vanish keeps later taps from
  // landing on it.
  await expect.poll(() => pop.isVisible()).toBe(false)
}

describe('product dimension', () => {
  it('opens from the home card on 产品维度 with the figures the service gave', async () => {
    // Taken before the board opens, so that the requests of its first load are counted.
    const from = mark()
    await openBoard()
    expect(await selectedDimension()).toBe('产品维度')
    await expect.poll(() => top().getByTestId('table-section').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await noSpinner()
    // Comparing the whole list checks two things: the trend was asked once, and with level 1, the
    // one behind the 日 button.
    expect(sentTo(D.getlistProductTrend, from).map((s) => s.body.dateLevel)).toEqual([1])
    expect(sentTo(D.getListProductData, from)[0]?.body).toMatchObject({ pageNum: 1, pageSize: 20 })

    const pie = await lastReply<Pie>(D.getProductPieChart)
    const names = await top().getByTestId('pie-legend-entry').allTextContents()
    expect(names.map((n) => n.trim())).toEqual(pie.series[0]?.data.map((s) => s.name))
    expect(await legend()).toEqual(expectedLegend(await lastReply<Axis>(D.getlistProductTrend)))

    const pages = sentTo(D.getListProductData, from).map((s) => s.body.pageNum)
    const table = await lastReply<Table>(D.getListProductData)
    // The board fetches the remaining pages by itself, in order and without scrolling. For a
    // totalCount of 45, 45 / 20 rounds up to 3 and the expected list is [1, 2, 3].
    expect(pages).toEqual(Array.from({ length: Math.ceil(table.totalCount / 20) }, (_, i) => i + 1))
    const shown = await tableTexts('table-section')
    expect(shown.length).toBe(table.totalCount)
    const lastPage = table.data
    // The latest reply is the last page, so it is compared with the tail of the table. Each
    // expected row is built in title order, which checks the column order as well as the values.
    expect(shown.slice(-lastPage.length)).toEqual(lastPage.map((row) => table.title.map((c) => String(row[c.name]))))
    expect(board.phone.errors).toEqual([])
  })

  it('re-requests only the trend on a level button', async () => {
    await openBoard()
    await expect.poll(() => top().getByTestId('legend-box').count(), { timeout: LONG_WAIT }).toBe(1)
    // The board's first loads are over: what follows belongs to the tap.
    await traffic().quiet()
    const from = mark()
    await top().getByTestId('date-levels').getByRole('button', { name: '周' }).click()
    await expect.poll(() => sentTo(D.getlistProductTrend, from).length).toBe(1)
    expect(sentTo(D.getlistProductTrend, from)[0]?.body.dateLevel).toBe(2)
    // The redraw follows the reply, so the date is polled instead of read once.
    await expect.poll(() => legend().then((l) => l.date)).toBe(expectedLegend(await lastReply<Axis>(D.getlistProductTrend)).date)
    expect(await top().getByTestId('date-levels').getByRole('button', { name: '周' }).getAttribute('aria-pressed')).toBe('true')
    // The two checks below are for requests that must not happen. They mean something once traffic
    // has settled; before that, a late request would slip past them.
    await traffic().quiet()
    expect(sentTo(D.getProductPieChart, from)).toEqual([])
    expect(sentTo(D.getListProductData, from)).toEqual([])
  })

  it("shows the tapped slice's tip lines and hides them again", async () => {
    await openBoard()
    await expect.poll(() => top().getByTestId('pie-chart').locator('svg path').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    // The pie's opening animation ends before the tap.
    await drawingAtRest(top().getByTestId('pie-chart'))
    // The tap point is measured from the centre of this box: 50 pixels right and 15 down is about
    // 52 pixels out and 17 degrees clockwise from 3 o'clock. That is inside the first slice as
    // long as the slice is wider than that, which is why data[0] supplies the expected lines.
    const box = await top().getByTestId('pie-chart').boundingBox()
    if (!box) throw new Error('no pie')
    // The first slice starts at 3 o'clock and runs clockwise.
    await board.page.touchscreen.tap(box.x + box.width / 2 + 50, box.y + box.height / 2 + 15)
    const lines = (await lastReply<Pie>(D.getProductPieChart)).series[0]?.data[0]?.actualData
    await expect.poll(() => top().getByTestId('pie-tip').locator('.tip-line').allTextContents()).toEqual(lines)
    // The tip hides by itself: the page's clock moves on by the tip's time.
    await board.page.clock.runFor(TIP_MS)
    await expect.poll(() => top().getByTestId('pie-tip').count()).toBe(0)
  })

  it('pages 1-2-3 for a totalCount of 45, and a tenant change during paging starts at page 1 with the new rows only', async () => {
    // Marked before the route is set up, and used by the held page's wait. Without it, a matching
    // exchange from earlier in the file could end the wait too soon.
    const start = mark()
    const release = await replace(D.getListProductData, async (route, body) => {
      const page = Number(body.pageNum)
      // Joined into one string for easy comparison and labelling: [1002] becomes '1002', and two
      // codes are linked by a plus sign.
      const codes = (body.tenantCodes as unknown[]).join('+')
      // The first tenant's second page answers only once the new tenant's last page has: the
      // tenant change lands in the middle of its load, and its reply comes after the new rows.
      if (codes !== '1002' && page === 2)
        await traffic().answered(asking(D.getListProductData, { tenantCodes: [1002], pageNum: 3 }), { from: start, timeout: LONG_WAIT })
      // Rows left for this page, kept between 0 and 20. With 45 in total, page 1 and page 2 get
      // 20, page 3 gets 5, and a page 4 would get 0 instead of a negative length.
      const count = Math.max(0, Math.min(20, 45 - (page - 1) * 20))
      // Each name carries tenant, page and index, so a row is unique and shows which reply it came
      // from. The checks on stale and doubled rows rest on this.
      const data = Array.from({ length: count }, (_, i) => ({ productName: `T${codes}-P${page}-${i}` }))
      // totalCount goes out as the text '45' here, so the test also covers a count that is not a
      // number.
      await fulfilJson({ code: 200, msg: '', data: { title: [{ label: '产品名称', name: 'productName' }], data, totalCount: '45' } })(route)
    })
    try {
      await openBoard()
      const from = mark()
      // The table stays at 20 rows because page 2 is being held back. Seeing exactly 20 proves the
      // tenant change below happens in the middle of paging.
      await expect.poll(() => top().getByTestId('table-section').locator('[data-row]').count()).toBe(20)
      await pickTenant('1002')
      await expect.poll(() => tableTexts('table-section').then((r) => r.length), { timeout: LONG_WAIT }).toBe(45)
      // The first tenant's late page has come too.
      await traffic().quiet()
      const rows = (await tableTexts('table-section')).map((r) => r[0] ?? '')
      expect(rows.length).toBe(45)
      expect(rows.every((r) => r.startsWith('T1002-'))).toBe(true)
      // Length, prefix and uniqueness work together: 45 distinct rows, all of the new tenant,
      // leave no room for a late page of the old tenant or for a page added twice.
      expect(new Set(rows).size).toBe(45)
      const after = sentTo(D.getListProductData, from).filter((s) => (s.body.tenantCodes as unknown[]).join('+') === '1002')
      expect(after.map((s) => s.body.pageNum)).toEqual([1, 2, 3])
    } finally {
      // Runs even when an assertion fails, because the page is shared and a route left in place
      // would answer the following tests.
      await release()
    }
  })

  it('ends two quick level taps with the reply to the later one', async () => {
    const start = mark()
    const release = await replace(D.getlistProductTrend, async (route, body) => {
      const level = Number(body.dateLevel)
      // The first tap's reply comes after the second's.
      if (level === 2) await traffic().answered(asking(D.getlistProductTrend, { dateLevel: 3 }), { from: start, timeout: LONG_WAIT })
      // The level is written into the last category, which the legend shows as its date, so the
      // date tells which reply is on screen.
      const categories = ['a', 'b', `level-${level}`]
      await fulfilJson({ code: 200, msg: '', data: { categories, series: [{ name: `系列${level}`, data: [1, 2, level] }] } })(route)
    })
    try {
      await openBoard()
      // Waits for the first load to be drawn, so the two taps below race with each other and not
      // with it.
      await expect.poll(() => legend().then((l) => l.date)).toBe('level-1')
      const levels = top().getByTestId('date-levels')
      await levels.getByRole('button', { name: '周' }).click()
      await levels.getByRole('button', { name: '月' }).click()
      await expect.poll(() => legend().then((l) => l.date)).toBe('level-3')
      await traffic().quiet()
      // Checked again after traffic has settled. The poll above can succeed before the held reply
      // for level 2 arrives, and that reply must not overwrite level 3.
      expect(await legend()).toEqual({ date: 'level-3', entries: [['系列3', '3']] })
    } finally {
      await release()
    }
  })
})

describe('organization dimension', () => {
  it("shows the leaderboards' medals and rates and the gauges as the service sent them", async () => {
    await openBoard()
    const from = mark()
    await dimension('组织维度')
    // More than three rows are needed because the medal loop below looks at rows 0 to 3.
    await expect.poll(() => top().getByTestId('star-store').count(), { timeout: LONG_WAIT }).toBeGreaterThan(3)
    await noSpinner()
    const stores = (await lastReply<{ data: { deptName: string; momGrowthRate: string }[] }>(D.getStarStoreOutputValue)).data
    const rows = top().getByTestId('star-store')
    expect(await rows.count()).toBe(stores.length)
    // Rows 0, 1 and 2 carry a medal and row 3 has none.
    for (let i = 0; i < 4; i++) expect(await rows.nth(i).getByTestId('medal').count()).toBe(i < 3 ? 1 : 0)
    const rates = await top().getByTestId('star-stores').getByTestId('star-rate').allTextContents()
    expect(rates.map((r) => r.trim())).toEqual(stores.map((s) => s.momGrowthRate || '--'))
    const designers = (await lastReply<{ data: unknown[] }>(D.getStarDesignOutputValueVO)).data
    expect(await top().getByTestId('star-designer').count()).toBe(designers.length)

    const gauges = await lastReply<{ name: string; data: { series: { wanRate: number; mubiao: number; wancheng: number }[] } }[]>(GAUGES)
    await expect.poll(() => top().getByTestId('gauge').count()).toBe(gauges.length)
    const first = top().getByTestId('gauge').first()
    const s = gauges[0]?.data.series[0]
    // A rate of 0 is shown as '--', the same as a missing series, while 87.5 would read '87.5%'.
    expect(await first.getByTestId('gauge-rate').textContent()).toBe(s && s.wanRate !== 0 ? `${s.wanRate}%` : '--')
    expect(await first.textContent()).toContain(`目标值：${s?.mubiao}`)
    expect(await first.textContent()).toContain(`完成值：${s?.wancheng}`)
    expect(await first.textContent()).toContain(gauges[0]?.name)

    // The first load asks each table by department, page 1.
    expect(sentTo(D.getListDeptOutputValue, from).filter((x) => x.body.pageNum === 1).map((x) => x.body.deptType).sort()).toEqual([1, 2])
    // The staff path stays unasked on opening: both tables start on departments, and staff rows
    // are fetched after a switch to 人员.
    expect(sentTo(D.getListEmployeeOutputValueVO, from)).toEqual([])
  })

  it('draws a fall green with the down arrow, a rise red with the up arrow, no rate as "--", and an empty or zero completion as "--"', async () => {
    // One store per case, in the order the indexes below rely on: a fall, a rise, an empty rate,
    // and a fourth row as filler.
    const stores = [
      { deptName: '甲店', outputValue: 1234.5, momGrowthRate: '-12.5%' },
      { deptName: '乙店', outputValue: 99, momGrowthRate: '8.3%' },
      { deptName: '丙店', outputValue: 0, momGrowthRate: '' },
      { deptName: '丁店', outputValue: 5, momGrowthRate: '1%' },
    ]
    // data stays at 0.5 in all three gauges while wanRate varies, so the expected texts show that
    // the rate on screen comes from wanRate. Its type is unknown so that '' can be passed as well
    // as numbers.
    const gauge = (name: string, wanRate: unknown) => ({
      name,
      data: { series: [{ name: '完成率', data: 0.5, wanRate, mubiao: 100, wancheng: 50 }] },
    })
    // Both routes are in place before the board opens, so the first load of the dimension already
    // gets these replies.
    const releases = await Promise.all([
      replace(D.getStarStoreOutputValue, fulfilJson({ code: 200, msg: '', data: { data: stores } })),
      replace(GAUGES, fulfilJson({ code: 200, msg: '', data: [gauge('一部', 87.5), gauge('二部', 0), gauge('三部', '')] })),
    ])
    try {
      await openBoard()
      await dimension('组织维度')
      await expect.poll(() => top().getByTestId('gauge').count(), { timeout: LONG_WAIT }).toBe(3)
      const rates = top().getByTestId('star-stores').getByTestId('star-rate')
      // Reads the computed colour, which browsers report in rgb form, and gives '' when there is
      // no arrow image.
      const view = (i: number) =>
        rates.nth(i).evaluate((el) => ({
          text: (el.textContent ?? '').trim(),
          color: getComputedStyle(el).color,
          icon: el.querySelector('img')?.getAttribute('src') ?? '',
        }))
      expect(await view(0)).toEqual({ text: '-12.5%', color: 'rgb(6, 204, 125)', icon: '/static/img/home/green_down.png' })
      expect(await view(1)).toEqual({ text: '8.3%', color: 'rgb(252, 50, 50)', icon: '/static/img/home/red_up.png' })
      expect((await view(2)).text).toBe('--')
      expect((await view(2)).icon).toBe('')
      // The amount gets a thousands separator and keeps its single decimal: 1234.5 becomes
      // ￥1,234.5.
      expect(await top().getByTestId('star-store').nth(0).textContent()).toContain('￥1,234.5')
      expect(await top().getByTestId('gauge-rate').allTextContents()).toEqual(['87.5%', '--', '--'])
    } finally {
      await Promise.all(releases.map((r) => r()))
    }
  })

  it('keeps table 2 when table 1 is switched mid-paging, and shows only the rows of the later kind', async () => {
    const start = mark()
    // Row names hold kind, department type, page and index, such as '部2-P3-9'. For 50 rows the
    // pages have 20, 20 and 10.
    const rowsOf = (kind: string, deptType: unknown, page: number, total: number) =>
      Array.from({ length: Math.max(0, Math.min(20, total - (page - 1) * 20)) }, (_, i) => ({
        deptName: `${kind}${deptType}-P${page}-${i}`,
      }))
    // One factory makes the handlers for both paths; kind marks the rows and decides whether later
    // pages are held.
    const answer = (kind: string) => async (route: Route, body: Record<string, unknown>) => {
      const page = Number(body.pageNum)
      // Department pages after the first answer only once the staff table's last page has, so
      // the switch lands while they are under way.
      if (kind === '部' && page > 1)
        await traffic().answered(asking(D.getListEmployeeOutputValueVO, { pageNum: 3 }), { from: start, timeout: LONG_WAIT })
      await fulfilJson({
        code: 200,
        msg: '',
        data: { title: [{ label: '名称', name: 'deptName' }], data: rowsOf(kind, body.deptType, page, 50), totalCount: 50 },
      })(route)
    }
    const releases = await Promise.all([
      replace(D.getListDeptOutputValue, answer('部')),
      replace(D.getListEmployeeOutputValueVO, answer('人')),
    ])
    try {
      await openBoard()
      await dimension('组织维度')
      const t1 = () => tableTexts('org-table-1').then((r) => r.map((c) => c[0] ?? ''))
      const t2 = () => tableTexts('org-table-2').then((r) => r.map((c) => c[0] ?? ''))
      // Twenty rows mean page 1 is drawn and page 2 is still held, so the switch below interrupts
      // table 1's paging.
      await expect.poll(t1, { timeout: LONG_WAIT }).toHaveLength(20)
      const from = mark()
      await top().getByTestId('org-table-1').getByRole('tab', { name: '人员' }).click()
      // Staff pages are not held, so table 1 can fill up first. Its third page then frees the
      // department pages, which lets table 2 reach its 50 rows.
      await expect.poll(() => t1().then((r) => r.length), { timeout: LONG_WAIT }).toBe(50)
      await expect.poll(() => t2().then((r) => r.length), { timeout: LONG_WAIT }).toBe(50)
      // The late department pages have come too.
      await traffic().quiet()
      const rows1 = await t1()
      // Read after the held department pages of table 1 have arrived, so this shows that they were
      // dropped.
      expect(rows1.every((r) => r.startsWith('人1-'))).toBe(true)
      expect(new Set(rows1).size).toBe(50)
      expect((await t2()).every((r) => r.startsWith('部2-'))).toBe(true)
      // Just deptType 1 appears, so switching table 1 did not make table 2 load staff rows.
      expect(sentTo(D.getListEmployeeOutputValueVO, from).map((s) => [s.body.deptType, s.body.pageNum])).toEqual([
        [1, 1],
        [1, 2],
        [1, 3],
      ])
      // A pull-down reloads each table by its own switch, from page 1.
      const again = mark()
      // The pull starts from the top of the scroll area, so the body is moved there first. Pages
      // lower in the stack stay in the DOM as hidden, and the selector skips them.
      await board.page.evaluate(() => document.querySelector('.shell-page:not(.is-hidden) .shell-body')?.scrollTo(0, 0))
      await pullDown(board.page, 260)
      await expect.poll(() => sentTo(D.getListEmployeeOutputValueVO, again).length, { timeout: LONG_WAIT }).toBe(3)
      // Three requests each, since 50 rows at 20 a page make 3 pages. Table 1 now asks for staff
      // and table 2 still for departments.
      await expect.poll(() => sentTo(D.getListDeptOutputValue, again).length, { timeout: LONG_WAIT }).toBe(3)
      expect(sentTo(D.getListEmployeeOutputValueVO, again).map((s) => [s.body.deptType, s.body.pageNum])).toEqual([
        [1, 1],
        [1, 2],
        [1, 3],
      ])
      expect(sentTo(D.getListDeptOutputValue, again).map((s) => [s.body.deptType, s.body.pageNum])).toEqual([
        [2, 1],
        [2, 2],
        [2, 3],
      ])
    } finally {
      await Promise.all(releases.map((r) => r()))
    }
  })
})

describe('reaching the end of a dimension', () => {
  it('reloads nothing on the organization screen; a pull-down afterwards reloads every section once', async () => {
    await openBoard()
    await dimension('组织维度')
    await expect.poll(() => top().getByTestId('org-table-2').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await noSpinner()
    const from = mark()
    // The one-pixel margin allows for fractional scroll positions, which may stop just short of
    // the computed end.
    const atEnd = () => top().locator('.shell-body').evaluate((b) => b.scrollTop >= b.scrollHeight - b.clientHeight - 1)
    // Wheel events go to whatever is under the pointer, so it has to be over the scrolling body.
    await top().locator('.shell-body').hover()
    // The wheel turns until the end of the screen is reached.
    await expect
      .poll(async () => {
        // Scrolling inside the poll is intended: each retry turns the wheel again until the end is
        // reached, then returns a fresh reading.
        if (!(await atEnd())) await board.page.mouse.wheel(0, 900)
        return atEnd()
      })
      .toBe(true)
    await traffic().quiet()
    // The predicate accepts any path, so a single request of whatever kind would fail this.
    expect(traffic().to(() => true, from)).toEqual([])
    // A pull-down then reloads every section once.
    await board.page.evaluate(() => document.querySelector('.shell-page:not(.is-hidden) .shell-body')?.scrollTo(0, 0))
    await pullDown(board.page, 260)
    // The mark from before the scrolling can be reused, because nothing was sent up to the
    // pull-down.
    await expect.poll(() => sentTo(D.getStarStoreOutputValue, from).length, { timeout: LONG_WAIT }).toBe(1)
    for (const path of [D.getStarDesignOutputValueVO, GAUGES]) await expect.poll(() => sentTo(path, from).length).toBe(1)
    // Counts first pages alone, as the number of later pages depends on the data. Sorting removes
    // the order in which the two tables happen to ask.
    await expect
      .poll(() =>
        sentTo(D.getListDeptOutputValue, from)
          .filter((s) => s.body.pageNum === 1)
          .map((s) => s.body.deptType)
          .sort(),
      )
      .toEqual([1, 2])
  })
})

describe('business dimension', () => {
  // The order matters: in the failing-reply test a path's index sets both its message number and
  // how many toasts it waits for.
  const CARDS = [D.getOutputvalueValue, D.getOrderCount, D.getUnitPrice, D.getRefundCount]

  it('shows the four cards the service gave, and after failed replies keeps them and shows the messages as toasts', async () => {
    await openBoard()
    await dimension('业务维度')
    await expect.poll(() => top().getByTestId('table-section').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await noSpinner()
    const figures = () => top().getByTestId('card-figure').allTextContents()
    // Kept from the good load, to be compared with the cards after all four requests have failed.
    const shown = await figures()
    const out = await lastReply<{ outputValue: number }>(D.getOutputvalueValue)
    const orders = await lastReply<{ orderCount: number }>(D.getOrderCount)
    expect(shown[0]).toBe(`￥${thousands(out.outputValue)}`)
    expect(shown[1]).toBe(String(orders.orderCount))

    await board.page.evaluate(() => {
      const seen: string[] = []
      ;(window as unknown as { __toasts: string[] }).__toasts = seen
      // A toast is short-lived and its text may be replaced by the next one, so polling from the
      // test could miss a message. The observer notes each text in the page as it changes.
      new MutationObserver(() => {
        for (const t of document.querySelectorAll('.van-toast__text')) {
          const text = t.textContent ?? ''
          // One toast can trigger several mutations, so a text equal to the last noted one is
          // skipped. The same message twice in a row would count once, which is why the replies
          // use numbered messages.
          if (text && seen.at(-1) !== text) seen.push(text)
        }
      }).observe(document.body, { subtree: true, childList: true, characterData: true })
    })
    const toasts = () => board.page.evaluate(() => (window as unknown as { __toasts: string[] }).__toasts)
    // Replies are chained by index: the first card answers at once, while the fourth waits until
    // three messages have been noted. This fixes the order of the toasts, even if the four
    // requests leave together.
    const releases = await Promise.all(
      CARDS.map((path, i) =>
        replace(path, async (route) => {
          // One after another, each once the message before it is on screen.
          await expect.poll(() => toasts().then((t) => t.length), { timeout: LONG_WAIT }).toBeGreaterThanOrEqual(i)
          await fulfilJson({ code: 500, msg: `卡片${i + 1}暂不可用` })(route)
        }),
      ),
    )
    try {
      await board.page.evaluate(() => document.querySelector('.shell-page:not(.is-hidden) .shell-body')?.scrollTo(0, 0))
      await pullDown(board.page, 260)
      await expect
        .poll(toasts, { timeout: LONG_WAIT })
        .toEqual(['卡片1暂不可用', '卡片2暂不可用', '卡片3暂不可用', '卡片4暂不可用'])
      expect(await figures()).toEqual(shown)
    } finally {
      await Promise.all(releases.map((r) => r()))
    }
  })

  it('starts again at 日 with the first five series and table page 1 after business → product → business', async () => {
    await openBoard()
    await dimension('业务维度')
    await expect.poll(() => top().getByTestId('legend-box').count(), { timeout: LONG_WAIT }).toBe(1)
    // Moves the level away from its starting value, so that a return to 日 later on can be seen as
    // a reset.
    await top().getByTestId('date-levels').getByRole('button', { name: '月' }).click()
    await expect.poll(() => sentTo(D.getListRevenueTrend).at(-1)?.body.dateLevel).toBe(3)
    await dimension('产品维度')
    // The product view must have taken over before the mark, otherwise requests of the first
    // business visit could be counted with the second.
    await expect.poll(() => top().getByTestId('product-tab').count()).toBe(1)
    const from = mark()
    await dimension('业务维度')
    await expect.poll(() => top().getByTestId('table-section').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await noSpinner()
    // The set checks the level of the requests made since the mark, not how many there were; the
    // single exchange is checked in a test of its own below.
    expect(new Set(sentTo(D.getListRevenueTrend, from).map((s) => s.body.dateLevel))).toEqual(new Set([1]))
    expect(await top().getByTestId('date-levels').getByRole('button', { name: '日' }).getAttribute('aria-pressed')).toBe('true')
    const trend = await lastReply<Axis>(D.getListRevenueTrend)
    expect(await legend()).toEqual(expectedLegend(trend))
    expect(sentTo(D.getListBusinessRevenue, from)[0]?.body.pageNum).toBe(1)
    // The business table sends no pageSize, while the product table's first request carries 20.
    expect(sentTo(D.getListBusinessRevenue, from)[0]?.body).not.toHaveProperty('pageSize')
  })

  // Each case pairs a dimension with the paths that must be asked again. The staff path is absent
  // from the second list because its tables start on departments.
  it.each([
    ['业务维度', [...CARDS, D.getBusinessPieChart, D.getListRevenueTrend, D.getListBusinessRevenue]],
    ['组织维度', [D.getStarStoreOutputValue, D.getStarDesignOutputValueVO, GAUGES, D.getListDeptOutputValue]],
  ] as const)('reloads every section of %s, tables included, for tenants confirmed there', async (caption, paths) => {
    await openBoard()
    await dimension(caption)
    await noSpinner()
    const from = mark()
    await pickTenant('1003')
    for (const path of paths) {
      // some() is enough, as paged tables ask more than once. Comparing as JSON requires exactly
      // one code, sent as a number.
      await expect.poll(() => sentTo(path, from).some((s) => JSON.stringify(s.body.tenantCodes) === '[1003]')).toBe(true)
    }
    expect(sentTo(D.getProductPieChart, from)).toEqual([])
    // The choice outlives the test in the shared phone's storage, so a different tenant is picked
    // before moving on.
    await pickTenant('1001')
  })

  it('makes the two first loads of the trend (the show and the container\'s) one exchange', async () => {
    let count = 0
    const from = mark()
    const release = await replace(D.getListRevenueTrend, async (route) => {
      // Replies are numbered, so a second request would be visible twice over: in the traffic
      // count and as 'load-2' in the legend.
      const n = ++count
      await fulfilJson({ code: 200, msg: '', data: { categories: ['x', `load-${n}`], series: [{ name: `营收${n}`, data: [1, n] }] } })(route)
    })
    try {
      await openBoard()
      await dimension('业务维度')
      await expect.poll(() => legend().then((l) => l.date)).toBe('load-1')
      // A second load could still follow the first drawing, so the count is taken after traffic
      // has settled.
      await traffic().quiet()
      expect(traffic().to(D.getListRevenueTrend, from)).toHaveLength(1)
      expect(await legend()).toEqual({ date: 'load-1', entries: [['营收1', '1']] })
    } finally {
      await release()
    }
  })
})

describe('tenant popup on the board', () => {
  it('keeps the popup open and the stored tenants when none is ticked', async () => {
    await openBoard()
    // Kept as the raw stored string, so the later comparison catches a change in any part of it.
    const before = await board.page.evaluate(() => localStorage.getItem('varnel:tenantObj'))
    await top().getByTestId('tenant-row').click()
    const pop = top().getByTestId('tenant-pop')
    await pop.waitFor()
    await pop.getByTestId('tenant-all').click()
    // The same two-step clearing as in pickTenant, but here nothing is ticked afterwards, so
    // confirm is pressed with an empty choice.
    if ((await pop.locator('.tenant-item.is-checked').count()) > 0) await pop.getByTestId('tenant-all').click()
    await pop.getByTestId('tenant-confirm').click()
    await expect.poll(() => board.page.locator('.van-toast__text').first().textContent()).toBe('请选择租户')
    // The popup stays: it is still there, and its cancel button still takes a tap, below.
    expect(await pop.isVisible()).toBe(true)
    expect(await board.page.evaluate(() => localStorage.getItem('varnel:tenantObj'))).toBe(before)
    await pop.getByTestId('tenant-cancel').click()
    await pop.waitFor({ state: 'hidden' })
  })
})

describe('leaving the board', () => {
  it('lands a period chosen from the board on a new board on 产品维度, and the back key on a freshly launched home page', async () => {
    await openBoard()
    // A year opens a new board on top; a month replaces the date range page with one.
    const choices: [string, () => Promise<void>][] = [
      ['年', () => top().locator('[data-testid="year-list"] [data-year="2025"]').click()],
      ['月', () => top().getByTestId('picker-month').locator('.period-row.current').click()],
    ]
    // Both choices run in one go without returning home, so the second starts from the board that
    // the first one opened.
    for (const [tab, choose] of choices) {
      // Leaves the starting dimension on purpose: finding 产品维度 selected afterwards shows a new
      // board, since the old one was on 组织维度.
      await dimension('组织维度')
      await top().getByTestId('date-capsule').click()
      await waitForPage(board.page, 'subpackage/checkDate/checkDate')
      // The captions are single characters, and exact keeps them from matching longer tab names
      // that contain them.
      await top().getByRole('tab', { name: tab, exact: true }).click()
      await choose()
      await waitForPage(board.page, BOARD)
      expect(await selectedDimension()).toBe('产品维度')
      // The label is checked against the stored date. If nothing is stored, '{}' gives an
      // undefined currentDate and the comparison fails instead of the parsing.
      const stored = JSON.parse((await board.page.evaluate(() => localStorage.getItem('varnel:dateObj'))) ?? '{}') as {
        currentDate?: string
      }
      expect(await top().getByTestId('date-label').textContent()).toBe(stored.currentDate)
      await expect.poll(() => top().getByTestId('product-tab').count()).toBe(1)
    }
    // A single press has to lead home, although more than one board has been opened by now.
    await pressBackKey(board.page)
    await waitForPage(board.page, HOME)
    // Covered pages stay in the DOM as .shell-page elements, so a count of 1 shows that the
    // earlier stack is gone and not merely hidden behind the home page.
    await expect.poll(() => board.page.locator('.shell-page').count()).toBe(1)
  })
})
