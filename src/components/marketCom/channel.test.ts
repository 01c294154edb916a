import { describe, expect, it } from 'vitest'
import { colorArray } from '@/common/charts/palettes'
import type { PieChart } from '@/common/contract'
import { metricType, toPieView, trendUnit } from './channel'

describe('request fields of the tabs', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('tab position %i sends type %i', (p, type) => expect(metricType(p)).toBe(type))

  it.each([
    [0, '个'],
    [1, '个'],
    [2, '万元'],
  ])('trend tab %i shows the unit %s', (p, unit) => expect(trendUnit(p)).toBe(unit))
})

describe('pie', () => {
  const pie = (values: unknown[]): PieChart =>
    ({ series: [{ name: '渠道线索', data: values.map((value, i) => ({ name: `渠道${i + 1}`, value, labelShow: i === 0 })) }] }) as PieChart

  it('colours the slices round colorArray and lists them in the legend strip', () => {
    const view = toPieView(pie(Array.from({ length: 21 }, () => 1)))!
    const slices = view.pieData.series[0]!.data
    expect(slices[0]?.color).toBe(colorArray[0])
    expect(slices[19]?.color).toBe(colorArray[19])
    expect(slices[20]?.color).toBe('#338BFF')
    expect(view.pieScrollData).toHaveLength(21)
    expect(view.pieScrollData[20]).toEqual({ name: '渠道21', color: '#338BFF' })
  })

  it('draws zero and negative slices as 0 and labels only those marked', () => {
    const view = toPieView(pie([5, 0, -3]))!
    expect(view.pieData.series[0]!.data.map((s) => [s.value, s.labelShow])).toEqual([
      [5, true],
      [0, false],
      [0, false],
    ])
  })

  it('passes the centre on with the first series', () => {
    expect(toPieView(pie([1]))!.pieData.series[0]!.center).toEqual(['120%', '150%'])
  })

  it.each([
    ['no series', { series: [] }],
    ['no slices', { series: [{ name: 'x', data: [] }] }],
  ])('has no model with %s', (_, reply) => {
    expect(toPieView(reply as PieChart)).toBeNull()
  })
})
