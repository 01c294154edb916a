// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { CalendarMonth, MonthEntry, WeekEntry } from '../../src/common/contract'
import { parseDay, weekday } from '../dates'
import { createDemoService, type DemoService } from '../service'
import { PATHS, get, signIn } from '../testkit'
import { TURNS_OF_YEAR, monthEntries, weekEntries } from '../../src/testing/turnsOfYear'

/**
 * Checks the default periods, the week and month lists and the custom range calendar against
 * services whose clock is fixed. The first group pins one ordinary day with literal dates; the
 * second runs the same endpoints on clocks around New Year and a leap day. Its cases join the
 * clocks of `TURNS_OF_YEAR` with the service's own expectations by clock text. Clocks are built in
 * local time, because the service takes today from the local calendar date; month arguments there
 * count from 0, so 4 is May.
 */
const NOW = new Date(2025, 4, 15, 10, 0, 0) // Thursday 15 May 2025

describe('calendars', () => {
  let s: DemoService
  let token: string
  beforeAll(async () => {
    s = createDemoService({ now: () => NOW, log: () => undefined, env: {} })
    token = await signIn(s)
  })

  it.each([
    [1, '2025-05-12'],
    [2, '2025-05-01'],
    [3, '2025-04-01'],
    [4, '2025-01-01'],
  ])('time range %i runs from %s to today', async (timeRange, start) => {
    // For May the quarter starts at month floor((5 - 1) / 3) * 3 + 1 = 4, which is April.
    expect((await get(s, PATHS.data.getTimeRange, token, { timeRange })).data).toEqual({ startDate: start, endDate: '2025-05-15' })
  })

  it('weeks of the current year run Monday to Sunday, latest first, none after today', async () => {
    const weeks = (await get(s, PATHS.data.getWeek, token, { year: 2025 })).data as WeekEntry[]
    // 1 January 2025 is a Wednesday, two days into its week, and 12 May lies 131 days after it:
    // floor((131 + 2) / 7) + 1 = 20. The end is cut from Sunday 18 May to today.
    expect(weeks[0]).toEqual({ weekNum: '第20周', startDate: '2025-05-12', endDate: '2025-05-15', year: 2025, week: 20 })
    expect(weeks.at(-1)).toEqual({ weekNum: '第1周', startDate: '2025-01-01', endDate: '2025-01-05', year: 2025, week: 1 })
    expect(weeks).toHaveLength(20)
    // The first and last entries are left out because today and New Year cut them short.
    for (const w of weeks.slice(1, -1)) {
      // The fallback day 0 is a Thursday (4), so an unreadable date fails both weekday checks
      // instead of passing.
      expect(weekday(parseDay(w.startDate) ?? 0)).toBe(1)
      expect(weekday(parseDay(w.endDate) ?? 0)).toBe(0)
    }
  })

  it('a past year has all its weeks, cut at New Year', async () => {
    const weeks = (await get(s, PATHS.data.getWeek, token, { year: 2024 })).data as WeekEntry[]
    // 30 December is 364 days after Monday 1 January 2024, giving 364 / 7 + 1 = 53. The rest of
    // that calendar week counts as week 1 of 2025.
    expect(weeks[0]).toMatchObject({ weekNum: '第53周', startDate: '2024-12-30', endDate: '2024-12-31' })
    expect(weeks.at(-1)).toMatchObject({ weekNum: '第1周', startDate: '2024-01-01', endDate: '2024-01-07' })
  })

  it('months up to the current one, which ends today', async () => {
    const months = (await get(s, PATHS.data.getMonth, token, { year: 2025 })).data as MonthEntry[]
    expect(months.map((m) => m.monthNum)).toEqual(['5月', '4月', '3月', '2月', '1月'])
    expect(months[0]).toMatchObject({ startDate: '2025-05-01', endDate: '2025-05-15' })
    expect(months[3]).toMatchObject({ startDate: '2025-02-01', endDate: '2025-02-28' })
    const past = (await get(s, PATHS.data.getMonth, token, { year: 2024 })).data as MonthEntry[]
    expect(past).toHaveLength(12)
    // With the latest month first, index 10 is February, here of a leap year.
    expect(past[10]).toMatchObject({ monthNum: '2月', endDate: '2024-02-29' })
  })

  it('the calendar runs from January of last year to this month, Sunday as 0', async () => {
    const months = (await get(s, PATHS.data.getGenerateDates, token)).data as CalendarMonth[]
    // Twelve months of 2024 plus five of 2025.
    expect(months).toHaveLength(17)
    expect(months[0]).toMatchObject({ year: 2024, month: 1 })
    expect(months.at(-1)).toMatchObject({ year: 2025, month: 5 })
    // The current month keeps all its days here, whereas `getMonth` cuts it at today.
    expect(months.at(-1)?.dateList).toHaveLength(31)
    expect(months[0]?.dateList[0]).toEqual({ date: '2024-01-01', day: 1, week: 1 })
    expect(months.at(-1)?.dateList[17]).toEqual({ date: '2025-05-18', day: 18, week: 0 })
  })
})

