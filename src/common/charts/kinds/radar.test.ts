/*
 * Checks the radar in two parts: the option built for a fixed box, and the step that turns a touch
 * position into an axis index. Both use a box of 300 by 260, so the centre (150, 130) found in the
 * first part is also the origin for the touches in the second.
 */
import { describe, expect, it } from 'vitest'
import { radarOpts } from '../presets'
import { radarAxisAt, radarGeometry, toEChartsOption } from '../option'
import { axisModel, rec, s0, type Rec } from '@/testing/chartOptions'

describe('radar', () => {
  // Five categories replace those of the shared model, which gives the radar five axes.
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
    // The second drawn series carries the third one's name, so values and colour must come from
    // that series too.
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
  // Touches count up to radius + 24 = 114 pixels from the centre; (5, 5) is about 191 away and
  // misses. (240, 100) lies about 72 degrees clockwise from the top, one fifth of a turn, so axis
  // 1. (150, 200) points straight down, midway between axes 2 and 3, and 2.5 rounds up to 3.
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
