// @vitest-environment node
// The long trends: what they send over many years is exactly the JSON of their figures,
// and the figures agree between the day, week and month levels.

import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './service'
import { PATHS, call, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
/**
 * 11,323 days, far above ORDINARY_DAYS, so a request by day counts as a long reply. The range also
 * runs past NOW, into 2030.
 */
const LONG = { dateDimensionType: 5, startDate: '2000-01-01', endDate: '2030-12-31', tenantCodes: [1001, 1002, 1003] }

/**
 * Label, path and the fields added to the request body. The first two rows ask the same path and
 * differ only in `type`.
 */
const trends: [string, string, Record<string, number>][] = [
  ['channel leads', PATHS.market.getPieAndTtrendChartForChnnel, { type: 1 }],
  ['channel output value', PATHS.market.getPieAndTtrendChartForChnnel, { type: 3 }],
  ['store output value', PATHS.market.getOrgRevenueTrendVO, { type: 3, deptType: 2 }],
  ['product signings', PATHS.data.getlistProductTrend, {}],
  ['business line output value', PATHS.data.getListRevenueTrend, {}],
]

/**
 * `data` runs parallel to `categories`: the figure at index i belongs to the date at index i.
 */
interface Chart {
  categories: string[]
  series: { name: string; data: number[] }[]
}

describe('long trends', () => {
  // One service and one session serve all the tests, which only read from them. The clock stands
  // still, so the session can't go idle.
  let s: DemoService
  let token: string
  beforeAll(async () => {
    s = createDemoService({ now: () => NOW, log: () => undefined, env: {} })
    token = await signIn(s)
  })

  const ask = async (path: string, body: object): Promise<{ text: string; chart: Chart }> => {
    const r = await call(s, 'POST', path, { token, body })
    const env = r.json as { code: number; data: Chart }
    expect(env.code).toBe(200)
    return { text: r.text, chart: env.data }
  }

  it.each(trends)('%s over all the years is sent as the exact JSON of its figures', async (_label, path, extra) => {
    // The second range has 25 days, across a leap day, and so is an ordinary one: both ways of
    // writing a reply are checked.
    for (const range of [LONG, { ...LONG, startDate: '2024-02-10', endDate: '2024-03-05' }]) {
      const { text, chart } = await ask(path, { ...range, ...extra, dateLevel: 1 })
      // Parsing and writing again gives the same text only if spacing and number forms match
      // JSON.stringify: 1.50 would parse well but come back as 1.5.
      expect(text).toBe(JSON.stringify(JSON.parse(text)))
      expect(chart.series.length).toBeGreaterThan(0)
      for (const series of chart.series) expect(series.data).toHaveLength(chart.categories.length)
    }
  })

  it.each(trends)('%s by day sums, day after day, to the figures of each month', async (_label, path, extra) => {
    // Across a leap day and three month ends, starting and ending inside a month.
    const range = { ...LONG, startDate: '2024-01-20', endDate: '2024-04-10' }
    const { chart: days } = await ask(path, { ...range, ...extra, dateLevel: 1 })
    const { chart: months } = await ask(path, { ...range, ...extra, dateLevel: 3 })
    const expectedDays: string[] = []
    // Steps of 24 hours are whole days in UTC, which has no clock changes. They give 82 dates, 29
    // February among them.
    for (let t = Date.UTC(2024, 0, 20); t <= Date.UTC(2024, 3, 10); t += 86_400_000)
      expectedDays.push(new Date(t).toISOString().slice(0, 10))
    expect(days.categories).toEqual(expectedDays)
    expect(months.categories).toEqual(['2024年1月', '2024年2月', '2024年3月', '2024年4月'])
    expect(days.series.map((x) => x.name)).toEqual(months.series.map((x) => x.name))
    for (const [n, series] of days.series.entries()) {
      // Sums are kept in whole hundredths, since adding fractions drifts: 12.34 counts as 1234.
      // The month in the date picks the slot, so 2024-02-29 goes to index 1. January and April
      // hold only the days within the range.
      const byMonth = [0, 0, 0, 0]
      series.data.forEach((v, d) => (byMonth[Number(days.categories[d]?.slice(5, 7)) - 1]! += Math.round(v * 100)))
      expect(byMonth, series.name).toEqual(months.series[n]?.data.map((v) => Math.round(v * 100)))
    }
  })

  it.each(trends)('%s by day over a part of the years gives the days of the whole', async (_label, path, extra) => {
    const whole = (await ask(path, { ...LONG, ...extra, dateLevel: 1 })).chart
    // 371 days, an ordinary range, held against the same days cut out of the long reply.
    const part = (await ask(path, { ...LONG, ...extra, dateLevel: 1, startDate: '2019-12-30', endDate: '2021-01-03' })).chart
    const from = whole.categories.indexOf('2019-12-30')
    expect(part.categories).toEqual(whole.categories.slice(from, from + part.categories.length))
    expect(part.categories.at(-1)).toBe('2021-01-03')
    // Series are matched by name, so their order may differ between the two replies; a name the
    // whole lacks gives undefined and fails.
    const wholeByName = new Map(whole.series.map((x) => [x.name, x.data]))
    for (const series of part.series)
      expect(series.data, series.name).toEqual(wholeByName.get(series.name)?.slice(from, from + part.categories.length))
  })

  // Weeks cross month ends, so the levels can't be compared piece by piece, but their totals over
  // the same range can. Each total is rounded to hundredths once, after adding, which removes the
  // drift of adding fractions.
  it.each(trends)('%s adds up to the same totals by day, week and month', async (_label, path, extra) => {
    const totals = async (dateLevel: number) => {
      const { chart } = await ask(path, { ...LONG, ...extra, dateLevel })
      return Object.fromEntries(chart.series.map((x) => [x.name, Math.round(x.data.reduce((a, b) => a + b, 0) * 100)]))
    }
    const byDay = await totals(1)
    expect(await totals(2)).toEqual(byDay)
    expect(await totals(3)).toEqual(byDay)
  })
})
