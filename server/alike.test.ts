// @vitest-environment node
// Replies that many clients ask for alike are made once, and trends of ordinary ranges do
// not wait for the long ones.

import { describe, expect, it } from 'vitest'
import { dayOf } from './dates'
import { ORDINARY_DAYS } from './lane'
import { createDemoService, ordinaryRange } from './service'
import { PATHS, call, post, signIn } from './testkit'

/**
 * Months count from 0 here, so 4 is May: the clock stands at 10:00 on 15 May 2025, in local time.
 */
const NOW = new Date(2025, 4, 15, 10, 0, 0)
const YEAR = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-12-31', tenantCodes: [1001, 1002] }
const WIDEST = { dateDimensionType: 5, startDate: '2000-01-01', endDate: '2030-12-31', tenantCodes: [1001, 1002, 1003] }

/**
 * The clock is passed as a function so that a test can move it after the service exists. A new
 * service per call lets the tests below expect exact values of `alike.made`.
 */
async function setup(now = () => NOW) {
  const s = createDemoService({ now, log: () => undefined, env: {} })
  return { s, token: await signIn(s) }
}

describe('replies asked for alike', () => {
  it('are made once for the same body, tenants and day, at once or one after another, with the same bytes', async () => {
    const { s, token } = await setup()
    const ask = () => call(s, 'POST', PATHS.data.getProductPieChart, { token, body: YEAR, headers: { 'accept-encoding': 'gzip' } })
    // Three requests start before one of them is awaited, and a fourth follows once they are
    // answered. A count of 1 therefore covers both sharing a reply still being made and reusing a
    // finished one.
    const replies = await Promise.all([ask(), ask(), ask()])
    const later = await ask()
    expect(s.alike.made).toBe(1)
    for (const r of [...replies, later]) {
      expect(r.headers['content-encoding']).toBe(replies[0]!.headers['content-encoding'])
      expect(r.body.equals(replies[0]!.body)).toBe(true)
    }
    expect(s.alike.keptBytes).toBeGreaterThan(0)
  })

  it.each([
    ['another range', { ...YEAR, startDate: '2025-02-01' }],
    ['other tenants', { ...YEAR, tenantCodes: [1001] }],
    ['another route', undefined],
  ])('are made again for %s', async (_label, body) => {
    const { s, token } = await setup()
    await post(s, PATHS.data.getProductPieChart, token, YEAR)
    // The row without a body stands for the other route: it repeats YEAR unchanged, so the path is
    // the sole difference.
    if (body) await post(s, PATHS.data.getProductPieChart, token, body)
    else await post(s, PATHS.data.getBusinessPieChart, token, YEAR)
    expect(s.alike.made).toBe(2)
  })

  it("are not another account's: an account without the tenants is refused, also after the reply was kept", async () => {
    const { s, token } = await setup()
    expect((await post(s, PATHS.data.getProductPieChart, token, YEAR)).code).toBe(200)
    const codeOne = await signIn(s, '13900139000')
    // The body is the one just answered with 200, so a reply handed out by body alone would show
    // up here as 200 instead of 403.
    const refused = await post(s, PATHS.data.getProductPieChart, codeOne, YEAR)
    expect(refused.code).toBe(403)
  })

  it('are made on another day, and the update time follows the clock within a day', async () => {
    let clock = new Date(2025, 4, 15, 1, 0, 0)
    const { s, token } = await setup(() => clock)
    const body = [1001]
    const at1 = await post(s, PATHS.data.getLatestUpdateTime, token, body)
    clock = new Date(2025, 4, 15, 3, 0, 0)
    const at3 = await post(s, PATHS.data.getLatestUpdateTime, token, body)
    expect(at1.data).not.toEqual(at3.data)
    await post(s, PATHS.data.getProductPieChart, token, YEAR)
    // The hour stays at 3:00 and the date alone moves, so the second pie chart can differ from the
    // first by its day only.
    clock = new Date(2025, 4, 16, 3, 0, 0)
    await post(s, PATHS.data.getProductPieChart, token, YEAR)
    // The two pie charts, one per day, make up the 2. The update time replies add nothing to the
    // count, although they were asked twice.
    expect(s.alike.made).toBe(2)
  })

  it('a refusal is not kept: the same request asked rightly afterwards is answered', async () => {
    const { s, token } = await setup()
    // YEAR has no `pageNum`, which this table needs; adding it below turns the 400 into a 200.
    const wrong = await post(s, PATHS.data.getListProductData, token, YEAR)
    expect(wrong.code).toBe(400)
    expect((await post(s, PATHS.data.getListProductData, token, { ...YEAR, pageNum: 1 })).code).toBe(200)
  })
})

describe('trends of ordinary ranges', () => {
  const today = dayOf(2025, 5, 15)

  it.each([
    [{ startDate: '2025-01-01', endDate: '2025-12-31' }, true],
    [{ startDate: '2024-05-01', endDate: '2025-05-31' }, true],
    [{ startDate: '2024-01-01', endDate: '2025-05-15' }, false],
    [{ startDate: '2000-01-01', endDate: '2011-03-31' }, true],
    [{ startDate: '2000-01-01', endDate: '2030-12-31' }, false],
    [{ startDate: '2025-01-01' }, false],
    [{ startDate: 20250101, endDate: '2025-12-31' }, false],
  ])('%j is an ordinary range: %s', (body, ordinary) => {
    // Length alone does not decide: 2000-01-01 to 2011-03-31 spans eleven years and is still
    // ordinary, while 2024-01-01 to 2025-05-15, 501 days, is not. A missing end or a start that is
    // not text gives false instead of an exception.
    expect(ordinaryRange(body, today)).toBe(ordinary)
  })

  it('bounds an ordinary range at about a year', () => {
    expect(ORDINARY_DAYS).toBeGreaterThanOrEqual(366)
    expect(ORDINARY_DAYS).toBeLessThan(2 * 365)
  })

  it('come back while long ones are still queued', async () => {
    const { s, token } = await setup()
    const done: string[] = []
    const trend = (name: string, body: object) =>
      post(s, PATHS.market.getOrgRevenueTrendVO, token, { ...body, type: 3, deptType: 2, dateLevel: 1 }).then((r) => {
        done.push(name)
        return r
      })
    // The second long range starts on another date, so it cannot share the reply of the first and
    // has to be worked out itself.
    const long = [trend('long 1', WIDEST), trend('long 2', { ...WIDEST, startDate: '2011-01-02' })]
    const year = await trend('year', { ...YEAR, tenantCodes: WIDEST.tenantCodes, dateDimensionType: 5 })
    // Both long trends must have finished before the order is compared, since `indexOf` gives -1
    // for a name not yet in `done`.
    await Promise.all(long)
    // The year was asked last, yet has to overtake the second long trend; the first may finish
    // before it.
    expect(done.indexOf('year')).toBeLessThan(done.indexOf('long 2'))
    expect(year.code).toBe(200)
    const chart = year.data as { categories: string[]; series: unknown[] }
    // The range asked for runs to 31 December, but the daily categories stop at the clock's day.
    expect([chart.categories[0], chart.categories.at(-1)]).toEqual(['2025-01-01', '2025-05-15'])
    expect(chart.series.length).toBeGreaterThan(0)
  })
})
