// The chart models the screens build from service replies and hand to QChart.
import { isRecord, listOf, numberOf, text } from '@/common/narrow'

export { isRecord, listOf, text as plainText }

export type ChartKind = 'pie' | 'radar' | 'line' | 'column' | 'bar' | 'arcbar' | 'funnel' | 'treemap'

/** One value of a series as the service sends it: a number, a numeric text, or empty. */
export type Datum = number | string | null

export interface ChartSeries {
  name: string
  data: Datum[]
  /** Colour text; without one the series takes the preset's colour at its position. */
  color?: string
  /** A series marked false stays in the model but is not drawn. */
  show?: boolean
  /** Radar: the figures shown in the tip; `data` holds the values drawn against the scale maximum. */
  actualData?: Datum[]
}

/** Line, column, bar and radar charts. */
export interface AxisChartModel {
  categories: string[]
  series: ChartSeries[]
}

export interface PieSliceModel {
  name: string
  value: number | string
  labelShow?: boolean
  color?: string
  /** Product pie: the lines of the slice's tip. */
  actualData?: string[]
}

/** Where a pie's middle sits in its box, as two CSS lengths. */
export type PieCenter = readonly [string, string]

export interface PieSeries {
  data: PieSliceModel[]
  /** Carried for the screens; the pie is always drawn in the middle of its box. */
  center?: PieCenter
  name?: string
}

export interface PieChartModel {
  series: PieSeries[]
}

export interface ArcbarSeries {
  name?: string
  /** Completion as a fraction from 0 to 1. */
  data: number | string | number[]
  color?: string
}

export interface ArcbarChartModel {
  series: ArcbarSeries[]
}

export interface FunnelLayer {
  name: string
  value: number
  centerText: string
  centerTextColor: string
}

export interface FunnelChartModel {
  series: { data: FunnelLayer[] }[]
}

/** A tile of the level drill-down with the tiles inside it; the level tree adds its label and style. */
export interface TreemapNode {
  name: string
  value: unknown
  children?: TreemapNode[]
}

/** The customer level drill-down: its tiles, as the level tree labels them. */
export interface TreemapChartModel {
  series: { data: TreemapNode[] }[]
}

export type ChartModel = AxisChartModel | PieChartModel | ArcbarChartModel | FunnelChartModel | TreemapChartModel

// Readers used by the translation: a model that came from the service may be broken in any
// way, so nothing here assumes the declared shape.

/** A number for drawing: numbers and numeric texts as themselves, "" as 0, anything else a gap. */
export function drawnNumber(value: unknown): number | null {
  if (typeof value === 'string' && value.trim() === '') return 0
  return numberOf(value) ?? null
}

/** The series that are drawn: records whose `show` is not false. */
export function drawnSeries(model: unknown): { series: Record<string, unknown>; position: number }[] {
  const all = isRecord(model) ? listOf(model.series) : []
  const out: { series: Record<string, unknown>; position: number }[] = []
  all.forEach((s, position) => {
    if (isRecord(s) && s.show !== false) out.push({ series: s, position })
  })
  return out
}

export function categoriesOf(model: unknown): string[] {
  return isRecord(model) ? listOf(model.categories).map(text) : []
}
