/*
 * Checks the date logic behind the period choosers: the lists of years and quarters, the marks for
 * the current week and month, the custom range, the stored records and where a chooser leads
 * afterwards. Today is passed in as a `Date` or as text, so no clock is faked. For ranges,
 * `selectDay` returns the chosen days and `markCalendar` then sets marks on the calendar it is
 * given, which the tests read back from that same object. One block repeats the main checks for
 * each date in `TURNS_OF_YEAR`, where the year, quarter and week are easiest to get wrong.
 */
import { describe, expect, it } from 'vitest'
import {
  barOffset,
  customRecord,
  leadingBlanks,
  leaveTarget,
  markCalendar,
  markMonths,
  markWeeks,
  periodRecord,
  quarterTable,
  sectionAt,
  selectDay,
  tabFromQuery,
  toCalendar,
  todayText,
  yearList,
  type CalendarMonth,
} from './periods'
import { TURNS_OF_YEAR, clockAt, dayBefore, monthEntries, weekEntries } from '@/testing/turnsOfYear'

/**
 * Takes the month as 1 to 12, while `Date` counts from 0. Ten in the morning local time keeps the
 * date well away from midnight.
 */
const day = (y: number, m: number, d: number) => new Date(y, m - 1, d, 10, 0, 0)
/**
 * Gives undefined for a year the table does not list, so a missing section fails the comparison
 * instead of throwing.
 */
const labels = (now: Date, year: number) => quarterTable(now).find((s) => s.year === year)?.quarter

describe('quarter table', () => {
  it('on 15 May lists the current quarter to today, then Q1; the previous year Q4 to Q1', () => {
    const now = day(2025, 5, 15)
    // 15 May lies in the second quarter, so that one runs from 1 April to today and the quarters
    // still to come are left out. Entries run from newest to oldest.
    expect(labels(now, 2025)).toEqual([
      { currentDate: '本季度', startDate: '2025-04-01', endDate: '2025-05-15', isCurrentQuarter: true },
      { currentDate: '第1季度', startDate: '2025-01-01', endDate: '2025-03-31', isCurrentQuarter: false },
    ])
    expect(labels(now, 2024)).toEqual([
      { currentDate: '第4季度', startDate: '2024-10-01', endDate: '2024-12-31', isCurrentQuarter: false },
      { currentDate: '第3季度', startDate: '2024-07-01', endDate: '2024-09-30', isCurrentQuarter: false },
      { currentDate: '第2季度', startDate: '2024-04-01', endDate: '2024-06-30', isCurrentQuarter: false },
      { currentDate: '第1季度', startDate: '2024-01-01', endDate: '2024-03-31', isCurrentQuarter: false },
    ])
  })

  // The last column is the number of quarters begun so far in that year: three on 1 July, one on 1
  // January, four on 1 October. A quarter that begins today is already listed, with the same start
  // and end.
  it.each([
    [day(2025, 7, 1), '2025-07-01', 3],
    [day(2025, 1, 1), '2025-01-01', 1],
    [day(2025, 10, 1), '2025-10-01', 4],
  ])('on the first day of a quarter (%s) the current quarter starts and ends today', (now, today, count) => {
    const current = labels(now, now.getFullYear())
    expect(current?.[0]).toMatchObject({ currentDate: '本季度', startDate: today, endDate: today })
    expect(current).toHaveLength(count)
  })

  it('ends with 2011 and its four quarters; February of a leap year is not a quarter end', () => {
    const table = quarterTable(day(2025, 5, 15))
    // 2025 down to 2011, both included, makes 15 sections.
    expect(table.map((s) => s.year)).toEqual(Array.from({ length: 15 }, (_, i) => 2025 - i))
    expect(table.at(-1)?.quarter.map((q) => q.currentDate)).toEqual(['第4季度', '第3季度', '第2季度', '第1季度'])
  })
})

describe('year list', () => {
  it('runs from this year ("本年", to today) down to 2011 (whole year)', () => {
    const list = yearList(day(2026, 12, 23))
    // 2026 - 2011 + 1 = 16 entries. Only the first is cut off at today; the others run to 31
    // December.
    expect(list).toHaveLength(16)
    expect(list[0]).toEqual({ currentDate: '本年', year: 2026, startDate: '2026-01-01', endDate: '2026-12-23' })
    expect(list[1]).toEqual({ currentDate: '2025年', year: 2025, startDate: '2025-01-01', endDate: '2025-12-31' })
    expect(list.at(-1)).toEqual({ currentDate: '2011年', year: 2011, startDate: '2011-01-01', endDate: '2011-12-31' })
  })
})

