/*
 * Mounts the personal page inside a page frame and checks what it shows for a good reply, a
 * refusal and a missing reply. Each case goes through mountPage, which sets the fake service's
 * answer, fires the frame's load and show events and lets the request settle. The fake fetch and
 * the storage are set up afresh before each test, so the count of requests starts at zero.
 */
import { afterEach, beforeEach, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Personal from './personal.vue'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { showToast } from '@/shell/dialogs'
import { setStorageSync } from '@/shell/storage'
import { fakeService, NO_REPLY, ok, refused, type Answer, type FakeService } from '@/testing/fakeService'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', () => ({ relaunch: vi.fn(() => Promise.resolve()) }))

const USER = '/user/info/v1'
let service: FakeService

async function mountPage(answer: Answer) {
  // Set before mounting: a request that finds no entry gets the fake's 404 reply instead of this
  // answer.
  service.answer(USER, answer)
  const frame = createPageFrame('subpackage/personal/personal', {}, '个人信息')
  const wrapper = mount(Personal, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  // A second show stands for coming back to the page; the count of one request below holds across
  // both shows.
  frame.fireShow()
  await flushPromises()
  return wrapper
}

/**
 * A row without a `.value` element gives its picture's address instead, as the avatar row does.
 */
const row = (w: Awaited<ReturnType<typeof mountPage>>) =>
  w
    .findAll('.row')
    .map((r) => [r.find('.label').text(), r.find('.value').exists() ? r.find('.value').text() : r.find('img').attributes('src')])

beforeEach(() => {
  // Cleared before the token is stored below, or the token would go too.
  localStorage.clear()
  vi.clearAllMocks()
  service = fakeService()
  setStorageSync('token', 'tk-1')
})
afterEach(() => vi.unstubAllGlobals())

it.each([
  ['a named user', ok({ userId: 'u', userName: '张经理', phone: '13800138000' }), '张经理', '13800138000'],
  ['a user without a name (no 名称 here)', ok({ userId: 'u', userName: '', phone: '13900139000' }), '', '13900139000'],
  ['a refusal', refused('查询失败'), '', ''],
  ['no reply', NO_REPLY, '', ''],
])('shows the three rows for %s, asking once', async (_label, answer, name, phone) => {
  const w = await mountPage(answer)
  expect(row(w)).toEqual([
    ['头像', '/static/img/avatar.png'],
    ['姓名', name],
    ['登录手机号', phone],
  ])
  expect(service.asked(USER)).toHaveLength(1)
})

it('shows the refusal text in a toast', async () => {
  await mountPage(refused('查询失败'))
  expect(showToast).toHaveBeenCalledWith({ title: '查询失败', icon: 'none' })
})
