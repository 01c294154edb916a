import { describe, expect, it } from 'vitest'
import { arcbarOpts, barOpts, columnOpts, funnelOpts, lineOpts, pieOpts, radarOpts } from './presets'
import { toEChartsOption } from './option'

describe('broken models', () => {
  it.each([
    ['radar', radarOpts], ['pie', pieOpts], ['line', lineOpts], ['column', columnOpts], ['bar', barOpts], ['arcbar', arcbarOpts], ['funnel', funnelOpts],
  ] as const)('%s accepts any shape without throwing', (kind, preset) => {
    for (const model of [null, undefined, 7, 'x', [], {}, { series: 'x' }, { series: [null, 3, { data: 'x' }], categories: [{}, 2] }]) {
      expect(() => toEChartsOption(kind, preset as never, model)).not.toThrow()
    }
  })
})
