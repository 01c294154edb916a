// Signing in as a new user would: by SMS code with each demo account, the number field,
// the button states, the countdown, the stored-token start, and the one-click sign-in
// through the demo build's simulated carrier component.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACCOUNTS, appForFile, journeyClock, newPhone, pressBackKey, serviceToken, SMS_CODE, stored, topPage, waitForPage } from './helpers'

// Every journey here asks for a code; the service's clock stands still.
process.env.DEMO_SMS_RESEND_SECONDS = '0'

/**
 * The same setting goes to the app's environment as well, so that neither side makes a second code
 * for one number wait.
 */
const app = appForFile({ env: { DEMO_SMS_RESEND_SECONDS: '0' } })

const LOGIN = 'pages/login/phoneLogin'

/**
 * The locators are resolved at each use, so one set stays good while the page redraws its fields
 * and buttons.
 */
function login(page: Page) {
  const top = topPage(page)
  return {
    phone: top.getByTestId('phone'),
    code: top.getByTestId('sms-code'),
    send: top.getByTestId('send-code'),
    agree: top.getByTestId('agree'),
    button: top.getByRole('button', { name: '登录', exact: true }),
  }
}

/**
 * Filtered by text, so a toast still showing another message does not satisfy the wait.
 */
function toast(page: Page, text: string) {
  return page.locator('.van-toast').filter({ hasText: text })
}

/**
 * The options are typed from `newPhone` itself and passed on unchanged. The caller closes the
 * phone.
 */
async function openLogin(options: Parameters<typeof newPhone>[0] = {}) {
  const phone = await newPhone(options)
  await phone.page.goto(app.url)
  await waitForPage(phone.page, LOGIN)
  return phone
}

/**
 * Expects a fresh login page: the tap on the agreement box toggles it, so a box already ticked
 * would be cleared. It ends with the tap on the button, and callers wait for the page they expect.
 */
async function fillAndSignIn(page: Page, number: string) {
  const f = login(page)
  await f.phone.fill(number)
  await f.send.click()
  // The countdown shows that the send was accepted, so a code exists before one is typed in.
  await f.send.getByText('60秒后发送').waitFor()
  await f.code.fill(SMS_CODE)
  await f.agree.click()
  await f.button.click()
}

