// Two accounts on one phone: the same user keeps the tenants they confirmed across a
// sign-out; the next account gets its own tenants, never the last one's.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { ACCOUNTS, appForFile, openTab, signIn, stored, topPage, waitForPage } from './helpers'
import type { Exchange, Traffic } from './traffic'

const app = appForFile()

/** The tenants a request to the data service named: its body's tenantCodes, or the body itself when it is a list. */
function tenantsOf(x: Exchange): unknown {
  // Both {"tenantCodes":[1]} and a bare [1] give [1]. An empty list is still a list and counts as
  // naming tenants; any other body gives undefined.
  if (Array.isArray(x.body.tenantCodes)) return x.body.tenantCodes
  // An empty body or one that is not JSON makes the parse throw; that too means no tenants were
  // named.
  try {
    const raw = JSON.parse(x.rawBody) as unknown
    return Array.isArray(raw) ? raw : undefined
  } catch {
    return undefined
  }
}

/**
 * The result code inside the reply's body, not the HTTP status. A reply without one gives
 * undefined, which the checks against 200 list as a failure.
 */
const codeOf = (x: Exchange) => (x.reply as { code?: unknown } | undefined)?.code

/** The answered requests that named tenants, from the mark on. */
const named = (traffic: Traffic, from: number) => traffic.all.slice(from).filter((x) => x.done && tenantsOf(x) !== undefined)

/**
 * Stops before any sign-in, so each test picks its account and its record of traffic starts with
 * the first page load.
 */
async function phoneOnLogin(): Promise<{ page: Page; traffic: Traffic }> {
  const { page, traffic } = await app.phone()
  await page.goto(app.url)
  return { page, traffic }
}

async function tabTo(page: Page, label: string, path: string): Promise<void> {
  await openTab(page, label)
  await waitForPage(page, path)
}

/**
 * Goes the way a user would, through the settings page, so whatever the app does on logging out
 * takes place. It starts from a page that shows the tab bar.
 */
async function signOut(page: Page): Promise<void> {
  await tabTo(page, '我的', 'pages/my/my')
  await topPage(page).locator('[data-testid="row-setting"]').click()
  await waitForPage(page, 'subpackage/setting/setting')
  await topPage(page).locator('[data-testid="logout"]').click()
  await waitForPage(page, 'pages/login/phoneLogin')
  // A token that is gone reads as an empty string here.
  expect(await stored(page, 'token')).toBe('')
}

describe('a phone shared by two accounts', () => {
  it('the same user keeps the two tenants confirmed before signing out', async () => {
    const { page, traffic } = await phoneOnLogin()
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    const pop = topPage(page).getByTestId('tenant-pop')
    await topPage(page).getByTestId('tenant-row').click()
    await pop.getByText('请选择租户').waitFor()
    const rows = pop.locator('[data-testid="tenant-list"] .tenant-item')
    // Nothing checked, then the third and the second tenant.
    if ((await pop.locator('.tenant-item.is-checked').count()) > 0) {
      // The count is read again after the first tap: with part of the list checked, that tap may
      // have checked the rest, and then a second one clears it.
      await pop.getByTestId('tenant-all').click()
      if ((await pop.locator('.tenant-item.is-checked').count()) > 0) await pop.getByTestId('tenant-all').click()
    }
    // Positions count from 0, so this is the third tenant. It is tapped before the second to make
    // the order of taps differ from the order of the list.
    await rows.nth(2).click()
    await rows.nth(1).click()
    await pop.getByTestId('tenant-confirm').click()
    await pop.waitFor({ state: 'hidden' })
    const chosen = (await stored(page, 'confirmTenantList')) as { tenantCode: number }[]
    expect(chosen).toHaveLength(2)
    const codes = chosen.map((t) => t.tenantCode)
    // The order is left open here, and with a length of two these are the only codes. `codes`
    // keeps the stored order, which the comparisons after the second sign-in depend on.
    expect(codes).toEqual(expect.arrayContaining([1002, 1003]))

    await signOut(page)
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    // The whole entries are compared, so a list rebuilt with the same codes but other fields would
    // fail.
    expect(await stored(page, 'confirmTenantList')).toEqual(chosen)
    expect(await stored(page, 'tenantObj')).toMatchObject({ tenantCode: codes, tenantNum: 2 })
    expect(await topPage(page).getByTestId('tenant-num').textContent()).toBe('2')
    // Comparing as JSON makes the order count: [1003,1002] and [1002,1003] are different requests
    // here.
    await expect
      .poll(() => named(traffic, 0).filter((x) => JSON.stringify(tenantsOf(x)) === JSON.stringify(codes)).length)
      .toBeGreaterThan(0)
    // Mapped to operation names, so that a failure says which request was refused.
    expect(traffic.all.filter((x) => x.done && codeOf(x) !== 200).map((x) => x.operation)).toEqual([])
  })

  it('the next account gets its own first tenant, and its dashboards ask for no tenant of the last one', async () => {
    const { page, traffic } = await phoneOnLogin()
    await signIn(page, ACCOUNTS.rich)
    await waitForPage(page, 'pages/index/index')
    // Polled, as the entry may be written after the page has come up. The arrays have to match in
    // full, so exactly one tenant is in use.
    await expect.poll(() => stored(page, 'tenantObj')).toMatchObject({ tenantName: ['维纳尔家居'], tenantCode: [1001] })
    await signOut(page)
    // The last account's tenant is still stored after the sign-out. This is what makes the test
    // count: the next account could pick it up.
    expect(await stored(page, 'confirmTenantList')).toMatchObject([{ tenantCode: 1001 }])

    // Marked after the sign-out, so the checks below look at the second account's requests alone.
    const start = traffic.mark()
    // Its first tenant has the code 1: the alternate home page.
    await signIn(page, ACCOUNTS.codeOne)
    await waitForPage(page, 'pages/index/indexCopy')
    expect(await stored(page, 'confirmTenantList')).toEqual([{ tenantName: '维纳尔集团', tenantCode: 1, isChecked: true }])
    expect(await stored(page, 'tenantObj')).toEqual({ tenantName: ['维纳尔集团'], tenantCode: [1], tenantNum: 1 })

    await tabTo(page, '营销', 'pages/marketing/marketing')
    await expect.poll(() => topPage(page).getByTestId('tenant-name').textContent()).toMatch(/^维纳尔集团/)
    // At least four requests must have named tenants; without this, the empty list expected below
    // would also come from no request at all.
    await expect.poll(() => named(traffic, start).length).toBeGreaterThan(3)
    // `named` leaves out unanswered requests, so the check waits until those under way have ended.
    await traffic.quiet()
    // Only the exact list passes: [1001], [1,1001] and an empty list would each be reported with
    // their operation.
    expect(named(traffic, start).filter((x) => JSON.stringify(tenantsOf(x)) !== '[1]').map((x) => x.operation)).toEqual([])
    expect(
      traffic.all
        .slice(start)
        .filter((x) => x.done && codeOf(x) !== 200)
        .map((x) => `${x.operation} ${JSON.stringify(x.reply)}`),
    ).toEqual([])
    expect(await topPage(page).getByText('维纳尔家居').count()).toBe(0)
  })
})
