// The arc bar's option: one ring per series, sized by the box.
import type { GaugeSeriesOption } from 'echarts/charts'
import { engineColor } from '../palettes'
import type { ArcbarPreset } from '../presets'
import { drawnNumber, drawnSeries, plainText } from '../model'
import { seriesColor, type Box, type ChartOption } from './shared'

/**
 * Reads the fill of one ring for a gauge that runs from 0 to 1. An array counts by its first
 * element, a value that is no number gives 0, and the rest is clamped: 1.7 becomes 1 and -0.2
 * becomes 0.
 */
function fraction(value: unknown): number {
  const v = Array.isArray(value) ? value[0] : value
  const n = drawnNumber(v)
  if (n === null) return 0
  return Math.min(1, Math.max(0, n))
}

export function arcbarOption(preset: ArcbarPreset, model: unknown, box: Box): ChartOption {
  const a = preset.extra.arcbar
  const drawn = drawnSeries(model)
  // Half-turns clockwise from 3 o'clock, turned into the engine's degrees anticlockwise.
  const start = -a.startAngle * 180
  // A circle ignores the preset's end angle and stops exactly one turn below its start, for
  // example -180 to -540.
  const end = a.type === 'circle' ? start - 360 : -a.endAngle * 180
  // Leaves 2 pixels free at the box's edge, and never goes below one ring width, so a tiny or
  // zero-sized box cannot give a negative radius.
  const outer = Math.max(a.width, Math.min(box.width, box.height) / 2 - 2)
  return {
    animation: true,
    tooltip: { show: false },
    series: drawn.map(({ series: s, position }, k): GaugeSeriesOption => {
      // The colour follows the series' position in the model while k counts only drawn rings.
      // Hiding a series therefore leaves no empty ring and does not recolour the others.
      const color = seriesColor(s, position, preset)
      return {
        type: 'gauge',
        name: plainText(s.name),
        center: ['50%', '50%'],
        radius: Math.max(a.width, outer - k * (a.width + a.gap)),
        startAngle: start,
        endAngle: end,
        clockwise: true,
        min: 0,
        max: 1,
        silent: false,
        progress: { show: true, width: a.width, itemStyle: { color } },
        axisLine: { lineStyle: { width: a.width, color: [[1, engineColor(a.backgroundColor, '#E9E9E9')]] } },
        pointer: { show: false },
        anchor: { show: false },
        axisTick: { show: false },
        splitLine: { show: false },
        axisLabel: { show: false },
        title: { show: preset.title.name !== '' },
        detail: { show: preset.subtitle.name !== '' },
        data: [{ value: fraction(s.data), name: plainText(s.name) }],
      }
    }),
  }
}
