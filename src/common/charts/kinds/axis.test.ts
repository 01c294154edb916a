/*
 * Checks the options built for line, column and bar charts, from the presets through
 * `toEChartsOption`. The helpers behind them, `yAxisRange`, `niceStep` and `categoryLabels`, are
 * also called directly, so a wrong number can be traced to the axis range, the step rounding or
 * the label layout. Most cases use `toMatchObject`, which ignores extra fields, so new option
 * fields do not break them.
 */
import { describe, expect, it } from 'vitest'
import { barOpts, columnOpts, lineOpts, withSplitNumber } from '../presets'
import { categoryLabels, niceStep, toEChartsOption, yAxisRange } from '../option'
import { axisModel, rec, s0, seriesOf, type Rec } from '@/testing/chartOptions'

describe('line', () => {
  const o = toEChartsOption('line', lineOpts, axisModel)

  it('draws smooth width-1 curves without point markers or labels, hiding series not shown', () => {
    // A series that is not shown is absent from the option altogether, so C sits at index 1 and
    // series positions here need not match those in the model.
    expect(seriesOf(o).map((s) => s.name)).toEqual(['A', 'C'])
    expect(s0(o)).toMatchObject({ smooth: true, showSymbol: false, lineStyle: { width: 1, color: '#AA83FC' }, label: { show: false } })
    expect(seriesOf(o)[1]).toMatchObject({ data: [1.5, 2, 0.5], color: '#DB7D60' })
  })

  it('hides the x axis and its grid, dashes the y grid with dash length 2', () => {
    expect(o.xAxis).toMatchObject({ axisLabel: { show: false }, axisLine: { show: false }, splitLine: { show: false } })
    expect(o.yAxis).toMatchObject({ axisLabel: { show: true }, splitLine: { lineStyle: { type: [2, 2] } } })
    expect(o.grid).toEqual({ top: 15, right: 0, bottom: 15, left: 0 })
  })

  it('shows a black vertical indicator on touch, no tip box and no horizontal indicator', () => {
    expect(o.tooltip).toMatchObject({ show: false })
    expect(rec(o.xAxis).axisPointer).toMatchObject({ show: true, lineStyle: { color: '#000000' } })
    expect(rec(o.yAxis).axisPointer).toMatchObject({ show: false })
  })

  // For a top value of 120 in 5 parts the raw step is 24, which rounds up to 25 and gives a
  // maximum of 125. In the fifth row 4.01 / 5 is just over 0.8 and becomes 1. An empty list still
  // gets a usable axis, from 0 to 5.
  it.each([
    [5, [0, 120], { min: 0, max: 125, interval: 25 }],
    [3, [2.5, 1], { min: 0, max: 3, interval: 1 }],
    [1, [0.6], { min: 0, max: 1, interval: 1 }],
    [4, [4], { min: 0, max: 4, interval: 1 }],
    [5, [4.01], { min: 0, max: 5, interval: 1 }],
    [5, [], { min: 0, max: 5, interval: 1 }],
  ])('divides the y axis into %d parts for values %j', (n, values, range) => {
    expect(yAxisRange(values, n)).toEqual(range)
  })

  it('takes the division count of the preset copy', () => {
    const three = toEChartsOption('line', withSplitNumber(lineOpts, 3), { categories: ['a'], series: [{ name: 'A', data: [3] }] })
    expect(three.yAxis).toMatchObject({ max: 3, interval: 1 })
    // The shared preset must keep its own count, or one chart's division would leak into every
    // later chart using it.
    expect(lineOpts.yAxis.splitNumber).toBe(5)
  })

  it('leaves the range to the engine when values fall below 0', () => {
    // Undefined means that no fixed range is set, so callers must handle it before reading `min`
    // or `max`.
    expect(yAxisRange([-1, 4], 5)).toBeUndefined()
  })

  // Steps only go up, so the top value still fits. The choice is not the same at each scale: 24
  // goes to 25, but 2.2 goes to 5 and not 2.5.
  it.each([[0.6, 1], [2.2, 5], [24, 25], [0.13, 0.2], [7, 10]])('rounds a step of %d up to %d', (raw, step) => {
    expect(niceStep(raw)).toBe(step)
  })
})

