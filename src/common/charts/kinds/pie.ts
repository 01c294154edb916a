// The pie's option: slices with their colours and labels, the ring round a touched slice, the tip.
import type { PieSeriesOption } from 'echarts/charts'
import { engineColor, paletteAt } from '../palettes'
import type { PiePreset } from '../presets'
import { drawnNumber, isRecord, listOf, plainText } from '../model'
import { TAP_ONLY, TIP_BOX_CSS, tipLines, type ChartOption } from './shared'

/** Series id of the ring drawn round a touched pie slice (highlighted by QChart). */
export const PIE_RING_ID = 'touch-ring'

/**
 * A slice after reading: value is never negative, and color already has the palette fallback
 * applied.
 */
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
      // The readers made the flag a yes/no; only a yes draws the label.
      labelShow: s.labelShow === true,
      color: engineColor(s.color, paletteAt(preset.color, k)),
    }
  })
}

export function pieOption(preset: PiePreset, model: unknown): ChartOption {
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
    // A share is a few characters: it is drawn whole, never cut to "29.2...".
    label: { show: true, formatter: '{d}%', overflow: 'none' },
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
      triggerOn: TAP_ONLY,
      confine: true,
      extraCssText: TIP_BOX_CSS,
      formatter: (params: unknown) => pieTip(params),
    },
    series: slices.length > 0 ? [main, ring] : [],
  }
}

/**
 * Formats one slice: name A, value 5 and percent 50 give "A: 5 (50%)". When percent is not a
 * number the brackets are left out, and anything but a record gives an empty tip. The line is put
 * together raw and escaped once, in tipLines.
 */
function pieTip(params: unknown): string {
  if (!isRecord(params)) return ''
  const percent = typeof params.percent === 'number' ? `${params.percent}%` : ''
  return tipLines([`${plainText(params.name)}: ${plainText(params.value)}${percent ? ` (${percent})` : ''}`])
}
