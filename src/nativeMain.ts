// The entry of the native shell's build: on a phone the shell's interfaces are put over
// the native plugins, the key-value store read into memory, before the app's own code runs.
import { Capacitor } from '@capacitor/core'

async function start(): Promise<void> {
  if (Capacitor.isNativePlatform()) {
    const { installNativeShell } = await import('@/shell/native/install')
    await installNativeShell(Capacitor.getPlatform())
  }
  await import('./main')
}

void start()
