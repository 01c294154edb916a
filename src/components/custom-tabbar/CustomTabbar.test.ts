/*
 * Drives the tab bar through its store and a mocked router. The store holds the ids of the visible
 * tabs and the current position counted from 1; a tap asks the router first, and only its success
 * moves the position and emits the change event. Tests therefore tap, let the promises settle and
 * then look at the router mock, the store and the rendered items.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import { nextTick } from 'vue'
import CustomTabbar from './CustomTabbar.vue'
import { allTabItems } from '@/common/tabbar'
import { useTabBarStore } from '@/store/modules/tabbar'

const switchTab = vi.fn<(url: string) => Promise<void>>()
// The arrow function looks the mock up at call time. vi.mock is hoisted above the constant, so
// naming it directly in the factory would read it before it is initialised.
vi.mock('@/shell/router', () => ({ switchTab: (url: string) => switchTab(url) }))

let pinia: Pinia

/**
 * The store is filled before mounting so that the first render already has its tabs. The wrapper
 * gets the same pinia that is active, so the returned store is the one the bar reads.
 */
function mountBar(visibleIds: number[], currentIndex: number) {
  const store = useTabBarStore()
  store.SET_TAB_BAR_CONFIG({ visibleIds })
  store.SET_CURRENT_TAB_INDEX(currentIndex)
  const wrapper = mount(CustomTabbar, { props: { allTabItems }, global: { plugins: [pinia] } })
  return { wrapper, store }
}

const items = (w: ReturnType<typeof mountBar>['wrapper']) => w.findAll('.tab-item')
/**
 * A zero timer runs after the queued promise callbacks, so the steps that follow the router's
 * answer are done when it resolves.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('CustomTabbar', () => {
  beforeEach(() => {
    pinia = createPinia()
    setActivePinia(pinia)
    // The reset also removes the rejection one test installs. It removes the resolved result too,
    // so that is set again on the next line.
    switchTab.mockReset()
    switchTab.mockResolvedValue(undefined)
  })

  it('shows nothing before the first fetch', () => {
    const { wrapper } = mountBar([], 1)
    expect(items(wrapper)).toHaveLength(0)
  })

  it('draws the visible tabs with the current one active', () => {
    // Position 3 among ids 1 to 5 is the third item. It alone takes the selected picture, while
    // the first item keeps its plain one.
    const { wrapper } = mountBar([1, 2, 3, 4, 5], 3)
    expect(items(wrapper).map((i) => i.text())).toEqual(['综合', '营销', '产品', '交付', '我的'])
    const active = wrapper.findAll('.tab-item.active')
    expect(active.map((i) => i.text())).toEqual(['产品'])
    expect(active[0]!.find('img').attributes('src')).toBe('/static/img/icon/tab3_act.png')
    expect(items(wrapper)[0]!.find('img').attributes('src')).toBe('/static/img/icon/tab1.png')
  })

  it('carries its icons in its code, the active one in its selected form, with the PNG as fallback', async () => {
    const { readFileSync } = await import('node:fs')
    const { wrapper } = mountBar([1, 2], 1)
    const sources = wrapper.findAll('source').map((s) => s.attributes('srcset') ?? '')
    // The expected address is built from the file on disk. The path is relative, so the tests have
    // to run from the directory that contains public.
    const file = (path: string) => `data:image/webp;base64,${readFileSync(`public${path}`).toString('base64')}`
    expect(sources).toEqual([file('/static/img/icon/tab1_act.webp'), file('/static/img/icon/tab2.webp')])
    expect(wrapper.findAll('img').map((i) => i.attributes('src'))).toEqual(['/static/img/icon/tab1_act.png', '/static/img/icon/tab2.png'])
  })

  it('ignores a tap on the active tab', async () => {
    const { wrapper } = mountBar([1, 2, 3, 4, 5], 3)
    // Item index 2 is position 3, the one already current.
    await items(wrapper)[2]!.trigger('click')
    await flush()
    expect(switchTab).not.toHaveBeenCalled()
    expect(wrapper.emitted('change')).toBeUndefined()
  })

  it('switches, commits the position and emits change after the router succeeded', async () => {
    const { wrapper, store } = mountBar([1, 2, 3, 4, 5], 3)
    await items(wrapper)[4]!.trigger('click')
    await flush()
    expect(switchTab).toHaveBeenCalledWith('/pages/my/my')
    expect(store.tabBar.currentIndex).toBe(5)
    // The event counts from 0 and the store from 1, so one tap gives index 4 here and position 5
    // there. The item is entry 5 of the full list, which also holds a tab with id 0 that this bar
    // does not show.
    expect(wrapper.emitted('change')).toEqual([[{ index: 4, item: allTabItems[5] }]])
    await nextTick()
    expect(wrapper.find('.tab-item.active').text()).toBe('我的')
  })

  it('counts positions in the visible list, not ids', async () => {
    // Id 0 stands at position 1 and id 5 at position 2. Storing the id would give 5, a position
    // this bar of two does not have.
    const { wrapper, store } = mountBar([0, 5], 1)
    expect(wrapper.find('.tab-item.active').attributes('data-tab-id')).toBe('0')
    await items(wrapper)[1]!.trigger('click')
    await flush()
    expect(store.tabBar.currentIndex).toBe(2)
  })

  it('leaves position and page as they were when the router refuses', async () => {
    const refusal = new Error('switchTab:fail 已被拦截')
    switchTab.mockRejectedValue(refusal)
    // Keeps the expected failure out of the test output and lets it be checked. It is restored at
    // the end because the set-up resets only the router mock.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined)
    const { wrapper, store } = mountBar([1, 2, 5], 1)
    await items(wrapper)[1]!.trigger('click')
    await flush()
    expect(store.tabBar.currentIndex).toBe(1)
    expect(wrapper.emitted('change')).toBeUndefined()
    expect(error).toHaveBeenCalledWith('切换Tab失败:', refusal)
    error.mockRestore()
  })

  it('redraws when the shared list changes', async () => {
    const { wrapper, store } = mountBar([0, 5], 1)
    // The list is changed in the store after mounting, with no new props, so the bar has to follow
    // the store reactively.
    store.SET_TAB_BAR_CONFIG({ visibleIds: [1, 2, 5] })
    await nextTick()
    expect(items(wrapper).map((i) => i.attributes('data-tab-id'))).toEqual(['1', '2', '5'])
  })
})
