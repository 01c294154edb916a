/*
 * Mounts the home page on a hand-driven page frame with a fake service and checks how its cards
 * follow replies, refusals and replies that come late. Each test starts from a stored session and
 * an answer for every card, then replaces or holds the answers it is about. showHome fires load
 * and show, pull repeats the card requests, and the clock is faked so that the chart's 50 ms wait
 * can be seen. Held requests are released by index, in the order they were sent.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { defineComponent, h, type PropType } from 'vue'
import type { FunnelChartModel } from '@/common/charts/model'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'
import { showToast } from '@/shell/dialogs'
import { relaunch } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'
import Home from './index.vue'

// The helper is imported inside the factory because vi.mock runs before the file's own imports are
// available.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', async () => (await import('@/testing/shellMocks')).routerMock())
// The chart engine plays no part here: the funnel's chunk is a stand-in that shows its model.
vi.mock('@/components/QChart/loader', () => ({ preloadChartKinds: vi.fn() }))
vi.mock('./LeadFunnel.vue', () => ({
  default: defineComponent({
    props: { chartData: { type: Object as PropType<FunnelChartModel | null>, default: null } },
    // Prints the layer names joined by "/", or "none" while the model is null, so a test can tell
    // a waiting chart from a drawn one.
    setup: (props) => () =>
      h('div', { class: 'funnel-model' }, props.chartData ? props.chartData.series[0]?.data.map((l) => l.name).join('/') : 'none'),
  }),
}))

const OUTPUT = '/dm/getOutputvalueValue/v1'
const SIGNED = '/dm/getSignedCount/v1'
const TIME = '/dm/getLatestUpdateTime/v1'
const APP_TYPE = '/app/app-tenant/getAppType/v1'
const FUNNEL = '/dm/listLeadConversionRate/v1'

const stage = (name: string, count = 5) => ({ leadTypeName: name, leadCount: count, conversionRate: 50, finalConversionRate: 20 })

let service: FakeService
let frame: PageFrame

/**
 * The frame is provided to the page and its load and show are fired by hand, in that order. The
 * chart's own wait is still running when this returns, so a test that needs the drawn funnel moves
 * the clock another 50 ms.
 */
