// @vitest-environment node
// Every catalogue entry answers a valid request with the fields the screens read.

import { beforeAll, describe, expect, it } from 'vitest'
import { dataPaths, marketPaths, userPaths } from '../src/common/contract/paths'
import { demoCarrierToken } from '../src/common/contract/carrier'
import { createDemoService, type DemoService } from './service'
import { PATHS, call, envelopeOf, get, post, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
const ALL = [1001, 1002, 1003, 1004, 1005, 1006]
/**
 * The range ends on the clock's day, so it is the year to date for all six tenants.
 */
const SCOPE = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: ALL }

/**
 * A check reports by throwing through `expect`; its return value is not used.
 */
type Check = (data: unknown) => void

/**
 * Null and arrays also have the type "object", so they are ruled out separately. The optional call
 * after `JSON.stringify` is needed because it returns undefined for undefined, and the message is
 * cut to 80 characters.
 */
function record(x: unknown): Record<string, unknown> {
  expect(typeof x === 'object' && x !== null && !Array.isArray(x), `record expected: ${JSON.stringify(x)?.slice(0, 80)}`).toBe(true)
  return x as Record<string, unknown>
}

/**
 * The minimum of 1 matters: the checks loop over the returned items, and a loop over an empty list
 * would pass without testing anything.
 */
function list(x: unknown, min = 1): unknown[] {
  expect(Array.isArray(x)).toBe(true)
  const l = x as unknown[]
  expect(l.length).toBeGreaterThanOrEqual(min)
  return l
}

/**
 * The whole group is optional, so an empty text passes as a rate that could not be worked out.
 * "12.5%" and "-3.0%" pass; "12%" and "+1.0%" do not.
 */
const rate = (x: unknown) => expect(x).toMatch(/^(-?\d+\.\d%)?$/)
/**
 * Numbers sent as text fail here, as do NaN and the infinities.
 */
const num = (x: unknown) => expect(typeof x === 'number' && Number.isFinite(x)).toBe(true)
const str = (x: unknown) => expect(typeof x).toBe('string')
/**
 * Checks the shape only: 2025-02-31 would pass.
 */
const date = (x: unknown) => expect(x).toMatch(/^\d{4}-\d{2}-\d{2}$/)

/**
 * Builds one check from a map of field checks. A missing field reaches its check as undefined,
 * while fields not named in the map are ignored, so a reply may carry more than is listed.
 */
const fields =
  (checks: Record<string, (x: unknown) => void>): Check =>
  (data) => {
    const r = record(data)
    for (const [k, f] of Object.entries(checks)) f(r[k])
  }

const axis: Check = (data) => {
  const r = record(data)
  const cats = list(r.categories)
  cats.forEach(str)
  for (const s of list(r.series)) {
    const sr = record(s)
    str(sr.name)
    const d = list(sr.data)
    // A series needs exactly one value per category, since the two lists are matched by position.
    expect(d.length).toBe(cats.length)
    d.forEach(num)
  }
}

const pie: Check = (data) => {
  // The slices are read from the first series; further series are not looked at.
  const first = record(list(record(data).series)[0])
  for (const slice of list(first.data)) {
    const s = record(slice)
    str(s.name)
    num(s.value)
    expect(typeof s.labelShow).toBe('boolean')
  }
}

const radar: Check = (data) => {
  const r = record(data)
  expect(list(r.categories)).toHaveLength(5)
  // At least three series are required, which means the average and two others to compare it with.
  const series = list(r.series, 3)
  for (const s of series) {
    const sr = record(s)
    str(sr.name)
    const d = list(sr.data) as number[]
    expect(d).toHaveLength(5)
    // The drawn values must lie between 0 and 5. The raw figures in `actualData` are checked for
    // their number only, as they have no common scale.
    d.forEach((v) => expect(v).toBeGreaterThanOrEqual(0))
    d.forEach((v) => expect(v).toBeLessThanOrEqual(5))
    expect(list(sr.actualData)).toHaveLength(5)
  }
}

const table: Check = (data) => {
  const r = record(data)
  const title = list(r.title).map(record)
  title.forEach((c) => {
    str(c.label)
    str(c.name)
  })
  num(r.totalCount)
  for (const row of list(r.data)) {
    const rr = record(row)
    // The titles decide which keys a row must have, so a column announced without a value in some
    // row fails. The presence of the key is tested, not the type of its value.
    for (const c of title) expect(rr, `column ${String(c.name)}`).toHaveProperty(String(c.name))
  }
}

