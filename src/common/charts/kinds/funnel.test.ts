/*
 * Checks the funnel's option for two layers: one ordinary, one with no value and no centre text.
 * The option is built once and each case reads a different part of it: fill, label or touch
 * highlight.
 */
import { describe, expect, it } from 'vitest'
import { funnelOpts } from '../presets'
import { toEChartsOption } from '../option'
import { rec, s0, type Rec } from '@/testing/chartOptions'

describe('funnel', () => {
  // Neither layer has a colour of its own, so both take theirs from the preset by index.
  const layers = [
    { name: '线索', value: 120, centerText: '120', centerTextColor: '#1F2329' },
    { name: '派单', value: 0, centerText: '', centerTextColor: '#1F2329' },
  ]
  const o = toEChartsOption('funnel', funnelOpts, { series: [{ data: layers }] })
  const data = s0(o).data as Rec[]

  it('keeps the stage order and colours each layer with its own vertical gradient', () => {
    // Sorting is off because the engine would otherwise order layers by value.
    expect(s0(o)).toMatchObject({ sort: 'none', top: 6, right: 0, bottom: 0, left: 6, itemStyle: { borderWidth: 0 } })
    const stops = rec(rec(data[0]?.itemStyle).color).colorStops as Rec[]
    expect(stops).toEqual([{ offset: 0, color: '#FC5656' }, { offset: 1, color: '#FC8B8B' }])
    expect(rec(data[1]?.itemStyle).opacity).toBe(1)
  })

  it('writes the centre text inside the layer and none for an empty one', () => {
    expect(rec(data[0]?.label)).toMatchObject({ show: true, position: 'inside', color: '#1F2329' })
    // The formatter closes over its layer's text, so it needs no arguments.
    expect((rec(data[0]?.label).formatter as () => string)()).toBe('120')
    expect(rec(data[1]?.label).show).toBe(false)
  })

  it('highlights a touched layer with a ring of width 10 at opacity 0.3', () => {
    // The ring is the layer's own #FC5656 written as 252, 86, 86 with the preset's opacity.
    expect(data[0]?.emphasis).toEqual({ itemStyle: { borderColor: 'rgba(252,86,86,0.3)', borderWidth: 10 } })
  })
})
