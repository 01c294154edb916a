// What the option translation of every chart kind shares: the option type, the box, colours,
// gradients, the plot grid and the text of the tip box.
import type { ComposeOption } from 'echarts/core'
import type {
  BarSeriesOption,
  FunnelSeriesOption,
  GaugeSeriesOption,
  LineSeriesOption,
  PieSeriesOption,
  RadarSeriesOption,
  TreemapSeriesOption,
} from 'echarts/charts'
import type { DataZoomComponentOption, GridComponentOption, RadarComponentOption, TooltipComponentOption } from 'echarts/components'
import { engineColor, paletteAt } from '../palettes'
import type { ChartPreset } from '../presets'
import { escapeHtml } from '../text'

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | FunnelSeriesOption
  | GaugeSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | RadarSeriesOption
  | TreemapSeriesOption
  | DataZoomComponentOption
  | GridComponentOption
  | RadarComponentOption
  | TooltipComponentOption
>

/** The chart box in CSS pixels; only the arc bar's ring sizes depend on it. */
export interface Box {
  width: number
  height: number
}

export interface Gradient {
  type: 'linear'
  x: number
  y: number
  x2: number
  y2: number
  colorStops: { offset: number; color: string }[]
}

export function gradient(from: string, to: string, vertical: boolean): Gradient {
  return {
    type: 'linear',
    x: 0,
    y: 0,
    x2: vertical ? 0 : 1,
    y2: vertical ? 1 : 0,
    colorStops: [
      { offset: 0, color: from },
      { offset: 1, color: to },
    ],
  }
}

export function seriesColor(series: Record<string, unknown>, position: number, preset: ChartPreset): string {
  return engineColor(series.color, paletteAt(preset.color, position))
}

export function grid(padding: readonly number[] | undefined, fallback: readonly number[]): GridComponentOption {
  const [top = 0, right = 0, bottom = 0, left = 0] = padding ?? fallback
  return { top, right, bottom, left }
}

/**
 * The engine's tips and axis pointers follow taps only: a finger moving over a chart while it
 * scrolls the page (or a pointer resting on one as the page scrolls under it) shows nothing
 * and costs no work per frame.
 */
export const TAP_ONLY = 'click' as const

/** The engine's tip box wraps a long name within the chart rather than running off it. */
export const TIP_BOX_CSS = 'max-width: 70vw; white-space: normal; overflow-wrap: anywhere;'

/** Tip text for the engine's HTML tip box: service texts escaped, lines joined by <br/>. */
export function tipLines(lines: string[]): string {
  return lines.map(escapeHtml).join('<br/>')
}
