import { describe, expect, it } from 'vitest'
import { colorArray } from '@/common/charts/palettes'
import { pieView } from '@/common/charts/pieView'
import type { PieChart } from '@/common/contract'
import { sliceTip } from './boardCharts'

function pie(values: number[], tips = false): PieChart {
  return {
    series: [
      {
        name: '产值',
        data: values.map((value, i) => ({
          name: `产品${i + 1}`,
          value,
          labelShow: i === 0,
          ...(tips ? { actualData: [`产品：产品${i + 1}`, `产值：${value}万`] } : {}),
        })),
      },
    ],
  }
}

describe('product pie tip', () => {
  it.each([
    [1, ['产品：产品2', '产值：7万']],
    [-1, null],
    [5, null],
  ])('gives the tip of slice %i', (index, lines) => {
    expect(sliceTip(pieView(pie([3, 7], true), colorArray), index)).toEqual(lines)
  })

  it('gives a slice without tip lines an empty tip', () => expect(sliceTip(pieView(pie([3]), colorArray), 0)).toEqual([]))
})
