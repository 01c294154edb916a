/*
 * Checks the two legend helpers on small made-up series: reading one value per series at an index,
 * and copying entries with a tick. Colours are spelled out as literals, so changing the legend
 * palette fails here too.
 */
import { describe, expect, it } from 'vitest'
import { replaceNewArr, returnChecklist } from './legends'

describe('replaceNewArr', () => {
  const series = Array.from({ length: 6 }, (_, i) => ({ name: `s${i}`, data: [i, i + 1, i + 2] }))

  it.each([
    ['beyond its values', 5],
    ['before the first', -1],
  ])('gives a series without a value at a position %s none', (_, position) => {
    // The series holds three values, so 5 and -1 both miss the range 0 to 2; the entry stays, with
    // null as its value.
    expect(replaceNewArr(series.slice(0, 1), position)).toEqual([{ name: 's0', value: null, color: '#AA83FC' }])
  })

  it('colours by position round the five legend colours, keeping their texts', () => {
    const legend = replaceNewArr(series, 2)
    // Position 5 wraps round to the first colour; the trailing space in the fourth is part of the
    // compared text.
    expect(legend.map((e) => e.color)).toEqual(['#AA83FC', '#338BFF', '#06BF75', '#DB7D60 ', '#FC5656', '#AA83FC'])
    expect(legend[3]).toEqual({ name: 's3', value: 5, color: '#DB7D60 ' })
  })

  it('gives a value as the series holds it, a text or a gap included', () => {
    expect(replaceNewArr([{ name: 'a', data: ['12.5', null] }], 0)[0]?.value).toBe('12.5')
    expect(replaceNewArr([{ name: 'a', data: ['12.5', null] }], 1)[0]?.value).toBeNull()
  })
})

describe('returnChecklist', () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => ({ name: `s${i}`, data: [i] }))

  it('ticks the first five of seven series and leaves the last two', () => {
    expect(returnChecklist(names(7), [0, 1, 2, 3, 4]).map((e) => e.isChecked)).toEqual([true, true, true, true, true, false, false])
  })

  it('ticks all of three series, copying them', () => {
    const list = names(3)
    const out = returnChecklist(list, [0, 1, 2, 3, 4])
    expect(out.every((e) => e.isChecked)).toBe(true)
    expect(out[0]).toEqual({ name: 's0', data: [0], isChecked: true })
    // Positions 3 and 4 match no entry here, and the tick must not leak into the caller's objects.
    expect(list[0]).not.toHaveProperty('isChecked')
  })
})
