// Translation of a chart kind, a preset and a chart model into an ECharts option.
// Pure: no engine import at run time, the same input always gives the same option.
import type { ComposeOption } from 'echarts/core'
import type {
  BarSeriesOption,
  FunnelSeriesOption,
  GaugeSeriesOption,
  LineSeriesOption,
  PieSeriesOption,
  RadarSeriesOption,
} from 'echarts/charts'
import type { GridComponentOption, RadarComponentOption, TooltipComponentOption } from 'echarts/components'
import { engineColor, paletteAt, withAlpha } from './palettes'
import type {
  ArcbarPreset,
  ChartPreset,
  ColumnPreset,
  FunnelPreset,
  LinePreset,
  PiePreset,
  RadarPreset,
} from './presets'
import { categoriesOf, drawnNumber, drawnSeries, isRecord, labelShown, listOf, plainText } from './model'
import type { ChartKind } from './model'
import { escapeHtml } from './text'

export type ChartOption = ComposeOption<
  | BarSeriesOption
  | FunnelSeriesOption
  | GaugeSeriesOption
  | LineSeriesOption
  | PieSeriesOption
  | RadarSeriesOption
  | GridComponentOption
  | RadarComponentOption
  | TooltipComponentOption
>

/** The chart box in CSS pixels; only the arc bar's ring sizes depend on it. */
export interface Box {
  width: number
  height: number
}

/** Series id of the ring drawn round a touched pie slice (highlighted by QChart). */
export const PIE_RING_ID = 'touch-ring'

interface Gradient {
  type: 'linear'
  x: number
  y: number
  x2: number
  y2: number
  colorStops: { offset: number; color: string }[]
}

function gradient(from: string, to: string, vertical: boolean): Gradient {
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

function seriesColor(series: Record<string, unknown>, position: number, preset: ChartPreset): string {
  return engineColor(series.color, paletteAt(preset.color, position))
}

function grid(padding: readonly number[] | undefined, fallback: readonly number[]): GridComponentOption {
  const [top = 0, right = 0, bottom = 0, left = 0] = padding ?? fallback
  return { top, right, bottom, left }
}

/** Tip text for the engine's HTML tip box: service texts escaped, lines joined by <br/>. */
export function tipLines(lines: string[]): string {
  return lines.map(escapeHtml).join('<br/>')
}

// ---- radar -------------------------------------------------------------------------------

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

function radarOption(preset: RadarPreset, model: unknown, box: Box): ChartOption {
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
    tooltip: { show: preset.tooltip === true },
    radar,
    series: drawn.length > 0 ? [series] : [],
  }
}

// ---- pie ---------------------------------------------------------------------------------

interface PreparedSlice {
  name: string
  value: number
  labelShow: boolean
  color: string
}

function pieSlices(preset: PiePreset, model: unknown): PreparedSlice[] {
  const first = isRecord(model) ? listOf(model.series)[0] : undefined
  const slices = isRecord(first) ? listOf(first.data) : []
  return slices.map((raw, k) => {
    const s = isRecord(raw) ? raw : {}
    const n = drawnNumber(s.value)
    return {
      name: plainText(s.name),
      value: n !== null && n > 0 ? n : 0,
      labelShow: labelShown(s.labelShow),
      color: engineColor(s.color, paletteAt(preset.color, k)),
    }
  })
}

