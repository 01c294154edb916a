// The carrier's one-click component in the native app: a Capacitor plugin ("CarrierAuth",
// android/…/CarrierAuthPlugin.java and ios/App/App/CarrierAuthPlugin.swift) with the
// component's calls. Its native side needs the carrier's SDK; without it every call is
// refused as unavailable, and the sign-in page then follows its failure path back to
// the phone login. The component's callbacks arrive as the plugin's events.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { CARRIER_UNAVAILABLE, type AuthPageConfig, type CarrierCallback, type CarrierPns, type CarrierResult } from '../carrier'

export interface CarrierAuthPlugin {
  setAuthSDKInfo(options: { key: string }): Promise<void>
  userControlAuthPageCancel(): Promise<void>
  /** Resolves with the component's result ("600000": the authorisation page can be shown). */
  accelerateLoginPage(options: { timeout: number }): Promise<CarrierResult>
  /** Opens the authorisation page; its results, the user's actions and widget taps come as events. */
  getLoginToken(options: { timeout: number; config: AuthPageConfig }): Promise<void>
  setCheckboxIsChecked(options: { checked: boolean }): Promise<void>
  quitLoginPage(): Promise<void>
  closePrivactAlertView(): Promise<void>
  addListener(eventName: 'loginResult' | 'authEvent' | 'widget', listener: (result: CarrierResult) => void): Promise<PluginListenerHandle>
}

export const CarrierAuth = registerPlugin<CarrierAuthPlugin>('CarrierAuth')

/** A refused call (no carrier SDK, or no plugin at all) is the component's "unavailable". */
function unavailable(e: unknown): CarrierResult {
  console.log(`一键登录组件不可用: ${e instanceof Error ? e.message : String(e)}`)
  return { ...CARRIER_UNAVAILABLE }
}

function quietly(call: Promise<unknown>, what: string): void {
  call.catch((e: unknown) => console.log(`一键登录组件${what}: ${e instanceof Error ? e.message : String(e)}`))
}

function isResult(value: unknown): value is CarrierResult {
  return typeof value === 'object' && value !== null && typeof (value as { resultCode?: unknown }).resultCode === 'string'
}

export function nativeCarrier(plugin: CarrierAuthPlugin = CarrierAuth): CarrierPns {
  let listening: Promise<PluginListenerHandle>[] = []
  const stopListening = () => {
    for (const handle of listening) void handle.then((h) => h.remove()).catch(() => undefined)
    listening = []
  }
  const on = (eventName: 'loginResult' | 'authEvent' | 'widget', callback: CarrierCallback) =>
    plugin.addListener(eventName, (result) => {
      if (isResult(result)) callback(result)
    })
  return {
    setAuthSDKInfo(key) {
      quietly(plugin.setAuthSDKInfo({ key }), 'setAuthSDKInfo')
    },
    userControlAuthPageCancel() {
      quietly(plugin.userControlAuthPageCancel(), 'userControlAuthPageCancel')
    },
    accelerateLoginPage(timeout, callback) {
      plugin.accelerateLoginPage({ timeout }).then(
        (result) => callback(isResult(result) ? result : { ...CARRIER_UNAVAILABLE }),
        (e: unknown) => callback(unavailable(e)),
      )
    },
    getLoginToken(timeout, config, onResult, onEvent, onWidget) {
      stopListening()
      listening = [on('loginResult', onResult), on('authEvent', onEvent), on('widget', onWidget)]
      plugin.getLoginToken({ timeout, config }).catch((e: unknown) => {
        stopListening()
        onResult(unavailable(e))
      })
    },
    setCheckboxIsChecked(checked) {
      quietly(plugin.setCheckboxIsChecked({ checked }), 'setCheckboxIsChecked')
    },
    quitLoginPage() {
      stopListening()
      quietly(plugin.quitLoginPage(), 'quitLoginPage')
    },
    closePrivactAlertView() {
      quietly(plugin.closePrivactAlertView(), 'closePrivactAlertView')
    },
  }
}
