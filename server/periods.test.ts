/*
 * Pins the day arithmetic and the comparison periods built on it, as tables of literal dates.
 * Dates are written as text, turned into day numbers by `d`, passed to the functions under test
 * and turned back by `range`, so a failing row shows readable dates.
 */
import { describe, expect, it } from 'vitest'
import { dayOf, formatDay, parseDay, weekOfYear, weekday } from './dates'
import { previousPeriod, rateText, shareText, yearEarlier } from './periods'

const d = (text: string) => parseDay(text) ?? NaN
const range = (p: { from: number; to: number }) => [formatDay(p.from), formatDay(p.to)]

describe('dates', () => {
  it.each(['2025-02-29', '2025-13-01', '2025-1-01', '2025-01-00', '20250101', 20250101, null, ' 2025-01-01'])('rejects %j', (text) => {
    expect(parseDay(text)).toBeUndefined()
  })

  it('reads and writes YYYY-MM-DD', () => {
    expect(formatDay(d('2024-02-29'))).toBe('2024-02-29')
    expect(weekday(d('2025-05-15'))).toBe(4)
    expect(weekday(d('2025-05-18'))).toBe(0)
  })

  // Weeks turn over on Monday and 1 January is in week 1 whatever its weekday: Sunday 2023-01-01
  // is week 1, the next day week 2.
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
  // A finished month maps to the whole month before (31 March to 28 February), an unfinished one
  // to the same day number (15 May to 15 April). Kind 1 goes back 364 days, which keeps weekdays;
  // kind 5 steps back by its own length, here 7 days.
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

  it('the previous period of a quarter cut at a long month end stays before it', () => {
    // August does not end a quarter, so the end moves back three months to 31 May, below the cap
    // of 30 June.
    const p = previousPeriod(3, dayOf(2025, 7, 1), dayOf(2025, 8, 31))
    expect(range(p)).toEqual(['2025-04-01', '2025-05-31'])
  })
})

describe('rate texts', () => {
  // 99.99 against 100 is -0.01%, which rounds to "-0.0" and must lose its sign.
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

  it('shares', () => {
    expect(shareText(1, 8)).toBe('12.5%')
    expect(shareText(1, 0)).toBe('0.0%')
  })
})
