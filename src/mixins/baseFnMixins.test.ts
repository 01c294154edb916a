/*
 * Checks the series helpers on small hand-made replies: axis divisions, legends, filter ticks, pie
 * slices and the local date. Most helpers are called directly as plain functions. The last groups
 * also call `baseFnMixins`, whose versions of `getToday` and `returnChecklist` fill refs instead
 * of returning a value, and run the axis count over a very long series.
 */
import { describe, expect, it } from 'vitest'
import { colorArray, pieColors } from '@/common/charts/palettes'
import {
  baseFnMixins,
  calculateYAxisSplitNumber,
  dateLevelList,
  generatePeiLegent,
  getToday,
  preparePieData,
  replaceNewArr,
  returnChecklist,
} from './baseFnMixins'

const s = (...data: unknown[]) => ({ name: 'x', data })

describe('calculateYAxisSplitNumber', () => {
  // The count is the smallest whole number from 1 that is not below the maximum, capped at 5: 2.5
  // gives 3, 4.01 gives 5 and 120 stays at 5. Without any value the maximum remains minus
  // infinity, so 1 fits. A text such as 'abc' gives the cap at once, whatever the other values
  // are.
  it.each([
    ['a maximum of 0', [s(0, 0)], 1],
    ['a maximum of 0.6', [s(0.6, 0.1)], 1],
    ['a maximum of 2.5', [s(1, 2.5)], 3],
    ['a maximum of 3', [s(3), s('2')], 3],
    ['a maximum of 4', [s(4)], 4],
    ['a maximum of 4.01', [s('4.01')], 5],
    ['a maximum of 120', [s(1), s(120)], 5],
    ['no series', [], 1],
    ['series without elements', [s(), { name: 'y' }], 1],
    ['an element that is not a number', [s(1, 'abc')], 5],
    ['empty texts as 0', [s('', '')], 1],
  ])('gives the right count for %s', (_, series, count) => {
    expect(calculateYAxisSplitNumber(series)).toBe(count)
  })

  it('stops at the limit given', () => {
    // 10 fits neither 1 nor 2, so the loop runs out and the limit itself is returned.
    expect(calculateYAxisSplitNumber([s(10)], 3)).toBe(3)
  })
})

describe('replaceNewArr', () => {
  const series = Array.from({ length: 6 }, (_, i) => ({ name: `s${i}`, data: [i, i + 1, i + 2] }))

  it('gives a series without a value at the position none', () => {
    // The series has three values, so position 5 is past its end and gives null, while name and
    // colour are still filled.
    expect(replaceNewArr([series[0]], 5)).toEqual([{ name: 's0', value: null, color: '#AA83FC' }])
  })

  it('colours by position round the five legend colours, keeping their texts', () => {
    // Series i holds i + 2 at category 2, so s3 shows 5. The sixth entry takes the first colour
    // again.
    const legend = replaceNewArr(series, 2)
    expect(legend.map((e) => e.color)).toEqual(['#AA83FC', '#338BFF', '#06BF75', '#DB7D60 ', '#FC5656', '#AA83FC'])
    expect(legend[3]).toEqual({ name: 's3', value: 5, color: '#DB7D60 ' })
  })
})

describe('returnChecklist', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `s${i}`, data: [i] }))

  it('ticks the first five of seven series and leaves the last two', () => {
    expect(returnChecklist(names(7), [0, 1, 2, 3, 4]).map((e) => e.isChecked)).toEqual([true, true, true, true, true, false, false])
  })

  it('ticks all of three series, copying them', () => {
    const list = names(3)
    // Positions 3 and 4 have no entry in a list of three and are simply ignored.
    const out = returnChecklist(list, [0, 1, 2, 3, 4])
    expect(out.every((e) => e.isChecked)).toBe(true)
    expect(out[0]).toEqual({ name: 's0', data: [0], isChecked: true })
    expect(list[0]).not.toHaveProperty('isChecked')
  })
})

