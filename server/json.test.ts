// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { JsonText, figureTexts, jsonBytes, jsonBytesInTurns, withText } from './json'

/**
 * Each value is compared with JSON.stringify through both writers. The numbers sit at the limits
 * of json.ts: 99.99 is the last text in its table, 2 ** 31 / 100 is the first figure past the
 * 32-bit range, and 0.1 + 0.2 rounds to 30 hundredths but is not equal to 0.3, so the engine
 * writes it.
 */
const values: [string, unknown][] = [
  ['hundredths', [0, -0, 0.07, 0.1, 12.3, 12.34, -5.5, -0.01, 100, 99.99, 123456789.12, 2 ** 31 / 100, 21474836.48]],
  [
    'numbers the engine writes itself',
    [0.1 + 0.2, 1e21, 1e-7, 2 ** 53, -(2 ** 40) + 0.5, 1 / 3, Number.MIN_VALUE, NaN, Infinity, -Infinity],
  ],
  ['counts', [1, 2, 3, 40, 0, 2147483647, -2147483648]],
  ['texts', ['', 'plain', '渠道线索', 'a "quoted" \\ line\n', '\u0000\u001f\u007f', '\ud83d\ude00', '\ud800']],
  [
    'a chart',
    {
      categories: ['2025-01-01', '2025-01-02'],
      series: [
        { name: '抖音', data: [1.5, 0] },
        { name: 'x', data: [] },
      ],
    },
  ],
  ['records with what JSON leaves out', { a: undefined, b: () => 1, c: null, d: [undefined, () => 1, null], e: true, f: false }],
  ['a date', { when: new Date(Date.UTC(2025, 0, 2)) }],
  ['nothing', null],
  ['a mixed list', [1, 'a', 2.5, null, [0.25, 3], { k: -1.75 }]],
  ['a list with a number the engine writes, then a text', [1 / 3, 'a', 0.5]],
  ['figures around the table of hundredths', [99.99, 100, 100.01, -99.99, -100, 0.05, 9999.99, 10000]],
  [
    'an envelope',
    {
      code: 200,
      data: { title: [{ label: '产值(万)', name: 'outputValue' }], data: [{ outputValue: 12.3, ratio: '8.3%' }], totalCount: 1 },
      msg: '操作成功',
    },
  ],
]

/**
 * The pause only counts itself, so the result tells how often a writer would have given way.
 */
async function inTurns(value: unknown): Promise<{ text: string; pauses: number }> {
  let pauses = 0
  const bytes = await jsonBytesInTurns(value, async () => {
    pauses++
  })
  return { text: bytes.toString('utf8'), pauses }
}

describe('reply bytes', () => {
  it.each(values)('%s give the text JSON.stringify gives', async (_label, value) => {
    const expected = JSON.stringify(value)
    expect(jsonBytes(value).toString('utf8')).toBe(expected)
    // Not a repeat of the line above: this way sends lists through `figures`, while `jsonBytes`
    // writes them number by number.
    expect((await inTurns(value)).text).toBe(expected)
  })

  it('random figures in hundredths give the text JSON.stringify gives', () => {
    // A fixed seed gives the same 5000 figures on every run, so a failure can be repeated. They
    // range from -10000 to 9999.99, within the table and beyond it.
    let x = 12345
    const list = Array.from({ length: 5000 }, () => {
      x = (x * 1103515245 + 12345) % 2 ** 31
      return Math.round((x % 2_000_000) - 1_000_000) / 100
    })
    expect(jsonBytes({ data: list }).toString()).toBe(JSON.stringify({ data: list }))
  })

  it('written in turns, a chart pauses between its series and not within a list of figures', async () => {
    const chart = { categories: ['a', 'b'], series: Array.from({ length: 5 }, (_, i) => ({ name: String(i), data: [i, i + 0.5] })) }
    // One pause for each of the five series; the categories, the data lists and the records' keys
    // add none.
    expect((await inTurns(chart)).pauses).toBe(5)
  })
})

describe('figures whose text is made ahead', () => {
  it.each([
    ['counts', (v: number) => v],
    ['万 with two decimals', (v: number) => Math.round(v) / 100],
  ])('cut from the texts of a column, %s give the text of the list', (_label, convert) => {
    const values = Float64Array.from({ length: 400 }, (_, i) => (i % 7 === 0 ? 0 : (i * 7919) % 100_000))
    const { bytes, offsets } = figureTexts(values, convert)
    // Both ends are included: the whole column, a single figure and a stretch from the middle.
    for (const [from, to] of [
      [0, 399],
      [13, 13],
      [100, 250],
    ] as const) {
      const list = Array.from(values.subarray(from, to + 1), convert)
      // Ends one byte before the next figure's offset, which drops the trailing comma. For 13 to
      // 13 the counts give `2947` and the other case `29.47`.
      const text = bytes.subarray(offsets[from]!, offsets[to + 1]! - 1)
      expect(Buffer.from(text).toString()).toBe(JSON.stringify(list).slice(1, -1))
      expect(jsonBytes({ data: withText(list, text) }).toString()).toBe(JSON.stringify({ data: list }))
    }
  })

  it('copies a text written ahead, in its pieces, inside any reply', async () => {
    const chart = { categories: ['2025-01-01', '2025-01-02'], series: [{ name: '抖音"直播"', data: [1.5, 0] }] }
    const whole = Buffer.from(JSON.stringify(chart))
    // The cuts ignore the structure of the JSON: the first falls inside the key `categories`, and
    // the second piece is empty.
    const pieces = [whole.subarray(0, 3), whole.subarray(3, 3), whole.subarray(3, 40), whole.subarray(40)]
    const envelope = { code: 200, data: new JsonText(pieces), msg: '操作成功' }
    // Replacing `data` after the spread keeps its place between `code` and `msg`, so the key order
    // matches.
    const expected = JSON.stringify({ ...envelope, data: chart })
    expect(jsonBytes(envelope).toString()).toBe(expected)
    expect((await inTurns(envelope)).text).toBe(expected)
    expect(new JsonText(pieces).byteLength).toBe(whole.length)
  })
})