function pieOption(preset: PiePreset, model: unknown): ChartOption {
  const p = preset.extra.pie
  const slices = pieSlices(preset, model)
  const [top = 0, right = 0, bottom = 0, left = 0] = preset.padding ?? [0, 0, 0, 0]
  const layout = { top, right, bottom, left }
  // The engine counts angles anticlockwise from 3 o'clock and draws slices clockwise.
  const startAngle = -p.offsetAngle
  const main: PieSeriesOption = {
    type: 'pie',
    ...layout,
    radius: [0, p.radius],
    startAngle,
    clockwise: true,
    avoidLabelOverlap: true,
    itemStyle: p.border ? { borderWidth: p.borderWidth, borderColor: engineColor(p.borderColor, '#FFFFFF') } : { borderWidth: 0 },
    label: { show: true, formatter: '{d}%' },
    labelLine: { show: p.labelLine, length: p.labelLineLength, length2: p.labelLineLength },
    emphasis: { scale: false },
    data: slices.map((s) => ({
      name: s.name,
      value: s.value,
      itemStyle: { color: s.color },
      label: { show: s.labelShow },
      labelLine: { show: s.labelShow && p.labelLine },
    })),
  }
  const ring: PieSeriesOption = {
    type: 'pie',
    id: PIE_RING_ID,
    ...layout,
    radius: [p.radius, p.radius + p.activeRadius],
    startAngle,
    clockwise: true,
    silent: true,
    tooltip: { show: false },
    label: { show: false },
    labelLine: { show: false },
    itemStyle: { opacity: 0, borderWidth: 0 },
    emphasis: { scale: false, itemStyle: { opacity: p.activeOpacity } },
    data: slices.map((s) => ({ name: s.name, value: s.value, itemStyle: { color: s.color } })),
  }
  return {
    animation: true,
    tooltip: {
      show: preset.tooltip === true,
      trigger: 'item',
      confine: true,
      formatter: (params: unknown) => pieTip(params),
    },
    series: slices.length > 0 ? [main, ring] : [],
  }
}

function pieTip(params: unknown): string {
  if (!isRecord(params)) return ''
  const percent = typeof params.percent === 'number' ? `${params.percent}%` : ''
  return tipLines([`${plainText(params.name)}: ${plainText(params.value)}${percent ? ` (${percent})` : ''}`])
}

// ---- line --------------------------------------------------------------------------------

const NICE_STEPS = [1, 2, 2.5, 5, 10]

/** The smallest round step ≥ raw; 2.5 is only used from 10 upward so small counts stay whole. */
export function niceStep(raw: number): number {
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  const exp = Math.floor(Math.log10(raw))
  const base = 10 ** exp
  for (const m of NICE_STEPS) {
    if (m === 2.5 && exp < 1) continue
    const step = m * base
    if (step >= raw - base * 1e-9) return Number(step.toPrecision(12))
  }
  return 10 * base
}

/**
 * The y-axis range for `divisions` equal divisions from 0: the smallest round step that
 * reaches the largest value. Undefined when some value is negative (the engine then chooses).
 */
export function yAxisRange(values: number[], divisions: number): { min: number; max: number; interval: number } | undefined {
  const n = Math.max(1, Math.round(divisions) || 1)
  if (values.some((v) => v < 0)) return undefined
  const top = values.length > 0 ? Math.max(...values) : 0
  const interval = niceStep(top / n)
  return { min: 0, max: Number((interval * n).toPrecision(12)), interval }
}

function axisSeriesValues(drawn: { series: Record<string, unknown> }[]): (number | null)[][] {
  return drawn.map(({ series }) => listOf(series.data).map(drawnNumber))
}

function lineOption(preset: LinePreset, model: unknown): ChartOption {
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const values = axisSeriesValues(drawn)
  const range = yAxisRange(values.flat().filter((v): v is number => v !== null), preset.yAxis.splitNumber)
  const line = preset.extra.line
  const tip = preset.extra.tooltip
  return {
    animation: true,
    tooltip: { show: tip.showBox },
    grid: grid(preset.padding, [15, 0, 15, 0]),
    axisPointer: { triggerOn: 'mousemove|click', triggerTooltip: false },
    xAxis: {
      type: 'category',
      data: categories,
      boundaryGap: false,
      show: true,
      axisLine: { show: !preset.xAxis.disabled },
      axisTick: { show: false },
      axisLabel: { show: !preset.xAxis.disabled },
      splitLine: { show: !preset.xAxis.disableGrid },
      axisPointer: {
        show: true,
        type: 'line',
        snap: true,
        label: { show: false },
        lineStyle: { color: engineColor(tip.lineColor, '#000000'), width: 1, type: 'solid' },
      },
    },
    yAxis: {
      type: 'value',
      ...(range ?? { splitNumber: preset.yAxis.splitNumber }),
      axisLabel: { show: preset.yAxis.showLabels },
      axisLine: { show: false },
      axisTick: { show: false },
      splitLine: {
        show: true,
        lineStyle: { type: preset.yAxis.gridType === 'dash' ? [preset.yAxis.dashLength, preset.yAxis.dashLength] : 'solid' },
      },
      axisPointer: { show: tip.horizentalLine },
    },
    series: drawn.map(({ series: s, position }, i): LineSeriesOption => {
      const color = seriesColor(s, position, preset)
      return {
        type: 'line',
        name: plainText(s.name),
        data: values[i] ?? [],
        smooth: line.type === 'curve',
        showSymbol: preset.dataPointShape === true,
        symbol: preset.dataPointShape ? 'circle' : 'none',
        label: { show: preset.dataLabel === true },
        color,
        lineStyle: { color, width: line.width },
        emphasis: { disabled: line.activeType === 'none' },
      }
    }),
  }
}

