// The customer dimension as a user meets it on the marketing tab: the eight charts from the
// demo service's replies, the level drill-down into its treemap and back, a reply that can
// only show the empty state, and a tenant change while the dimension shows.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, drawingAtRest, fulfilJson, LONG_WAIT, onScreen as section, stored, topPage } from './helpers'
import { chooseDimension, onMarketing, scrollBelowHeader, sentTo, settled, shot, type OnMarketing } from './dimensions'
import { allAnswered } from './traffic'
import { dataPaths as D } from '../src/common/contract/paths'

// Every journey signs the same account in again, at once.
const app = appForFile({ service: { resendSeconds: 0, smsPerMinute: 0 } })
/**
 * Test ids of the seven sections drawn as SVG. The eighth chart, the customer levels, is made of
 * HTML tiles and is checked separately.
 */
const CHARTS = ['gender', 'age', 'area', 'house-kind', 'product-type', 'contract-amount', 'invalid-reason']
/** How long the treemap waits after the drill-down's reply before it draws, and how long its tip stays (the app's own timers). */
const DRAW_DELAY_MS = 1000
const TIP_MS = 3000
/**
 * The requests one load of the dimension sends. The drill-down's `getCustomerLevelChild` is not
 * among them, as it goes out only when a level is tapped.
 */
const EIGHT = [
  D.getGenderData,
  D.getAgeData,
  D.getAreaData,
  D.getHouseKindTypeData,
  D.getProductTypeData,
  D.getContractAmountData,
  D.getCustomerLevel,
  D.getInvalidReason,
]

/**
 * This tests the full request path with its service prefix, unlike `Sent.path`, which starts at
 * `/customer/`.
 */
const CUSTOMER = (x: { path: string }) => x.path.includes('/data-manage-app/customer/')

/** The `data` of the latest reply of each customer operation, once every customer request has ended. */
async function of(m: OnMarketing): Promise<Map<string, unknown>> {
  await allAnswered(m.phone.traffic, CUSTOMER)
  const answered = m.phone.traffic.to((x) => CUSTOMER(x) && x.reply !== undefined)
  // When an operation was answered more than once, the later entry replaces the earlier one under
  // the same key, which is how the map comes to hold the latest reply. A reply of null gives
  // undefined.
  return new Map(answered.map((x) => [x.operation, (x.reply as { data?: unknown } | null)?.data]))
}

async function customer(before?: (page: Page) => Promise<unknown>): Promise<OnMarketing> {
  // `before` runs ahead of the page's first load, so a route set there catches even the first
  // request.
  const m = await onMarketing(app, before)
  await chooseDimension(m.page, '客户维度')
  await section(m.page, 'customer-tab').waitFor()
  return m
}

const drawn = (page: Page, id: string) => section(page, id).locator('svg path')
/**
 * Reads the first series only; a reply without any series gives an empty list, which then matches
 * an empty legend.
 */
const sliceNames = (data: unknown): string[] =>
  ((data as { series: { data: { name: string }[] }[] }).series[0]?.data ?? []).map((s) => s.name)

