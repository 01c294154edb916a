// @vitest-environment node
// An account without tenants asks with an empty tenant list: every figure is answered,
// empty or zero, and a missing list is still refused.

import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoService, type DemoService } from './service'
import { PATHS, post, signIn } from './testkit'

const NOW = new Date(2025, 4, 15, 10, 0, 0)
const SCOPE = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: [] }
/**
 * One set of parameters goes to all scoped operations, whether or not an operation reads each of
 * them.
 */
const EXTRA = { type: 1, dateLevel: 1, deptType: 1, pageNum: 1, nicheLevelCode: 'A' }
/**
 * These two take the tenant list itself as the body, so their empty question is [] instead of an
 * object.
 */
const BARE = new Set(['getLatestUpdateTime', 'getTenantAppType'])
const GETS = new Set(['getTimeRange', 'getWeek', 'getMonth', 'getGenerateDates'])

/**
 * Where a value breaks emptiness: a number that is not 0, or a list with entries (category
 * labels and columns aside; a pie's one series counts by its slices).
 */
function notEmpty(value: unknown, path = 'data'): string[] {
  // The result lists paths, so a failure names the spot: { total: 3 } gives 'data.total = 3'.
  if (typeof value === 'number') return value === 0 ? [] : [`${path} = ${value}`]
  if (Array.isArray(value)) {
    if (/\.(categories|title)$/.test(path)) return []
    // A series entry may exist as long as it holds nothing: [{ name: 'x', data: [] }] passes,
    // while one slice in `data` reports 'data.series[0].data has 1 entries'.
    if (/\.series$/.test(path)) return value.flatMap((v, i) => notEmpty(v, `${path}[${i}]`))
    return value.length === 0 ? [] : [`${path} has ${value.length} entries`]
  }
  if (value !== null && typeof value === 'object') return Object.entries(value).flatMap(([k, v]) => notEmpty(v, `${path}.${k}`))
  // Texts, booleans, null and undefined count as empty, so a rate's exact text is left to the
  // shape test below.
  return []
}

const entries = [...Object.entries(PATHS.data).filter(([name]) => !GETS.has(name)), ...Object.entries(PATHS.market)]

describe('an empty tenant list', () => {
  let s: DemoService
  let tokens: Record<string, string>
  beforeAll(async () => {
    s = createDemoService({ now: () => NOW, log: () => undefined, env: {}, resendSeconds: 0 })
    // One account has tenants and the other has none. Both must get the same emptiness, which
    // shows that the list sent decides the answer and not the account's own tenants.
    tokens = { rich: await signIn(s, '13800138000'), none: await signIn(s, '13700137000') }
  })

  it('covers every operation with a body', () => {
    // 27 data operations remain after the four GETs, plus 9 market ones. Each runs for both
    // accounts, giving 72 cases below.
    expect(entries).toHaveLength(36)
  })

  it.each(entries.flatMap(([name, path]) => ['rich', 'none'].map((who) => [name, who, path] as const)))(
    '%s answers the %s account 200 with nothing in it',
    async (name, who, path) => {
      const r = await post(s, path, tokens[who] ?? '', BARE.has(name) ? [] : { ...SCOPE, ...EXTRA })
      expect(r.code, r.msg).toBe(200)
      expect(notEmpty(r.data)).toEqual([])
    },
  )

  it.each([
    ['rates', PATHS.data.getOutputvalueValue, { outputValue: 0, yoyGrowthRate: '', momGrowthRate: '' }],
    ['the funnel', PATHS.data.getListLeadConversionRate, []],
    ['a table', PATHS.market.getlistChannelDate, { data: [], totalCount: 0 }],
    ['a trend', PATHS.market.getPieAndTtrendChartForChnnel, { series: [] }],
    ['a radar', PATHS.market.getMarketingRadar, { series: [] }],
  ])('%s come out as the screens show nothing', async (_label, path, shape) => {
    const r = await post(s, path, tokens.none ?? '', { ...SCOPE, ...EXTRA })
    // toMatchObject ignores extra fields but compares arrays by length too, so `series: []`
    // accepts no entry at all.
    expect(r.data).toMatchObject(shape)
  })

  // An absent or null list is an error, unlike [], which is a valid question with an empty answer.
  it.each([
    ['a missing list', { ...SCOPE, tenantCodes: undefined }, '缺少参数 tenantCodes'],
    ['a null list', { ...SCOPE, tenantCodes: null }, '缺少参数 tenantCodes'],
  ])('refuses %s with 400', async (_label, body, msg) => {
    const r = await post(s, PATHS.data.getOutputvalueValue, tokens.none ?? '', body)
    expect(r).toMatchObject({ code: 400, msg })
  })
})
