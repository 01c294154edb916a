/*
 * Runs the option translation for each listed kind with its own preset, checking that malformed
 * models do not throw and that tips wait for a tap.
 */
import { describe, expect, it } from 'vitest'
import { arcbarOpts, barOpts, columnOpts, funnelOpts, lineOpts, pieOpts, radarOpts } from './presets'
import { toEChartsOption } from './option'

const KINDS = [
  ['radar', radarOpts],
  ['pie', pieOpts],
  ['line', lineOpts],
  ['column', columnOpts],
  ['bar', barOpts],
  ['arcbar', arcbarOpts],
  ['funnel', funnelOpts],
] as const

describe('broken models', () => {
  it.each(KINDS)('%s accepts any shape without throwing', (kind, preset) => {
    for (const model of [null, undefined, 7, 'x', [], {}, { series: 'x' }, { series: [null, 3, { data: 'x' }], categories: [{}, 2] }]) {
      expect(() => toEChartsOption(kind, preset as never, model)).not.toThrow()
    }
  })
})

describe('tips', () => {
  // A finger scrolling the page over a chart (or a pointer the page scrolls under) shows no tip.
  it.each(KINDS)('%s shows its tip and axis pointer on a tap only', (kind, preset) => {
    const model = { categories: ['a', 'b'], series: [{ name: 's', data: [1, 2] }] }
    // The tip is forced on because pie, radar and bar kinds hide it unless the flag is true, and
    // hidden parts are skipped below.
    const option = toEChartsOption(kind, { ...preset, tooltip: true } as never, model) as Record<
      string,
      { show?: boolean; triggerOn?: string } | undefined
    >
    for (const part of [option.tooltip, option.axisPointer]) {
      // A pointer without `show`, as the line chart has, still counts as shown and is checked.
      if (part && part.show !== false) expect(part.triggerOn).toBe('click')
    }
  })
})
