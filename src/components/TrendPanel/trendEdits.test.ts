/*
 * Checks that touches and filter choices replace the value of the view ref handed to trendEdits.
 * Each test owns its ref and reads the outcome back from it, since the edit methods return
 * nothing.
 */
import { describe, expect, it } from 'vitest'
import { ref, shallowRef } from 'vue'
import type { AxisChart } from '@/common/contract'
import { toTrendView, type TrendView } from './trend'
import { trendEdits } from './trendEdits'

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
    // A negative index hands back the view it was given, so the ref still yields the identical
    // object.
    expect(view.value).toBe(shown)
  })

  it("the filter's positions draw those series", () => {
    const view = shallowRef<TrendView | null>(toTrendView(chart))
    // Position 6 lies outside the five series drawn at first. It can be chosen because the filter
    // looks positions up in the whole reply kept in start.
    trendEdits(view).confirmList([1, 6])
    expect(view.value?.lineData.series.map((s) => s.name)).toEqual(['百度', '头条'])
  })

  it('does nothing while no view is shown', () => {
    // With null in the ref both edits must stop before they read a field of the view.
    const view = ref<TrendView | null>(null)
    const edits = trendEdits(view)
    edits.touch(1)
    edits.confirmList([0])
    expect(view.value).toBeNull()
  })
})