// ---- column and bar ----------------------------------------------------------------------

function barsOption(preset: ColumnPreset, model: unknown, horizontal: boolean): ChartOption {
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const values = axisSeriesValues(drawn)
  const b = preset.extra.bar
  const [tl, tr, br, bl] = b.barBorderRadius
  // Corners are named for an upright column; a bar grows to the right, so they turn a quarter.
  const radius: [number, number, number, number] = horizontal ? [bl, tl, tr, br] : [tl, tr, br, bl]
  const categoryAxis = {
    type: 'category' as const,
    data: categories,
    inverse: horizontal,
    show: !(horizontal ? preset.yAxis.disabled : preset.xAxis.disabled),
    axisLabel: { fontSize: (horizontal ? preset.yAxis.fontSize : preset.xAxis.fontSize) ?? preset.fontSize },
    axisLine: {
      show: true,
      lineStyle: horizontal || !preset.xAxis.axisLineColor ? {} : { color: engineColor(preset.xAxis.axisLineColor, '#333333') },
    },
    splitLine: { show: false },
  }
  const valueAxisPreset = horizontal ? preset.xAxis : preset.yAxis
  const valueAxis = {
    type: 'value' as const,
    show: !valueAxisPreset.disabled,
    axisLabel: { fontSize: valueAxisPreset.fontSize ?? preset.fontSize },
    splitLine: { show: !valueAxisPreset.disableGrid },
  }
  return {
    animation: true,
    textStyle: preset.fontSize ? { fontSize: preset.fontSize } : {},
    tooltip: {
      show: preset.tooltip === true,
      trigger: 'axis',
      confine: true,
      axisPointer: { type: 'shadow' },
      formatter: (params: unknown) => axisTip(params),
    },
    grid: grid(preset.padding, [20, 15, 5, 15]),
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    series: drawn.map(({ series: s, position }, i): BarSeriesOption => {
      const color = seriesColor(s, position, preset)
      const far = engineColor(paletteAt(b.customColor, position), color)
      return {
        type: 'bar',
        name: plainText(s.name),
        data: values[i] ?? [],
        barWidth: b.width,
        label: { show: preset.dataLabel === true, position: horizontal ? 'right' : 'top', fontSize: preset.fontSize },
        itemStyle: {
          color: b.linearType === 'custom' ? gradient(color, far, !horizontal) : color,
          borderRadius: radius,
        },
      }
    }),
  }
}

function axisTip(params: unknown): string {
  const list = Array.isArray(params) ? params : [params]
  const lines: string[] = []
  const head = list[0]
  if (isRecord(head)) lines.push(plainText(head.name))
  for (const p of list) {
    if (!isRecord(p)) continue
    const name = plainText(p.seriesName)
    const value = plainText(p.value)
    lines.push(name ? `${name}: ${value}` : value)
  }
  return tipLines(lines)
}

// ---- arc bar -----------------------------------------------------------------------------

