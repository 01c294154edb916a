/*
 * Checks that tab positions 0 to 2 become request types 1 to 3 and that only position 2 is in 万元.
 */
import { describe, expect, it } from 'vitest'
import { metricType, trendUnit } from './channel'

describe('request fields of the tabs', () => {
  it.each([
    [0, 1],
    [1, 2],
    [2, 3],
  ])('tab position %i sends type %i', (p, type) => expect(metricType(p)).toBe(type))

  it.each([
    [0, '个'],
    [1, '个'],
    [2, '万元'],
  ])('trend or pie tab %i shows the unit %s', (p, unit) => expect(trendUnit(p)).toBe(unit))
})
