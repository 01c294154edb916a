/*
 * Checks how rows are spread over reusable slots, first by exact layouts for single moves, then by
 * a run of jumps in which each result feeds the next call, as it would while scrolling.
 */
import { describe, expect, it } from 'vitest'
import { placeInSlots } from './slots'

/**
 * Half-open: `to` is left out, so range(2, 6) gives 2, 3, 4, 5.
 */
const range = (from: number, to: number): number[] => Array.from({ length: to - from }, (_, k) => from + k)

describe('placeInSlots', () => {
  it.each([
    ['first window', [], range(0, 4), [0, 1, 2, 3]],
    ['same window', [0, 1, 2, 3], range(0, 4), [0, 1, 2, 3]],
    ['scrolled by two: the rows that left give their slots', [0, 1, 2, 3], range(2, 6), [4, 5, 2, 3]],
    ['scrolled back', [4, 5, 2, 3], range(1, 5), [4, 1, 2, 3]],
    ['window grows', [0, 1], range(0, 4), [0, 1, 2, 3]],
    ['window shrinks at the end', [0, 1, 2, 3], range(0, 2), [0, 1]],
    ['window shrinks at the start: a free slot stays', [0, 1, 2, 3], range(2, 4), [-1, -1, 2, 3]],
    ['jump far away', [0, 1, 2], range(900, 903), [900, 901, 902]],
    ['nothing in the window', [5, 6], [], []],
  ])('%s', (_, previous, indices, expected) => {
    expect(placeInSlots(previous, indices)).toEqual(expected)
  })

  it('never shows a row twice and shows every row of the window', () => {
    let slots: number[] = []
    for (const start of [0, 7, 30, 29, 3, 3000, 2990, 0]) {
      // The length varies with the start (12 rows at 0, 16 at 29), so the window also grows and
      // shrinks between jumps.
      const indices = range(start, start + 12 + (start % 5))
      slots = placeInSlots(slots, indices)
      const shown = slots.filter((i) => i >= 0)
      expect(new Set(shown).size).toBe(shown.length)
      // Slot order is not row order after reuse, so the rows are sorted before comparing.
      expect([...shown].sort((a, b) => a - b)).toEqual(indices)
    }
  })
})
