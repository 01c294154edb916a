/*
 * Mounts the one-click login page on a fake carrier component and plays that component's callbacks
 * by hand. Opening the page registers a fresh fake and fires load and show; answering the first
 * callback with 600000 makes the page request a login token, and the fake then keeps the result,
 * event and widget callbacks. The cases feed codes into those and check navigation, toasts and
 * calls on the component. Dialogs, router, HTTP and the step after sign-in are mocks, so no case
 * goes beyond the page itself.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { Component } from 'vue'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { CARRIER_PLUGIN, registerNativePlugin, unavailableCarrier, type CarrierCallback, type CarrierPns } from '@/shell/carrier'
import { setStorageSync } from '@/shell/storage'

/**
 * The mock objects are created through vi.hoisted because the vi.mock factories below are hoisted
 * too and need them to exist already.
 */
const dialogs = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
const router = vi.hoisted(() => ({
  redirect: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
}))
const http = vi.hoisted(() => ({ httpRequest: vi.fn() }))
/**
 * Replaces the whole module, so the variant constant has to be supplied as well; the exchange case
 * compares against this same object.
 */
const follow = vi.hoisted(() => ({ finishSignIn: vi.fn(async () => undefined), FAST_SIGN_IN: { allLabel: true, setTabIndex: false } }))
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)
vi.mock('@/shell/http', () => http)
vi.mock('./afterSignIn', () => follow)

const device = { platform: '1', cid: 'dev-1', version: '1.0.1', b: 'Google', m: 'Pixel 8', version_no: 'Android 14' }
let FastLogin: Component

/**
 * The callbacks start as no-ops and are replaced once getLoginToken runs, so firing one earlier
 * has no effect. The accelerate callbacks are collected in a list, with the first call's at index
 * 0.
 */
function fakeCarrier() {
  const fake = {
    accelerate: [] as CarrierCallback[],
    result: (() => undefined) as CarrierCallback,
    event: (() => undefined) as CarrierCallback,
    widget: (() => undefined) as CarrierCallback,
    setAuthSDKInfo: vi.fn(),
    userControlAuthPageCancel: vi.fn(),
    accelerateLoginPage: vi.fn((_t: number, cb: CarrierCallback) => fake.accelerate.push(cb)),
    getLoginToken: vi.fn((_t: number, _c: Record<string, unknown>, r: CarrierCallback, e: CarrierCallback, w: CarrierCallback) => {
      fake.result = r
      fake.event = e
      fake.widget = w
    }),
    setCheckboxIsChecked: vi.fn(),
    quitLoginPage: vi.fn(),
    closePrivactAlertView: vi.fn(),
  }
  return fake
}

type Fake = ReturnType<typeof fakeCarrier>
let carrier: Fake

/**
 * The fake is registered before the mount, and the mount comes before the lifecycle events,
 * because the page's hooks must be attached to the frame by the time load and show fire.
 */
