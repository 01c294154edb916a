// Shaping of a trend reply into what the trend section draws: the first series drawn, the
// legend box at a date, the legend filter's choice. Pure; used by every dimension with a trend.
import type { AxisChartModel, ChartSeries } from '@/common/charts/model'
import type { AxisChart, DateLevel } from '@/common/contract'
import { replaceNewArr, type ValueLegendEntry } from '@/common/charts/legends'
import { calculateYAxisSplitNumber } from '@/common/charts/yAxis'

/** The trend draws at most this many series at once; the legend filter enforces the same. */
export const SHOWN_SERIES = 5

/** A level button's `id` as the request's `dateLevel`. */
export function dateLevelOf(id: number): DateLevel {
  return id === 2 ? 2 : id === 3 ? 3 : 1
}

/** What the trend section shows. */
export interface TrendView {
  /** A copy of the whole reply: the source for the filter and for touches. */
  start: AxisChart
  /** The reply's categories with the drawn series only. */
  lineData: AxisChartModel
  /** The date whose values the legend box shows. */
  checkedDate: string
  legendList: ValueLegendEntry[]
  /** Divisions of the y axis for the drawn series. */
  splitNumber: number
}

function copyOf(reply: AxisChart): AxisChart {
  return {
    categories: [...reply.categories],
    series: reply.series.map((s) => ({ ...s, data: [...s.data] })),
  }
}

function viewOf(start: AxisChart, positions: readonly number[]): TrendView {
  const shown: ChartSeries[] = []
  for (const p of positions) {
    const s = start.series[p]
    if (s) shown.push({ ...s, data: [...s.data], show: true })
  }
  const last = start.categories.length - 1
  return {
    start,
    lineData: { categories: [...start.categories], series: shown },
    checkedDate: start.categories[last] ?? '',
    legendList: replaceNewArr(shown, last),
    splitNumber: calculateYAxisSplitNumber(shown),
  }
}

const firstPositions = (count: number): number[] => Array.from({ length: Math.min(count, SHOWN_SERIES) }, (_, i) => i)

/** A trend reply: the first five series drawn, the legend box at the last date; none without series. */
export function toTrendView(reply: AxisChart): TrendView | null {
  if (reply.series.length === 0) return null
  const start = copyOf(reply)
  return viewOf(start, firstPositions(start.series.length))
}

/** The positions the legend filter starts with ticked. */
export function initialTicks(view: TrendView): number[] {
  return firstPositions(view.start.series.length)
}

/** The filter's choice (positions into all series, ascending): those series drawn, the legend back at the last date. */
export function filterTrend(view: TrendView, positions: readonly number[]): TrendView {
  return viewOf(view.start, positions.slice(0, SHOWN_SERIES))
}

/** A touch on the date at `k`: the legend box shows that date's values of the drawn series; -1 changes nothing. */
export function touchTrend(view: TrendView, k: number): TrendView {
  if (k < 0) return view
  return { ...view, checkedDate: view.start.categories[k] ?? '', legendList: replaceNewArr(view.lineData.series, k) }
}
