// @vitest-environment node
// The long trends: what they send over many years is exactly the JSON of their figures,
// and the figures agree between the day, week and month levels.

import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './service'
import { PATHS, call, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
const LONG = { dateDimensionType: 5, startDate: '2000-01-01', endDate: '2030-12-31', tenantCodes: [1001, 1002, 1003] }

const trends: [string, string, Record<string, number>][] = [
  ['channel leads', PATHS.market.getPieAndTtrendChartForChnnel, { type: 1 }],
  ['channel output value', PATHS.market.getPieAndTtrendChartForChnnel, { type: 3 }],
  ['store output value', PATHS.market.getOrgRevenueTrendVO, { type: 3, deptType: 2 }],
  ['product signings', PATHS.data.getlistProductTrend, {}],
  ['business line output value', PATHS.data.getListRevenueTrend, {}],
]

interface Chart {
  categories: string[]
  series: { name: string; data: number[] }[]
}

describe('long trends', () => {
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
    for (const range of [LONG, { ...LONG, startDate: '2024-02-10', endDate: '2024-03-05' }]) {
      const { text, chart } = await ask(path, { ...range, ...extra, dateLevel: 1 })
      expect(text).toBe(JSON.stringify(JSON.parse(text)))
      expect(chart.series.length).toBeGreaterThan(0)
      for (const series of chart.series) expect(series.data).toHaveLength(chart.categories.length)
    }
  })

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
