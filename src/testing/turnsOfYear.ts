// Test fixture: clocks at the turn of a year, and the week and month lists that the data
// service sends on each of them. Weeks run Monday to Sunday and are cut at New Year: week 1
// runs from 1 January to the first Sunday, the last week from its Monday to 31 December.

export type Period = [name: string, startDate: string, endDate: string]

export interface TurnOfYear {
  /** The device's clock, a local date. */
  clock: string
  /** The service's latest weeks and months of this year, latest first, and the last week of the year before. */
  weeks: Period[]
  lastWeekBefore: Period
  months: Period[]
  /** The current quarter's start, and the number of quarters this year lists. */
  quarterStart: string
  quarters: number
}

// Clocks on the last and first days of a year, on a first week of three days (2027), in a
// year that begins on a Monday (2024), on 29 February and on the last day of years of 53
// weeks (2026, 2027) and of 54 (2012): the lists as the service sends them on that day.
export const TURNS_OF_YEAR: readonly TurnOfYear[] = [
  {
    clock: '2026-12-31',
    weeks: [['第53周', '2026-12-28', '2026-12-31'], ['第52周', '2026-12-21', '2026-12-27']],
    lastWeekBefore: ['第53周', '2025-12-29', '2025-12-31'],
    months: [['12月', '2026-12-01', '2026-12-31'], ['11月', '2026-11-01', '2026-11-30']],
    quarterStart: '2026-10-01',
    quarters: 4,
  },
  {
    clock: '2027-01-01',
    weeks: [['第1周', '2027-01-01', '2027-01-01']],
    lastWeekBefore: ['第53周', '2026-12-28', '2026-12-31'],
    months: [['1月', '2027-01-01', '2027-01-01']],
    quarterStart: '2027-01-01',
    quarters: 1,
  },
  {
    clock: '2027-01-03',
    weeks: [['第1周', '2027-01-01', '2027-01-03']],
    lastWeekBefore: ['第53周', '2026-12-28', '2026-12-31'],
    months: [['1月', '2027-01-01', '2027-01-03']],
    quarterStart: '2027-01-01',
    quarters: 1,
  },
  {
    clock: '2024-01-01',
    weeks: [['第1周', '2024-01-01', '2024-01-01']],
    lastWeekBefore: ['第53周', '2023-12-25', '2023-12-31'],
    months: [['1月', '2024-01-01', '2024-01-01']],
    quarterStart: '2024-01-01',
    quarters: 1,
  },
  {
    clock: '2028-02-29',
    weeks: [['第10周', '2028-02-28', '2028-02-29'], ['第9周', '2028-02-21', '2028-02-27']],
    lastWeekBefore: ['第53周', '2027-12-27', '2027-12-31'],
    months: [['2月', '2028-02-01', '2028-02-29'], ['1月', '2028-01-01', '2028-01-31']],
    quarterStart: '2028-01-01',
    quarters: 1,
  },
  {
    clock: '2027-12-31',
    weeks: [['第53周', '2027-12-27', '2027-12-31'], ['第52周', '2027-12-20', '2027-12-26']],
    lastWeekBefore: ['第53周', '2026-12-28', '2026-12-31'],
    months: [['12月', '2027-12-01', '2027-12-31'], ['11月', '2027-11-01', '2027-11-30']],
    quarterStart: '2027-10-01',
    quarters: 4,
  },
  {
    // 2012 begins on a Sunday and ends on a Monday: 54 weeks, the first and the last of one day
    clock: '2012-12-31',
    weeks: [['第54周', '2012-12-31', '2012-12-31'], ['第53周', '2012-12-24', '2012-12-30']],
    lastWeekBefore: ['第53周', '2011-12-26', '2011-12-31'],
    months: [['12月', '2012-12-01', '2012-12-31'], ['11月', '2012-11-01', '2012-11-30']],
    quarterStart: '2012-10-01',
    quarters: 4,
  },
]

/** The local time 10:00 on a YYYY-MM-DD day. */
export function clockAt(text: string): Date {
  const [y, m, d] = text.split('-').map(Number) as [number, number, number]
  return new Date(y, m - 1, d, 10, 0, 0)
}

export function dayBefore(text: string): string {
  const t = clockAt(text)
  t.setDate(t.getDate() - 1)
  return `${t.getFullYear()}-${String(t.getMonth() + 1).padStart(2, '0')}-${String(t.getDate()).padStart(2, '0')}`
}

/** Week and month entries as the service's lists carry them. */
export const weekEntries = (list: readonly Period[]) => list.map(([weekNum, startDate, endDate]) => ({ weekNum, startDate, endDate }))
export const monthEntries = (list: readonly Period[]) => list.map(([monthNum, startDate, endDate]) => ({ monthNum, startDate, endDate }))
