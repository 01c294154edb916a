/*
 * Mounts the marketing page over a fake service and mocked shell modules, then checks what it
 * shows and which dimension screen it tells to load. Before each test the storage, the mocks and
 * the shared `calls` log are reset and seeded; `showPage` mounts the page and fires its load and
 * show, and the test clicks and compares `calls`. Recorders stand in for the dimension screens, so
 * the order of entries proves that building comes before loading. The last suite checks
 * `contentOffset` directly, without mounting.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import Marketing from './marketing.vue'
import { contentOffset } from './marketing'
import { OFFLINE_BAR_UNITS } from '@/components/OfflineBar/offlineBar'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'
import { hideTabBar, open } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fakeService, ok, type FakeService } from '@/testing/fakeService'

// vi.mock is hoisted above the imports, so the factory fetches its helper with a dynamic import
// instead of a name imported at the top.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', () => ({
  open: vi.fn(() => Promise.resolve()),
  relaunch: vi.fn(() => Promise.resolve()),
  switchTab: vi.fn(() => Promise.resolve()),
  hideTabBar: vi.fn(() => Promise.resolve()),
}))

/** Every call a dimension screen got, with the screen's name, in order. */
const calls: string[] = []

// Stand-ins for the dimension screens: each records when it is built and what it is asked to do.
function screen(name: string) {
  return defineComponent({
    setup(_, { expose }) {
      // setup runs once per instance, so a further `built` entry means the page made the screen
      // anew.
      calls.push(`${name}:built`)
      expose({
        // The argument is written only when one was passed, which lets a test tell `showData()`
        // from `showData(1)`.
        showData: (mode?: number) => calls.push(mode === undefined ? `${name}:showData` : `${name}:showData(${mode})`),
        upCallback: () => calls.push(`${name}:upCallback`),
      })
      return () => h('div', { 'data-testid': `${name}-screen` })
    },
  })
}
// These factories can run while the imports are still being resolved: `screen` is a hoisted
// function declaration, and `calls` is first touched in setup, once it has been initialised.
vi.mock('@/components/marketCom/ChannelTab.vue', () => ({ default: screen('channel') }))
vi.mock('@/components/marketCom/OrganizationTab.vue', () => ({ default: screen('organization') }))
vi.mock('@/components/marketCom/CustomerTab.vue', () => ({ default: screen('customer') }))

const TENANTS = '/user/listTenant/v1'
const TABS = '/user/listIdentity/v1'
let service: FakeService
let frame: PageFrame

const DATE = {
  currentDate: '本年',
  dateDimensionType: 4,
  startDate: '2026-01-01',
  endDate: '2026-12-23',
  startDateStr: '2026/01/01',
  endDateStr: '2026/12/23',
}

/**
 * The frame is provided at mount, so it must exist first; load is fired before show, and the flush
 * lets the fake answers reach the page. The frame stays in the shared variable so that a test can
 * fire another show.
 */
async function showPage(): Promise<VueWrapper> {
  frame = createPageFrame('pages/marketing/marketing', {}, '')
  const w = mount(Marketing, { global: { plugins: [createPinia()], provide: { [PAGE_FRAME as symbol]: frame } }, attachTo: document.body })
  frame.fireLoad({})
  frame.fireShow()
  await flushPromises()
  return w
}

const tab = (w: VueWrapper, label: string) => w.findAll('[data-testid="dimension-tabs"] [role="tab"]').find((t) => t.text() === label)!
const pressed = (w: VueWrapper) => w.find('[data-testid="department-switch"] [aria-pressed="true"]').text()

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  // Emptied in place, because the recorder screens push to this same array.
  calls.length = 0
  setActivePinia(createPinia())
  service = fakeService()
  service.answer(TABS, ok([1, 2, 5]))
  service.answer(TENANTS, ok([{ tenantName: '甲家居', tenantCode: 'A' }, { tenantName: '乙装饰', tenantCode: 'B' }]))
  setStorageSync('token', 'tk-1')
  setStorageSync('dateObj', DATE)
  // Tenant A alone is stored as chosen, which leaves B to be ticked in the confirmation test.
  setStorageSync('tenantObj', { tenantName: ['甲家居'], tenantCode: ['A'], tenantNum: 1 })
  setStorageSync('confirmTenantList', [{ tenantName: '甲家居', tenantCode: 'A', isChecked: true }])
})

afterEach(() => {
  // The tenant test leaves fake timers on, so the real ones are put back here.
  vi.useRealTimers()
  document.body.replaceChildren()
})