function fraction(value: unknown): number {
  const v = Array.isArray(value) ? value[0] : value
  const n = drawnNumber(v)
  if (n === null) return 0
  return Math.min(1, Math.max(0, n))
}

function arcbarOption(preset: ArcbarPreset, model: unknown, box: Box): ChartOption {
  const a = preset.extra.arcbar
  const drawn = drawnSeries(model)
  // Half-turns clockwise from 3 o'clock, turned into the engine's degrees anticlockwise.
  const start = -a.startAngle * 180
  const end = a.type === 'circle' ? start - 360 : -a.endAngle * 180
  const outer = Math.max(a.width, Math.min(box.width, box.height) / 2 - 2)
  return {
    animation: true,
    tooltip: { show: false },
    series: drawn.map(({ series: s, position }, k): GaugeSeriesOption => {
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

// ---- funnel ------------------------------------------------------------------------------

function funnelOption(preset: FunnelPreset, model: unknown): ChartOption {
  const f = preset.extra.funnel
  const first = isRecord(model) ? listOf(model.series)[0] : undefined
  const layers = isRecord(first) ? listOf(first.data) : []
  const [top = 0, right = 0, bottom = 0, left = 0] = preset.padding ?? [0, 0, 0, 0]
  const data = layers.map((raw, i) => {
    const layer = isRecord(raw) ? raw : {}
    const color = engineColor(layer.color, paletteAt(preset.color, i))
    const far = engineColor(paletteAt(f.customColor, i), color)
    const text = plainText(layer.centerText)
    return {
      name: plainText(layer.name),
      value: drawnNumber(layer.value) ?? 0,
      itemStyle: {
        color: f.linearType === 'custom' ? gradient(color, far, true) : color,
        opacity: f.fillOpacity,
      },
      label: {
        show: text !== '',
        position: 'inside' as const,
        color: engineColor(layer.centerTextColor, '#1F2329'),
        formatter: () => text,
      },
      emphasis: { itemStyle: { borderColor: withAlpha(color, f.activeOpacity), borderWidth: f.activeWidth } },
    }
  })
  const max = Math.max(0, ...data.map((d) => d.value))
  return {
    animation: true,
    tooltip: { show: preset.tooltip === true },
    series: data.length > 0
      ? [{
          type: 'funnel',
          top,
          right,
          bottom,
          left,
          sort: 'none',
          gap: 0,
          min: 0,
          max: max > 0 ? max : 1,
          minSize: '20%',
          maxSize: '100%',
          funnelAlign: 'center',
          itemStyle: f.border ? { borderWidth: f.borderWidth, borderColor: engineColor(f.borderColor, '#FFFFFF') } : { borderWidth: 0 },
          labelLine: { show: false },
          data,
        }]
      : [],
  }
}

// ---- entry -------------------------------------------------------------------------------

const DEFAULT_BOX: Box = { width: 100, height: 100 }

/** The preset type that goes with each chart kind. */
export interface PresetFor {
  radar: RadarPreset
  pie: PiePreset
  line: LinePreset
  column: ColumnPreset
  bar: ColumnPreset
  arcbar: ArcbarPreset
  funnel: FunnelPreset
}

/**
 * The ECharts option for a chart kind drawn with a preset from a chart model in a box. A model
 * of any shape is accepted: what cannot be read is left out rather than thrown at.
 */
export function toEChartsOption<K extends ChartKind>(kind: K, preset: PresetFor[K], model: unknown, box: Box = DEFAULT_BOX): ChartOption {
  const p: ChartPreset = preset
  switch (kind) {
    case 'radar':
      return radarOption(p as RadarPreset, model, box)
    case 'pie':
      return pieOption(p as PiePreset, model)
    case 'line':
      return lineOption(p as LinePreset, model)
    case 'column':
      return barsOption(p as ColumnPreset, model, false)
    case 'bar':
      return barsOption(p as ColumnPreset, model, true)
    case 'arcbar':
      return arcbarOption(p as ArcbarPreset, model, box)
    case 'funnel':
      return funnelOption(p as FunnelPreset, model)
    default:
      return { series: [] }
  }
}
