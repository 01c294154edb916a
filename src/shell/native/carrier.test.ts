// The carrier component over the app's plugin: without the carrier's SDK the sign-in page
// goes back to the phone login with the component's message; with it, the SDK's callbacks
// reach the page's three handlers.
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import type { Component } from 'vue'

vi.mock('@capacitor/core', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/core'])
/**
 * Created through vi.hoisted so that the objects exist when the mock factories run and the tests
 * can still read their calls.
 */
const dialogs = vi.hoisted(() => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
/**
 * These answer with resolved promises, so page code that awaits a navigation carries on.
 */
const router = vi.hoisted(() => ({
  redirect: vi.fn(async () => undefined),
  back: vi.fn(async () => undefined),
  relaunch: vi.fn(async () => undefined),
}))
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)

import { carrierCalls, plugins, resetNativePlugins } from '@/testing/nativePlugins'
import { CARRIER_PLUGIN, CARRIER_UNAVAILABLE, registerNativePlugin, requireNativePlugin, type CarrierResult } from '../carrier'
import { installDemoCarrier } from '../demoCarrierInstall'
import { createPageFrame, PAGE_FRAME } from '../lifecycle'
import { nativeCarrier, type CarrierAuthPlugin } from './carrier'

let FastLogin: Component
beforeAll(async () => {
  FastLogin = (await import('@/pages/login/fastLogin.vue')).default
})

beforeEach(() => {
  resetNativePlugins('android')
  // The mocks live as long as the file. Clearing drops the calls of the previous test and keeps
  // the implementations, such as the router's resolved promises.
  vi.clearAllMocks()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
})

/** A plugin as the native side is with the carrier's SDK in place. */
function withSdk() {
  const sdk = {
    ...plugins.CarrierAuth,
    accelerateLoginPage: vi.fn(async () => ({ resultCode: '600000', msg: '' })),
    getLoginToken: vi.fn(async () => undefined),
    quitLoginPage: vi.fn(async () => undefined),
  }
  return sdk
}

describe('the carrier plugin', () => {
  it('without the carrier SDK: the sign-in page toasts the message and goes back to the phone login', async () => {
    registerNativePlugin(CARRIER_PLUGIN, () => nativeCarrier(), { native: true })
    const frame = createPageFrame('pages/login/fastLogin')
    // The page's lifecycle handlers attach to the injected frame. Without it attach returns early,
    // and the fireLoad below would reach no handler.
    mount(FastLogin, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
    frame.fireLoad({})
    await vi.waitFor(() => expect(router.redirect).toHaveBeenCalledWith('/pages/login/phoneLogin'))
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: CARRIER_UNAVAILABLE.msg, icon: 'none' })
    // A refused first step ends the attempt: no token is asked for after it.
    expect(carrierCalls).toEqual(['accelerateLoginPage'])
  })

  it('reports a refused sign-in as unavailable to the result handler, and listens no more', async () => {
    const results: CarrierResult[] = []
    nativeCarrier(plugins.CarrierAuth as unknown as CarrierAuthPlugin).getLoginToken(5000, {}, (r) => results.push(r), vi.fn(), vi.fn())
    await vi.waitFor(() => expect(results).toEqual([CARRIER_UNAVAILABLE]))
    // Each listener is removed once its addListener promise has resolved, which can be later than
    // the result, so the count is polled.
    await vi.waitFor(() => expect(plugins.CarrierAuth.listening('loginResult')).toBe(0))
  })

  it('with the SDK: results, user actions and widget taps reach their handlers until the page is quit', async () => {
    const sdk = withSdk()
    const carrier = nativeCarrier(sdk as unknown as CarrierAuthPlugin)
    const accelerated: CarrierResult[] = []
    carrier.accelerateLoginPage(5000, (r) => accelerated.push(r))
    // The result passes through unchanged because its resultCode is a string; another shape would
    // arrive as CARRIER_UNAVAILABLE.
    await vi.waitFor(() => expect(accelerated).toEqual([{ resultCode: '600000', msg: '' }]))
    const onResult = vi.fn()
    const onEvent = vi.fn()
    const onWidget = vi.fn()
    carrier.getLoginToken(5000, { privacyAlertIsNeedShow: true }, onResult, onEvent, onWidget)
    expect(sdk.getLoginToken).toHaveBeenCalledWith({ timeout: 5000, config: { privacyAlertIsNeedShow: true } })
    // Listeners are added asynchronously, and widget is the last of the three, so the events are
    // emitted only once it is in place.
    await vi.waitFor(() => expect(sdk.listening('widget')).toBe(1))
    sdk.emit('loginResult', { resultCode: '600001', msg: '唤起授权页成功' })
    sdk.emit('loginResult', { resultCode: '600000', token: 'carrier-tk' })
    sdk.emit('authEvent', { resultCode: '700010' })
    sdk.emit('widget', { resultCode: '', widgetId: 'close' })
    // Has no resultCode string, so it is dropped before the widget handler. The empty resultCode
    // above passes, since only the type is checked.
    sdk.emit('widget', { nothing: 'of use' })
    expect(onResult.mock.calls).toEqual([[{ resultCode: '600001', msg: '唤起授权页成功' }], [{ resultCode: '600000', token: 'carrier-tk' }]])
    expect(onEvent).toHaveBeenCalledWith({ resultCode: '700010' })
    expect(onWidget.mock.calls).toEqual([[{ resultCode: '', widgetId: 'close' }]])
    carrier.quitLoginPage()
    await vi.waitFor(() => expect(sdk.listening('loginResult')).toBe(0))
    // A token that arrives after the page was quit finds no listener, so the handler keeps its two
    // calls.
    sdk.emit('loginResult', { resultCode: '600000', token: 'late' })
    expect(onResult).toHaveBeenCalledTimes(2)
  })

  it('is not replaced by the demo build stand-in', () => {
    registerNativePlugin(CARRIER_PLUGIN, () => nativeCarrier(), { native: true })
    const native = requireNativePlugin(CARRIER_PLUGIN)
    installDemoCarrier()
    // toBe compares identity. The factory would build a new object at each run, so this also
    // requires the lookup to hand out the one already built.
    expect(requireNativePlugin(CARRIER_PLUGIN)).toBe(native)
  })
})