async function showHome() {
  frame = createPageFrame('pages/index/index')
  const wrapper = mount(Home, { global: { plugins: [createPinia()], provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  await vi.advanceTimersByTimeAsync(50)
  await flushPromises()
  return wrapper
}

/** A pull-down: the four card requests again, at once. */
async function pull() {
  frame.firePullDown()
  await flushPromises()
}

/**
 * Reading the text of an element that was not found throws, so tests for an absent element use
 * exists() instead.
 */
const text = (w: Awaited<ReturnType<typeof showHome>>, id: string) => w.find(`[data-testid="${id}"]`).text()
const rows = (w: Awaited<ReturnType<typeof showHome>>) => w.findAll('[data-testid="lead-row"] .stage-name').map((r) => r.text())

beforeEach(() => {
  localStorage.clear()
  // The mocked dialogs and router are shared by the whole file; without this, calls from an
  // earlier test would count in the next.
  vi.clearAllMocks()
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  setActivePinia(createPinia())
  service = fakeService()
  service.answer('/user/listIdentity/v1', ok([1, 2]))
  service.answer('/user/listTenant/v1', ok([{ tenantName: '甲家居', tenantCode: 'T1' }]))
  service.answer('/version/latest/v1', ok({ version: '1.0.1', versionNum: 101, path: '', upContent: '', forceFlag: 0 }))
  service.answer(OUTPUT, ok({ outputValue: 100, yoyGrowthRate: '1%', momGrowthRate: '2%' }))
  service.answer(SIGNED, ok({ orderCount: 3, unitPrice: 1.5, refundCount: 1, refundMomGrowthRate: '-3%' }))
  service.answer(TIME, ok({ updateTime: '2026-12-23 02:00:00', nextUpdateTimeStr: '2026-12-24 02:00:00' }))
  // Type 1 makes the funnel apply, so by default each load also requests the funnel stages.
  service.answer(APP_TYPE, ok([1]))
  service.answer(FUNNEL, ok([stage('线索'), stage('派单')]))
  setStorageSync('token', 'tk-1')
  setStorageSync('dateObj', { currentDate: '本年', dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31' })
  setStorageSync('tenantObj', { tenantName: ['甲家居'], tenantCode: ['T1'], tenantNum: 1 })
  setStorageSync('confirmTenantList', [{ tenantName: '甲家居', tenantCode: 'T1', isChecked: true }])
})

afterEach(() => {
  // The pages are not unmounted, and going back to real timers discards the timeouts they still
  // have pending.
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('home page sections', () => {
  it('shows the reply of the latest load when an earlier one answers last, and still checks the stale reply', async () => {
    const outputs = service.hold(OUTPUT)
    const w = await showHome()
    // Another period while the first reply is on its way: a load that asks for something else.
    setStorageSync('dateObj', { currentDate: '本月', dateDimensionType: 2, startDate: '2026-12-01', endDate: '2026-12-31' })
    await pull()
    // Index 0 is the request of the first show and index 1 that of the pull. Releasing 1 before 0
    // makes the older reply arrive last.
    expect(outputs.count).toBe(2)
    outputs.release(1, ok({ outputValue: 222, yoyGrowthRate: '', momGrowthRate: '' }))
    await flushPromises()
    expect(text(w, 'output-value')).toBe('￥222万')
    // The earlier load's reply arrives last: it changes nothing, but its session code still acts.
    outputs.release(0, { code: 401, msg: '', data: '' })
    await flushPromises()
    expect(text(w, 'output-value')).toBe('￥222万')
    expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
  })

  it('keeps a card after a refusal, with the service text, and after a missing reply, silently', async () => {
    const w = await showHome()
    expect(text(w, 'order-count')).toBe('3')
    // Replaces the answer for later requests only; the card already holds the 3 from the first
    // load.
    service.answer(SIGNED, refused('签单查询失败'))
    await pull()
    expect(text(w, 'order-count')).toBe('3')
    expect(vi.mocked(showToast)).toHaveBeenCalledWith({ title: '签单查询失败', icon: 'none' })
    // Cleared between the two halves, so the last check sees only toasts from the missing reply,
    // not the refusal's.
    vi.mocked(showToast).mockClear()
    service.answer(SIGNED, NO_REPLY)
    await pull()
    expect(text(w, 'order-count')).toBe('3')
    expect(showToast).not.toHaveBeenCalled()
  })

  it('empties a card whose code 200 reply holds no record', async () => {
    const w = await showHome()
    // The request succeeds but its data is no record, which counts as an empty card rather than as
    // a failure that keeps the old figures.
    service.answer(SIGNED, ok(''))
    await pull()
    expect(w.find('[data-testid="order-count"]').exists()).toBe(false)
    expect(w.find('[data-testid="signed-card"] [data-state="empty"]').exists()).toBe(true)
  })
})

describe('lead funnel', () => {
  it('asks for the funnel after an application type 1 and gives the chart its model 50 ms after the rows', async () => {
    const w = await showHome()
    expect(service.asked(FUNNEL)).toHaveLength(1)
    expect(rows(w)).toEqual(['线索', '派单'])
    // The rows come from the stages at once, while drawLater has set the model to null and started
    // its timer. The next 50 ms let that timer fill it.
    expect(w.find('.funnel-model').text()).toBe('none')
    await vi.advanceTimersByTimeAsync(50)
    expect(w.find('.funnel-model').text()).toBe('线索/派单')
  })

  // In [2, 1] the 1 is not in first place, and in the second case it is text. A reply without a
  // list counts as a type that does not apply, so it drops the funnel too.
  it.each([
    ['another type', ok([2, 1])],
    ['a type as text', ok(['1'])],
    ['no list', ok('')],
  ])('shows 敬请期待~ without asking for the funnel for %s', async (_label, reply) => {
    service.answer(APP_TYPE, reply)
    const w = await showHome()
    expect(service.asked(FUNNEL)).toHaveLength(0)
    expect(w.find('[data-testid="lead-card"]').text()).toContain('敬请期待~')
  })

  it('empties the card when a later application type no longer applies', async () => {
    const w = await showHome()
    // Lets the chart be drawn first, so the later type 2 has to clear a complete card: dropFunnel
    // resets the rows, stops the draw timer and removes the model.
    await vi.advanceTimersByTimeAsync(50)
    service.answer(APP_TYPE, ok([2]))
    await pull()
    expect(rows(w)).toEqual([])
    expect(w.find('[data-testid="lead-card"]').text()).toContain('敬请期待~')
  })

  it('stops the spinner on a refused funnel and keeps the rows it showed', async () => {
    const w = await showHome()
    // The application type still answers 1, so the pull does reach the funnel request. Its refusal
    // ends the loading state but neither clears the stages nor calls drawLater.
    service.answer(FUNNEL, refused('漏斗失败'))
    await pull()
    expect(rows(w)).toEqual(['线索', '派单'])
    expect(w.find('[data-testid="lead-card"] [data-state="loading"]').exists()).toBe(false)
  })

  it('drops the funnel reply of an earlier load that arrives while the next load asks for the application type', async () => {
    // Both steps are held so that the pull can fall between them: type 0 is answered and funnel 0
    // is on its way when the second load starts.
    const funnels = service.hold(FUNNEL)
    const types = service.hold(APP_TYPE)
    frame = createPageFrame('pages/index/index')
    const w = mount(Home, { global: { plugins: [createPinia()], provide: { [PAGE_FRAME as symbol]: frame } } })
    frame.fireLoad({})
    frame.fireShow()
    await vi.advanceTimersByTimeAsync(50)
    types.release(0, ok([1]))
    await flushPromises()
    expect(funnels.count).toBe(1)
    // The new load drops funnel request 0 before it asks for the type again. Without that, the old
    // stages would fill the card while it is not yet known whether the funnel still applies.
    await pull()
    funnels.release(0, ok([stage('旧的')]))
    await flushPromises()
    expect(rows(w)).toEqual([])
    // The spinner now stands for type request 1, which the late funnel reply must not end.
    expect(w.find('[data-testid="lead-card"] [data-state="loading"]').exists()).toBe(true)
    // Only this reply sends funnel request 1, so that index cannot be released any earlier.
    types.release(1, ok([1]))
    await flushPromises()
    funnels.release(1, ok([stage('新的')]))
    await flushPromises()
    expect(rows(w)).toEqual(['新的'])
  })
})