/** What the service adds to the app's clocks at the turn of a year. */
interface ServiceTurn {
  /** Starts of this week, month, quarter and year (`timeRange` 1 to 4); each ends today. */
  starts: [string, string, string, string]
  /** The number of this year's weeks so far, and the end of its first. */
  weekCount: number
  /**
   * Today cuts this as well: on Friday 2027-01-01 the first week is one day long, and by Sunday
   * 2027-01-03 it is complete.
   */
  firstWeekEnd: string
  monthCount: number
  /** The custom range calendar: its first and last month. */
  calendar: [string, string]
}

/**
 * Keys must equal the `clock` texts of `TURNS_OF_YEAR`, as the join below looks each one up.
 * 2012-12-31 reaches week 54: that leap year began on a Sunday, so week 1 was a single day, and
 * floor((365 + 6) / 7) + 1 = 54. On 2027-01-01 the week's Monday, 2026-12-28, falls in the old
 * year, so the start moves up to New Year.
 */
const SERVICE_TURNS: Record<string, ServiceTurn> = {
  '2026-12-31': {
    starts: ['2026-12-28', '2026-12-01', '2026-10-01', '2026-01-01'],
    weekCount: 53,
    firstWeekEnd: '2026-01-04',
    monthCount: 12,
    calendar: ['2025-1', '2026-12'],
  },
  '2027-01-01': {
    starts: ['2027-01-01', '2027-01-01', '2027-01-01', '2027-01-01'],
    weekCount: 1,
    firstWeekEnd: '2027-01-01',
    monthCount: 1,
    calendar: ['2026-1', '2027-1'],
  },
  '2027-01-03': {
    starts: ['2027-01-01', '2027-01-01', '2027-01-01', '2027-01-01'],
    weekCount: 1,
    firstWeekEnd: '2027-01-03',
    monthCount: 1,
    calendar: ['2026-1', '2027-1'],
  },
  '2024-01-01': {
    starts: ['2024-01-01', '2024-01-01', '2024-01-01', '2024-01-01'],
    weekCount: 1,
    firstWeekEnd: '2024-01-01',
    monthCount: 1,
    calendar: ['2023-1', '2024-1'],
  },
  '2028-02-29': {
    starts: ['2028-02-28', '2028-02-01', '2028-01-01', '2028-01-01'],
    weekCount: 10,
    firstWeekEnd: '2028-01-02',
    monthCount: 2,
    calendar: ['2027-1', '2028-2'],
  },
  '2027-12-31': {
    starts: ['2027-12-27', '2027-12-01', '2027-10-01', '2027-01-01'],
    weekCount: 53,
    firstWeekEnd: '2027-01-03',
    monthCount: 12,
    calendar: ['2026-1', '2027-12'],
  },
  '2012-12-31': {
    starts: ['2012-12-31', '2012-12-01', '2012-10-01', '2012-01-01'],
    weekCount: 54,
    firstWeekEnd: '2012-01-01',
    monthCount: 12,
    calendar: ['2011-1', '2012-12'],
  },
}

