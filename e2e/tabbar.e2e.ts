// The app's own tab bar: which tabs each identity reply shows, switching between tab
// pages, the placeholder tabs, and a switch that the router refuses.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACCOUNTS, appForFile, newPhone, serviceToken, topPage, waitForPage } from './helpers'

// Set here as well as in the env handed to appForFile, so that this process and the app it starts
// hold the same value.
process.env.DEMO_SMS_RESEND_SECONDS = '0'

const app = appForFile({ env: { DEMO_SMS_RESEND_SECONDS: '0' } })
let token = ''
/** What a sign-in leaves in the store: the session and the first tenant confirmed. */
let returning: Record<string, unknown> = {}
// Runs once before the tests. The token has to come first because the tenant request carries it in
// its Authorization header. homeWith reads `returning` only when a test calls it, so by then it
// holds the filled object.
beforeAll(async () => {
  token = await serviceToken(app.url, ACCOUNTS.rich)
  const reply = (await fetch(`${app.url}appapi/data-manage-app/user/listTenant/v1`, { headers: { Authorization: token } }).then((r) =>
    r.json(),
  )) as {
    data: { tenantName: string; tenantCode: string }[]
  }
  // The `!` only quiets the type checker: with an empty tenant list `first` is undefined, reading
  // its tenantName throws, and the hook fails.
  const first = reply.data[0]!
  // The same tenant is stored in two shapes: a list with one checked entry, and an object of
  // parallel arrays with their count. Keep them in step: one tenant means one list entry, arrays
  // of length 1 and tenantNum 1.
  returning = {
    token,
    confirmTenantList: [{ tenantName: first.tenantName, tenantCode: first.tenantCode, isChecked: true }],
    tenantObj: { tenantName: [first.tenantName], tenantCode: [first.tenantCode], tenantNum: 1 },
  }
})

/**
 * `body` is the whole JSON reply, code and msg included. 'no reply' breaks the connection, and
 * 'service' lets the request through unchanged.
 */
type Identity = { body: unknown } | 'no reply' | 'service'

/** A returning user's phone on the home page, with the identity list answered as given. */
async function homeWith(identity: Identity) {
  const phone = await newPhone({ storage: returning })
  const { page } = phone
  let identityRequests = 0
  // Registered before the page is opened, or the home page's first identity request would slip
  // past. The counter goes up before the branch, so aborted requests count too.
  await page.route('**/appapi/data-manage-app/user/listIdentity/v1*', async (route) => {
    identityRequests++
    if (identity === 'no reply') await route.abort('connectionfailed')
    else if (identity === 'service') await route.continue()
    else await route.fulfill({ json: identity.body })
  })
  await page.goto(app.url)
  await waitForPage(page, 'pages/index/index')
  // The count is handed out as a function because a plain number would stay at its value on
  // return, while tests read it again after switching tabs.
  return { phone, page, identityRequests: () => identityRequests }
}

/**
 * Starts from the top page on each call, so after a switch the same call looks in the new page's
 * bar.
 */
const bar = (page: Page) => topPage(page).getByTestId('custom-tabbar')

/**
 * Joins each tab's id and label, so id 2 with the text 营销 reads '2营销'. The wait comes first
 * because evaluateAll does not wait and would give an empty list for a bar not yet drawn.
 */
async function tabs(page: Page): Promise<string[]> {
  await bar(page).locator('.tab-item').first().waitFor()
  return bar(page)
    .locator('.tab-item')
    .evaluateAll((els) => els.map((el) => `${el.getAttribute('data-tab-id')}${el.textContent?.trim() ?? ''}`))
}

const active = (page: Page) => bar(page).locator('.tab-item.active')

describe('visible tabs for the identity reply', () => {
  // The cases pin down that tabs follow id order rather than reply order ([2, 1] shows 1 first),
  // that 我的 is added when absent but not doubled when sent, and that text ids match nothing. An
  // empty or refused list gives 综合 the id 0 instead of 1.
  it.each([
    ['ids 1-4', { code: 200, data: [1, 2, 3, 4], msg: '' }, ['1综合', '2营销', '3产品', '4交付', '5我的']],
    ['ids 2, 1', { code: 200, data: [2, 1], msg: '' }, ['1综合', '2营销', '5我的']],
    ['id 5', { code: 200, data: [5], msg: '' }, ['5我的']],
    ['an empty list', { code: 200, data: [], msg: '' }, ['0综合', '5我的']],
    ['ids as texts', { code: 200, data: ['1', '2', '3'], msg: '' }, ['5我的']],
    ['a refusal', { code: 500, data: null, msg: '服务繁忙' }, ['0综合', '5我的']],
  ])('%s', async (_label, body, shown) => {
    const { phone, page } = await homeWith({ body })
    expect(await tabs(page)).toEqual(shown)
    expect(await active(page).count()).toBe(1)
    // A failed fetch shows nothing to the user.
    expect(await page.locator('.van-toast').filter({ hasText: '服务繁忙' }).count()).toBe(0)
    await phone.close()
  })

  it('falls back to the home page and 我的 when no reply arrives', async () => {
    const { phone, page } = await homeWith('no reply')
    // A lost request gives 综合 the id 1, whereas an empty or refused reply gives it 0, so the two
    // kinds of failure are not interchangeable.
    expect(await tabs(page)).toEqual(['1综合', '5我的'])
    expect(phone.console.some((l) => l.type === 'error' && l.text.startsWith('获取TabBar配置异常:'))).toBe(true)
    await phone.close()
  })
})

