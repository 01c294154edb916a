// The radar's option: its geometry, the axis a touch lands on, and the series.
import type { RadarSeriesOption } from 'echarts/charts'
import type { RadarComponentOption } from 'echarts/components'
import type { RadarPreset } from '../presets'
import { categoriesOf, drawnNumber, drawnSeries, listOf, plainText } from '../model'
import { seriesColor, TAP_ONLY, type Box, type ChartOption } from './shared'

/** Where the radar sits in its box: centre and radius in CSS pixels, axes clockwise from 12 o'clock. */
export function radarGeometry(preset: RadarPreset, box: Box): { cx: number; cy: number; r: number } {
  const [top = 0, right = 0, bottom = 0, left = 0] = preset.padding ?? [0, 0, 0, 0]
  return {
    cx: left + (box.width - left - right) / 2,
    cy: top + (box.height - top - bottom) / 2,
    r: preset.extra.radar.radius,
  }
}

/**
 * The radar axis nearest to a touch at (x, y), or -1 when the touch lies clearly outside the
 * radar (beyond the axis names). Axes run clockwise from 12 o'clock.
 */
export function radarAxisAt(x: number, y: number, geometry: { cx: number; cy: number; r: number }, count: number): number {
  if (count <= 0) return -1
  const dx = x - geometry.cx
  const dy = y - geometry.cy
  if (Math.hypot(dx, dy) > geometry.r + 24) return -1
  // Clockwise angle from 12 o'clock, in turns.
  const turn = (Math.atan2(dx, -dy) / (2 * Math.PI) + 1) % 1
  return Math.round(turn * count) % count
}

export function radarOption(preset: RadarPreset, model: unknown, box: Box): ChartOption {
  const r = preset.extra.radar
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const { cx, cy } = radarGeometry(preset, box)
  const radar: RadarComponentOption = {
    indicator: categories.map((name) => ({ name, max: r.max, min: 0 })),
    shape: r.gridType === 'circle' ? 'circle' : 'polygon',
    splitNumber: r.gridCount,
    radius: r.radius,
    center: [cx, cy],
    startAngle: 90,
    clockwise: true,
    axisName: { show: r.labelShow, color: r.labelColor },
    axisLabel: { show: r.axisLabel },
    axisTick: { show: false },
    axisLine: { show: true, lineStyle: { color: r.gridColor } },
    splitLine: { show: true, lineStyle: { color: r.gridColor } },
    splitArea: { show: false },
  }
  const series: RadarSeriesOption = {
    type: 'radar',
    symbol: preset.dataPointShape ? 'circle' : 'none',
    label: { show: preset.dataLabel === true },
    emphasis: { disabled: true },
    data: drawn.map(({ series: s, position }) => {
      const color = seriesColor(s, position, preset)
      return {
        name: plainText(s.name),
        value: listOf(s.data).map((v) => drawnNumber(v) ?? 0),
        itemStyle: { color },
        lineStyle: { color, width: r.border ? r.borderWidth : 0 },
        areaStyle: { color, opacity: r.opacity },
      }
    }),
  }
  return {
    animation: true,
    tooltip: { show: preset.tooltip === true, triggerOn: TAP_ONLY },
    radar,
    series: drawn.length > 0 ? [series] : [],
  }
}
