// The shell on a phone: first start, the stored-token start, back keys, and the request
// client as the demo service sees it.
import { describe, expect, it } from 'vitest'
import { ACCOUNTS, appForFile, LONG_WAIT, newPhone, pressBackKey, signIn, stored, topPage, waitForPage } from './helpers'

// Two devices sign the same number in one after the other.
const app = appForFile({ service: { resendSeconds: 0 } })

describe('first start', () => {
  it('shows the privacy prompt before the entry page, and remembers the consent', async () => {
    // The phones in these tests come straight from `newPhone`, and each test closes its own.
    const phone = await newPhone({ privacyAccepted: false })
    const { page } = phone
    await page.goto(app.url)
    const prompt = page.getByRole('dialog')
    await prompt.getByText('服务协议和隐私政策').waitFor()
    // Counted while the prompt is showing, so none of the app's pages has been put up behind it.
    expect(await page.locator('.shell-page').count()).toBe(0)
    // The agreements open in the prompt's own reader: buttons the keyboard reaches.
    await expect(prompt.getByRole('button', { name: '《服务协议》' }).count()).resolves.toBe(1)
    // Computed colours come back in rgb form whatever notation the style sheet uses, so the
    // expected text has to be in that form.
    expect(await prompt.getByText('不同意并退出').evaluate((el) => getComputedStyle(el).color)).toBe('rgb(155, 155, 155)')
    // `exact` is needed because the refusing label contains the same two characters, and a loose
    // match would find both.
    expect(await prompt.getByText('同意', { exact: true }).evaluate((el) => getComputedStyle(el).color)).toBe('rgb(7, 112, 239)')
    await prompt.getByText('同意', { exact: true }).click()
    await waitForPage(page, 'pages/login/phoneLogin')
    // The reload keeps the phone's storage, so the absence of the prompt afterwards shows that the
    // consent was read back.
    await page.reload()
    await waitForPage(page, 'pages/login/phoneLogin')
    expect(await page.getByText('服务协议和隐私政策').count()).toBe(0)
    expect(phone.errors).toEqual([])
    await phone.close()
  })

  it('leaves the app when the prompt is refused', async () => {
    const phone = await newPhone({ privacyAccepted: false })
    await phone.page.goto(app.url)
    await phone.page.getByText('不同意并退出').click()
    await phone.page.getByTestId('app-exited').waitFor()
    // Refusing must not let the entry page through behind the closing notice.
    expect(await phone.page.locator('.shell-page').count()).toBe(0)
    await phone.close()
  })

  it('shows no prompt on iOS', async () => {
    // The consent is withheld here as well, so the platform alone accounts for the missing prompt.
    const phone = await newPhone({ privacyAccepted: false, platform: 'ios' })
    await phone.page.goto(app.url)
    // Waiting for the entry page first gives the count below its meaning; straight after loading,
    // there would be no prompt on any platform.
    await waitForPage(phone.page, 'pages/login/phoneLogin')
    expect(await phone.page.getByText('服务协议和隐私政策').count()).toBe(0)
    await phone.close()
  })

  it('makes no request without a token and stores the device record', async () => {
    const phone = await newPhone()
    await phone.page.goto(app.url)
    await waitForPage(phone.page, 'pages/login/phoneLogin')
    // A request may start after the page is up, so the list is judged once the traffic has come to
    // rest.
    await phone.traffic.quiet()
    // Comparing the addresses instead of a count makes a failure name the request that was sent.
    expect(phone.traffic.all.map((x) => x.url)).toEqual([])
    const device = (await stored(phone.page, 'systemObj')) as Record<string, string>
    expect(device.platform).toBe('1')
    expect(device.version).toBe('1.0.1')
    expect(device.cid).toMatch(/\w{8,}/)
    expect(phone.console.some((l) => l.text.startsWith('App Launch'))).toBe(true)
    await phone.close()
  })
})

