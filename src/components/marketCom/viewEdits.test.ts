/*
 * Checks that touches and popup choices replace the shown view through its ref, and that a section
 * without a view stays empty. The trend cases build a view from one chart and run the edits on it;
 * the radar case does the same with a baseline series in front.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { AxisChart } from '@/common/contract'
import { toTrendView, type TrendView } from './channel'
import { toRadarView, type RadarView } from '@/components/SelectRadar/radar'
import { radarEdit, trendEdits } from './viewEdits'

/**
 * Series i holds i at the first category, so a touch at 0 must list the values 0 to 4.
 */
const chart: AxisChart = {
  categories: ['12-01', '12-02', '12-03'],
  series: ['抖音', '百度', '小红书', '微信', '快手', '知乎', '头条'].map((name, i) => ({ name, data: [i, i + 1, i + 2] })),
}

describe('trend edits', () => {
  it('a touch shows the touched date; -1 leaves the view as it is', () => {
    const view = ref<TrendView | null>(toTrendView(chart))
    const edits = trendEdits(view)
    edits.touch(0)
    expect(view.value?.checkedDate).toBe('12-01')
    expect(view.value?.legendList.map((e) => e.value)).toEqual([0, 1, 2, 3, 4])
    const shown = view.value
    edits.touch(-1)
    // `toBe` compares identity, so an equal copy would fail too.
    expect(view.value).toBe(shown)
  })

  it("the filter's positions draw those series", () => {
    const view = shallowRef<TrendView | null>(toTrendView(chart))
    // Position 6 lies past the five legend entries above: the filter picks from all seven series.
    trendEdits(view).confirmList([1, 6])
    expect(view.value?.lineData.series.map((s) => s.name)).toEqual(['百度', '头条'])
  })

  it('does nothing while no view is shown', () => {
    const view = ref<TrendView | null>(null)
    const edits = trendEdits(view)
    edits.touch(1)
    edits.confirmList([0])
    expect(view.value).toBeNull()
  })
})

describe('radar edit', () => {
  it('puts the chosen series beside the baseline; nothing without a view', () => {
    const radar = toRadarView({ categories: ['线索量', '商机量', '到店量'], series: ['平均值', '抖音', '百度', '小红书'].map((name, i) => ({ name, data: [i, i, i], actualData: [i, i, i] })) })
    const view = shallowRef<RadarView | null>(radar)
    // Positions count the baseline as 0, so 3 is 小红书.
    radarEdit(view)({ confirmIndexs: [3], conNameList: ['小红书'] })
    expect(view.value?.radarNameList.slice(0, 2)).toEqual(['平均值', '小红书'])
    const none = shallowRef<RadarView | null>(null)
    radarEdit(none)({ confirmIndexs: [1], conNameList: ['抖音'] })
    expect(none.value).toBeNull()
  })
})
