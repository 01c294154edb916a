/*
 * Mounts the phone login page and works its fields and buttons as a user would, with dialogs,
 * router, HTTP layer and finishSignIn mocked. A code request that succeeds starts the countdown on
 * the send button; a sign-in that succeeds passes its session to finishSignIn. The page module is
 * imported once, after the device record is stored, and all tests share that import. Each test
 * mounts its own page and most unmount it at the end.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'
import { setStorageSync } from '@/shell/storage'

/**
 * Created through vi.hoisted because the mock factories run before ordinary constants are
 * initialised.
 */
const dialogs = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({ open: vi.fn(async () => undefined), relaunch: vi.fn(async () => undefined) }))
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
const follow = vi.hoisted(() => ({ finishSignIn: vi.fn(async () => undefined), PHONE_SIGN_IN: { allLabel: false, setTabIndex: true } }))
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)
vi.mock('@/shell/http', () => http)
vi.mock('./afterSignIn', () => follow)

const device = { platform: '2', cid: 'dev-9', version: '1.0.1', b: 'Apple', m: 'iPhone 15', version_no: 'iOS 18' }
let PhoneLogin: Component

const reply = (body: unknown) => ({ response: { data: body, statusCode: 200, header: {} } })

/**
 * Load and show are fired only after mounting, when the page has registered its hooks on the
 * frame.
 */
function open(): { wrapper: VueWrapper; frame: PageFrame } {
  const frame = createPageFrame('pages/login/phoneLogin')
  const wrapper = mount(PhoneLogin, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  return { wrapper, frame }
}

async function typeNumber(wrapper: VueWrapper, number: string): Promise<void> {
  await wrapper.get('[data-testid="phone"]').setValue(number)
}

const sendText = (wrapper: VueWrapper) => wrapper.get('[data-testid="send-code"]').text()

describe('phone login page', () => {
  beforeAll(async () => {
    localStorage.clear()
    // Has to precede the import below: the page keeps the device values it reads then, and
    // beforeEach clears the storage before every test.
    setStorageSync('systemObj', device)
    PhoneLogin = (await import('./phoneLogin.vue')).default
  })

  beforeEach(() => {
    localStorage.clear()
    vi.clearAllMocks()
    // Only the interval functions are faked. flushPromises relies on real scheduling, and would
    // not finish if every timer were frozen.
    vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] })
  })

  afterEach(() => {
    vi.useRealTimers()
  })

  it('sends the code with exactly the device headers read when the page was first loaded', async () => {
    // Changes the cid after the import; the header u must still be dev-9.
    setStorageSync('systemObj', { ...device, cid: 'later' })
    http.httpRequest.mockResolvedValue(reply({ code: 200, msg: '' }))
    const { wrapper } = open()
    await typeNumber(wrapper, '13800138000')
    await wrapper.get('[data-testid="send-code"]').trigger('click')
    await flushPromises()
    const [options] = http.httpRequest.mock.calls[0]!
    expect(options).toMatchObject({ method: 'POST', data: { phone: '13800138000' } })
    expect(options.header).toEqual({ p: '2', u: 'dev-9', b: 'Apple', m: 'iPhone 15', version_no: 'iOS 18', version: '1.0.1' })
    // The countdown reports its start value at once, so 60 shows before any second has passed.
    expect(sendText(wrapper)).toBe('60秒后发送')
    wrapper.unmount()
  })

  it('stops the countdown when the page goes', async () => {
    http.httpRequest.mockResolvedValue(reply({ code: 200, msg: '' }))
    const { wrapper, frame } = open()
    await typeNumber(wrapper, '13800138000')
    await wrapper.get('[data-testid="send-code"]').trigger('click')
    await flushPromises()
    // Three ticks of one second: 60 - 3 = 57.
    vi.advanceTimersByTime(3000)
    await flushPromises()
    expect(sendText(wrapper)).toBe('57秒后发送')
    expect(vi.getTimerCount()).toBe(1)
    // Unload alone must clear the interval; the component is still mounted when the count is
    // checked.
    frame.fireUnload()
    expect(vi.getTimerCount()).toBe(0)
    wrapper.unmount()
  })

  // In both cases no timer starts, so the button can be used again at once. Only a refusal has a
  // service message to show.
  it.each([
    ['a refusal', reply({ code: 500, msg: '发送过于频繁' }), '发送过于频繁'],
    ['no reply', { error: { errMsg: 'request:fail' } }, undefined],
  ])('%s leaves the button at 获取验证码', async (_label, result, toast) => {
    http.httpRequest.mockResolvedValue(result)
    const { wrapper } = open()
    await typeNumber(wrapper, '13800138000')
    await wrapper.get('[data-testid="send-code"]').trigger('click')
    await flushPromises()
    expect(sendText(wrapper)).toBe('获取验证码')
    expect(vi.getTimerCount()).toBe(0)
    if (toast) expect(dialogs.showToast).toHaveBeenCalledWith({ title: toast, icon: 'none' })
    else expect(dialogs.showToast).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('signs in with the number, the code and the stored cid, then hands over the session', async () => {
    // The sign-in body takes its cid from this separate key, not from the device record.
    setStorageSync('cid', 'c-1')
    http.httpRequest.mockResolvedValue(reply({ code: 200, msg: '', data: { token: 'tk', userId: 7 } }))
    const { wrapper } = open()
    await typeNumber(wrapper, '13800138000')
    await wrapper.get('[data-testid="sms-code"]').setValue('123456')
    // The login button acts only with the box ticked, so without this click no request would go
    // out.
    await wrapper.get('[data-testid="agree"]').trigger('click')
    await wrapper.get('[data-testid="login"]').trigger('click')
    await flushPromises()
    expect(http.httpRequest.mock.calls[0]![0]).toMatchObject({ data: { username: '13800138000', smsCode: '123456', cid: 'c-1' } })
    expect(follow.finishSignIn).toHaveBeenCalledWith({ token: 'tk', userId: 7 }, follow.PHONE_SIGN_IN)
    wrapper.unmount()
  })

  it('relaunches the home page at once with a stored token', () => {
    // Set before open, since the stored token is looked at while the page loads and shows.
    setStorageSync('token', 'tk')
    const { wrapper } = open()
    expect(router.relaunch).toHaveBeenCalledWith('/pages/index/index')
    wrapper.unmount()
  })
})