// The app's tests list the weeks and months that the service sends on these clocks.
describe.each(TURNS_OF_YEAR.map((t) => ({ ...t, ...SERVICE_TURNS[t.clock]! })))('calendars on $clock', (turn) => {
  const [y, m, d] = turn.clock.split('-').map(Number) as [number, number, number]
  let s: DemoService
  let token: string
  beforeAll(async () => {
    // One minute before local midnight, a date read in UTC would already be tomorrow in zones west
    // of it.
    s = createDemoService({ now: () => new Date(y, m - 1, d, 23, 59, 0), log: () => undefined, env: {} })
    token = await signIn(s)
  })

  it('this week, month, quarter and year (the default period) run to today', async () => {
    for (const [i, start] of turn.starts.entries()) {
      // `timeRange` counts from 1 and the list from 0; the message tells which of the four failed.
      expect((await get(s, PATHS.data.getTimeRange, token, { timeRange: i + 1 })).data, `timeRange ${i + 1}`).toEqual({
        startDate: start,
        endDate: turn.clock,
      })
    }
  })

  it('lists the weeks of this year and of the year before, cut at New Year', async () => {
    const weeks = (await get(s, PATHS.data.getWeek, token, { year: y })).data as WeekEntry[]
    // `turn.weeks` holds just the latest weeks, and `toMatchObject` wants arrays of equal length,
    // hence the slice. The count and the first week are checked separately below.
    expect(weeks.slice(0, turn.weeks.length)).toMatchObject(weekEntries(turn.weeks))
    expect(weeks).toHaveLength(turn.weekCount)
    expect(weeks.at(-1)).toMatchObject({ weekNum: '第1周', startDate: `${y}-01-01`, endDate: turn.firstWeekEnd })
    const before = (await get(s, PATHS.data.getWeek, token, { year: y - 1 })).data as WeekEntry[]
    // Today no longer cuts a past year, so its latest week ends at New Year or before.
    expect(before.slice(0, 1)).toMatchObject(weekEntries([turn.lastWeekBefore]))
    expect(before.at(-1)).toMatchObject({ weekNum: '第1周', startDate: `${y - 1}-01-01` })
  })

  it('lists the months of this year, the current one ending today', async () => {
    const months = (await get(s, PATHS.data.getMonth, token, { year: y })).data as MonthEntry[]
    expect(months.slice(0, turn.months.length)).toMatchObject(monthEntries(turn.months))
    expect(months).toHaveLength(turn.monthCount)
    const before = (await get(s, PATHS.data.getMonth, token, { year: y - 1 })).data as MonthEntry[]
    expect(before[0]).toMatchObject({ monthNum: '12月', startDate: `${y - 1}-12-01`, endDate: `${y - 1}-12-31` })
  })

  it.each(['getWeek', 'getMonth'] as const)('%s accepts its own year back to 2011 and refuses the years around them', async (op) => {
    const codes = []
    // The order of the years matters, because the codes are compared by position. 2010 passes the
    // general 1900 to 9999 check and is refused by the endpoint's own lower bound.
    for (const year of [y + 1, y, 2011, 2010]) codes.push((await get(s, PATHS.data[op], token, { year })).code)
    expect(codes).toEqual([400, 200, 200, 400])
    // The upper bound in the message follows the service's clock, not the real year.
    expect((await get(s, PATHS.data[op], token, { year: y + 1 })).msg).toBe(`年份须在 2011 至 ${y} 之间`)
  })

  it('offers the custom range from January of last year to the whole current month', async () => {
    const months = (await get(s, PATHS.data.getGenerateDates, token)).data as CalendarMonth[]
    // Months are unpadded, as in `2028-2`. A missing entry becomes the text `undefined-undefined`
    // and fails the comparison.
    expect([months[0], months.at(-1)].map((c) => `${c?.year}-${c?.month}`)).toEqual(turn.calendar)
    // Last year's twelve months plus this year's up to the current one: 14 for 2028-02-29.
    expect(months).toHaveLength(12 + m)
    const current = months.at(-1)?.dateList ?? []
    // The first 8 characters keep `2028-02-`, and day 0 of the following month is the last of this
    // one, 29. `m` counts from 1, so as a `Date` argument it already means the next month.
    expect(current.at(-1)?.date).toBe(`${turn.clock.slice(0, 8)}${new Date(y, m, 0).getDate()}`)
    // `getDay` also gives Sunday as 0, which checks the service's own weekday arithmetic
    // independently.
    expect(current.find((c) => c.date === turn.clock)?.week).toBe(new Date(y, m - 1, d).getDay())
  })
})
