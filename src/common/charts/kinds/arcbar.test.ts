/*
 * Checks the gauge series made for an arc bar with two rings: their angles, radii, track and
 * colours, and how a value above 1 is drawn.
 */
import { describe, expect, it } from 'vitest'
import { arcbarOpts } from '../presets'
import { toEChartsOption } from '../option'
import { seriesOf } from '@/testing/chartOptions'

describe('arc bar', () => {
  const o = toEChartsOption(
    'arcbar',
    arcbarOpts,
    {
      series: [
        { name: '完成率', data: 0.42, wanRate: 42 },
        { name: 'x', data: 1.7, color: '#FC5656' },
      ],
    },
    { width: 120, height: 120 },
  )

  it('draws a full ring of width 12 on a #E9E9E9 track from 9 o\'clock, rings 2 apart', () => {
    const [a, b] = seriesOf(o)
    expect(a).toMatchObject({ startAngle: -180, endAngle: -540, clockwise: true, min: 0, max: 1, radius: 58 })
    expect(a).toMatchObject({ progress: { show: true, width: 12, itemStyle: { color: '#338BFF' } } })
    expect(a).toMatchObject({
      axisLine: { lineStyle: { width: 12, color: [[1, '#E9E9E9']] } },
      title: { show: false },
      detail: { show: false },
    })
    // The second ring lies one ring width and one gap further in: 58 - 12 - 2 = 44. Its value 1.7
    // is capped at 1, a full ring.
    expect(b).toMatchObject({ radius: 44, data: [{ value: 1 }], progress: { itemStyle: { color: '#FC5656' } } })
  })
})
