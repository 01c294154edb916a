/*
 * Checks the calendar arithmetic, the comparison ranges and the percentage texts built from them.
 * The tables write days as text: they are parsed into day numbers for the functions under test,
 * and the resulting ranges are formatted back, so that a failure shows dates. One test takes its
 * weeks from the calendar endpoint instead, which ties the weeks the app offers to the
 * year-earlier rule. The tests share no changing state and can run in any order.
 */
import { describe, expect, it } from 'vitest'
import type { WeekEntry } from '../src/common/contract'
import type { Ctx } from './context'
import { dayOf, formatDay, parseDay, weekOfYear, weekday, ymd } from './dates'
import { getWeek } from './endpoints/calendar'
import { previousPeriod, rateText, shareText, yearEarlier } from './periods'

/**
 * parseDay gives undefined for text it refuses; the NaN keeps the result a number, so the rows can
 * pass it on without a check.
 */
const d = (text: string) => parseDay(text) ?? NaN
const range = (p: { from: number; to: number }) => [formatDay(p.from), formatDay(p.to)]

describe('dates', () => {
  // Besides impossible dates, the rows hold a missing zero, missing dashes, a leading space, a
  // number and null. Request bodies reach parseDay unchecked through ordinaryRange, so values that
  // are no strings must be refused without throwing.
  it.each(['2025-02-29', '2025-13-01', '2025-1-01', '2025-01-00', '20250101', 20250101, null, ' 2025-01-01'])('rejects %j', (text) => {
    expect(parseDay(text)).toBeUndefined()
  })

  it('reads and writes YYYY-MM-DD', () => {
    expect(formatDay(d('2024-02-29'))).toBe('2024-02-29')
    // Weekdays count from Sunday as 0, which makes this Thursday 4. naturalEnd relies on the 0 to
    // recognise the last day of a week.
    expect(weekday(d('2025-05-15'))).toBe(4)
    expect(weekday(d('2025-05-18'))).toBe(0)
  })

  // Weeks begin on Monday and are cut at New Year. 2025 begins on a Wednesday, so its week 1 ends
  // on Sunday 5 January and week 2 starts on the 6th; 1 January 2023 is a Sunday and a week of its
  // own. The last days of December stay in their own year, hence week 53 for 2024-12-31, where ISO
  // numbering would say week 1.
  it.each([
    ['2025-01-01', 1],
    ['2025-01-05', 1],
    ['2025-01-06', 2],
    ['2024-12-31', 53],
    ['2023-01-01', 1],
    ['2023-01-02', 2],
  ])('%s lies in week %i of its year', (text, week) => {
    expect(weekOfYear(d(text))).toBe(week)
  })
})

