// The one shaping of a pie reply into what a pie section draws: the prepared model and the
// slice strip beside it. Every pie of the dashboards comes from here; the screen names the
// palette and whether the model carries the centre.
import type { PieChart, PieSlice } from '@/common/contract'
import type { PieCenter, PieChartModel, PieSliceModel } from './model'
import { paletteAt } from './palettes'

/** Carried on the first series of the channel, product and business pies; the chart component draws every pie in the middle of its box. */
export const PIE_CENTER: PieCenter = ['120%', '150%']

/** A slice legend entry: a slice's name and colour in the strip over the pie. */
export interface SliceLegendEntry {
  name: string
  color: string
}

/** The name and colour of each slice, in order. */
export function generatePeiLegent(slices: readonly SliceLegendEntry[]): SliceLegendEntry[] {
  return slices.map((s) => ({ name: s.name, color: s.color }))
}

/** What a pie section shows. */
export interface PieView {
  model: PieChartModel
  legend: SliceLegendEntry[]
}

type PreparedSlice = PieSliceModel & SliceLegendEntry

function copyOf(slice: PieSlice): PieSliceModel {
  return slice.actualData ? { ...slice, actualData: [...slice.actualData] } : { ...slice }
}

function prepared(slice: PieSlice, k: number, palette: readonly string[]): PreparedSlice {
  return { ...copyOf(slice), value: slice.value > 0 ? slice.value : 0, color: paletteAt(palette, k) }
}

/**
 * A pie reply as its section draws it: a copy whose first series' slices have a value of at
 * least 0 and a colour round `palette`, with `center` on that series when given, and the
 * slice strip in the same order; none when the first series has no slice. The reply stays as
 * it came.
 */
export function pieView(reply: PieChart, palette: readonly string[], center?: PieCenter): PieView | null {
  const [first, ...rest] = reply.series
  if (!first || first.data.length === 0) return null
  const slices = first.data.map((slice, k) => prepared(slice, k, palette))
  const head = { ...first, data: slices, ...(center ? { center: [...center] as const } : {}) }
  return {
    model: { series: [head, ...rest.map((s) => ({ ...s, data: s.data.map(copyOf) }))] },
    legend: generatePeiLegent(slices),
  }
}
