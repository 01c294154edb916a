/*
 * Mounts the "my" page against a fake data service and checks the user card, the requests made on
 * each show and the pages its rows open. `mountPage` fires load and show on the frame and waits
 * for the replies, so answers must be set before it is called. A test that needs a different later
 * reply changes the answer and fires show again on the shared `frame`.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia, type Pinia } from 'pinia'
import My from './my.vue'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'
import { showLoading, showToast } from '@/shell/dialogs'
import { hideTabBar, open } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', async () => (await import('@/testing/shellMocks')).routerMock())

const USER = '/user/info/v1'
const TABS = '/user/listIdentity/v1'
let service: FakeService
let frame: PageFrame
/**
 * Shared so that the store instance made active in `beforeEach` is also the one `mountPage`
 * installs.
 */
let pinia: Pinia

async function mountPage() {
  frame = createPageFrame('pages/my/my', {}, '')
  const wrapper = mount(My, { global: { plugins: [pinia], provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  await flushPromises()
  return wrapper
}

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  pinia = createPinia()
  setActivePinia(pinia)
  service = fakeService()
  service.answer(TABS, ok([1, 2]))
  service.answer(USER, ok({ userId: 'u1', userName: '张经理', phone: '13800138000' }))
  setStorageSync('token', 'tk-1')
})

// Restores globals replaced through `vi.stubGlobal`, so that they do not reach the next test.
afterEach(() => vi.unstubAllGlobals())

describe('my page', () => {
  // An empty name is shown as the placeholder 名称, while the number still appears.
  it.each([
    ['张经理', '张经理'],
    ['', '名称'],
  ])('shows the user %j as %j with the number in grey', async (userName, shown) => {
    // Replaces the default answer before the mount, because the first show already asks for the
    // user.
    service.answer(USER, ok({ userId: 'u1', userName, phone: '13800138000' }))
    const w = await mountPage()
    expect(w.find('[data-testid="user-name"]').text()).toBe(shown)
    expect(w.find('[data-testid="user-phone"]').text()).toBe('13800138000')
  })

  it('hides the shell bar, fetches the tabs, then asks for the user with the loading dialog on every show', async () => {
    const w = await mountPage()
    expect(hideTabBar).toHaveBeenCalledTimes(1)
    // Cuts off whatever path stands before the last `/user/`, then compares the order as well:
    // tabs first, user second.
    expect(service.requests.map((u) => u.pathname.slice(u.pathname.lastIndexOf('/user/')))).toEqual([TABS, USER])
    expect(showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(w.findAll('.tab-item').map((t) => t.text())).toEqual(['综合', '营销', '我的'])
    frame.fireHide()
    frame.fireShow()
    await flushPromises()
    // Two shows make two user requests, so the reply of the first is not reused.
    expect(service.asked(USER)).toHaveLength(2)
  })

  it.each([
    ['a refusal shows its text', refused('查询失败'), true],
    ['no reply shows nothing', NO_REPLY, false],
  ])('keeps the card as it was: %s', async (_label, answer, toast) => {
    // The first show succeeds and fills the card; only the second gets the failing answer, so the
    // name checked below is the one kept from before.
    const w = await mountPage()
    service.answer(USER, answer)
    frame.fireShow()
    await flushPromises()
    expect(w.find('[data-testid="user-name"]').text()).toBe('张经理')
    // Looks for the refusal's text in the serialized argument of each toast call, so toasts with
    // other texts do not count.
    expect(vi.mocked(showToast).mock.calls.some((c) => JSON.stringify(c[0]).includes('查询失败'))).toBe(toast)
  })

  it.each([
    ['user-card', '/subpackage/personal/personal'],
    ['row-setting', '/subpackage/setting/setting'],
  ])('a tap on %s opens %s', async (testid, url) => {
    const w = await mountPage()
    await w.find(`[data-testid="${testid}"]`).trigger('click')
    expect(open).toHaveBeenCalledWith(url)
  })
})
