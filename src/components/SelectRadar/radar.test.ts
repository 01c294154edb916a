/*
 * Checks the radar's shaping from reply to screen: which series are shown and in which colours,
 * what header and choices go with them, and where the tip stands and what it says. Replies are
 * built by count and passed through the real reader, so toRadarView gets the shape the reader
 * produces. The later groups feed that view's model on to handleRadarData, applyRadarChoice and
 * tipData, while the placement cases work on bare rectangles.
 */
import { describe, expect, it } from 'vitest'
import type { RadarChart } from '@/common/contract'
import { radarChart } from '@/common/endpoints/readers'
import { applyRadarChoice, handleRadarData, placeRadarTip, radarTipPosition, tipData, toRadarView, type RadarModel } from './radar'

const AXES = ['线索', '商机', '到店', '签约', '产值']

/**
 * Series i has the figure (i + 1) * 100 + a at axis a, so a value names its source: 203 is series
 * 1 at axis 3. Series 3 alone brings a colour of its own, which shows when a colour is kept and
 * when it is replaced.
 */
function reply(count: number): RadarChart {
  const series = Array.from({ length: count }, (_, i) => ({
    name: i === 0 ? '均值' : `渠道${i}`,
    data: [1, 2, 3, 4, 5],
    actualData: AXES.map((_, a) => (i + 1) * 100 + a),
    ...(i === 3 ? { color: '#123456' } : {}),
  }))
  return radarChart({ categories: AXES, series })!
}

/**
 * Needs a count of at least 1; with no series toRadarView gives null and the assertion would hide
 * it.
 */
const view = (count: number) => toRadarView(reply(count))!
const drawn = (m: RadarModel) => m.series.map((s) => [s.name, s.show, s.color])

describe('toRadarView', () => {
  it.each([
    [1, [['均值', true, '#95999E']], ['均值'], []],
    [
      2,
      [
        ['均值', true, '#95999E'],
        ['渠道1', true, '#338BFF'],
      ],
      ['均值', '渠道1'],
      [{ name: '渠道1', id: 1 }],
    ],
    [
      3,
      [
        ['均值', true, '#95999E'],
        ['渠道1', true, '#338BFF'],
        ['渠道2', true, '#06BF75'],
      ],
      ['均值', '渠道1', '渠道2'],
      [
        { name: '渠道1', id: 1 },
        { name: '渠道2', id: 2 },
      ],
    ],
  ])('%i series: drawn %j, header %j, choices %j', (count, series, names, choices) => {
    const v = view(count)
    expect(drawn(v.radarData)).toEqual(series)
    expect(v.radarNameList).toEqual(names)
    expect(v.checkRadarList).toEqual(choices)
  })

  it('8 series: the baseline and the next two drawn, the rest hidden but kept, seven choices', () => {
    const v = view(8)
    expect(v.radarData.series).toHaveLength(8)
    expect(v.radarData.series.map((s) => s.show)).toEqual([true, true, true, false, false, false, false, false])
    // Compared colours go to shown series alone, so a hidden one keeps the colour from the reply.
    expect(v.radarData.series[3]!.color).toBe('#123456')
    expect(v.radarNameList).toEqual(['均值', '渠道1', '渠道2'])
    expect(v.checkRadarList.map((c) => c.id)).toEqual([1, 2, 3, 4, 5, 6, 7])
  })

  it('no series is the empty state', () => {
    expect(toRadarView(radarChart({ categories: AXES, series: [] })!)).toBeNull()
  })
})

describe('handleRadarData', () => {
  it('colours the shown series by their order among the shown ones, the baseline stays grey', () => {
    // The positions are given out of order on purpose. They become a set and the series are walked
    // in model order, so 2 comes before 5 and takes the blue.
    const m = handleRadarData([5, 2], view(8).radarData)
    expect(drawn(m).filter(([, show]) => show)).toEqual([
      ['均值', true, '#95999E'],
      ['渠道2', true, '#338BFF'],
      ['渠道5', true, '#06BF75'],
    ])
  })

  it('is a new record, so that the chart redraws', () => {
    const before = view(3).radarData
    const after = handleRadarData([1, 2], before)
    // Both the model and its series must be new objects; changing them in place would leave the
    // chart with the same reference.
    expect(after).not.toBe(before)
    expect(after.series[1]).not.toBe(before.series[1])
  })
})

