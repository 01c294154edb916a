/*
 * Runs the organization tab in its two modes over a fake service and checks titles, trend tabs,
 * radar header, table paging and the requests behind them. `mountTab` performs the first load and,
 * for mode 2, a second one on top. Tests then tap tabs or call the exposed `showData` and
 * `upCallback`, and compare the page with the request bodies recorded by the mocked `fetch`. Those
 * bodies pile up within a test, so the newest entry is normally the one to read.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/shell/storage'
import { fakeService, ok, refused, type FakeService } from '@/testing/fakeService'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/QChart/loader', () => ({ preloadChartKinds: vi.fn() }))
vi.mock('@/components/QChart/QChart.vue', () => ({
  default: defineComponent({
    props: { kind: String, opts: Object, chartData: Object },
    emits: ['touchIndex'],
    setup: (props) => () => h('div', { class: 'q-chart', 'data-kind': props.kind }, JSON.stringify(props.chartData)),
  }),
}))

const { default: OrganizationTab } = await import('./OrganizationTab.vue')

const P = {
  radar: '/getOrgMarketingRadarVO/v1',
  trend: '/getOrgRevenueTrendVO/v1',
  dep: '/getDepDataVO/v1',
  staff: '/getEmployeeDataVO/v1',
}
/**
 * One baseline and three departments, which is one series more than the three names in the radar
 * header. Index 0 is the baseline, so 三部 sits at index 3, the index the selector test confirms.
 */
const RADAR = {
  categories: ['线索', '派单', '到店', '产值', '退单'],
  series: ['平均', '一部', '二部', '三部'].map((name, i) => ({ name, data: [1, 2, 3, 4, 5], actualData: [i, i, i, i, i] })),
}
const TREND = { categories: ['12-01', '12-02'], series: [{ name: '一部', data: [1, 2] }, { name: '二部', data: [3, 4] }] }
/**
 * Builds a paged table reply. `rowsFor` gives the number of rows on a page and each cell names its
 * page, so the second row of page 2 reads 第2页1 and the rendered text tells which pages were
 * loaded.
 */
function page(totalCount: number, rowsFor: (pageNum: number) => number) {
  return (body: Record<string, unknown>) => {
    const n = Number(body.pageNum)
    return ok({
      title: [{ label: '部门', name: 'dept' }],
      data: Array.from({ length: rowsFor(n) }, (_, i) => ({ dept: `第${n}页${i}` })),
      totalCount,
    })
  }
}

let service: FakeService
/**
 * Request bodies sent to one path, oldest first. They come from the call log of the mocked
 * `fetch`, so `vi.clearAllMocks` in the setup also empties this history.
 */
const bodies = (path: string) =>
  vi
    .mocked(fetch)
    .mock.calls.filter(([u]) => String(u).endsWith(path))
    .map(([, init]) => JSON.parse(String(init?.body)) as Record<string, unknown>)

/**
 * This depends on the order inside a Vitest mock: a call is recorded before its implementation
 * runs, so the current request is already the last body when the answer is worked out.
 */
function answerTable(path: string, answer: (body: Record<string, unknown>) => unknown): void {
  // The fake answers by path; the page asked for is read from the last body sent there.
  service.answer(path, () => answer(bodies(path).at(-1) ?? {}))
}

/** The container's first load comes in mode 1; the page then asks for its own mode. */
async function mountTab(mode: number): Promise<VueWrapper> {
  const w = mount(OrganizationTab)
  await flushPromises()
  if (mode !== 1) {
    ;(w.vm as unknown as { showData(m: number): void }).showData(mode)
    await flushPromises()
  }
  return w
}

/**
 * Leaves requests to one path pending for good while all others go on to the previous
 * implementation. The calls are still recorded. It has to be used after the load whose result
 * should already be on screen.
 */
function neverAnswer(path: string): void {
  const real = vi.mocked(fetch).getMockImplementation()
  vi.mocked(fetch).mockImplementation((input, init) =>
    String(input).endsWith(path) ? new Promise<Response>(() => undefined) : real!(input, init),
  )
}

/**
 * `showData` loads a given mode, whereas `upCallback` plays the pull-down and reloads whichever
 * mode is current.
 */
