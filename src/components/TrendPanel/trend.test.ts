/*
 * Checks how a trend reply becomes the view the trend section draws, and how a filter or a touch
 * derives the next view from it. Replies go through toTrendView, and its result is handed on to
 * filterTrend or touchTrend. The helper's numbers identify their source: channel i holds i + k at
 * date k, so an expected value tells both which series and which date were read.
 */
import { describe, expect, it } from 'vitest'
import { legendColors } from '@/common/charts/palettes'
import type { AxisChart } from '@/common/contract'
import { dateLevelOf, filterTrend, initialTicks, toTrendView, touchTrend } from './trend'

/** A trend of `count` channels over three dates; channel i has the values i, i + 1, i + 2. */
function trend(count: number): AxisChart {
  return {
    categories: ['12-01', '12-02', '12-03'],
    series: Array.from({ length: count }, (_, i) => ({ name: `渠道${i + 1}`, data: [i, i + 1, i + 2] })),
  }
}

describe('level buttons', () => {
  it.each([
    [1, 1],
    [2, 2],
    [3, 3],
  ])('level id %i sends dateLevel %i', (id, level) => expect(dateLevelOf(id)).toBe(level))

})

describe('trend', () => {
  // The counts lie below, at and above the limit of five. With eight series, start still holds all
  // eight while the drawn series and the ticks stop at positions 0 to 4.
  it.each([
    [1, ['渠道1']],
    [5, ['渠道1', '渠道2', '渠道3', '渠道4', '渠道5']],
    [8, ['渠道1', '渠道2', '渠道3', '渠道4', '渠道5']],
  ])('a reply with %i series draws the first five at most', (count, names) => {
    const view = toTrendView(trend(count))
    expect(view?.lineData.series.map((s) => s.name)).toEqual(names)
    expect(view?.lineData.series.every((s) => s.show === true)).toBe(true)
    expect(view?.start.series).toHaveLength(count)
    expect(initialTicks(view!)).toEqual(names.map((_, i) => i))
  })

  it('puts the legend box on the last date with its values, coloured like the lines', () => {
    const view = toTrendView(trend(6))!
    expect(view.checkedDate).toBe('12-03')
    // The last date has index 2, so the five drawn channels show 0 + 2 up to 4 + 2. The sixth
    // channel would show 7 and must not appear.
    expect(view.legendList.map((e) => e.value)).toEqual([2, 3, 4, 5, 6])
    expect(view.legendList.map((e) => e.color)).toEqual([...legendColors])
  })

  it('scales the y axis to the drawn series only', () => {
    const reply: AxisChart = {
      categories: ['a'],
      series: [{ name: 'x', data: [2] }, { name: 'y', data: [3] }, ...Array.from({ length: 4 }, () => ({ name: 'big', data: [900] }))],
    }
    // Positions 0 and 1 hold 2 and 3. The unfiltered view below also draws three of the series at
    // 900, which is why its division count differs.
    expect(filterTrend(toTrendView(reply)!, [0, 1]).splitNumber).toBe(3)
    expect(toTrendView(reply)!.splitNumber).toBe(5)
  })

  it('has no model without series', () => {
    expect(toTrendView({ categories: ['a'], series: [] })).toBeNull()
  })

  it('keeps its source apart from the reply it came from', () => {
    const reply = trend(2)
    const view = toTrendView(reply)!
    // Both the data arrays and the categories must be copied. Copying only the outer objects would
    // let this 99 reach view.start, where channel 0 has 0 + 2 = 2.
    reply.series[0]!.data[2] = 99
    reply.categories[2] = 'changed'
    expect(view.start.series[0]!.data[2]).toBe(2)
    expect(view.checkedDate).toBe('12-03')
  })

  it('draws the first, third and eighth of eight with the first three legend colours', () => {
    // Colours go by place among the drawn series, not by position in the reply: position 7 is
    // drawn third and so takes legendColors[2].
    const view = filterTrend(toTrendView(trend(8))!, [0, 2, 7])
    expect(view.lineData.series.map((s) => s.name)).toEqual(['渠道1', '渠道3', '渠道8'])
    expect(view.legendList.map((e) => [e.name, e.color])).toEqual([
      ['渠道1', legendColors[0]],
      ['渠道3', legendColors[1]],
      ['渠道8', legendColors[2]],
    ])
  })

  it('draws no series when the filter confirms none', () => {
    // An empty choice still gives a view, unlike a reply without series, which gives null. The
    // dates stay for the axis.
    const view = filterTrend(toTrendView(trend(3))!, [])
    expect(view.lineData.series).toEqual([])
    expect(view.legendList).toEqual([])
    expect(view.lineData.categories).toEqual(['12-01', '12-02', '12-03'])
  })

  it('moves the legend box to a touched date and back to the last date on a filter', () => {
    const first = toTrendView(trend(3))!
    const touched = touchTrend(first, 0)
    expect(touched.checkedDate).toBe('12-01')
    expect(touched.legendList.map((e) => e.value)).toEqual([0, 1, 2])
    // The filter rebuilds the view from start, so the touched date is lost: channels 1 and 2 at
    // index 2 give 3 and 4.
    const filtered = filterTrend(touched, [1, 2])
    expect(filtered.checkedDate).toBe('12-03')
    expect(filtered.legendList.map((e) => e.value)).toEqual([3, 4])
  })

  it('shows the values of the drawn series, not of all series, at a touched date', () => {
    // Positions 6 and 7 at date index 1 give 6 + 1 and 7 + 1. Reading from start instead would
    // list channels that are not drawn.
    const view = touchTrend(filterTrend(toTrendView(trend(8))!, [6, 7]), 1)
    expect(view.legendList.map((e) => [e.name, e.value])).toEqual([
      ['渠道7', 7],
      ['渠道8', 8],
    ])
  })

  it('changes nothing on a touch beside the dates', () => {
    const view = toTrendView(trend(2))!
    // toBe compares identity: the same view object comes back, not an equal copy.
    expect(touchTrend(view, -1)).toBe(view)
  })

  it('shows an empty value for a series shorter than the dates', () => {
    // The box starts at index 2, but the data ends at index 0. The missing value must come out as
    // null, not as undefined.
    const view = toTrendView({ categories: ['a', 'b', 'c'], series: [{ name: 'short', data: [1] }] })!
    expect(view.legendList[0]?.value).toBeNull()
  })

  it('ignores positions the reply does not have and never draws more than five', () => {
    // Here the cut to five positions comes before the lookup, so 5 and 40 are dropped by the
    // limit. In the second call 9 passes the cut and is skipped because start has no such series.
    const view = filterTrend(toTrendView(trend(8))!, [0, 1, 2, 3, 4, 5, 40])
    expect(view.lineData.series.map((s) => s.name)).toEqual(['渠道1', '渠道2', '渠道3', '渠道4', '渠道5'])
    expect(filterTrend(toTrendView(trend(2))!, [1, 9]).lineData.series.map((s) => s.name)).toEqual(['渠道2'])
  })
})
