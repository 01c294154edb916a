/*
 * Checks that the address builders turn the path catalogue into full addresses, and that two
 * environments differ in nothing but their base. A few addresses are spelled out in full, and the
 * rest are covered by rules applied to whole groups.
 */
import { describe, expect, it } from 'vitest'
import { apiFor, buildApi } from './index'
import { dataPaths, marketPaths, userPaths } from '../contract/paths'

/**
 * Both bases end in "/", because the builders put nothing between base and prefix.
 */
const PROD = 'https://prod.example.com/'
const TEST = 'https://test.example.com/'

describe('endpoint catalogue', () => {
  const prod = buildApi(PROD)
  const test = buildApi(TEST)

  // Adding or removing a catalogue entry means changing these counts as well.
  it('holds 9 user, 31 data and 9 market operations', () => {
    expect([Object.keys(prod.user).length, Object.keys(prod.data).length, Object.keys(prod.market).length]).toEqual([9, 31, 9])
  })

  // Several names differ from the last part of their path, such as `getCustomerLevelChild` and
  // `getCustomerDeptLevel`. The paths are what the service sees, so they must not be altered to
  // match the names.
  it.each([
    [prod.user.getTenantList, `${PROD}appapi/data-manage-app/user/listTenant/v1`],
    [prod.market.getMarketingRadar, `${PROD}appapi/data-manage-app/marketing/getMarketingRadar/v1`],
    [prod.market.getDesignerConversionStatusVO, `${PROD}appapi/data-manage-app/marketing/getEmployeeDataVO/v1`],
    [prod.market.getDepConversionStatusVO, `${PROD}appapi/data-manage-app/marketing/getDepDataVO/v1`],
    [prod.market.getPieAndTtrendChartForChnnel, `${PROD}appapi/data-manage-app/marketing/getPieAndTtrendChartForChnnel/v1`],
    [prod.data.getCustomerLevelChild, `${PROD}appapi/data-manage-app/customer/getCustomerDeptLevel/v1`],
    [prod.data.getStarStoreOutputValue, `${PROD}appapi/data-manage-app/dm/listStarStoreOutputValue/v1`],
    [prod.data.getlistProductTrend, `${PROD}appapi/data-manage-app/dm/listProductTrend/v1`],
    [prod.user.codeLogin, `${PROD}appapi/data-manage-app/login/captcha`],
  ])('%s', (address, expected) => expect(address).toBe(expected))

  it('changes only the base address between environments', () => {
    for (const group of ['user', 'data', 'market'] as const) {
      for (const [name, address] of Object.entries(prod[group])) {
        const other = (test[group] as Record<string, string>)[name]
        // Cutting off the production base leaves prefix and path, which must follow the test base
        // unchanged.
        expect(other).toBe(TEST + address.slice(PROD.length))
        expect(address.startsWith(PROD)).toBe(true)
      }
    }
  })

  it('joins base, prefix and path with nothing between and no query string', () => {
    const all = { ...userPaths, ...dataPaths, ...marketPaths }
    Object.values(all).forEach((path) => expect(path.startsWith('/')).toBe(true))
    const built = buildApi(PROD)
    for (const group of [built.user, built.data, built.market]) {
      Object.values(group).forEach((address) => {
        expect(address).not.toContain('?')
        expect(address).not.toMatch(/[^:]\/\//)
      })
    }
  })

  it('builds both environments of the build with a base ending in "/"', () => {
    expect(apiFor('prod').user.getVersion).toMatch(/\/appapi\/data-manage-app\/version\/latest\/v1$/)
    expect(apiFor('test').user.getVersion).toMatch(/\/appapi\/data-manage-app\/version\/latest\/v1$/)
  })
})