describe('customer dimension', () => {
  it('draws the eight charts from the service with the query scope', async () => {
    const m = await customer()
    const { page } = m
    await settled(page)
    // The spinners can be gone before the charts have drawn, so each section is polled for its
    // first path.
    for (const id of CHARTS) await expect.poll(() => drawn(page, id).count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    // The expected scope is read from what the app stored, so the test holds on any day and for
    // any tenant chosen at sign-in.
    const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
    const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
    for (const path of EIGHT) {
      expect(sentTo(m, path).length).toBeGreaterThan(0)
      // The whole body is compared, so a further field with a value would fail too. Note the
      // change of name: the stored `tenantCode` is sent as `tenantCodes`.
      expect(sentTo(m, path).at(-1)?.body).toEqual({
        dateDimensionType: dateObj.dateDimensionType,
        startDate: dateObj.startDate,
        endDate: dateObj.endDate,
        tenantCodes: tenantObj.tenantCode,
      })
    }
    const replies = await of(m)
    // The map is keyed by operation, so repeated requests do not raise the count, while a ninth
    // customer operation would.
    expect(replies.size).toBe(8)
    expect((await section(page, 'gender').locator('.legend-item').allTextContents()).map((t) => t.trim())).toEqual(
      sliceNames(replies.get(D.getGenderData)),
    )
    expect((await section(page, 'area').locator('.legend-item').allTextContents()).map((t) => t.trim())).toEqual(
      sliceNames(replies.get(D.getAreaData)),
    )
    expect((await section(page, 'invalid-reason').locator('.legend-item').allTextContents()).map((t) => t.trim())).toEqual(
      sliceNames(replies.get(D.getInvalidReason)),
    )
    // The age columns carry the service's categories.
    const ages = (replies.get(D.getAgeData) as { categories: string[] }).categories
    expect(await section(page, 'age').textContent()).toContain(ages[0])
    const levels = replies.get(D.getCustomerLevel) as { name: string; value: number }[]
    const tiles = section(page, 'customer-levels').getByTestId('level-tile')
    expect(await tiles.count()).toBe(levels.length)
    expect((await tiles.locator('.tile-name').allTextContents()).map((t) => t.trim())).toEqual(levels.map((l) => l.name))
    // Tiles show thousands with commas and a dash pair for zero or a missing value: 1234 reads
    // `1,234` and 0 reads `--`.
    expect((await tiles.locator('.tile-value').allTextContents()).map((t) => t.trim())).toEqual(
      levels.map((l) => (l.value ? l.value.toLocaleString('en-US') : '--')),
    )
    expect(await tiles.first().evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(215, 245, 225)')
    expect(await tiles.nth(1).evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(187, 245, 252)')

    await shot(page, 'customer-profile')
    await scrollBelowHeader(page, 'area')
    await shot(page, 'customer-area')
    await scrollBelowHeader(page, 'product-type')
    await shot(page, 'customer-bars')
    await scrollBelowHeader(page, 'customer-levels')
    await shot(page, 'customer-levels')
    expect(m.phone.errors).toEqual([])
  })

  it('opens the treemap of a tapped level, shows the tip of a tapped rectangle and closes from the breadcrumb', async () => {
    const m = await customer()
    const { page } = m
    const tiles = section(page, 'customer-levels').getByTestId('level-tile')
    // The second tile is the one tapped below, so more than one must be there.
    await expect.poll(() => tiles.count(), { timeout: LONG_WAIT }).toBeGreaterThan(1)
    await scrollBelowHeader(page, 'customer-levels')
    // The name is read before the tap, because the treemap then takes the place of the tiles.
    const name = (await tiles.nth(1).locator('.tile-name').textContent())?.trim()
    await tiles.nth(1).click()
    await expect.poll(() => sentTo(m, D.getCustomerLevelChild).length).toBe(1)
    const levels = (await of(m)).get(D.getCustomerLevel) as { levelCode: string }[]
    // Tiles stand in the order of the reply, so the second tile's code is that of `levels[1]`.
    expect(sentTo(m, D.getCustomerLevelChild)[0]?.body.nicheLevelCode).toBe(levels[1]?.levelCode)
    await expect.poll(async () => (await section(page, 'level-crumb').textContent())?.replace(/\s/g, '')).toBe(`全部${name}`)
    expect(await tiles.count()).toBe(0)
    const tree = (await of(m)).get(D.getCustomerLevelChild) as { children: { name: string }[] }
    const treemap = section(page, 'level-treemap')
    // The rectangles are drawn a second after the reply (the page's clock moves on by it), then grow into place.
    await page.clock.runFor(DRAW_DELAY_MS)
    // Each group needs at least one path, and the drawing may hold more, hence a lower bound
    // instead of an exact count.
    await expect.poll(() => treemap.locator('svg path').count(), { timeout: LONG_WAIT }).toBeGreaterThanOrEqual(tree.children.length)
    await drawingAtRest(treemap)
    // A tap in the largest rectangle: the first group, drawn top left.
    const box = await treemap.boundingBox()
    if (!box) throw new Error('no treemap box')
    await page.mouse.click(box.x + 30, box.y + 30)
    const tip = section(page, 'level-tip')
    await tip.waitFor()
    const lines = (await tip.locator('p').allTextContents()).map((t) => t.trim())
    expect(lines).toHaveLength(3)
    expect(lines[2]).toMatch(/%$/)
    await shot(page, 'customer-treemap-tip')
    // The tip hides by itself: the page's clock moves on by the tip's time.
    await page.clock.runFor(TIP_MS)
    await tip.waitFor({ state: 'detached' })
    await section(page, 'level-crumb').click()
    await expect.poll(() => tiles.count()).toBeGreaterThan(1)
    expect(m.phone.errors).toEqual([])
  })

  it('shows "敬请期待~" for an age reply with empty categories, the other charts drawn', async () => {
    // The reply succeeds and even carries figures, 3 and 4, but no categories. So it is the empty
    // categories that must bring the empty state, not a failed request or missing data.
    const m = await customer((page) =>
      page.route(
        `**${D.getAgeData}`,
        fulfilJson({ code: 200, msg: '', data: { categories: [], series: [{ name: '客户数', data: [3, 4] }] } }),
      ),
    )
    const { page } = m
    await settled(page)
    await expect.poll(() => section(page, 'age').textContent(), { timeout: LONG_WAIT }).toContain('敬请期待~')
    expect(await drawn(page, 'age').count()).toBe(0)
    await expect.poll(() => drawn(page, 'house-kind').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
  })

  it('reloads only the customer dimension 50 ms after two tenants are confirmed, with both codes', async () => {
    const m = await customer()
    const { page } = m
    await settled(page)
    await topPage(page).getByTestId('tenant-row').click()
    const pop = topPage(page).getByTestId('tenant-pop')
    await pop.waitFor()
    const items = pop.locator('[data-testid="tenant-list"] .tenant-item')
    // Exactly the first two tenants ticked.
    for (let i = 0; i < (await items.count()); i++) {
      const on = (await items.nth(i).getAttribute('aria-pressed')) === 'true'
      // The comparison `i < 2` is evaluated first, and a tap toggles. A third tenant that is
      // ticked gives `true !== false` and is tapped off; a first one already ticked gives `true
      // !== true` and is left alone.
      if (on !== i < 2) await items.nth(i).click()
    }
    const codes = await items.evaluateAll((els) => els.slice(0, 2).map((e) => e.getAttribute('data-code')))
    // Requests sent so far are left out by this index. It is taken after `settled`, so that the
    // first load is not counted as part of the reload.
    const from = m.sent.length
    const at = Date.now()
    await pop.getByTestId('tenant-confirm').click()
    // Exactly one request for each path: none may be left out, and a doubled reload would not
    // match either.
    await expect.poll(() => EIGHT.every((p) => sentTo(m, p, from).length === 1)).toBe(true)
    for (const p of EIGHT) {
      const x = sentTo(m, p, from)[0]
      // The codes come from an attribute and are text, so those sent are turned into text as well.
      // Their order must be that of the list.
      expect((x?.body.tenantCodes as unknown[]).map(String)).toEqual(codes)
      // The bound lies 10 ms under the delay to allow for timer inaccuracy. A request that is
      // missing counts as time 0, which makes the difference negative and fails.
      expect((x?.at ?? 0) - at).toBeGreaterThanOrEqual(40)
    }
    // Nothing of the other dimensions.
    expect(m.sent.slice(from).every((x) => x.path.startsWith('/customer/'))).toBe(true)
  })
})
