// The board's dimension screens against chosen replies: the real request client and
// section loaders, a stand-in chart.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/shell/storage'
import { relaunch } from '@/shell/router'
import { showToast } from '@/shell/dialogs'
import { dataPaths as D, marketPaths as M } from '@/common/contract/paths'
import { fakeService, ok, refused, type FakeService } from '@/testing/fakeService'

// The helper is imported inside the factory because the factory can run before the static imports
// of this file are ready.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
// relaunch is the only router function the mock offers; a screen that starts using another one
// needs it added here.
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/QChart/loader', () => ({ preloadChartKinds: vi.fn() }))
vi.mock('@/components/QChart/QChart.vue', () => ({
  default: defineComponent({
    props: { kind: String, opts: Object, chartData: Object },
    emits: ['touchIndex'],
    setup:
      (props, { emit }) =>
      () =>
        h(
          'div',
          { class: 'q-chart', 'data-kind': props.kind, onClick: () => emit('touchIndex', 0) },
          props.chartData ? JSON.stringify(props.chartData) : '',
        ),
  }),
}))

/**
 * Loaded here, the screens come after vue, whose defineComponent and h the chart factory needs
 * when it runs.
 */
const { default: ProductTab } = await import('./ProductTab.vue')
const { default: OrganizeTab } = await import('./OrganizeTab.vue')
const { default: BussinessTab } = await import('./BussinessTab.vue')

/**
 * upCallback is optional because only the BussinessTab test calls it.
 */
type Screen = { showData(): void; upCallback?(): void }
const vm = (w: VueWrapper) => w.vm as unknown as Screen

/**
 * The values differ by date and series, so the expected 2 and 4 can only come from the second
 * date, 12-02.
 */
const TREND = { categories: ['12-01', '12-02'], series: [{ name: '橱柜', data: [1, 2] }, { name: '衣柜', data: [3, 4] }] }
/**
 * `actualData` holds the lines that the tip shows when the slice is tapped.
 */
const PIE = { series: [{ name: '产值', data: [{ name: '橱柜', value: 5, labelShow: true, actualData: ['产品：橱柜', '产值：5万'] }] }] }
/**
 * totalCount equals the number of rows unless given, so the first page is then also the last.
 */
const table = (rows: number, totalCount = rows) =>
  ok({ title: [{ label: '名称', name: 'name' }], data: Array.from({ length: rows }, (_, i) => ({ name: `行${i}` })), totalCount })
/**
 * One rate falls and the other is empty, which covers both forms of a card rate; `fields` comes
 * last and may override them.
 */
const card = (fields: Record<string, unknown>) => ok({ yoyGrowthRate: '-3.2%', momGrowthRate: '', ...fields })

let service: FakeService

