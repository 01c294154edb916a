import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { setStorageSync } from '@/shell/storage'
import { relaunch } from '@/shell/router'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'

// Vitest hoists `vi.mock` above the static imports, so the factory fetches its helper with a
// dynamic import instead of using a top-level one.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))

// The engine stands in for the treemap; the other charts are drawn by a stand-in QChart.
const engine = vi.hoisted(() => ({ options: [] as unknown[] }))
// This factory is hoisted too and may use `engine` only because `vi.hoisted` creates that object
// even earlier.
vi.mock('@/components/QChart/loader', () => ({
  preloadChartKinds: vi.fn(),
  loadEngine: () =>
    Promise.resolve({
      createChart: () => ({
        // Every option is kept in order, so `engine.options.at(-1)` is the latest drawing of the
        // treemap.
        setOption: (o: unknown) => engine.options.push(o),
        on: vi.fn(),
        clear: vi.fn(),
        resize: vi.fn(),
        dispose: vi.fn(),
      }),
    }),
}))
vi.mock('./treemapParts', () => ({}))
vi.mock('@/components/QChart/QChart.vue', () => ({
  default: defineComponent({
    props: { kind: String, opts: Object, chartData: Object },
    // Printing `chartData` as JSON lets a test check the shaped model with a plain text search,
    // without a canvas.
    setup: (props) => () => h('div', { class: 'q-chart', 'data-kind': props.kind }, JSON.stringify(props.chartData)),
  }),
}))

const { default: CustomerTab } = await import('./CustomerTab.vue')

const P = {
  gender: '/customer/getGenderData/v1',
  age: '/customer/getAgeData/v1',
  area: '/customer/getAreaData/v1',
  house: '/customer/getHouseKindTypeData/v1',
  product: '/customer/getProductTypeData/v1',
  contract: '/customer/getContractAmountData/v1',
  level: '/customer/getCustomerLevel/v1',
  child: '/customer/getCustomerDeptLevel/v1',
  reason: '/customer/getInvalidReason/v1',
}
/**
 * Values start at -1 on purpose: `pie('女', '男')` gives 女 the value -1 with `labelShow` false and 男
 * the value 0 with `labelShow` true, which exercises the clamping of negative slices.
 */
const pie = (...names: string[]) =>
  ok({ series: [{ name: 'p', data: names.map((name, i) => ({ name, value: i - 1, labelShow: i > 0 })) }] })
/**
 * Values count up from 1, so `axis(['20-30', '30-40'])` carries the data [1, 2] and has as many
 * values as categories.
 */
const axis = (categories: string[]) => ok({ categories, series: [{ name: '客户数', data: categories.map((_, i) => i + 1) }] })
/**
 * The three values cover the three ways a tile shows its count: with a thousands separator, as
 * "--" for 0, and as a plain number.
 */
const LEVELS = [
  { name: 'A级', value: 60000, levelCode: 'A' },
  { name: 'B级', value: 0, levelCode: 'B' },
  { name: 'C级', value: 12, levelCode: 'C' },
]
/**
 * The root is named A级 whichever level is tapped, so a breadcrumb with that name shows that it
 * comes from the reply and not from the tile.
 */
const TREE = { name: 'A级', value: 30, children: [{ name: '线上', value: 30, itemStyle: { extra: { ratio: '100%' } } }] }

let service: FakeService

/**
 * Gives every path a usable reply. A test that needs another one calls `service.answer` for that
 * path afterwards, before the load it wants to affect.
 */
function answerAll(): void {
  service.answer(P.gender, pie('女', '男'))
  service.answer(P.age, axis(['20-30', '30-40']))
  service.answer(P.area, pie('<90㎡', '90-120㎡'))
  service.answer(P.house, axis(['毛坯', '精装']))
  service.answer(P.product, axis(['全屋定制']))
  service.answer(P.contract, axis(['<10', '10-20']))
  service.answer(P.level, ok(LEVELS))
  service.answer(P.reason, pie('无效号码'))
  service.answer(P.child, ok(TREE))
}

async function mountTab(): Promise<VueWrapper> {
  // The container asks for the first load once it is set up.
  const w = mount(CustomerTab)
  // The replies arrive over several promise steps, and until they have settled the blocks do not
  // hold their final state.
  await flushPromises()
  return w
}

const block = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const drawn = (w: VueWrapper, id: string) => block(w, id).find('.q-chart').exists()
const empty = (w: VueWrapper, id: string) => block(w, id).find('[data-state="empty"]').exists()
/**
 * Test ids of the seven blocks drawn through QChart. The customer levels are left out because they
 * are tiles and a treemap, so `drawn` would not find them.
 */
