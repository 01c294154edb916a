/*
 * Takes useHeldModel through an empty source, a first model, an empty source again and a second
 * model, checking after each change what the chart would draw.
 */
import { describe, expect, it } from 'vitest'
import { shallowRef } from 'vue'
import { useHeldModel } from './held'

describe('useHeldModel', () => {
  it('keeps the last model while the source has none, and follows every new one', () => {
    const source = shallowRef<{ n: number } | null>(null)
    const { model, held } = useHeldModel(() => source.value)
    expect([model.value, held.value]).toEqual([null, false])
    const first = { n: 1 }
    source.value = first
    // This read also stores `first` as the last model, since the computed runs only when read;
    // without it the next step would have nothing to hold.
    expect(model.value).toBe(first)
    source.value = null
    expect([model.value, held.value]).toEqual([first, true])
    const second = { n: 2 }
    source.value = second
    expect(model.value).toBe(second)
  })
})
