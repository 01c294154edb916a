// The channel dimension's tabs and request fields, and the shaping of its pie reply (its trend
// is shaped by the trend section's `trend.ts`).
// Pure: the screen wires these to its section loaders.
import { colorArray } from '@/common/charts/palettes'
import type { PieChartModel } from '@/common/charts/model'
import type { ChannelMetricType, PieChart } from '@/common/contract'
import { generatePeiLegent, preparePieData, type SliceLegendEntry } from '@/mixins/baseFnMixins'

export const channelLineTab = ['渠道线索趋势', '渠道商机趋势', '渠道产值趋势'] as const
export const channelTab = ['渠道线索占比', '渠道商机占比', '渠道产值占比'] as const

/** A tab position (0 leads, 1 opportunities, 2 output value) as the request's `type`. */
export function metricType(position: number): ChannelMetricType {
  return position === 1 ? 2 : position === 2 ? 3 : 1
}

/** The unit of the trend's legend box: output value is in 万元, the counts in 个. */
export function trendUnit(lineCurrent: number): string {
  return lineCurrent === 2 ? '万元' : '个'
}

/** What the pie section shows. */
export interface PieView {
  pieData: PieChartModel
  pieScrollData: SliceLegendEntry[]
}

/** Carried on the pie's first series; the chart component draws every pie in the middle of its box. */
const PIE_CENTER: [string, string] = ['120%', '150%']

/** A pie reply: slices prepared with `colorArray`; none without slices. */
export function toPieView(reply: PieChart): PieView | null {
  const pieData = preparePieData(reply, colorArray, PIE_CENTER)
  const slices = pieData?.series[0]?.data
  if (!pieData || !slices) return null
  return { pieData, pieScrollData: generatePeiLegent(slices) }
}
