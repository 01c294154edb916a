// The organization dimension as a user meets it on the marketing tab: both department
// modes, the trend tabs kept or reset across reloads, the department and staff tables and
// their page chain, against the demo service.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appForFile, fulfilJson, LONG_WAIT, onScreen as section, pullDown, topPage } from './helpers'
import { chooseDimension, onMarketing, scrollBelowHeader, scrollToTop, sentTo, settled, shot, type OnMarketing } from './dimensions'
import { marketPaths as M } from '../src/common/contract/paths'

// Every journey signs the same account in again, at once.
const app = appForFile({ service: { resendSeconds: 0, smsPerMinute: 0 } })
/**
 * Yields undefined only if the tab has no text content. It reads the highlight once without
 * polling for a change, so the tests call it after `nextTrendType`, which has already waited for
 * the page to settle.
 */
const activeTrendTab = async (page: Page) => (await section(page, 'trend-tabs').locator('.tab.active').textContent())?.trim()

/**
 * Returns as soon as the tab is on screen, which says nothing about its data requests being
 * finished. Tests that need a quiet page call `settled` themselves or poll for rows.
 */
async function organization(before?: (page: Page) => Promise<unknown>): Promise<OnMarketing> {
  const m = await onMarketing(app, before)
  await chooseDimension(m.page, '组织维度')
  await section(m.page, 'organization-tab').waitFor()
  return m
}

async function department(page: Page, label: '业务部门' | '设计门店'): Promise<void> {
  await topPage(page).getByTestId('department-switch').getByText(label, { exact: true }).click()
}

/** The trend `type` of the last trend request sent after `from`, once it is sent. */
async function nextTrendType(m: OnMarketing, from: number): Promise<unknown> {
  // `from` is a length of `m.sent` taken before the action under test. Taken after it, the request
  // could already lie behind the mark and this poll would run out.
  await expect.poll(() => sentTo(m, M.getOrgRevenueTrendVO, from).length).toBeGreaterThan(0)
  await settled(m.page)
  // Settling first makes the last entry the final one of a burst, so a request that was quickly
  // followed by another does not decide the result.
  return sentTo(m, M.getOrgRevenueTrendVO, from).at(-1)?.body.type
}

/** A department table of `total` rows in pages of 20: row k is named "部门k". */
function tableRoute(total: number) {
  return async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
    // Pages count from 1 and a body without `pageNum` counts as page 1. With a total of 41, pages
    // 1, 2 and 3 start at 0, 20 and 40.
    const from = ((body.pageNum ?? 1) - 1) * 20
    // For a total of 41 this gives 20, 20 and 1 rows. Page 4 would start at 60, where 41 - 60 is
    // negative, so the lower bound turns it into an empty page.
    const count = Math.max(0, Math.min(20, total - from))
    const data = Array.from({ length: count }, (_, k) => ({ deptName: `部门${from + k + 1}`, leadCount: from + k }))
    await fulfilJson({
      code: 200,
      msg: '',
      data: {
        title: [
          { label: '部门名称', name: 'deptName' },
          { label: '线索量', name: 'leadCount' },
        ],
        data,
        totalCount: total,
      },
    })(route)
  }
}

