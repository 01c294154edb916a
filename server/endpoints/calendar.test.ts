// @vitest-environment node
import { beforeAll, describe, expect, it } from 'vitest'
import type { CalendarMonth, MonthEntry, WeekEntry } from '../../src/common/contract'
import { parseDay, weekday } from '../dates'
import { createDemoService, type DemoService } from '../service'
import { PATHS, get, signIn } from '../testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0) // Thursday 15 May 2025

describe('calendars', () => {
  let s: DemoService
  let token: string
  beforeAll(async () => {
    s = createDemoService({ now: () => NOW, log: () => undefined, env: {} })
    token = await signIn(s)
  })

  // From Thursday 15 May the four ranges reach back to Monday of the week, the first of the month,
  // the first of the quarter (April) and New Year.
  it.each([
    [1, '2025-05-12'],
    [2, '2025-05-01'],
    [3, '2025-04-01'],
    [4, '2025-01-01'],
  ])('time range %i runs from %s to today', async (timeRange, start) => {
    expect((await get(s, PATHS.data.getTimeRange, token, { timeRange })).data).toEqual({ startDate: start, endDate: '2025-05-15' })
  })

  it('weeks of the current year run Monday to Sunday, latest first, none after today', async () => {
    const weeks = (await get(s, PATHS.data.getWeek, token, { year: 2025 })).data as WeekEntry[]
    // The running week stops at today, Thursday, instead of Sunday 18 May.
    expect(weeks[0]).toEqual({ weekNum: '第20周', startDate: '2025-05-12', endDate: '2025-05-15', year: 2025, week: 20 })
    // 1 January 2025 is a Wednesday, so week 1 has only five days and ends on Sunday the 5th.
    expect(weeks.at(-1)).toEqual({ weekNum: '第1周', startDate: '2025-01-01', endDate: '2025-01-05', year: 2025, week: 1 })
    expect(weeks).toHaveLength(20)
    // The newest and oldest weeks are left out because today and New Year cut them short. An
    // unreadable date falls back to day 0, a Thursday, and so fails both checks.
    for (const w of weeks.slice(1, -1)) {
      expect(weekday(parseDay(w.startDate) ?? 0)).toBe(1)
      expect(weekday(parseDay(w.endDate) ?? 0)).toBe(0)
    }
  })

  it('a past year has all its weeks, cut at New Year', async () => {
    const weeks = (await get(s, PATHS.data.getWeek, token, { year: 2024 })).data as WeekEntry[]
    // 2024 starts on a Monday and has 366 days: 52 full weeks and two days over, which form week
    // 53.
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
    // Latest first puts December at index 0 and February at 10; 2024 is a leap year, hence the
    // 29th.
    expect(past[10]).toMatchObject({ monthNum: '2月', endDate: '2024-02-29' })
  })

  it('the calendar runs from January of last year to this month, Sunday as 0', async () => {
    const months = (await get(s, PATHS.data.getGenerateDates, token)).data as CalendarMonth[]
    expect(months).toHaveLength(17)
    expect(months[0]).toMatchObject({ year: 2024, month: 1 })
    expect(months.at(-1)).toMatchObject({ year: 2025, month: 5 })
    // Unlike getMonth, the calendar keeps the current month whole: all 31 days of May are listed
    // although today is the 15th.
    expect(months.at(-1)?.dateList).toHaveLength(31)
    expect(months[0]?.dateList[0]).toEqual({ date: '2024-01-01', day: 1, week: 1 })
    // Index 17 is the 18th, a Sunday, which must come out as 0 and not 7.
    expect(months.at(-1)?.dateList[17]).toEqual({ date: '2025-05-18', day: 18, week: 0 })
  })
})