describe('marketing page', () => {
  it('shows the scope and loads the channel dimension once the show has fetched the tabs and tenants', async () => {
    const w = await showPage()
    expect(hideTabBar).toHaveBeenCalled()
    expect(w.find('[data-testid="date-label"]').text()).toBe('本年')
    expect(w.text()).toContain('甲家居')
    expect(service.asked(TABS)).toHaveLength(1)
    expect(service.asked(TENANTS)).toHaveLength(1)
    // The exact list also rules out a second load during the first show.
    expect(calls).toEqual(['channel:built', 'channel:showData'])
    expect(tab(w, '渠道维度').attributes('aria-selected')).toBe('true')
    expect(w.find('[data-testid="department-switch"]').exists()).toBe(false)
  })

  it('builds only the chosen dimension and asks it to load after the render that built it', async () => {
    const w = await showPage()
    // Drops what the first show logged, so the list below holds the click's effects alone.
    calls.length = 0
    await tab(w, '客户维度').trigger('click')
    await flushPromises()
    expect(calls).toEqual(['customer:built', 'customer:showData'])
    expect(w.find('[data-testid="channel-screen"]').exists()).toBe(false)
  })

  it('keeps the department mode across "组织维度" → "渠道维度" → "组织维度" and loads with it', async () => {
    const w = await showPage()
    await tab(w, '组织维度').trigger('click')
    await flushPromises()
    expect(pressed(w)).toBe('业务部门')
    calls.length = 0
    await w.findAll('[data-testid="department-switch"] button').find((b) => b.text() === '设计门店')!.trigger('click')
    // No `built` entry: changing the mode reloads the screen already there.
    expect(calls).toEqual(['organization:showData(2)'])
    await tab(w, '渠道维度').trigger('click')
    await flushPromises()
    calls.length = 0
    await tab(w, '组织维度').trigger('click')
    await flushPromises()
    expect(pressed(w)).toBe('设计门店')
    // The screen is built anew and keeps no mode itself, so the 2 must have been held by the page.
    expect(calls).toEqual(['organization:built', 'organization:showData(2)'])
  })

  it('starts the content lower while the department switch shows', async () => {
    const w = await showPage()
    const top = () => (w.find('.marketing').element as HTMLElement).style.paddingTop
    expect(top()).toBe(contentOffset(0, 0))
    await tab(w, '组织维度').trigger('click')
    await nextTick()
    expect(top()).toBe(contentOffset(0, 1))
    await tab(w, '客户维度').trigger('click')
    await nextTick()
    // The customer dimension goes back to the plain header: 254 units, against 360 with the
    // department row.
    expect(top()).toBe(contentOffset(0, 2))
  })

  it('starts the content lower while the offline bar shows under the header', async () => {
    const w = await showPage()
    const top = () => (w.find('.marketing').element as HTMLElement).style.paddingTop
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(w.find('[data-testid="offline-bar"]').exists()).toBe(true)
    expect(top()).toBe(contentOffset(0, 0, OFFLINE_BAR_UNITS))
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(top()).toBe(contentOffset(0, 0))
  })

  it('reloads only the shown dimension 50 ms after a tenant confirmation, with the new tenants stored', async () => {
    const w = await showPage()
    await tab(w, '客户维度').trigger('click')
    await flushPromises()
    // Faked after the page has settled, so the loading above runs on real time and the
    // confirmation's delay is stepped by hand.
    vi.useFakeTimers()
    await w.find('[data-testid="tenant-row"]').trigger('click')
    await nextTick()
    const rows = document.querySelectorAll<HTMLElement>('[data-testid="tenant-list"] .tenant-item')
    // Row 1 is tenant B; A is already ticked from the stored list, so confirming gives both codes.
    rows[1]?.click()
    await nextTick()
    calls.length = 0
    document.querySelector<HTMLElement>('[data-testid="tenant-confirm"]')?.click()
    // Read before the clock moves: the tenants are stored by the click itself, ahead of the
    // reload.
    expect(getStorageSync('tenantObj')).toMatchObject({ tenantCode: ['A', 'B'], tenantNum: 2 })
    vi.advanceTimersByTime(49)
    expect(calls).toEqual([])
    vi.advanceTimersByTime(1)
    expect(calls).toEqual(['customer:showData'])
  })

  it('opens the date range page on the stored period kind for the marketing page', async () => {
    const w = await showPage()
    await w.find('[data-testid="date-capsule"]').trigger('click')
    // The 4 is `dateDimensionType` from the seeded `DATE`.
    expect(open).toHaveBeenCalledWith('/subpackage/checkDate/checkDate?pageWhere=marketing&tabIndex=4')
  })

  it('loads the shown dimension again on every show, keeping it', async () => {
    const w = await showPage()
    await tab(w, '组织维度').trigger('click')
    await flushPromises()
    calls.length = 0
    frame.fireShow()
    await flushPromises()
    // Mode 1 applies when none was picked, and the missing `built` entry shows that the same
    // screen was kept.
    expect(calls).toEqual(['organization:showData(1)'])
  })
})

describe('content offset below the fixed header', () => {
  // With 750 units to the width, 360 gives 48vw, capped at 206.4px, and 254 gives 33.86667vw. A
  // NaN bar height counts as 0px.
  it.each([
    [0, 0, 'calc(0px + min(33.86667vw, 145.62667px))'],
    [1, 0, 'calc(0px + min(48vw, 206.4px))'],
    [2, 24, 'calc(24px + min(33.86667vw, 145.62667px))'],
    [1, 24, 'calc(24px + min(48vw, 206.4px))'],
    [0, Number.NaN, 'calc(0px + min(33.86667vw, 145.62667px))'],
  ] as const)('dimension %i with a status bar of %d px starts at %s', (isTab, bar, offset) => {
    expect(contentOffset(bar, isTab)).toBe(offset)
  })
})
