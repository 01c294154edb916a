// Account journeys: the "我的" tab, personal information, settings with the version
// check and update, agreements in the web view, sign-out and account cancellation.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { ACCOUNTS, appForFile, fulfilJson, navigate, openTab, signIn, startApp, stored, topPage, waitForPage } from './helpers'

const app = appForFile()

/**
 * Hands back the page alone; journeys that count or inspect requests call app.phone() themselves
 * to get its traffic as well. A journey with a service of its own passes that address.
 */
async function phone(url = app.url): Promise<Page> {
  const p = await app.phone()
  await p.page.goto(url)
  return p.page
}

/** The settings page asks with loginType; the home page's own check (appType) is left alone. */
function fromSettings(route: Route): boolean {
  return new URL(route.request().url()).searchParams.has('loginType')
}

/** Replaces the service's version reply to the settings page. */
async function versionReply(page: Page, data: Record<string, unknown>): Promise<void> {
  // Register this before the settings page opens, or its first check gets the service's real
  // answer. The home page's check goes through unchanged, since a newer version there would open
  // the update prompt over the journey.
  await page.route('**/version/latest/v1**', (route) =>
    fromSettings(route) ? fulfilJson({ code: 200, msg: '成功', data })(route) : route.continue(),
  )
}

async function openMy(page: Page): Promise<void> {
  await openTab(page, '我的')
  await waitForPage(page, 'pages/my/my')
  // The page can stand before its user data has arrived. Waiting for the number lets callers read
  // the name and number once, without polling.
  await expect.poll(() => topPage(page).locator('[data-testid="user-phone"]').textContent()).not.toBe('')
}

/**
 * Ends only when the settings page shows the number of the account that signed in, so the user
 * data has arrived before a caller acts.
 */
async function openSettings(page: Page, account: string = ACCOUNTS.rich): Promise<void> {
  await signIn(page, account)
  await openMy(page)
  await topPage(page).locator('[data-testid="row-setting"]').click()
  await waitForPage(page, 'subpackage/setting/setting')
  await topPage(page).locator('[data-testid="user-phone"]', { hasText: account }).waitFor()
}

const settings = (page: Page) => topPage(page)
/**
 * A single read of the text at that moment; while a check or a download is changing it, wrap the
 * call in expect.poll.
 */
const versionText = (page: Page) => settings(page).locator('[data-testid="version-text"]').textContent()
/**
 * Looked up on the whole page rather than in the top page. The visible filter keeps a closed
 * dialog that is still in the document out of the counts.
 */
const dialog = (page: Page) => page.locator('.van-dialog:visible')
const toast = (page: Page, text: string) => page.locator('.van-toast:visible', { hasText: text })

describe('my page and personal information', () => {
  it.each([
    [ACCOUNTS.rich, '陈思远'],
    [ACCOUNTS.none, '名称'],
  ])('%s is shown as %s, and the personal page lists avatar, name and number', async (account, shown) => {
    const page = await phone()
    await signIn(page, account)
    await openMy(page)
    const my = topPage(page)
    expect(await my.locator('[data-testid="user-name"]').textContent()).toBe(shown)
    expect(await my.locator('[data-testid="user-phone"]').textContent()).toBe(account)
    expect(await my.locator('img.avatar').getAttribute('src')).toBe('/static/img/avatar.png')

    await my.locator('[data-testid="user-card"]').click()
    await waitForPage(page, 'subpackage/personal/personal')
    const personal = topPage(page)
    await personal.locator('[data-testid="personal-phone"]', { hasText: account }).waitFor()
    expect(await personal.locator('.shell-title').textContent()).toBe('个人信息')
    // The placeholder belongs to the my page only: for the same account the personal page leaves
    // the name empty.
    expect(await personal.locator('[data-testid="personal-name"]').textContent()).toBe(shown === '名称' ? '' : shown)
  })

  it('asks for the user again each time the tab shows, also on the way back from the settings', async () => {
    const { page, traffic } = await app.phone()
    await page.goto(app.url)
    // Filters the recorded requests afresh on each call, and the counts add up over the journey:
    // one for the tab, two with the settings page, three after the way back.
    const asked = () => traffic.to('/user/info/v1')
    await signIn(page)
    await openMy(page)
    // Exactly one also shows that signing in and the home page did not ask for the user.
    expect(asked()).toHaveLength(1)
    await topPage(page).locator('[data-testid="row-setting"]').click()
    await waitForPage(page, 'subpackage/setting/setting')
    await expect.poll(() => asked().length).toBe(2)
    await topPage(page).locator('.shell-back').click()
    await waitForPage(page, 'pages/my/my')
    await expect.poll(() => asked().length).toBe(3)
    expect(await topPage(page).locator('[data-testid="user-name"]').textContent()).toBe('陈思远')
  })
})

