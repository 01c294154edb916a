// The new-version prompt on the home page, with the version reply replaced.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appForFile, fulfilJson, navigate, openTab, signIn, topPage, waitForPage, type Phone } from './helpers'

const app = appForFile()

/**
 * `versionNum` is unknown because the tests send it both as text ('102') and as a number (102).
 * `forceFlag` 1 takes away the 以后再说 button, 0 leaves it.
 */
interface Version {
  versionNum: unknown
  forceFlag: number
  upContent?: string
  /** Replaces the service's package address. */
  path?: string
}

/** A phone whose version reply is the service's own with the given fields replaced. */
async function phoneWith(version: Version): Promise<{ phone: Phone; page: Page; asked: string[] }> {
  const p = await app.phone()
  const asked: string[] = []
  // In place before the page is opened, so the first version check is caught too. The closing `**`
  // lets the query with appType match.
  await p.page.route('**/version/latest/v1**', async (route: Route) => {
    asked.push(new URL(route.request().url()).searchParams.get('appType') ?? '')
    // Fetches the service's real reply, so fields that no test names keep their real values.
    const res = await route.fetch()
    const body = (await res.json()) as { data: Record<string, unknown> }
    // Later spreads win: the service's fields, then the fixed version and notes, then the test's
    // own. With { versionNum: 102, forceFlag: 1 } the version stays 1.0.2 and the path stays the
    // service's.
    const data = { ...body.data, version: '1.0.2', upContent: '新增产值看板*修复已知问题', ...version }
    await fulfilJson({ code: 200, msg: '成功', data })(route)
  })
  await p.page.goto(app.url)
  return { phone: p, page: p.page, asked }
}

const pop = (page: Page) => topPage(page).locator('[data-testid="update-pop"]')
/**
 * Reads the buttons as they are now, without waiting, so wait for the prompt first or the list may
 * be empty.
 */
const popButtons = (page: Page) => pop(page).locator('button').allTextContents()
const percent = (page: Page) => pop(page).locator('[data-testid="update-percent"]').textContent()

