/*
 * Drives finishSignIn against a fake service whose period and tenant replies are held back, so a
 * case decides which one arrives first. A case starts the sign-in without awaiting it, flushes
 * until both requests are out, releases the replies and then awaits the promise. The results are
 * read from storage, the relaunch spy and the tab bar store, which are all reset before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { createPinia, setActivePinia } from 'pinia'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { useTabBarStore } from '@/store/modules/tabbar'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'
import { FAST_SIGN_IN, finishSignIn, PHONE_SIGN_IN } from './afterSignIn'

/**
 * Has to return a promise, because finishSignIn chains .catch onto the result of relaunch.
 */
const relaunch = vi.fn(async (_url: string) => undefined)
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))
// vi.mock is hoisted above the const, so the factory wraps the spy in an arrow that reads it only
// when called.
vi.mock('@/shell/router', () => ({ relaunch: (url: string) => relaunch(url) }))

let service: FakeService
let held: Record<'timeRange' | 'listTenant', ReturnType<FakeService['hold']>>
/**
 * Releases the newest held request of that endpoint. After a second sign-in the count is 2, so
 * index 1 is answered; before any request the index would be -1, which is why the cases flush
 * first.
 */
const answer = (part: keyof typeof held, body: unknown) => {
  const h = held[part]
  h.release(h.count - 1, body)
}
/**
 * A zero timeout is a macrotask, so the promise callbacks already queued run before it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))
const period = ok({ startDate: '2026-01-01', endDate: '2026-12-31' })
const tenants = ok([{ tenantName: '甲家居', tenantCode: 'T-A' }, { tenantName: '乙装饰', tenantCode: 'T-B' }])

describe('after a sign-in', () => {
  beforeEach(() => {
    localStorage.clear()
    setActivePinia(createPinia())
    relaunch.mockClear()
    service = fakeService()
    held = { timeRange: service.hold('/dm/timeRange/v1'), listTenant: service.hold('/user/listTenant/v1') }
  })
  afterEach(() => vi.unstubAllGlobals())

  it('relaunches the home page only once both the period and the tenants are stored', async () => {
    const done = finishSignIn({ token: 'tk', userId: 9 }, PHONE_SIGN_IN)
    await flush()
    expect(getStorageSync('token')).toBe('tk')
    expect(getStorageSync('userId')).toBe(9)
    // The tenants come first here: the selection is settled, yet Promise.all still waits for the
    // period and nothing may relaunch.
    answer('listTenant', tenants)
    await flush()
    expect(relaunch).not.toHaveBeenCalled()
    answer('timeRange', period)
    await done
    expect(getStorageSync('dateObj')).toMatchObject({ currentDate: '本年', dateDimensionType: 4, startDateStr: '2026/01/01' })
    expect(relaunch).toHaveBeenCalledWith('/pages/index/index')
    expect(useTabBarStore().tabBar.currentIndex).toBe(1)
  })

  it('resets the period to 本年 and keeps the tenants confirmed before', async () => {
    // Stored in the reverse of the service's order, so the assertions show that the stored order
    // wins.
    const kept = [{ tenantName: '乙装饰', tenantCode: 'T-B', isChecked: true }, { tenantName: '甲家居', tenantCode: 'T-A', isChecked: true }]
    setStorageSync('confirmTenantList', kept)
    setStorageSync('dateObj', { currentDate: '本月', dateDimensionType: 2, startDate: '2026-12-01', endDate: '2026-12-31' })
    const done = finishSignIn({ token: 'tk', userId: 1 }, PHONE_SIGN_IN)
    await flush()
    answer('timeRange', period)
    answer('listTenant', tenants)
    await done
    expect(getStorageSync('dateObj')).toMatchObject({ currentDate: '本年', startDate: '2026-01-01' })
    expect(getStorageSync('confirmTenantList')).toEqual(kept)
    // Both listed tenants are confirmed, but the phone variant has allLabel false, so the names
    // stay instead of 全部.
    expect(getStorageSync('tenantObj')).toEqual({ tenantName: ['乙装饰', '甲家居'], tenantCode: ['T-B', 'T-A'], tenantNum: 2 })
  })

  it('the one-click sign-in labels a full selection 全部 and leaves the tab position', async () => {
    setStorageSync('confirmTenantList', [
      { tenantName: '甲家居', tenantCode: 'T-A', isChecked: true },
      { tenantName: '乙装饰', tenantCode: 'T-B', isChecked: true },
    ])
    // Any position other than 1 would do: it shows that the one-click variant does not set the
    // tab.
    useTabBarStore().SET_CURRENT_TAB_INDEX(4)
    const done = finishSignIn({ token: 'tk', userId: 1 }, FAST_SIGN_IN)
    await flush()
    answer('timeRange', period)
    answer('listTenant', tenants)
    await done
    expect(getStorageSync('tenantObj')).toMatchObject({ tenantName: ['全部'], tenantNum: 2 })
    expect(useTabBarStore().tabBar.currentIndex).toBe(4)
  })

  // Nothing is stored, so 0 listed entries equal 0 stored ones and signInSelection returns the
  // page alone; without confirmed records there is nothing to write.
  it.each([
    ['no tenant', ok([])],
    ['a first tenant with code 1', ok([{ tenantName: '壹', tenantCode: 1 }])],
  ])('goes to the alternate home page with %s and stores no tenants', async (_l, pair) => {
    useTabBarStore().SET_CURRENT_TAB_INDEX(3)
    const done = finishSignIn({ token: 'tk', userId: 1 }, PHONE_SIGN_IN)
    await flush()
    answer('timeRange', period)
    answer('listTenant', pair)
    await done
    expect(relaunch).toHaveBeenCalledWith('/pages/index/indexCopy')
    expect(getStorageSync('tenantObj')).toBe('')
    // The phone variant sets the tab only for the regular home page, so 3 survives.
    expect(useTabBarStore().tabBar.currentIndex).toBe(3)
  })

  it('stays on the login page when the tenant list is refused or missing', async () => {
    const done = finishSignIn({ token: 'tk', userId: 1 }, PHONE_SIGN_IN)
    await flush()
    answer('timeRange', period)
    // A refusal leaves the selection undefined, so finishSignIn returns before the relaunch. It
    // still resolves, which lets the same case sign in again with no reply at all.
    answer('listTenant', refused('服务繁忙'))
    await done
    const again = finishSignIn({ token: 'tk', userId: 1 }, PHONE_SIGN_IN)
    await flush()
    answer('timeRange', period)
    answer('listTenant', NO_REPLY)
    await again
    expect(relaunch).not.toHaveBeenCalled()
  })
})
