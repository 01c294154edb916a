// The channel dimension's tabs and request fields (its trend is shaped by the trend section's
// `trend.ts`, its pie by `common/charts/pieView.ts`). Pure: the screen wires these to its
// section loaders.
import type { ChannelMetricType } from '@/common/contract'

export const channelLineTab = ['渠道线索趋势', '渠道商机趋势', '渠道产值趋势'] as const
export const channelTab = ['渠道线索占比', '渠道商机占比', '渠道产值占比'] as const

/** A tab position (0 leads, 1 opportunities, 2 output value) as the request's `type`. */
export function metricType(position: number): ChannelMetricType {
  return position === 1 ? 2 : position === 2 ? 3 : 1
}

/** The unit of a tab's figures, trend or pie: output value is in 万元, the counts in 个. */
export function trendUnit(position: number): string {
  return position === 2 ? '万元' : '个'
}