describe('UpdatePop on the home page', () => {
  it('announces a newer build with its notes, asks with appType, and hides on 以后再说', async () => {
    // The number is sent as text here, so this also checks that '102' counts as newer than the
    // installed build.
    const { page, asked } = await phoneWith({ versionNum: '102', forceFlag: 0 })
    await signIn(page)
    await pop(page).waitFor()
    expect(asked[0]).toBe('android')
    expect(await pop(page).locator('.update-title').textContent()).toBe('发现新版本V1.0.2')
    // The notes arrive as one text and are split at the asterisk: '新增产值看板*修复已知问题' becomes two
    // entries.
    expect(await pop(page).locator('[data-testid="update-note"]').allTextContents()).toEqual(['新增产值看板', '修复已知问题'])
    expect(await popButtons(page)).toEqual(['以后再说', '立即更新'])
    await pop(page).getByText('以后再说').click()
    await pop(page).waitFor({ state: 'hidden' })
    // Tabs still switch.
    await openTab(page, '我的')
    await waitForPage(page, 'pages/my/my')
  })

  it('announces nothing when the installed build is as new', async () => {
    // 101 is the boundary: an equal build stays silent, while 102 in the other tests brings the
    // prompt.
    const { phone, page, asked } = await phoneWith({ versionNum: 101, forceFlag: 0 })
    await signIn(page)
    // That no prompt shows means something only once the reply has come; before that the check
    // would pass for any version.
    await phone.traffic.answered('/version/latest/v1')
    // The reply is handled within the task that received it; one frame later it is drawn.
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    expect(asked).toEqual(['android'])
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/index/index')
    // Searches all pages, not just the top one, and counts visible prompts only, so a hidden one
    // in the document does no harm.
    expect(await page.locator('[data-testid="update-pop"]:visible').count()).toBe(0)
  })

  it('forced: no dismissal, and a tap on another tab stays on the home page', async () => {
    const { page } = await phoneWith({ versionNum: 102, forceFlag: 1 })
    await signIn(page)
    await pop(page).waitFor()
    expect(await popButtons(page)).toEqual(['立即更新'])
    // Collecting starts after the prompt is up, so errors logged while signing in cannot stand in
    // for the refusal.
    const errors: string[] = []
    page.on('console', (m) => {
      if (m.type() === 'error') errors.push(m.text())
    })
    // Taps near the overlay's corner, beside the prompt, to show that this does not dismiss it;
    // `force` skips Playwright's check that the spot can be clicked.
    await page.locator('.van-overlay:visible').last().click({ position: { x: 10, y: 10 }, force: true })
    // The overlay covers the bar; the tap is delivered to the tab itself so that the router decides.
    await topPage(page).locator('[data-testid="custom-tabbar"] .tab-item', { hasText: '我的' }).dispatchEvent('click')
    // The refusal has to be logged before the page is checked, since the home page is on top
    // before the tap is handled as well.
    await expect.poll(() => errors.some((e) => e.includes('切换Tab失败:'))).toBe(true)
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/index/index')
    expect(await pop(page).isVisible()).toBe(true)
  })

  it('forced: a tap on the lead rows stays on the home page with 综合 still active', async () => {
    const { phone, page } = await phoneWith({ versionNum: 102, forceFlag: 1 })
    await signIn(page)
    await pop(page).waitFor()
    const rows = topPage(page).locator('[data-testid="lead-rows"]')
    await rows.waitFor()
    // Mark and page count are taken before the tap, so the home page's own marketing requests do
    // not count against it.
    const from = phone.traffic.mark()
    const pages = await page.locator('.shell-page').count()
    await rows.dispatchEvent('click')
    // The refused switch builds no page: the marketing page asks for nothing.
    await phone.traffic.quiet()
    expect(phone.traffic.to((x) => x.path.includes('/data-manage-app/marketing/'), from)).toEqual([])
    expect(await page.locator('.shell-page').count()).toBe(pages)
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/index/index')
    expect(await topPage(page).locator('[data-testid="custom-tabbar"] .tab-item.active').textContent()).toContain('综合')
  })

  it('checks on the empty state without a tenant label but announces nothing there', async () => {
    const { phone, page, asked } = await phoneWith({ versionNum: 102, forceFlag: 1 })
    await signIn(page)
    await pop(page).waitFor()
    // Removed only after the first prompt showed, so the first check is over and the relaunched
    // home page finds no stored tenant.
    await page.evaluate(() => localStorage.removeItem('varnel:tenantObj'))
    const from = phone.traffic.mark()
    await navigate(page, 'relaunch', '/pages/index/index')
    await topPage(page).locator('[data-testid="no-tenant"]').waitFor()
    // Without `from`, the reply to the first check would satisfy this wait at once.
    await phone.traffic.answered('/version/latest/v1', { from })
    await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => resolve(null))))
    // One entry for the first home page and one for the relaunch: the check is still made, only
    // the prompt stays away.
    expect(asked).toEqual(['android', 'android'])
    expect(await page.locator('[data-testid="update-pop"]:visible').count()).toBe(0)
  })

  it('downloads the package to the end and hands it over', async () => {
    const { page } = await phoneWith({ versionNum: 102, forceFlag: 0 })
    await signIn(page)
    await pop(page).waitFor()
    // Listening starts before the tap and is awaited later; a download that began before the
    // listener was there would be missed.
    const download = page.waitForEvent('download')
    await pop(page).getByText('立即更新').click()
    // Once the download has started, 立即更新 is gone, while 以后再说 stays because the update is not
    // forced.
    expect(await popButtons(page)).toEqual(['以后再说'])
    expect((await download).suggestedFilename()).toMatch(/\.apk$/)
    await expect.poll(() => percent(page)).toBe('下载完成，准备安装...')
  })

  it('a failed download shows 提示 / 更新失败 and keeps the last progress text', async () => {
    // Points the package at a name that the route below answers with status 500. That route can be
    // added after the page has opened, since the package is asked for only on the tap.
    const { page } = await phoneWith({ versionNum: 102, forceFlag: 0, path: `${app.url}appapi/data-manage-app/version/download/gone.apk` })
    await page.route('**/gone.apk', (route) => route.fulfill({ status: 500, body: 'error' }))
    await signIn(page)
    await pop(page).waitFor()
    await pop(page).getByText('立即更新').click()
    const dialog = page.locator('.van-dialog:visible')
    await dialog.waitFor()
    expect(await dialog.locator('.van-dialog__header').textContent()).toBe('提示')
    expect(await dialog.locator('.van-dialog__message').textContent()).toBe('更新失败')
    // The failure does not reset the progress text, and 立即更新 does not come back, so the prompt
    // offers only 以后再说.
    expect(await percent(page)).toBe('已链接到服务器...')
    expect(await popButtons(page)).toEqual(['以后再说'])
  })
})
