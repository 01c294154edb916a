// Two accounts on one phone: the same user keeps the tenants they confirmed across a
// sign-out; the next account gets its own tenants, never the last one's.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACCOUNTS, appForFile, signIn, stored, topPage, waitForPage } from './helpers'

const app = appForFile()

interface Reply {
  path: string
  tenantCodes: unknown
  code: unknown
}

/** A phone on the app's login page, with every data reply's code and the tenants its request named. */
async function phoneWithReplies(): Promise<{ page: Page; replies: Reply[] }> {
  const { page } = await app.phone()
  const replies: Reply[] = []
  page.on('response', (res) => {
    const url = new URL(res.url())
    if (!url.pathname.startsWith('/appapi/') || res.request().method() !== 'POST') return
    let tenantCodes: unknown
    try {
      const body = JSON.parse(res.request().postData() ?? '') as unknown
      tenantCodes = Array.isArray(body) ? body : (body as { tenantCodes?: unknown }).tenantCodes
    } catch {
      return
    }
    void res.json().then(
      (env: { code?: unknown }) => replies.push({ path: url.pathname, tenantCodes, code: env.code }),
      () => undefined,
    )
  })
  await page.goto(app.url)
  return { page, replies }
}

async function tabTo(page: Page, label: string, path: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: label }).click()
  await waitForPage(page, path)
}

async function signOut(page: Page): Promise<void> {
  await tabTo(page, '我的', 'pages/my/my')
  await topPage(page).locator('[data-testid="row-setting"]').click()
  await waitForPage(page, 'subpackage/setting/setting')
  await topPage(page).locator('[data-testid="logout"]').click()
  await waitForPage(page, 'pages/login/phoneLogin')
  expect(await stored(page, 'token')).toBe('')
}

describe('a phone shared by two accounts', () => {
  it('the same user keeps the two tenants confirmed before signing out', async () => {
    const { page, replies } = await phoneWithReplies()
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    const pop = topPage(page).getByTestId('tenant-pop')
    await topPage(page).getByTestId('tenant-row').click()
    await pop.getByText('请选择租户').waitFor()
    const rows = pop.locator('[data-testid="tenant-list"] .tenant-item')
    // Nothing checked, then the third and the second tenant.
    if ((await pop.locator('.tenant-item.is-checked').count()) > 0) {
      await pop.getByTestId('tenant-all').click()
      if ((await pop.locator('.tenant-item.is-checked').count()) > 0) await pop.getByTestId('tenant-all').click()
    }
    await rows.nth(2).click()
    await rows.nth(1).click()
    await pop.getByTestId('tenant-confirm').click()
    await pop.waitFor({ state: 'hidden' })
    const chosen = (await stored(page, 'confirmTenantList')) as { tenantCode: number }[]
    expect(chosen).toHaveLength(2)
    const codes = chosen.map((t) => t.tenantCode)
    expect(codes).toEqual(expect.arrayContaining([1002, 1003]))

    await signOut(page)
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    expect(await stored(page, 'confirmTenantList')).toEqual(chosen)
    expect(await stored(page, 'tenantObj')).toMatchObject({ tenantCode: codes, tenantNum: 2 })
    expect(await topPage(page).getByTestId('tenant-num').textContent()).toBe('2')
    await expect.poll(() => replies.filter((r) => JSON.stringify(r.tenantCodes) === JSON.stringify(codes)).length).toBeGreaterThan(0)
    expect(replies.filter((r) => r.code !== 200)).toEqual([])
  })

  it('the next account gets its own first tenant, and its dashboards ask for no tenant of the last one', async () => {
    const { page, replies } = await phoneWithReplies()
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    await expect.poll(() => stored(page, 'tenantObj')).toMatchObject({ tenantName: ['维纳尔家居'], tenantCode: [1001] })
    await signOut(page)
    expect(await stored(page, 'confirmTenantList')).toMatchObject([{ tenantCode: 1001 }])

    const start = replies.length
    // Its first tenant has the code 1: the alternate home page.
    await signIn(page, ACCOUNTS.codeOne)
    await waitForPage(page, 'pages/index/indexCopy')
    expect(await stored(page, 'confirmTenantList')).toEqual([{ tenantName: '维纳尔集团', tenantCode: 1, isChecked: true }])
    expect(await stored(page, 'tenantObj')).toEqual({ tenantName: ['维纳尔集团'], tenantCode: [1], tenantNum: 1 })

    await tabTo(page, '营销', 'pages/marketing/marketing')
    await expect.poll(() => topPage(page).getByTestId('tenant-name').textContent()).toMatch(/^维纳尔集团/)
    await expect.poll(() => replies.slice(start).filter((r) => r.tenantCodes !== undefined).length).toBeGreaterThan(3)
    const asked = replies.slice(start).filter((r) => r.tenantCodes !== undefined)
    expect(asked.filter((r) => JSON.stringify(r.tenantCodes) !== '[1]')).toEqual([])
    expect(replies.slice(start).filter((r) => r.code !== 200)).toEqual([])
    expect(await topPage(page).getByText('维纳尔家居').count()).toBe(0)
  })
})
