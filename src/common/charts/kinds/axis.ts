// Line, column and bar options: the value axis's nice range and steps, series, tips.
import type { BarSeriesOption, LineSeriesOption } from 'echarts/charts'
import { engineColor, paletteAt } from '../palettes'
import type { ColumnPreset, LinePreset } from '../presets'
import { categoriesOf, drawnNumber, drawnSeries, isRecord, listOf, plainText } from '../model'
import { gradient, grid, seriesColor, TAP_ONLY, TIP_BOX_CSS, tipLines, type Box, type ChartOption } from './shared'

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

/** The width of a text at a font size, as drawn: wide (CJK) characters a full em, others about half. */
export function textWidth(text: string, fontSize: number): number {
  let w = 0
  for (const ch of text) w += /[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) || ch.codePointAt(0)! > 0xffff ? fontSize : fontSize * 0.55
  return w
}

/** The smallest size the labels of a column chart's categories shrink to before they turn. */
const SMALLEST_LABEL = 10
/** Turned labels are cut after this many pixels; a tap shows the category in full in the tip. */
const TURNED_LABEL_MAX = 84
/** Labels beside a bar chart's bars take at most this share of the box; longer ones are cut. */
const BAR_LABEL_SHARE = 0.34

export interface CategoryLabels {
  fontSize: number
  rotate: number
  /** The most a label may take, in pixels: longer ones end in an ellipsis. */
  width: number
}

/**
 * How a column chart labels every one of its categories: at the preset's size where each label
 * fits its column's share of the plot, else smaller, else turned by 45° and cut where it is
 * still too long. Bars label their categories at the preset's size, cut at a third of the box.
 */
export function categoryLabels(
  categories: readonly string[],
  fontSize: number,
  plotWidth: number,
  horizontal: boolean,
  boxWidth: number,
): CategoryLabels {
  if (horizontal) return { fontSize, rotate: 0, width: Math.max(40, Math.floor(boxWidth * BAR_LABEL_SHARE)) }
  const slot = categories.length > 0 ? plotWidth / categories.length : plotWidth
  const widest = (size: number) => Math.max(0, ...categories.map((c) => textWidth(c, size)))
  if (widest(fontSize) <= slot - 2) return { fontSize, rotate: 0, width: Math.floor(slot) }
  const small = Math.min(fontSize, SMALLEST_LABEL)
  if (widest(small) <= slot - 2) return { fontSize: small, rotate: 0, width: Math.floor(slot) }
  return { fontSize: small, rotate: 45, width: TURNED_LABEL_MAX }
}

export function barsOption(preset: ColumnPreset, model: unknown, horizontal: boolean, box: Box = { width: 0, height: 0 }): ChartOption {
  const categories = categoriesOf(model)
  const drawn = drawnSeries(model)
  const values = axisSeriesValues(drawn)
  const b = preset.extra.bar
  // Little room beside the plot, so that every column's label has what room there is.
  const plotGrid = grid(preset.padding, [20, 5, 5, 5])
  const plotWidth = Math.max(0, box.width - Number(plotGrid.left ?? 0) - Number(plotGrid.right ?? 0))
  const axisFont = (horizontal ? preset.yAxis.fontSize : preset.xAxis.fontSize) ?? preset.fontSize ?? 12
  // Every category is labelled: none is left out to make room for its neighbours.
  const labels =
    box.width > 0
      ? categoryLabels(categories.map(plainText), axisFont, plotWidth, horizontal, box.width)
      : { fontSize: axisFont, rotate: 0, width: undefined }
  const slotWidth = categories.length > 0 && plotWidth > 0 ? Math.floor(plotWidth / categories.length) : undefined
  const [tl, tr, br, bl] = b.barBorderRadius
  // Corners are named for an upright column; a bar grows to the right, so they turn a quarter.
  const radius: [number, number, number, number] = horizontal ? [bl, tl, tr, br] : [tl, tr, br, bl]
  const categoryAxis = {
    type: 'category' as const,
    data: categories,
    inverse: horizontal,
    show: !(horizontal ? preset.yAxis.disabled : preset.xAxis.disabled),
    axisLabel: {
      fontSize: labels.fontSize,
      interval: 0,
      hideOverlap: false,
      rotate: labels.rotate,
      width: labels.width,
      overflow: 'truncate' as const,
      ellipsis: '…',
    },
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
      triggerOn: TAP_ONLY,
      confine: true,
      extraCssText: TIP_BOX_CSS,
      axisPointer: { type: 'shadow' },
      formatter: (params: unknown) => axisTip(params),
    },
    grid: plotGrid,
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
        // A column's value stays within its column's width.
        label: {
          show: preset.dataLabel === true,
          position: horizontal ? 'right' : 'top',
          fontSize: preset.fontSize,
          ...(horizontal || !slotWidth ? {} : { width: slotWidth, overflow: 'truncate' as const }),
        },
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