describe('settings: version check and update', () => {
  // The number may arrive as text or as a number. The text "102" must still count as newer than
  // 101, and an equal number must not count as newer.
  it.each([
    ['102', true],
    [101, false],
  ])('versionNum %j against the installed 101: red dot %s', async (versionNum, dot) => {
    const page = await phone()
    // The name 1.0.2 stays the same in both rows, so only versionNum can decide about the red dot,
    // and the row must go on showing the installed 1.0.1.
    await versionReply(page, { version: '1.0.2', versionNum, path: '/x.apk', upContent: '', forceFlag: 0 })
    await openSettings(page)
    await expect.poll(() => versionText(page)).toBe('V 1.0.1')
    expect(await settings(page).locator('[data-testid="red-dot"]').count()).toBe(dot ? 1 : 0)
    if (!dot) {
      await settings(page).locator('[data-testid="row-update"]').click()
      await toast(page, '当前已是最新版本，无需更新').waitFor()
    }
  })

  it('downloads the package with the progress texts in place of the version, then hands it over', async () => {
    const page = await phone()
    // The service's own reply names 1.0.2 and its package on the service origin.
    await page.route('**/version/latest/v1**', async (route) => {
      if (!fromSettings(route)) return route.continue()
      const res = await route.fetch()
      // Only the number and the name are overridden. The package path stays the service's own, so
      // the download that follows is a real one.
      const body = (await res.json()) as { data: Record<string, unknown> }
      await fulfilJson({ code: 200, msg: '成功', data: { ...body.data, versionNum: 102, version: '1.0.2' } })(route)
    })
    await openSettings(page)
    await settings(page).locator('[data-testid="red-dot"]').waitFor()
    // The observer has to be in place before the tap, because the progress texts replace each
    // other too quickly to be polled. Hidden pages stay in the document, hence the selector for
    // the one on show. The list hangs on window so that a later evaluate can fetch it.
    await page.evaluate(() => {
      const el = document.querySelector('.shell-page:not(.is-hidden) [data-testid="version-text"]')!
      const seen: string[] = ((window as unknown as { __seen: string[] }).__seen = [])
      new MutationObserver(() => seen.push(el.textContent ?? '')).observe(el, { childList: true, characterData: true, subtree: true })
    })
    // Start waiting before the tap and await afterwards: awaiting here would block the tap, and
    // listening only after it could miss the event.
    const download = page.waitForEvent('download')
    await settings(page).locator('[data-testid="row-update"]').click()
    const file = await download
    expect(file.suggestedFilename()).toMatch(/\.apk$/)
    await expect.poll(() => versionText(page)).toBe('下载完成，准备安装...')
    const seen = await page.evaluate(() => (window as unknown as { __seen: string[] }).__seen)
    // The texts in their allowed order: 0 is the start, 1 the connection, 2 to 101 the percentages
    // and 102 the end. 下载进度37%... therefore has position 38.
    const order = ['开始下载...', '已链接到服务器...', ...Array.from({ length: 100 }, (_, i) => `下载进度${i + 1}%...`), '下载完成，准备安装...']
    const positions = seen.map((t) => order.indexOf(t))
    // A text outside the list has position -1 and fails here, so a misspelt or unexpected progress
    // text cannot slip through.
    expect(positions.every((p) => p >= 0)).toBe(true)
    // Positions may repeat or skip but never go back: 0, 1, 2, 40, 102 passes, while 0, 1, 40, 39
    // fails. The numeric comparison matters, since the default sort compares as text and would put
    // 102 before 2.
    expect([...positions].sort((a, b) => a - b)).toEqual(positions)
    expect(await dialog(page).count()).toBe(0)
  })

  it.each([
    ['a package that answers 404', '/appapi/data-manage-app/version/download/missing.apk', null],
    ['a package on a foreign plain-http host', 'http://evil.example.com/varnel.apk', 'evil.example.com'],
  ])('shows 提示 / 更新失败 for %s', async (_label, path, foreignHost) => {
    const { page, traffic } = await app.phone()
    await page.goto(app.url)
    // A path on the service becomes a full address on the app's origin; the foreign address is
    // used as it stands.
    const absolute = path.startsWith('/') ? new URL(path, app.url).href : path
    await page.route('**/missing.apk', (route) => route.fulfill({ status: 404, body: 'not found' }))
    await versionReply(page, { version: '1.0.2', versionNum: 102, path: absolute, upContent: '', forceFlag: 0 })
    await openSettings(page)
    await settings(page).locator('[data-testid="row-update"]').click()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('更新失败')
    // A plain notice with nothing to decide, so there is no cancel button.
    expect(await dialog(page).locator('.van-dialog__cancel').count()).toBe(0)
    // For the foreign host, no recorded request may have gone there: the update has to fail before
    // anything is asked of it. In the 404 row foreignHost is null and the list is empty by
    // construction.
    expect(traffic.others.filter((r) => foreignHost && new URL(r.url).hostname === foreignHost)).toEqual([])
    // With the 404 the service did answer, so the row had already moved on to the connected text
    // and keeps it after the failure.
    if (!foreignHost) expect(await versionText(page)).toBe('已链接到服务器...')
  })
})

