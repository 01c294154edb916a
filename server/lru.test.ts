// @vitest-environment node
import { describe, expect, it } from 'vitest'
import { ByteLru } from './lru'

/**
 * Fills a small cache and checks which entries stay and how many bytes it counts. It holds 10
 * bytes and takes a string's length as its size.
 */
const lru = () => new ByteLru<string>(10, (v) => v.length)

describe('a cache bounded in bytes', () => {
  it('drops the least recently used entries once it holds too much', () => {
    const c = lru()
    c.set('a', 'aaaa')
    c.set('b', 'bbbb')
    // Reading this entry makes the other the least recently used. The next value brings the total
    // to 12, so that other one goes and 8 remain.
    expect(c.get('a')).toBe('aaaa')
    c.set('c', 'cccc')
    expect([c.get('a'), c.get('b'), c.get('c')]).toEqual(['aaaa', undefined, 'cccc'])
    expect(c.bytes).toBe(8)
  })

  it.each([
    ['a value larger than the whole cache is not kept', [['x', 'x'.repeat(11)]], { size: 0, bytes: 0 }],
    ['a key set again counts once', [['a', 'aaaa'], ['a', 'aaaaaa']], { size: 1, bytes: 6 }],
    ['a value that fills the cache alone pushes out the rest', [['a', 'aa'], ['b', 'b'.repeat(10)]], { size: 1, bytes: 10 }],
  ])('%s', (_label, sets, held) => {
    const c = lru()
    for (const [k, v] of sets as [string, string][]) c.set(k, v)
    expect({ size: c.size, bytes: c.bytes }).toEqual(held)
  })
})
