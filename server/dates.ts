// Calendar arithmetic on day numbers (days since 1970-01-01, proleptic Gregorian,
// no time zone). The service's "today" is the local calendar date of its clock.

export type Day = number

const MS_PER_DAY = 86_400_000
const DATE_RE = /^(\d{4})-(\d{2})-(\d{2})$/

export function dayOf(y: number, m: number, d: number): Day {
  return Math.floor(Date.UTC(y, m - 1, d) / MS_PER_DAY)
}

/** The day of a YYYY-MM-DD text, or undefined when the text is not a real date of that form. */
export function parseDay(text: unknown): Day | undefined {
  if (typeof text !== 'string') return undefined
  const m = DATE_RE.exec(text)
  if (!m) return undefined
  const y = Number(m[1])
  const mo = Number(m[2])
  const d = Number(m[3])
  if (mo < 1 || mo > 12 || d < 1 || d > daysInMonth(y, mo)) return undefined
  return dayOf(y, mo, d)
}

export interface Ymd {
  y: number
  m: number
  d: number
}

export function ymd(day: Day): Ymd {
  const dt = new Date(day * MS_PER_DAY)
  return { y: dt.getUTCFullYear(), m: dt.getUTCMonth() + 1, d: dt.getUTCDate() }
}

function pad2(n: number): string {
  return n < 10 ? `0${n}` : String(n)
}

export function formatDay(day: Day): string {
  const { y, m, d } = ymd(day)
  return `${y}-${pad2(m)}-${pad2(d)}`
}

/** Weekday with Sunday 0 ... Saturday 6. */
export function weekday(day: Day): number {
  // 1970-01-01 was a Thursday.
  return (((day + 4) % 7) + 7) % 7
}

export function isLeap(y: number): boolean {
  return (y % 4 === 0 && y % 100 !== 0) || y % 400 === 0
}

export function daysInMonth(y: number, m: number): number {
  return [31, isLeap(y) ? 29 : 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31][m - 1] ?? 30
}

export function todayOf(now: Date): Day {
  return dayOf(now.getFullYear(), now.getMonth() + 1, now.getDate())
}

/** The same calendar day `months` months away, cut to the end of a shorter month. */
export function addMonths(day: Day, months: number): Day {
  const { y, m, d } = ymd(day)
  const index = y * 12 + (m - 1) + months
  const ny = Math.floor(index / 12)
  const nm = (index % 12) + 1
  return dayOf(ny, nm, Math.min(d, daysInMonth(ny, nm)))
}

/** Week of a day within its year: week 1 is the Monday-to-Sunday week that holds January 1. */
export function weekOfYear(day: Day): number {
  const { y } = ymd(day)
  const jan1 = dayOf(y, 1, 1)
  const offset = (weekday(jan1) + 6) % 7 // Monday 0
  return Math.floor((day - jan1 + offset) / 7) + 1
}

/** Monday of the week that holds the day. */
export function mondayOf(day: Day): Day {
  return day - ((weekday(day) + 6) % 7)
}

export function pad(n: number): string {
  return pad2(n)
}
