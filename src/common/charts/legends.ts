// The app's own legend box beside a trend (the engine's legend is hidden): the values of the
// drawn series at one date, and the entries of the legend filter. A pie's slice strip is shaped
// with the pie (`pieView.ts`).
import { legendColors, paletteAt } from './palettes'
import type { Datum } from './model'

/** A value legend entry: a series' value at one category (null when it has none). */
export interface ValueLegendEntry {
  name: string
  value: Datum
  color: string
}

/** An entry of the legend filter: a copy of a series with its tick. */
export type FilterEntry<T> = T & { isChecked: boolean }

/** What a value legend reads of a series. */
export interface LegendSeries {
  name: string
  data: readonly Datum[]
}

/** One value legend entry per series: its value at category `index`, coloured by position round the legend colours. */
export function replaceNewArr(series: readonly LegendSeries[], index: number): ValueLegendEntry[] {
  return series.map((s, i) => ({
    name: s.name,
    value: index >= 0 && index < s.data.length ? (s.data[index] ?? null) : null,
    color: paletteAt(legendColors, i),
  }))
}

/** A copy of each entry, ticked exactly when its position (from 0) is among `positions`. */
export function returnChecklist<T extends object>(list: readonly T[], positions: readonly number[]): FilterEntry<T>[] {
  const ticked = new Set(positions)
  return list.map((entry, i) => ({ ...entry, isChecked: ticked.has(i) }))
}
