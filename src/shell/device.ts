// Device and system information as a native shell gives it, plus leaving the app. The
// browser reads them from its user agent; the native app hands in what the platform says
// (./native/device) before the app starts.
import { ref } from 'vue'
import { config } from '@/config'
import { getShellValue, setShellValue } from './storage'
import { TEST_HOOKS } from './testBuild'

export interface SystemInfo {
  /** "android", "ios", or another platform name ("web" in a desktop browser). */
  platform: string
  deviceId: string
  brand: string
  model: string
  /** Operating system name and version, for example "Android 14". */
  system: string
  appVersion: string
  appVersionCode: number
  statusBarHeight: number
  windowWidth: number
  windowHeight: number
  safeAreaBottom: number
}

declare global {
  interface Window {
    /** Set before start to make the browser build behave as that platform (tests, previews). */
    __VARNEL_PLATFORM__?: string
  }
}

/** What the native platform tells about the device, and how it leaves the app. */
export interface NativeDevice {
  platform: 'android' | 'ios'
  deviceId: string
  brand: string
  model: string
  system: string
  /** Ends the app where the platform lets an app end itself (Android). */
  exit?: () => void
}

let nativeDevice: NativeDevice | null = null

/** Set by the native shell at start; null returns to the browser's answers (tests). */
export function useNativeDevice(device: NativeDevice | null): void {
  nativeDevice = device
}

function userAgent(): string {
  return typeof navigator === 'undefined' ? '' : navigator.userAgent
}

export function platform(): string {
  // Tests may pretend to be another platform; a normal build always asks the browser.
  const forced = TEST_HOOKS && typeof window !== 'undefined' ? window.__VARNEL_PLATFORM__ : undefined
  if (forced) return forced
  if (nativeDevice) return nativeDevice.platform
  const ua = userAgent()
  if (/Android/i.test(ua)) return 'android'
  if (/iPhone|iPad|iPod/i.test(ua)) return 'ios'
  return 'web'
}

function randomId(): string {
  const bytes = new Uint8Array(16)
  if (typeof crypto !== 'undefined' && crypto.getRandomValues) crypto.getRandomValues(bytes)
  else for (let i = 0; i < bytes.length; i++) bytes[i] = Math.floor(Math.random() * 256)
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('')
}

/** A device identifier that survives a clear of the session store. */
export function deviceId(): string {
  if (nativeDevice && nativeDevice.deviceId !== '') return nativeDevice.deviceId
  let id = getShellValue('deviceId')
  if (!id) {
    id = randomId()
    setShellValue('deviceId', id)
  }
  return id
}

function describeSystem(ua: string, p: string): { system: string; brand: string; model: string } {
  const android = /Android\s([\d.]+)[^)]*?;\s*([^;)]+?)(?:\sBuild|\))/i.exec(ua)
  if (p === 'android' || android) {
    const model = android?.[2]?.trim() ?? 'Android'
    return { system: `Android ${android?.[1] ?? ''}`.trim(), brand: model.split(/\s/)[0] ?? 'android', model }
  }
  const ios = /OS (\d+)_(\d+)/.exec(ua)
  if (p === 'ios' || ios) {
    return { system: `iOS ${ios ? `${ios[1]}.${ios[2]}` : ''}`.trim(), brand: 'Apple', model: /iPad/.test(ua) ? 'iPad' : 'iPhone' }
  }
  const chrome = /Chrome\/([\d.]+)/.exec(ua)
  return { system: chrome ? `Chromium ${chrome[1]}` : 'Web', brand: 'browser', model: 'web' }
}

// Reading the window's size makes a phone browser lay the page out first, which in the middle
// of building a screen is a whole extra layout: the size is read once and again only after a
// resize.
let windowSize: { width: number; height: number } | undefined
let watchingResize = false

/** The window's size in CSS pixels, kept between resizes. */
export function currentWindowSize(): { width: number; height: number } {
  if (typeof window === 'undefined') return { width: 375, height: 812 }
  if (!watchingResize) {
    watchingResize = true
    window.addEventListener('resize', () => {
      windowSize = undefined
    })
  }
  windowSize ??= { width: window.innerWidth, height: window.innerHeight }
  return windowSize
}

export function getSystemInfoSync(): SystemInfo {
  const p = platform()
  const sys = nativeDevice ?? describeSystem(userAgent(), p)
  const { width: w, height: h } = currentWindowSize()
  return {
    platform: p,
    deviceId: deviceId(),
    brand: sys.brand,
    model: sys.model,
    system: sys.system,
    appVersion: config.versionName,
    appVersionCode: config.versionCode,
    statusBarHeight: 0,
    windowWidth: w,
    windowHeight: h,
    safeAreaBottom: 0,
  }
}

/** Answers later, as a native query does. */
export function getSystemInfo(): Promise<SystemInfo> {
  return new Promise((resolve) => setTimeout(() => resolve(getSystemInfoSync()), 0))
}

/** True once the app has been left; the shell then shows nothing of the app. */
export const appExited = ref(false)

/**
 * Leaves the app: on Android the native app ends; where the platform lets no app end
 * itself (iOS, a browser tab the user opened) the app shows nothing any more.
 */
export function quitApp(): void {
  appExited.value = true
  if (nativeDevice?.exit) {
    nativeDevice.exit()
    return
  }
  try {
    window.close()
  } catch {
    // a browser tab opened by the user cannot be closed by script
  }
}
