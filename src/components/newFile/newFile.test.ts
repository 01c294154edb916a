/*
 * Mounts the period picker against a fake service with the clock frozen, once for each entry of
 * TURNS_OF_YEAR. The setup before each case freezes the date, empties the request log and answers
 * the week and month endpoints relative to that frozen year. The cases then read the rendered
 * rows, click one and compare the emitted choice with the fixture. The shared log `asked` shows
 * which years were requested, and in what order.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

/**
 * vi.mock is moved above the imports, so the object its factory returns has to exist by then;
 * vi.hoisted creates it early enough. The promise from showModal never settles, so code awaiting
 * an answer to a modal stays waiting.
 */
const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}))
vi.mock('@/shell/dialogs', () => dialogs)

import NewFile from './newFile.vue'
import { fakeService, ok, refused } from '@/testing/fakeService'
import { TURNS_OF_YEAR, clockAt, monthEntries, weekEntries } from '@/testing/turnsOfYear'

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe.each(TURNS_OF_YEAR)('the period picker on $clock', (turn) => {
  const year = clockAt(turn.clock).getFullYear()
  // Name, first day and last day, the same tuple shape as the fixture's weeks and months. With a
  // clock in 2025 it is December 2024.
  const lastDecember: [string, string, string] = ['12月', `${year - 1}-12-01`, `${year - 1}-12-31`]
  const asked: string[] = []

  beforeEach(() => {
    localStorage.clear()
    // Only the date and the timeout pair are faked; other scheduling stays real. The fake clock
    // has to be installed before setSystemTime and before the mount, because the expected rows
    // depend on today's date.
    vi.useFakeTimers({ toFake: ['Date', 'setTimeout', 'clearTimeout'] })
    vi.setSystemTime(clockAt(turn.clock))
    dialogs.showToast.mockClear()
    // Emptied in place, since the constant array is shared by the cases and the reply functions
    // push into it.
    asked.length = 0
    // The service on the same clock: this year and the year before, no year after today's.
    const service = fakeService()
    // Builds the reply function of one endpoint. With a clock in 2025, a call for 2025 gets `now`,
    // 2024 gets `before`, 2020 gets an empty list and 2026 is refused with a 400. A call without a
    // year reads as 0 and is refused too. The request is logged before the year is checked, so
    // refused calls also show in `asked`.
    const lists = (name: string, now: unknown[], before: unknown[]) => (call: { url: URL }) => {
      const y = Number(call.url.searchParams.get('year'))
      asked.push(`${name} ${y}`)
      if (y > year || y < 2011) return refused(`年份须在 2011 至 ${year} 之间`, 400)
      return ok(y === year ? now : y === year - 1 ? before : [])
    }
    service.answer('/dm/getWeek/v1', lists('getWeek', weekEntries(turn.weeks), weekEntries([turn.lastWeekBefore])))
    service.answer('/dm/getMonth/v1', lists('getMonth', monthEntries(turn.months), monthEntries([lastDecember])))
  })

  // The flush lets the first request's reply reach the page before a case reads it. The wrapper is
  // attached to the document body, so each case unmounts it at its end to leave nothing behind for
  // the next one.
  async function open(type: '1' | '2' | '3') {
    const wrapper = mount(NewFile, { props: { type }, attachTo: document.body })
    await flushPromises()
    return wrapper
  }
  type Picker = Awaited<ReturnType<typeof open>>
  const names = (w: Picker) => w.findAll('.period-name').map((n) => n.text())
  // The payload of the first `choose` event, or undefined when none was emitted. A second click in
  // the same case would not change what this returns.
  const chosen = (w: Picker) => w.emitted('choose')?.[0]?.[0]

  it('offers the years from this one down to 2011 and asks for this year first', async () => {
    const w = await open('1')
    const bar = w.findAll('.year-item').map((b) => b.text())
    expect(bar[0]).toBe(`${year}年`)
    expect(bar.at(-1)).toBe('2011年')
    // Both ends count, hence the plus one: a clock in 2025 gives 15 entries, 2025 down to 2011.
    expect(bar).toHaveLength(year - 2011 + 1)
    expect(w.find('.year-item.active').text()).toBe(`${year}年`)
    expect(asked).toEqual([`getWeek ${year}`])
    w.unmount()
  })

  it('marks the latest week 本周 and stores it with its own dates', async () => {
    const w = await open('1')
    // The fixture lists the newest week first, so the head is the current one and the rest must
    // appear without the mark.
    const [latest, ...rest] = turn.weeks
    expect(w.find('.period-title').text()).toBe(`${year}年`)
    // The mark sits inside the name element, so its text follows the week's name with nothing
    // between.
    expect(names(w)).toEqual([`${latest?.[0]}本周`, ...rest.map(([name]) => name)])
    expect(w.findAll('.period-row.current')).toHaveLength(1)
    expect(w.find('.period-row.current .period-dates').text()).toBe(`${latest?.[1]}-${latest?.[2]}`)
    await w.find('.period-row.current').trigger('click')
    expect(chosen(w)).toMatchObject({
      currentDate: '本周',
      dateDimensionType: 1,
      currentIndex: 0,
      startDate: latest?.[1],
      endDate: latest?.[2],
      startDateStr: latest?.[1].replaceAll('-', '/'),
      endDateStr: latest?.[2].replaceAll('-', '/'),
    })
    w.unmount()
  })

  it('lists the year before ending with its last week, not current', async () => {
    const w = await open('1')
    await w.find(`[data-year="${year - 1}"]`).trigger('click')
    await flushPromises()
    expect(w.find('.period-title').text()).toBe(`${year - 1}年`)
    expect(names(w)).toEqual([turn.lastWeekBefore[0]])
    expect(w.find('.period-dates').text()).toBe(`${turn.lastWeekBefore[1]}-${turn.lastWeekBefore[2]}`)
    expect(w.findAll('.period-row.current')).toHaveLength(0)
    await w.find('.period-row').trigger('click')
    // The index is 1 although this row is alone in its list: it does not give the row's position,
    // and the current week's choice carries 0.
    expect(chosen(w)).toMatchObject({ currentDate: turn.lastWeekBefore[0], currentIndex: 1, startDate: turn.lastWeekBefore[1] })
    expect(dialogs.showToast).not.toHaveBeenCalled()
    w.unmount()
  })

  it('marks the latest month 本月; December of the year before is not current', async () => {
    const w = await open('2')
    const [latest, ...rest] = turn.months
    expect(names(w)).toEqual([`${latest?.[0]}本月`, ...rest.map(([name]) => name)])
    await w.find('.period-row.current').trigger('click')
    // The current month ends today, not on its last calendar day, so the expected end is the
    // frozen clock itself.
    expect(chosen(w)).toMatchObject({ currentDate: '本月', dateDimensionType: 2, startDate: latest?.[1], endDate: turn.clock })
    await w.find(`[data-year="${year - 1}"]`).trigger('click')
    await flushPromises()
    expect(names(w)).toEqual(['12月'])
    // Exactly one request per year shown: choosing a row sends none, and the earlier year is
    // fetched only once its button is clicked.
    expect(asked).toEqual([`getMonth ${year}`, `getMonth ${year - 1}`])
    w.unmount()
  })

  it('begins the quarters with 本季度 up to today, then the year before in full', async () => {
    const w = await open('3')
    const sections = w.findAll('.quarter-section')
    expect(sections).toHaveLength(year - 2011 + 1)
    expect(sections[0]?.find('.period-title').text()).toBe(`${year}年`)
    // `turn.quarters` is a count, not a list. This year shows that many rows, newest first, while
    // the year before shows its four.
    expect(sections[0]?.findAll('.period-row')).toHaveLength(turn.quarters)
    expect(sections[0]?.find('.period-row').classes()).toContain('current')
    expect(sections[1]?.findAll('.period-name').map((n) => n.text())).toEqual(['第4季度', '第3季度', '第2季度', '第1季度'])
    await sections[0]!.find('.period-row.current').trigger('click')
    // toEqual compares the whole payload, so an additional field with a value fails here, unlike
    // the toMatchObject checks of weeks and months.
    expect(chosen(w)).toEqual({
      currentDate: '本季度',
      isCurrentQuarter: true,
      dateDimensionType: 3,
      currentIndex: 0,
      startDate: turn.quarterStart,
      endDate: turn.clock,
      startDateStr: turn.quarterStart.replaceAll('-', '/'),
      endDateStr: turn.clock.replaceAll('-', '/'),
    })
    // Quarters are worked out without the service: neither the week nor the month endpoint was
    // called.
    expect(asked).toEqual([])
    w.unmount()
  })
})
