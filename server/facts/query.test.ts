// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { dayOf } from '../dates'
import { METRICS, M_OUTPUT, categories, levelByChannel, makeSlice, tally, trend, type Dimension } from './query'
import { NO_REASON, FIRST_DAY, tenantFacts } from './generate'
import { CHANNELS } from './catalog'

/**
 * Passed as today to both the reference counts and the slices, so both read the same facts. Lying
 * mid-month, it leaves May 2025 a part month for slices cut off here.
 */
const TODAY = dayOf(2025, 5, 15)

/** Totals by walking every record: what the monthly totals must reproduce. */
function bruteForce(codes: number[], from: number, to: number, dim: 'channel' | 'store' | 'total'): Map<number, number[]> {
  const out = new Map<number, number[]>()
  for (const code of codes) {
    const f = tenantFacts(code, TODAY)
    // The range is clamped just as makeSlice does it, so ranges reaching outside the facts compare
    // like with like.
    for (let d = Math.max(from, FIRST_DAY); d <= Math.min(to, TODAY); d++) {
      const i0 = f.dayStart[d - FIRST_DAY] ?? 0
      const i1 = f.dayStart[d - FIRST_DAY + 1] ?? 0
      for (let i = i0; i < i1; i++) {
        const k = dim === 'channel' ? (f.channel[i] ?? 0) : dim === 'store' ? (f.store[i] ?? 0) : 0
        // A key gets a row only once a record falls on it; keys without records are absent from
        // the map, not zero.
        const row = out.get(k) ?? new Array<number>(METRICS).fill(0)
        const s = f.stage[i] ?? 0
        // Stages are cumulative and share their numbers with the first six metrics: a lead at
        // stage 3 adds one to rows 0, 1, 2 and 3.
        for (let st = 0; st <= s; st++) row[st] = (row[st] ?? 0) + 1
        if (s === 5) {
          row[M_OUTPUT] = (row[M_OUTPUT] ?? 0) + (f.amount[i] ?? 0)
          if (f.refund[i]) row[7] = (row[7] ?? 0) + 1
        }
        out.set(k, row)
      }
    }
  }
  return out
}

describe('tally', () => {
  // The cases take different paths through tally: 4 to 9 March holds no whole month and is scanned
  // directly, while 17 November to 3 April takes December to March from running totals and scans
  // both ends.
  it.each([
    ['a few days inside one month', dayOf(2025, 3, 4), dayOf(2025, 3, 9), 'channel'],
    ['from mid-month across whole months', dayOf(2023, 11, 17), dayOf(2024, 4, 3), 'store'],
    ['exact months', dayOf(2024, 1, 1), dayOf(2024, 12, 31), 'total'],
    ['a range reaching past today', dayOf(2025, 4, 20), dayOf(2025, 6, 30), 'channel'],
    ['a range starting before the facts', dayOf(2010, 6, 1), dayOf(2011, 2, 14), 'total'],
  ] as const)('matches a record-by-record count for %s', (_label, from, to, dim) => {
    const codes = [1001, 1003]
    const t = tally(makeSlice(codes, from, to, TODAY), dim as Dimension)
    for (const [k, row] of bruteForce(codes, from, to, dim)) {
      // Exact equality holds because counts and amounts are whole numbers, so subtracting running
      // totals loses nothing.
      expect(Array.from(t.subarray(k * METRICS, (k + 1) * METRICS))).toEqual(row)
    }
  })

  it('funnel stages only shrink for every channel', () => {
    const t = tally(makeSlice([1002], dayOf(2025, 1, 1), TODAY, TODAY), 'channel')
    for (let k = 0; k < t.length / METRICS; k++) {
      for (let s = 1; s <= 5; s++) expect(t[k * METRICS + s] ?? 0).toBeLessThanOrEqual(t[k * METRICS + s - 1] ?? 0)
    }
  })

  it('invalid reasons are given only to leads that went no further', () => {
    const f = tenantFacts(1005, TODAY)
    // Samples every 97th record rather than all of them.
    for (let i = 0; i < f.count; i += 97) if (f.invalid[i] !== NO_REASON) expect(f.stage[i]).toBe(0)
  })
})

describe('a level by channel', () => {
  /** Level of each record, as the customer levels read it: signed A to intended E by stage, then potential F and invalid G. */
  const levelOf = (stage: number, invalid: number) => (stage === 0 ? (invalid === NO_REASON ? 5 : 6) : 5 - stage)

  it.each([
    ['the whole history', FIRST_DAY, TODAY],
    ['from mid-month across whole months', dayOf(2023, 11, 17), dayOf(2024, 4, 3)],
    ['a few days', dayOf(2025, 3, 4), dayOf(2025, 3, 9)],
  ])('matches a record-by-record count of every level over %s', (_label, from, to) => {
    const codes = [1002, 1006]
    const slice = makeSlice(codes, from, to, TODAY)
    const channels = CHANNELS.length
    for (let level = 0; level < 7; level++) {
      const expected = new Array<number>(channels).fill(0)
      for (const code of codes) {
        const f = tenantFacts(code, TODAY)
        for (let i = f.dayStart[from - FIRST_DAY] ?? 0; i < (f.dayStart[to - FIRST_DAY + 1] ?? f.count); i++) {
          if (levelOf(f.stage[i] ?? 0, f.invalid[i] ?? NO_REASON) === level) expected[f.channel[i] ?? 0]! += 1
        }
      }
      // levelByChannel reads no single records but subtracts cumulative counts: level 2 is the
      // leads that reached stage 3 less those that reached stage 4.
      expect(Array.from(levelByChannel(slice, level, channels))).toEqual(expected)
    }
  })
})

describe('categories', () => {
  // The week starting Monday 2024-12-30 is split at New Year: its first two days are week 53 of
  // 2024, the other five week 1 of 2025.
  it.each([
    [1, dayOf(2024, 12, 30), dayOf(2025, 1, 2), ['2024-12-30', '2024-12-31', '2025-01-01', '2025-01-02']],
    [2, dayOf(2024, 12, 23), dayOf(2025, 1, 12), ['2024年第52周', '2024年第53周', '2025年第1周', '2025年第2周']],
    [3, dayOf(2024, 11, 15), dayOf(2025, 2, 3), ['2024年11月', '2024年12月', '2025年1月', '2025年2月']],
  ])('dateLevel %i gives %j', (level, from, to, labels) => {
    expect(categories(makeSlice([1001], from, to, TODAY), level).labels).toEqual(labels)
  })

  it('a trend over the categories adds up to the tally', async () => {
    const slice = makeSlice([1001, 1002], dayOf(2024, 12, 1), dayOf(2025, 2, 20), TODAY)
    const cats = categories(slice, 2)
    const m = await trend(slice, 'total', 1, M_OUTPUT, cats)
    // The two sides are computed separately: trend sums daily columns of both tenants, tally uses
    // monthly totals for December and January and scans 1 to 20 February.
    expect(Array.from(m).reduce((a, b) => a + b, 0)).toBe(tally(slice, 'total')[M_OUTPUT])
  })
})