const vm = (w: VueWrapper) => w.vm as unknown as { showData(m: number): void; upCallback(): void }
const activeTab = (w: VueWrapper) => w.find('[data-testid="trend-tabs"] .tab.active').text()
const lastType = () => bodies(P.trend).at(-1)?.type

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  service = fakeService()
  service.answer(P.radar, ok(RADAR))
  service.answer(P.trend, ok(TREND))
  // Three rows of a total of three fit on one page, so by default the table needs no further
  // request.
  answerTable(P.dep, page(3, () => 3))
  answerTable(P.staff, page(1, () => 1))
  setStorageSync('token', 'tk-1')
  setStorageSync('dateObj', { dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31', currentDate: '本年' })
  setStorageSync('tenantObj', { tenantCode: ['t1'], tenantName: ['甲'] })
})

afterEach(() => vi.unstubAllGlobals())

describe('organization dimension', () => {
  // The tab widths follow from the count: four tabs take 100 / 4 = 25% each, five take 20%. The
  // first tab sends type 1 in mode 1 but type 5 in mode 2, so the type depends on the tab's metric
  // and not on its position.
  it.each([
    [1, ['业务部门雷达图', '业务部门趋势分析', '业务部门数据明细'], ['线索', '派单', '到店', '产值'], '25%', 1, '线索'],
    [2, ['设计门店雷达图', '设计门店趋势分析', '设计门店数据明细'], ['到店', '预售', '正签', '产值', '退单'], '20%', 5, '到店'],
  ])(
    'mode %i: texts, tabs of an equal share, the first trend request and deptType everywhere',
    async (mode, titles, tabs, width, type, active) => {
      const w = await mountTab(mode)
      expect(['radar-title', 'trend-title', 'table-title'].map((id) => w.find(`[data-testid="${id}"]`).text())).toEqual(titles)
      expect(w.findAll('[data-testid="trend-tabs"] .tab').map((t) => t.text())).toEqual(tabs)
      expect(w.findAll('[data-testid="trend-tabs"] .tab').every((t) => t.attributes('style')?.includes(`width: ${width}`))).toBe(true)
      expect(lastType()).toBe(type)
      expect(activeTab(w)).toBe(active)
      expect(w.find('[data-testid="legend-box"]').text()).toContain('（单位：个）')
      // The last body is checked because mode 2 comes after a mode 1 load whose bodies carry the
      // other `deptType`.
      for (const path of [P.radar, P.trend, P.dep])
        expect(bodies(path).at(-1)).toMatchObject({ deptType: mode, tenantCodes: ['t1'], dateDimensionType: 4 })
      expect(bodies(P.trend).at(-1)).toMatchObject({ dateLevel: 1 })
    },
  )

  it('keeps the trend tab across a pull-down in the same mode and goes back to the first tab with a new mode', async () => {
    const w = await mountTab(1)
    await w.findAll('[data-testid="trend-tabs"] .tab')[1]?.trigger('click')
    await flushPromises()
    // The second tab of mode 1 sends type 4, not 2, so types cannot be derived by counting tabs.
    expect(lastType()).toBe(4)
    vm(w).upCallback()
    await flushPromises()
    // A pull-down keeps the mode, so the chosen tab and its type are kept as well.
    expect([lastType(), activeTab(w)]).toEqual([4, '派单'])
    vm(w).showData(2)
    await flushPromises()
    expect([lastType(), activeTab(w)]).toEqual([5, '到店'])
    vm(w).showData(1)
    await flushPromises()
    // Going back to mode 1 starts at its first tab: the earlier choice of 派单 is not remembered
    // across modes.
    expect([lastType(), activeTab(w)]).toEqual([1, '线索'])
    expect(w.find('[data-testid="legend-box"]').text()).toContain('（单位：个）')
  })

  it('empties the trend on a tab tap until its reply is in, but keeps radar and trend while a reload runs', async () => {
    const w = await mountTab(1)
    // The trend has been drawn once by now. From here on its requests stay open, which freezes the
    // page in the middle of loading.
    neverAnswer(P.trend)
    vm(w).showData(1)
    await flushPromises()
    expect(w.find('[data-testid="trend-chart"]').exists()).toBe(true)
    expect(w.find('[data-testid="radar-chart"]').exists()).toBe(true)
    // Unlike a reload, a tab tap asks for another metric, so the old curve would be wrong under
    // the new tab and is hidden at once.
    await w.findAll('[data-testid="trend-tabs"] .tab')[3]?.trigger('click')
    await flushPromises()
    // The chart is hidden, not taken down: the reply is drawn over what it drew.
    expect((w.find('[data-testid="trend-chart"]').element as HTMLElement).style.display).toBe('none')
    expect(w.find('[data-testid="trend-section"] [data-state="empty"]').exists()).toBe(true)
  })

  // The two sections get there by different routes, a refusal for the radar and a good reply
  // without data for the trend. Both must end in the empty state and not keep the loading mark.
  it('shows the empty state without a spinner for a refused radar and trend, and draws them again after', async () => {
    service.answer(P.radar, refused('失败'))
    service.answer(P.trend, ok({ categories: [], series: [] }))
    const w = await mountTab(1)
    for (const id of ['radar-section', 'trend-section']) expect(w.find(`[data-testid="${id}"] [data-state="empty"]`).exists()).toBe(true)
    expect(w.find('[data-state="loading"]').exists()).toBe(false)
    service.answer(P.radar, ok(RADAR))
    vm(w).upCallback()
    await flushPromises()
    // Without a choice the header takes the baseline and the first two departments, so 三部 is not
    // named.
    expect(w.findAll('[data-testid="radar-name"]').map((n) => n.text())).toEqual(['平均', '一部', '二部'])
  })

  it('draws the baseline and the one department chosen in the selector, the third header name empty', async () => {
    const w = await mountTab(1)
    // The selector's event is emitted directly, so the test covers what the tab does with a choice
    // and not how the selector is operated.
    w.findComponent({ name: 'SelectRadar' }).vm.$emit('confirmRadar', { confirmIndexs: [3], conNameList: ['三部'] })
    await flushPromises()
    expect(w.findAll('[data-testid="radar-name"]').map((n) => n.text())).toEqual(['平均', '三部', ''])
    const drawn = JSON.parse(w.find('[data-testid="radar-chart"] .q-chart').text()) as {
      series: { name: string; show: boolean; color?: string }[]
    }
    // Whether a series is visible depends on its `show` flag, so the list is filtered by it. The
    // baseline keeps its grey and the one chosen department takes the blue.
    expect(drawn.series.filter((s) => s.show).map((s) => [s.name, s.color])).toEqual([['平均', '#95999E'], ['三部', '#338BFF']])
  })

  it('loads page 1 of the staff table for "人员" and shows "部门" again after a pull-down', async () => {
    const w = await mountTab(2)
    await w.findAll('[data-testid="table-tabs"] .tab')[1]?.trigger('click')
    await flushPromises()
    // Comparing the whole list also proves that the staff table was requested once, on the tap,
    // and not during either of the two loads before it.
    expect(bodies(P.staff)).toEqual([expect.objectContaining({ pageNum: 1, pageSize: 20, deptType: 2 })])
    expect(w.find('[data-testid="org-table"]').text()).toContain('第1页0')
    vm(w).upCallback()
    await flushPromises()
    expect(w.find('[data-testid="table-tabs"] .tab.active').text()).toBe('部门')
    // The pull-down resets the table to the department list and to its first page.
    expect(bodies(P.dep).at(-1)).toMatchObject({ pageNum: 1 })
  })

  it('pages a total of 41 rows through pages 1, 2 and 3', async () => {
    // At 20 rows a page, 41 rows need three pages: 20 + 20 + 1.
    answerTable(P.dep, page(41, (n) => (n < 3 ? 20 : 1)))
    const w = await mountTab(1)
    expect(bodies(P.dep).map((b) => b.pageNum)).toEqual([1, 2, 3])
    // Each row contains the page mark once, so 41 matches mean that later pages were appended and
    // no page was lost or shown twice.
    expect(w.find('[data-testid="org-table"]').text().match(/第\d页/g)).toHaveLength(41)
  })
})
