// Periods of the query scope: the year list, the quarter table, the marks of the
// current week and month, and the custom range. Dates are local calendar days written
// YYYY-MM-DD, which compare correctly as texts.
import { slashDate, type DateObj } from './session'
import { isRecord, text } from './narrow'
import { PAGE } from '@/shell/pages'
import type { CalendarDay as ServiceCalendarDay, CalendarMonth as ServiceCalendarMonth, MonthEntry, WeekEntry } from './contract'

export const FIRST_YEAR = 2011

const pad2 = (n: number) => String(n).padStart(2, '0')

export function dateText(year: number, month: number, day: number): string {
  return `${year}-${pad2(month)}-${pad2(day)}`
}

/** The device's local calendar date. */
export function todayText(now: Date = new Date()): string {
  return dateText(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

export function lastDayOfMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate()
}

/** Every year from the current one down to 2011, most recent first. */
export function yearsFrom(now: Date = new Date()): number[] {
  const out: number[] = []
  for (let y = now.getFullYear(); y >= FIRST_YEAR; y--) out.push(y)
  return out
}

export interface YearEntry {
  currentDate: string
  year: number
  startDate: string
  endDate: string
}

export function yearList(now: Date = new Date()): YearEntry[] {
  const current = now.getFullYear()
  return yearsFrom(now).map((year) => ({
    currentDate: year === current ? '本年' : `${year}年`,
    year,
    startDate: `${year}-01-01`,
    endDate: year === current ? todayText(now) : `${year}-12-31`,
  }))
}

export interface QuarterEntry {
  currentDate: string
  startDate: string
  endDate: string
  isCurrentQuarter: boolean
}

export interface QuarterSection {
  year: number
  quarter: QuarterEntry[]
}

/** Quarters that have begun, latest first; the current quarter ends today. */
export function quarterTable(now: Date = new Date()): QuarterSection[] {
  const year = now.getFullYear()
  const month = now.getMonth() + 1
  return yearsFrom(now).map((y) => {
    const quarter: QuarterEntry[] = []
    for (let q = 4; q >= 1; q--) {
      const first = 3 * (q - 1) + 1
      const last = 3 * q
      if (y === year && first > month) continue
      const current = y === year && month >= first && month <= last
      quarter.push({
        currentDate: current ? '本季度' : `第${q}季度`,
        startDate: dateText(y, first, 1),
        endDate: current ? todayText(now) : dateText(y, last, lastDayOfMonth(y, last)),
        isCurrentQuarter: current,
      })
    }
    return { year: y, quarter }
  })
}

export interface WeekRow extends Pick<WeekEntry, 'weekNum' | 'startDate' | 'endDate'> {
  currentDate: string
  isCurrentWeek: boolean
  [extra: string]: unknown
}

export interface MonthRow extends Pick<MonthEntry, 'monthNum' | 'startDate' | 'endDate'> {
  currentDate: string
  isCurrentMonth: boolean
  [extra: string]: unknown
}

function periodEntries(value: unknown): Record<string, unknown>[] {
  if (!Array.isArray(value)) return []
  return value.filter((e): e is Record<string, unknown> => isRecord(e) && text(e.startDate) !== '' && text(e.endDate) !== '')
}

/** A week is current when today lies in it, both ends included. */
export function markWeeks(value: unknown, today: string): WeekRow[] {
  return periodEntries(value).map((e) => {
    const startDate = text(e.startDate)
    const endDate = text(e.endDate)
    const current = startDate <= today && today <= endDate
    const weekNum = text(e.weekNum)
    return { ...e, weekNum, startDate, endDate, currentDate: current ? '本周' : weekNum, isCurrentWeek: current }
  })
}

/** A month is current when it starts in today's year and month. */
export function markMonths(value: unknown, today: string): MonthRow[] {
  const ym = today.slice(0, 7)
  return periodEntries(value).map((e) => {
    const startDate = text(e.startDate)
    const current = startDate.slice(0, 7) === ym
    const monthNum = text(e.monthNum)
    return { ...e, monthNum, startDate, endDate: text(e.endDate), currentDate: current ? '本月' : monthNum, isCurrentMonth: current }
  })
}

/** The period record of a chosen list entry: its fields plus the code and display dates. */
export function periodRecord(
  entry: { startDate: string; endDate: string; [k: string]: unknown },
  type: number,
  currentIndex?: number,
): DateObj {
  const out: DateObj = {
    ...entry,
    currentDate: text(entry.currentDate),
    dateDimensionType: type,
    startDate: entry.startDate,
    endDate: entry.endDate,
    startDateStr: slashDate(entry.startDate),
    endDateStr: slashDate(entry.endDate),
  }
  if (currentIndex !== undefined) out.currentIndex = currentIndex
  return out
}

export function customRecord(startDate: string, endDate: string): DateObj {
  return periodRecord({ currentDate: '自定义', startDate, endDate }, 5)
}

// ---------- the custom range calendar ----------

/** A calendar day as drawn: the day of the month as text, and whether it lies inside the chosen range. */
export interface CalendarDay extends Pick<ServiceCalendarDay, 'date' | 'week'> {
  day: string
  selected: boolean
}

export interface CalendarMonth extends Pick<ServiceCalendarMonth, 'year' | 'month'> {
  dateList: CalendarDay[]
}

/** The calendar months to draw; months without a year and month, and days without a date, are left out. */
export function toCalendar(months: readonly ServiceCalendarMonth[]): CalendarMonth[] {
  const out: CalendarMonth[] = []
  for (const { year, month, dateList } of months) {
    if (!Number.isInteger(year) || year <= 0 || !Number.isInteger(month) || month < 1 || month > 12) continue
    const days: CalendarDay[] = []
    for (const d of dateList) {
      if (!/^\d{4}-\d{2}-\d{2}$/.test(d.date)) continue
      // Without its day of the month (0) the day is read from its date.
      days.push({ date: d.date, day: String(d.day > 0 ? d.day : Number(d.date.slice(8))), week: d.week, selected: false })
    }
    out.push({ year, month, dateList: days })
  }
  return out
}

/** Empty cells before the first day in a grid that starts on Sunday (Sunday may come as 0 or 7). */
export function leadingBlanks(month: CalendarMonth): number {
  const first = month.dateList[0]
  if (!first) return 0
  return ((first.week % 7) + 7) % 7
}

export interface RangeStep {
  /** The chosen days, earlier first. */
  days: string[]
  /** The same day was tapped twice. */
  sameDay: boolean
  /** Two days are chosen now: the range is ready to be stored. */
  complete: boolean
}

export function selectDay(chosen: readonly string[], day: string): RangeStep {
  if (chosen.length === 1) {
    const start = chosen[0] as string
    if (day === start) return { days: [start], sameDay: true, complete: false }
    return { days: day < start ? [day, start] : [start, day], sameDay: false, complete: true }
  }
  return { days: [day], sameDay: false, complete: false }
}

/** Marks the days strictly between the two chosen days; with fewer days clears every mark. */
export function markCalendar(months: CalendarMonth[], days: readonly string[]): void {
  const [start, end] = days
  for (const m of months) {
    for (const d of m.dateList) d.selected = days.length === 2 && start !== undefined && end !== undefined && d.date > start && d.date < end
  }
}

/** The month of the calendar to scroll to, or -1. */
export function monthIndex(months: readonly CalendarMonth[], year: number, month: number): number {
  return months.findIndex((m) => m.year === year && m.month === month)
}

// ---------- the period picker's columns ----------

/** Scroll offset that puts year item `index` in the middle of the bar. */
export function barOffset(index: number, itemHeight: number, barHeight: number): number {
  return index * itemHeight + itemHeight / 2 - barHeight / 2
}

/** The section at the top of the list for scroll offset `top`, offsets measured from the first section. */
export function sectionAt(offsets: readonly number[], top: number): number {
  const s = Math.max(0, top)
  for (let r = 0; r < offsets.length; r++) {
    const next = offsets[r + 1]
    if (next === undefined) return r
    if ((offsets[r] ?? 0) <= s && next > s) return r
  }
  return 0
}

/** The opening tab: the query's code minus 1; anything unusable opens the week tab. */
export function tabFromQuery(value: string | undefined): number {
  const n = Number(value)
  if (value === undefined || value === '' || !Number.isInteger(n) || n < 1 || n > 5) return 0
  return n - 1
}

// ---------- leaving the date range page ----------

export type Chooser = 'picker' | 'year' | 'calendar'

export interface LeaveTarget {
  how: 'open' | 'redirect' | 'relaunch'
  url: string
  /** The tab bar's position becomes 2 (the marketing tab) first. */
  marketingTab: boolean
}

export function leaveTarget(chooser: Chooser, pageWhere: string | undefined): LeaveTarget {
  if (pageWhere === 'outValue') return { how: chooser === 'year' ? 'open' : 'redirect', url: PAGE.outputValue, marketingTab: false }
  if (pageWhere === 'marketing') return { how: 'relaunch', url: PAGE.marketing, marketingTab: true }
  return { how: 'relaunch', url: PAGE.index, marketingTab: false }
}
