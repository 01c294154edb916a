// Device information and leaving the app over the Device and App plugins.
import { App } from '@capacitor/app'
import { Device } from '@capacitor/device'
import type { NativeDevice } from '../device'

/** "Android 14", "iOS 17.4": the system's name and version as the device record carries it. */
export function systemName(platform: 'android' | 'ios', osVersion: string): string {
  return `${platform === 'android' ? 'Android' : 'iOS'} ${osVersion}`.trim()
}

export async function readNativeDevice(platform: 'android' | 'ios'): Promise<NativeDevice> {
  const [info, id] = await Promise.all([Device.getInfo(), Device.getId()])
  const brand = platform === 'ios' ? 'Apple' : info.manufacturer || 'android'
  return {
    platform,
    deviceId: id.identifier,
    brand,
    model: info.model,
    system: systemName(platform, info.osVersion),
    // iOS lets no app end itself: there the app only shows nothing once left.
    ...(platform === 'android'
      ? { exit: () => void App.exitApp().catch((e: unknown) => console.error('退出应用失败:', e instanceof Error ? e.message : String(e))) }
      : {}),
  }
}