describe('applyRadarChoice', () => {
  // The header has three places in each case: missing names become empty strings. The positions
  // decide what is shown and the names fill the header, with no check of one against the other.
  it.each([
    [[1, 4], ['渠道1', '渠道4'], ['均值', '渠道1', '渠道4'], [true, true, false, false, true]],
    [[3], ['渠道3'], ['均值', '渠道3', ''], [true, false, false, true, false]],
    [[], [], ['均值', '', ''], [true, false, false, false, false]],
  ])('choosing %j names the header %j', (indexes, names, header, shown) => {
    const choice = applyRadarChoice(view(5).radarData, indexes, names)
    expect(choice.radarNameList).toEqual(header)
    expect(choice.radarData.series.map((s) => s.show)).toEqual(shown)
  })
})

describe('radar tip', () => {
  // Five axes have a place. 5 and -1 fall outside the table, and 1.5 is turned away as no whole
  // number.
  it.each([
    [0, { top: 40, left: 400 }],
    [1, { top: 240, left: 420 }],
    [2, { top: 240, left: 400 }],
    [3, { top: 440, left: 200 }],
    [4, { top: 240, left: 30 }],
    [5, undefined],
    [-1, undefined],
    [1.5, undefined],
  ])('axis %s stands at %j', (axis, place) => expect(radarTipPosition(axis)).toEqual(place))

  it('names the axis and gives each shown series its figure, in the colours drawn', () => {
    // Series 3 has its own colour, yet the tip must give it the green it is drawn in as the second
    // compared series.
    const m = handleRadarData([1, 3], view(5).radarData)
    expect(tipData(m, 3)).toEqual({
      name: '签约',
      list: [
        { title: '均值', color: '#95999E', val: '103' },
        { title: '渠道1', color: '#338BFF', val: '203' },
        { title: '渠道3', color: '#06BF75', val: '403' },
      ],
    })
  })

  it('a series without a figure at the axis shows an empty value', () => {
    // The series has neither a show flag nor actualData. A missing flag counts as shown, so the
    // line appears, with an empty value.
    const m: RadarModel = { categories: ['a'], series: [{ name: '均值', data: [1], color: '#95999E' }] }
    expect(tipData(m, 0).list).toEqual([{ title: '均值', color: '#95999E', val: '' }])
  })
})

describe('the radar tip inside its box', () => {
  const tip = { width: 160, height: 90 }
  const box = { width: 320, height: 260 }
  // The right edge allows left 320 - 160 = 160. A header of 240 is capped at 260 - 90 = 170, so
  // the tip still fits. For the axis name, going left lands at 262 - 160 - 4 = 98, a move of 62,
  // and going down at 83 + 17 + 4 = 104, a move of 84, so left wins. In the last row a second name
  // covers that left place; up would be -11 and right passes the edge, which leaves down.
  it.each([
    ['keeps a place that fits', { top: 120, left: 100 }, 0, [], { top: 120, left: 100 }],
    ['pulls a tip back from the right edge', { top: 20, left: 200 }, 0, [], { top: 20, left: 160 }],
    ['moves a tip below a fixed header', { top: 20, left: 20 }, 60, [], { top: 60, left: 20 }],
    ['keeps the whole tip in the box when the header covers most of it', { top: 20, left: 20 }, 240, [], { top: 170, left: 20 }],
    ['keeps a low place for the axis below the box', { top: 220, left: 100 }, 0, [], { top: 220, left: 100 }],
    [
      'moves a tip off an axis name, as little as it can',
      { top: 20, left: 160 },
      0,
      [{ left: 262, top: 83, width: 36, height: 17 }],
      { top: 20, left: 98 },
    ],
    [
      'moves it down where left and up have no room',
      { top: 20, left: 160 },
      0,
      [
        { left: 262, top: 83, width: 36, height: 17 },
        { left: 60, top: 0, width: 60, height: 40 },
      ],
      { top: 104, left: 160 },
    ],
  ])('%s', (_case, at, visibleTop, avoid, placed) => {
    expect(placeRadarTip(at, tip, box, visibleTop, avoid)).toEqual(placed)
  })

  it('leaves the place alone in a box not laid out yet', () => {
    // Without a size there is nothing to clamp against; clamping to width 0 would pull the tip to
    // the left edge.
    expect(placeRadarTip({ top: 20, left: 200 }, tip, { width: 0, height: 0 })).toEqual({ top: 20, left: 200 })
  })
})