describe('switching tabs', () => {
  it('draws the active tab in #007aff and the others in #666, above the bottom edge', async () => {
    const { phone, page } = await homeWith({ body: { code: 200, data: [1, 2, 3, 4], msg: '' } })
    // Called only for its wait; the style reads below would otherwise accept an empty bar.
    await tabs(page)
    const colours = await bar(page)
      .locator('.tab-item')
      .evaluateAll((els) => els.map((el) => getComputedStyle(el).color))
    // Computed colours come back as rgb: #007aff is 0, 122, 255 and #666 is 102 three times. The
    // active tab is the first.
    expect(colours).toEqual(['rgb(0, 122, 255)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)', 'rgb(102, 102, 102)'])
    // Widths are rounded to whole pixels, and a set of size 1 means that all tabs are equally
    // wide.
    const boxes = await bar(page).locator('.tab-item').evaluateAll((els) => els.map((el) => Math.round(el.getBoundingClientRect().width)))
    expect(new Set(boxes).size).toBe(1)
    // The result travels from the browser to the test as data, so toJSON turns the rect into a
    // plain object.
    const rect = await bar(page).evaluate((el) => el.getBoundingClientRect().toJSON() as DOMRect)
    expect(Math.round(rect.bottom)).toBe(812)
    expect(await active(page).locator('img').getAttribute('src')).toBe('/static/img/icon/tab1_act.png')
    await phone.close()
  })

  it('switches to a placeholder tab, which requests nothing but the tab list', async () => {
    const { phone, page, identityRequests } = await homeWith({ body: { code: 200, data: [1, 2, 3, 4], msg: '' } })
    await tabs(page)
    // The home page's own loads end with the lead stages; what follows belongs to the tab switch.
    await topPage(page).getByTestId('lead-row').first().waitFor()
    // Count and mark are taken at the same point, so both measure only what the tap below causes.
    const before = identityRequests()
    const from = phone.traffic.mark()
    await bar(page).getByText('产品').click()
    await waitForPage(page, 'pages/product/product')
    await topPage(page).getByText('敬请期待~').waitFor()
    expect(await active(page).innerText()).toBe('产品')
    // Every request of the switch has been sent.
    await phone.traffic.quiet()
    // The page switched to asks for the identity list once itself, hence one more than before.
    expect(identityRequests()).toBe(before + 1)
    // `every` also holds for an empty list; the count above is what proves that a request was
    // made.
    expect(phone.traffic.to(() => true, from).every((x) => x.path.endsWith('/user/listIdentity/v1'))).toBe(true)
    await bar(page).getByText('交付').click()
    await waitForPage(page, 'pages/delivery/delivery')
    expect(await active(page).innerText()).toBe('交付')
    // Tapping the active tab does nothing: no page is built, nothing is asked for.
    await phone.traffic.answered('/user/listIdentity/v1', { from, count: 2 })
    // Set only after the identity requests of 产品 and 交付 are answered, so neither can land behind
    // the mark and pass for a result of the repeated tap.
    const again = phone.traffic.mark()
    const pages = await page.locator('.shell-page').count()
    await bar(page).getByText('交付').click()
    await phone.traffic.quiet()
    expect(phone.traffic.to(() => true, again)).toEqual([])
    expect(await page.locator('.shell-page').count()).toBe(pages)
    await waitForPage(page, 'pages/delivery/delivery')
    expect(await active(page).innerText()).toBe('交付')
    await phone.close()
  })

  it('with the ids 0 and 5 the 综合 tab leads to the alternate home page', async () => {
    const { phone, page } = await homeWith({ body: { code: 200, data: [], msg: '' } })
    expect(await tabs(page)).toEqual(['0综合', '5我的'])
    // Goes to 我的 first, because a tap on the tab already active does nothing. The way back then
    // shows that id 0 opens indexCopy, not the index page the app started on.
    await bar(page).getByText('我的').click()
    await waitForPage(page, 'pages/my/my')
    expect(await active(page).innerText()).toBe('我的')
    await bar(page).getByText('综合').click()
    await waitForPage(page, 'pages/index/indexCopy')
    await topPage(page).getByText('91.000.000').waitFor()
    expect(await active(page).innerText()).toBe('综合')
    await phone.close()
  })

  it('a refused switch leaves the page and the position as they were', async () => {
    const { phone, page } = await homeWith({ body: { code: 200, data: [1, 2, 3, 4], msg: '' } })
    await tabs(page)
    // A pending forced update refuses every tab switch.
    await page.evaluate(() => {
      // Runs inside the browser once the app has loaded; a page load would discard the
      // interceptor. It returns false whatever the path, so it refuses each switch.
      const shell = (window as unknown as { __varnel: { router: { setSwitchTabInterceptor(fn: (p: string) => boolean): void } } }).__varnel
      shell.router.setSwitchTabInterceptor(() => false)
    })
    await bar(page).getByText('我的').click()
    // The refusal is reported once the router has dealt with the switch.
    await expect.poll(() => phone.console.some((l) => l.type === 'error' && l.text.startsWith('切换Tab失败:'))).toBe(true)
    // Checked only after the refusal was logged: the home page is already on top before the tap is
    // handled, so an earlier check would prove nothing.
    await waitForPage(page, 'pages/index/index')
    expect(await active(page).innerText()).toBe('综合')
    await phone.close()
  })
})
