// The carrier's one-click number authentication component, obtained by its name
// "AliCloud-NirvanaPns". On a phone the shell hands over the native plug-in
// (./native/carrier); the browser build gets a web implementation (simulated in the demo
// build).

export interface CarrierResult {
  resultCode: string
  msg?: string
  token?: string
  widgetId?: string
}

export type CarrierCallback = (result: CarrierResult) => void

/** The authorisation page configuration; its content belongs to the component. */
export type AuthPageConfig = Record<string, unknown>

export interface CarrierPns {
  setAuthSDKInfo(key: string): void
  userControlAuthPageCancel(): void
  accelerateLoginPage(timeout: number, callback: CarrierCallback): void
  getLoginToken(
    timeout: number,
    config: AuthPageConfig,
    onResult: CarrierCallback,
    onEvent: CarrierCallback,
    onWidget: CarrierCallback,
  ): void
  setCheckboxIsChecked(checked: boolean): void
  quitLoginPage(): void
  closePrivactAlertView(): void
}

type Factory = () => CarrierPns

const registry = new Map<string, Factory>()
const instances = new Map<string, CarrierPns>()

const natives = new Set<string>()

/**
 * Lets the shell (or the demo build) provide the component behind a name. What the native
 * app registers (`native`) stays: the demo build's web stand-in does not replace it.
 */
export function registerNativePlugin(name: string, factory: Factory, options: { native?: boolean } = {}): void {
  if (natives.has(name) && !options.native) return
  if (options.native) natives.add(name)
  registry.set(name, factory)
  instances.delete(name)
}

/** What the component reports where one-click sign-in cannot be done: the page then goes back to the phone login. */
export const CARRIER_UNAVAILABLE: Readonly<CarrierResult> = Object.freeze({ resultCode: '600009', msg: '当前环境不支持一键登录，请使用验证码登录' })

/** A component that can do nothing in this build: every sign-in attempt fails clearly. */
export function unavailableCarrier(): CarrierPns {
  return {
    setAuthSDKInfo() {},
    userControlAuthPageCancel() {},
    accelerateLoginPage(_timeout, callback) {
      setTimeout(() => callback({ ...CARRIER_UNAVAILABLE }), 0)
    },
    getLoginToken(_timeout, _config, onResult) {
      setTimeout(() => onResult({ ...CARRIER_UNAVAILABLE }), 0)
    },
    setCheckboxIsChecked() {},
    quitLoginPage() {},
    closePrivactAlertView() {},
  }
}

export function requireNativePlugin(name: string): CarrierPns {
  let instance = instances.get(name)
  if (!instance) {
    instance = (registry.get(name) ?? unavailableCarrier)()
    instances.set(name, instance)
  }
  return instance
}

export const CARRIER_PLUGIN = 'AliCloud-NirvanaPns'
