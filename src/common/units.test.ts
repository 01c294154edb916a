/*
 * Checks that lengths scale with the screen only up to the phone limit, both as CSS text and as
 * computed pixels.
 */
import { describe, expect, it } from 'vitest'
import { capVwLengths, designLength, designToPx, PHONE_WIDTH_MAX } from './units'

describe('design units', () => {
  // 28 units are 28 × 100 / 750 = 3.73333vw, capped at 3.73333…% of 430px. Negative lengths need
  // max, because the value nearer zero is the larger.
  it.each([
    [750, 'min(100vw, 430px)'],
    [28, 'min(3.73333vw, 16.05333px)'],
    [-24, 'max(-3.2vw, -13.76px)'],
    [0, '0'],
  ])('%d units are %s', (units, css) => expect(designLength(units)).toBe(css))

  it.each([
    [375, 80, 40],
    [PHONE_WIDTH_MAX, 75, 43],
    [812, 75, 43],
    [1024, 750, PHONE_WIDTH_MAX],
  ])('on a screen %d wide, %d units are %d px', (width, units, px) => expect(designToPx(units, width)).toBeCloseTo(px, 6))
})

describe('the build step that caps vw lengths', () => {
  // A value that already contains min( comes back untouched, so it is not capped twice.
  it.each([
    ['3.2vw', 'min(3.2vw, 13.76px)'],
    ['0 3.2vw 1px -1.6vw', '0 min(3.2vw, 13.76px) 1px max(-1.6vw, -6.88px)'],
    ['calc(100% - 6.4vw)', 'calc(100% - min(6.4vw, 27.52px))'],
    ['translate(-50vw, 0)', 'translate(max(-50vw, -215px), 0)'],
    ['1px solid #0c63fa', '1px solid #0c63fa'],
    ['min(3vw, 12px)', 'min(3vw, 12px)'],
  ])('%s → %s', (value, capped) => expect(capVwLengths(value)).toBe(capped))
})
