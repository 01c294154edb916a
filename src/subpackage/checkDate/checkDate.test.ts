/*
 * Mounts the date range page against a fake service and checks what each tab draws, what a choice
 * stores under `dateObj` and which page it leaves for. openPage brings the page to its loaded
 * state; the tests then tap cells or rows and read the DOM, storage and the router mocks. The
 * service handlers read the module-level variables at request time, so a test can change replies
 * midway, and they log their requests in `asked`. The clock stands at NOW, except in the last
 * block, which repeats the year list and custom range on each clock of TURNS_OF_YEAR.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'

/**
 * vi.mock factories run before ordinary top-level constants are initialised, so the objects they
 * return have to be created through vi.hoisted. The promise of showModal never settles: code that
 * waits for a modal's answer stays waiting.
 */
const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}))
/**
 * Each navigation resolves at once, so code awaiting it carries on while the mounted page stays
 * where it is.
 */
const router = vi.hoisted(() => ({
  open: vi.fn(() => Promise.resolve()),
  redirect: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
}))
// The hoisted objects serve as the modules themselves, so the page calls the same functions the
// tests assert on.
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)

import CheckDate from './checkDate.vue'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fakeService, type FakeCall } from '@/testing/fakeService'
import { useTabBarStore } from '@/store/modules/tabbar'
import { TURNS_OF_YEAR, clockAt, dayBefore } from '@/testing/turnsOfYear'

// 15 May 2025, a Thursday.
const NOW = new Date(2025, 4, 15, 10, 0, 0)

/**
 * `m` counts from 1. Day 0 of the following month is the last day of month `m`, so month(2025, 2)
 * gets 28 days. `week` is 0 for Sunday, and on the first day it equals the number of blank cells
 * before it.
 */
