/*
 * Runs the channel dimension against a fake service with its chart and scroll container replaced
 * by stubs. Mounting already triggers one load, because the container stub emits it; after that a
 * test calls showData for the page's show or upCallback for the container's load. Replies can be
 * held and released in a chosen order, which makes overlapping loads repeatable. What counts is
 * read from the rendered sections, the request bodies and the calls told to the container.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, onMounted } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { relaunch } from '@/shell/router'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/QChart/loader', () => ({ preloadChartKinds: vi.fn() }))
// Writes its chart data out as JSON, so a test can find series names in the text without a real
// chart being drawn.
vi.mock('@/components/QChart/QChart.vue', () => ({
  default: defineComponent({
    props: { kind: String, opts: Object, chartData: Object },
    emits: ['touchIndex'],
    setup: (props) => () => h('div', { class: 'q-chart', 'data-kind': props.kind }, JSON.stringify(props.chartData)),
  }),
}))

// The container as its hosts see it: a load when it is set up, and the end of loading it is told.
const endSuccess = vi.fn()
vi.mock('@/components/PullScroll/PullScroll.vue', () => ({
  default: defineComponent({
    emits: ['load'],
    setup(_, { emit, expose, slots }) {
      expose({ endSuccess, endErr: vi.fn() })
      // Emitting on mount gives each test its first load without a call of its own.
      onMounted(() => emit('load'))
      return () => h('div', slots.default?.())
    },
  }),
}))

/**
 * Imported once the stubs above are registered, so that the component receives them as its chart,
 * container, router and dialogs.
 */
const { default: ChannelTab } = await import('./ChannelTab.vue')

/**
 * Replies and recorded calls are matched by these paths, so their spelling must stay the same as
 * in the requests.
 */
const P = {
  radar: '/getMarketingRadar/v1',
  trend: '/getPieAndTtrendChartForChnnel/v1',
  pie: '/getPieChartForChnnel/v1',
  table: '/listChannelDate/v1',
}
const RADAR = {
  categories: ['线索量', '商机量', '到店量', '签单量', '产值(万)'],
  series: ['平均值', '抖音', '百度'].map((name, i) => ({ name, data: [1, 2, 3, 4, 5], actualData: [i, i, i, i, i] })),
}
const trend = (name: string) => ({ categories: ['12-01', '12-02'], series: [{ name, data: [1, 2] }] })
const PIE = { series: [{ name: '渠道线索', data: [{ name: '抖音', value: 3, labelShow: true }] }] }
const TABLE = { title: [{ label: '渠道名称', name: 'channelName' }], data: [{ channelName: '抖音' }], totalCount: 1 }

let service: FakeService
const vm = (w: VueWrapper) => w.vm as unknown as { showData(): void; upCallback(): void }
const section = (w: VueWrapper, id: string) => w.find(`[data-testid="${id}"]`)
const state = (w: VueWrapper, id: string) => section(w, id).find('[data-state]').attributes('data-state')
/**
 * Keeps the order of the calls, so the last entry is the latest request. A call without a body
 * counts as an empty record.
 */
const bodies = (path: string) =>
  service.calls.filter((c) => c.url.pathname.endsWith(path)).map((c) => JSON.parse(c.body ?? '{}') as Record<string, unknown>)

