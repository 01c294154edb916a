// Shaping of the board's pie replies into what their sections draw. The trends are shaped
// like every other trend of the dashboards (`@/components/marketCom/channel`).
import { generatePeiLegent, preparePieData } from '@/mixins/baseFnMixins'
import type { SliceLegendEntry } from '@/mixins/baseFnMixins'
import type { PieChartModel } from '@/common/charts/model'
import type { PieChart } from '@/common/contract'

/** Carried on a pie's first series for the chart component, which centres every pie in its box. */
export const PIE_CENTER: [string, string] = ['120%', '150%']

export interface PieView {
  model: PieChartModel
  legend: SliceLegendEntry[]
}

/** A pie reply with its slices coloured round `palette`; none when it holds no slices. */
export function pieView(reply: PieChart, palette: readonly string[]): PieView | null {
  const model = preparePieData(reply, palette, PIE_CENTER)
  if (!model) return null
  return { model, legend: generatePeiLegent(model.series[0]?.data ?? []) }
}

/** The tip lines of the slice at `index`; none for a tap beside the slices. */
export function sliceTip(view: PieView | null, index: number): string[] | null {
  if (!view || index < 0) return null
  const slice = view.model.series[0]?.data[index]
  if (!slice) return null
  return Array.isArray(slice.actualData) ? slice.actualData.map((line) => (typeof line === 'string' ? line : String(line))) : []
}
