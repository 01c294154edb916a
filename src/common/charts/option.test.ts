import { describe, expect, it } from 'vitest'
import { arcbarOpts, barOpts, columnOpts, funnelOpts, lineOpts, pieOpts, radarOpts, smPieOpts, withSplitNumber } from './presets'
import { PIE_RING_ID, niceStep, radarAxisAt, radarGeometry, toEChartsOption, yAxisRange } from './option'
import type { ChartOption } from './option'

type Rec = Record<string, unknown>
const rec = (v: unknown): Rec => v as Rec
const seriesOf = (o: ChartOption): Rec[] => (o.series as Rec[] | undefined) ?? []
const s0 = (o: ChartOption): Rec => seriesOf(o)[0] ?? {}

const axisModel = {
  categories: ['01-01', '01-02', '01-03'],
  series: [
    { name: 'A', data: [1, 2, 3], show: true },
    { name: 'B', data: [2, '', 'x'], show: false },
    { name: 'C', data: ['1.5', 2, 0.5], color: '#DB7D60 ' },
  ],
}

describe('radar', () => {
  const o = toEChartsOption('radar', radarOpts, { ...axisModel, categories: ['a', 'b', 'c', 'd', 'e'] }, { width: 300, height: 260 })
  const radar = rec(o.radar)

  it('draws three polygon rings with a fixed maximum of 5 and radius 90, no scale labels', () => {
    expect(radar).toMatchObject({ shape: 'polygon', splitNumber: 3, radius: 90, axisLabel: { show: false } })
    expect(radar.indicator).toEqual(['a', 'b', 'c', 'd', 'e'].map((name) => ({ name, max: 5, min: 0 })))
    expect(radar.splitLine).toMatchObject({ lineStyle: { color: '#f0f0f0' } })
    expect(radar.axisName).toMatchObject({ show: true, color: '#666666' })
  })

  it('fills each drawn series at opacity 0.1 with a width-1 outline and hides series marked not shown', () => {
    const data = s0(o).data as Rec[]
    expect(data.map((d) => d.name)).toEqual(['A', 'C'])
    expect(data[0]).toMatchObject({ areaStyle: { opacity: 0.1, color: '#1890FF' }, lineStyle: { width: 1 } })
    expect(data[1]).toMatchObject({ value: [1.5, 2, 0.5], areaStyle: { color: '#DB7D60' } })
    expect(s0(o)).toMatchObject({ symbol: 'none', label: { show: false } })
    expect(o.tooltip).toMatchObject({ show: false })
  })

  it('centres the radar in its box', () => {
    expect(radar.center).toEqual([150, 130])
  })
})

describe('radar touch', () => {
  const g = radarGeometry(radarOpts, { width: 300, height: 260 })
  it.each([
    [150, 60, 0],
    [240, 100, 1],
    [60, 100, 4],
    [150, 200, 3],
    [5, 5, -1],
  ])('a touch at (%d, %d) hits axis %d of five', (x, y, axis) => {
    expect(radarAxisAt(x, y, g, 5)).toBe(axis)
  })
})

describe('pie', () => {
  const model = {
    series: [{
      center: ['120%', '150%'],
      data: [
        { name: '甲', value: 5, labelShow: true, color: '#338BFF' },
        { name: '乙', value: -3, labelShow: false, color: '#AA83FC ' },
        { name: '丙', value: '' },
      ],
    }],
  }
  const o = toEChartsOption('pie', pieOpts, model)
  const main = s0(o)
  const data = main.data as Rec[]

  it('draws only the labels of slices marked labelShow, with leader lines of length 5', () => {
    expect(data.map((d) => rec(d.label).show)).toEqual([true, false, false])
    expect(main.labelLine).toMatchObject({ show: true, length: 5 })
  })

  it('draws negative and empty values as 0, cleans colours and draws no lines between slices', () => {
    expect(data.map((d) => d.value)).toEqual([5, 0, 0])
    expect(data.map((d) => rec(d.itemStyle).color)).toEqual(['#338BFF', '#AA83FC', '#FAC858'])
    expect(main.itemStyle).toMatchObject({ borderWidth: 0 })
  })

  it('has radius 90, starts at 3 o\'clock and ignores the model centre', () => {
    expect(main).toMatchObject({ radius: [0, 90], startAngle: -0, top: 5, right: 10, bottom: 5, left: 5 })
    expect(main.center).toBeUndefined()
  })

  it('keeps a hidden ring of width 10 at opacity 0.5 for the touched slice', () => {
    const ring = seriesOf(o).find((s) => s.id === PIE_RING_ID)
    expect(ring).toMatchObject({ radius: [90, 100], silent: true, itemStyle: { opacity: 0 }, emphasis: { itemStyle: { opacity: 0.5 } } })
  })

  it('uses radius 80 with the small preset', () => {
    expect(s0(toEChartsOption('pie', smPieOpts, model))).toMatchObject({ radius: [0, 80] })
  })

  it('escapes service text in its tip box', () => {
    const formatter = rec(o.tooltip).formatter as (p: unknown) => string
    const tip = formatter({ name: '<img src=x onerror=alert(1)>', value: 5, percent: 50 })
    expect(tip).not.toContain('<img')
    expect(tip).toContain('&lt;img src=x onerror=alert(1)&gt;: 5 (50%)')
  })

  it('has no series without slices', () => {
    expect(seriesOf(toEChartsOption('pie', pieOpts, { series: [{ data: [] }] }))).toEqual([])
  })
})

