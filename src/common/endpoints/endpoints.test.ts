/*
 * Runs the typed calls of the three groups against a fake service and checks the requests that
 * leave. Each test starts from cleared local storage, a stored token and one tenant, and a new
 * fake service. The catalogue in `api` drives the first check, so an operation added there without
 * a call of the same name fails; the other tests look at headers, body and narrowed reply.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { api } from '@/common/api'
import { setStorageSync } from '@/shell/storage'
import { fakeService, ok, type FakeService } from '@/testing/fakeService'
import * as data from './data'
import * as market from './market'
import * as user from './user'

// The mock is imported inside the factory because vitest hoists `vi.mock` above the imports of the
// file.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

type Call = (...args: never[]) => Promise<{ ok: boolean }>
const groups = { user, data, market } as unknown as Record<keyof typeof api, Record<string, Call>>

let service: FakeService

beforeEach(() => {
  localStorage.clear()
  setStorageSync('token', 'tk-1')
  setStorageSync('tenantObj', { tenantName: ['甲'], tenantCode: ['T1'], tenantNum: 1 })
  service = fakeService()
})
afterEach(() => vi.unstubAllGlobals())

describe('typed calls', () => {
  for (const group of ['user', 'data', 'market'] as const) {
    it(`exist for every ${group} operation of the catalogue and each asks its own address once`, async () => {
      const names = Object.keys(api[group])
      // Comparing the filtered list with an empty one makes a failure print the names that have no
      // call.
      expect(names.filter((name) => typeof groups[group][name] !== 'function')).toEqual([])
      for (const name of names) {
        const address = new URL((api[group] as Record<string, string>)[name] ?? '')
        service.answer(address.pathname, ok(''))
        const before = service.requests.length
        const call = groups[group][name] as (...args: unknown[]) => Promise<unknown>
        // Two empty objects serve every signature, as fields, options or device headers. Even
        // `getTimeRange`, which wants a number, can take them, because only the address asked is
        // checked here.
        await call({}, {})
        // The slice leaves just the requests of this call, so a second request fails the test as
        // much as a wrong address does.
        expect(service.requests.slice(before).map((u) => u.pathname), name).toEqual([address.pathname])
      }
    })
  }

  it('send the token, and the query scope with the fields on a dashboard call', async () => {
    setStorageSync('dateObj', { currentDate: '本年', dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31' })
    service.answer('/dm/listProductTrend/v1', ok({ categories: [], series: [] }))
    const result = await data.getlistProductTrend({ dateLevel: 2 })
    const sent = service.calls.at(-1)
    expect(sent?.headers.authorization).toBe('tk-1')
    // `currentDate` is stored with the period but must not be sent; the whole body is compared, so
    // an extra field fails.
    expect(JSON.parse(sent?.body ?? 'null')).toEqual({
      dateDimensionType: 4,
      startDate: '2026-01-01',
      endDate: '2026-12-31',
      tenantCodes: ['T1'],
      dateLevel: 2,
    })
    expect(result).toMatchObject({ ok: true, data: { categories: [], series: [] } })
  })

  it('send the sign-in requests with only the device headers given, no token', async () => {
    service.answer('/login/captcha', ok({ token: 'new', userId: 7 }))
    const result = await user.codeLogin(
      { username: '13800138000', smsCode: '123456', cid: '' },
      { p: '1', u: 'dev', b: '', m: '', version_no: '', version: '1.0.1' },
    )
    // A token is in storage at this point, so the exact comparison proves that no `authorization`
    // header is added.
    expect(service.calls.at(-1)?.headers).toEqual({ p: '1', u: 'dev', b: '', m: '', version_no: '', version: '1.0.1' })
    expect(result).toMatchObject({ ok: true, data: { token: 'new', userId: 7 } })
  })
})