const CHARTS = ['gender', 'age', 'area', 'house-kind', 'product-type', 'contract-amount', 'invalid-reason']

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Emptied in place, since the mocked engine pushes into this very array and a new one would not
  // be seen by it.
  engine.options.length = 0
  service = fakeService()
  answerAll()
  // The treemap's box has a size, so its chart is built.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320)
  // A DOM without layout reports 0 for both sizes, so the getters are replaced on the prototype
  // and apply to every element of the test.
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280)
  setStorageSync('token', 'tk-1')
  // The period and the tenants must be stored before mounting, because the first load already
  // sends them in its request bodies.
  setStorageSync('dateObj', { dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31', currentDate: '本年' })
  setStorageSync('tenantObj', { tenantCode: ['t1', 't2'], tenantName: ['甲', '乙'] })
})

// One test switches to fake timers and the setup replaces prototype getters, so both are undone
// here, along with any stubbed globals, before the next test mounts.
afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
  vi.unstubAllGlobals()
})

describe('customer dimension', () => {
  it('asks for all eight charts with the query scope and draws each from its reply', async () => {
    const w = await mountTab()
    for (const path of [P.gender, P.age, P.area, P.house, P.product, P.contract, P.level, P.reason])
      expect(service.asked(path)).toHaveLength(1)
    // The drill-down path is the ninth one and is requested only when a tile is tapped.
    expect(service.asked(P.child)).toHaveLength(0)
    for (const id of CHARTS) expect(drawn(w, id)).toBe(true)
    expect(block(w, 'gender').findAll('.legend-item').map((l) => l.text())).toEqual(['女', '男'])
    // Negative values are drawn as 0, the first series of a column chart is unnamed.
    expect(block(w, 'gender').find('.q-chart').text()).toContain('"value":0')
    // The helper names its series 客户数, so an empty name here shows that the first series was
    // renamed on the way to the chart.
    expect(block(w, 'age').find('.q-chart').text()).toContain('"name":""')
    // 60000 gets its separator, 0 turns into "--" and 12 stays as it is.
    expect(w.findAll('[data-testid="level-tile"]').map((t) => t.find('.tile-value').text())).toEqual(['60,000', '--', '12'])
    // The first tile is green instead of its position colour, while the second and third use
    // entries 1 and 2 of the position lists. Lower-casing removes the difference in letter case
    // between the constants.
    expect(w.findAll('[data-testid="level-tile"]').map((t) => t.attributes('style')?.toLowerCase())).toEqual([
      'background: #d7f5e1;',
      'background: #bbf5fc;',
      'background: #fcf4c5;',
    ])
    expect(w.findAll('[data-testid="level-tile"] .tile-name').map((t) => t.attributes('style')?.toLowerCase())).toEqual([
      'color: #00c341;',
      'color: #018094;',
      'color: #a88f00;',
    ])
  })

  // Each row spoils exactly one reply. The age row still has a series and the product row still
  // has a category, so they show which half each chart cannot do without: age needs its
  // categories, product type needs a series.
  it.each([
    ['an age reply with empty categories', P.age, 'age', ok({ categories: [], series: [{ name: 'x', data: [1] }] })],
    ['a refused house status', P.house, 'house-kind', refused('失败')],
    ['a product type without series', P.product, 'product-type', ok({ categories: ['a'], series: [] })],
    ['a gender reply without slices', P.gender, 'gender', ok({ series: [{ data: [] }] })],
    ['invalid reasons as text', P.reason, 'invalid-reason', ok('x')],
  ])('shows the empty state for %s and leaves the others drawn', async (_, path, id, answer) => {
    service.answer(path, answer)
    const w = await mountTab()
    expect(empty(w, id)).toBe(true)
    expect(block(w, id).text()).toContain('敬请期待~')
    // A bad reply must stay within its own block, so the six others are checked in the same run.
    for (const other of CHARTS.filter((c) => c !== id)) expect(drawn(w, other)).toBe(true)
  })

  it('keeps a chart on a transport failure and empties it on a refusal', async () => {
    const w = await mountTab()
    // The first load has already drawn both blocks. With no reply at all there is nothing new to
    // show, so the pie and the three tiles have to survive this reload.
    service.answer(P.gender, NO_REPLY)
    service.answer(P.level, NO_REPLY)
    ;(w.vm as unknown as { showData(): void }).showData()
    await flushPromises()
    expect(drawn(w, 'gender')).toBe(true)
    expect(w.findAll('[data-testid="level-tile"]')).toHaveLength(3)
    // Now the service does answer, with a refusal for gender and an empty list for the levels.
    // Either one replaces what was on screen with the empty state.
    service.answer(P.gender, refused('失败'))
    service.answer(P.level, ok([]))
    ;(w.vm as unknown as { showData(): void }).showData()
    await flushPromises()
    expect(empty(w, 'gender')).toBe(true)
    expect(empty(w, 'customer-levels')).toBe(true)
  })

  it('opens the treemap of a tapped level, draws it a second later, and closes it from the breadcrumb', async () => {
    const w = await mountTab()
    // Fake timers start only after the first load, so that the treemap's delay of one second can
    // be stepped through.
    vi.useFakeTimers()
    await w.findAll('[data-testid="level-tile"]')[2]?.trigger('click')
    // Twenty milliseconds are enough for the request and its reply, yet far short of the second
    // after which the rectangles are drawn.
    await vi.advanceTimersByTimeAsync(20)
    // The drill-down is the last request so far, and its body shows that the third tile sent its
    // own code C together with the stored tenants and period.
    const body = JSON.parse(String(vi.mocked(fetch).mock.calls.at(-1)?.[1]?.body)) as Record<string, unknown>
    expect(body).toMatchObject({ nicheLevelCode: 'C', tenantCodes: ['t1', 't2'], dateDimensionType: 4 })
    expect(w.find('[data-testid="level-tile"]').exists()).toBe(false)
    expect(w.find('[data-testid="level-crumb"]').text()).toBe('全部A级')
    // Stays open across a reload; the tiles underneath are refreshed.
    ;(w.vm as unknown as { showData(): void }).showData()
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-testid="level-crumb"]').exists()).toBe(true)
    // The earlier 20 ms plus these 1000 ms take the clock past the delay, so the last option now
    // holds the child of the tree.
    expect(JSON.stringify(engine.options.at(-1))).toContain('线上')
    await w.find('[data-testid="level-crumb"]').trigger('click')
    expect(w.findAll('[data-testid="level-tile"]')).toHaveLength(3)
  })

  // The treemap replaces the tiles only once a usable tree has arrived, so either kind of failure
  // leaves the user on the tiles with no breadcrumb.
  it.each([
    ['refused', refused('失败')],
    ['not answered', NO_REPLY],
  ])('keeps the tiles when the drill-down is %s', async (_, answer) => {
    service.answer(P.child, answer)
    const w = await mountTab()
    await w.find('[data-testid="level-tile"]').trigger('click')
    await flushPromises()
    expect(w.findAll('[data-testid="level-tile"]')).toHaveLength(3)
    expect(w.find('[data-testid="level-crumb"]').exists()).toBe(false)
  })

  it('shows the reply to the latest load; an earlier one changes nothing but its session code still acts', async () => {
    const w = await mountTab()
    // Holds one resolver for each gender request, in the order sent, so the test decides when each
    // is answered and can answer them out of order.
    const pending: ((body: unknown) => void)[] = []
    // Taken before the override below, which would otherwise have nothing to pass the other paths
    // on to.
    const real = vi.mocked(fetch).getMockImplementation()
    vi.mocked(fetch).mockImplementation(async (input, init) => {
      if (!String(input).endsWith(P.gender)) return real!(input, init)
      return new Promise<Response>((resolve) => pending.push((body) => resolve(new Response(JSON.stringify(body)))))
    })
    const vm = w.vm as unknown as { showData(): void }
    vm.showData()
    // The second load asks for another period (the same request would share the first's exchange).
    setStorageSync('dateObj', { currentDate: '本月', dateDimensionType: 2, startDate: '2026-12-01', endDate: '2026-12-31' })
    vm.showData()
    await flushPromises()
    // The second request is answered first, and then the first one comes back late with code 401.
    pending[1]?.({ code: 200, data: { series: [{ data: [{ name: '新的', value: 1 }] }] } })
    await flushPromises()
    pending[0]?.({ code: 401, msg: '', data: '' })
    await flushPromises()
    // The late reply must not touch the legend, which still shows 新的, but its 401 still leads to
    // the login page: dropping stale data must not drop the session check.
    expect(block(w, 'gender').findAll('.legend-item').map((l) => l.text())).toEqual(['新的'])
    expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
  })
})