function month(year: number, m: number) {
  return {
    year,
    month: m,
    dateList: Array.from({ length: new Date(year, m, 0).getDate() }, (_, i) => ({
      date: `${year}-${String(m).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
      day: i + 1,
      week: new Date(year, m - 1, i + 1).getDay(),
    })),
  }
}
/**
 * Only 2025 has a week that holds the frozen today, and it ends on that day, 15 May, rather than
 * on the Sunday. Other years get two rows with the same days of January, whatever their weekdays
 * really are.
 */
const weeksOf = (year: number) => [
  { weekNum: `${year}第1周`, startDate: `${year}-01-01`, endDate: `${year}-01-05` },
  { weekNum: `${year}第2周`, startDate: `${year}-01-06`, endDate: `${year}-01-12` },
  ...(year === 2025 ? [{ weekNum: '第20周', startDate: '2025-05-12', endDate: '2025-05-15' }] : []),
]
/**
 * As with the weeks, the running month of 2025 ends today, while May of another year runs to the
 * 31st.
 */
const monthsOf = (year: number) => [
  { monthNum: `${year}年1月`, startDate: `${year}-01-01`, endDate: `${year}-01-31` },
  { monthNum: `${year}年5月`, startDate: `${year}-05-01`, endDate: year === 2025 ? '2025-05-15' : `${year}-05-31` },
]

/**
 * Looked up on each calendar request, so a test sets it before openPage.
 */
let calendarReply: unknown
/**
 * Requests in order of arrival, each as name plus query string, such as `getWeek?year=2024`.
 */
const asked: string[] = []
/**
 * For each held year, the function that lets its waiting reply through.
 */
const held = new Map<string, () => void>()
/**
 * While set, requests for this year wait in `held`; requests made after it is cleared are answered
 * at once.
 */
let holdYear: string | null = null
/** Lists that the service refuses (reply code 500) from now on. */
const refused = new Set<string>()

beforeEach(() => {
  localStorage.clear()
  // Only the date and the timeouts are faked. Promises still settle by themselves, but a delay
  // passes only when a test advances the clock.
  vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
  vi.setSystemTime(NOW)
  // The page is mounted without a store plugin of its own, so it and the tests' useTabBarStore()
  // meet in this active instance.
  setActivePinia(createPinia())
  asked.length = 0
  held.clear()
  holdYear = null
  refused.clear()
  calendarReply = { code: 200, data: [month(2025, 2), month(2025, 3), month(2025, 4), month(2025, 5)] }
  // mockClear forgets the recorded calls but keeps the implementations, so the router mocks go on
  // returning resolved promises.
  Object.values(dialogs).forEach((f) => f.mockClear())
  Object.values(router).forEach((f) => f.mockClear())
  const service = fakeService()
  // The reply is built before the hold is checked, so a held request later delivers what was valid
  // when it was asked, even if `refused` has changed since. Years are compared as strings, the
  // form in which the query carries them.
  const answer = (name: string, body: (year: number) => unknown) => (call: FakeCall) => {
    const year = call.url.searchParams.get('year')
    asked.push(name + call.url.search)
    const reply = refused.has(name) ? { code: 500, msg: '服务异常', data: '' } : body(Number(year))
    if (holdYear !== null && year === holdYear) return new Promise<unknown>((r) => held.set(year, () => r(reply)))
    return reply
  }
  service.answer('/dm/generateDates/v1', answer('generateDates', () => calendarReply))
  service.answer('/dm/getWeek/v1', answer('getWeek', (year) => ({ code: 200, data: weeksOf(year) })))
  service.answer('/dm/getMonth/v1', answer('getMonth', (year) => ({ code: 200, data: monthsOf(year) })))
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Load is fired before show, both after the mount, and the flush lets the opening requests be
 * answered. The page hangs in document.body because the scroll tests look up month blocks through
 * `document`. Each caller therefore unmounts it, or its blocks would be counted with those of the
 * next page.
 */
async function openPage(query: Record<string, string>) {
  const frame = createPageFrame('subpackage/checkDate/checkDate', query, '选择日期')
  const wrapper = mount(CheckDate, { global: { provide: { [PAGE_FRAME as symbol]: frame } }, attachTo: document.body })
  frame.fireLoad(query)
  frame.fireShow()
  await flushPromises()
  return wrapper
}

const selectedTab = (w: Awaited<ReturnType<typeof openPage>>) => w.find('[role="tab"][aria-selected="true"]').text()
/**
 * A date that is not drawn makes trigger throw, so a missed tap cannot go unnoticed.
 */
const tapDate = async (w: Awaited<ReturnType<typeof openPage>>, date: string) => {
  await w.find(`[data-date="${date}"]`).trigger('click')
  await flushPromises()
}

describe('opening', () => {
  // The query carries tabIndex as a string. Without one the week tab is selected, whether or not
  // pageWhere is given.
  it.each([
    [{ pageWhere: 'index', tabIndex: '5' }, '自定义', true],
    [{ pageWhere: 'index', tabIndex: '3' }, '季度', false],
    [{ pageWhere: 'index' }, '周', false],
    [{}, '周', false],
  ])('%j selects %s', async (query, tab, weekdays) => {
    const w = await openPage(query)
    expect(selectedTab(w)).toBe(tab)
    expect(w.find('[data-testid="weekdays"]').exists()).toBe(weekdays)
    if (weekdays) expect(w.find('[data-testid="weekdays"]').text()).toBe('日一二三四五六')
    w.unmount()
  })

  it('draws each month with its title, leading blank cells and days', async () => {
    const w = await openPage({ tabIndex: '5' })
    const march = w.find('[data-month="2025-3"]')
    expect(march.find('.month-title').text()).toBe('2025年3月')
    // 1 March 2025 is a Saturday: six empty cells first.
    expect(march.findAll('.blank')).toHaveLength(6)
    expect(march.findAll('.day')).toHaveLength(31)
    w.unmount()
  })

  // The year rows do not depend on the calendar reply: 2025 down to 2011 makes 15 rows even when
  // no month could be drawn.
  it('shows 获取数据失败 when the calendar is refused, and the other tabs still work', async () => {
    calendarReply = { code: 500, msg: 'x' }
    const w = await openPage({ tabIndex: '4' })
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '获取数据失败', icon: 'none' })
    expect(w.findAll('.month')).toHaveLength(0)
    expect(w.findAll('[data-testid="year-list"] .year-row')).toHaveLength(15)
    w.unmount()
  })
})

describe('custom range', () => {
  // The second date may lie before the first; both orders must give the same stored range, with
  // the earlier day as startDate.
  it.each([
    ['2025-03-10', '2025-03-02'],
    ['2025-03-02', '2025-03-10'],
  ])('%s then %s stores 2 to 10 March, marks 3 to 9 and leaves 1000 ms later', async (a, b) => {
    const w = await openPage({ pageWhere: 'index', tabIndex: '5' })
    await tapDate(w, a)
    await tapDate(w, b)
    expect(getStorageSync('dateObj')).toEqual({
      currentDate: '自定义',
      dateDimensionType: 5,
      startDate: '2025-03-02',
      endDate: '2025-03-10',
      startDateStr: '2025/03/02',
      endDateStr: '2025/03/10',
    })
    // `selected` covers just the days between the two ends, which carry `end` instead: 2 and 10
    // March are left out here.
    expect(w.findAll('.day.selected').map((d) => d.attributes('data-date'))).toEqual(
      ['03', '04', '05', '06', '07', '08', '09'].map((d) => `2025-03-${d}`),
    )
    expect(w.findAll('.day.end').map((d) => d.attributes('data-date'))).toEqual(['2025-03-02', '2025-03-10'])
    // Stopping at 999 ms and then adding 1 pins the delay to exactly 1000 ms.
    vi.advanceTimersByTime(999)
    expect(router.relaunch).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    await flushPromises()
    expect(router.relaunch).toHaveBeenCalledWith('/pages/index/index')
    w.unmount()
  })

  // February 2025 has 28 days, so 27 February to 2 March encloses one day of each month.
  it('marks the days of both months across a month boundary', async () => {
    const w = await openPage({ tabIndex: '5' })
    await tapDate(w, '2025-02-27')
    await tapDate(w, '2025-03-02')
    expect(w.findAll('.day.selected').map((d) => d.attributes('data-date'))).toEqual(['2025-02-28', '2025-03-01'])
    w.unmount()
  })

  it('the same day twice shows 请勿选择同一天 and stores nothing', async () => {
    const w = await openPage({ tabIndex: '5' })
    await tapDate(w, '2025-03-04')
    await tapDate(w, '2025-03-04')
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '请勿选择同一天', icon: 'none', duration: 2000 })
    // The storage reads as an empty string when nothing was stored under the key.
    expect(getStorageSync('dateObj')).toBe('')
    expect(w.findAll('.day.end').map((d) => d.attributes('data-date'))).toEqual(['2025-03-04'])
    // Twice the usual leaving delay passes, which shows that no departure was scheduled.
    vi.advanceTimersByTime(2000)
    expect(router.relaunch).not.toHaveBeenCalled()
    w.unmount()
  })

  // `as const` keeps the method names as literal types, so router[how] can be indexed. The last
  // column is the tab bar position expected after leaving.
  it.each([
    ['marketing', 'relaunch', '/pages/marketing/marketing', 2],
    ['outValue', 'redirect', '/subpackage/outputValue/outputValue', 1],
  ] as const)('from %s it leaves by %s to %s', async (pageWhere, how, url, tab) => {
    const w = await openPage({ pageWhere, tabIndex: '5' })
    await tapDate(w, '2025-04-01')
    await tapDate(w, '2025-04-03')
    vi.advanceTimersByTime(1000)
    await flushPromises()
    expect(router[how]).toHaveBeenCalledWith(url)
    expect(useTabBarStore().tabBar.currentIndex).toBe(tab)
    w.unmount()
  })
})

describe('year list', () => {
  // Row n stands for the year 2025 - n, so row 14 is 2011. The running year ends today and is
  // named 本年, while a past year runs to 31 December.
  it.each([
    [
      0,
      {
        currentDate: '本年',
        year: 2025,
        startDate: '2025-01-01',
        endDate: '2025-05-15',
        startDateStr: '2025/01/01',
        endDateStr: '2025/05/15',
      },
    ],
    [
      14,
      {
        currentDate: '2011年',
        year: 2011,
        startDate: '2011-01-01',
        endDate: '2011-12-31',
        startDateStr: '2011/01/01',
        endDateStr: '2011/12/31',
      },
    ],
  ])('row %i stores its year with code 4', async (row, record) => {
    const w = await openPage({ pageWhere: 'index', tabIndex: '4' })
    const rows = w.findAll('[data-testid="year-list"] .year-row')
    expect(rows[0]?.text()).toBe('2025本年')
    // No clock is advanced here: unlike the custom range, a year leaves without the 1000 ms delay.
    await rows[row]!.trigger('click')
    await flushPromises()
    expect(getStorageSync('dateObj')).toEqual({ ...record, dateDimensionType: 4 })
    expect(router.relaunch).toHaveBeenCalledWith('/pages/index/index')
    w.unmount()
  })

  // From the output value page, a year goes through `open`, whereas a custom range or a quarter
  // goes through `redirect`.
  it('opens the output value page on top when it came from there', async () => {
    const w = await openPage({ pageWhere: 'outValue', tabIndex: '4' })
    await w.findAll('[data-testid="year-list"] .year-row')[1]!.trigger('click')
    await flushPromises()
    expect(router.open).toHaveBeenCalledWith('/subpackage/outputValue/outputValue')
    w.unmount()
  })
})

describe('period picker', () => {
  it('marks the current week and stores a week of the second year with currentIndex 1', async () => {
    const w = await openPage({ pageWhere: 'index', tabIndex: '1' })
    const picker = w.find('[data-testid="picker-week"]')
    expect(picker.find('.period-row.current').text()).toContain('第20周本周')
    expect(picker.find('.period-title').text()).toBe('2025年')
    await picker.find('[data-year="2024"]').trigger('click')
    await flushPromises()
    expect(picker.find('.period-title').text()).toBe('2024年')
    expect(picker.find('.year-item.active').text()).toBe('2024年')
    // The second row of 2024 is 6 to 12 January. The stored currentIndex is the position of the
    // year in the year column, 0 for 2025 and 1 for 2024, not that of the week.
    await picker.findAll('.period-row')[1]!.trigger('click')
    await flushPromises()
    expect(getStorageSync('dateObj')).toMatchObject({
      currentDate: '2024第2周',
      dateDimensionType: 1,
      currentIndex: 1,
      startDate: '2024-01-06',
      endDate: '2024-01-12',
      startDateStr: '2024/01/06',
      endDateStr: '2024/01/12',
    })
    expect(router.relaunch).toHaveBeenCalledWith('/pages/index/index')
    w.unmount()

    // Emptying the log proves that the 2024 request comes from the reopened page, which finds the
    // year through the record still in storage.
    asked.length = 0
    const again = await openPage({ pageWhere: 'index', tabIndex: '1' })
    const reopened = again.find('[data-testid="picker-week"]')
    expect(reopened.find('.year-item.active').text()).toBe('2024年')
    expect(reopened.find('.period-title').text()).toBe('2024年')
    expect(asked).toContain('getWeek?year=2024')
    again.unmount()
  })

  // 2023 is tapped first but answered last. Its reply arrives after the list of 2022 is drawn and
  // must not replace it.
  it('drops a reply for a year that is no longer the last tapped one', async () => {
    const w = await openPage({ tabIndex: '2' })
    const picker = w.find('[data-testid="picker-month"]')
    holdYear = '2023'
    await picker.find('[data-year="2023"]').trigger('click')
    // The hold is lifted before the next tap so that 2022 is answered straight away; the 2023
    // request stays parked.
    holdYear = null
    await picker.find('[data-year="2022"]').trigger('click')
    await flushPromises()
    held.get('2023')?.()
    await flushPromises()
    expect(picker.find('.period-title').text()).toBe('2022年')
    expect(picker.findAll('.period-name').map((n) => n.text())).toEqual(['2022年1月', '2022年5月'])
    w.unmount()
  })

  it.each([
    ['picker-week', 'getWeek', '获取周数据失败', ['2025第1周', '2025第2周', '第20周本周']],
    ['picker-month', 'getMonth', '获取月数据失败', ['2025年1月', '2025年5月本月']],
  ])('%s: a refused list shows its toast and keeps what it listed', async (id, name, toast, rows) => {
    const w = await openPage({ tabIndex: id === 'picker-week' ? '1' : '2' })
    const picker = w.find(`[data-testid="${id}"]`)
    // Refused only after opening, so the list of 2025 is already there to be kept. The title
    // follows the tapped year all the same, so 2024 stands above the rows of 2025.
    refused.add(name)
    await picker.find('[data-year="2024"]').trigger('click')
    await flushPromises()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    expect(picker.find('.period-title').text()).toBe('2024年')
    expect(picker.findAll('.period-name').map((n) => n.text())).toEqual(rows)
    w.unmount()
  })

  it('labels the current month 本月 and stores it', async () => {
    const w = await openPage({ pageWhere: 'marketing', tabIndex: '2' })
    const picker = w.find('[data-testid="picker-month"]')
    expect(picker.findAll('.period-name').map((n) => n.text())).toEqual(['2025年1月', '2025年5月本月'])
    await picker.find('.period-row.current').trigger('click')
    await flushPromises()
    // currentIndex is 0 because 2025 is the first year, although May is the second row.
    expect(getStorageSync('dateObj')).toMatchObject({ currentDate: '本月', dateDimensionType: 2, currentIndex: 0, isCurrentMonth: true })
    expect(useTabBarStore().tabBar.currentIndex).toBe(2)
    expect(router.relaunch).toHaveBeenCalledWith('/pages/marketing/marketing')
    w.unmount()
  })

  it('lists the quarters computed on the device and stores one with code 3', async () => {
    const w = await openPage({ pageWhere: 'outValue', tabIndex: '3' })
    const picker = w.find('[data-testid="picker-quarter"]')
    const sections = picker.findAll('.quarter-section')
    expect(sections).toHaveLength(15)
    // On 15 May the second quarter is running, so 2025 has two rows, newest first. The running one
    // reads 本季度 twice: once as its name and once as its label.
    expect(sections[0]!.findAll('.period-name').map((n) => n.text())).toEqual(['本季度本季度', '第1季度'])
    expect(sections.at(-1)!.find('.period-title').text()).toBe('2011年')
    await sections[0]!.find('.period-row.current').trigger('click')
    await flushPromises()
    expect(getStorageSync('dateObj')).toEqual({
      currentDate: '本季度',
      startDate: '2025-04-01',
      endDate: '2025-05-15',
      isCurrentQuarter: true,
      dateDimensionType: 3,
      currentIndex: 0,
      startDateStr: '2025/04/01',
      endDateStr: '2025/05/15',
    })
    expect(router.redirect).toHaveBeenCalledWith('/subpackage/outputValue/outputValue')
    // The week and month pickers each load their list once for 2025, even though the page opens on
    // the quarter tab.
    expect(asked.filter((a) => a.startsWith('getWeek') || a.startsWith('getMonth'))).toEqual(['getWeek?year=2025', 'getMonth?year=2025'])
    w.unmount()
  })
})

// Position 2 counts back from 2025 to 2023. It applies only to the picker whose code matches the
// stored dateDimensionType, so the week picker stays on 2025.
it('keeps a stored quarter highlight: the stored position is the highlighted year', async () => {
  setStorageSync('dateObj', { currentDate: '第4季度', dateDimensionType: 3, startDate: '2023-10-01', endDate: '2023-12-31', currentIndex: 2 })
  const w = await openPage({ tabIndex: '3' })
  expect(w.find('[data-testid="picker-quarter"] .year-item.active').text()).toBe('2023年')
  expect(w.find('[data-testid="picker-week"] .year-item.active').text()).toBe('2025年')
  w.unmount()
})

describe.each(TURNS_OF_YEAR)('the date range page on $clock', (turn) => {
  const now = clockAt(turn.clock)
  const year = now.getFullYear()
  const before = dayBefore(turn.clock)
  /** The custom range's months as the service sends them: January of last year to this month. */
  const serviceCalendar = () =>
    Array.from({ length: 12 + now.getMonth() + 1 }, (_, i) => month(year - 1 + Math.floor(i / 12), (i % 12) + 1))

  // Runs after the outer beforeEach and so overrides its clock and calendar, in time for openPage.
  beforeEach(() => {
    vi.setSystemTime(now)
    calendarReply = { code: 200, data: serviceCalendar() }
    // Each month block lies 1000 pixels below the one before it.
    vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
      // The test DOM has no layout, so positions are derived from document order: the third month
      // lies at 2000. An element that is not a month block has index -1 and is lifted to 0, which
      // puts the calendar box at the top.
      const blocks = [...document.querySelectorAll('.month')]
      const top = 1000 * Math.max(0, blocks.indexOf(this))
      return { top, bottom: top, left: 0, right: 0, width: 0, height: 0, x: 0, y: top, toJSON: () => ({}) } as DOMRect
    })
    vi.spyOn(Element.prototype, 'scrollTo').mockImplementation(() => undefined)
  })
  // The spies sit on shared prototypes and would otherwise reach beyond the test that set them.
  afterEach(() => vi.restoreAllMocks())

  /** Where the calendar was last scrolled to. */
  const calendarTop = (w: Awaited<ReturnType<typeof openPage>>) => {
    // scrollTo is spied for all elements. `contexts` holds the `this` of each call at the same
    // index as `calls`, so the filter keeps the calls made on the calendar box; without one the
    // result is undefined.
    const box = w.find('[data-testid="calendar"]').element
    const calls = vi
      .mocked(Element.prototype.scrollTo)
      .mock.calls.filter((_, i) => vi.mocked(Element.prototype.scrollTo).mock.contexts[i] === box)
    return (calls.at(-1)?.[0] as ScrollToOptions | undefined)?.top
  }

  it('lists this year first as 本年 up to today and stores it', async () => {
    const w = await openPage({ pageWhere: 'index', tabIndex: '4' })
    const rows = w.findAll('[data-testid="year-list"] .year-row')
    expect(rows[0]?.text()).toBe(`${year}本年`)
    expect(rows.at(-1)?.text()).toBe('2011')
    // Both ends count: a clock in 2026 gives 16 rows, 2026 to 2011.
    expect(rows).toHaveLength(year - 2011 + 1)
    await rows[0]!.trigger('click')
    expect(getStorageSync('dateObj')).toEqual({
      currentDate: '本年',
      year,
      dateDimensionType: 4,
      startDate: `${year}-01-01`,
      endDate: turn.clock,
      startDateStr: `${year}/01/01`,
      endDateStr: turn.clock.replaceAll('-', '/'),
    })
    expect(asked.filter((a) => !a.startsWith('generateDates'))).toEqual([`getWeek?year=${year}`, `getMonth?year=${year}`])
    w.unmount()
  })

  it('scrolls the custom range to this month, the last one offered, and stores today and the day before', async () => {
    const w = await openPage({ pageWhere: 'index', tabIndex: '5' })
    const months = w.findAll('.month').map((m) => m.attributes('data-month'))
    expect([months[0], months.at(-1)]).toEqual([`${year - 1}-1`, `${year}-${now.getMonth() + 1}`])
    // There are 12 blocks for last year plus those up to this month. In January that makes 13, and
    // the last one lies at 12000.
    expect(calendarTop(w)).toBe(1000 * (months.length - 1))
    // Today is tapped first and the day before second, so the stored range has to be put in order.
    // On 1 January the two days lie in different years.
    await tapDate(w, turn.clock)
    await tapDate(w, before)
    expect(getStorageSync('dateObj')).toEqual({
      currentDate: '自定义',
      dateDimensionType: 5,
      startDate: before,
      endDate: turn.clock,
      startDateStr: before.replaceAll('-', '/'),
      endDateStr: turn.clock.replaceAll('-', '/'),
    })
    expect(w.findAll('.day.end').map((d) => d.attributes('data-date'))).toEqual([before, turn.clock])
    // The two ends are neighbours, so no day lies between them.
    expect(w.findAll('.day.selected')).toHaveLength(0)
    w.unmount()

    // Opened again, the calendar scrolls to the month of the stored range's start.
    const again = await openPage({ pageWhere: 'index', tabIndex: '5' })
    // Number drops the leading zero, since data-month has the form `2025-3` while the stored date
    // has `2025-03`.
    const at = again
      .findAll('.month')
      .findIndex((m) => m.attributes('data-month') === `${Number(before.slice(0, 4))}-${Number(before.slice(5, 7))}`)
    expect(at).toBeGreaterThanOrEqual(0)
    expect(calendarTop(again)).toBe(1000 * at)
    again.unmount()
  })
})
