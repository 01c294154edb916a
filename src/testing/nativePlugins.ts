// Test helpers: stand-ins for the Capacitor plugins the native shell uses, for
// `vi.mock('@capacitor/…', async () => (await import('@/testing/nativePlugins')).nativeModules['…'])`.
// One device at a time: `resetNativePlugins` empties the platform's store, forgets every
// call and listener, and describes an Android phone or an iPhone.
import { vi } from 'vitest'

type Listener = (event: unknown) => void

/** A plugin's events: `addListener` as Capacitor has it, `emit` for the test. */
function events() {
  // Each call of `events` makes its own map, so an event emitted on Network does not reach
  // listeners added on App. The methods reach the map by closure, not through `this`, and so keep
  // working once spread into a plugin.
  const listeners = new Map<string, Listener[]>()
  return {
    addListener: vi.fn(async (name: string, listener: Listener) => {
      // Each add or remove stores a new array, so an `emit` under way finishes over the list it
      // began with, even if a listener removes itself.
      listeners.set(name, [...(listeners.get(name) ?? []), listener])
      return { remove: vi.fn(async () => void listeners.set(name, (listeners.get(name) ?? []).filter((l) => l !== listener))) }
    }),
    emit(name: string, event: unknown): void {
      // Listeners run synchronously in the order they were added. Promises they return are not
      // awaited, so a test must flush them itself; a name without listeners does nothing.
      for (const listener of listeners.get(name) ?? []) listener(event)
    },
    listening: (name: string) => (listeners.get(name) ?? []).length,
    forget: () => listeners.clear(),
  }
}

/** What the platform's own store holds. */
export const preferences = new Map<string, string>()

/** The order of the calls made on the carrier plugin, as "name" or "name:argument". */
export const carrierCalls: string[] = []

/**
 * A function rather than one shared promise: each call makes a fresh rejection, so none exists
 * before somebody is there to handle it. Callers can tell the case by `code`.
 */
const unavailable = () => Promise.reject(Object.assign(new Error('当前环境不支持一键登录，请使用验证码登录'), { code: 'UNAVAILABLE' }))

export const plugins = {
  Preferences: {
    keys: vi.fn(async () => ({ keys: [...preferences.keys()] })),
    get: vi.fn(async ({ key }: { key: string }) => ({ value: preferences.get(key) ?? null })),
    set: vi.fn(async ({ key, value }: { key: string; value: string }) => void preferences.set(key, value)),
    remove: vi.fn(async ({ key }: { key: string }) => void preferences.delete(key)),
  },
  App: { ...events(), exitApp: vi.fn(async () => undefined) },
  Device: {
    getInfo: vi.fn(async () => ({
      platform: 'android',
      operatingSystem: 'android',
      manufacturer: 'Google',
      model: 'Pixel 8',
      osVersion: '14',
    })),
    getId: vi.fn(async () => ({ identifier: 'a1b2c3d4e5f6' })),
  },
  StatusBar: {
    setStyle: vi.fn(async () => undefined),
    setOverlaysWebView: vi.fn(async () => undefined),
    setBackgroundColor: vi.fn(async () => undefined),
  },
  Network: { ...events(), getStatus: vi.fn(async () => ({ connected: true, connectionType: 'wifi' })) },
  FileTransfer: { ...events(), downloadFile: vi.fn(async ({ path }: { url: string; path: string }) => ({ path })) },
  Filesystem: { getUri: vi.fn(async ({ path }: { path: string }) => ({ uri: `file:///data/user/0/com.varnel.data/cache/${path}` })) },
  AppLauncher: { openUrl: vi.fn(async () => ({ completed: true })) },
  PackageInstaller: { install: vi.fn(async () => undefined) },
  /** The carrier plugin as the app's native side is without the carrier's SDK. */
  CarrierAuth: {
    ...events(),
    setAuthSDKInfo: vi.fn(({ key }: { key: string }) => (carrierCalls.push(`setAuthSDKInfo:${key}`), unavailable())),
    userControlAuthPageCancel: vi.fn(() => (carrierCalls.push('userControlAuthPageCancel'), unavailable())),
    accelerateLoginPage: vi.fn(() => (carrierCalls.push('accelerateLoginPage'), unavailable())),
    getLoginToken: vi.fn(() => (carrierCalls.push('getLoginToken'), unavailable())),
    setCheckboxIsChecked: vi.fn(() => unavailable()),
    quitLoginPage: vi.fn(() => (carrierCalls.push('quitLoginPage'), unavailable())),
    closePrivactAlertView: vi.fn(() => unavailable()),
  },
}

/**
 * Plugins looked up by name through `registerPlugin`; any other name yields undefined.
 */
const registered: Record<string, unknown> = { PackageInstaller: plugins.PackageInstaller, CarrierAuth: plugins.CarrierAuth }

export const nativeModules = {
  '@capacitor/core': {
    registerPlugin: (name: string) => registered[name],
    Capacitor: { isNativePlatform: () => true, getPlatform: () => 'android' },
  },
  '@capacitor/preferences': { Preferences: plugins.Preferences },
  '@capacitor/app': { App: plugins.App },
  '@capacitor/device': { Device: plugins.Device },
  '@capacitor/status-bar': { StatusBar: plugins.StatusBar, Style: { Dark: 'DARK', Light: 'LIGHT', Default: 'DEFAULT' } },
  '@capacitor/network': { Network: plugins.Network },
  '@capacitor/file-transfer': { FileTransfer: plugins.FileTransfer },
  '@capacitor/filesystem': { Filesystem: plugins.Filesystem, Directory: { Cache: 'CACHE' } },
  '@capacitor/app-launcher': { AppLauncher: plugins.AppLauncher },
}

/**
 * The store, the call list and the mocks live as long as the module, so a test that needs a clean
 * device calls this first.
 */
export function resetNativePlugins(platform: 'android' | 'ios'): void {
  preferences.clear()
  // Emptied in place, since importers hold this same array.
  carrierCalls.length = 0
  for (const plugin of Object.values(plugins)) {
    // `mockClear` forgets calls but keeps implementations: an answer a test replaced with
    // `mockImplementation` outlives the reset, except for `getInfo`, which is set again below.
    // Plain functions such as `emit` are passed over.
    for (const member of Object.values(plugin)) if (vi.isMockFunction(member)) member.mockClear()
    // Only plugins built with `events` have `forget`; the others hold no listeners.
    if ('forget' in plugin) plugin.forget()
  }
  plugins.Device.getInfo.mockImplementation(async () =>
    platform === 'android'
      ? { platform, operatingSystem: 'android', manufacturer: 'Google', model: 'Pixel 8', osVersion: '14' }
      : { platform, operatingSystem: 'ios', manufacturer: 'Apple', model: 'iPhone15,2', osVersion: '17.4' },
  )
}