describe('slice preparation', () => {
  const reply = (n: number, extra: Record<string, unknown>[] = []) => ({
    series: [{ name: 'p', data: [...extra, ...Array.from({ length: n }, (_, i) => ({ name: `k${i}`, value: i + 1, labelShow: true }))] }],
  })

  it('colours the 21st slice from colorArray and the 11th from pieColors with the first colour again', () => {
    const a = preparePieData(reply(21), colorArray)
    // Positions count from 0, so the 21st slice is `data[20]` and the 11th is `data[10]`.
    expect(a?.series[0]?.data[20]?.color).toBe('#338BFF')
    const b = preparePieData(reply(11), pieColors)
    expect(b?.series[0]?.data[10]?.color).toBe('#338BFF')
    expect(b?.series[0]?.data[1]?.color).toBe('#FC860F')
  })

  // Only a value above 0 survives. 'abc' becomes NaN, which is not above 0, so it is drawn as 0
  // like the negative and the missing value.
  it.each([[-3], [0], [''], [undefined], ['abc']])('draws a slice with value %j as 0', (value) => {
    const out = preparePieData({ series: [{ data: [{ name: 'a', value, labelShow: true }] }] }, pieColors)
    expect(out?.series[0]?.data[0]?.value).toBe(0)
  })

  it('keeps positive values as they came and other fields of the slice', () => {
    const out = preparePieData({ series: [{ data: [{ name: 'a', value: '12.5', actualData: ['x'] }, { name: 'b', value: 3 }] }] }, colorArray)
    // A positive text is compared as a number but handed on as text, so '12.5' does not become
    // 12.5.
    expect(out?.series[0]?.data[0]).toMatchObject({ value: '12.5', actualData: ['x'] })
    expect(out?.series[0]?.data[1]?.value).toBe(3)
  })

  it.each([
    [undefined, false], [false, false], [0, false], ['', false], [true, true], [1, true], ['yes', true],
  ])('turns labelShow %j into %s', (labelShow, shown) => {
    const slice: Record<string, unknown> = { name: 'a', value: 1 }
    // For undefined the key is left out altogether, so this case covers a slice that came without
    // `labelShow`.
    if (labelShow !== undefined) slice.labelShow = labelShow
    expect(preparePieData({ series: [{ data: [slice] }] }, pieColors)?.series[0]?.data[0]?.labelShow).toBe(shown)
  })

  it('sets the centre when asked and leaves the reply untouched', () => {
    const raw = reply(2)
    const out = preparePieData(raw, colorArray, ['120%', '150%'])
    expect(out?.series[0]?.center).toEqual(['120%', '150%'])
    // Centre, colours and values are written to a deep copy. Writing to the reply itself would
    // change data that its other readers still hold.
    expect(raw.series[0]).not.toHaveProperty('center')
    expect(raw.series[0]?.data[0]).not.toHaveProperty('color')
  })

  // Each case lacks something the preparation needs: a record, a first series, or a list with at
  // least one slice in it.
  it.each([[null], [{}], [{ series: [] }], [{ series: [{ data: [] }] }], [{ series: [{ data: 'x' }] }], ['x']])('gives none for %j', (data) => {
    expect(preparePieData(data, pieColors)).toBeNull()
  })

  it('builds the slice legend from names and colours', () => {
    const out = preparePieData(reply(2), pieColors)
    expect(generatePeiLegent(out?.series[0]?.data ?? [])).toEqual([{ name: 'k0', color: '#338BFF' }, { name: 'k1', color: '#FC860F' }])
  })
})

describe('getToday and the screen state', () => {
  it('pads month and day with a leading zero', () => {
    // `Date` counts months from 0, so 2 is March and 11 is December.
    expect(getToday(new Date(2024, 2, 5))).toBe('2024-03-05')
    expect(getToday(new Date(2023, 11, 31))).toBe('2023-12-31')
  })

  it('gives each screen its own state, empty at first', () => {
    const a = baseFnMixins()
    const b = baseFnMixins()
    expect(a.todayDate.value).toBeUndefined()
    expect(a.nameArray.value).toEqual([])
    a.getToday()
    a.returnChecklist([{ name: 'x' }, { name: 'y' }], [0])
    expect(a.todayDate.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(a.nameArray.value).toEqual([{ name: 'x', isChecked: true }, { name: 'y', isChecked: false }])
    expect(b.nameArray.value).toEqual([])
  })

  it('lists the level buttons 日, 周, 月 with ids 1 to 3', () => {
    expect(dateLevelList).toEqual([{ name: '日', id: 1 }, { name: '周', id: 2 }, { name: '月', id: 3 }])
  })
})

describe('calculateYAxisSplitNumber over a long trend', () => {
  it('reads every value of series longer than a call can take as arguments', () => {
    // The maximum sits in the very last element: a helper that stopped early would see only 0.5
    // and answer 1. Spreading this many values into `Math.max` could exceed the argument limit.
    const long = Array.from({ length: 300_000 }, (_, i) => (i === 299_999 ? 3 : 0.5))
    expect(calculateYAxisSplitNumber([{ name: 'x', data: long }])).toBe(3)
  })
})