beforeEach(() => {
  localStorage.clear()
  // Clears the recorded calls only. The mocked relaunch keeps its implementation and goes on
  // returning a promise.
  vi.clearAllMocks()
  service = fakeService()
  service.answer(P.radar, ok(RADAR))
  service.answer(P.trend, ok(trend('抖音')))
  service.answer(P.pie, ok(PIE))
  service.answer(P.table, ok(TABLE))
  setStorageSync('token', 'tk-1')
  // The period and the tenant are put in storage before any test mounts the component, whose first
  // load starts at once.
  setStorageSync('dateObj', { dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31', currentDate: '本年' })
  setStorageSync('tenantObj', { tenantCode: ['t1'], tenantName: ['甲'] })
})

afterEach(() => {
  // One test switches to fake timers; restoring them here also covers a failure halfway through
  // it.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('channel dimension', () => {
  it('shows the trend of the latest request while a superseded reply still meets the response check', async () => {
    const w = mount(ChannelTab)
    await flushPromises()
    // Holding starts after the first load is answered, so index 0 is the request from showData and
    // index 1 the one from upCallback.
    const held = service.hold(P.trend)
    // Two loads for different periods overlap; the earlier one answers last, with an expired session.
    vm(w).showData()
    // The period changes between the two loads, so the second needs a request of its own. With an
    // unchanged period the two would share one, as the next test shows.
    setStorageSync('dateObj', { currentDate: '本月', dateDimensionType: 2, startDate: '2026-12-01', endDate: '2026-12-31' })
    vm(w).upCallback()
    await flushPromises()
    expect(held.count).toBe(2)
    held.release(1, ok(trend('最新')))
    await flushPromises()
    // The older reply comes last and must not replace the trend on screen, yet its 401 still
    // clears the token and leads to the login page.
    held.release(0, refused('登录失效', 401))
    await flushPromises()
    expect(section(w, 'legend-box').text()).toContain('最新')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(getStorageSync('token')).toBeFalsy()
  })

  it('asks the service once per section when the page\'s show and the container\'s load overlap', async () => {
    const w = mount(ChannelTab)
    await flushPromises()
    // Mounting has already asked each path, so the counts are compared with this starting point.
    const before = Object.values(P).map((p) => service.asked(p).length)
    const trendHeld = service.hold(P.trend)
    vm(w).showData()
    vm(w).upCallback()
    await flushPromises()
    expect(Object.values(P).map((p, i) => service.asked(p).length - before[i]!)).toEqual([1, 1, 1, 1])
    // One request serves both callers, so a single release must fill the section and end its
    // loading state.
    trendHeld.release(0, ok(trend('最新')))
    await flushPromises()
    expect(section(w, 'legend-box').text()).toContain('最新')
    expect(section(w, 'trend-section').find('[data-state="loading"]').exists()).toBe(false)
  })

  it('keeps the radar while it reloads and empties the trend and the pie before their requests', async () => {
    const w = mount(ChannelTab)
    await flushPromises()
    const radar = service.hold(P.radar)
    const trendHeld = service.hold(P.trend)
    const pie = service.hold(P.pie)
    vm(w).showData()
    // All three replies are still held here, so this flush shows the state during the reload: old
    // radar data, but loading marks on the trend and the pie.
    await flushPromises()
    expect(section(w, 'radar-head').text()).toContain('抖音')
    expect(state(w, 'trend-section')).toBe('loading')
    expect(state(w, 'pie-section')).toBe('loading')
    // Three different ways to end up empty: a refusal, no reply at all, and a good reply whose
    // only series has no data. The radar kept during loading is given up too once its reload is
    // refused.
    radar.release(0, refused('服务忙'))
    trendHeld.release(0, NO_REPLY)
    pie.release(0, ok({ series: [{ name: 'x', data: [] }] }))
    await flushPromises()
    for (const id of ['radar-section', 'trend-section', 'pie-section']) expect(state(w, id)).toBe('empty')
  })

  it('resets the tabs and the level on showData and keeps them on the container\'s load', async () => {
    const w = mount(ChannelTab)
    await flushPromises()
    // Buttons are indexed from 0 and the request values count from 1: the third trend tab and
    // level send 3, the second pie tab sends 2.
    await section(w, 'trend-tabs').findAll('button')[2]!.trigger('click')
    await section(w, 'date-levels').findAll('button')[2]!.trigger('click')
    await section(w, 'pie-tabs').findAll('button')[1]!.trigger('click')
    await flushPromises()
    expect(bodies(P.trend).at(-1)).toMatchObject({ type: 3, dateLevel: 3 })
    expect(bodies(P.pie).at(-1)).toMatchObject({ type: 2 })
    // The container's load asks again with the choices as they stand, while showData further down
    // first sets them back to 1.
    vm(w).upCallback()
    await flushPromises()
    expect(bodies(P.trend).at(-1)).toMatchObject({ type: 3, dateLevel: 3 })
    expect(bodies(P.pie).at(-1)).toMatchObject({ type: 2 })
    vm(w).showData()
    await flushPromises()
    expect(bodies(P.trend).at(-1)).toMatchObject({ type: 1, dateLevel: 1 })
    expect(bodies(P.pie).at(-1)).toMatchObject({ type: 1 })
    expect(section(w, 'trend-tabs').find('.active').text()).toBe('渠道线索趋势')
    expect(section(w, 'date-levels').find('.active').text()).toBe('日')
    expect(section(w, 'pie-tabs').find('.active').text()).toBe('渠道线索占比')
  })

  it('tells the container 50 ms after its load that loading ended, with more to follow', async () => {
    // Must come before mounting, or the timer started by the first load would be a real one.
    vi.useFakeTimers()
    const w = mount(ChannelTab)
    // The container's set-up load asked for all four sections.
    expect(Object.values(P).map((p) => service.asked(p).length)).toEqual([1, 1, 1, 1])
    // Runs past the 50 ms of the first load and then forgets its call, so that only the load below
    // is measured.
    vi.advanceTimersByTime(60)
    endSuccess.mockClear()
    vm(w).upCallback()
    // 49 ms must not be enough and one more completes the 50. Nothing in this test is awaited, so
    // no reply has been handled by then: the end of loading follows the timer, not the replies.
    vi.advanceTimersByTime(49)
    expect(endSuccess).not.toHaveBeenCalled()
    vi.advanceTimersByTime(1)
    expect(endSuccess).toHaveBeenCalledWith(1, true)
  })
})
