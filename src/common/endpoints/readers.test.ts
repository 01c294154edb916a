/*
 * Feeds hand-made payloads to the readers and compares what comes out, with no request involved.
 * The cases fix the line between the two outcomes: a payload with the wrong frame gives undefined,
 * while an odd field inside a good frame falls back to an empty text, 0 or NaN. Each group takes
 * one frame in turn: paged tables, the recursive level tree, plain lists, charts and single
 * records. Callers rely on that line, because readResult turns undefined into an "unreadable"
 * failure.
 */
import { describe, expect, it } from 'vitest'
import * as read from './readers'

// The empty text stands for a null payload here, since the request client has already replaced
// null with "" before a reader runs.
describe('paged table replies', () => {
  it.each([
    ['no record', '', undefined],
    ['no row list', { title: [], totalCount: 3 }, undefined],
    ['rows that are no list', { title: [], data: { 0: {} }, totalCount: 1 }, undefined],
  ])('refuse a reply with %s', (_label, data, expected) => expect(read.tableReply(data)).toBe(expected))

  // A count that cannot be read costs no rows: it becomes 0 and the table is still accepted,
  // unlike a missing row list. The text " 7 " shows that surrounding spaces are tolerated.
  it.each([
    [42, 42],
    ['42', 42],
    [' 7 ', 7],
    ['', 0],
    ['many', 0],
    [null, 0],
    [undefined, 0],
  ])('reads totalCount %j as %d', (totalCount, expected) => {
    expect(read.tableReply({ title: [], data: [], totalCount })?.totalCount).toBe(expected)
  })

  // A list such as ['a'] is no record, so it is dropped along with 5 and null. `totalCount` comes
  // from the reply itself and is not recounted from the rows kept.
  it('keeps the columns and rows that are records, with numbers kept and everything else as text', () => {
    const table = read.tableReply({
      title: [{ label: '渠道', name: 'channel' }, 'x', { label: 3 }],
      data: [{ channel: '抖音', leads: 12, rate: null, nested: { a: 1 }, inf: Number.POSITIVE_INFINITY }, 5, null, ['a']],
      totalCount: '1',
    })
    expect(table?.title).toEqual([
      { label: '渠道', name: 'channel' },
      { label: '3', name: '' },
    ])
    // Infinity is a number but not a finite one, so it takes the text path and ends as "", just as
    // null and the nested object do.
    expect(table?.data).toEqual([{ channel: '抖音', leads: 12, rate: '', nested: '', inf: '' }])
  })

  it('keeps a row key "__proto__" as an own field of the row and leaves the prototype alone', () => {
    // JSON.parse makes "__proto__" an ordinary own key. Written in an object literal, the same key
    // would set the prototype and the case would test nothing.
    const row = JSON.parse('{"__proto__": {"polluted": 1}, "constructor": "c", "name": "甲"}') as unknown
    const table = read.tableReply({ title: [], data: [row], totalCount: 1 })
    const first = table?.data[0]
    expect(first && Object.prototype.hasOwnProperty.call(first, '__proto__')).toBe(true)
    expect(first && Object.getPrototypeOf(first)).toBe(Object.prototype)
    expect(first?.constructor).toBe('c')
    expect(({} as Record<string, unknown>).polluted).toBeUndefined()
    // Object.keys lists the key because tableRow defines its fields as enumerable; with the
    // default of defineProperty they would be missing here and from any loop over the row.
    expect(first && Object.keys(first)).toEqual(['__proto__', 'constructor', 'name'])
  })
})

describe('customer level trees', () => {
  it('reads nested children with their ratio, and only the records among them', () => {
    const tree = read.levelTree({
      name: 'A',
      value: '5',
      itemStyle: { extra: { ratio: '50%' } },
      children: [{ name: 'A1', value: 2, children: [{ name: 'A1a', value: 1, itemStyle: 'x' }] }, 'junk', null],
    })
    // The leaf A1a must have no `children` at all: an empty list there would fail the comparison.
    // An `itemStyle` that is no record gives the ratio "".
    expect(tree).toEqual({
      name: 'A',
      value: 5,
      itemStyle: { extra: { ratio: '50%' } },
      children: [
        {
          name: 'A1',
          value: 2,
          itemStyle: { extra: { ratio: '' } },
          children: [{ name: 'A1a', value: 1, itemStyle: { extra: { ratio: '' } } }],
        },
      ],
    })
  })

  it('stops at a depth no drill-down reaches, also for a cyclic payload', () => {
    const node: Record<string, unknown> = { name: 'loop', value: 1 }
    // The node is its own child, so without the depth limit levelNode would recurse until the
    // stack overflowed.
    node.children = [node]
    let depth = 0
    // Counts the steps down from the root. Nodes at depth 0 to 7 get children and the one at depth
    // 8 gets none, so the count ends at 8, with nine nodes in the chain.
    for (let n = read.levelTree(node); n?.children?.[0]; n = n.children[0]) depth++
    expect(depth).toBe(8)
  })

  it('refuses a tree that is no record', () => expect(read.levelTree([{ name: 'A' }])).toBeUndefined())
})

