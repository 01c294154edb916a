// The divisions of a trend's y axis, from the values it draws.
import type { Datum } from './model'

/** A value as the axis counts it: an empty text and a gap as 0, a numeric text as its number, any other text as no number. */
function figureOf(value: Datum): number {
  if (typeof value === 'number') return value
  if (value === null) return 0
  return value.trim() === '' ? 0 : Number(value)
}

/**
 * Divisions of a trend's y axis: the rounded-up maximum of all values when it is below the
 * limit (at least 1), otherwise the limit; a value that is not a number gives the limit.
 */
export function calculateYAxisSplitNumber(series: readonly { data: readonly Datum[] }[], limit = 5): number {
  // A loop, not Math.max(...values): a long daily trend of many series can exceed the argument limit.
  let max = Number.NEGATIVE_INFINITY
  for (const s of series) {
    for (const v of s.data) {
      const n = figureOf(v)
      if (Number.isNaN(n)) return limit
      if (n > max) max = n
    }
  }
  for (let r = 1; r < limit; r++) if (max <= r) return r
  return limit
}
