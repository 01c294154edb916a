// Puts the shell's interfaces over the native plugins, before the app's own code runs:
// the key-value store is read into memory and the device described, since the app reads
// both synchronously from its first line on. A plugin that fails leaves the browser's
// implementation of its interface in place, and the app starts all the same.
import { registerNativePlugin, CARRIER_PLUGIN } from '../carrier'
import { useNativeDevice } from '../device'
import { useStorageBackend } from '../storage'
import { nativeCarrier } from './carrier'
import { readNativeDevice } from './device'
import { loadNativeStore } from './storage'
import { followNetwork, listenToBackKey, styleStatusBar } from './system'
import { installNativeUpdater } from './updater'

async function step(what: string, run: () => Promise<void> | void): Promise<void> {
  try {
    await run()
  } catch (e) {
    console.error(`原生外壳${what}失败:`, e instanceof Error ? e.message : String(e))
  }
}

export async function installNativeShell(platform: string): Promise<void> {
  if (platform !== 'android' && platform !== 'ios') return
  await Promise.all([
    step('存储', async () => useStorageBackend(await loadNativeStore())),
    step('设备信息', async () => useNativeDevice(await readNativeDevice(platform))),
    step('返回键', listenToBackKey),
    step('状态栏', () => styleStatusBar(platform)),
    step('网络状态', followNetwork),
  ])
  installNativeUpdater(platform)
  registerNativePlugin(CARRIER_PLUGIN, () => nativeCarrier(), { native: true })
}