const rates = { yoyGrowthRate: rate, momGrowthRate: rate }

interface Case {
  name: string
  method: 'GET' | 'POST'
  path: string
  /**
   * Left as unknown because some routes take a bare array of tenant codes instead of an object.
   */
  body?: unknown
  query?: Record<string, string | number>
  check: Check
}

/**
 * Makes the POST case for a route that takes the common scope. `extra` comes last and so wins over
 * the scope's fields.
 */
const scoped = (name: string, path: string, check: Check, extra: Record<string, unknown> = {}): Case => ({
  name,
  method: 'POST',
  path,
  body: { ...SCOPE, ...extra },
  check,
})

const D = PATHS.data
const M = PATHS.market
const U = PATHS.user

/**
 * The names have to match the keys of the data catalogue, which is compared further down, so a new
 * entry there also needs a case here.
 */
const dataCases: Case[] = [
  {
    name: 'getTimeRange',
    method: 'GET',
    path: D.getTimeRange,
    query: { timeRange: 4 },
    check: fields({ startDate: (x) => expect(x).toBe('2025-01-01'), endDate: (x) => expect(x).toBe('2025-05-15') }),
  },
  scoped('getOutputvalueValue', D.getOutputvalueValue, fields({ outputValue: num, ...rates })),
  scoped('getListLeadConversionRate', D.getListLeadConversionRate, (d) => {
    // The reply is the list of stages itself, not an object around it. Six stages are the minimum.
    const stages = list(d, 6).map(record)
    stages.forEach((s) => {
      str(s.leadTypeName)
      num(s.leadCount)
    })
  }),
  scoped('getSignedCount', D.getSignedCount, fields({ orderCount: num, unitPrice: num, refundCount: num, refundMomGrowthRate: rate })),
  {
    name: 'getLatestUpdateTime',
    method: 'POST',
    path: D.getLatestUpdateTime,
    body: ALL,
    check: fields({ updateTime: str, nextUpdateTimeStr: str }),
  },
  {
    name: 'getWeek',
    method: 'GET',
    path: D.getWeek,
    query: { year: 2025 },
    // The 15th of May 2025 falls in the 20th week when the first is the short one from 1 to 5
    // January, hence at least 20 entries.
    check: (d) =>
      list(d, 20).forEach((w) => {
        const r = record(w)
        expect(r.weekNum).toMatch(/^第\d+周$/)
        date(r.startDate)
        date(r.endDate)
      }),
  },
  {
    name: 'getMonth',
    method: 'GET',
    path: D.getMonth,
    query: { year: 2025 },
    // January to May makes five months up to the clock's day.
    check: (d) =>
      list(d, 5).forEach((m) => {
        const r = record(m)
        expect(r.monthNum).toMatch(/^\d+月$/)
        date(r.startDate)
        date(r.endDate)
      }),
  },
  {
    name: 'getGenerateDates',
    method: 'GET',
    path: D.getGenerateDates,
    check: (d) =>
      list(d, 17).forEach((m) => {
        const r = record(m)
        num(r.year)
        num(r.month)
        // No month has fewer than 28 days, so a shorter day list would be incomplete. The check is
        // built anew per day from the date and number checks above.
        list(r.dateList, 28).forEach((day) => fields({ date, day: num, week: num })(day))
      }),
  },
  scoped('getProductPieChart', D.getProductPieChart, (d) => {
    pie(d)
    // Beyond the common pie fields, a product slice must carry a list of texts in `actualData`,
    // with at least one entry.
    for (const s of list(record(list(record(d).series)[0]).data)) list(record(s).actualData).forEach(str)
  }),
  scoped('getListProductData', D.getListProductData, table, { pageNum: 1, pageSize: 20 }),
  scoped('getlistProductTrend', D.getlistProductTrend, axis, { dateLevel: 2 }),
  scoped('getOrderCount', D.getOrderCount, fields({ orderCount: num, ...rates })),
  scoped('getUnitPrice', D.getUnitPrice, fields({ unitPrice: num, ...rates })),
  scoped('getRefundCount', D.getRefundCount, fields({ refundCount: num, ...rates })),
  scoped('getListBusinessRevenue', D.getListBusinessRevenue, table, { pageNum: 1 }),
  scoped('getListRevenueTrend', D.getListRevenueTrend, axis, { dateLevel: 3 }),
  scoped('getBusinessPieChart', D.getBusinessPieChart, pie),
  scoped('getStarStoreOutputValue', D.getStarStoreOutputValue, (d) =>
    list(record(d).data, 3).forEach(fields({ deptName: str, outputValue: num, momGrowthRate: rate })),
  ),
  scoped('getStarDesignOutputValueVO', D.getStarDesignOutputValueVO, (d) =>
    list(record(d).data, 3).forEach(fields({ staffName: str, deptName: str, outputValue: num, momGrowthRate: rate })),
  ),
  scoped('getListEmployeeOutputValueVO', D.getListEmployeeOutputValueVO, table, { deptType: 1, pageNum: 1, pageSize: 20 }),
  scoped('getListDeptOutputValue', D.getListDeptOutputValue, table, { deptType: 2, pageNum: 1, pageSize: 20 }),
  { name: 'getTenantAppType', method: 'POST', path: D.getTenantAppType, body: ALL, check: (d) => list(d, 6).forEach(num) },
  scoped('getGenderData', D.getGenderData, pie),
  scoped('getAgeData', D.getAgeData, axis),
  scoped('getAreaData', D.getAreaData, pie),
  scoped('getHouseKindTypeData', D.getHouseKindTypeData, axis),
  scoped('getProductTypeData', D.getProductTypeData, axis),
  scoped('getContractAmountData', D.getContractAmountData, axis),
  scoped('getCustomerLevel', D.getCustomerLevel, (d) => list(d, 7).forEach(fields({ name: str, value: num, levelCode: str }))),
  scoped(
    'getCustomerLevelChild',
    D.getCustomerLevelChild,
    (d) => {
      // Walks two layers below the chosen level, each of which must hold something. The ratio sits
      // deep inside `itemStyle.extra`; on a group any text will do, on a leaf it has to end in a
      // percent sign.
      const top = record(d)
      str(top.name)
      for (const group of list(top.children)) {
        const g = record(group)
        str(record(record(g.itemStyle).extra).ratio)
        for (const leaf of list(g.children)) expect(record(record(record(leaf).itemStyle).extra).ratio).toMatch(/%$/)
      }
    },
    { nicheLevelCode: 'A' },
  ),
  scoped('getInvalidReason', D.getInvalidReason, pie),
]

