import { describe, expect, it } from 'vitest'
import { contentOffset } from './marketing'

describe('content offset below the fixed header', () => {
  it.each([
    [0, 0, 'calc(0px + 33.86666666666667vw)'],
    [1, 0, 'calc(0px + 48vw)'],
    [2, 24, 'calc(24px + 33.86666666666667vw)'],
    [1, 24, 'calc(24px + 48vw)'],
    [0, Number.NaN, 'calc(0px + 33.86666666666667vw)'],
  ] as const)('dimension %i with a status bar of %d px starts at %s', (isTab, bar, offset) => {
    expect(contentOffset(bar, isTab)).toBe(offset)
  })
})