describe('line', () => {
  const o = toEChartsOption('line', lineOpts, axisModel)

  it('draws smooth width-1 curves without point markers or labels, hiding series not shown', () => {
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
    expect(lineOpts.yAxis.splitNumber).toBe(5)
  })

  it('leaves the range to the engine when values fall below 0', () => {
    expect(yAxisRange([-1, 4], 5)).toBeUndefined()
  })

  it.each([[0.6, 1], [2.2, 5], [24, 25], [0.13, 0.2], [7, 10]])('rounds a step of %d up to %d', (raw, step) => {
    expect(niceStep(raw)).toBe(step)
  })
})

describe('column and bar', () => {
  const col = toEChartsOption('column', columnOpts, { categories: ['18-25', '26-35'], series: [{ name: '', data: [3, 4] }, { name: 'b', data: [1, 2] }] })
  const bar = toEChartsOption('bar', barOpts, { categories: ['毛坯', '精装'], series: [{ name: '', data: [3, 4] }, { name: 'b', data: [1, 2] }] })

  it('draws columns of width 20 with top corners rounded and a vertical gradient to #0C63FA / #5C98FF', () => {
    const [a, b] = seriesOf(col)
    expect(a).toMatchObject({ barWidth: 20, itemStyle: { borderRadius: [4, 4, 0, 0] } })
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
    expect(a).toMatchObject({ barWidth: 20, label: { show: true, position: 'right' }, itemStyle: { borderRadius: [0, 4, 4, 0] } })
    const stops = rec(rec(b?.itemStyle).color).colorStops as Rec[]
    expect(stops[1]).toEqual({ offset: 1, color: '#0C63FA' })
    expect(bar.grid).toEqual({ top: 15, right: 60, bottom: 0, left: 5 })
    expect(bar.xAxis).toMatchObject({ type: 'value', show: false, splitLine: { show: false } })
    expect(bar.yAxis).toMatchObject({ type: 'category', inverse: true })
  })

  it('escapes service text in the axis tip box', () => {
    const formatter = rec(col.tooltip).formatter as (p: unknown) => string
    expect(formatter([{ name: '<b>x</b>', seriesName: 'a&b', value: 3 }])).toBe('&lt;b&gt;x&lt;/b&gt;<br/>a&amp;b: 3')
  })
})

describe('arc bar', () => {
  const o = toEChartsOption('arcbar', arcbarOpts, { series: [{ name: '完成率', data: 0.42, wanRate: 42 }, { name: 'x', data: 1.7, color: '#FC5656' }] }, { width: 120, height: 120 })

  it('draws a full ring of width 12 on a #E9E9E9 track from 9 o\'clock, rings 2 apart', () => {
    const [a, b] = seriesOf(o)
    expect(a).toMatchObject({ startAngle: -180, endAngle: -540, clockwise: true, min: 0, max: 1, radius: 58 })
    expect(a).toMatchObject({ progress: { show: true, width: 12, itemStyle: { color: '#338BFF' } } })
    expect(a).toMatchObject({ axisLine: { lineStyle: { width: 12, color: [[1, '#E9E9E9']] } }, title: { show: false }, detail: { show: false } })
    expect(b).toMatchObject({ radius: 44, data: [{ value: 1 }], progress: { itemStyle: { color: '#FC5656' } } })
  })
})

describe('funnel', () => {
  const layers = [
    { name: '线索', value: 120, centerText: '120', centerTextColor: '#1F2329' },
    { name: '派单', value: 0, centerText: '', centerTextColor: '#1F2329' },
  ]
  const o = toEChartsOption('funnel', funnelOpts, { series: [{ data: layers }] })
  const data = s0(o).data as Rec[]

  it('keeps the stage order and colours each layer with its own vertical gradient', () => {
    expect(s0(o)).toMatchObject({ sort: 'none', top: 6, right: 0, bottom: 0, left: 6, itemStyle: { borderWidth: 0 } })
    const stops = rec(rec(data[0]?.itemStyle).color).colorStops as Rec[]
    expect(stops).toEqual([{ offset: 0, color: '#FC5656' }, { offset: 1, color: '#FC8B8B' }])
    expect(rec(data[1]?.itemStyle).opacity).toBe(1)
  })

  it('writes the centre text inside the layer and none for an empty one', () => {
    expect(rec(data[0]?.label)).toMatchObject({ show: true, position: 'inside', color: '#1F2329' })
    expect((rec(data[0]?.label).formatter as () => string)()).toBe('120')
    expect(rec(data[1]?.label).show).toBe(false)
  })

  it('highlights a touched layer with a ring of width 10 at opacity 0.3', () => {
    expect(data[0]?.emphasis).toEqual({ itemStyle: { borderColor: 'rgba(252,86,86,0.3)', borderWidth: 10 } })
  })
})

describe('broken models', () => {
  it.each([
    ['radar', radarOpts], ['pie', pieOpts], ['line', lineOpts], ['column', columnOpts], ['bar', barOpts], ['arcbar', arcbarOpts], ['funnel', funnelOpts],
  ] as const)('%s accepts any shape without throwing', (kind, preset) => {
    for (const model of [null, undefined, 7, 'x', [], {}, { series: 'x' }, { series: [null, 3, { data: 'x' }], categories: [{}, 2] }]) {
      expect(() => toEChartsOption(kind, preset as never, model)).not.toThrow()
    }
  })
})
