// The native shell on an iPhone, every plugin a stand-in: the App Store in place of the
// download, no userControlAuthPageCancel, no exit of its own.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

// The mocks take their entries from one table in the testing module, so the plugins object
// imported below is the one the shell's code calls.
vi.mock('@capacitor/core', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/core'])
vi.mock('@capacitor/preferences', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/preferences'])
vi.mock('@capacitor/app', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/app'])
vi.mock('@capacitor/device', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/device'])
vi.mock('@capacitor/status-bar', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/status-bar'])
vi.mock('@capacitor/network', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/network'])
vi.mock('@capacitor/file-transfer', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/file-transfer'])
vi.mock('@capacitor/filesystem', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/filesystem'])
vi.mock('@capacitor/app-launcher', async () => (await import('@/testing/nativePlugins')).nativeModules['@capacitor/app-launcher'])
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

import { carrierCalls, plugins, resetNativePlugins } from '@/testing/nativePlugins'
import { config } from '@/config'
import { onLaunch } from '@/common/launch'
import { appExited, getSystemInfoSync, platform, quitApp, useNativeDevice } from '../device'
import { useStorageBackend } from '../storage'
import { registerUpdaterBackend, runUpdate } from '../updater'
import { installNativeShell } from './install'

// The install is awaited because the tests read the device and the store synchronously right after
// it.
beforeEach(async () => {
  resetNativePlugins('ios')
  // The flag is module state, and the quit test leaves it true.
  appExited.value = false
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  await installNativeShell('ios')
})

afterEach(() => {
  // installNativeShell registers device, storage and updater in shared modules, so each is given
  // null before the next test installs its own.
  useNativeDevice(null)
  useStorageBackend(null)
  registerUpdaterBackend(null)
  vi.restoreAllMocks()
})

describe('the native shell on iOS', () => {
  it('hands the carrier component the iOS key at launch, without userControlAuthPageCancel', () => {
    onLaunch()
    // The whole list is compared, so a userControlAuthPageCancel before or after the key would
    // fail here.
    expect(carrierCalls).toEqual([`setAuthSDKInfo:${config.carrierKeyIos}`])
  })

  it('describes the device as the platform reports it', () => {
    expect(platform()).toBe('ios')
    // readNativeDevice sets the brand to Apple itself on iOS, and joins the system name and
    // version into one string: "iOS" and "17.4" give "iOS 17.4".
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', brand: 'Apple', model: 'iPhone15,2', system: 'iOS 17.4' })
  })

  it('opens the app in the App Store app and downloads nothing', async () => {
    const texts: string[] = []
    // The package path plays no part on iOS: the outcome is "store", and no progress text is
    // reported because no download begins.
    expect(await runUpdate('/x.apk', (t) => texts.push(t), { serviceBase: 'https://data.example.com/' })).toBe('store')
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: `itms-apps://apps.apple.com/app/id${config.appStoreId}` })
    expect(plugins.FileTransfer.downloadFile).not.toHaveBeenCalled()
    expect(texts).toEqual([])
  })

  it('reports an App Store that did not open, and stays', async () => {
    // Applies to the next openUrl only. The outcome stays "store" even so, and the failure shows
    // in the log line alone.
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    expect(await runUpdate('/x.apk', () => undefined, { serviceBase: 'https://data.example.com/' })).toBe('store')
    expect(console.log).toHaveBeenCalledWith('Open system default browser failed:App Store 未能打开')
  })

  it('does not end itself, which iOS does not allow an app: it shows nothing once left', () => {
    quitApp()
    // readNativeDevice gives an iOS device no exit function, so quitting changes only the
    // appExited flag.
    expect(plugins.App.exitApp).not.toHaveBeenCalled()
    expect(appExited.value).toBe(true)
  })

  it('leaves the status bar its own place and sets dark content only', () => {
    // LIGHT in the StatusBar plugin names the background, so it means dark text. The call was
    // recorded during the install in beforeEach.
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    expect(plugins.StatusBar.setOverlaysWebView).not.toHaveBeenCalled()
  })
})