describe('column and bar', () => {
  // The label widths checked below depend on this box, so changing it changes those numbers too.
  const box = { width: 323, height: 220 }
  const col = toEChartsOption(
    'column',
    columnOpts,
    {
      categories: ['18-25', '26-35'],
      series: [
        { name: '', data: [3, 4] },
        { name: 'b', data: [1, 2] },
      ],
    },
    box,
  )
  const bar = toEChartsOption('bar', barOpts, {
    categories: ['毛坯', '精装'],
    series: [
      { name: '', data: [3, 4] },
      { name: 'b', data: [1, 2] },
    ],
  })

  it('draws columns of width 20 with top corners rounded and a vertical gradient to #0C63FA / #5C98FF', () => {
    const [a, b] = seriesOf(col)
    expect(a).toMatchObject({ barWidth: 20, itemStyle: { borderRadius: [4, 4, 0, 0] } })
    // Digs the gradient out of a series' item style; in each one, stop 1 is the colour at the far
    // end.
    const grad = (s: Rec | undefined) => rec(rec(s?.itemStyle).color)
    expect(grad(a)).toMatchObject({ type: 'linear', x2: 0, y2: 1 })
    expect((grad(a).colorStops as Rec[])[1]).toEqual({ offset: 1, color: '#0C63FA' })
    expect((grad(b).colorStops as Rec[])[1]).toEqual({ offset: 1, color: '#5C98FF' })
  })

  it('hides the column value axis and colours the category axis line', () => {
    expect(col.yAxis).toMatchObject({ show: false, splitLine: { show: false } })
    expect(col.xAxis).toMatchObject({ type: 'category', axisLabel: { fontSize: 12 }, axisLine: { lineStyle: { color: '#0C63FA' } } })
  })

  it('draws bars to the right with labels, rounded far ends and the cleaned second gradient colour', () => {
    const [a, b] = seriesOf(bar)
    // ECharts lists corner radii clockwise from the top left, so `[0, 4, 4, 0]` rounds the two
    // right corners, where a bar ends, as `[4, 4, 0, 0]` rounds a column's top.
    expect(a).toMatchObject({ barWidth: 20, label: { show: true, position: 'right' }, itemStyle: { borderRadius: [0, 4, 4, 0] } })
    const stops = rec(rec(b?.itemStyle).color).colorStops as Rec[]
    expect(stops[1]).toEqual({ offset: 1, color: '#0C63FA' })
    expect(bar.grid).toEqual({ top: 15, right: 60, bottom: 0, left: 5 })
    expect(bar.xAxis).toMatchObject({ type: 'value', show: false, splitLine: { show: false } })
    // ECharts stacks a vertical category axis from the bottom up; `inverse` puts the first
    // category at the top.
    expect(bar.yAxis).toMatchObject({ type: 'category', inverse: true })
  })

  it('labels every category and shows each column\'s value within its column', () => {
    expect(col.xAxis).toMatchObject({ axisLabel: { interval: 0, hideOverlap: false, rotate: 0 } })
    // With two categories, 156 is half of a plot 313 wide, rounded down. Longer value labels are
    // cut so that they stay out of the next column.
    expect(s0(col)).toMatchObject({ label: { show: true, position: 'top', width: 156, overflow: 'truncate' } })
  })

  const AGES = ['25岁以下', '25-30岁', '31-35岁', '36-40岁', '41-45岁', '46-50岁', '50岁以上']
  const AMOUNTS = ['5万以下', '5-10万', '10-20万', '20-30万', '30-50万', '50-100万', '100万以上']
  // The rows go from mild to strong measures: keep the size, shrink to 10, then also turn by 45
  // degrees and cut at 84. The very long name shows that one category is enough to turn all the
  // labels.
  it.each([
    ['two short categories at the preset size', ['18-25', '26-35'], 313, { fontSize: 12, rotate: 0 }],
    ['seven age groups smaller', AGES, 313, { fontSize: 10, rotate: 0 }],
    ['seven amount bands turned', AMOUNTS, 313, { fontSize: 10, rotate: 45, width: 84 }],
    ['a 3000-character name turned and cut', ['名'.repeat(3000), '乙'], 313, { fontSize: 10, rotate: 45, width: 84 }],
  ])('labels %s', (_case, categories, plotWidth, labels) => {
    expect(categoryLabels(categories, 12, plotWidth, false, 323)).toMatchObject(labels)
  })

  it('cuts a bar chart\'s category labels at a third of the box', () => {
    // The plot width is passed as 0 and the cut still comes out at 109, so for horizontal bars it
    // depends on the box width alone.
    expect(categoryLabels(['名'.repeat(3000)], 12, 0, true, 323)).toEqual({ fontSize: 12, rotate: 0, width: 109 })
  })

  it('escapes service text in the axis tip box', () => {
    // The formatter returns HTML, so category and series names must be escaped in it, while the
    // `<br/>` between the lines is its own markup and stays.
    const formatter = rec(col.tooltip).formatter as (p: unknown) => string
    expect(formatter([{ name: '<b>x</b>', seriesName: 'a&b', value: 3 }])).toBe('&lt;b&gt;x&lt;/b&gt;<br/>a&amp;b: 3')
  })
})
