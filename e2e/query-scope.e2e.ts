// The query scope as a user sets it from the home page: tenants in the popup, and
// every kind of period on the date range page, with the clock fixed at 23 Dec 2026.
import { beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, pressBackKey, signIn, stored, topPage, waitForPage, type Phone } from './helpers'

/**
 * One phone serves all the tests here, and each leaves its stored period and tenants to the next.
 * The tests therefore depend on their order: the quarter test expects the tab 年 that the year
 * cases left, and the first custom reopening expects the December range stored just before it.
 * Running one alone or moving it changes what it starts from.
 */
const app = appForFile()
let phone: Phone
let page: Page
const OUTPUT = '/dm/getOutputvalueValue/v1'
/** Where "from now on" starts in the phone's traffic. */
const mark = () => phone.traffic.mark()

beforeAll(async () => {
  phone = await app.phone()
  page = phone.page
  await page.goto(app.url)
  await signIn(page)
  await waitForPage(page, 'pages/index/index')
})

const CHECK_DATE = 'subpackage/checkDate/checkDate'
/** How long the date range page stays after a custom range is chosen. */
const DEPARTURE_MS = 1000

/**
 * Waits for the home page before reading, so a call made right after choosing a period also checks
 * that the date range page has closed. A missing text becomes an empty string and fails the
 * comparison.
 */
async function header(): Promise<{ label: string; range: string }> {
  await waitForPage(page, 'pages/index/index')
  const top = topPage(page)
  return {
    label: (await top.getByTestId('date-label').textContent()) ?? '',
    range: (await top.getByTestId('date-range').textContent()) ?? '',
  }
}

/** The home page's next output value request carries the stored period and tenants. */
async function sentScope(from: number): Promise<void> {
  // The expected body is built once from storage, then polled against the latest request sent
  // after the mark. Until such a request exists, at(-1) gives undefined and the poll goes on. Note
  // the change of name: tenantCode in storage is tenantCodes in the request.
  const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
  const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
  await expect.poll(() => phone.traffic.bodies(OUTPUT, from).at(-1)).toEqual({
    dateDimensionType: dateObj.dateDimensionType,
    startDate: dateObj.startDate,
    endDate: dateObj.endDate,
    tenantCodes: tenantObj.tenantCode,
  })
}

async function openDatePage(): Promise<void> {
  await waitForPage(page, 'pages/index/index')
  await topPage(page).getByTestId('date-capsule').click()
  await waitForPage(page, CHECK_DATE)
}

/**
 * Role names match by substring unless exact is set, so a one-character label such as 年 could
 * otherwise also match a longer tab name.
 */
async function tab(label: string): Promise<void> {
  await topPage(page).getByRole('tab', { name: label, exact: true }).click()
}

/**
 * The locator has to match a single element, as Playwright rejects reading the text of several, so
 * two tabs selected at once would fail here.
 */
const selectedTab = async () => (await topPage(page).locator('[role="tab"][aria-selected="true"]').textContent())?.trim()