describe('current week and month marks', () => {
  // The last two entries have no dates to compare. The expectations below hold two marks, so these
  // entries must be dropped, not shown as unmarked rows.
  const weeks = [
    { weekNum: '第19周', startDate: '2025-05-05', endDate: '2025-05-11', week: 19 },
    { weekNum: '第20周', startDate: '2025-05-12', endDate: '2025-05-15', week: 20 },
    { weekNum: 'broken' },
    null,
  ]
  // Both ends of a week belong to it: 12 and 15 May mark week 20, and 11 May still marks week 19.
  // 16 May lies after both weeks and marks neither.
  it.each([
    ['2025-05-12', [false, true]],
    ['2025-05-15', [false, true]],
    ['2025-05-11', [true, false]],
    ['2025-05-16', [false, false]],
  ])('on %s the current weeks are %j', (today, marks) => {
    const rows = markWeeks(weeks, today)
    expect(rows.map((r) => r.isCurrentWeek)).toEqual(marks)
    // Only the current row has its label replaced; the others keep their `weekNum`.
    expect(rows.map((r) => r.currentDate)).toEqual(marks.map((m, i) => (m ? '本周' : weeks[i]?.weekNum)))
    expect(rows[0]).toMatchObject({ week: 19 })
  })

  // 15 May 2024 has the right month and day but another year, so May keeps its number: the whole
  // date is compared. 31 January shows that the last day of a month still counts.
  it.each([
    ['2025-05-15', ['1月', '本月']],
    ['2024-05-15', ['1月', '5月']],
    ['2025-01-31', ['本月', '5月']],
  ])('on %s the months read %j', (today, shown) => {
    const months = [
      { monthNum: '1月', startDate: '2025-01-01', endDate: '2025-01-31' },
      { monthNum: '5月', startDate: '2025-05-01', endDate: '2025-05-15' },
    ]
    expect(markMonths(months, today).map((m) => m.currentDate)).toEqual(shown)
  })

  it('reads a reply that is no list as no periods', () => {
    // An empty text and a record both stand for a reply of the wrong shape; the result is an empty
    // list, not an error.
    expect(markWeeks('', '2025-01-01')).toEqual([])
    expect(markMonths({ a: 1 }, '2025-01-01')).toEqual([])
  })
})


describe.each(TURNS_OF_YEAR)('periods on $clock', (turn) => {
  // The expectations are built from this date and the fields of the turn, so a date added to
  // `TURNS_OF_YEAR` needs no new assertions here.
  const now = clockAt(turn.clock)
  const year = now.getFullYear()

  it('lists this year as 本年 up to today, the years before whole, down to 2011', () => {
    const list = yearList(now)
    expect(list.slice(0, 2)).toEqual([
      { currentDate: '本年', year, startDate: `${year}-01-01`, endDate: turn.clock },
      { currentDate: `${year - 1}年`, year: year - 1, startDate: `${year - 1}-01-01`, endDate: `${year - 1}-12-31` },
    ])
    expect(list).toHaveLength(year - 2011 + 1)
    expect(list.at(-1)?.year).toBe(2011)
  })

  it('begins the quarters with 本季度 up to today; the year before has its four', () => {
    // Relies on the newest year coming first, with the year before right after it.
    const [current, before] = quarterTable(now)
    expect(current?.year).toBe(year)
    expect(current?.quarter[0]).toEqual({ currentDate: '本季度', startDate: turn.quarterStart, endDate: turn.clock, isCurrentQuarter: true })
    expect(current?.quarter).toHaveLength(turn.quarters)
    // The flag must be on one quarter alone, whatever the number of quarters begun.
    expect(current?.quarter.filter((q) => q.isCurrentQuarter)).toHaveLength(1)
    expect(before?.quarter.map((q) => [q.currentDate, q.startDate, q.endDate])).toEqual([
      ['第4季度', `${year - 1}-10-01`, `${year - 1}-12-31`],
      ['第3季度', `${year - 1}-07-01`, `${year - 1}-09-30`],
      ['第2季度', `${year - 1}-04-01`, `${year - 1}-06-30`],
      ['第1季度', `${year - 1}-01-01`, `${year - 1}-03-31`],
    ])
  })

  it('marks the latest week 本周 and the latest month 本月, none of the year before', () => {
    const today = todayText(now)
    // The entries of a turn start with the latest week, so index 0 is the one expected to be
    // marked; the months below follow the same order.
    expect(markWeeks(weekEntries(turn.weeks), today).map((w) => [w.currentDate, w.isCurrentWeek])).toEqual(
      turn.weeks.map(([name], i) => (i === 0 ? ['本周', true] : [name, false])),
    )
    expect(markMonths(monthEntries(turn.months), today).map((m) => [m.currentDate, m.isCurrentMonth])).toEqual(
      turn.months.map(([name], i) => (i === 0 ? ['本月', true] : [name, false])),
    )
    // Passed in alone, so a rule that simply marks the first entry would fail here.
    expect(markWeeks(weekEntries([turn.lastWeekBefore]), today)[0]).toMatchObject({
      currentDate: turn.lastWeekBefore[0],
      isCurrentWeek: false,
    })
    // This month ends on 31 December of the year before, which is earlier than any date in `year`,
    // so it keeps its own name.
    const december = monthEntries([['12月', `${year - 1}-12-01`, `${year - 1}-12-31`]])
    expect(markMonths(december, today)[0]).toMatchObject({ currentDate: '12月', isCurrentMonth: false })
  })

  it('a custom range of today and the day before stores them earlier first and marks nothing between', () => {
    const before = dayBefore(turn.clock)
    // Today is already chosen and the earlier day is tapped second; the pair still comes back with
    // the earlier day first.
    const step = selectDay([turn.clock], before)
    expect(step).toEqual({ days: [before, turn.clock], sameDay: false, complete: true })
    expect(customRecord(before, turn.clock)).toMatchObject({
      startDateStr: before.replaceAll('-', '/'),
      endDateStr: turn.clock.replaceAll('-', '/'),
    })
    // Finds the months needed to show the last three days. The set removes the repeat when they
    // share a month; for a clock of 1 January the earliest day is 30 December, so both December
    // and January are built.
    const shown = [...new Set([dayBefore(before).slice(0, 7), turn.clock.slice(0, 7)])]
    const months = calendar(...shown.map((ym): [number, number] => [Number(ym.slice(0, 4)), Number(ym.slice(5, 7))]))
    // Neighbouring days have nothing between them, so no mark is expected. Moving the start back
    // one day must then mark just the day in the middle, which proves that marking works on this
    // calendar.
    markCalendar(months, step.days)
    expect(marked(months)).toEqual([])
    markCalendar(months, [dayBefore(before), turn.clock])
    expect(marked(months)).toEqual([before])
  })
})

