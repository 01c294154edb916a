// The funnel's option: its layers with their gradients and centre texts.
import { engineColor, paletteAt, withAlpha } from '../palettes'
import type { FunnelPreset } from '../presets'
import { drawnNumber, isRecord, listOf, plainText } from '../model'
import { gradient, TAP_ONLY, type ChartOption } from './shared'

/**
 * Draws the first series of the model only; its layers keep the order in which they arrive. A
 * model of the wrong shape yields no layers and so an empty series list.
 */
export function funnelOption(preset: FunnelPreset, model: unknown): ChartOption {
  const f = preset.extra.funnel
  const first = isRecord(model) ? listOf(model.series)[0] : undefined
  const layers = isRecord(first) ? listOf(first.data) : []
  const [top = 0, right = 0, bottom = 0, left = 0] = preset.padding ?? [0, 0, 0, 0]
  const data = layers.map((raw, i) => {
    // A broken layer becomes an empty one with value 0 instead of being dropped, so the layers
    // after it keep their palette colours.
    const layer = isRecord(raw) ? raw : {}
    const color = engineColor(layer.color, paletteAt(preset.color, i))
    // The layer's own colour is the fallback, which makes the gradient a single colour.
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
        // A function rather than a string, because the engine would replace placeholders such as
        // {b} in a string template, and the text should appear as sent.
        formatter: () => text,
      },
      emphasis: { itemStyle: { borderColor: withAlpha(color, f.activeOpacity), borderWidth: f.activeWidth } },
    }
  })
  // The leading 0 covers an empty list, where Math.max would give -Infinity. When nothing exceeds
  // 0 the series uses 1 as its maximum, so the scale from 0 never has zero length.
  const max = Math.max(0, ...data.map((d) => d.value))
  return {
    animation: true,
    tooltip: { show: preset.tooltip === true, triggerOn: TAP_ONLY },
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