describe('signed in', () => {
  it('a start with a stored token relaunches the home page; the back key there leaves the app', async () => {
    const phone = await newPhone()
    const { page } = phone
    await page.goto(app.url)
    await signIn(page, ACCOUNTS.rich)
    const token = await stored(page, 'token')
    // Guards the console check further down: every line contains the empty string, so an empty
    // token would match them all.
    expect(typeof token === 'string' && token.length > 0).toBe(true)
    // The storage outlives the reload, which makes this a start with a stored token.
    await page.reload()
    await waitForPage(page, 'pages/index/index')
    // Looks through all the pages present, not just the top one: with no login page underneath,
    // the back key has nowhere to go but out.
    expect(await page.locator('.shell-page[data-page="pages/login/phoneLogin"]').count()).toBe(0)
    // The token never reaches a console line.
    expect(phone.console.filter((l) => l.text.includes(String(token)))).toEqual([])
    await pressBackKey(page)
    await page.getByTestId('app-exited').waitFor()
    await phone.close()
  })

  it('sends the token and the device headers; an empty token only the default headers', async () => {
    const phone = await newPhone()
    const { page } = phone
    await page.goto(app.url)
    await signIn(page, ACCOUNTS.rich)
    // The device values come from the previous start: reload once so they are known.
    await page.reload()
    await waitForPage(page, 'pages/index/index')
    const token = String(await stored(page, 'token'))
    // The wait is set up before the second reload, so the first POST of that start cannot slip
    // past it.
    const post = page.waitForRequest((r) => r.url().includes('/appapi/data-manage-app/') && r.method() === 'POST', { timeout: LONG_WAIT })
    await page.reload()
    // A bare timeout would say little, so the error is rebuilt with the page on top and the last
    // five console lines.
    const headers = await post.then(
      (r) => r.headers(),
      async (error: unknown) => {
        // Should reading the page fail as well, 'none' stands in, and the original error is still
        // the one reported.
        const shown = await topPage(page).getAttribute('data-page').catch(() => 'none')
        throw new Error(
          `no POST after the reload (page ${String(shown)}; console ${JSON.stringify(phone.console.slice(-5))}): ${String(error)}`,
        )
      },
    )
    // Playwright gives header names in lower case, whatever case the app wrote them in.
    expect(headers.authorization).toBe(token)
    expect(headers['content-type']).toBe('application/json;charset=UTF-8')
    // These two must equal the platform and version in the stored device record, '1' and '1.0.1'.
    expect(headers.p).toBe('1')
    expect(headers.version).toBe('1.0.1')
    expect(headers['cache-control']).toBe('no-cache')
    await phone.close()
  })

  it('an older token is answered with the other-device dialog; "重新登录" clears the store', async () => {
    // Each phone has its own storage, so the first keeps its token while the same number signs in
    // on the second, and that token becomes the older one.
    const first = await newPhone()
    await first.page.goto(app.url)
    await signIn(first.page, ACCOUNTS.rich)
    const second = await newPhone()
    await second.page.goto(app.url)
    await signIn(second.page, ACCOUNTS.rich)
    await second.close()
    // Makes the first phone start again with the token it stored before the second sign-in; the
    // service's answer to it brings up the dialog.
    await first.page.reload()
    const dialog = first.page.locator('.van-dialog')
    await dialog.getByText('当前账号已在另一设备上登录，请重新登录？').waitFor()
    await dialog.getByRole('button', { name: '重新登录', exact: true }).click()
    await waitForPage(first.page, 'pages/login/phoneLogin')
    // Waiting for the login page comes first, since the dialog's button starts the clearing and
    // the move together. Both the token and the tenants must be gone.
    expect(await stored(first.page, 'token')).toBe('')
    expect(await stored(first.page, 'tenantObj')).toBe('')
    expect(await topPage(first.page).count()).toBe(1)
    await first.close()
  })
})
