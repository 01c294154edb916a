/*
 * Checks which tip lines a touched pie slice yields: its own lines, null for an index beside or
 * past the slices, and an empty list for a slice without any.
 */
import { describe, expect, it } from 'vitest'
import { colorArray } from '@/common/charts/palettes'
import { pieView } from '@/common/charts/pieView'
import { productPie as pie } from '@/testing/pies'
import { sliceTip } from './boardCharts'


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
