// Nothing asked twice: during a sign-in and one show of "营销" every request goes to the service
// once, with one body. The only request sent twice is the tenant list: the sign-in asks for it
// to choose the home page, and the home page asks for it again when it is shown, after the
// first reply has come.
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, appForFile, openTab, SMS_CODE, topPage, waitForPage } from './helpers'
import type { Exchange } from './traffic'

const app = appForFile({ service: { resendSeconds: 0 } })

const TENANT_LIST = '/user/listTenant/v1'

/** The exchanges that went out more than once with the same method, address and body. */
function repeated(exchanges: readonly Exchange[]): string[] {
  const seen = new Map<string, number>()
  for (const x of exchanges) {
    const key = `${x.method} ${x.url} ${x.rawBody}`
    seen.set(key, (seen.get(key) ?? 0) + 1)
  }
  return [...seen].filter(([, n]) => n > 1).map(([key, n]) => `${n}× ${key}`)
}

describe('requests during a sign-in and a show of 营销', () => {
  it('go to the service once each', async () => {
    const { page, traffic } = await app.phone()
    await page.goto(app.url)
    await waitForPage(page, 'pages/login/phoneLogin')
    const login = topPage(page)
    await login.getByTestId('phone').fill(ACCOUNTS.rich)
    await login.getByTestId('send-code').click()
    await traffic.answered('/sms/login/send/v1')
    await login.getByTestId('sms-code').fill(SMS_CODE)
    await login.getByTestId('agree').click()
    await traffic.quiet()
    const signInFrom = traffic.mark()
    await login.getByTestId('login').click()
    await waitForPage(page, 'pages/index/index')
    await topPage(page).getByTestId('funnel').locator('svg path').first().waitFor()
    await traffic.quiet()
    const signIn = traffic.all.slice(signInFrom)
    expect(signIn.map((x) => x.operation)).toEqual(
      expect.arrayContaining(['/login/captcha', '/dm/getOutputvalueValue/v1', '/dm/listLeadConversionRate/v1']),
    )

    const tenants = signIn.filter((x) => x.path.endsWith(TENANT_LIST))
    expect(tenants).toHaveLength(2)
    expect(repeated(signIn.filter((x) => x !== tenants[1]))).toEqual([])

    const marketingFrom = traffic.mark()
    await openTab(page, '营销')
    await waitForPage(page, 'pages/marketing/marketing')
    await topPage(page).getByTestId('pie-chart').locator('svg path').first().waitFor()
    await traffic.quiet()
    const marketing = traffic.all.slice(marketingFrom)
    expect(marketing.filter((x) => x.path.includes('/data-manage-app/marketing/')).length).toBeGreaterThanOrEqual(4)
    expect(repeated(marketing)).toEqual([])
  })
})