describe('organization dimension', () => {
  it('in mode 2 asks for "到店" first and shows five tabs of a fifth of the row, with the mode sent everywhere', async () => {
    const m = await organization()
    const { page } = m
    await settled(page)
    expect(await section(page, 'radar-title').textContent()).toBe('业务部门雷达图')
    await expect.poll(() => section(page, 'radar-chart').locator('svg path').count(), { timeout: LONG_WAIT }).toBeGreaterThan(8)
    await shot(page, 'organization-mode1')

    // Marks the end of the mode 1 traffic, so the checks below see only what the switch to "设计门店"
    // caused.
    const from = m.sent.length
    await department(page, '设计门店')
    expect(await nextTrendType(m, from)).toBe(5)
    expect(await activeTrendTab(page)).toBe('到店')
    expect((await section(page, 'trend-tabs').locator('.tab').allTextContents()).map((t) => t.trim())).toEqual([
      '到店',
      '预售',
      '正签',
      '产值',
      '退单',
    ])
    // Both widths are measured inside the page in one call and divided, so the result does not
    // depend on the size of the screen.
    const widths = await section(page, 'trend-tabs').evaluate((row) =>
      [...row.querySelectorAll('.tab')].map((t) => t.getBoundingClientRect().width / row.getBoundingClientRect().width),
    )
    // Two digits of precision accept a difference below 0.005, so a tab may take between 19.5% and
    // 20.5% of the row.
    for (const w of widths) expect(w).toBeCloseTo(0.2, 2)
    expect(await section(page, 'trend-title').textContent()).toBe('设计门店趋势分析')
    expect(await section(page, 'table-title').textContent()).toBe('设计门店数据明细')
    expect(await section(page, 'legend-box').textContent()).toContain('（单位：个）')
    for (const path of [M.getOrgMarketingRadarVO, M.getOrgRevenueTrendVO, M.getDepConversionStatusVO]) {
      // Without this check, a path that was never requested would pass, because the loop below
      // would have nothing to compare.
      expect(sentTo(m, path, from).length).toBeGreaterThan(0)
      for (const x of sentTo(m, path, from)) expect(x.body.deptType).toBe(2)
    }
    await expect.poll(() => section(page, 'org-table').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    await expect.poll(() => section(page, 'radar-chart').locator('svg path').count()).toBeGreaterThan(8)
    await shot(page, 'organization-mode2')

    // Built again while the page keeps "设计门店": its very first requests are in mode 2.
    await chooseDimension(page, '渠道维度')
    await section(page, 'channel-tab').waitFor()
    const again = m.sent.length
    await chooseDimension(page, '组织维度')
    expect(await nextTrendType(m, again)).toBe(5)
    // `nextTrendType` looks at the last request, while this looks at the first. Together they
    // catch a rebuilt tab that starts in mode 1 and corrects itself afterwards.
    expect(sentTo(m, M.getOrgRevenueTrendVO, again)[0]?.body).toMatchObject({ type: 5, deptType: 2, dateLevel: 1 })
    expect(sentTo(m, M.getOrgMarketingRadarVO, again)[0]?.body.deptType).toBe(2)
    expect(await activeTrendTab(page)).toBe('到店')
    await scrollBelowHeader(page, 'trend-section')
    await shot(page, 'organization-trend')
    await scrollBelowHeader(page, 'table-section')
    await shot(page, 'organization-table')
    expect(m.phone.errors).toEqual([])
  })

  it('keeps "派单" across a pull-down, then highlights "到店" in mode 2 and "线索" back in mode 1', async () => {
    const m = await organization()
    const { page } = m
    await settled(page)
    let from = m.sent.length
    await section(page, 'trend-tabs').getByText('派单', { exact: true }).click()
    expect(await nextTrendType(m, from)).toBe(4)
    // The mark moves before each action. With the old one, the type 4 request from the click would
    // satisfy the next check even if the pull-down sent nothing.
    from = m.sent.length
    await pullDown(page, 260)
    expect(await nextTrendType(m, from)).toBe(4)
    expect(await activeTrendTab(page)).toBe('派单')
    from = m.sent.length
    await department(page, '设计门店')
    expect(await nextTrendType(m, from)).toBe(5)
    expect(await activeTrendTab(page)).toBe('到店')
    from = m.sent.length
    await department(page, '业务部门')
    // The earlier choice of "派单" is not restored: going back to mode 1 gives type 1, not 4.
    expect(await nextTrendType(m, from)).toBe(1)
    expect(await activeTrendTab(page)).toBe('线索')
  })

  it('loads page 1 of the staff table for "人员" and shows "部门" again after a pull-down', async () => {
    const m = await organization()
    const { page } = m
    await expect.poll(() => section(page, 'org-table').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    // The header texts serve as the fingerprint of the department table: they must differ for "人员"
    // and match again after the pull-down.
    const departments = await section(page, 'org-table').locator('.head-line .cell').allTextContents()
    let from = m.sent.length
    await section(page, 'table-tabs').getByText('人员', { exact: true }).click()
    await expect.poll(() => sentTo(m, M.getDesignerConversionStatusVO, from).map((x) => x.body.pageNum)).toContain(1)
    expect(sentTo(m, M.getDesignerConversionStatusVO, from)[0]?.body).toMatchObject({ pageNum: 1, pageSize: 20, deptType: 1 })
    await expect.poll(() => section(page, 'org-table').locator('[data-row]').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
    expect(await section(page, 'org-table').locator('.head-line .cell').allTextContents()).not.toEqual(departments)
    await scrollToTop(page)
    from = m.sent.length
    await pullDown(page, 260)
    await expect.poll(() => sentTo(m, M.getDepConversionStatusVO, from).length).toBeGreaterThan(0)
    expect(sentTo(m, M.getDepConversionStatusVO, from)[0]?.body).toMatchObject({ pageNum: 1, deptType: 1 })
    expect((await section(page, 'table-tabs').locator('.tab.active').textContent())?.trim()).toBe('部门')
    // Polled because the request being sent and the tab being highlighted do not mean the new
    // header is drawn yet.
    await expect
      .poll(() => section(page, 'org-table').locator('.head-line .cell').allTextContents(), { timeout: LONG_WAIT })
      .toEqual(departments)
  })

  it('asks for pages 1, 2 and 3 in turn for a total of 41 rows and shows each row once', async () => {
    // The stub is passed as `before` because the table's first request may already be out when
    // `organization` returns.
    const m = await organization((page) => page.route(`**/marketing${M.getDepConversionStatusVO}`, tableRoute(41)))
    const { page } = m
    const rows = section(page, 'org-table').locator('[data-row] .cell:first-child')
    await expect.poll(() => rows.count(), { timeout: LONG_WAIT }).toBe(41)
    // Nothing more is asked for once the rows are there.
    await m.phone.traffic.quiet()
    const asked = sentTo(m, M.getDepConversionStatusVO).map((x) => x.body.pageNum)
    // Only the last run starting at page 1 counts, so a reload is tolerated: 1, 1, 2, 3 is cut to
    // 1, 2, 3. A repeated or skipped page within that run still fails.
    expect(asked.slice(asked.lastIndexOf(1))).toEqual([1, 2, 3])
    // The stub gives each row its own name, so 41 distinct names in 41 rows mean that no page was
    // added twice.
    expect(new Set((await rows.allTextContents()).map((t) => t.trim())).size).toBe(41)
  })
})
