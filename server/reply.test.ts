// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { chooseEncoding, type Encoding } from './reply'

/**
 * Order matters: on equal weights the earlier entry wins, so `br` beats `gzip`.
 */
const BOTH: Encoding[] = ['br', 'gzip']

describe('the encoding of a reply', () => {
  // A malformed q-value is ignored and the weight stays 1. In "gzip;q=0, *" the star covers only
  // `br`, since gzip is named.
  it.each([
    ['gzip, deflate, br, zstd', 'br'],
    ['gzip, deflate', 'gzip'],
    ['br;q=0.5, gzip;q=0.8', 'gzip'],
    ['br;q=0, gzip;q=0', undefined],
    ['*', 'br'],
    ['*;q=0', undefined],
    ['gzip;q=0, *', 'br'],
    ['identity', undefined],
    ['', undefined],
    [undefined, undefined],
    ['GZIP', 'gzip'],
    [['gzip', 'br'], 'br'],
    ['br;q=nonsense', 'br'],
  ])('"%s" gets %s', (header, expected) => {
    expect(chooseEncoding(header, BOTH)).toBe(expected)
  })

  it('keeps to the encodings offered', () => {
    expect(chooseEncoding('br', ['gzip'])).toBeUndefined()
  })
})
