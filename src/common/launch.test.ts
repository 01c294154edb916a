import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}))
const router = vi.hoisted(() => ({ relaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)

import { getStorageSync, setStorageSync } from '@/shell/storage'
import { registerNativePlugin, unavailableCarrier, CARRIER_PLUGIN } from '@/shell/carrier'
import { config } from '@/config'
import { fakeService, type FakeService } from '@/testing/fakeService'

let service: FakeService
let replies: Record<string, unknown> = {}
const calls: string[] = []

/**
 * The launch helper gets no promise to wait on, so ten timer turns give requests and the steps
 * chained to them time to finish. A longer chain would need more turns.
 */
const settle = async () => {
  for (let i = 0; i < 10; i++) await new Promise((r) => setTimeout(r, 0))
}

beforeEach(() => {
  localStorage.clear()
  calls.length = 0
  replies = {
    '/dm/timeRange/v1': { code: 200, data: { startDate: '2025-01-01', endDate: '2025-05-15' } },
    '/user/listTenant/v1': { code: 200, data: [] },
  }
  service = fakeService()
  // The reply is looked up when the request arrives, so a test can replace an entry of replies
  // after this setup.
  for (const path of ['/dm/timeRange/v1', '/user/listTenant/v1']) service.answer(path, () => replies[path] ?? { code: 404 })
  // Starts from the unavailable carrier and overrides two methods, which note their calls in
  // order. The key is part of the noted text, so tests can see which one was handed over.
  registerNativePlugin(CARRIER_PLUGIN, () => ({
    ...unavailableCarrier(),
    userControlAuthPageCancel: () => void calls.push('userControlAuthPageCancel'),
    setAuthSDKInfo: (key: string) => void calls.push(`setAuthSDKInfo:${key}`),
  }))
  window.__VARNEL_PLATFORM__ = 'android'
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})
afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
  window.__VARNEL_PLATFORM__ = undefined
})

/**
 * Importing here rather than at the top lets a test reset the module registry first. Without a
 * reset, later calls get the same module instance again.
 */
async function launch() {
  const mod = await import('./launch')
  mod.onLaunch()
  await settle()
  return mod
}

const tenants = (...codes: number[]) => codes.map((c) => ({ tenantName: `租户${c}`, tenantCode: c }))
/**
 * A confirmed tenant is a listed one with isChecked set, the form in which confirmTenantList keeps
 * it.
 */
const confirmedOf = (...codes: number[]) => tenants(...codes).map((t) => ({ ...t, isChecked: true }))

describe('launch', () => {
  it('without a token makes no request, stores systemObj and hands over the key', async () => {
    await launch()
    expect(service.calls).toEqual([])
    expect(getStorageSync('systemObj')).toMatchObject({ platform: '1', version: '1.0.1' })
    expect(calls).toEqual(['userControlAuthPageCancel', `setAuthSDKInfo:${config.carrierKeyAndroid}`])
    expect(console.log).toHaveBeenCalledWith('App Launch')
  })

  // Only android cancels the authorisation page before the key is set. The web run stores platform
  // "1", the same as android.
  it.each([
    ['android', ['userControlAuthPageCancel', `setAuthSDKInfo:${config.carrierKeyAndroid}`], '1'],
    ['ios', [`setAuthSDKInfo:${config.carrierKeyIos}`], '2'],
    ['web', ['setAuthSDKInfo:'], '1'],
  ])('on %s calls %j and stores platform %s', async (p, expected, code) => {
    window.__VARNEL_PLATFORM__ = p
    await launch()
    expect(calls).toEqual(expected)
    expect(getStorageSync('systemObj')).toMatchObject({ platform: code })
  })

  it('keeps a stored period holding both dates and asks for none', async () => {
    setStorageSync('token', 'tok')
    const stored = {
      currentDate: '2023年',
      dateDimensionType: 4,
      startDate: '2023-01-01',
      endDate: '2023-12-31',
      startDateStr: '2023/01/01',
      endDateStr: '2023/12/31',
      year: 2023,
    }
    setStorageSync('dateObj', stored)
    await launch()
    expect(service.asked('/dm/timeRange/v1').length > 0).toBe(false)
    expect(getStorageSync('dateObj')).toEqual(stored)
  })

  // A missing end date, no entry and broken JSON all lead to the same request. The broken one is
  // written past setStorageSync, directly under the prefixed key.
  it.each([
    ['without endDate', { currentDate: '本月', dateDimensionType: 2, startDate: '2025-05-01' }],
    ['missing', undefined],
    ['not valid JSON', 'broken'],
  ])('fetches the default year when the stored period is %s', async (_n, stored) => {
    setStorageSync('token', 'tok')
    if (stored === 'broken') localStorage.setItem('varnel:dateObj', '{nope')
    else if (stored) setStorageSync('dateObj', stored)
    await launch()
    const req = service.calls.find((s) => s.url.pathname.endsWith('/dm/timeRange/v1'))
    // The 4 asked for here is also the dateDimensionType stored below. The service sends only the
    // two dates; the slashed texts repeat them, so 2025-01-01 is kept as 2025/01/01 too.
    expect(req?.url.search).toBe('?timeRange=4')
    expect(req?.headers.authorization).toBe('tok')
    expect(getStorageSync('dateObj')).toEqual({
      currentDate: '本年',
      dateDimensionType: 4,
      startDate: '2025-01-01',
      endDate: '2025-05-15',
      startDateStr: '2025/01/01',
      endDateStr: '2025/05/15',
    })
  })

  // In the second case the null payload reaches the launch code as "", because the request client
  // cleans each reply.
  it.each([
    ['another code', { code: 500, msg: 'x' }],
    ['a reply without dates', { code: 200, data: null }],
  ])('stores no period on %s', async (_n, reply) => {
    setStorageSync('token', 'tok')
    replies['/dm/timeRange/v1'] = reply
    await launch()
    expect(getStorageSync('dateObj')).toBe('')
  })

  it('uses the device headers without values in the first process, whatever launch stores', async () => {
    // http.ts builds $http at import and reads systemObj at that moment. The reset and the import
    // before launch make that happen with an empty store, so the systemObj written by launch comes
    // too late for this client.
    vi.resetModules()
    const { $http } = await import('./http')
    await launch()
    expect(getStorageSync('systemObj')).not.toBe('')
    await $http.get('http://svc/x', {}, 'tok', false)
    expect(service.calls.at(-1)?.headers).toMatchObject({ p: '', u: '', b: '', m: '', version_no: '', version: '' })
  })
})