// The token, date range and tenant are stored before any mount, because some of the screens send
// requests while they are being set up. The mocks are cleared before the fake service is created.
beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  service = fakeService()
  setStorageSync('token', 'tk-1')
  setStorageSync('dateObj', { dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-23', currentDate: '本年' })
  setStorageSync('tenantObj', { tenantCode: [1001], tenantName: ['甲'] })
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('ProductTab', () => {
  beforeEach(() => {
    service.answer(D.getProductPieChart, ok(PIE))
    service.answer(D.getlistProductTrend, ok(TREND))
    service.answer(D.getListProductData, table(3))
  })

  // The fake clock holds the trend back: after the reply alone there is no legend yet, and 50 ms
  // later it appears with the last date checked. The click then opens the tip of the first slice,
  // which is gone once 3000 ms have passed.
  it('draws the trend 50 ms after its reply and shows the tapped slice’s lines for 3 s', async () => {
    vi.useFakeTimers()
    const w = mount(ProductTab)
    vm(w).showData()
    await flushPromises()
    expect(w.find('[data-testid="legend-box"]').exists()).toBe(false)
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('[data-testid="checked-date"]').text()).toBe('12-02')
    expect(w.findAll('[data-testid="legend-entry"] .legend-value').map((e) => e.text())).toEqual(['2', '4'])

    await w.find('[data-testid="pie-chart"] .q-chart').trigger('click')
    expect(w.findAll('[data-testid="pie-tip"] .tip-line').map((e) => e.text())).toEqual(['产品：橱柜', '产值：5万'])
    await vi.advanceTimersByTimeAsync(3000)
    expect(w.find('[data-testid="pie-tip"]').exists()).toBe(false)
  })

  // The first load and the reload are both held, so the waiting state can be examined each time.
  // Attaching to the document lets getComputedStyle give the display that really applies.
  it('keeps the pie area in place, with no slices and its spinner, while the pie reloads', async () => {
    const w = mount(ProductTab, { attachTo: document.body })
    const pie = () => w.find('[data-testid="pie-section"] [data-testid="pie-chart"]')
    const held = service.hold(D.getProductPieChart)
    vm(w).showData()
    await flushPromises()
    // From the first request on, the area of the pie is there, drawn without slices.
    expect(pie().exists() && getComputedStyle(pie().element).display).not.toBe('none')
    expect(pie().find('.q-chart').text()).toBe(JSON.stringify({ series: [] }))
    expect(pie().find('[data-state="loading"]').exists()).toBe(true)
    held.release(0, ok(PIE))
    await flushPromises()
    expect(pie().find('.q-chart').text()).toContain('橱柜')
    expect(pie().find('[data-state="loading"]').exists()).toBe(false)

    // On the reload the slices go again, but the legend keeps the entries of the previous reply
    // until the new one arrives.
    vm(w).showData()
    await flushPromises()
    expect(getComputedStyle(pie().element).display).not.toBe('none')
    expect(pie().find('.q-chart').text()).toBe(JSON.stringify({ series: [] }))
    expect(w.findAll('[data-testid="pie-legend-entry"]').map((e) => e.text())).toEqual(['橱柜'])
    // The child selector looks only for a state placed directly in the section; the spinner inside
    // the pie area does not count.
    expect(w.find('[data-testid="pie-section"] > [data-state]').exists()).toBe(false)
    // Held requests are numbered in order of arrival, so 1 is the reload.
    held.release(1, ok(PIE))
    await flushPromises()
    expect(pie().find('.q-chart').text()).toContain('橱柜')
    w.unmount()
  })

  // Trend and table succeed here, so a relaunch or toast could only stem from the pie's 401. The
  // pie just shows its empty state.
  it('leaves an expired login to the trend and the table: the pie reports nothing itself', async () => {
    service.answer(D.getProductPieChart, { code: 401, msg: '', data: '' })
    service.answer(D.getlistProductTrend, ok(TREND))
    const w = mount(ProductTab)
    vm(w).showData()
    await flushPromises()
    expect(w.find('[data-testid="pie-section"] [data-state="empty"]').exists()).toBe(true)
    expect(relaunch).not.toHaveBeenCalled()
    expect(showToast).not.toHaveBeenCalled()
  })
})

describe('OrganizeTab', () => {
  beforeEach(() => {
    service.answer(D.getStarStoreOutputValue, ok({ data: [{ deptName: '甲店', outputValue: 1, momGrowthRate: '1%' }] }))
    // An empty list of designers, so the screen has one section in the empty state beside the
    // filled ones.
    service.answer(D.getStarDesignOutputValueVO, ok({ data: [] }))
    service.answer(
      `/marketing${M.getDesignDashboard}`,
      ok([{ name: '一部', data: { series: [{ name: '完成率', data: 0.5, wanRate: 50, mubiao: 10, wancheng: 5 }] } }]),
    )
    service.answer(D.getListDeptOutputValue, table(2))
  })

  it('fills the screen from its container’s first load, which a later showData leaves running', async () => {
    const w = mount(OrganizeTab)
    // The container loads when it is set up; the page's showData comes after the render.
    vm(w).showData()
    await flushPromises()
    // This test runs on real timers: the 80 ms truly pass and give delayed drawing time to finish.
    await new Promise((r) => setTimeout(r, 80))
    expect(w.findAll('[data-testid="org-table-1"] [data-row]')).toHaveLength(2)
    expect(w.findAll('[data-testid="org-table-2"] [data-row]')).toHaveLength(2)
    expect(w.findAll('[data-testid="gauge"]')).toHaveLength(1)
    expect(w.find('[data-testid="star-designers"] [data-state="empty"]').exists()).toBe(true)
  })

  it('ends an empty row list for table 2 in the empty state, not a spinner', async () => {
    // Both tables use the same path and differ only in the deptType of the request body. The
    // handler reads it from the latest fetch call, the one being answered, and leaves just table 2
    // without rows.
    service.answer(D.getListDeptOutputValue, () => {
      const body = JSON.parse(String(vi.mocked(fetch).mock.calls.at(-1)?.[1]?.body)) as { deptType: number }
      return body.deptType === 2 ? table(0) : table(2)
    })
    const w = mount(OrganizeTab)
    await flushPromises()
    expect(w.find('[data-testid="org-table-2"] [data-state="empty"]').exists()).toBe(true)
    expect(w.findAll('[data-testid="org-table-1"] [data-row]')).toHaveLength(2)
  })
})

describe('BussinessTab', () => {
  // The four figures cover a grouped amount, a zero count, an empty average and a plain count,
  // which the cards show as ￥12,345.6, 0, ￥ and 7.
  beforeEach(() => {
    service.answer(D.getOutputvalueValue, card({ outputValue: 12345.6 }))
    service.answer(D.getOrderCount, card({ orderCount: 0 }))
    service.answer(D.getUnitPrice, card({ unitPrice: '' }))
    service.answer(D.getRefundCount, card({ refundCount: 7 }))
    service.answer(D.getBusinessPieChart, ok(PIE))
    service.answer(D.getListRevenueTrend, ok(TREND))
    service.answer(D.getListBusinessRevenue, table(1))
  })

  const figures = (w: VueWrapper) => w.findAll('[data-testid="card-figure"]').map((e) => e.text())

  it('shows a spinner in place of the pie while the pie reloads', async () => {
    const w = mount(BussinessTab, { attachTo: document.body })
    await flushPromises()
    // Held only after the load on mounting has finished, so release 0 is the reload that showData
    // starts.
    const held = service.hold(D.getBusinessPieChart)
    vm(w).showData()
    await flushPromises()
    const pie = w.find('[data-testid="pie-section"] [data-testid="pie-chart"]')
    // The pie may be removed or merely hidden. Unlike in ProductTab, the spinner is a direct child
    // of the section and takes its place.
    expect(!pie.exists() || getComputedStyle(pie.element).display === 'none').toBe(true)
    expect(w.find('[data-testid="pie-section"] > [data-state="loading"]').exists()).toBe(true)
    held.release(0, ok(PIE))
    await flushPromises()
    expect(w.find('[data-testid="pie-section"] > [data-state]').exists()).toBe(false)
    w.unmount()
  })

  it('shows the card figures and keeps them, with the service’s messages, when the cards fail', async () => {
    const w = mount(BussinessTab)
    await flushPromises()
    expect(figures(w)).toEqual(['￥12,345.6', '0', '￥', '7'])
    // Each card has two rates, so the first two entries belong to the first card: -3.2% loses its
    // sign, and the empty rate becomes dashes.
    expect(w.findAll('[data-testid="card-rate"] .rate-text').map((e) => e.text()).slice(0, 2)).toEqual(['3.2%', '--'])

    // A message of its own for each card lets the toast list prove that all four failures were
    // reported, in card order.
    for (const [i, path] of [D.getOutputvalueValue, D.getOrderCount, D.getUnitPrice, D.getRefundCount].entries())
      service.answer(path, refused(`失败${i}`))
    vm(w).showData()
    await flushPromises()
    expect(figures(w)).toEqual(['￥12,345.6', '0', '￥', '7'])
    // A toast may be called with a plain string or with options, so both forms are reduced to the
    // title.
    expect(vi.mocked(showToast).mock.calls.map(([o]) => (typeof o === 'string' ? o : o.title))).toEqual(['失败0', '失败1', '失败2', '失败3'])
  })

  it('shows 同比 and 环比 side by side under every card figure', async () => {
    const w = mount(BussinessTab, { attachTo: document.body })
    await flushPromises()
    const rows = w.findAll('.figure-rates')
    expect(rows).toHaveLength(4)
    // Row direction is checked by excluding `column`, so an unset value passes as well.
    for (const row of rows) {
      expect(getComputedStyle(row.element).display).toBe('flex')
      expect(getComputedStyle(row.element).flexDirection).not.toBe('column')
      expect(row.findAll('[data-testid="card-rate"] .rate-label').map((e) => e.text())).toEqual(['同比', '环比'])
    }
    w.unmount()
  })

  it('requests the table with upCallback only, without a page length', async () => {
    const w = mount(BussinessTab)
    await flushPromises()
    // The count is taken after the load on mounting, so the next comparison shows that showData
    // adds no table request.
    const asked = service.asked(D.getListBusinessRevenue).length
    vm(w).showData()
    await flushPromises()
    expect(service.asked(D.getListBusinessRevenue)).toHaveLength(asked)
    vm(w).upCallback?.()
    await flushPromises()
    // The bodies are read from the fetch calls themselves, as the absence of a pageSize can only
    // be seen in what was sent.
    const bodies = vi
      .mocked(fetch)
      .mock.calls.filter(([u]) => String(u).endsWith(D.getListBusinessRevenue))
      .map(([, init]) => JSON.parse(String(init?.body)) as object)
    expect(bodies.at(-1)).toMatchObject({ pageNum: 1 })
    expect(bodies.at(-1)).not.toHaveProperty('pageSize')
  })
})
