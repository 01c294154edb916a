/*
 * Feeds whole series lists through the y axis count with its default limit of 5, then covers a
 * limit passed in and a very long series.
 */
import { describe, expect, it } from 'vitest'
import type { Datum } from './model'
import { calculateYAxisSplitNumber } from './yAxis'

const s = (...data: Datum[]) => ({ name: 'x', data })

describe('calculateYAxisSplitNumber', () => {
  it.each([
    ['a maximum of 0', [s(0, 0)], 1],
    ['a maximum of 0.6', [s(0.6, 0.1)], 1],
    ['a maximum of 2.5', [s(1, 2.5)], 3],
    ['a maximum of 3', [s(3), s('2')], 3],
    ['a maximum of 4', [s(4)], 4],
    ['a maximum of 4.01', [s('4.01')], 5],
    ['a maximum of 120', [s(1), s(120)], 5],
    ['no series', [], 1],
    ['series without elements', [s(), { name: 'y', data: [] }], 1],
    ['an element that is not a number', [s(1, 'abc')], 5],
    ['empty texts as 0', [s('', '')], 1],
    ['gaps as 0', [s(null, 0.5)], 1],
  ])('gives the right count for %s', (_, series, count) => {
    expect(calculateYAxisSplitNumber(series)).toBe(count)
  })

  it('stops at the limit given', () => {
    // 10 lies above both counts tried, 1 and 2, so the limit 3 itself comes back.
    expect(calculateYAxisSplitNumber([s(10)], 3)).toBe(3)
  })

  it('reads every value of series longer than a call can take as arguments', () => {
    // The one 3 sits at the last index: a reader that stopped early would see 0.5 as the maximum
    // and answer 1.
    const long = Array.from({ length: 300_000 }, (_, i) => (i === 299_999 ? 3 : 0.5))
    expect(calculateYAxisSplitNumber([{ data: long }])).toBe(3)
  })
})
