import { beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabBarStore, type FetchTabBarDeps } from './tabbar'
import { apiFor } from '@/common/api'
import type { RequestPair } from '@/common/http'
import { setStorageSync } from '@/shell/storage'

const $api = apiFor('prod')

function client(pair: RequestPair) {
  const get = vi.fn(async () => pair)
  return { deps: { $http: { get }, $api } as FetchTabBarDeps, get }
}

function reply(body: unknown): RequestPair {
  return ['', { data: body, statusCode: 200, header: {} }]
}

const ids = () => useTabBarStore().tabBar.list.map((t) => t.id)

describe('tabBar store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
  })

  it('starts with no tabs at position 1', () => {
    expect(useTabBarStore().tabBar).toEqual({ list: [], currentIndex: 1 })
  })

  it('keeps the table order and each tab once', () => {
    const store = useTabBarStore()
    store.SET_TAB_BAR_CONFIG({ visibleIds: [5, 2, 5, 1] })
    expect(ids()).toEqual([1, 2, 5])
    store.SET_CURRENT_TAB_INDEX(3)
    expect(store.tabBar.currentIndex).toBe(3)
  })

  it('asks the identity list with the stored token and no loading dialog', async () => {
    setStorageSync('token', 'tk-1')
    const { deps, get } = client(reply({ code: 200, data: [1, 2] }))
    await useTabBarStore().fetchTabBarConfig(deps)
    expect(get).toHaveBeenCalledWith($api.user.getUserTabList, {}, 'tk-1', false)
  })

  it.each([
    ['ids 1-4', reply({ code: 200, data: [1, 2, 3, 4] }), [1, 2, 3, 4, 5], true],
    ['2, 1', reply({ code: 200, data: [2, 1] }), [1, 2, 5], true],
    ['5', reply({ code: 200, data: [5] }), [5], true],
    ['empty', reply({ code: 200, data: [] }), [0, 5], true],
    ['ids as texts', reply({ code: 200, data: ['1', '2', '3'] }), [5], true],
    ['refused', reply({ code: 500, msg: 'x' }), [0, 5], false],
    ['code 200 as text', reply({ code: '200', data: [3] }), [3, 5], false],
  ])('reply %s → tabs %j', async (_label, pair, shown, success) => {
    const result = await useTabBarStore().fetchTabBarConfig(client(pair).deps)
    expect(ids()).toEqual(shown)
    expect(result.success).toBe(success)
    expect(result.error).toEqual(success ? undefined : pair[1]?.data)
  })

  it('falls back to the home page and 我的 without any reply', async () => {
    const failure = { errMsg: 'request:fail timeout' }
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const result = await useTabBarStore().fetchTabBarConfig(client([failure, undefined]).deps)
    expect(ids()).toEqual([1, 5])
    expect(result).toEqual({ success: false, error: failure })
    expect(error).toHaveBeenCalledWith('获取TabBar配置异常:', failure)
    error.mockRestore()
  })

  it('keeps the position across a new list', async () => {
    const store = useTabBarStore()
    store.SET_CURRENT_TAB_INDEX(4)
    await store.fetchTabBarConfig(client(reply({ code: 200, data: [] })).deps)
    expect(store.tabBar.currentIndex).toBe(4)
  })
})
