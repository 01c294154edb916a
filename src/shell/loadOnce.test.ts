/*
 * Checks that a rejected load is not kept: the first call fails, the next two share a second load,
 * and the last call reuses it, so two loads serve four calls.
 */
import { describe, expect, it, vi } from 'vitest'
import { loadOnce } from './loadOnce'

describe('code loaded on first use', () => {
  it('is loaded once for every caller, and again after a failed load', async () => {
    const load = vi.fn<() => Promise<string>>().mockRejectedValueOnce(new Error('offline')).mockResolvedValue('code')
    const code = loadOnce(load)
    await expect(code()).rejects.toThrow('offline')
    await expect(Promise.all([code(), code()])).resolves.toEqual(['code', 'code'])
    await code()
    expect(load).toHaveBeenCalledTimes(2)
  })
})
