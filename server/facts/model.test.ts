// @vitest-environment node
// The vocabulary and the shape of the generated facts: enough channels, products,
// business lines and customer levels for the screens to page and drill down, daily
// facts from the first day to today, and trends with growth and seasons.

import { describe, expect, it } from 'vitest'
import { dayOf, formatDay } from '../dates'
import { createDemoService } from '../service'
import { PATHS, post, signIn } from '../testkit'
import { AGE_BANDS, AREA_BANDS, BUSINESS_LINES, CHANNELS, CUSTOMER_LEVELS, GENDERS, HOUSE_KINDS, PRODUCTS, TENANTS } from './catalog'
import { FIRST_DAY, tenantFacts } from './generate'
import { ORG } from './org'
import { M_LEADS, METRICS, makeSlice, tally } from './query'

/**
 * Fixed so that the results do not depend on the real date. It matches the clock given to the demo
 * service below.
 */
const TODAY = dayOf(2025, 5, 15)
/**
 * Needs at least one Chinese character; the rest may be Latin letters or digits. '400热线' passes,
 * while a name with a space or an empty one fails.
 */
const HAN = /^[\u4e00-\u9fa5A-Za-z0-9]*[\u4e00-\u9fa5][\u4e00-\u9fa5A-Za-z0-9]*$/

describe('vocabulary', () => {
  // The numbers are minimums, not exact sizes: the catalog has 48 channels, 23 products and 12
  // business lines, so some can go before this fails.
  it.each([
    ['channels', CHANNELS.map((c) => c.name), 45],
    ['products', PRODUCTS.map((p) => p.name), 21],
    ['business lines', BUSINESS_LINES.map((l) => l.name), 11],
    ['customer levels', CUSTOMER_LEVELS.map((l) => l.name), 7],
  ] as const)('has at least the %s needed, with distinct Chinese names', (_label, names, least) => {
    expect(names.length).toBeGreaterThanOrEqual(least)
    // A set drops repeats, so a duplicate name makes it smaller than the list.
    expect(new Set(names).size).toBe(names.length)
    for (const n of names) expect(n).toMatch(HAN)
  })

  it('gives every tenant departments with consultants and stores with designers', () => {
    for (const t of TENANTS) {
      const mine = ORG.byTenant.get(t.tenantCode)
      expect(mine?.departments.length).toBe(t.departments)
      expect(mine?.stores.length).toBe(t.stores)
      // An empty staff list would make the generator fall back to person 0. A department number
      // that leads nowhere yields undefined, which fails here too.
      for (const id of mine?.departments ?? []) expect(ORG.departments[id]?.staff.length).toBeGreaterThan(0)
      for (const id of mine?.stores ?? []) expect(ORG.stores[id]?.staff.length).toBeGreaterThan(0)
    }
  })
})

describe('daily facts', () => {
  it('run from 2011-01-01 to today, every customer with all its attributes in range', () => {
    expect(formatDay(FIRST_DAY)).toBe('2011-01-01')
    for (const t of TENANTS) {
      const f = tenantFacts(t.tenantCode, TODAY)
      // One entry per day, counting both ends, plus a closing entry that ends the last day's
      // range.
      expect(f.dayStart.length).toBe(TODAY - FIRST_DAY + 2)
      // Records on the first and on the last day.
      expect((f.dayStart[1] ?? 0) - (f.dayStart[0] ?? 0)).toBeGreaterThan(0)
      expect((f.dayStart[TODAY - FIRST_DAY + 1] ?? 0) - (f.dayStart[TODAY - FIRST_DAY] ?? 0)).toBeGreaterThan(0)
      // Samples records 0, 101, 202 and so on instead of walking them all.
      for (let i = 0; i < f.count; i += 101) {
        expect(f.gender[i]).toBeLessThan(GENDERS.length)
        expect(f.age[i]).toBeLessThan(AGE_BANDS.length)
        expect(f.area[i]).toBeLessThan(AREA_BANDS.length)
        expect(f.house[i]).toBeLessThan(HOUSE_KINDS.length)
        expect(f.product[i]).toBeLessThan(PRODUCTS.length)
        expect(f.line[i]).toBeLessThan(BUSINESS_LINES.length)
        // Checks both directions: unsigned leads hold exactly 0, and signed ones are raised to at
        // least 50 units, so 0 can stand for unsigned.
        expect(f.amount[i] !== 0).toBe(f.stage[i] === 5)
      }
    }
  })

  it('grow over the years and follow the seasons of the trade', () => {
    // Sums the leads of two tenants over an inclusive range of days.
    const leads = (from: number, to: number) => tally(makeSlice([1001, 1004], from, to, TODAY), 'total')[M_LEADS] ?? 0
    const byYear = [2012, 2016, 2020, 2024].map((y) => leads(dayOf(y, 1, 1), dayOf(y, 12, 31)))
    expect(byYear[1]).toBeGreaterThan(byYear[0] ?? 0)
    // Yearly growth of 11.5% gives about 1.55 over four years, and 2020 is also damped from
    // February to April, so the 1.2 margin leaves room for random noise.
    expect(byYear[3]).toBeGreaterThan((byYear[2] ?? 0) * 1.2)
    // The Spring Festival month is slow, October busy.
    expect(leads(dayOf(2024, 2, 1), dayOf(2024, 2, 29))).toBeLessThan(leads(dayOf(2024, 10, 1), dayOf(2024, 10, 31)) * 0.7)
  })

  // This channel's launch year is 2019, so its weight in 2015 is 0 and the count must be exactly
  // 0, not merely small.
  it('a channel brings no lead before it came into use', () => {
    const douyinLive = CHANNELS.findIndex((c) => c.name === '抖音直播')
    const t = tally(makeSlice([1001], dayOf(2015, 1, 1), dayOf(2015, 12, 31), TODAY), 'channel')
    // The tally is one flat array with METRICS values per channel, so a channel's leads sit at its
    // index times METRICS plus M_LEADS.
    expect(t[douyinLive * METRICS + M_LEADS]).toBe(0)
  })
})

describe('the pies show the whole vocabulary', () => {
  // Goes through the service with a signed-in session, so it covers the endpoints as well as the
  // facts. Even the lightest channel or product needs a slice within the year.
  it.each([
    ['channels', PATHS.market.getPieChartForChnnel, { type: 1 }, 45],
    ['products', PATHS.data.getProductPieChart, {}, 21],
    ['business lines', PATHS.data.getBusinessPieChart, {}, 11],
  ] as const)('a year over all tenants has a slice for at least %s', async (_label, path, extra, least) => {
    // Months count from 0 in Date, so 4 is May.
    const service = createDemoService({ now: () => new Date(2025, 4, 15, 10), log: () => undefined })
    const token = await signIn(service)
    const env = await post(service, path, token, {
      dateDimensionType: 4,
      startDate: '2024-01-01',
      endDate: '2024-12-31',
      tenantCodes: [1001, 1002, 1003, 1004, 1005, 1006],
      ...extra,
    })
    // An empty series list becomes an empty array and fails on the length check below rather than
    // with a type error.
    const slices = (env.data as { series: { data: unknown[] }[] }).series[0]?.data ?? []
    expect(slices.length).toBeGreaterThanOrEqual(least)
  })
})
