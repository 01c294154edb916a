// The default period and the calendars of the period pages.

import type { CalendarMonth, MonthEntry, TimeRange, WeekEntry } from '../../src/common/contract'
import { CODE_BAD_REQUEST } from '../../src/common/contract/envelope'
import { Refusal } from '../accounts'
import { dayOf, daysInMonth, formatDay, mondayOf, weekOfYear, weekday, ymd } from '../dates'
import type { Ctx } from '../context'
import { queryInt } from '../validate'

const FIRST_YEAR = 2011

/** `timeRange`: 1 this week, 2 this month, 3 this quarter, 4 this year; each up to today. */
export function getTimeRange(ctx: Ctx): TimeRange {
  const range = queryInt(ctx.query, 'timeRange', 1, 4)
  const today = ctx.today
  const { y, m } = ymd(today)
  const start =
    range === 1
      ? mondayOf(today)
      : range === 2
        ? dayOf(y, m, 1)
        : range === 3
          ? dayOf(y, Math.floor((m - 1) / 3) * 3 + 1, 1)
          : dayOf(y, 1, 1)
  return { startDate: formatDay(Math.max(start, dayOf(y, 1, 1))), endDate: formatDay(today) }
}

function yearParam(ctx: Ctx): number {
  const current = ymd(ctx.today).y
  const year = queryInt(ctx.query, 'year', 1900, 9999)
  if (year < FIRST_YEAR || year > current) throw new Refusal(CODE_BAD_REQUEST, `年份须在 ${FIRST_YEAR} 至 ${current} 之间`)
  return year
}

/** The weeks of a year, Monday to Sunday, cut to the year and to today; the latest first. */
export function getWeek(ctx: Ctx): WeekEntry[] {
  const year = yearParam(ctx)
  const first = dayOf(year, 1, 1)
  const last = Math.min(dayOf(year, 12, 31), ctx.today)
  const out: WeekEntry[] = []
  for (let start = first; start <= last; ) {
    const end = Math.min(mondayOf(start) + 6, dayOf(year, 12, 31), ctx.today)
    const week = weekOfYear(start)
    out.push({ weekNum: `第${week}周`, startDate: formatDay(start), endDate: formatDay(end), year, week })
    start = mondayOf(start) + 7
  }
  return out.reverse()
}

/** The months of a year up to the current one (which ends today); the latest first. */
export function getMonth(ctx: Ctx): MonthEntry[] {
  const year = yearParam(ctx)
  const out: MonthEntry[] = []
  for (let month = 1; month <= 12; month++) {
    const start = dayOf(year, month, 1)
    if (start > ctx.today) break
    const end = Math.min(dayOf(year, month, daysInMonth(year, month)), ctx.today)
    out.push({ monthNum: `${month}月`, startDate: formatDay(start), endDate: formatDay(end), year, month })
  }
  return out.reverse()
}

/** Every month from January of last year to the current month, each with all its days. */
export function getGenerateDates(ctx: Ctx): CalendarMonth[] {
  const { y, m } = ymd(ctx.today)
  const out: CalendarMonth[] = []
  for (let index = (y - 1) * 12; index <= y * 12 + m - 1; index++) {
    const year = Math.floor(index / 12)
    const month = (index % 12) + 1
    const dateList = []
    for (let d = 1; d <= daysInMonth(year, month); d++) {
      const day = dayOf(year, month, d)
      dateList.push({ date: formatDay(day), day: d, week: weekday(day) })
    }
    out.push({ year, month, dateList })
  }
  return out
}
