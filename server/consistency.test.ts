// @vitest-environment node
// Figures of different operations agree for the same scope.

import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './service'
import { PATHS, post, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
const ALL = [1001, 1002, 1003, 1004, 1005, 1006]

/**
 * All three ranges end before the clock's day, so none of them is cut short by today. They differ
 * in length, number of tenants and whether they cross a year, and the whole block below runs once
 * for each.
 */
const SCOPES = [
  { label: 'a week of one tenant', scope: { dateDimensionType: 1, startDate: '2025-05-05', endDate: '2025-05-11', tenantCodes: [1002] } },
  {
    label: 'a custom range across New Year',
    scope: { dateDimensionType: 5, startDate: '2024-12-20', endDate: '2025-01-12', tenantCodes: [1001, 1003] },
  },
  {
    label: 'all tenants for a full year',
    scope: { dateDimensionType: 4, startDate: '2024-01-01', endDate: '2024-12-31', tenantCodes: ALL },
  },
] as const

interface Slice {
  name: string
  value: number
}
interface Series {
  name: string
  data: number[]
}
interface Table {
  title: { label: string; name: string }[]
  data: Record<string, number | string>[]
  totalCount: number
}

const D = PATHS.data
const M = PATHS.market
/**
 * Amounts rounded to two decimals may differ by one cent. The limit is slightly above 0.01 because
 * floating point can overshoot it: 1.01 - 1 gives 0.010000000000000009. A NaN on either side
 * fails, as no comparison with NaN is true.
 */
const close = (a: number, b: number) => expect(Math.abs(a - b)).toBeLessThan(0.011)
const sum = (xs: number[]) => xs.reduce((a, b) => a + b, 0)

describe.each(SCOPES)('$label', ({ scope }) => {
  let service: DemoService
  let token: string
  // `extra` is spread after the scope, so it can add fields or replace them. Any code but 200
  // fails the test at once, with the service's own message shown.
  const ask = async <T>(path: string, extra: Record<string, unknown> = {}): Promise<T> => {
    const env = await post(service, path, token, { ...scope, ...extra })
    expect(env.code, env.msg).toBe(200)
    return env.data as T
  }
  // Reads the first series only. A reply without series gives an empty list, which sums to 0 and
  // then fails against a positive figure instead of throwing.
  const slices = async (path: string, extra: Record<string, unknown> = {}) =>
    (await ask<{ series: { data: Slice[] }[] }>(path, extra)).series[0]?.data ?? []
  // Collects a whole table by asking for pages of 20 from page 1 on. With 45 rows it makes three
  // requests, for 20, 20 and 5 rows.
  const allRows = async (path: string, extra: Record<string, unknown> = {}) => {
    const rows: Table['data'] = []
    for (let pageNum = 1; ; pageNum++) {
      const t = await ask<Table>(path, { ...extra, pageNum, pageSize: 20 })
      rows.push(...t.data)
      // The empty page ends the loop when `totalCount` promises more rows than arrive; without it
      // the loop would go on for ever. The check after it then reports the difference.
      if (rows.length >= t.totalCount || t.data.length === 0) {
        expect(rows.length).toBe(t.totalCount)
        return rows
      }
    }
  }

  beforeAll(async () => {
    service = createDemoService({ now: () => NOW, log: () => undefined })
    token = await signIn(service)
  })

  it('output value agrees across home, business, products, business lines and departments', async () => {
    const home = (await ask<{ outputValue: number }>(D.getOutputvalueValue)).outputValue
    // If everything were 0, the sums below would agree without proving anything.
    expect(home).toBeGreaterThan(0)
    close(sum((await slices(D.getBusinessPieChart)).map((s) => s.value)), home)
    close(sum((await slices(D.getProductPieChart)).map((s) => s.value)), home)
    close(sum((await allRows(D.getListDeptOutputValue, { deptType: 1 })).map((r) => Number(r.outputValue))), home)
    close(sum((await allRows(D.getListDeptOutputValue, { deptType: 2 })).map((r) => Number(r.outputValue))), home)
    close(sum((await allRows(D.getListProductData)).map((r) => Number(r.outputValue))), home)
    close(sum((await slices(M.getPieChartForChnnel, { type: 3 })).map((s) => s.value)), home)
  })

  it('funnel starts with the channel leads, only shrinks, and its rates follow from the counts', async () => {
    const stages = await ask<{ leadCount: number; conversionRate: number | ''; finalConversionRate: number | '' }[]>(
      D.getListLeadConversionRate,
    )
    expect(stages).toHaveLength(6)
    // The first two funnel stages are tied to the channel pies of type 1 and type 2. These are
    // counts, so they must match exactly, without the tolerance used for amounts.
    const leads = sum((await slices(M.getPieChartForChnnel, { type: 1 })).map((s) => s.value))
    expect(stages[0]?.leadCount).toBe(leads)
    const niche = sum((await slices(M.getPieChartForChnnel, { type: 2 })).map((s) => s.value))
    expect(stages[1]?.leadCount).toBe(niche)
    stages.forEach((s, i) => {
      // The first stage has no stage before it to be compared with.
      if (i === 0) return
      const prev = stages[i - 1]?.leadCount ?? 0
      expect(s.leadCount).toBeLessThanOrEqual(prev)
      // One rate is relative to the stage before, the other to the first stage. With counts of
      // 200, 80 and 40, the third stage has 50 and 20. A stage of 0 would make the next expected
      // rate 0/0, that is NaN, so the scopes need customers in the first five stages. The
      // precision of 1 allows a difference below 0.05.
      expect(s.conversionRate).toBeCloseTo((s.leadCount / prev) * 100, 1)
      expect(s.finalConversionRate).toBeCloseTo((s.leadCount / (stages[0]?.leadCount ?? 1)) * 100, 1)
    })
  })

  it('orders, unit price and refunds agree between home and the business cards', async () => {
    const signed = await ask<{ orderCount: number; unitPrice: number; refundCount: number }>(D.getSignedCount)
    const orders = await ask<{ orderCount: number }>(D.getOrderCount)
    const unit = await ask<{ unitPrice: number }>(D.getUnitPrice)
    const refunds = await ask<{ refundCount: number }>(D.getRefundCount)
    const output = (await ask<{ outputValue: number }>(D.getOutputvalueValue)).outputValue
    expect(orders.orderCount).toBe(signed.orderCount)
    expect(unit.unitPrice).toBe(signed.unitPrice)
    expect(refunds.refundCount).toBe(signed.refundCount)
    // The unit price is output divided by orders, rounded to cents: 1000 over 3 orders gives
    // 333.33.
    close(signed.unitPrice, Math.round((output / signed.orderCount) * 100) / 100)
    const stages = await ask<{ leadCount: number }[]>(D.getListLeadConversionRate)
    // The last of the six stages counts signed orders, which ties the funnel to the business
    // cards.
    expect(stages[5]?.leadCount).toBe(signed.orderCount)
  })

  // The level changes how the range is cut into categories, not what is counted, so the sums must
  // come out the same at all three levels.
  it.each([1, 2, 3])('trends at dateLevel %i sum to the matching pie and table figures', async (dateLevel) => {
    const channelTrend = await ask<{ categories: string[]; series: Series[] }>(M.getPieAndTtrendChartForChnnel, { type: 1, dateLevel })
    const channelPie = await slices(M.getPieChartForChnnel, { type: 1 })
    for (const s of channelTrend.series) expect(sum(s.data)).toBe(channelPie.find((p) => p.name === s.name)?.value)
    // The loop above looks at the trend's own series, so a channel missing from the trend would go
    // unnoticed without comparing the lengths.
    expect(channelTrend.series.length).toBe(channelPie.length)

    const revenue = await ask<{ series: Series[] }>(D.getListRevenueTrend, { dateLevel })
    const business = await slices(D.getBusinessPieChart)
    // A business line missing from the pie becomes NaN, which `close` rejects. A fallback of 0
    // would let a trend of zeros pass.
    for (const s of revenue.series) close(sum(s.data), business.find((p) => p.name === s.name)?.value ?? NaN)

    const productTrend = await ask<{ series: Series[] }>(D.getlistProductTrend, { dateLevel })
    const products = await allRows(D.getListProductData)
    // Counts are compared exactly. A name missing from the table gives undefined, which no sum
    // equals. The check runs from trend to table, so products without a series in the trend are
    // not reported.
    for (const s of productTrend.series) expect(sum(s.data)).toBe(products.find((r) => r.productName === s.name)?.orderCount)

    const storeTrend = await ask<{ series: Series[] }>(M.getOrgRevenueTrendVO, { type: 5, deptType: 2, dateLevel })
    const stores = await allRows(M.getDepConversionStatusVO, { deptType: 2 })
    for (const s of storeTrend.series) expect(sum(s.data)).toBe(stores.find((r) => r.deptName === s.name)?.arriveCount)
  })

  it('radars are scaled to 5 with the raw figures beside them, the average first', async () => {
    for (const [path, extra] of [
      [M.getMarketingRadar, {}],
      [M.getOrgMarketingRadarVO, { deptType: 1 }],
      [M.getOrgMarketingRadarVO, { deptType: 2 }],
    ] as const) {
      const r = await ask<{ series: { name: string; data: number[]; actualData: number[] }[] }>(path, extra)
      // The average comes first and is kept out of `rest`; otherwise it would count as a member of
      // its own mean.
      const [base, ...rest] = r.series
      expect(base?.name).toBe('平均值')
      for (let axis = 0; axis < 5; axis++) {
        const values = rest.map((s) => s.actualData[axis] ?? 0)
        close(base?.actualData[axis] ?? 0, Math.round((sum(values) / values.length) * 100) / 100)
        const max = Math.max(...r.series.map((s) => s.actualData[axis] ?? 0))
        // Scaling is done per axis, with the largest raw figure becoming 5. Raw figures 10 and 30
        // have the average 20, so the axis shows 1.67, 5 and 3.33. Where the largest figure is 0,
        // the expected value is 0 instead of a division by zero.
        for (const s of r.series) close(s.data[axis] ?? 0, max > 0 ? ((s.actualData[axis] ?? 0) / max) * 5 : 0)
      }
    }
  })

  it('customer charts count the same customers as the funnel', async () => {
    const leads = (await ask<{ leadCount: number }[]>(D.getListLeadConversionRate))[0]?.leadCount ?? 0
    const levels = await ask<{ value: number; levelCode: string }[]>(D.getCustomerLevel)
    expect(levels.length).toBeGreaterThanOrEqual(7)
    // Levels, gender and age are different splits of the same leads, so each must add up to the
    // funnel's first stage. A customer left out of a group or counted twice would break one of
    // these sums.
    expect(sum(levels.map((l) => l.value))).toBe(leads)
    expect(sum((await slices(D.getGenderData)).map((s) => s.value))).toBe(leads)
    const age = await ask<{ series: Series[] }>(D.getAgeData)
    expect(sum(age.series[0]?.data ?? [])).toBe(leads)
    const signed = (await ask<{ orderCount: number }>(D.getSignedCount)).orderCount
    const contract = await ask<{ series: Series[] }>(D.getContractAmountData)
    // The contract chart splits signed orders, not leads, so its total is compared with the order
    // count.
    expect(sum(contract.series[0]?.data ?? [])).toBe(signed)
    for (const level of levels) {
      const node = await ask<{ value: number; children: { value: number; children: { value: number }[] }[] }>(D.getCustomerLevelChild, {
        nicheLevelCode: level.levelCode,
      })
      // Opening a level must keep its total through both layers below it: the groups add up to the
      // level, and the leaves of a group add up to that group.
      expect(node.value).toBe(level.value)
      expect(sum(node.children.map((c) => c.value))).toBe(level.value)
      for (const g of node.children) expect(sum(g.children.map((c) => c.value))).toBe(g.value)
    }
  })
})

describe('growth rates and paging', () => {
  let service: DemoService
  let token: string
  beforeAll(async () => {
    service = createDemoService({ now: () => NOW, log: () => undefined })
    token = await signIn(service)
  })
  const output = async (startDate: string, endDate: string, dateDimensionType: number) => {
    const env = await post(service, D.getOutputvalueValue, token, { dateDimensionType, startDate, endDate, tenantCodes: [1001] })
    return env.data as { outputValue: number; yoyGrowthRate: string; momGrowthRate: string }
  }
  // Rebuilds the rate text from two outputs: 120 against 100 gives "20.0%", 80 against 100 gives
  // "-20.0%".
  const rate = (a: number, b: number) => `${(((a - b) / b) * 100).toFixed(1)}%`

  // The rows fix which dates are compared. Weeks go back to the same weekdays of the same numbered
  // week, so 1 to 5 January 2025, starting on a Wednesday, meets 3 to 7 January 2024. Whole months
  // meet whole months whatever their length, and part months meet the same days. Custom ranges
  // meet the equally long range just before: 10 to 19 February, ten days, meets 31 January to 9
  // February. For a full year both comparisons are the year before.
  it.each([
    { kind: 2, cur: ['2025-03-01', '2025-03-31'], yoy: ['2024-03-01', '2024-03-31'], mom: ['2025-02-01', '2025-02-28'] },
    { kind: 1, cur: ['2025-05-05', '2025-05-11'], yoy: ['2024-05-06', '2024-05-12'], mom: ['2025-04-28', '2025-05-04'] },
    { kind: 3, cur: ['2025-01-01', '2025-03-31'], yoy: ['2024-01-01', '2024-03-31'], mom: ['2024-10-01', '2024-12-31'] },
    { kind: 4, cur: ['2024-01-01', '2024-12-31'], yoy: ['2023-01-01', '2023-12-31'], mom: ['2023-01-01', '2023-12-31'] },
    { kind: 5, cur: ['2025-02-10', '2025-02-19'], yoy: ['2024-02-10', '2024-02-19'], mom: ['2025-01-31', '2025-02-09'] },
    { kind: 2, cur: ['2025-05-01', '2025-05-15'], yoy: ['2024-05-01', '2024-05-15'], mom: ['2025-04-01', '2025-04-15'] },
    // at the turn of a year: the last week of 2024 (two days), the first of 2025 and of 2024
    // (which begins on a Monday), February of a leap year, a custom range across New Year
    { kind: 1, cur: ['2024-12-30', '2024-12-31'], yoy: ['2023-12-25', '2023-12-26'], mom: ['2024-12-23', '2024-12-24'] },
    { kind: 1, cur: ['2025-01-01', '2025-01-05'], yoy: ['2024-01-03', '2024-01-07'], mom: ['2024-12-25', '2024-12-29'] },
    { kind: 1, cur: ['2024-01-01', '2024-01-07'], yoy: ['2023-01-02', '2023-01-08'], mom: ['2023-12-25', '2023-12-31'] },
    { kind: 2, cur: ['2024-02-01', '2024-02-29'], yoy: ['2023-02-01', '2023-02-28'], mom: ['2024-01-01', '2024-01-31'] },
    { kind: 5, cur: ['2024-12-31', '2025-01-01'], yoy: ['2023-12-31', '2024-01-01'], mom: ['2024-12-29', '2024-12-30'] },
  ])('kind $kind $cur compares with $yoy and $mom', async ({ kind, cur, yoy, mom }) => {
    const c = await output(cur[0] ?? '', cur[1] ?? '', kind)
    // The comparison ranges are asked for as custom ranges (5), so their outputs cover the dates
    // written in the table, whatever the kind under test.
    const y = await output(yoy[0] ?? '', yoy[1] ?? '', 5)
    const m = await output(mom[0] ?? '', mom[1] ?? '', 5)
    expect(c.yoyGrowthRate).toBe(rate(c.outputValue, y.outputValue))
    expect(c.momGrowthRate).toBe(rate(c.outputValue, m.outputValue))
  })

  it('a period with nothing before it sends empty rates', async () => {
    const c = await output('2011-01-01', '2011-01-31', 2)
    expect(c.outputValue).toBeGreaterThan(0)
    // Without a base to divide by, the rate is empty text, not 0% or an infinite figure.
    expect(c.yoyGrowthRate).toBe('')
    expect(c.momGrowthRate).toBe('')
  })

  // January 2011 has figures, but the time before it has none. February can therefore be compared
  // with the month before, though not with the year before. The range 10 to 20 January has 11
  // days, so the one before it is 30 December to 9 January: partly covered, and still sent as
  // empty.
  it.each([
    {
      label: 'a month whose year-earlier month has no facts',
      range: ['2011-02-01', '2011-02-28'],
      kind: 2,
      yoyEmpty: true,
      momEmpty: false,
    },
    {
      label: 'a custom range whose range before it starts before the facts',
      range: ['2011-01-10', '2011-01-20'],
      kind: 5,
      yoyEmpty: true,
      momEmpty: true,
    },
  ])('$label sends an empty rate for the incomplete comparison', async ({ range, kind, yoyEmpty, momEmpty }) => {
    const c = await output(range[0] ?? '', range[1] ?? '', kind)
    expect(c.outputValue).toBeGreaterThan(0)
    expect(c.yoyGrowthRate === '').toBe(yoyEmpty)
    expect(c.momGrowthRate === '').toBe(momEmpty)
  })

  it('days after today count nothing', async () => {
    const a = await output('2025-05-12', '2025-05-18', 1)
    const b = await output('2025-05-12', '2025-05-15', 5)
    // The full week up to 18 May equals its part up to the clock's day, 15 May, and a range wholly
    // in the future gives 0, not an error.
    expect(a.outputValue).toBe(b.outputValue)
    expect((await output('2025-06-01', '2025-06-30', 2)).outputValue).toBe(0)
  })

  it.each([
    ['channel table', M.getlistChannelDate, {}],
    ['design store table', M.getDepConversionStatusVO, { deptType: 2 }],
    ['staff table', M.getDesignerConversionStatusVO, { deptType: 1 }],
  ] as const)('the %s of one tenant has more than 40 rows and pages by pageNum/pageSize', async (_label, path, extra) => {
    const body = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: [1001], ...extra }
    const p1 = (await post(service, path, token, { ...body, pageNum: 1 })).data as Table
    // More than 40 rows are needed for the third page of 20 to hold anything.
    expect(p1.totalCount).toBeGreaterThan(40)
    // This request names no page size, so 20 is what the service falls back to.
    expect(p1.data).toHaveLength(20)
    const p3 = (await post(service, path, token, { ...body, pageNum: 3, pageSize: 20 })).data as Table
    // The third page is full or holds the remainder: 7 rows out of 47.
    expect(p3.data).toHaveLength(Math.min(20, p1.totalCount - 40))
    const big = (await post(service, path, token, { ...body, pageNum: 1, pageSize: 100 })).data as Table
    const p2 = (await post(service, path, token, { ...body, pageNum: 2 })).data as Table
    // Pages put together must equal one large page, which fails if the order changes between
    // requests or a row is repeated or skipped at a page border.
    expect([...p1.data, ...p2.data, ...p3.data]).toEqual(big.data.slice(0, 60))
  })
})