describe('agreements in the web view', () => {
  it.each([
    [0, '隐私政策', 'protocol/varneldata/yszc.html'],
    [1, '用户服务协议', 'protocol/varneldata/fwxy.html'],
  ])('row %d opens %s from the agreement host in a sandboxed frame', async (row, title, path) => {
    const page = await phone()
    await openSettings(page)
    await settings(page).locator('[data-testid="row-agreement"]').nth(row).click()
    await waitForPage(page, 'pages/webView/webView')
    const view = topPage(page)
    await expect.poll(() => view.locator('.shell-title').textContent()).toBe(title)
    const frame = view.locator('[data-testid="web-view-frame"]')
    expect(await frame.getAttribute('src')).toBe(new URL(path, app.url).href)
    // Compared as a whole, so any further permission fails the test. Without allow-same-origin the
    // framed page gets an opaque origin and cannot reach the app's storage or document.
    expect(await frame.getAttribute('sandbox')).toBe('allow-scripts')
    // Back returns to the settings page.
    await view.locator('.shell-back').click()
    await waitForPage(page, 'subpackage/setting/setting')
  })

  it.each([
    ['javascript:', '{"title":"隐私政策","url":"javascript:alert(1)"}'],
    ['data:', '{"title":"隐私政策","url":"data:text/html,<script>alert(1)</script>"}'],
    ['another host', '{"title":"隐私政策","url":"https://evil.example.com/protocol/varneldata/yszc.html"}'],
    ['not JSON', '{title:隐私政策'],
  ])('shows nothing for a urlItem with %s', async (_label, urlItem) => {
    const page = await phone()
    await signIn(page)
    // An alert from a script that ran would be collected here. The listener must exist before the
    // page opens, and it dismisses each dialog because an open one would block the page.
    const dialogs: string[] = []
    page.on('dialog', (d) => {
      dialogs.push(d.message())
      void d.dismiss()
    })
    // The value goes into the address as written, and the page must still open, even when the text
    // is not JSON; it just has no frame.
    await navigate(page, 'open', `/pages/webView/webView?urlItem=${urlItem}`)
    await waitForPage(page, 'pages/webView/webView')
    expect(await topPage(page).locator('iframe').count()).toBe(0)
    expect(dialogs).toEqual([])
  })
})

