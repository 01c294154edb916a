// Helpers of the marketing dimensions' journeys: a signed-in phone on the marketing tab that
// records the dashboard requests, and screenshots on demand.
import { mkdirSync } from 'node:fs'
import { expect } from 'vitest'
import type { Page, Request } from 'playwright-core'
import { signIn, topPage, waitForPage, type FileApp, type Phone } from './helpers'

export const MARKETING = 'pages/marketing/marketing'
/** Screenshots land here when SHOTS is set (for looking at the screens, not for comparing). */
const SHOTS = process.env.SHOTS ?? ''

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
  sent: Sent[]
}

export function operationPath(url: string): string {
  return new URL(url).pathname.replace(/^.*\/data-manage-app(\/marketing)?(?=\/)/, '')
}

/** A signed-in phone on the marketing tab; `before` may route replies first. */
export async function onMarketing(app: FileApp, before?: (page: Page) => Promise<unknown>): Promise<OnMarketing> {
  const phone = await app.phone()
  const { page } = phone
  const sent: Sent[] = []
  page.on('request', (r: Request) => {
    if (r.method() !== 'POST' || !/\/data-manage-app\/(marketing|customer)\//.test(r.url())) return
    let body: Record<string, unknown> = {}
    try {
      body = JSON.parse(r.postData() ?? '{}') as Record<string, unknown>
    } catch {
      body = {}
    }
    sent.push({ path: operationPath(r.url()), body, at: Date.now() })
  })
  await before?.(page)
  await page.goto(app.url)
  await signIn(page)
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: '营销' }).click()
  await waitForPage(page, MARKETING)
  return { phone, page, sent }
}

/** Taps a dimension tab ("渠道维度", "组织维度", "客户维度"). */
export async function chooseDimension(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
}

export const sentTo = (m: OnMarketing, path: string, from = 0): Sent[] => m.sent.slice(from).filter((x) => x.path === path)

/** Waits until no spinner turns on the screen. */
export async function settled(page: Page): Promise<void> {
  await expect.poll(() => topPage(page).locator('.van-loading:visible').count(), { timeout: 15000 }).toBe(0)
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
  await page.waitForTimeout(300)
}

export async function shot(page: Page, name: string, fullPage = false): Promise<void> {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  await page.screenshot({ path: `${SHOTS}/${name}.png`, fullPage })
}

/** Back to the top of the screen, where a pull-down starts. */
export async function scrollToTop(page: Page): Promise<void> {
  await page.evaluate(() => {
    window.scrollTo(0, 0)
    for (const el of document.querySelectorAll('.shell-body')) el.scrollTop = 0
  })
  await page.waitForTimeout(200)
}
