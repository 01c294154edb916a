import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

vi.mock('@capacitor/preferences', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/preferences'])

import { plugins, preferences, resetNativePlugins } from '@/testing/nativePlugins'
import { clearStorageSync, getShellValue, getStorageSync, setStorageSync, useStorageBackend } from '../storage'
import { loadNativeStore, TAKEN_OVER_KEY } from './storage'

beforeEach(() => {
  resetNativePlugins('android')
  localStorage.clear()
})

afterEach(() => useStorageBackend(null))

describe('the native key-value store', () => {
  it('reads every record into memory before the app starts, so that reads are synchronous', async () => {
    preferences.set(TAKEN_OVER_KEY, '1')
    preferences.set('varnel:token', JSON.stringify('tk-1'))
    preferences.set('varnel:dateObj', JSON.stringify({ startDate: '2025-01-01', endDate: '2025-12-31' }))
    preferences.set('varnel-shell:privacyAccepted', '1')
    useStorageBackend(await loadNativeStore())
    expect(getStorageSync('token')).toBe('tk-1')
    expect(getStorageSync('dateObj')).toEqual({ startDate: '2025-01-01', endDate: '2025-12-31' })
    expect(getShellValue('privacyAccepted')).toBe('1')
    expect(getStorageSync('tenantObj')).toBe('')
  })

  it('writes through to the platform in the order of the writes, and a clear leaves the shell records', async () => {
    preferences.set(TAKEN_OVER_KEY, '1')
    preferences.set('varnel-shell:deviceId', 'd-1')
    useStorageBackend(await loadNativeStore())
    setStorageSync('token', 'a')
    setStorageSync('token', 'b')
    setStorageSync('userId', 7)
    expect(getStorageSync('token')).toBe('b')
    await vi.waitFor(() => expect(preferences.get('varnel:userId')).toBe('7'))
    expect(plugins.Preferences.set.mock.calls.map(([{ key, value }]) => `${key}=${value}`)).toEqual([
      'varnel:token="a"',
      'varnel:token="b"',
      'varnel:userId=7',
    ])
    expect(preferences.get('varnel:token')).toBe('"b"')
    clearStorageSync()
    expect(getStorageSync('token')).toBe('')
    await vi.waitFor(() => expect(preferences.has('varnel:token')).toBe(false))
    expect(Object.fromEntries(preferences)).toEqual({ [TAKEN_OVER_KEY]: '1', 'varnel-shell:deviceId': 'd-1' })
  })

  it('takes over what localStorage held at the first start, once, without overwriting the platform', async () => {
    localStorage.setItem('varnel:token', '"from-web"')
    localStorage.setItem('varnel:userId', '"u-web"')
    localStorage.setItem('varnel-shell:privacyAccepted', '1')
    localStorage.setItem('other-app', 'kept')
    preferences.set('varnel:userId', '"u-native"')
    useStorageBackend(await loadNativeStore())
    expect(getStorageSync('token')).toBe('from-web')
    expect(getStorageSync('userId')).toBe('u-native')
    expect(getShellValue('privacyAccepted')).toBe('1')
    expect(preferences.get('varnel:token')).toBe('"from-web"')
    expect(preferences.get(TAKEN_OVER_KEY)).toBe('1')
    // The records live in one place from now on; what is not the app's stays where it was.
    expect(localStorage.getItem('varnel:token')).toBeNull()
    expect(localStorage.getItem('other-app')).toBe('kept')

    localStorage.setItem('varnel:token', '"left-later"')
    plugins.Preferences.set.mockClear()
    useStorageBackend(await loadNativeStore())
    expect(getStorageSync('token')).toBe('from-web')
    expect(plugins.Preferences.set).not.toHaveBeenCalled()
    expect(localStorage.getItem('varnel:token')).toBe('"left-later"')
  })

  it('keeps localStorage and tries again at the next start when the platform refuses the move', async () => {
    localStorage.setItem('varnel:token', '"from-web"')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    plugins.Preferences.set.mockRejectedValueOnce(new Error('disk full'))
    await loadNativeStore()
    expect(localStorage.getItem('varnel:token')).toBe('"from-web"')
    expect(preferences.has(TAKEN_OVER_KEY)).toBe(false)
    useStorageBackend(await loadNativeStore())
    expect(getStorageSync('token')).toBe('from-web')
    expect(localStorage.getItem('varnel:token')).toBeNull()
  })

  it('goes on writing after one write is refused', async () => {
    preferences.set(TAKEN_OVER_KEY, '1')
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    useStorageBackend(await loadNativeStore())
    plugins.Preferences.set.mockRejectedValueOnce(new Error('busy'))
    setStorageSync('token', 'lost')
    setStorageSync('userId', 'kept')
    await vi.waitFor(() => expect(preferences.get('varnel:userId')).toBe('"kept"'))
    expect(getStorageSync('token')).toBe('lost')
    expect(console.error).toHaveBeenCalledWith('本机存储写入失败:', 'busy')
  })
})
