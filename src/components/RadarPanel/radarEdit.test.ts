/*
 * Runs a confirmed selector choice through radarEdit and reads the result back from the ref it was
 * given, once with a view and once with null.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { toRadarView, type RadarView } from '@/components/SelectRadar/radar'
import { radarEdit } from './radarEdit'

describe('radar edit', () => {
  it('puts the chosen series beside the baseline; nothing without a view', () => {
    const radar = toRadarView({
      categories: ['线索量', '商机量', '到店量'],
      series: ['平均值', '抖音', '百度', '小红书'].map((name, i) => ({ name, data: [i, i, i], actualData: [i, i, i] })),
    })
    const view = shallowRef<RadarView | null>(radar)
    // Position 3 is 小红书 because the baseline counts as 0. The header is filled up to three names
    // with an empty one, so the check reads just the first two.
    radarEdit(view)({ confirmIndexs: [3], conNameList: ['小红书'] })
    expect(view.value?.radarNameList.slice(0, 2)).toEqual(['平均值', '小红书'])
    const none = shallowRef<RadarView | null>(null)
    radarEdit(none)({ confirmIndexs: [1], conNameList: ['抖音'] })
    expect(none.value).toBeNull()
  })
})