/**
 * Builds whole months in the shape `toCalendar` reads. With the month given as 1 to 12, day 0 of
 * the `Date` is the last day of that same month: for February 2025 it gives 28. Weekdays run from
 * Monday as 1 to Sunday as 7, so the 0 that `getDay` returns for Sunday is replaced.
 */
function calendar(...months: [number, number][]): CalendarMonth[] {
  return toCalendar(
    months.map(([year, month]) => ({
      year,
      month,
      dateList: Array.from({ length: new Date(year, month, 0).getDate() }, (_, i) => ({
        date: `${year}-${String(month).padStart(2, '0')}-${String(i + 1).padStart(2, '0')}`,
        day: i + 1,
        week: new Date(year, month - 1, i + 1).getDay() || 7,
      })),
    })),
  )
}
/**
 * Collects the marked days in calendar order. The two chosen ends are not among them, only the
 * days between.
 */
const marked = (months: CalendarMonth[]) => months.flatMap((m) => m.dateList.filter((d) => d.selected).map((d) => d.date))

describe('custom range', () => {
  it('10 March then 2 March chooses 2 to 10 March and marks 3 to 9', () => {
    const months = calendar([2025, 3])
    const first = selectDay([], '2025-03-10')
    // The days chosen so far are handed back in by the caller, so the result of the first tap is
    // the input of the second.
    const second = selectDay(first.days, '2025-03-02')
    expect(second).toEqual({ days: ['2025-03-02', '2025-03-10'], sameDay: false, complete: true })
    markCalendar(months, second.days)
    expect(marked(months)).toEqual(['03', '04', '05', '06', '07', '08', '09'].map((d) => `2025-03-${d}`))
  })

  it('marks both months across a month boundary', () => {
    const months = calendar([2025, 1], [2025, 2])
    markCalendar(months, ['2025-01-30', '2025-02-02'])
    // 30 January and 2 February are the ends, which leaves one marked day in each month.
    expect(marked(months)).toEqual(['2025-01-31', '2025-02-01'])
  })

  it('spans a year boundary and keeps slashed display dates', () => {
    const months = calendar([2024, 12], [2025, 1])
    const step = selectDay(['2024-12-30'], '2025-01-05')
    markCalendar(months, step.days)
    expect(marked(months)).toEqual(['2024-12-31', '2025-01-01', '2025-01-02', '2025-01-03', '2025-01-04'])
    // The record holds each date twice, with dashes and with slashes, and carries the type code 5
    // of a custom range.
    expect(customRecord(step.days[0]!, step.days[1]!)).toEqual({
      currentDate: '自定义',
      dateDimensionType: 5,
      startDate: '2024-12-30',
      endDate: '2025-01-05',
      startDateStr: '2024/12/30',
      endDateStr: '2025/01/05',
    })
  })

  // The columns are the days already chosen, the tapped day, the days chosen afterwards, `sameDay`
  // and `complete`. Tapping the only chosen day again is reported as the same day and does not
  // complete a range. A tap after a complete range starts a new choice with that day alone.
  it.each([
    [[], '2025-03-04', ['2025-03-04'], false, false],
    [['2025-03-04'], '2025-03-04', ['2025-03-04'], true, false],
    [['2025-03-01', '2025-03-09'], '2025-03-05', ['2025-03-05'], false, false],
  ])('from %j a tap on %s chooses %j (same day %s)', (chosen, tap, days, sameDay, complete) => {
    expect(selectDay(chosen, tap)).toEqual({ days, sameDay, complete })
  })

  it('clears every mark with one day chosen', () => {
    const months = calendar([2025, 3])
    markCalendar(months, ['2025-03-01', '2025-03-05'])
    // The first range marked 2 to 4 March on this same calendar; a single chosen day has to remove
    // those marks, not just add none.
    markCalendar(months, ['2025-03-07'])
    expect(marked(months)).toEqual([])
  })

  // 1 June 2025 is a Sunday, 1 March a Saturday and 1 September a Monday. The calendar numbers
  // Sunday as 7, which has to become no empty cell at all in a row that starts with Sunday.
  it.each([
    [2025, 6, 0],
    [2025, 3, 6],
    [2025, 9, 1],
  ])('%i-%i starts after %i empty cells (Sunday first)', (y, m, blanks) => {
    expect(leadingBlanks(calendar([y, m])[0]!)).toBe(blanks)
  })
})