describe('tenant step', () => {
  it.each([
    ['three of three confirmed', confirmedOf(1, 2, 3), tenants(1, 2, 3), { tenantName: ['全部'], tenantCode: [1, 2, 3], tenantNum: 3 }],
    ['two of three confirmed', confirmedOf(1, 3), tenants(1, 2, 3), { tenantName: ['租户1', '租户3'], tenantCode: [1, 3], tenantNum: 2 }],
    [
      'three confirmed, four listed',
      confirmedOf(1, 2, 3),
      tenants(1, 2, 3, 4),
      { tenantName: ['租户1', '租户2', '租户3'], tenantCode: [1, 2, 3], tenantNum: 3 },
    ],
    ['nothing confirmed, A and B listed', [], tenants(7, 8), { tenantName: ['租户7'], tenantCode: [7], tenantNum: 1 }],
  ])('%s', async (_n, confirmed, list, summary) => {
    setStorageSync('token', 'tok')
    if (confirmed.length) setStorageSync('confirmTenantList', confirmed)
    replies['/user/listTenant/v1'] = { code: 200, data: list }
    await launch()
    expect(getStorageSync('tenantObj')).toEqual(summary)
    expect(getStorageSync('confirmTenantList')).toEqual(
      confirmed.length ? confirmed : [{ tenantName: '租户7', tenantCode: 7, isChecked: true }],
    )
  })

  it.each([
    ['none of them listed', confirmedOf(1, 2), tenants(7, 8), [{ tenantName: '租户7', tenantCode: 7, isChecked: true }]],
    ['one of them listed', confirmedOf(3, 1, 2), tenants(2, 3, 9), confirmedOf(3, 2)],
  ])("keeps no tenant of another account, %s", async (_n, confirmed, list, kept) => {
    setStorageSync('token', 'tok')
    setStorageSync('confirmTenantList', confirmed)
    replies['/user/listTenant/v1'] = { code: 200, data: list }
    await launch()
    expect(getStorageSync('confirmTenantList')).toEqual(kept)
    expect(getStorageSync('tenantObj')).toMatchObject({ tenantCode: kept.map((t) => t.tenantCode), tenantNum: kept.length })
  })

  it('stores no tenant entry when nothing is confirmed and the service lists none', async () => {
    setStorageSync('token', 'tok')
    await launch()
    expect(getStorageSync('tenantObj')).toBe('')
    expect(getStorageSync('confirmTenantList')).toBe('')
  })

  // The text "200" is not accepted here, unlike in readResult, which takes both forms.
  it.each([
    ['code as text', { code: '200', data: tenants(1) }],
    ['another code', { code: 500, data: tenants(1) }],
    ['an errorCode', { code: 200, errorCode: 'E', data: tenants(1) }],
  ])('changes nothing on %s', async (_n, reply) => {
    setStorageSync('token', 'tok')
    replies['/user/listTenant/v1'] = reply
    await launch()
    expect(getStorageSync('tenantObj')).toBe('')
  })

  // The 401 comes from the tenant request, and the emptied store shows that launch goes through
  // the same session handling as the screens.
  it('sends an expired session back to the login page from launch', async () => {
    setStorageSync('token', 'tok')
    replies['/user/listTenant/v1'] = { code: 401 }
    await launch()
    expect(router.relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(getStorageSync('token')).toBe('')
  })

  it('runs both steps again on show with a token, and nothing without', async () => {
    const { onAppShow } = await import('./launch')
    onAppShow()
    await settle()
    expect(service.calls).toEqual([])
    setStorageSync('token', 'tok')
    onAppShow()
    await settle()
    expect(service.calls.map((s) => s.url.pathname).sort()).toEqual([
      '/appapi/data-manage-app/dm/timeRange/v1',
      '/appapi/data-manage-app/user/listTenant/v1',
    ])
  })
})