describe('date range page from the home page', () => {
  it('starts with this year from the service after sign-in', async () => {
    expect(await header()).toEqual({ label: '本年', range: '时间范围：2026/01/01-2026/12/23' })
    expect(await stored(page, 'dateObj')).toMatchObject({ dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-23' })
  })

  // A past year runs to 31 December, while the current one stops at the clock's day and is
  // labelled 本年 instead of its number.
  it.each([
    ['2025', '2025年', '时间范围：2025/01/01-2025/12/31'],
    ['2011', '2011年', '时间范围：2011/01/01-2011/12/31'],
    ['2026', '本年', '时间范围：2026/01/01-2026/12/23'],
  ])('choosing the year %s shows %s', async (year, label, range) => {
    await openDatePage()
    await tab('年')
    // Marked after the date page has opened and before the tap, so requests the home page sent
    // earlier can't satisfy sentScope.
    const sent = mark()
    await topPage(page).locator(`[data-testid="year-list"] [data-year="${year}"]`).click()
    expect(await header()).toEqual({ label, range })
    expect(await stored(page, 'dateObj')).toMatchObject({ dateDimensionType: 4 })
    await sentScope(sent)
  })

  it('opens on the tab of the stored kind and chooses a quarter', async () => {
    await openDatePage()
    expect(await selectedTab()).toBe('年')
    await tab('季度')
    const picker = topPage(page).getByTestId('picker-quarter')
    await picker.locator('[data-year="2026"] .period-row', { hasText: '第3季度' }).click()
    expect(await header()).toEqual({ label: '第3季度', range: '时间范围：2026/07/01-2026/09/30' })
    // Opening the page again shows that the tab follows the stored kind. The back key then leaves
    // without a choice, so the third quarter of 2026 stays stored for the next test.
    await openDatePage()
    expect(await selectedTab()).toBe('季度')
    await pressBackKey(page)
  })

  it('follows the list with the year highlight and keeps the stored quarter year', async () => {
    await openDatePage()
    // No tab is tapped first: the page opens on the quarter tab because the previous test stored a
    // quarter.
    const picker = topPage(page).getByTestId('picker-quarter')
    const list = picker.getByTestId('period-list')
    // A finger's scroll into the 2025 section moves the highlight there; tapping that year
    // again leaves the list where it is.
    const into2025 = await list.evaluate((el) => {
      const s = el.querySelector<HTMLElement>('section[data-year="2025"]')!
      // Adds the section's distance from the list's top edge, plus 40 pixels, to the current
      // scroll. With the section 600 pixels below that edge and the list at 0, scrollTop becomes
      // 640 and the edge lies 40 pixels inside the section. The value is read back because the
      // browser may round or limit it.
      el.scrollTop += s.getBoundingClientRect().top - el.getBoundingClientRect().top + 40
      return el.scrollTop
    })
    // The highlight changes in answer to the scroll, so waiting for it keeps that scroll out of
    // the counter attached next.
    await expect.poll(() => picker.locator('.year-item.active').textContent()).toContain('2025年')
    // The handle keeps the counter object alive in the page. A plain evaluate would return a copy
    // taken at 0 that later scrolls could not change.
    const scrolls = await list.evaluateHandle((el) => {
      const seen = { count: 0 }
      el.addEventListener('scroll', () => seen.count++, { passive: true })
      return seen
    })
    await picker.getByTestId('year-bar').locator('[data-year="2025"]').click()
    // A scroll that the tap started would have moved the list within a few frames.
    await list.evaluate(
      () =>
        new Promise((done) => {
          // Counts down once per animation frame, 4, 3, 2, 1, 0, and so resolves on the fifth
          // frame.
          let left = 5
          const next = () => (--left === 0 ? done(null) : requestAnimationFrame(next))
          requestAnimationFrame(next)
        }),
    )
    // The two checks complement each other: the count catches a movement that ended where it
    // began, and the position confirms that the list still rests where the first scroll put it.
    expect(await scrolls.evaluate((seen) => seen.count)).toBe(0)
    expect(await list.evaluate((el) => el.scrollTop)).toBe(into2025)
    await picker.getByTestId('year-bar').locator('[data-year="2011"]').click()
    const section = picker.locator('section[data-year="2011"]')
    await expect
      .poll(
        async () => {
          // Both boxes are measured together on each attempt, since the list may still be moving.
          // A missing box gives null, which keeps the poll going instead of throwing.
          const [l, s] = await Promise.all([list.boundingBox(), section.boundingBox()])
          return l && s ? Math.round(s.y - l.y) : null
        },
      )
      .toBe(0)
    expect(await picker.locator('.year-item.active').textContent()).toContain('2011年')
    await section.locator('.period-row', { hasText: '第4季度' }).click()
    expect(await header()).toEqual({ label: '第4季度', range: '时间范围：2011/10/01-2011/12/31' })
    // currentIndex counts years back from the current one: 2026 is 0 and 2025 is 1, so 2011 is
    // 2026 - 2011 = 15.
    expect(await stored(page, 'dateObj')).toMatchObject({ dateDimensionType: 3, currentIndex: 15 })
    await openDatePage()
    const again = topPage(page).getByTestId('picker-quarter')
    expect(await again.locator('.year-item.active').textContent()).toContain('2011年')
    await expect.poll(async () => (await again.locator('section[data-year="2011"]').boundingBox())?.y ?? 0).toBeLessThan(400)
    await pressBackKey(page)
  })

  it('chooses a week of the second year and shows that year again on reopening', async () => {
    await openDatePage()
    await tab('周')
    const picker = topPage(page).getByTestId('picker-week')
    // The stored period is still a quarter of 2011, yet the week tab starts on the year that holds
    // the current week.
    expect(await picker.locator('.period-row.current').textContent()).toContain('本周')
    await picker.getByTestId('year-bar').locator('[data-year="2025"]').click()
    // The week picker has a single title for the year on show, so the title has to change before a
    // row of 2025 is looked for.
    await expect.poll(() => picker.locator('.period-title').textContent()).toBe('2025年')
    const row = picker.locator('.period-row').filter({ hasText: '2025-01' }).first()
    await row.waitFor()
    // Name and dates are read before the tap, because the tap closes the page that holds the row.
    const name = (await row.locator('.period-name').textContent())?.trim() ?? ''
    const dates = (await row.locator('.period-dates').textContent())?.trim() ?? ''
    const sent = mark()
    await row.click()
    // The text is two ten-character dates with one character between them. For a week from
    // 2025-01-06 to 2025-01-12, slice(0, 10) gives the first date and slice(11) skips the
    // separator and gives the second.
    const [start, end] = [dates.slice(0, 10), dates.slice(11)]
    await sentScope(sent)
    expect(await header()).toEqual({ label: name, range: `时间范围：${start.replace(/-/g, '/')}-${end.replace(/-/g, '/')}` })
    expect(await stored(page, 'dateObj')).toMatchObject({ dateDimensionType: 1, currentIndex: 1, startDate: start, endDate: end })
    await openDatePage()
    expect(await selectedTab()).toBe('周')
    const again = topPage(page).getByTestId('picker-week')
    expect(await again.locator('.year-item.active').textContent()).toContain('2025年')
    await expect.poll(() => again.locator('.period-title').textContent()).toBe('2025年')
    await again.locator('.period-row').filter({ hasText: start }).waitFor()
    await pressBackKey(page)
  })

  it('chooses the current month as 本月', async () => {
    await openDatePage()
    await tab('月')
    const picker = topPage(page).getByTestId('picker-month')
    const current = picker.locator('.period-row.current')
    expect(await current.textContent()).toContain('本月')
    await current.click()
    // The current month ends on the clock's day, the 23rd, not on the 31st.
    expect(await header()).toEqual({ label: '本月', range: '时间范围：2026/12/01-2026/12/23' })
  })

  it.each([
    ['2026-12-10', '2026-12-02'],
    ['2026-12-02', '2026-12-10'],
  ])('a custom range tapped %s then %s stores the earlier day first', async (a, b) => {
    await openDatePage()
    await tab('自定义')
    const calendar = topPage(page).getByTestId('calendar')
    await calendar.locator(`[data-date="${a}"]`).click()
    await calendar.locator(`[data-date="${b}"]`).click()
    // The two end days don't count as selected: from the 2nd to the 10th, the days between are the
    // 3rd to the 9th, which makes 7.
    expect(await calendar.locator('.day.selected').count()).toBe(7)
    // The page leaves the date range page a second after the range is chosen (its own timer).
    await page.clock.runFor(DEPARTURE_MS)
    expect(await header()).toEqual({ label: '自定义', range: '时间范围：2026/12/02-2026/12/10' })
  })

  /** Where the month block sits in the calendar, and whether the calendar can scroll further. */
  async function monthPlace(month: string): Promise<{ offset: number; visible: boolean; atEnd: boolean } | null> {
    // The callback runs in the browser and can't see this function's variables, so the month is
    // passed in as an argument.
    return topPage(page)
      .getByTestId('calendar')
      .evaluate((box, m) => {
        const block = box.querySelector<HTMLElement>(`[data-month="${m}"]`)
        // A month not yet drawn gives null, which a poll treats as one more attempt.
        if (!block) return null
        const b = block.getBoundingClientRect()
        const c = box.getBoundingClientRect()
        // One pixel of slack absorbs fractional layout. With a scrollHeight of 9000 and a
        // clientHeight of 600, atEnd holds from 8399 on.
        return {
          offset: Math.round(b.top - c.top),
          visible: b.top >= c.top - 1 && b.bottom <= c.bottom + 1,
          atEnd: box.scrollTop >= box.scrollHeight - box.clientHeight - 1,
        }
      }, month)
  }

  it('reopens on the stored custom month; a range across the year end; the same day twice is refused', async () => {
    await openDatePage()
    expect(await selectedTab()).toBe('自定义')
    // The stored range starts in the calendar's last month, which comes as far up as the list
    // allows; the calendar scrolls there with an animation over several thousand pixels.
    await expect.poll(() => monthPlace('2026-12')).toEqual({ offset: expect.any(Number), visible: true, atEnd: true })
    const calendar = topPage(page).getByTestId('calendar')
    const sent = mark()
    // The later day is tapped first, so this also checks that the two are put in order across the
    // change of year.
    await calendar.locator('[data-date="2026-01-05"]').click()
    await calendar.locator('[data-date="2025-12-30"]').click()
    // Between 30 December and 5 January lie the 31st and the 1st to the 4th, 5 days without the
    // ends.
    expect(await calendar.locator('.day.selected').count()).toBe(5)
    // The page leaves the date range page a second after the range is chosen (its own timer).
    await page.clock.runFor(DEPARTURE_MS)
    expect(await header()).toEqual({ label: '自定义', range: '时间范围：2025/12/30-2026/01/05' })
    expect(await stored(page, 'dateObj')).toMatchObject({ dateDimensionType: 5, startDateStr: '2025/12/30', endDateStr: '2026/01/05' })
    await sentScope(sent)

    await openDatePage()
    expect(await selectedTab()).toBe('自定义')
    // December 2025 has later months below it, so unlike the calendar's last month it can reach
    // the top edge exactly.
    await expect.poll(async () => (await monthPlace('2025-12'))?.offset).toBe(0)
    const again = topPage(page).getByTestId('calendar')
    await again.locator('[data-date="2025-12-05"]').click()
    await again.locator('[data-date="2025-12-05"]').click()
    await page.locator('.shell-toast', { hasText: '请勿选择同一天' }).waitFor()
    expect(await again.locator('.day.end').count()).toBe(1)
    // The refused pair doesn't close the page, so the back key does. The header read afterwards
    // shows that the earlier range is still in force.
    await pressBackKey(page)
    expect(await header()).toEqual({ label: '自定义', range: '时间范围：2025/12/30-2026/01/05' })
  })
})

describe('tenant popup on the home page', () => {
  // Both are functions, so each use asks topPage again for the page then on top.
  const pop = () => topPage(page).getByTestId('tenant-pop')
  const rows = () => pop().locator('[data-testid="tenant-list"] .tenant-item')

  async function openPop(): Promise<void> {
    await waitForPage(page, 'pages/index/index')
    await topPage(page).getByTestId('tenant-row').click()
    await pop().getByText('请选择租户').waitFor()
  }

  it('selects all tenants and shows three names and "/..." with the count', async () => {
    await openPop()
    const count = await rows().count()
    // The shortened title needs more than three tenants, or there would be nothing for the final
    // "/..." to stand for.
    expect(count).toBeGreaterThanOrEqual(5)
    await pop().getByTestId('tenant-all').click()
    expect(await pop().locator('[data-testid="tenant-list"] .tenant-item.is-checked').count()).toBe(count)
    const names = await rows().locator('.name').allTextContents()
    const sent = mark()
    await pop().getByTestId('tenant-confirm').click()
    await pop().waitFor({ state: 'hidden' })
    await sentScope(sent)
    // Names of up to four characters stay whole, and longer ones become their first five plus
    // "...", so ABCD is unchanged and ABCDEF gives ABCDE... Array.from counts code points, which
    // keeps a surrogate pair together.
    const short = (n: string) => (Array.from(n).length > 4 ? `${Array.from(n).slice(0, 5).join('')}...` : n)
    expect(await topPage(page).getByTestId('tenant-name').textContent()).toBe(`${names.slice(0, 3).map(short).join('/')}/...`)
    expect(await topPage(page).getByTestId('tenant-num').textContent()).toBe(String(count))
    expect(((await stored(page, 'tenantObj')) as { tenantNum: number }).tenantNum).toBe(count)
  })

  it('clearing all and confirming shows 请选择租户 and keeps the popup and the stored choice', async () => {
    // Taken before the popup opens, while all tenants are stored from the previous test, and
    // compared after the refused confirmation.
    const before = await stored(page, 'tenantObj')
    await openPop()
    // With everything ticked, one tap on this box clears the list. From a partly ticked list the
    // same tap would not be known to do so.
    expect(await pop().getByTestId('tenant-all').getAttribute('class')).toContain('is-checked')
    await pop().getByTestId('tenant-all').click()
    expect(await pop().locator('.tenant-item.is-checked').count()).toBe(0)
    await pop().getByTestId('tenant-confirm').click()
    await page.locator('.shell-toast', { hasText: '请选择租户' }).waitFor()
    expect(await pop().isVisible()).toBe(true)
    expect(await stored(page, 'tenantObj')).toEqual(before)
    await pop().getByTestId('tenant-cancel').click()
    await pop().waitFor({ state: 'hidden' })
  })

  it('cancel keeps the stored choice; one tenant confirmed shows its name and badge 1', async () => {
    await openPop()
    // The previous test cleared the list and cancelled, so finding all rows ticked shows that the
    // popup starts from the stored choice and not from its last ticks.
    expect(await pop().locator('[data-testid="tenant-list"] .tenant-item.is-checked').count()).toBe(await rows().count())
    // Unticks one tenant and closes without confirming. The full list on the next opening shows
    // that the change was dropped.
    await rows().first().click()
    await pop().getByTestId('tenant-close').click()
    await pop().waitFor({ state: 'hidden' })
    await openPop()
    expect(await pop().locator('[data-testid="tenant-list"] .tenant-item.is-checked').count()).toBe(await rows().count())
    await pop().getByTestId('tenant-all').click()
    await pop().getByTestId('tenant-all').click()
    const second = rows().nth(1)
    const name = ((await second.locator('.name').textContent()) ?? '').trim()
    await second.click()
    await pop().getByTestId('tenant-confirm').click()
    await pop().waitFor({ state: 'hidden' })
    expect(await topPage(page).getByTestId('tenant-num').textContent()).toBe('1')
    const obj = (await stored(page, 'tenantObj')) as { tenantName: string[]; tenantNum: number }
    expect(obj).toMatchObject({ tenantName: [name], tenantNum: 1 })
    expect(((await stored(page, 'confirmTenantList')) as unknown[]).length).toBe(1)
    // The phone is shared, so this covers errors gathered during the date tests as well as the
    // tenant tests.
    expect(phone.errors).toEqual([])
  })
})