describe('comparison periods', () => {
  // Columns: kind (1 week, 2 month, 3 quarter, 4 year, 5 a free range), first day, last day,
  // previous period, year earlier. A whole March is compared with the whole of February, though it
  // is shorter, while 1 to 15 May takes only 1 to 15 April.
  it.each([
    [1, '2025-05-12', '2025-05-15', ['2025-05-05', '2025-05-08'], ['2024-05-13', '2024-05-16']],
    [2, '2025-03-01', '2025-03-31', ['2025-02-01', '2025-02-28'], ['2024-03-01', '2024-03-31']],
    [2, '2025-05-01', '2025-05-15', ['2025-04-01', '2025-04-15'], ['2024-05-01', '2024-05-15']],
    [2, '2024-03-01', '2024-03-31', ['2024-02-01', '2024-02-29'], ['2023-03-01', '2023-03-31']],
    [3, '2025-04-01', '2025-05-15', ['2025-01-01', '2025-02-15'], ['2024-04-01', '2024-05-15']],
    [3, '2025-01-01', '2025-03-31', ['2024-10-01', '2024-12-31'], ['2024-01-01', '2024-03-31']],
    [4, '2025-01-01', '2025-05-15', ['2024-01-01', '2024-05-15'], ['2024-01-01', '2024-05-15']],
    [5, '2024-12-30', '2025-01-05', ['2024-12-23', '2024-12-29'], ['2023-12-30', '2024-01-05']],
  ])('kind %i %s..%s: previous %j, a year earlier %j', (kind, from, to, prev, year) => {
    expect(range(previousPeriod(kind, d(from), d(to)))).toEqual(prev)
    expect(range(yearEarlier(kind, d(from), d(to)))).toEqual(year)
  })

  // The periods the app offers on the last and first days of a year, on a first week of
  // three days (2027), in a year that begins on a Monday (2024), on 29 February and in
  // years of 53 and 54 weeks: kind, the period (ended by today), 环比, 同比.
  it.each([
    // 2026-12-31: 本周 (第53周), 本月, 本季度, 本年, all at their natural end
    [1, '2026-12-28', '2026-12-31', ['2026-12-21', '2026-12-24'], ['2025-12-29', '2025-12-31']],
    [2, '2026-12-01', '2026-12-31', ['2026-11-01', '2026-11-30'], ['2025-12-01', '2025-12-31']],
    [3, '2026-10-01', '2026-12-31', ['2026-07-01', '2026-09-30'], ['2025-10-01', '2025-12-31']],
    [4, '2026-01-01', '2026-12-31', ['2025-01-01', '2025-12-31'], ['2025-01-01', '2025-12-31']],
    // 2027-01-01: every current period is the one day
    [1, '2027-01-01', '2027-01-01', ['2026-12-25', '2026-12-25'], ['2026-01-02', '2026-01-02']],
    [2, '2027-01-01', '2027-01-01', ['2026-12-01', '2026-12-01'], ['2026-01-01', '2026-01-01']],
    [3, '2027-01-01', '2027-01-01', ['2026-10-01', '2026-10-01'], ['2026-01-01', '2026-01-01']],
    [4, '2027-01-01', '2027-01-01', ['2026-01-01', '2026-01-01'], ['2026-01-01', '2026-01-01']],
    // 2027-01-03: 第1周 of three days, Friday to Sunday, against the same weekdays
    [1, '2027-01-01', '2027-01-03', ['2026-12-25', '2026-12-27'], ['2026-01-02', '2026-01-04']],
    [2, '2027-01-01', '2027-01-03', ['2026-12-01', '2026-12-03'], ['2026-01-01', '2026-01-03']],
    [4, '2027-01-01', '2027-01-03', ['2026-01-01', '2026-01-03'], ['2026-01-01', '2026-01-03']],
    // 2024, whose 1 January is a Monday: 第1周 is a whole week
    [1, '2024-01-01', '2024-01-01', ['2023-12-25', '2023-12-25'], ['2023-01-02', '2023-01-02']],
    [1, '2024-01-01', '2024-01-07', ['2023-12-25', '2023-12-31'], ['2023-01-02', '2023-01-08']],
    // 2028-02-29
    [1, '2028-02-28', '2028-02-29', ['2028-02-21', '2028-02-22'], ['2027-03-01', '2027-03-02']],
    [2, '2028-02-01', '2028-02-29', ['2028-01-01', '2028-01-31'], ['2027-02-01', '2027-02-28']],
    [3, '2028-01-01', '2028-02-29', ['2027-10-01', '2027-11-29'], ['2027-01-01', '2027-02-28']],
    [4, '2028-01-01', '2028-02-29', ['2027-01-01', '2027-02-28'], ['2027-01-01', '2027-02-28']],
    [5, '2028-02-29', '2028-03-01', ['2028-02-27', '2028-02-28'], ['2027-02-28', '2027-03-01']],
    // the last week of a year against the last week of the year before
    [1, '2027-12-27', '2027-12-31', ['2027-12-20', '2027-12-24'], ['2026-12-28', '2026-12-31']],
    [1, '2024-12-30', '2024-12-31', ['2024-12-23', '2024-12-24'], ['2023-12-25', '2023-12-26']],
    [1, '2023-12-25', '2023-12-31', ['2023-12-18', '2023-12-24'], ['2022-12-26', '2022-12-31']],
    [1, '2012-12-31', '2012-12-31', ['2012-12-24', '2012-12-24'], ['2011-12-26', '2011-12-26']],
    // a custom range across New Year
    [5, '2026-12-31', '2027-01-01', ['2026-12-29', '2026-12-30'], ['2025-12-31', '2026-01-01']],
  ])('at the turn of a year, kind %i %s..%s: previous %j, a year earlier %j', (kind, from, to, prev, year) => {
    // Whether the last day is a natural end depends on the kind. 29 February 2028 ends its month,
    // so January is taken whole to the 31st; it does not end its quarter, so that row steps back
    // three months to 29 November.
    expect(range(previousPeriod(kind, d(from), d(to)))).toEqual(prev)
    // For the week from 2026-12-28 to 12-31, 364 days back gives 2025-12-29 to 2026-01-01, and the
    // end is cut to 2025-12-31. For 2024-12-30, 364 days back would be 2024-01-01, still in the
    // same year, so 371 are taken and the range starts on 2023-12-25.
    expect(range(yearEarlier(kind, d(from), d(to)))).toEqual(year)
  })

  it('every week of 2011 to 2031 is compared with the same weekdays of a week of the year before', () => {
    for (let year = 2011; year <= 2031; year++) {
      // Today is the last day of the last year tested, so no week of the loop lies in the future.
      // The cast hides that only these two fields exist: getWeek would find anything else of the
      // context undefined.
      const ctx = { query: new URLSearchParams({ year: String(year) }), today: dayOf(2031, 12, 31) } as unknown as Ctx
      for (const w of getWeek(ctx) as WeekEntry[]) {
        const from = d(w.startDate)
        const y = yearEarlier(1, from, d(w.endDate))
        // The start date passed as message names the failing week, which the loop would otherwise
        // hide.
        expect([ymd(y.from).y, ymd(y.to).y], w.startDate).toEqual([year - 1, year - 1])
        expect(weekday(y.from), w.startDate).toBe(weekday(from))
        // The cut at New Year may shorten the compared range but must not lengthen it; the next
        // check makes sure at least one day is left.
        expect(y.to - y.from, w.startDate).toBeLessThanOrEqual(d(w.endDate) - from)
        expect(y.to >= y.from, w.startDate).toBe(true)
      }
    }
  })

  it('the previous period of a quarter cut at a long month end stays before it', () => {
    // August does not end a quarter, so the end goes back three months to 31 May, ahead of the
    // limit of 30 June, the day before the period starts.
    const p = previousPeriod(3, dayOf(2025, 7, 1), dayOf(2025, 8, 31))
    expect(range(p)).toEqual(['2025-04-01', '2025-05-31'])
  })
})

describe('rate texts', () => {
  // 99.99 against 100 is a change of -0.01%, which toFixed writes as "-0.0"; rateText drops that
  // minus sign. With a previous value of 0 there is no rate, and the text is empty.
  it.each([
    [112.5, 100, '12.5%'],
    [87.5, 100, '-12.5%'],
    [100, 100, '0.0%'],
    [99.99, 100, '0.0%'],
    [5, 0, ''],
    [0, 0, ''],
  ])('%d against %d is "%s"', (cur, prev, text) => {
    expect(rateText(cur, prev)).toBe(text)
  })

  // Unlike a rate, a share of nothing still shows a figure.
  it('shares', () => {
    expect(shareText(1, 8)).toBe('12.5%')
    expect(shareText(1, 0)).toBe('0.0%')
  })
})
