// The full-screen view's series toggles: which series of a chart are shown. Pure.
import { isRecord, listOf, plainText, engineColor, paletteAt } from '@/common/charts'
import type { ChartKind, ChartModel, ChartPreset } from '@/common/charts'

export interface LegendEntry {
  position: number
  name: string
  color: string
  shown: boolean
}

/** Kinds whose series can be hidden one by one (a pie's slices are one series). */
export function togglesSeries(kind: ChartKind): boolean {
  return kind === 'line' || kind === 'column' || kind === 'bar' || kind === 'radar'
}

/** The legend of a chart with several series; none for a chart of one. */
export function legendOf(kind: ChartKind, preset: ChartPreset, model: ChartModel, hidden: ReadonlySet<number>): LegendEntry[] {
  if (!togglesSeries(kind)) return []
  const series = listOf(isRecord(model) ? model.series : undefined)
  const entries = series.map((raw, position): LegendEntry => {
    const s = isRecord(raw) ? raw : {}
    return {
      position,
      name: plainText(s.name),
      color: engineColor(s.color, paletteAt(preset.color, position)),
      shown: hidden.has(position) ? false : s.show !== false,
    }
  })
  return entries.length > 1 ? entries : []
}

/**
 * The series hidden after a tap on the entry at `position`: a shown series goes, a hidden one
 * comes back; the last shown series stays.
 */
export function toggleSeries(entries: readonly LegendEntry[], hidden: ReadonlySet<number>, position: number): Set<number> {
  const next = new Set(hidden)
  const entry = entries.find((e) => e.position === position)
  if (!entry) return next
  if (entry.shown) {
    if (entries.filter((e) => e.shown).length <= 1) return next
    next.add(position)
  } else {
    next.delete(position)
  }
  return next
}

/** The model drawn: the series a tap hid marked not shown, the others as the card showed them. */
export function withShown(model: ChartModel, entries: readonly LegendEntry[]): ChartModel {
  if (entries.length === 0 || !isRecord(model)) return model
  const series = listOf(model.series).map((raw, position) => {
    const entry = entries.find((e) => e.position === position)
    return isRecord(raw) && entry ? { ...raw, show: entry.shown } : raw
  })
  return { ...model, series } as ChartModel
}
