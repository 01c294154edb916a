/*
 * Tests the device store from its parts to the whole: the request key, the choice of what stays
 * within the bound, reading and writing, and the size estimate. `admit` and `jsonSizeUpTo` are
 * called directly with small numbers, while the store tests write through `keepReplies`, which
 * sizes and admits replies before storing them, and read back with `keptReply`. Those tests share
 * one emulated database and empty it after each test. The emulation must be loaded before the
 * store is first used, because a missing `indexedDB` is remembered.
 */
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it } from 'vitest'
import {
  admit,
  forgetReplies,
  jsonSizeUpTo,
  keepReplies,
  KEEP_MEASURE,
  keptKey,
  keptReply,
  type IndexEntry,
  type KeptReply,
  type Limits,
} from './keptReplies'

/** One reply kept on its own. */
const keepReply = (key: string, user: string, reply: KeptReply, limits?: Limits) => keepReplies([{ key, user, reply }], limits)

const SCOPE = { dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31', tenantCodes: ['T1', 'T2'] }
const TABLE = '/appapi/data-manage-app/marketing/listChannelDate/v1'

describe('the key of a request', () => {
  // The reference key; the cases below rebuild it or change one part of the request.
  const base = keptKey('u1', TABLE, { ...SCOPE, pageNum: 1, pageSize: 20 })

  it('is the same for the same scope and fields written in another order', () => {
    const shuffled = {
      pageSize: 20,
      tenantCodes: ['T1', 'T2'],
      pageNum: 1,
      endDate: '2026-12-31',
      startDate: '2026-01-01',
      dateDimensionType: 4,
    }
    expect(keptKey('u1', TABLE, shuffled)).toBe(base)
  })

  it('leaves out fields that are not sent (undefined)', () => {
    expect(keptKey('u1', TABLE, { ...SCOPE, pageNum: 1, pageSize: 20, deptType: undefined })).toBe(base)
  })

  // Fields written after the spread override those of `SCOPE`, so each row differs from `base` in
  // a single respect.
  it.each([
    ['another account', keptKey('u2', TABLE, { ...SCOPE, pageNum: 1, pageSize: 20 })],
    ['another page', keptKey('u1', TABLE, { ...SCOPE, pageNum: 2, pageSize: 20 })],
    ['another period', keptKey('u1', TABLE, { ...SCOPE, startDate: '2026-12-01', pageNum: 1, pageSize: 20 })],
    ['other tenants', keptKey('u1', TABLE, { ...SCOPE, tenantCodes: ['T1'], pageNum: 1, pageSize: 20 })],
    ['another endpoint', keptKey('u1', '/appapi/data-manage-app/dm/listProductData/v1', { ...SCOPE, pageNum: 1, pageSize: 20 })],
    ['another metric type', keptKey('u1', TABLE, { ...SCOPE, pageNum: 1, pageSize: 20, type: 2 })],
  ])('differs for %s', (_what, other) => {
    expect(other).not.toBe(base)
  })

  it('keeps a bare list body (the tenant codes) in its order', () => {
    // Arrays are not sorted, so the same codes in another order count as another request. The
    // second check rules out a key that simply differs on every call.
    expect(keptKey('u1', '/x', ['A', 'B'])).not.toBe(keptKey('u1', '/x', ['B', 'A']))
    expect(keptKey('u1', '/x', ['A', 'B'])).toBe(keptKey('u1', '/x', ['A', 'B']))
  })
})

describe('the size bound', () => {
  const limits = { total: 100, one: 60 }
  const entry = (key: string, at: number, size: number): IndexEntry => ({ key, user: 'u1', at, size })

  it('drops the oldest replies until the new one fits', () => {
    const index = [entry('a', 1, 40), entry('b', 2, 40)]
    // The sizes add up to 40 + 40 + 30 = 110, over the 100 allowed. Dropping `a`, the earliest by
    // `at`, leaves 70, so `b` stays.
    const { index: next, dropped } = admit(index, [entry('c', 3, 30)], limits)
    expect(dropped).toEqual(['a'])
    expect(next.map((e) => e.key)).toEqual(['b', 'c'])
  })

  it('replaces the older reply of the same request without counting it twice', () => {
    // The old `a` leaves the sum before the new one enters it: 40 + 55 = 95 fits, where counting
    // both would give 145. `a` is not listed as dropped because the new reply overwrites it under
    // the same key.
    const { index: next, dropped } = admit([entry('a', 1, 50), entry('b', 2, 40)], [entry('a', 3, 55)], limits)
    expect(dropped).toEqual([])
    expect(next.map((e) => [e.key, e.at])).toEqual([
      ['b', 2],
      ['a', 3],
    ])
  })

  it('keeps no reply larger than one reply may be, and forgets the older one of that request', () => {
    // 61 is one over the limit for a single reply. The key is listed for deletion only when an
    // older reply is stored under it; otherwise the index stays as it was.
    expect(admit([entry('a', 1, 10)], [entry('a', 2, 61)], limits)).toEqual({ index: [], dropped: ['a'] })
    expect(admit([entry('b', 1, 10)], [entry('a', 2, 61)], limits)).toEqual({ index: [entry('b', 1, 10)], dropped: [] })
  })
})

describe('the device store', () => {
  // Clears the index along with the replies, so the sizes of one test do not count against the
  // bound of the next.
  afterEach(() => forgetReplies())

  it('gives back what it kept, and nothing for a request never kept', async () => {
    await keepReply('k1', 'u1', { data: { outputValue: 12.5 }, at: 1000 })
    expect(await keptReply('k1')).toEqual({ data: { outputValue: 12.5 }, at: 1000 })
    expect(await keptReply('k2')).toBeUndefined()
  })

  it('leaves no measure of its work in the performance timeline, however many replies it keeps', async () => {
    for (let i = 1; i <= 30; i++) await keepReply(`k${i}`, 'u1', { data: { i }, at: i })
    expect(performance.getEntriesByName(KEEP_MEASURE)).toHaveLength(0)
    // Also catches a measure left behind under any other name.
    expect(performance.getEntriesByType('measure')).toHaveLength(0)
  })

  it('stays within its bound, dropping the oldest replies first', async () => {
    const limits = { total: 300, one: 200 }
    const data = 'x'.repeat(98) // 100 characters as JSON text
    // Each reply counts 98 + 2 quotes = 100, so three fill the total of 300 and the fourth pushes
    // out `k1`. The writes are separate, so the bound holds only because the index is read back
    // from the store each time.
    for (let i = 1; i <= 4; i++) await keepReply(`k${i}`, 'u1', { data, at: i }, limits)
    expect(await keptReply('k1')).toBeUndefined()
    expect((await keptReply('k2'))?.at).toBe(2)
    expect((await keptReply('k4'))?.at).toBe(4)
  })

  it('keeps replies that arrived together in one go: of one request the later reply counts, and the bound holds', async () => {
    const data = 'x'.repeat(98)
    // Of the two `k2` entries only the later one, with `at` 4, is counted. That leaves four
    // replies of 100 each, and `k1` goes as the oldest to get back to 300.
    await keepReplies(
      [
        { key: 'k1', user: 'u1', reply: { data, at: 1 } },
        { key: 'k2', user: 'u1', reply: { data: 'old', at: 2 } },
        { key: 'k3', user: 'u1', reply: { data, at: 3 } },
        { key: 'k2', user: 'u1', reply: { data, at: 4 } },
        { key: 'k5', user: 'u1', reply: { data, at: 5 } },
      ],
      { total: 300, one: 200 },
    )
    expect(await keptReply('k1')).toBeUndefined()
    expect(await keptReply('k2')).toEqual({ data, at: 4 })
    expect((await keptReply('k3'))?.at).toBe(3)
    expect((await keptReply('k5'))?.at).toBe(5)
    // A later reply too large to keep takes the kept one of its request with it.
    await keepReplies([{ key: 'k3', user: 'u1', reply: { data: 'y'.repeat(300), at: 6 } }], { total: 300, one: 200 })
    expect(await keptReply('k3')).toBeUndefined()
  })

  it("forgets one account's replies and leaves the others'", async () => {
    await keepReply('a', 'u1', { data: 1, at: 1 })
    await keepReply('b', 'u2', { data: 2, at: 2 })
    // The owner of each reply is taken from the index, which is then written back with only the
    // other accounts' entries.
    await forgetReplies('u1')
    expect(await keptReply('a')).toBeUndefined()
    expect(await keptReply('b')).toEqual({ data: 2, at: 2 })
    // The forgotten account's size no longer counts against the bound.
    await keepReply('c', 'u2', { data: 'y'.repeat(150), at: 3 }, { total: 200, one: 200 })
    expect(await keptReply('b')).toBeDefined()
  })
})

describe('the size of a reply', () => {
  // The count is an estimate: it adds a separator for each item, one more than JSON writes. The
  // list of `1`, two empty texts and `true` is 14 characters as JSON and counts as 15, within the
  // allowance of a tenth plus 2.
  it.each([
    ['a record', { outputValue: 12.5, yoyGrowthRate: '-3%' }],
    ['a table page', { title: [{ label: '渠道', name: 'c' }], data: [{ c: 'a', n: 1 }, { c: 'b', n: 2 }], totalCount: '45' }],
    ['a list with empty texts', [1, '', '', true]],
  ])('of %s is about its JSON length', (_what, value) => {
    const exact = JSON.stringify(value).length
    const counted = jsonSizeUpTo(value, Number.POSITIVE_INFINITY)
    expect(Math.abs(counted - exact)).toBeLessThanOrEqual(exact * 0.1 + 2)
  })

  it('stops counting past the cap, so that a huge reply is refused without being walked through', () => {
    const huge = { series: Array.from({ length: 50 }, (_, i) => ({ name: `s${i}`, data: Array.from({ length: 10_000 }, () => 1234.56) })) }
    // The last series is taken first, and its `data` before its name. The count stands at 84 when
    // it meets those 10,000 numbers; only 916 more would fit, so it adds 917 and stops at 1001
    // without visiting any of them.
    const counted = jsonSizeUpTo(huge, 1000)
    expect(counted).toBeGreaterThan(1000)
    expect(counted).toBeLessThan(2000)
  })
})
