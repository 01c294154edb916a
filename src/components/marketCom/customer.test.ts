/*
 * Tests the pure shaping functions between customer replies and the charts and tiles. Levels pass
 * through `levelTiles` and then `tileColors`, pies through `customerPie`, and axis charts through
 * one of two shapers that differ in what they accept as drawable. A null result stands for the
 * empty state. `axisBoxUnits` then turns a shaped model into a box height.
 */
import { describe, expect, it } from 'vitest'
import { pieColors } from '@/common/charts/palettes'
import type { CustomerLevel, PieChart } from '@/common/contract'
import { axisBoxUnits, categoryChart, customerPie, levelTiles, levelValueText, seriesChart, tileColors } from './customer'

/**
 * Names and codes count from 1 but values from 0, so `levels(2)` gives L1 with 0 and L2 with 10.
 */
const levels = (n: number): CustomerLevel[] =>
  Array.from({ length: n }, (_, i) => ({ name: `L${i + 1}`, value: i * 10, levelCode: `c${i + 1}` }))

describe('level tiles', () => {
  // Seven levels show the wrap: position 6 gives 6 % 6 = 0 and takes the first colour pair,
  // #DAE7FE and #0044BB, which position 0 never shows because it is drawn in green.
  it.each([
    [1, [['#d7f5e1', '#00C341']]],
    [
      6,
      [
        ['#d7f5e1', '#00C341'],
        ['#BBF5FC', '#018094'],
        ['#FCF4C5', '#A88F00'],
        ['#F9ECD9', '#BB7000'],
        ['#FFEDF8', '#C30078'],
        ['#E6DCFC', '#5E2EC6'],
      ],
    ],
    [
      7,
      [
        ['#d7f5e1', '#00C341'],
        ['#BBF5FC', '#018094'],
        ['#FCF4C5', '#A88F00'],
        ['#F9ECD9', '#BB7000'],
        ['#FFEDF8', '#C30078'],
        ['#E6DCFC', '#5E2EC6'],
        ['#DAE7FE', '#0044BB'],
      ],
    ],
  ])('%i levels are drawn in green first, then the position colours round six', (n, drawn) => {
    const tiles = levelTiles(levels(n))
    expect(
      tiles.map((t, i) => {
        // Drawing also trims the colours, which is why the sixth title appears here without its
        // trailing blank.
        const c = tileColors(t, i)
        return [c.background, c.title]
      }),
    ).toEqual(drawn)
  })

  // Green is applied only when drawing, so the first tile itself still carries the position
  // colours. Code that reads `bgColor` directly would not get the green.
  it('keeps the position colours as named, the trailing blank included, and every field of the level', () => {
    const tiles = levelTiles(levels(7))
    expect(tiles[0]).toMatchObject({ name: 'L1', levelCode: 'c1', bgColor: '#DAE7FE', titleColor: '#0044BB' })
    expect(tiles[5]?.titleColor).toBe('#5E2EC6 ')
    expect(tiles[6]).toMatchObject({ bgColor: '#DAE7FE', titleColor: '#0044BB' })
  })
})

describe('level value', () => {
  // The dashes appear when the formatter returns the number 0; other results are shown as they
  // are.
  it.each([
    [0, '--'],
    ['', '--'],
    [null, '--'],
    [60000, '60,000'],
    [1234567, '1,234,567'],
    [7, '7'],
  ])('%j shows %s', (value, shown) => expect(levelValueText(value)).toBe(shown))
})

describe('customer pies', () => {
  const reply = (data: PieChart['series'][number]['data']): PieChart => ({ series: [{ name: '性别占比', data }] })

  it('draws negative and zero values as 0, keeps labelShow a boolean and colours round pieColors', () => {
    // The first value is -3, to be raised to 0, and eleven slices are enough to show the palette
    // starting over: slice 10 has the same colour as slice 0.
    const slices = Array.from({ length: 11 }, (_, i) => ({ name: `s${i}`, value: i === 0 ? -3 : i, labelShow: i % 2 === 0 }))
    const pie = customerPie(reply(slices))
    const drawn = pie?.model.series[0]?.data ?? []
    expect(drawn[0]).toMatchObject({ name: 's0', value: 0, labelShow: true, color: pieColors[0] })
    expect(drawn[1]).toMatchObject({ value: 1, labelShow: false, color: pieColors[1] })
    expect(drawn[10]?.color).toBe('#338BFF')
    expect(pie?.legend.slice(0, 2)).toEqual([{ name: 's0', color: '#338BFF' }, { name: 's1', color: '#FC860F' }])
  })

  // Raising -1 to 0 must happen on new objects, or the reply would be changed for whoever else
  // holds it.
  it('is a copy: the reply stays as it came', () => {
    const data = reply([{ name: 'a', value: -1, labelShow: false }])
    customerPie(data)
    expect(data.series[0]?.data[0]).toEqual({ name: 'a', value: -1, labelShow: false })
  })

  it.each([
    ['no series', { series: [] }],
    ['a first series without slices', reply([])],
  ])('shows the empty state for %s', (_, data) => expect(customerPie(data)).toBeNull())
})

describe('customer column and bar charts', () => {
  const series = [{ name: '客户数', data: [1, 2] }, { name: '二', data: [3, 4] }]

  // Both shapers get the same kinds of gap. Missing categories stop `categoryChart` but not
  // `seriesChart`, and a missing series stops both.
  it.each([
    ['categories and a series', categoryChart, { categories: ['a', 'b'], series }, true],
    ['empty categories with series', categoryChart, { categories: [], series }, false],
    ['categories without a series', categoryChart, { categories: ['a'], series: [] }, false],
    ['a series without categories', seriesChart, { categories: [], series }, true],
    ['no series', seriesChart, { categories: ['a'], series: [] }, false],
  ])('%s', (_, shape, data, drawn) => {
    const model = shape(data)
    expect(model !== null).toBe(drawn)
    // Only the first series loses its name; the second keeps 二.
    if (model) expect(model.series.map((s) => s.name)).toEqual(['', '二'])
  })
})

describe('axis chart boxes', () => {
  const model = (n: number) => ({
    categories: Array.from({ length: n }, (_, i) => `类${i}`),
    series: [{ name: '', data: Array.from({ length: n }, () => 1) }],
  })
  // Six bars need 40 + 66 * 6 = 436 units, just under the minimum, so the box stays at 440. Twelve
  // need 40 + 66 * 12 = 832. With no bars the minimum applies, and a column chart ignores the
  // count.
  it.each([
    ['column', 12, 440],
    ['bar', 6, 440],
    ['bar', 12, 832],
    ['bar', 0, 440],
  ] as const)('a %s chart of %d categories is %d units high', (kind, n, units) => expect(axisBoxUnits(kind, model(n))).toBe(units))
})