describe('lists of records', () => {
  it('skip entries that are no records and refuse a payload that is no list', () => {
    // The count falls back to 0 but the two rates fall back to "", which keeps an unknown rate
    // apart from a real rate of 0.
    expect(read.leadStages([{ leadTypeName: '线索', leadCount: '12', conversionRate: '', finalConversionRate: 'x' }, 3, null, 'a'])).toEqual([
      { leadTypeName: '线索', leadCount: 12, conversionRate: '', finalConversionRate: '' },
    ])
    // A list wrapped in a record is not unwrapped; the payload itself has to be the list.
    expect(read.leadStages({ data: [] })).toBeUndefined()
    expect(read.leadStages('')).toBeUndefined()
  })

  it('keep only the tenants with a usable code, with their other fields', () => {
    expect(
      read.tenantEntries([
        { tenantName: '甲', tenantCode: 'T1', brand: 'b' },
        { tenantName: '乙', tenantCode: 2 },
        { tenantName: '丙', tenantCode: '' },
        { tenantName: '丁', tenantCode: Number.NaN },
        { tenantName: 5 },
        'T9',
      ]),
    ).toEqual([
      { tenantName: '甲', tenantCode: 'T1', brand: 'b' },
      { tenantName: '乙', tenantCode: 2 },
    ])
  })

  it('keep the positions of application types, so that only a first 1 opens the funnel', () => {
    // The text '1' turns into NaN rather than the number 1, and it is not dropped, since that
    // would move later entries forward. toEqual treats NaN as equal to NaN, which === does not.
    expect(read.appTypes([2, '1', 1])).toEqual([2, Number.NaN, 1])
    expect(read.appTypes('')).toBeUndefined()
  })

  it('keep the positions of tab ids, entries that are no numbers matching no tab', () =>
    expect(read.tabIds([1, '2', null])).toEqual([1, Number.NaN, Number.NaN]))
})

describe('chart replies', () => {
  // The unreadable 'x' becomes 0 in its place, so 4 stays third. The bare 7 among the series has
  // no place to keep and is dropped.
  it('read axis series with missing data as empty and figures as numbers', () => {
    expect(
      read.axisChart({ categories: ['1月', 2, null], series: [{ name: 'a', data: ['3', 'x', 4], color: '#fff' }, { name: 'b' }, 7] }),
    ).toEqual({
      categories: ['1月', '2', ''],
      series: [
        { name: 'a', data: [3, 0, 4], color: '#fff' },
        { name: 'b', data: [] },
      ],
    })
  })

  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
    [Number.NaN, false],
    ['0', true],
    ['yes', true],
    [1, true],
  ])('read a slice label flag %j as %s', (labelShow, shown) => {
    // toBe demands a real boolean, so the flag 1 has to come out as true and not as 1.
    expect(read.pieChart({ series: [{ name: 's', data: [{ name: 'x', value: 1, labelShow }] }] })?.series[0]?.data[0]?.labelShow).toBe(
      shown,
    )
  })
})

describe('single records', () => {
  it.each([
    ['a list', [{ userName: '张' }]],
    ['a text', ''],
    ['null', null],
  ])('refuse %s where a record is expected', (_label, data) => {
    expect(read.userInfo(data)).toBeUndefined()
    expect(read.outputValue(data)).toBeUndefined()
    expect(read.versionReply(data)).toBeUndefined()
    expect(read.signedCount(data)).toBeUndefined()
  })

  // The parameter is called `read_` because `read` would hide the imported module that the same
  // line calls. A boolean is not taken as a figure, so true gives 0.
  it.each([
    [1, 1],
    ['1', 1],
    [0, 0],
    [true, 0],
    [undefined, 0],
  ])('read a version reply forceFlag %j as %d', (forceFlag, read_) => expect(read.versionReply({ forceFlag })?.forceFlag).toBe(read_))

  it.each([
    [
      { token: 'tk', userId: 9 },
      { token: 'tk', userId: 9 },
    ],
    [
      { token: 'tk', userId: 'u9' },
      { token: 'tk', userId: 'u9' },
    ],
    [
      { token: 123, userId: null },
      { token: '', userId: '' },
    ],
  ])('read the sign-in reply %j as %j, a token only as text and the user id as sent', (data, reply) =>
    expect(read.loginReply(data)).toEqual(reply),
  )

  it('read missing or odd fields as empty text and figures as numbers', () => {
    expect(read.userInfo({ userName: { a: 1 }, phone: 13800138000 })).toEqual({ userId: '', userName: '', phone: '13800138000' })
    expect(read.versionReply({ version: '1.0.2', versionNum: '102', forceFlag: '1' })).toEqual({
      version: '1.0.2',
      versionNum: 102,
      path: '',
      upContent: '',
      forceFlag: 1,
    })
  })
})
