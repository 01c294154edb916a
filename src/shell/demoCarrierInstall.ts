// The demo build's simulated carrier component, put in place at start. Its code (the sheet's
// texts and the sign-in's steps, ./demoCarrier) loads with the first call: the sign-in page
// makes none until the user asks for the one-click sign-in (the key handed over at launch is
// kept for it). Every call is a command whose
// results come through callbacks, so a call made while the code loads runs once it is there,
// in the order made.
import { config } from '@/config'
import { CARRIER_PLUGIN, registerNativePlugin, type CarrierPns } from './carrier'

function demoCarrierLater(): CarrierPns {
  let loading: Promise<CarrierPns> | undefined
  // The key handed over at launch asks for nothing: it reaches the component when it loads.
  let key: string | undefined
  const carrier = (): Promise<CarrierPns> =>
    (loading ??= import('./demoCarrier').then((m) => {
      const made = m.createDemoCarrier()
      if (key !== undefined) made.setAuthSDKInfo(key)
      return made
    }))
  const later =
    <K extends keyof CarrierPns>(name: K) =>
    (...args: Parameters<CarrierPns[K]>): void =>
      void carrier().then((made) => (made[name] as (...a: Parameters<CarrierPns[K]>) => void)(...args))
  return {
    setAuthSDKInfo(given) {
      if (loading) later('setAuthSDKInfo')(given)
      else key = given
    },
    userControlAuthPageCancel: later('userControlAuthPageCancel'),
    accelerateLoginPage: later('accelerateLoginPage'),
    getLoginToken: later('getLoginToken'),
    setCheckboxIsChecked: later('setCheckboxIsChecked'),
    quitLoginPage: later('quitLoginPage'),
    closePrivactAlertView: later('closePrivactAlertView'),
  }
}

export function installDemoCarrier(): boolean {
  if (!config.demo) return false
  registerNativePlugin(CARRIER_PLUGIN, demoCarrierLater)
  return true
}
