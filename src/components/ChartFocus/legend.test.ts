/*
 * Follows a tap through the three legend steps: `legendOf` lists the series with their shown
 * state, `toggleSeries` turns a tap into a new set of hidden positions, and `withShown` applies
 * the entries to the model.
 */
import { describe, expect, it } from 'vitest'
import { lineOpts, pieOpts } from '@/common/charts'
import { legendOf, toggleSeries, withShown } from './legend'

/**
 * B is hidden by the model itself, not by a tap, so its position never enters the hidden set in
 * these cases.
 */
const model = { categories: ['a'], series: [{ name: 'A', data: [1] }, { name: 'B', data: [2], show: false }, { name: 'C', data: [3] }] }

describe('series toggles', () => {
  it('lists every series of a chart with several, as the card showed them', () => {
    expect(legendOf('line', lineOpts, model, new Set()).map((e) => [e.name, e.shown])).toEqual([['A', true], ['B', false], ['C', true]])
    expect(legendOf('line', lineOpts, { categories: ['a'], series: [{ name: 'A', data: [1] }] }, new Set())).toEqual([])
    expect(legendOf('pie', pieOpts, { series: [{ data: [] }, { data: [] }] }, new Set())).toEqual([])
  })

  it('hides a shown series, shows a hidden one again, and keeps the last one shown', () => {
    let hidden = new Set<number>()
    hidden = toggleSeries(legendOf('line', lineOpts, model, hidden), hidden, 0)
    expect([...hidden]).toEqual([0])
    const entries = legendOf('line', lineOpts, model, hidden)
    expect(entries.map((e) => e.shown)).toEqual([false, false, true])
    // With A tapped away and B hidden by the model, C is the last one shown, so its tap changes
    // nothing.
    expect([...toggleSeries(entries, hidden, 2)]).toEqual([0])
    expect([...toggleSeries(entries, hidden, 0)]).toEqual([])
  })

  it('draws the model with the series a tap hid marked not shown', () => {
    const entries = legendOf('line', lineOpts, model, new Set([2]))
    const drawn = withShown(model, entries) as typeof model
    expect(drawn.series.map((s) => s.show)).toEqual([true, false, false])
    // The flag goes on a copy of the series; the card's own model stays as it was.
    expect(model.series[2]).not.toHaveProperty('show')
  })
})
