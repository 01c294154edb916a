/*
 * Checks how a pie reply becomes slices, a legend and tip lines, without mounting a component. The
 * pie helper builds a one-series reply from a list of values, pieView turns it into a view, and
 * sliceTip reads lines back out of that view by slice index. Replies with nothing to draw are
 * covered too, for which pieView returns null.
 */
import { describe, expect, it } from 'vitest'
import { colorArray, pieColors } from '@/common/charts/palettes'
import type { PieChart } from '@/common/contract'
import { PIE_CENTER, pieView, sliceTip } from './boardCharts'

/**
 * Only the first slice is marked labelShow, and actualData is left out altogether unless tips is
 * set, so sliceTip can also be tried on a slice lacking that field.
 */
function pie(values: number[], tips = false): PieChart {
  return {
    series: [
      {
        name: '产值',
        data: values.map((value, i) => ({ name: `产品${i + 1}`, value, labelShow: i === 0, ...(tips ? { actualData: [`产品：产品${i + 1}`, `产值：${value}万`] } : {}) })),
      },
    ],
  }
}

describe('board pies', () => {
  it.each([
    ['colorArray', colorArray, 21],
    ['pieColors', pieColors, 11],
  ])('colours the slices round %s, so the slice after the last colour takes the first again', (_, palette, count) => {
    // The legend check needs the last index, count - 1, to be a multiple of the palette's length:
    // 20 for colorArray, 10 for pieColors. A palette that grows needs a higher count.
    const view = pieView(pie(Array.from({ length: count }, (_, i) => i + 1)), palette)
    const slices = view?.model.series[0]?.data ?? []
    expect(slices.map((s) => s.color)).toEqual(Array.from({ length: count }, (_, i) => palette[i % palette.length]))
    expect(view?.legend.at(-1)).toEqual({ name: `产品${count}`, color: palette[0] })
  })

  it('draws slices with zero, negative or missing values as 0 and labels only those the reply marks', () => {
    const reply = pie([5, 0, -3])
    reply.series[0]?.data.push({ name: '空', value: Number.NaN, labelShow: false })
    const slices = pieView(reply, colorArray)?.model.series[0]?.data ?? []
    expect(slices.map((s) => s.value)).toEqual([5, 0, 0, 0])
    expect(slices.map((s) => s.labelShow)).toEqual([true, false, false, false])
  })

  it('centres the first series and leaves the reply itself unchanged', () => {
    const reply = pie([1, 2])
    const view = pieView(reply, pieColors)
    expect(view?.model.series[0]?.center).toEqual(PIE_CENTER)
    expect(reply.series[0]?.data[0]).not.toHaveProperty('color')
  })

  it.each([
    ['no series', { series: [] }],
    ['no slices', { series: [{ name: '产值', data: [] }] }],
  ])('shows the empty state for a reply with %s', (_, reply) => expect(pieView(reply, colorArray)).toBeNull())

  it.each([
    [1, ['产品：产品2', '产值：7万']],
    [-1, null],
    [5, null],
  ])('gives the tip of slice %i', (index, lines) => {
    // Index -1 is turned away by the index check, while 5 passes it and finds no slice in a pie of
    // two.
    expect(sliceTip(pieView(pie([3, 7], true), colorArray), index)).toEqual(lines)
  })

  it('gives a slice without tip lines an empty tip', () => expect(sliceTip(pieView(pie([3]), colorArray), 0)).toEqual([]))
})