function open() {
  carrier = fakeCarrier()
  registerNativePlugin(CARRIER_PLUGIN, (): CarrierPns => carrier)
  const frame = createPageFrame('pages/login/fastLogin')
  const wrapper = mount(FastLogin, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  return { wrapper, frame }
}

/**
 * Continues to the point where the authorisation page is open. It needs storage without a token,
 * since otherwise accelerateLoginPage is not called and there is no callback to answer.
 */
async function authPageShown() {
  const page = open()
  carrier.accelerate[0]!({ resultCode: '600000', msg: '' })
  return page
}

/**
 * Wraps a service body as a completed HTTP exchange. The status stays 200 even for a refusal,
 * which is expressed by the code inside the body.
 */
const reply = (body: unknown) => ({ response: { data: body, statusCode: 200, header: {} } })

describe('one-click login page', () => {
  beforeAll(async () => {
    localStorage.clear()
    // Must be stored before the page is imported. beforeEach clears storage, yet the exchange case
    // still expects 'dev-1' in its headers, so they rest on the record present at import time.
    setStorageSync('paramsObj', device)
    FastLogin = (await import('./fastLogin.vue')).default
  })

  beforeEach(() => {
    localStorage.clear()
    // A different cid from the one in paramsObj, so the exchange case can tell which record feeds
    // the body and which feeds the headers.
    setStorageSync('systemObj', { ...device, cid: 'sys-cid' })
    // Clears recorded calls but leaves implementations in place, so a case that needs an HTTP
    // reply sets its own.
    vi.clearAllMocks()
  })

  it('does nothing with a stored token', () => {
    setStorageSync('token', 'tk')
    open()
    expect(carrier.accelerateLoginPage).not.toHaveBeenCalled()
  })

  it('sends the user to the phone login with the component message when it cannot show its page', () => {
    open()
    expect(carrier.accelerateLoginPage).toHaveBeenCalledWith(5000, expect.any(Function))
    carrier.accelerate[0]!({ resultCode: '600009', msg: '无法判断运营商' })
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '无法判断运营商', icon: 'none' })
    expect(router.redirect).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(carrier.getLoginToken).not.toHaveBeenCalled()
  })

  it('without the demo component the user lands on the phone login with its message', async () => {
    // Registered here without open(), which would put the fake in its place.
    registerNativePlugin(CARRIER_PLUGIN, unavailableCarrier)
    const frame = createPageFrame('pages/login/fastLogin')
    mount(FastLogin, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
    frame.fireLoad({})
    await vi.waitFor(() => expect(router.redirect).toHaveBeenCalledWith('/pages/login/phoneLogin'))
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '当前环境不支持一键登录，请使用验证码登录', icon: 'none' })
    expect(dialogs.showLoading).not.toHaveBeenCalled()
  })

  it('opens the authorisation page with the two widgets behind a mask', async () => {
    await authPageShown()
    expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '', mask: true })
    const [timeout, config] = carrier.getLoginToken.mock.calls[0]!
    expect(timeout).toBe(5000)
    expect((config.widgets as { widgetId: string }[]).map((w) => w.widgetId)).toEqual(['close', 'closePrivacyAlert'])
  })

  // The authorisation page stays open after this code: only the mask goes and the box is unticked.
  it('600001 unticks the agreement box and nothing else', async () => {
    await authPageShown()
    carrier.result({ resultCode: '600001' })
    expect(dialogs.hideLoading).toHaveBeenCalled()
    expect(carrier.setCheckboxIsChecked).toHaveBeenCalledWith(false)
    expect(carrier.quitLoginPage).not.toHaveBeenCalled()
    expect(router.redirect).not.toHaveBeenCalled()
  })

  it('exchanges the carrier token with the device headers and signs in', async () => {
    http.httpRequest.mockResolvedValue(reply({ code: 200, data: { token: 'session', userId: 'u1' }, msg: '' }))
    await authPageShown()
    carrier.result({ resultCode: '600000', token: 'carrier-token' })
    await flushPromises()
    const [options] = http.httpRequest.mock.calls[0]!
    // The body's cid comes from systemObj ('sys-cid'), while the header u below carries the cid of
    // paramsObj ('dev-1').
    expect(options).toMatchObject({ method: 'POST', data: { accessToken: 'carrier-token', cid: 'sys-cid' } })
    // Matches only the end of the address, so the case does not depend on the configured host.
    expect(options.url).toMatch(/appapi\/data-manage-app\/user\/login$/)
    expect(options.header).toEqual({ p: '1', u: 'dev-1', b: 'Google', m: 'Pixel 8', version_no: 'Android 14', version: '1.0.1' })
    expect(follow.finishSignIn).toHaveBeenCalledWith({ token: 'session', userId: 'u1' }, follow.FAST_SIGN_IN)
    expect(carrier.quitLoginPage).toHaveBeenCalled()
  })

  // Unlike the carrier's own failure codes, a refusal by the service does not redirect to the
  // phone login.
  it('a refused exchange closes the authorisation page and shows the service message', async () => {
    http.httpRequest.mockResolvedValue(reply({ code: 500, msg: '号码认证失败' }))
    await authPageShown()
    carrier.result({ resultCode: '600000', token: 'carrier-token' })
    await flushPromises()
    expect(carrier.quitLoginPage).toHaveBeenCalled()
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '号码认证失败', icon: 'none' })
    expect(router.redirect).not.toHaveBeenCalled()
    expect(follow.finishSignIn).not.toHaveBeenCalled()
  })

  it('a missing exchange reply changes nothing', async () => {
    // An error without a response, as opposed to a refusal: the authorisation page stays open and
    // no toast appears.
    http.httpRequest.mockResolvedValue({ error: { errMsg: 'request:fail' } })
    await authPageShown()
    carrier.result({ resultCode: '600000', token: 'carrier-token' })
    await flushPromises()
    expect(carrier.quitLoginPage).not.toHaveBeenCalled()
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it.each(['600011', '600002', '700000'])('result %s ends in the phone login', async (code) => {
    await authPageShown()
    carrier.result({ resultCode: code })
    expect(router.redirect).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(carrier.quitLoginPage).toHaveBeenCalled()
  })

  // Each row gives an event code, the router call it leads to ('none' for neither) and whether the
  // authorisation page is closed. 700008 closes it without navigating; 700002 does neither.
  it.each([
    ['700001', 'redirect', true],
    ['700010', 'redirect', true],
    ['700011', 'back', true],
    ['700008', 'none', true],
    ['700002', 'none', false],
  ])('event %s: %s, closes the page: %s', async (code, nav, quits) => {
    await authPageShown()
    carrier.event({ resultCode: code })
    await flushPromises()
    // Exact counts also catch a navigation made twice, or both kinds made for one event.
    expect(router.redirect).toHaveBeenCalledTimes(nav === 'redirect' ? 1 : 0)
    expect(router.back).toHaveBeenCalledTimes(nav === 'back' ? 1 : 0)
    expect(carrier.quitLoginPage).toHaveBeenCalledTimes(quits ? 1 : 0)
  })

  // The const assertion keeps the method names literal, so they can index the fake. Their spelling
  // has to match the component's interface exactly.
  it.each([
    ['close', 'quitLoginPage'],
    ['closePrivacyAlert', 'closePrivactAlertView'],
  ] as const)('widget %s calls %s', async (id, method) => {
    await authPageShown()
    carrier.widget({ resultCode: '', widgetId: id })
    expect(carrier[method]).toHaveBeenCalledTimes(1)
    expect(router.redirect).not.toHaveBeenCalled()
  })

  it('any other widget shows its id', async () => {
    await authPageShown()
    carrier.widget({ resultCode: '', widgetId: 'help' })
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '点击了自定义按钮，widgetId：help', icon: 'none' })
  })

  it('closes an open authorisation page when the page goes', async () => {
    const { frame } = await authPageShown()
    frame.fireUnload()
    expect(carrier.quitLoginPage).toHaveBeenCalledTimes(1)
  })

  // beforeEach has removed paramsObj, so finding it again proves the page wrote it. The raw entry
  // is read under its prefixed key, and the '{}' fallback fails the match, so waitFor retries
  // until the write has happened.
  it('stores paramsObj from the system information on show', async () => {
    open()
    await vi.waitFor(() =>
      expect(JSON.parse(localStorage.getItem('varnel:paramsObj') ?? '{}')).toMatchObject({ platform: '1', version: '1.0.1' }),
    )
  })
})
