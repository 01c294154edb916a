/*
 * Checks how the readers in narrow.ts treat values whose type is not known in advance. Tables of
 * input and expected result cover each reader's edge values, and single cases cover fallbacks,
 * list filtering and field access. The readers are pure, so the cases share no state and can run
 * in any order.
 */
import { describe, expect, it } from 'vitest'
import { isFiniteNumber, isRecord, listOf, numberOf, numberOr, ownField, readsAsNumber, recordsOf, text } from './narrow'

describe('narrowing service values', () => {
  it.each([
    [{}, true],
    [Object.create(null) as object, true],
    [[], false],
    [null, false],
    ['{}', false],
    [0, false],
  ])('isRecord(%j) is %s', (value, expected) => expect(isRecord(value)).toBe(expected))

  it.each([
    ['abc', 'abc'],
    ['', ''],
    [12.5, '12.5'],
    [0, '0'],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
    [null, ''],
    [undefined, ''],
    [true, ''],
    [{ toString: () => 'x' }, ''],
    [['a'], ''],
  ])('text(%j) is %j', (value, expected) => expect(text(value)).toBe(expected))

  // Blank texts need their own rule because Number('') and Number('   ') are 0, which would turn a
  // missing figure into a real zero. Likewise Number([5]) is 5 and Number(true) is 1, so the type
  // is checked before converting. '1e999' and 1e308 * 10 both overflow to Infinity and count as no
  // number.
  it.each([
    [3, 3],
    [-0.5, -0.5],
    [' 12.5 ', 12.5],
    ['1e3', 1000],
    ['', undefined],
    ['   ', undefined],
    ['12abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    ['1e999', undefined],
    [Number.NaN, undefined],
    [1e308 * 10, undefined],
    [null, undefined],
    [true, undefined],
    [[5], undefined],
  ])('numberOf(%j) is %j', (value, expected) => expect(numberOf(value)).toBe(expected))

  it('reads a figure with its fallback when there is no finite number', () => {
    expect(numberOr('7')).toBe(7)
    expect(numberOr('x')).toBe(0)
    expect(numberOr(undefined, -1)).toBe(-1)
    expect(isFiniteNumber('7')).toBe(false)
    expect(isFiniteNumber(7)).toBe(true)
  })

  it.each([
    [1, 1, true],
    ['1', 1, true],
    [' 1', 1, true],
    ['1.0', 1, true],
    ['', 0, false],
    [null, 0, false],
    ['01', 1, true],
    [true, 1, false],
  ])('readsAsNumber(%j, %d) is %s', (value, n, expected) => expect(readsAsNumber(value, n)).toBe(expected))

  it('keeps lists and their records in order and skips the rest', () => {
    const a = { x: 1 }
    const b = { y: 2 }
    expect(listOf('abc')).toEqual([])
    expect(listOf(undefined)).toEqual([])
    expect(recordsOf([a, 'x', null, [1], b, 3])).toEqual([a, b])
    expect(recordsOf({ 0: a })).toEqual([])
  })

  it('reads own fields only, never a prototype member', () => {
    // JSON.parse creates "__proto__" as an own field, whereas an object literal with that key
    // would set the prototype instead.
    const parsed = JSON.parse('{"__proto__": "own", "name": "n"}') as unknown
    expect(ownField(parsed, '__proto__')).toBe('own')
    expect(ownField(parsed, 'name')).toBe('n')
    expect(ownField({}, 'constructor')).toBeUndefined()
    expect(ownField({}, 'toString')).toBeUndefined()
    expect(ownField('text', 'length')).toBeUndefined()
  })
})
