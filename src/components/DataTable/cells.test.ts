/*
 * Checks the pure helpers behind the table's cells and height with tables of inputs and results,
 * without mounting a component. The cases sit mostly at the boundaries, where a changed comparison
 * or rounding shows first.
 */
import { describe, expect, it } from 'vitest'
import { cellText, mayOverflow, namesRows, roomFor, ROOM_STEP } from './cells'

describe('roomFor', () => {
  // A full step of 500 rows gives ceil(501 / 500) * 500 = 1000: the added one opens the next step
  // before it is needed.
  it.each([
    ['nothing more expected', 120, undefined, 120],
    ['the rows already reach the total', 3000, 3000, 3000],
    ['a total below the rows held (a shrunk total)', 300, 40, 300],
    ['room up to the next step', 120, 3000, ROOM_STEP],
    ['a step ahead once a step is full', ROOM_STEP, 3000, 2 * ROOM_STEP],
    ['never beyond the total', 2990, 3000, 3000],
    ['a total that is no number', 120, Number.NaN, 120],
    ['an absurd total: one step ahead only', 140, 1e12, ROOM_STEP],
  ])('%s', (_, held, expected, room) => {
    expect(roomFor(held, expected)).toBe(room)
  })

  it('keeps the same room for every page within a step', () => {
    // Covers 120, 140 and so on up to 480 rows, all inside the first step of 500.
    const rooms = new Set(Array.from({ length: 19 }, (_, page) => roomFor(120 + page * 20, 3000)))
    expect(rooms.size).toBe(1)
  })
})

describe('cellText', () => {
  it.each([
    [{ a: 1 }, 'a', '1'],
    [{ a: 'x' }, 'a', 'x'],
    [{ a: 1 }, '__proto__', ''],
    [{ a: 1 }, 'constructor', ''],
    [undefined, 'a', ''],
  ])('%j under %s shows %j', (row, name, shown) => {
    expect(cellText(row, { label: '', name })).toBe(shown)
  })
})

describe('mayOverflow', () => {
  // The limit is inclusive: "12345.67" has 8 characters and fits, "123456789" has 9 and does not.
  it.each([
    ['', false],
    ['12345.67', false],
    ['渠道名称很长的八个', true],
    ['8.33%', false],
    ['123456789', true],
    ['<b>x</b><i>y</i>', true],
  ])('%j: %s', (shown, clamped) => {
    expect(mayOverflow(shown)).toBe(clamped)
  })
})

describe('namesRows', () => {
  const column = { label: '名称', name: 'a' }
  // One non-figure among the sampled rows is enough; empty and absent fields count neither way.
  it.each([
    ['names', [{ a: '渠道1' }, { a: '渠道2' }], true],
    ['a name among figures', [{ a: '12' }, { a: '华东大区' }], true],
    ['counts', [{ a: 12 }, { a: 7 }], false],
    ['figures as texts', [{ a: '1,234.5' }, { a: '-8.33%' }, { a: '+3' }, { a: '.5' }], false],
    ['empty texts only', [{ a: '' }, { b: 'x' }], false],
    ['no rows', [], false],
  ])('%s → %s', (_label, rows, names) => {
    expect(namesRows(rows, column)).toBe(names)
  })

  it('has no first column to pin without columns', () => {
    expect(namesRows([{ a: 'x' }], undefined)).toBe(false)
  })
})
