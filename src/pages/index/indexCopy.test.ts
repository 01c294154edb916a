/*
 * Mounts the alternate home page in a page frame with a fake service and checks its tab bar and
 * its request traffic. Each test sets the tab answer first and then calls open, which fires load
 * and show at once and does not wait; the test flushes promises itself before looking at the page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { showToast } from '@/shell/dialogs'
import { fakeService, refused, ok, type FakeService } from '@/testing/fakeService'
import IndexCopy from './indexCopy.vue'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
// Just these two router functions exist in the mock; using another export of that module fails.
vi.mock('@/shell/router', () => ({ hideTabBar: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))

const TABS = '/user/listIdentity/v1'
let service: FakeService

function open() {
  const frame = createPageFrame('pages/index/indexCopy')
  const wrapper = mount(IndexCopy, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  return { wrapper, frame }
}

describe('alternate home page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
    service = fakeService()
  })
  afterEach(() => vi.unstubAllGlobals())

  it('fetches the tabs once, on load, and requests nothing else', async () => {
    service.answer(TABS, ok([]))
    const { wrapper, frame } = open()
    await flushPromises()
    // Hiding and showing again would expose a fetch tied to show instead of load.
    frame.fireHide()
    frame.fireShow()
    await flushPromises()
    // Comparing the whole list also catches extra requests. The slice cuts whatever precedes the
    // last "/user/" in the path.
    expect(service.requests.map((u) => u.pathname.slice(u.pathname.lastIndexOf('/user/')))).toEqual([TABS])
    expect(wrapper.findAll('.tab-item').map((t) => t.text())).toEqual(['综合', '我的'])
    expect(wrapper.get('[data-testid="sample-cards"]').text()).toContain('91.000.000')
  })

  it('shows no message when the fetch is refused and falls back to the alternate home page and 我的', async () => {
    service.answer(TABS, refused('服务繁忙'))
    const { wrapper } = open()
    await flushPromises()
    expect(showToast).not.toHaveBeenCalled()
    expect(wrapper.findAll('.tab-item').map((t) => t.text())).toEqual(['综合', '我的'])
  })
})