describe('sign-out and account cancellation', () => {
  it('signing out empties only the token; the next sign-in keeps the tenants and the period 本年', async () => {
    const page = await phone()
    await signIn(page)
    // The user narrowed the selection to one tenant before signing out.
    const signInToken = (await stored(page, 'token')) as string
    const list = await page.evaluate(async (t) => {
      const res = await fetch('/appapi/data-manage-app/user/listTenant/v1', { headers: { Authorization: t } })
      return ((await res.json()) as { data: { tenantName: string; tenantCode: number }[] }).data
    }, signInToken)
    expect(list.length).toBeGreaterThan(2)
    // Taken in reverse order, so a later sign-in that rebuilt the selection from the service's
    // list would show. The third entry is why the list must hold more than two.
    const picked = [list[2]!, list[1]!]
    // Guards the test itself: if sign-in had already stored this very selection, finding it again
    // later would prove nothing.
    expect(await stored(page, 'confirmTenantList')).not.toEqual(picked.map((t) => ({ ...t, isChecked: true })))
    const chosen = picked.map((t) => ({ ...t, isChecked: true }))
    // The same choice in its second stored form, with names and codes as parallel arrays. Both
    // forms must describe the same tenants.
    const chosenObj = { tenantName: picked.map((t) => t.tenantName), tenantCode: picked.map((t) => t.tenantCode), tenantNum: 2 }
    // Written through the app's own storage, so the app reads the values back as if it had saved
    // them. Both travel in one array because evaluate passes a single argument.
    await page.evaluate(
      ([c, o]) => {
        const s = (window as unknown as { __varnel: { storage: { setStorageSync(k: string, v: unknown): void } } }).__varnel.storage
        s.setStorageSync('confirmTenantList', c)
        s.setStorageSync('tenantObj', o)
      },
      [chosen, chosenObj] as const,
    )
    await openMy(page)
    await topPage(page).locator('[data-testid="row-setting"]').click()
    await waitForPage(page, 'subpackage/setting/setting')
    await settings(page).locator('[data-testid="logout"]').click()
    await waitForPage(page, 'pages/login/phoneLogin')
    expect(await stored(page, 'token')).toBe('')
    // The user id and the selection outlive the sign-out; only the token becomes an empty string.
    expect(await stored(page, 'userId')).not.toBe('')
    expect(await stored(page, 'confirmTenantList')).toEqual(chosen)

    await signIn(page)
    // Signing in again must not replace the kept selection with a default one.
    expect(await stored(page, 'confirmTenantList')).toEqual(chosen)
    expect(await stored(page, 'tenantObj')).toMatchObject({ tenantCode: chosenObj.tenantCode, tenantNum: 2 })
    expect(await stored(page, 'dateObj')).toMatchObject({ currentDate: '本年', dateDimensionType: 4 })
  })

  it('a refused cancellation shows the reason and keeps the confirmation; cancel closes it', async () => {
    const page = await phone()
    // The refusal lies in the reply's code, and the toast must show its msg word for word.
    await page.route('**/user/logOff/v1**', fulfilJson({ code: 500, msg: '存在未完成的订单，无法注销', data: '' }))
    await openSettings(page)
    await settings(page).locator('[data-testid="row-logoff"]').click()
    await dialog(page).waitFor()
    expect(await dialog(page).locator('.van-dialog__header').textContent()).toBe('注销账号')
    expect(await dialog(page).locator('.van-dialog__message').textContent()).toBe('您是否确定注销此账号')
    await dialog(page).locator('.van-dialog__confirm').click()
    await toast(page, '存在未完成的订单，无法注销').waitFor()
    expect(await dialog(page).count()).toBe(1)
    // The reason does not cover the buttons of the confirmation that stays open.
    const shown = (await toast(page, '存在未完成的订单，无法注销').boundingBox())!
    const buttons = (await dialog(page).locator('.van-dialog__footer').boundingBox())!
    // The toast must lie wholly below or wholly above the buttons. With buttons from 400 to 448,
    // it has to start after 448 or end before 400.
    expect(shown.y > buttons.y + buttons.height || shown.y + shown.height < buttons.y).toBe(true)
    // A refused cancellation leaves the user signed in.
    expect(await stored(page, 'token')).not.toBe('')
    await dialog(page).locator('.van-dialog__cancel').click()
    await dialog(page).waitFor({ state: 'hidden' })
    expect(await topPage(page).getAttribute('data-page')).toBe('subpackage/setting/setting')
  })

  it('a confirmed cancellation empties the token and the login page stays, also after a restart', async () => {
    // A service of its own: the cancelled account must not affect the other journeys.
    const own = await startApp()
    try {
      const page = await phone(own.url)
      await openSettings(page, ACCOUNTS.codeOne)
      const tenants = await stored(page, 'confirmTenantList')
      await settings(page).locator('[data-testid="row-logoff"]').click()
      await dialog(page).locator('.van-dialog__confirm').click()
      await waitForPage(page, 'pages/login/phoneLogin')
      // The dialog is looked up on the whole page, so it could outlast the change to the login
      // page; it has to close as well.
      await dialog(page).waitFor({ state: 'hidden' })
      expect(await stored(page, 'token')).toBe('')
      // Like signing out, a cancellation leaves the stored tenant selection alone.
      expect(await stored(page, 'confirmTenantList')).toEqual(tenants)
      // Loads the app anew from what is stored: with an empty token it must come up on the login
      // page again.
      await page.reload()
      await waitForPage(page, 'pages/login/phoneLogin')
      expect(await stored(page, 'token')).toBe('')
    } finally {
      // Runs after a failed expectation too, so the extra service does not stay open behind the
      // other journeys.
      await own.close()
    }
  })
})