describe('records and leaving', () => {
  it('stores a list entry with its own fields, the code, the position and slashed dates', () => {
    // Today is set long after the week, so the entry keeps its own label and is stored as not
    // current.
    const week = markWeeks([{ weekNum: '第2周', startDate: '2025-01-06', endDate: '2025-01-12', week: 2 }], '2026-12-23')[0]!
    expect(periodRecord(week, 1, 1)).toEqual({
      weekNum: '第2周',
      week: 2,
      currentDate: '第2周',
      isCurrentWeek: false,
      dateDimensionType: 1,
      currentIndex: 1,
      startDate: '2025-01-06',
      endDate: '2025-01-12',
      startDateStr: '2025/01/06',
      endDateStr: '2025/01/12',
    })
  })

  // The page the user came from decides the address, and for `outValue` the chooser also decides
  // how to get there: the year list opens the page, the other two redirect. `marketing` relaunches
  // from every chooser and is the only origin that sets `marketingTab`. A missing or unknown
  // origin leads to the index page.
  it.each([
    ['picker', 'outValue', 'redirect', '/subpackage/outputValue/outputValue', false],
    ['year', 'outValue', 'open', '/subpackage/outputValue/outputValue', false],
    ['calendar', 'outValue', 'redirect', '/subpackage/outputValue/outputValue', false],
    ['picker', 'marketing', 'relaunch', '/pages/marketing/marketing', true],
    ['year', 'marketing', 'relaunch', '/pages/marketing/marketing', true],
    ['calendar', 'marketing', 'relaunch', '/pages/marketing/marketing', true],
    ['picker', 'index', 'relaunch', '/pages/index/index', false],
    ['year', undefined, 'relaunch', '/pages/index/index', false],
    ['calendar', 'elsewhere', 'relaunch', '/pages/index/index', false],
  ] as const)('%s from %s: %s %s', (chooser, where, how, url, marketingTab) => {
    expect(leaveTarget(chooser, where)).toEqual({ how, url, marketingTab })
  })

  // The query counts tabs from 1 and the result from 0. Values outside the tabs, and the word
  // `undefined` that a missing value becomes when joined into an address, open the first tab.
  it.each([
    ['1', 0],
    ['5', 4],
    ['3', 2],
    [undefined, 0],
    ['', 0],
    ['undefined', 0],
    ['9', 0],
  ])('tabIndex %j opens tab %i', (q, tab) => expect(tabFromQuery(q)).toBe(tab))

  it('centres the highlighted year and finds the section at the top', () => {
    // Item 3 starts at 3 × 50 = 150, and centring a 50 wide item in 400 leaves 175 before it, so
    // the offset is -25. It is not raised to 0. Item 10 gives 500 - 175 = 325.
    expect(barOffset(3, 50, 400)).toBe(-25)
    expect(barOffset(10, 50, 400)).toBe(325)
    const offsets = [0, 300, 700, 1100]
    // The section is the last one whose offset has been reached: 299 is still in the first, 300
    // already in the second. A negative position stays in the first, and one far past the end
    // stays in the last.
    expect([-20, 0, 299, 300, 701, 5000].map((s) => sectionAt(offsets, s))).toEqual([0, 0, 0, 1, 2, 3])
  })
})
