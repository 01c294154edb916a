// The device's back key, the status bar and the network state over the App, Status Bar
// and Network plugins.
import { App } from '@capacitor/app'
import { Network } from '@capacitor/network'
import { StatusBar, Style } from '@capacitor/status-bar'
import { noteDeviceNetwork } from '../network'
import { pressBack } from '../router'

/** The back key is the user's back action: a page may take it over, a root page ends the app. */
export async function listenToBackKey(): Promise<void> {
  await App.addListener('backButton', () => pressBack())
}

/** Dark content on the pages' colour, the page laid out below the bar (Android; iOS keeps its own bar). */
export async function styleStatusBar(platform: 'android' | 'ios'): Promise<void> {
  await StatusBar.setStyle({ style: Style.Light })
  if (platform === 'android') {
    await StatusBar.setOverlaysWebView({ overlay: false })
    await StatusBar.setBackgroundColor({ color: '#F8F8F8' })
  }
}

export async function followNetwork(): Promise<void> {
  await Network.addListener('networkStatusChange', (status) => noteDeviceNetwork(status.connected))
  noteDeviceNetwork((await Network.getStatus()).connected)
}
