// A long paged table inside the pull-to-refresh container, in the real page body: the channel
// table with 3000 rows renders only the rows on screen while the page scrolls, keeps its
// header row below the fixed header, and reaching the end of the screen reloads it once.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appForFile, fulfilJson, topPage } from './helpers'
import { onMarketing, sentTo, shot } from './dimensions'
import { marketPaths } from '../src/common/api/paths'

const app = appForFile({ service: { resendSeconds: 0 } })
const M = marketPaths
const TOTAL = 3000

/** Pages of 20 out of `TOTAL` rows: row k is "渠道k". */
async function tableReply(route: Route): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
  const from = ((body.pageNum ?? 1) - 1) * 20
  const count = Math.max(0, Math.min(20, TOTAL - from))
  const data = Array.from({ length: count }, (_, k) => ({ channelName: `渠道${from + k + 1}`, leadCount: from + k + 1, value: (from + k + 1) * 2 }))
  await fulfilJson({
    code: 200,
    msg: '',
    data: { title: [{ label: '渠道名称', name: 'channelName' }, { label: '线索量', name: 'leadCount' }, { label: '产值', name: 'value' }], data, totalCount: TOTAL },
  })(route)
}

const table = (page: Page) => topPage(page).getByTestId('channel-table')
const rowCount = (page: Page) => table(page).locator('[data-row]').count()

/** Scrolls the page body (not the window) by `by` pixels, or to its end. */
async function scrollBody(page: Page, by: number | 'end'): Promise<void> {
  await topPage(page)
    .locator('.shell-body')
    .evaluate((body, amount) => {
      body.scrollTop = amount === 'end' ? body.scrollHeight : body.scrollTop + amount
    }, by)
  await page.waitForTimeout(300)
}

/** The rows on screen below the header row: their index and first cell. */
async function rowsOnScreen(page: Page): Promise<{ index: number; text: string; top: number }[]> {
  return table(page).evaluate((el) => {
    const head = el.querySelector('.head')!.getBoundingClientRect()
    return [...el.querySelectorAll<HTMLElement>('[data-row]')]
      .map((r) => ({ index: Number(r.dataset.index), text: r.querySelector('.cell')?.textContent?.trim() ?? '', top: r.getBoundingClientRect().top }))
      .filter((r) => r.top >= head.bottom - 1 && r.top < innerHeight)
      .sort((a, b) => a.top - b.top)
  })
}

describe('a long channel table', () => {
  it('keeps at most about a hundred rows in the document while 3000 are loaded and scrolled', async () => {
    const m = await onMarketing(app, (page) => page.route(`**/marketing${M.getlistChannelDate}`, tableReply))
    const { page } = m
    let most = 0
    await expect
      .poll(
        async () => {
          most = Math.max(most, await rowCount(page))
          return sentTo(m, M.getlistChannelDate).filter((s) => s.body.pageNum === TOTAL / 20).length
        },
        { timeout: 40000, interval: 100 },
      )
      .toBeGreaterThan(0)
    expect(most).toBeLessThanOrEqual(100)

    // Down to the table, then far into it.
    const start = await table(page).evaluate((el) => el.getBoundingClientRect().top)
    await scrollBody(page, start - 200)
    await scrollBody(page, 40000)
    expect(await rowCount(page)).toBeLessThanOrEqual(100)
    const shown = await rowsOnScreen(page)
    expect(shown.length).toBeGreaterThan(5)
    expect(shown[0]!.index).toBeGreaterThan(500)
    for (const r of shown) expect(r.text).toBe(`渠道${r.index + 1}`)
    // One line after the other, no gap and no line twice.
    expect(shown.map((r) => r.index)).toEqual(shown.map((_, i) => shown[0]!.index + i))

    // The header row stays right below the page's fixed header.
    const [headTop, fixedBottom] = await Promise.all([
      table(page).locator('.head').evaluate((el) => el.getBoundingClientRect().top),
      topPage(page).getByTestId('marketing-head').evaluate((el) => el.getBoundingClientRect().bottom),
    ])
    expect(Math.abs(headTop - fixedBottom)).toBeLessThanOrEqual(2)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    await shot(page, 'long-table')
  })

  it('reloads once on reaching the end of the screen, and not again while resting there', async () => {
    const m = await onMarketing(app)
    const { page } = m
    await expect.poll(() => rowCount(page), { timeout: 15000 }).toBeGreaterThan(0)
    await page.waitForTimeout(500)
    const before = sentTo(m, M.getMarketingRadar).length
    await scrollBody(page, 'end')
    await expect.poll(() => sentTo(m, M.getMarketingRadar).length, { timeout: 5000 }).toBe(before + 1)
    await page.waitForTimeout(2000)
    await scrollBody(page, 0)
    expect(sentTo(m, M.getMarketingRadar).length).toBe(before + 1)
  })
})