/**
 * The same rule holds for the market catalogue: one case per entry, under the entry's own name.
 */
const marketCases: Case[] = [
  scoped('getMarketingRadar', M.getMarketingRadar, radar),
  scoped('getPieAndTtrendChartForChnnel', M.getPieAndTtrendChartForChnnel, axis, { type: 1, dateLevel: 1 }),
  scoped('getlistChannelDate', M.getlistChannelDate, table, { pageNum: 1, pageSize: 20 }),
  scoped('getDesignDashboard', M.getDesignDashboard, (d) =>
    list(d, 2).forEach((g) => {
      const r = record(g)
      str(r.name)
      // The figures of a group are nested one step deeper, in the series of its `data`, and all
      // four must be real numbers.
      list(record(r.data).series).forEach(fields({ name: str, data: num, wanRate: num, mubiao: num, wancheng: num }))
    }),
  ),
  scoped('getOrgMarketingRadarVO', M.getOrgMarketingRadarVO, radar, { deptType: 1 }),
  scoped('getPieChartForChnnel', M.getPieChartForChnnel, pie, { type: 2 }),
  scoped('getOrgRevenueTrendVO', M.getOrgRevenueTrendVO, axis, { type: 5, deptType: 2, dateLevel: 2 }),
  scoped('getDesignerConversionStatusVO', M.getDesignerConversionStatusVO, table, { deptType: 2, pageNum: 1, pageSize: 20 }),
  scoped('getDepConversionStatusVO', M.getDepConversionStatusVO, table, { deptType: 1, pageNum: 1, pageSize: 20 }),
]

