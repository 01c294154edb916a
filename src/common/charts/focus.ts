// The full-screen chart view's drawing: the card's option with what the small card leaves out
// (the dates or categories along the axis, a value axis with its unit, a range slider under a
// long trend), and the pure rules of its gestures and its tip's place. No engine import.
import type { ChartKind } from './model'
import type { ChartPreset, PiePreset, RadarPreset } from './presets'
import type { Box, ChartOption } from './kinds/shared'
import { PIE_RING_ID } from './kinds/pie'

/** What the focus view adds to a chart's drawing. */
export interface FocusSettings {
  /** The unit of the chart's values, named on the value axis; "" for none. */
  unit: string
}

/** A trend with more points than this can be zoomed and panned. */
export const ZOOM_FROM_POINTS = 30
/** The fewest points a zoomed trend shows. */
export const ZOOM_MIN_POINTS = 5
/** Two taps within this time and distance are a double tap. */
export const DOUBLE_TAP_MS = 350
export const DOUBLE_TAP_PX = 24

export function zoomable(kind: ChartKind, points: number): boolean {
  return kind === 'line' && points > ZOOM_FROM_POINTS
}

/**
 * The preset drawn in the focus view: the radar and the pie, laid out in pixels, grow with the
 * box (the chart component lays out and maps taps with this same preset).
 */
export function focusPreset(kind: ChartKind, preset: ChartPreset, box: Box): ChartPreset {
  const short = Math.max(0, Math.min(box.width, box.height))
  if (kind === 'radar') {
    const r = preset as RadarPreset
    return { ...r, extra: { radar: { ...r.extra.radar, radius: Math.max(40, Math.round(short * 0.34)) } } }
  }
  if (kind === 'pie') {
    const p = preset as PiePreset
    return { ...p, extra: { pie: { ...p.extra.pie, radius: Math.max(40, Math.round(short * 0.32)) } } }
  }
  return preset
}

type Part = Record<string, unknown>
const part = (value: unknown): Part => (value && typeof value === 'object' && !Array.isArray(value) ? (value as Part) : {})

const AXIS_TEXT = { color: '#646A73', fontSize: 11 }

/** The card's option for `kind` turned into the focus view's drawing. */
export function focusOption(kind: ChartKind, option: ChartOption, settings: FocusSettings, points: number): ChartOption {
  // The view draws its own tip (service texts as text): the engine's tip is left out altogether,
  // since even switched off it sets up a box of its own and lays out the whole document to place it.
  const out: ChartOption = { ...option }
  delete out.tooltip
  if (kind === 'pie') return { ...out, series: pieSeries(option.series) } as ChartOption
  if (kind !== 'line' && kind !== 'column' && kind !== 'bar') return out
  const horizontal = kind === 'bar'
  const category = part(horizontal ? option.yAxis : option.xAxis)
  const value = part(horizontal ? option.xAxis : option.yAxis)
  const zoom = zoomable(kind, points)
  const categoryAxis = {
    ...category,
    show: true,
    axisLine: { show: true, lineStyle: { color: '#C9CDD4' } },
    axisTick: { show: false },
    axisLabel: { ...part(category.axisLabel), show: true, hideOverlap: true, ...AXIS_TEXT },
  }
  const valueAxis = {
    ...value,
    show: true,
    name: settings.unit,
    nameTextStyle: { ...AXIS_TEXT, align: horizontal ? 'right' : 'left' },
    nameLocation: 'end',
    axisLabel: { ...part(value.axisLabel), show: true, ...AXIS_TEXT },
    splitLine: { show: true, lineStyle: { color: '#EEF0F3', type: 'dashed' } },
  }
  return {
    ...out,
    grid: { top: 34, right: horizontal ? 40 : 24, bottom: zoom ? 52 : 16, left: 12, containLabel: true },
    // The pointer follows the finger along a trend as well as a tap.
    axisPointer: { ...part(option.axisPointer), triggerOn: 'mousemove|click', triggerTooltip: false },
    xAxis: horizontal ? valueAxis : categoryAxis,
    yAxis: horizontal ? categoryAxis : valueAxis,
    ...(zoom
      ? {
          dataZoom: [
            {
              type: 'slider',
              xAxisIndex: 0,
              height: 16,
              bottom: 10,
              showDetail: false,
              brushSelect: false,
              minValueSpan: ZOOM_MIN_POINTS - 1,
              filterMode: 'none',
            },
          ],
        }
      : {}),
  } as ChartOption
}

/** Every slice named with its share, where the card labels only some. */
function pieSeries(series: unknown): unknown {
  if (!Array.isArray(series)) return series
  return series.map((raw: unknown) => {
    const s = part(raw)
    if (s.id === PIE_RING_ID || !Array.isArray(s.data)) return raw
    return {
      ...s,
      label: { ...part(s.label), show: true, formatter: '{b} {d}%', color: '#646A73', fontSize: 12 },
      labelLine: { ...part(s.labelLine), show: true },
      data: s.data.map((d: unknown) => ({ ...part(d), label: { show: true }, labelLine: { show: true } })),
    }
  })
}

/** The points of a trend in view, by position (both ends included). */
export interface ZoomWindow {
  start: number
  end: number
}

function clampWindow(start: number, span: number, count: number): ZoomWindow {
  const last = Math.max(0, count - 1)
  const s = Math.min(Math.max(0, start), Math.max(0, last - span))
  return { start: Math.round(s), end: Math.round(Math.min(last, s + span)) }
}

/**
 * The window after two fingers moved from `before` to `after` (their positions along the
 * axis, in pixels of a plot `width` wide): spreading them zooms in around the point between
 * them, moving them together pans, and the window never leaves the trend.
 */
export function pinchWindow(
  from: ZoomWindow,
  count: number,
  before: readonly [number, number],
  after: readonly [number, number],
  width: number,
): ZoomWindow {
  if (count < 2 || !(width > 0)) return { start: 0, end: Math.max(0, count - 1) }
  const span0 = Math.max(1, from.end - from.start)
  const gap0 = Math.max(8, Math.abs(before[0] - before[1]))
  const gap1 = Math.max(8, Math.abs(after[0] - after[1]))
  const span = Math.min(count - 1, Math.max(ZOOM_MIN_POINTS - 1, (span0 * gap0) / gap1))
  const mid0 = (before[0] + before[1]) / 2
  const mid1 = (after[0] + after[1]) / 2
  // The point under the fingers' middle stays under it.
  const anchor = from.start + (mid0 / width) * span0
  return clampWindow(anchor - (mid1 / width) * span, span, count)
}

/** Where the tip sits beside a touch at (x, y): beside the finger, never outside the box. */
export function tipPlace(x: number, y: number, tip: Box, box: Box): { left: number; top: number } {
  const gap = 14
  let left = x + gap
  if (left + tip.width > box.width) left = x - gap - tip.width
  left = Math.min(Math.max(0, left), Math.max(0, box.width - tip.width))
  const top = Math.min(Math.max(0, y - tip.height / 2), Math.max(0, box.height - tip.height))
  return { left, top }
}

export interface TapMark {
  at: number
  x: number
  y: number
}

export function isDoubleTap(previous: TapMark | null, now: TapMark): boolean {
  return previous !== null && now.at - previous.at <= DOUBLE_TAP_MS && Math.hypot(now.x - previous.x, now.y - previous.y) <= DOUBLE_TAP_PX
}
