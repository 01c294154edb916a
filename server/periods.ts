// The comparison periods of a query period: the same period one year earlier
// (year on year) and the period of the same kind just before it (period on period).
// A period that is still running (it ends today, before its natural end) is compared
// with the same stretch of the earlier period.

import { addMonths, dayOf, daysInMonth, ymd, weekday, type Day } from './dates'

export interface Period {
  from: Day
  to: Day
}

function naturalEnd(kind: number, day: Day): boolean {
  const { y, m, d } = ymd(day)
  switch (kind) {
    case 1:
      return weekday(day) === 0 || (m === 12 && d === 31)
    case 2:
      return d === daysInMonth(y, m)
    case 3:
      return m % 3 === 0 && d === daysInMonth(y, m)
    case 4:
      return m === 12 && d === 31
    default:
      return true
  }
}

const MONTHS_OF_KIND: Record<number, number> = { 2: 1, 3: 3, 4: 12 }

/** `end` is the period's last day with facts (the asked end, cut to today). */
export function previousPeriod(kind: number, from: Day, end: Day): Period {
  if (kind === 1) return { from: from - 7, to: end - 7 }
  const months = MONTHS_OF_KIND[kind]
  if (months === undefined) {
    const length = end - from + 1
    return { from: from - length, to: from - 1 }
  }
  const prevFrom = addMonths(from, -months)
  const prevTo = naturalEnd(kind, end) ? from - 1 : Math.min(addMonths(end, -months), from - 1)
  return { from: prevFrom, to: prevTo }
}

/** 52 weeks back for a week, which keeps its weekdays; the same calendar days otherwise. */
export function yearEarlier(kind: number, from: Day, end: Day): Period {
  if (kind === 1) {
    // The weeks of a year are cut at New Year, and 52 weeks are a day or two short of a
    // year: the range ends by the last day of the year before the week's, and a week
    // that begins on the last days of December goes back 53 weeks, to the last week of
    // that year.
    const lastOfYearBefore = dayOf(ymd(end).y, 1, 1) - 1
    const back = from - 364 > lastOfYearBefore ? 371 : 364
    return { from: from - back, to: Math.min(end - back, lastOfYearBefore) }
  }
  return { from: addMonths(from, -12), to: addMonths(end, -12) }
}

/** A growth rate as text with one decimal ("8.3%", "-12.5%"), or "" with nothing to compare with. */
export function rateText(current: number, previous: number): string {
  if (!(previous > 0) || !Number.isFinite(current)) return ''
  const r = ((current - previous) / previous) * 100
  const text = r.toFixed(1)
  return `${text === '-0.0' ? '0.0' : text}%`
}

/** A share as text with one decimal ("12.5%"); "0.0%" of nothing. */
export function shareText(part: number, whole: number): string {
  if (!(whole > 0)) return '0.0%'
  return `${((part / whole) * 100).toFixed(1)}%`
}

/** 0.01万 units to 万 with two decimals. */
export function wan(units: number): number {
  return Math.round(units) / 100
}

export function round1(x: number): number {
  return Math.round(x * 10) / 10
}

export function round2(x: number): number {
  return Math.round(x * 100) / 100
}
