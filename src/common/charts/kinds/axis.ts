// Line, column and bar options: the value axis's nice range and steps, series, tips.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import { engineColor, paletteAt } from '../palettes'
import type { ColumnPreset, LinePreset } from '../presets'
import { categoriesOf, drawnNumber, drawnSeries, isRecord, listOf, plainText } from '../model'
import { gradient, grid, seriesColor, TAP_ONLY, tipLines, type ChartOption } from './shared'

/**
 * Multiples tried within one power of ten. They must stay in ascending order, since niceStep takes
 * the first that is large enough; the closing 10 serves values above 5, so 7 becomes 10.
 */
const NICE_STEPS = [1, 2, 2.5, 5, 10]

/** The smallest round step ≥ raw; 2.5 is only used from 10 upward so small counts stay whole. */
export function niceStep(raw: number): number {
  // Zero, negative, NaN and infinite input have no usable logarithm here. A step of 1 gives an
  // empty or all-zero chart an ordinary axis.
  if (!(raw > 0) || !Number.isFinite(raw)) return 1
  // The power of ten at or below raw: 24 gives exp 1 and base 10, 0.13 gives exp -1 and base 0.1.
  const exp = Math.floor(Math.log10(raw))
  const base = 10 ** exp
  for (const m of NICE_STEPS) {
    // With exp 0 a step of 2.5 would put fractions on an axis of counts, so 2.2 goes on to 5,
    // while 24 may take 25.
    if (m === 2.5 && exp < 1) continue
    const step = m * base
    // The tolerance, a billionth of the base, keeps rounding noise in a division from pushing raw
    // to the next step: 5.0000000001 still gives 5, not 10. toPrecision trims such noise from the
    // result.
    if (step >= raw - base * 1e-9) return Number(step.toPrecision(12))
  }
  return 10 * base
}

/**
 * The y-axis range for `divisions` equal divisions from 0: the smallest round step that
 * reaches the largest value. Undefined when some value is negative (the engine then chooses).
 */
export function yAxisRange(values: number[], divisions: number): { min: number; max: number; interval: number } | undefined {
  // A count that is zero, negative or NaN becomes 1, so the division below never divides by zero.
  const n = Math.max(1, Math.round(divisions) || 1)
  if (values.some((v) => v < 0)) return undefined
  // Math.max without arguments is -Infinity, hence the separate case for no values.
  const top = values.length > 0 ? Math.max(...values) : 0
  const interval = niceStep(top / n)
  // The product is trimmed as well: 0.2 * 3 is 0.6000000000000001 in floating point and would show
  // up as the axis end.
  return { min: 0, max: Number((interval * n).toPrecision(12)), interval }
}

/**
 * Gaps stay in the lists as null, so each value keeps the index of its category.
 */
function axisSeriesValues(drawn: { series: Record<string, unknown> }[]): (number | null)[][] {
  return drawn.map(({ series }) => listOf(series.data).map(drawnNumber))
}

/**
 * Draws the series that are not hidden, on one scale common to them all. The indicator line and
 * the tip box are set separately: triggerTooltip is off, so tapping can move the line without
 * opening a tip.
 */
export function lineOption(preset: LinePreset, model: unknown): ChartOption {
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const values = axisSeriesValues(drawn)
  // Hidden series are already gone, so they cannot stretch the axis. Nulls are removed because
  // Math.max would count them as 0.
  const range = yAxisRange(values.flat().filter((v): v is number => v !== null), preset.yAxis.splitNumber)
  const line = preset.extra.line
  const tip = preset.extra.tooltip
  return {
    animation: true,
    tooltip: { show: tip.showBox },
    grid: grid(preset.padding, [15, 0, 15, 0]),
    axisPointer: { triggerOn: TAP_ONLY, triggerTooltip: false },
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
      // Two indexes are in play: i finds the values among the drawn series, position finds the
      // colour in the whole model. If the second of three series is hidden, the third has i 1 and
      // position 2 and keeps its own colour.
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

/**
 * Serves both columns and bars: it builds one category axis and one value axis, then places them
 * on x and y or the other way round. Unlike lineOption it leaves the value range to the engine.
 */
export function barsOption(preset: ColumnPreset, model: unknown, horizontal: boolean): ChartOption {
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const values = axisSeriesValues(drawn)
  const b = preset.extra.bar
  // The engine takes radii as top left, top right, bottom right, bottom left. A preset of [4, 4,
  // 0, 0] stays as it is for a column and becomes [0, 4, 4, 0] for a bar.
  const [tl, tr, br, bl] = b.barBorderRadius
  // Corners are named for an upright column; a bar grows to the right, so they turn a quarter.
  const radius: [number, number, number, number] = horizontal ? [bl, tl, tr, br] : [tl, tr, br, bl]
  // Inverse applies to bars only, because a vertical category axis would otherwise start at the
  // bottom. The preset's axis line colour is used for columns only.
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
  // The preset names its axes by screen direction, so the settings for values sit under xAxis when
  // bars lie flat and under yAxis for columns.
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
      triggerOn: TAP_ONLY,
      confine: true,
      axisPointer: { type: 'shadow' },
      // The engine inserts the returned string as HTML, so axisTip must hand back text that is
      // already escaped.
      formatter: (params: unknown) => axisTip(params),
    },
    grid: grid(preset.padding, [20, 15, 5, 15]),
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    series: drawn.map(({ series: s, position }, i): BarSeriesOption => {
      const color = seriesColor(s, position, preset)
      // The series colour is the fallback for the far end, which then gives a gradient of one
      // colour. In a column the far colour lies at the foot; in a bar it lies at the right-hand
      // tip.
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

/**
 * Builds the tip from what the engine passes for one category: the category name from the first
 * entry, then a line per series. With an axis trigger that is an array; a single object is wrapped
 * so both take the same path.
 */
function axisTip(params: unknown): string {
  const list = Array.isArray(params) ? params : [params]
  const lines: string[] = []
  const head = list[0]
  if (isRecord(head)) lines.push(plainText(head.name))
  for (const p of list) {
    if (!isRecord(p)) continue
    const name = plainText(p.seriesName)
    const value = plainText(p.value)
    // A series without a name shows its bare value, with no leading colon.
    lines.push(name ? `${name}: ${value}` : value)
  }
  // Names and values are still raw up to here. Escaping them earlier as well would show entities
  // such as &amp; in the tip.
  return tipLines(lines)
}
