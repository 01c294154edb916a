// Helpers of the marketing dimensions' journeys: a signed-in phone on the marketing tab and the
// dashboard requests it sent.
import { expect } from 'vitest'
import type { Page } from 'playwright-core'
import { LONG_WAIT, openTab, signIn, topPage, waitForPage, type FileApp, type Phone } from './helpers'
import { operationOf } from './traffic'

export { shot } from './helpers'

export const MARKETING = 'pages/marketing/marketing'

export interface Sent {
  /** The operation's path without the service prefix and group ("/getDepDataVO/v1", "/customer/getAgeData/v1"). */
  path: string
  body: Record<string, unknown>
  at: number
}

export interface OnMarketing {
  phone: Phone
  page: Page
  /** Dashboard requests in the order sent. */
  readonly sent: Sent[]
}

export function operationPath(url: string): string {
  return operationOf(new URL(url).pathname)
}

const DASHBOARD = /\/data-manage-app\/(marketing|customer)\//

/** A signed-in phone on the marketing tab; `before` may route replies first. */
export async function onMarketing(app: FileApp, before?: (page: Page) => Promise<unknown>): Promise<OnMarketing> {
  const phone = await app.phone()
  const { page, traffic } = phone
  await before?.(page)
  await page.goto(app.url)
  await signIn(page)
  await openTab(page, '营销')
  await waitForPage(page, MARKETING)
  return {
    phone,
    page,
    get sent() {
      return traffic.all
        .filter((x) => x.method === 'POST' && DASHBOARD.test(x.path))
        .map((x) => ({ path: x.operation, body: x.body, at: x.at }))
    },
  }
}

/** Taps a dimension tab ("渠道维度", "组织维度", "客户维度"). */
export async function chooseDimension(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
}

export const sentTo = (m: OnMarketing, path: string, from = 0): Sent[] => m.sent.slice(from).filter((x) => x.path === path)

/** Waits until no spinner turns on the screen. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).locator('.van-loading:visible').count(), { timeout: LONG_WAIT }).toBe(0)
}

/** Scrolls the page so that an element starts right below the fixed header. */
export async function scrollBelowHeader(page: Page, testId: string): Promise<void> {
  await topPage(page).getByTestId(testId).first().evaluate((el) => {
    const head = document.querySelector('.shell-page:not(.is-hidden) [data-testid="marketing-head"]')
    const by = el.getBoundingClientRect().top - (head?.getBoundingClientRect().bottom ?? 0) - 8
    const body = el.closest('.shell-body')
    if (body && body.scrollHeight > body.clientHeight) body.scrollTop += by
    else window.scrollBy(0, by)
  })
}

/** Back to the top of the screen, where a pull-down starts. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    for (const el of document.querySelectorAll('.shell-body')) el.scrollTop = 0
  })
}
