/*
 * Checks the full-screen view in two halves. The drawing cases pass a card's option through
 * `toEChartsOption` and then `focusOption`, and look at what was added or removed. The gesture
 * cases call pure functions with pixel positions and times, so no chart or browser is needed.
 */
import { describe, expect, it } from 'vitest'
import { columnOpts, lineOpts, pieOpts, radarOpts } from './presets'
import { toEChartsOption } from './option'
import { focusOption, focusPreset, isDoubleTap, pinchWindow, tipPlace } from './focus'

const trend = (n: number) => ({
  categories: Array.from({ length: n }, (_, i) => `d${i}`),
  series: [{ name: 'A', data: Array.from({ length: n }, (_, i) => i) }],
})

describe('the full-screen drawing', () => {
  it('shows the dates along the axis, the value axis with its unit, and no engine tip box', () => {
    const option = focusOption('line', toEChartsOption('line', lineOpts, trend(10)), { unit: '万元' }, 10) as Record<
      string,
      Record<string, unknown>
    >
    expect((option.xAxis?.axisLabel as { show: boolean }).show).toBe(true)
    expect(option.yAxis?.name).toBe('万元')
    expect(option).not.toHaveProperty('tooltip')
    expect(option.dataZoom).toBeUndefined()
  })

  it('gives a trend of more than 30 points a range slider, and the columns their category labels', () => {
    const long = focusOption('line', toEChartsOption('line', lineOpts, trend(31)), { unit: '' }, 31) as Record<string, unknown>
    expect(long.dataZoom).toEqual([expect.objectContaining({ type: 'slider' })])
    // Exactly 30 points get no slider; the limit has to be exceeded, as the 31 points above do.
    expect(focusOption('line', toEChartsOption('line', lineOpts, trend(30)), { unit: '' }, 30)).not.toHaveProperty('dataZoom')
    const column = focusOption('column', toEChartsOption('column', columnOpts, trend(7)), { unit: '个' }, 7) as Record<
      string,
      Record<string, unknown>
    >
    expect(column.yAxis?.show).toBe(true)
    expect(column.yAxis?.name).toBe('个')
  })

  it('names every slice of a pie with its share', () => {
    // The card labels only slice b here, so the case shows that the focus view overrides
    // `labelShow: false`.
    const model = { series: [{ data: [{ name: 'a', value: 1, labelShow: false }, { name: 'b', value: 3, labelShow: true }] }] }
    const option = focusOption('pie', toEChartsOption('pie', pieOpts, model), { unit: '' }, 0) as {
      series: { id?: string; data: { label?: { show: boolean } }[] }[]
    }
    expect(option.series[0]?.data.map((d) => d.label?.show)).toEqual([true, true])
    // The ring is a second series that `focusOption` passes through untouched, found by its id.
    expect(option.series[1]?.id).toBe('touch-ring')
  })

  it('lays the radar and the pie out in the box', () => {
    const box = { width: 800, height: 300 }
    // The shorter side counts: 300 × 0.34 = 102 for the radar, and 300 × 0.32 = 96 for the pie
    // below.
    expect((focusPreset('radar', radarOpts, box) as typeof radarOpts).extra.radar.radius).toBe(102)
    expect((focusPreset('pie', pieOpts, box) as typeof pieOpts).extra.pie.radius).toBe(96)
    expect(focusPreset('line', lineOpts, box)).toBe(lineOpts)
  })
})

describe('gestures', () => {
  // In the first row the gap doubles from 200 to 400, so the span halves from 90 to 45. The middle
  // stays at half the width, over point 45, which gives 22.5 to 67.5, rounded to 23 and 68. In the
  // last row the span would shrink to 1 and is held at 4, which is five points.
  it.each([
    ['spreading the fingers zooms in around their middle', { start: 0, end: 90 }, [400, 600], [300, 700], { start: 23, end: 68 }],
    ['pinching zooms out, never past the trend', { start: 20, end: 40 }, [300, 700], [450, 550], { start: 0, end: 80 }],
    ['moving both fingers pans', { start: 20, end: 40 }, [300, 500], [200, 400], { start: 22, end: 42 }],
    ['panning stops at the end', { start: 70, end: 90 }, [300, 500], [0, 200], { start: 70, end: 90 }],
    ['the window keeps at least five points', { start: 40, end: 50 }, [450, 550], [0, 1000], { start: 43, end: 47 }],
  ] as const)('%s', (_name, from, before, after, expected) => {
    expect(pinchWindow(from, 91, before, after, 1000)).toEqual(expected)
  })

  it('keeps the tip inside the box, beside the finger', () => {
    const tip = { width: 100, height: 60 }
    const box = { width: 300, height: 200 }
    expect(tipPlace(50, 100, tip, box)).toEqual({ left: 64, top: 70 })
    // To the right the tip would reach 394 in a box 300 wide, so it flips to 280 - 14 - 100 = 166.
    // Its top of 160 is pulled up to 140 to fit the height.
    expect(tipPlace(280, 190, tip, box)).toEqual({ left: 166, top: 140 })
    // A tip larger than the box is pinned to the top left corner instead of getting a negative
    // position.
    expect(tipPlace(10, 5, { width: 400, height: 300 }, box)).toEqual({ left: 0, top: 0 })
  })

  it('tells a double tap from two taps', () => {
    const first = { at: 1000, x: 10, y: 10 }
    // 300 ms and about 11 px lie within the limits of 350 ms and 24 px. The next two cases each
    // break just one of them, with 400 ms and then 50 px.
    expect(isDoubleTap(first, { at: 1300, x: 20, y: 15 })).toBe(true)
    expect(isDoubleTap(first, { at: 1400, x: 10, y: 10 })).toBe(false)
    expect(isDoubleTap(first, { at: 1100, x: 60, y: 10 })).toBe(false)
    expect(isDoubleTap(null, first)).toBe(false)
  })
})
