// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { brotliCompressSync, brotliDecompressSync, constants, gunzipSync, gzipSync } from 'node:zlib'
import { chooseEncoding, compress, type Encoding } from './reply'

/**
 * The order is the preference: chooseEncoding replaces its choice only for a strictly higher
 * weight, so brotli wins a tie.
 */
const BOTH: Encoding[] = ['br', 'gzip']

describe('the encoding of a reply', () => {
  // In "gzip;q=0, *" brotli takes its weight from the star, while gzip keeps its own refusal. A
  // malformed q-value does not match the pattern and leaves the weight at 1. A repeated header
  // arrives as an array and is joined with commas.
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

describe('a compressed reply', () => {
  /** A chart's reply of about 3 KB: names and figures, as the channel radar sends them. */
  const chartReply = Buffer.from(
    JSON.stringify({
      code: 200,
      msg: 'success',
      data: Array.from({ length: 9 }, (_, i) => ({
        name: `渠道${i}`,
        values: Array.from({ length: 8 }, (_, j) => Math.round(((i * 37 + j * 101) % 997) * 13.7) / 10),
      })),
    }),
  )

  it.each(['br', 'gzip'] as const)(
    '%s: a small reply is packed harder than at the fastest level, and reads back the same',
    async (encoding) => {
    const packed = await compress(chartReply, encoding, 'fast')
    // Level 1 is what compress uses for mid-sized bodies. Should this reply of about 3 KB lose its
    // small-reply level, gzip would give equal sizes and the strict comparison would fail.
    const fastest =
      encoding === 'br'
        ? brotliCompressSync(chartReply, { params: { [constants.BROTLI_PARAM_QUALITY]: 1 } })
        : gzipSync(chartReply, { level: 1 })
    expect(packed.length).toBeLessThan(fastest.length)
    // Size alone would also accept a truncated result, so the unpacked bytes are compared as well.
    expect((encoding === 'br' ? brotliDecompressSync(packed) : gunzipSync(packed)).equals(chartReply)).toBe(true)
    },
  )
})
