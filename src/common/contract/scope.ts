// The query scope every dashboard request carries, and the calendars the period
// pages read.

/** 1 week, 2 month, 3 quarter, 4 year, 5 custom range. */
export type DateDimensionType = 1 | 2 | 3 | 4 | 5

export const DATE_DIMENSION_TYPES: readonly DateDimensionType[] = [1, 2, 3, 4, 5]

/** A tenant code as the tenant list gives it (a number in the demo service). */
export type TenantCode = number | string

/** Body fields shared by every dashboard request. Dates are YYYY-MM-DD, both included. */
export interface QueryScope {
  dateDimensionType: number
  startDate: string
  endDate: string
  tenantCodes: TenantCode[]
}

/** `data.getTimeRange` (GET, `timeRange` 4 = this year): the default period. */
export interface TimeRangeQuery {
  timeRange: number
}

export interface TimeRange {
  startDate: string
  endDate: string
}

/** `data.getWeek` and `data.getMonth` (GET) take the year to list. */
export interface YearQuery {
  year: number
}

/** One week of `data.getWeek`, Monday to Sunday, cut to its year and to today. */
export interface WeekEntry {
  /** The week's name as shown, e.g. "第1周". */
  weekNum: string
  startDate: string
  endDate: string
  year: number
  /** The week's number in its year, from 1. */
  week: number
}

/** One month of `data.getMonth`; the current month ends today. */
export interface MonthEntry {
  /** The month's name as shown, e.g. "1月". */
  monthNum: string
  startDate: string
  endDate: string
  year: number
  /** 1-12. */
  month: number
}

/** One day of a calendar month of `data.getGenerateDates`. */
export interface CalendarDay {
  /** YYYY-MM-DD. */
  date: string
  /** The day of the month shown, 1-31. */
  day: number
  /** The weekday, Sunday 0, Monday 1 ... Saturday 6. */
  week: number
}

/** `data.getGenerateDates` (GET, no parameters): months in display order. */
export interface CalendarMonth {
  year: number
  /** 1-12. */
  month: number
  dateList: CalendarDay[]
}