describe('sign-in by SMS code', () => {
  it.each([
    [ACCOUNTS.rich, 'pages/index/index'],
    [ACCOUNTS.codeOne, 'pages/index/indexCopy'],
    [ACCOUNTS.none, 'pages/index/indexCopy'],
  ])('%s lands on %s', async (number, target) => {
    const phone = await openLogin()
    const { page } = phone
    await fillAndSignIn(page, number)
    await waitForPage(page, target)
    expect(typeof (await stored(page, 'token'))).toBe('string')
    expect(await stored(page, 'dateObj')).toMatchObject({ currentDate: '本年', dateDimensionType: 4 })
    const tenantObj = await stored(page, 'tenantObj')
    // On a fresh phone the two accounts that land on the alternate home page have no tenants
    // stored under this key, which reads as an empty string.
    if (target === 'pages/index/index') expect(tenantObj).toMatchObject({ tenantNum: 1 })
    else expect(tenantObj).toBe('')
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('formats the number as 3 + 4 + 4 and checks it before sending', async () => {
    const phone = await openLogin()
    const { page } = phone
    const f = login(page)
    await f.send.click()
    await toast(page, '请输入手机号').waitFor()
    // Typed key by key, so the spaces have to appear while the number is still incomplete.
    await f.phone.pressSequentially('1380013')
    expect(await f.phone.inputValue()).toBe('138 0013')
    // Fourteen digits have been typed by now, and the field keeps the first eleven: 1380013 and
    // 8000 stay, 999 is dropped.
    await f.phone.pressSequentially('8000999')
    expect(await f.phone.inputValue()).toBe('138 0013 8000')
    // A country code is not removed. The digits 8613800138000 are cut to 86138001380, shown as 861
    // 3800 1380, and sending then refuses that number.
    await f.phone.fill('+86 138 0013 8000')
    expect(await f.phone.inputValue()).toBe('861 3800 1380')
    await f.send.click()
    await toast(page, '请输入正确的手机号').waitFor()
    // Eleven digits are not enough either: a number beginning with 12 is refused.
    await f.phone.fill('12800138000')
    expect(await f.phone.inputValue()).toBe('128 0013 8000')
    await f.send.click()
    await toast(page, '请输入正确的手机号').waitFor()
    // None of the three refused attempts may have reached the service.
    expect(phone.traffic.to('/sms/login/send/v1').map((x) => x.rawBody)).toEqual([])
    await phone.close()
  })

  it.each([
    ['a five-character code', ACCOUNTS.rich, '12345', true],
    ['an incomplete number', '1380013800', SMS_CODE, true],
    ['the box not ticked', ACCOUNTS.rich, SMS_CODE, false],
  ])('keeps the login button inactive with %s', async (_label, number, code, tick) => {
    const phone = await openLogin()
    const { page } = phone
    const f = login(page)
    await f.phone.fill(number)
    await f.code.fill(code)
    // Each row breaks one condition and meets the other two, so the inactive button can be put
    // down to that one.
    if (tick) await f.agree.click()
    expect(await f.button.getAttribute('aria-disabled')).toBe('true')
    expect(await f.button.evaluate((el) => getComputedStyle(el).opacity)).toBe('0.4')
    // `force` skips Playwright's own checks on the target, so the tap goes to the inactive button
    // and the app has to ignore it.
    await f.button.click({ force: true })
    // A sign-in request may follow the tap with a delay; the count of zero holds only once the
    // traffic is quiet.
    await phone.traffic.quiet()
    expect(phone.traffic.to('/login/captcha')).toHaveLength(0)
    await waitForPage(page, LOGIN)
    await phone.close()
  })

  it('counts the send button down from 60 seconds, once per second', async () => {
    const phone = await newPhone({ clock: 'manual' })
    const { page } = phone
    // Installed before the page loads, so the app's timers are created on the clock this test
    // moves by hand.
    await page.clock.install({ time: journeyClock().now() })
    await page.goto(app.url)
    await waitForPage(page, LOGIN)
    const f = login(page)
    await f.phone.fill(ACCOUNTS.rich)
    await f.send.click()
    await f.send.getByText('60秒后发送').waitFor()
    expect(await f.send.isDisabled()).toBe(true)
    await page.clock.runFor(1000)
    expect(await f.send.innerText()).toBe('59秒后发送')
    // From 59, another 58 seconds lead to 1, the last text before the button is free again.
    await page.clock.runFor(58_000)
    expect(await f.send.innerText()).toBe('1秒后发送')
    await page.clock.runFor(1000)
    expect(await f.send.innerText()).toBe('获取验证码')
    expect(await f.send.isDisabled()).toBe(false)
    // Five seconds past the end the label is unchanged, so the countdown has stopped and does not
    // run below zero.
    await page.clock.runFor(5000)
    expect(await f.send.innerText()).toBe('获取验证码')
    await phone.close()
  })

  it('shows the service refusal of a wrong code and stays', async () => {
    const phone = await openLogin()
    const { page } = phone
    const f = login(page)
    await f.phone.fill(ACCOUNTS.rich)
    await f.send.click()
    await f.code.fill('654321')
    await f.agree.click()
    await f.button.click()
    await toast(page, '验证码错误').waitFor()
    await waitForPage(page, LOGIN)
    // The number stays in the field after the refusal, so the user has just the code to correct.
    expect(await f.phone.inputValue()).toBe('138 0013 8000')
    expect(await stored(page, 'token')).toBe('')
    await phone.close()
  })

  it('a stored token goes straight to the home page, also for an account without tenants', async () => {
    // The token is fetched from the service directly and put into the phone's storage, so this
    // phone's first start already has it and no sign-in page is used.
    const token = await serviceToken(app.url, ACCOUNTS.none)
    const phone = await newPhone({ storage: { token } })
    const { page } = phone
    await page.goto(app.url)
    // Signing in by code takes this same account to the alternate home page; a start with a stored
    // token does not.
    await waitForPage(page, 'pages/index/index')
    expect(await page.locator('.shell-page[data-page="pages/login/phoneLogin"]').count()).toBe(0)
    expect(phone.traffic.to('/login/captcha')).toHaveLength(0)
    await phone.close()
  })

  it('signing out and in keeps the confirmed tenants and resets the period to 本年', async () => {
    const phone = await openLogin()
    const { page } = phone
    await fillAndSignIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    // The codes are real tenants of this account but the names are made up, so finding 'A' and 'B'
    // again shows that the entries were kept and not rebuilt from the service's reply.
    const confirmed = [
      { tenantName: 'A', tenantCode: 1002, isChecked: true },
      { tenantName: 'B', tenantCode: 1003, isChecked: true },
    ]
    // Sign-out: the token emptied and the login page relaunched. The tenant popup and the
    // period picker had stored these meanwhile.
    await phone.traffic.quiet()
    await page.evaluate(async (list) => {
      const shell = (
        window as unknown as {
          __varnel: { storage: { setStorageSync(k: string, v: unknown): void }; router: { relaunch(u: string): Promise<void> } }
        }
      ).__varnel
      // The token is emptied before the relaunch, so the login page comes up without one.
      shell.storage.setStorageSync('token', '')
      await shell.router.relaunch('/pages/login/phoneLogin')
      // Written once the relaunch has finished, so nothing stored on the way can replace these
      // values.
      shell.storage.setStorageSync('confirmTenantList', list)
      shell.storage.setStorageSync('dateObj', {
        currentDate: '本月',
        dateDimensionType: 2,
        startDate: '2026-12-01',
        endDate: '2026-12-31',
        startDateStr: '2026/12/01',
        endDateStr: '2026/12/31',
      })
    }, confirmed)
    await waitForPage(page, LOGIN)
    await fillAndSignIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    expect(await stored(page, 'confirmTenantList')).toEqual(confirmed)
    // Built from the confirmed list: names and codes sit at the same positions in two arrays, and
    // `tenantNum` is their length.
    expect(await stored(page, 'tenantObj')).toEqual({ tenantName: ['A', 'B'], tenantCode: [1002, 1003], tenantNum: 2 })
    // The period stored before was 本月 with type 2. The start date also relies on the journey's
    // clock standing in 2026.
    expect(await stored(page, 'dateObj')).toMatchObject({ currentDate: '本年', dateDimensionType: 4, startDate: '2026-01-01' })
    await phone.close()
  })

  it('opens the agreements in the web view and leaves the box as it was', async () => {
    const phone = await openLogin()
    const { page } = phone
    await topPage(page).getByText('《用户隐私政策》').click()
    await waitForPage(page, 'pages/webView/webView')
    expect(await page.title()).toBe('隐私政策')
    await pressBackKey(page)
    await waitForPage(page, LOGIN)
    await topPage(page).getByText('《用户服务协议》').click()
    await waitForPage(page, 'pages/webView/webView')
    expect(await page.title()).toBe('用户服务协议')
    await pressBackKey(page)
    await waitForPage(page, LOGIN)
    // The links lie in the same row as the box, so this checks that tapping them did not tick it
    // as well.
    expect(await login(page).agree.getAttribute('aria-checked')).toBe('false')
    // Tapping the wording beside the links does tick the box, so the row as a whole reacts and
    // only the links are exempt.
    await topPage(page).getByText('未注册手机号登录后自动创建账户', { exact: false }).click()
    expect(await login(page).agree.getAttribute('aria-checked')).toBe('true')
    await phone.close()
  })
})

describe('one-click sign-in', () => {
  async function openFast(line?: string) {
    const phone = await newPhone()
    // Stored on the window as an init script, so the value is in place before the simulated
    // carrier component can read it.
    const setLine = (l: string) => ((window as unknown as { __VARNEL_CARRIER_LINE__: string }).__VARNEL_CARRIER_LINE__ = l)
    // Compared with undefined because an empty string is a value too: it means a device without a
    // line. With no argument the global is not set at all.
    if (line !== undefined) await phone.context.addInitScript(setLine, line)
    await phone.page.goto(app.url)
    await waitForPage(phone.page, LOGIN)
    await topPage(phone.page).getByText('手机号一键登录').click()
    return phone
  }

  it.each([
    [ACCOUNTS.rich, '138****8000', 'pages/index/index'],
    [ACCOUNTS.none, '137****7000', 'pages/index/indexCopy'],
  ])('signs %s in through the authorisation page', async (line, masked, target) => {
    const phone = await openFast(line)
    const { page } = phone
    const sheet = page.getByTestId('carrier-sheet')
    await sheet.waitFor()
    // The number is masked to its first three and last four digits: 13800138000 is shown as
    // 138****8000.
    expect(await sheet.getByTestId('carrier-number').innerText()).toBe(masked)
    // The app unticks the agreement box when the page comes up.
    expect(await sheet.getByTestId('carrier-agree').getAttribute('aria-checked')).toBe('false')
    // The first tap is made with the box unticked, and must bring up the privacy alert instead of
    // signing in.
    await sheet.getByTestId('carrier-login').click()
    const alert = page.getByTestId('carrier-privacy-alert')
    await alert.waitFor()
    await alert.locator('[data-widget="closePrivacyAlert"]').click()
    // The alert has to be gone before the box is tapped, as it could still be covering it.
    await alert.waitFor({ state: 'hidden' })
    await sheet.getByTestId('carrier-agree').click()
    await sheet.getByTestId('carrier-login').click()
    await waitForPage(page, target)
    // The sheet must be gone as well; otherwise it would stay on top of the home page.
    await sheet.waitFor({ state: 'hidden' })
    expect(typeof (await stored(page, 'token'))).toBe('string')
    expect(await stored(page, 'dateObj')).toMatchObject({ currentDate: '本年' })
    expect(await stored(page, 'paramsObj')).toMatchObject({ platform: '1', version: '1.0.1' })
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('a device without a line shows the component message on the phone login page', async () => {
    const phone = await openFast('')
    const { page } = phone
    await toast(page, '未检测到SIM卡，请使用验证码登录').waitFor()
    await waitForPage(page, LOGIN)
    // The page that opens the sheet must not remain underneath, or going back would lead to it.
    expect(await page.locator('.shell-page[data-page="pages/login/fastLogin"]').count()).toBe(0)
    expect(await page.getByTestId('carrier-sheet').count()).toBe(0)
    await phone.close()
  })

  it('"其他手机号登录" and the back arrow lead to the phone login page', async () => {
    // Both ways out must end alike, and each is tried on a new phone so the first leaves nothing
    // behind for the second.
    for (const leave of ['其他手机号登录', 'back'] as const) {
      const phone = await openFast()
      const { page } = phone
      const sheet = page.getByTestId('carrier-sheet')
      await sheet.waitFor()
      if (leave === 'back') await sheet.getByTestId('carrier-back').click()
      else await sheet.getByText(leave).click()
      await sheet.waitFor({ state: 'hidden' })
      await waitForPage(page, LOGIN)
      expect(await page.locator('.shell-page[data-page="pages/login/fastLogin"]').count()).toBe(0)
      await phone.close()
    }
  })

  it('the close widget leaves the empty page, from which back returns to the phone login', async () => {
    const phone = await openFast()
    const { page } = phone
    const sheet = page.getByTestId('carrier-sheet')
    await sheet.waitFor()
    await sheet.locator('[data-widget="close"]').click()
    await sheet.waitFor({ state: 'hidden' })
    // Unlike the other two ways out, closing leaves this page on top without its sheet, so it
    // needs a back button that works.
    await waitForPage(page, 'pages/login/fastLogin')
    await topPage(page).getByRole('button', { name: '返回' }).click()
    await waitForPage(page, LOGIN)
    await phone.close()
  })
})