describe('every catalogue entry', () => {
  // One service and one session serve all the catalogue cases. The test that signs out and cancels
  // an account builds its own, so that it cannot disturb them.
  let service: DemoService
  let token: string
  beforeAll(async () => {
    service = createDemoService({ now: () => NOW, log: () => undefined })
    token = await signIn(service)
  })

  it('covers the whole catalogue', () => {
    // Both lists are sorted, so order does not matter, but a missing, extra, misspelt or doubled
    // name fails.
    expect(dataCases.map((c) => c.name).sort()).toEqual(Object.keys(dataPaths).sort())
    expect(marketCases.map((c) => c.name).sort()).toEqual(Object.keys(marketPaths).sort())
    // The user entries have no table of cases; the two tests at the end call these nine by hand. A
    // tenth would fail here first.
    expect(Object.keys(userPaths)).toHaveLength(9)
  })

  // The name is put in front of the case because `%s` prints the first argument in the test's
  // title.
  it.each([...dataCases, ...marketCases].map((c) => [c.name, c] as const))('%s answers the fields the screens read', async (_name, c) => {
    const env = c.method === 'GET' ? await get(service, c.path, token, c.query) : await post(service, c.path, token, c.body)
    expect(env.msg).toBeTypeOf('string')
    // The code is checked before the fields, so a refused request is reported with its message and
    // not as a missing field.
    expect(env.code, env.msg).toBe(200)
    c.check(env.data)
  })

  it('user entries: version, info, tenants, identities', async () => {
    const version = await get(service, U.getVersion, token, { appType: 'android' })
    expect(version.code).toBe(200)
    fields({ version: (x) => expect(x).toBe('1.0.1'), versionNum: (x) => expect(x).toBe(101), path: (x) => expect(x).toMatch(/^http:\/\/127\.0\.0\.1:5173\/.+\.apk$/), upContent: str, forceFlag: (x) => expect(x).toBe(0) })(version.data)
    // The version route has to accept `loginType` as well as the `appType` sent above.
    expect((await get(service, U.getVersion, token, { loginType: 'ios' })).code).toBe(200)
    fields({ userName: (x) => expect(x).toBe('陈思远'), phone: (x) => expect(x).toBe('13800138000'), userId: str })(
      (await get(service, U.getUserInfo, token)).data,
    )
    const tenants = list((await get(service, U.getTenantList, token)).data, 5).map(record)
    // Spreading the text counts characters by code point, where `length` would count some rare
    // ones twice. The checks below want names of 4, 5 and at least 7 characters among the tenants,
    // so that short and long names both occur.
    const lengths = tenants.map((t) => [...String(t.tenantName)].length)
    expect(lengths).toContain(4)
    expect(lengths).toContain(5)
    expect(Math.max(...lengths)).toBeGreaterThanOrEqual(7)
    tenants.forEach((t) => num(t.tenantCode))
    expect((await get(service, U.getUserTabList, token)).data).toEqual([1, 2, 3, 4])
  })

  it('sign-in entries: code login, one-click login, sign-out and cancellation', async () => {
    // The clock stands still in this test, so a waiting time between two codes would not run out,
    // and the same number signs in a second time further down.
    const s = createDemoService({ now: () => NOW, log: () => undefined, resendSeconds: 0 })
    const send = envelopeOf(await call(s, 'POST', U.sendCode, { body: { phone: '13900139000' }, form: true }))
    expect(send).toMatchObject({ code: 200 })
    const login = envelopeOf(
      await call(s, 'POST', U.codeLogin, { body: { username: '13900139000', smsCode: '123456', cid: '' }, form: true }),
    )
    fields({ token: str, userId: str })(login.data)
    // The token just received is used straight away, which shows that it opens a session and is
    // more than a well-formed text.
    const first = list((await get(s, U.getTenantList, String(record(login.data).token))).data).map(record)
    expect(first[0]?.tenantCode).toBe(1)

    const fast = envelopeOf(
      await call(s, 'POST', U.fastLogin, { body: { accessToken: demoCarrierToken('13700137000'), cid: 'x' }, form: true }),
    )
    expect(fast.code).toBe(200)
    const fastToken = String(record(fast.data).token)
    // This account has neither tenants nor tabs, and both lists come back empty instead of null or
    // missing.
    expect((await get(s, U.getTenantList, fastToken)).data).toEqual([])
    expect((await get(s, U.getUserTabList, fastToken)).data).toEqual([])

    const out = envelopeOf(await call(s, 'POST', U.logout, { body: {}, form: true, token: fastToken }))
    expect(out.code).toBe(200)
    // Signing out ends the session at once: the token that worked two requests earlier now gets
    // 401. The list checks above must therefore come before it.
    expect((await get(s, U.getUserInfo, fastToken)).code).toBe(401)

    const again = await signIn(s, '13900139000')
    // Cancelling the account also ends the session it was asked from, so the same token is refused
    // on the next request.
    expect((await get(s, U.logOff, again)).code).toBe(200)
    expect((await get(s, U.getUserInfo, again)).code).toBe(401)
  })
})
