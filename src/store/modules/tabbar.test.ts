/*
 * Drives the tab store against a faked service and checks the ids left in the list, the success
 * flag and the error. Each test starts with a fresh Pinia, an empty localStorage and a new fake
 * service. Replies kept on the device are not part of that reset, so the test that keeps one
 * forgets it at its end. The IndexedDB globals are imported first, before the modules below are
 * evaluated.
 */
import 'fake-indexeddb/auto'
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { useTabBarStore } from './tabbar'
import { setStorageSync } from '@/shell/storage'
import { fakeService, NO_REPLY, type FakeService } from '@/testing/fakeService'
import { forgetReplies } from '@/common/offline/keptReplies'
import { afterKeeping, fakeKeepingTimers } from '@/testing/keeping'

const TABS = '/user/listIdentity/v1'
let service: FakeService

/**
 * The store is looked up at each call, so this follows whichever Pinia is active at that moment.
 */
const ids = () => useTabBarStore().tabBar.list.map((t) => t.id)

describe('tabBar store', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    localStorage.clear()
    service = fakeService()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('starts with no tabs at position 1', () => {
    expect(useTabBarStore().tabBar).toEqual({ list: [], currentIndex: 1 })
  })

  it('keeps the table order and each tab once', () => {
    const store = useTabBarStore()
    // The result follows allTabItems, not the order of the ids given: 5, 2, 5, 1 comes out as 1,
    // 2, 5.
    store.SET_TAB_BAR_CONFIG({ visibleIds: [5, 2, 5, 1] })
    expect(ids()).toEqual([1, 2, 5])
    store.SET_CURRENT_TAB_INDEX(3)
    expect(store.tabBar.currentIndex).toBe(3)
  })

  it('asks the identity list by GET with the stored token', async () => {
    setStorageSync('token', 'tk-1')
    service.answer(TABS, { code: 200, data: [1, 2] })
    await useTabBarStore().fetchTabBarConfig()
    expect(service.asked(TABS)).toHaveLength(1)
    expect(service.calls.at(-1)).toMatchObject({ method: 'GET', headers: { authorization: 'tk-1' } })
  })

  // Tabs and success are judged separately. In the last row the text '200' still lets tab 3
  // through, but it fails the strict comparison with the number 200, so the whole body comes back
  // as the error. Ids sent as texts match no tab, which leaves only 5.
  it.each([
    ['ids 1-4', { code: 200, data: [1, 2, 3, 4] }, [1, 2, 3, 4, 5], true],
    ['2, 1', { code: 200, data: [2, 1] }, [1, 2, 5], true],
    ['5', { code: 200, data: [5] }, [5], true],
    ['empty', { code: 200, data: [] }, [0, 5], true],
    ['ids as texts', { code: 200, data: ['1', '2', '3'] }, [5], true],
    ['refused', { code: 500, msg: 'x' }, [0, 5], false],
    ['code 200 as text', { code: '200', data: [3] }, [3, 5], false],
  ])('reply %s → tabs %j', async (_label, body, shown, success) => {
    service.answer(TABS, body)
    const result = await useTabBarStore().fetchTabBarConfig()
    expect(ids()).toEqual(shown)
    expect(result.success).toBe(success)
    expect(result.error).toEqual(success ? undefined : body)
  })

  it('falls back to the home page and 我的 without any reply', async () => {
    service.answer(TABS, NO_REPLY)
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const result = await useTabBarStore().fetchTabBarConfig()
    // No reply at all gives tabs 1 and 5, whereas a refused reply gives 0 and 5.
    expect(ids()).toEqual([1, 5])
    expect(result).toMatchObject({ success: false, error: { errMsg: expect.stringContaining('request:fail') } })
    expect(error).toHaveBeenCalledWith('获取TabBar配置异常:', result.error)
    error.mockRestore()
  })

  it("without any reply shows the tabs the service last gave the signed-in account", async () => {
    setStorageSync('token', 'a-token')
    setStorageSync('userId', 'u1')
    service.answer(TABS, { code: 200, msg: '', data: [1, 2, 3, 4] })
    // Installed before the fetch, so that timers it starts run on the fake clock.
    fakeKeepingTimers()
    try {
      await useTabBarStore().fetchTabBarConfig()
      // The reply is kept with the others that arrive about the same time, once the page is idle.
      await afterKeeping()
    } finally {
      vi.useRealTimers()
    }
    service.answer(TABS, NO_REPLY)
    // A new Pinia drops the list held in memory, so the tabs checked below can come only from the
    // kept reply.
    setActivePinia(createPinia())
    const result = await useTabBarStore().fetchTabBarConfig()
    expect(ids()).toEqual([1, 2, 3, 4, 5])
    expect(result.success).toBe(true)
    await forgetReplies()
  })

  it('keeps the position across a new list', async () => {
    const store = useTabBarStore()
    // The empty reply leaves two tabs, yet position 4 stays, because SET_TAB_BAR_CONFIG writes
    // only the list.
    store.SET_CURRENT_TAB_INDEX(4)
    service.answer(TABS, { code: 200, data: [] })
    await store.fetchTabBarConfig()
    expect(store.tabBar.currentIndex).toBe(4)
  })
})
