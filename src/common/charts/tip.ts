// The full-screen chart's tip: what a tap on a chart shows, read from the chart model. Pure;
// the figures are shown as the service sent them (a text stays a text, an empty value is
// "--"), each with the chart's unit.
import { engineColor, paletteAt } from './palettes'
import type { ChartPreset } from './presets'
import { categoriesOf, drawnNumber, drawnSeries, isRecord, listOf, plainText, type ChartKind } from './model'

/** One figure of a tip: its label (none on a plain series value), the figure and its unit. */
export interface TipEntry {
  label: string
  value: string
  unit: string
}

/** One series of a tip with its colour mark. */
export interface TipSeries {
  color: string
  name: string
  entries: TipEntry[]
}

export interface TipContent {
  /** The date, category, axis, slice, tile or layer tapped. */
  title: string
  series: TipSeries[]
}

/** What was tapped: a position, and for a treemap the tile's own record from the engine. */
export interface TipPick {
  index: number
  item?: unknown
}

export const NO_VALUE = '--'

/** A figure as sent: numbers as written, texts as they are, nothing (or a non-finite number) as "--". */
export function valueText(value: unknown): string {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : NO_VALUE
  if (typeof value === 'string') return value.trim() === '' ? NO_VALUE : value
  return NO_VALUE
}

/** The share of `value` in `total` with two decimals, "--" where it cannot be computed. */
export function shareText(value: number | null, total: number): string {
  if (value === null || !(total > 0)) return NO_VALUE
  return `${((Math.max(0, value) / total) * 100).toFixed(2)}%`
}

const entry = (value: unknown, unit: string, label = ''): TipEntry => {
  const shown = valueText(value)
  // A missing figure carries no unit: "--万元" would read as a figure.
  return { label, value: shown, unit: shown === NO_VALUE ? '' : unit }
}

function axisTip(preset: ChartPreset, model: unknown, index: number, unit: string): TipContent | null {
  const categories = categoriesOf(model)
  if (index < 0 || index >= categories.length) return null
  return {
    title: categories[index] ?? '',
    series: drawnSeries(model).map(({ series, position }) => ({
      color: engineColor(series.color, paletteAt(preset.color, position)),
      name: plainText(series.name),
      entries: [entry(listOf(series.data)[index], unit)],
    })),
  }
}

function radarTip(preset: ChartPreset, model: unknown, index: number, unit: string): TipContent | null {
  const axes = categoriesOf(model)
  if (index < 0 || index >= axes.length) return null
  return {
    title: axes[index] ?? '',
    series: drawnSeries(model).map(({ series, position }) => {
      // The radar draws its values against a scale; the figures sent are `actualData`.
      const figures = Array.isArray(series.actualData) ? series.actualData : listOf(series.data)
      return {
        color: engineColor(series.color, paletteAt(preset.color, position)),
        name: plainText(series.name),
        entries: axes.map((axis, k) => entry(figures[k], unit, axis)),
      }
    }),
  }
}

function firstSeriesData(model: unknown): unknown[] {
  const first = isRecord(model) ? listOf(model.series)[0] : undefined
  return isRecord(first) ? listOf(first.data) : []
}

function pieTip(preset: ChartPreset, model: unknown, index: number, unit: string): TipContent | null {
  const slices = firstSeriesData(model)
  const raw = slices[index]
  if (index < 0 || raw === undefined) return null
  const slice = isRecord(raw) ? raw : {}
  const total = slices.reduce<number>((sum, s) => sum + Math.max(0, (isRecord(s) ? drawnNumber(s.value) : null) ?? 0), 0)
  const name = plainText(slice.name)
  return {
    title: name,
    series: [
      {
        color: engineColor(slice.color, paletteAt(preset.color, index)),
        name,
        entries: [entry(slice.value, unit, '数值'), { label: '占比', value: shareText(drawnNumber(slice.value), total), unit: '' }],
      },
    ],
  }
}

function funnelTip(preset: ChartPreset, model: unknown, index: number, unit: string): TipContent | null {
  const raw = firstSeriesData(model)[index]
  if (index < 0 || raw === undefined) return null
  const layer = isRecord(raw) ? raw : {}
  const name = plainText(layer.name)
  return {
    title: name,
    series: [
      {
        color: engineColor(layer.color, paletteAt(preset.color, index)),
        name,
        entries: [entry(plainText(layer.centerText) !== '' ? layer.centerText : layer.value, unit, '数值')],
      },
    ],
  }
}

function arcbarTip(preset: ChartPreset, model: unknown, index: number): TipContent | null {
  const drawn = drawnSeries(model)
  const hit = drawn[index]
  if (!hit) return null
  const value = Array.isArray(hit.series.data) ? hit.series.data[0] : hit.series.data
  const n = drawnNumber(value)
  const name = plainText(hit.series.name)
  return {
    title: name,
    series: [
      {
        color: engineColor(hit.series.color, paletteAt(preset.color, hit.position)),
        name,
        entries: [{ label: '完成率', value: n === null ? NO_VALUE : `${Number((n * 100).toFixed(2))}%`, unit: '' }],
      },
    ],
  }
}

/** The share a treemap tile carries, as the service wrote it in `itemStyle.extra.ratio`; "" when absent. */
export function tileRatio(node: unknown): string {
  const style = isRecord(node) ? node.itemStyle : undefined
  const extra = isRecord(style) ? style.extra : undefined
  return isRecord(extra) ? plainText(extra.ratio) : ''
}

function treemapTip(preset: ChartPreset, item: unknown, unit: string): TipContent | null {
  if (!isRecord(item)) return null
  const name = plainText(item.name)
  return {
    title: name,
    series: [
      {
        color: engineColor(preset.color[0], '#337EFF'),
        name,
        entries: [entry(item.value, unit, '数值'), entry(tileRatio(item), '', '占比')],
      },
    ],
  }
}

/** The tip of a tap on a chart of `kind` drawn from `model`; none where the tap hit nothing. */
export function tipContent(kind: ChartKind, preset: ChartPreset, model: unknown, pick: TipPick, unit = ''): TipContent | null {
  switch (kind) {
    case 'line':
    case 'column':
    case 'bar':
      return axisTip(preset, model, pick.index, unit)
    case 'radar':
      return radarTip(preset, model, pick.index, unit)
    case 'pie':
      return pieTip(preset, model, pick.index, unit)
    case 'funnel':
      return funnelTip(preset, model, pick.index, unit)
    case 'arcbar':
      return arcbarTip(preset, model, pick.index)
    case 'treemap':
      return treemapTip(preset, pick.item, unit)
    default:
      return null
  }
}
