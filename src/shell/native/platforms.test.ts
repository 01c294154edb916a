// The native shell on an Android phone and on an iPhone, every plugin a stand-in: the
// paths the browser never takes. The plugins' modules are the same stand-ins for both; what
// differs is the device they describe.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h } from 'vue'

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
// The sign-in page becomes a bare div, so importing it here starts no carrier sign-in.
vi.mock('@/pages/login/fastLogin.vue', () => ({ default: defineComponent({ render: () => h('div', 'fast') }) }))

import { carrierCalls, plugins, preferences, resetNativePlugins } from '@/testing/nativePlugins'
import { config } from '@/config'
import { onLaunch } from '@/common/launch'
import { showModal } from '../dialogs'
import { appExited, getSystemInfoSync, platform, quitApp, useNativeDevice } from '../device'
import { isReachable } from '../network'
import { providePages } from '../pages'
import { open, relaunch, resetRouterForTests, settled, topInstance } from '../router'
import { getStorageSync, useStorageBackend } from '../storage'
import { registerPackageTransfer, registerUpdaterBackend, runUpdate } from '../updater'
import { installNativeShell } from './install'
import { TAKEN_OVER_KEY } from './storage'

/**
 * The navigation test looks only at which path is on top, so one empty component serves all three
 * pages.
 */
const Page = defineComponent({ render: () => h('div') })
const page = async () => ({ default: Page })
providePages({ 'pages/login/phoneLogin': page, 'pages/index/index': page, 'pages/login/fastLogin': page })

const PACKAGE = 'https://data.example.com/appapi/data-manage-app/version/download/varnel-data-1.0.2.apk'
/**
 * The downloaded file keeps the last part of the package address as its name, inside an updates
 * folder of the cache directory.
 */
const SAVED = 'file:///data/user/0/com.varnel.data/cache/updates/varnel-data-1.0.2.apk'

describe('the native shell on Android', () => {
  beforeEach(async () => {
    // Plugins, stores and router are reset before the install, since installing already reads the
    // platform store and the device.
    resetNativePlugins('android')
    localStorage.clear()
    resetRouterForTests()
    appExited.value = false
    // showModal belongs to a module mock shared by the file. A call left over from a failed update
    // would break the check that a good update shows no dialog.
    vi.mocked(showModal).mockClear()
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    await installNativeShell('android')
  })

  afterEach(() => {
    useNativeDevice(null)
    useStorageBackend(null)
    // Android is given null for the package transfer, where the iOS suite below does this for the
    // updater backend.
    registerPackageTransfer(null)
    vi.restoreAllMocks()
  })

  // Collects the progress texts in order together with the outcome. It catches nothing, so a
  // failing update has to resolve with "failed"; a rejection would fail the test.
  async function update(): Promise<{ texts: string[]; outcome: string }> {
    const texts: string[] = []
    const outcome = await runUpdate(PACKAGE, (t) => texts.push(t), { serviceBase: 'https://data.example.com/' })
    return { texts, outcome }
  }

  it('hands the carrier component its key at launch only after userControlAuthPageCancel, and stores the device', async () => {
    onLaunch()
    // The order matters here: the comparison fails if the key is handed over before the cancel
    // call.
    expect(carrierCalls).toEqual(['userControlAuthPageCancel', `setAuthSDKInfo:${config.carrierKeyAndroid}`])
    // The platform store is written asynchronously, so the test polls for the prefixed key.
    // getStorageSync then reads the value without waiting.
    await vi.waitFor(() => expect(preferences.has('varnel:systemObj')).toBe(true))
    expect(getStorageSync('systemObj')).toEqual({
      platform: '1',
      cid: 'a1b2c3d4e5f6',
      version: '1.0.1',
      b: 'Google',
      m: 'Pixel 8',
      version_no: 'Android 14',
    })
  })

  it('describes the device as the platform reports it', () => {
    expect(platform()).toBe('android')
    // The brand is the manufacturer the Device plugin reports; "android" would stand in only for
    // an empty one. Fields not listed here are not compared.
    expect(getSystemInfoSync()).toMatchObject({
      platform: 'android',
      deviceId: 'a1b2c3d4e5f6',
      brand: 'Google',
      model: 'Pixel 8',
      system: 'Android 14',
      appVersionCode: 101,
    })
  })

  it('ends the app on a back press on a root page, and goes back on any other', async () => {
    await relaunch('/pages/login/phoneLogin')
    // Leaves two pages on the stack, so the first back press has a page to return to and the
    // second meets the root.
    await open('/pages/login/fastLogin')
    // Both presses carry canGoBack false, yet only the second ends the app: the choice follows the
    // router's own stack, not the web view's flag.
    plugins.App.emit('backButton', { canGoBack: false })
    // A back press is handled asynchronously, so the stack is read only after the router has
    // settled.
    await settled()
    expect(topInstance()?.def.path).toBe('pages/login/phoneLogin')
    expect(plugins.App.exitApp).not.toHaveBeenCalled()
    plugins.App.emit('backButton', { canGoBack: false })
    await settled()
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1)
    expect(appExited.value).toBe(true)
  })

  it('downloads the package with the four progress texts and hands it to the installer', async () => {
    // Progress is emitted from inside the download, while the listener is in place, and the
    // promise resolves after the last event.
    plugins.FileTransfer.downloadFile.mockImplementationOnce(async ({ url, path }) => {
      // Belongs to another address and must be ignored. If it counted, 1 of 3 bytes would add a
      // text of about 33%.
      plugins.FileTransfer.emit('progress', { type: 'download', url: 'https://other.example.com/x.apk', bytes: 1, contentLength: 3, lengthComputable: true })
      for (const bytes of [0, 50, 67, 100])
        plugins.FileTransfer.emit('progress', { type: 'download', url, bytes, contentLength: 100, lengthComputable: true })
      return { path }
    })
    const { texts, outcome } = await update()
    // The text about the connection appears once although four matching events arrive, and each of
    // those gives its own percentage: 67 of 100 bytes reads 67%.
    expect(texts).toEqual(['开始下载...', '已链接到服务器...', '下载进度0%...', '下载进度50%...', '下载进度67%...', '下载进度100%...', '下载完成，准备安装...'])
    expect(plugins.FileTransfer.downloadFile).toHaveBeenCalledWith(expect.objectContaining({ url: PACKAGE, path: SAVED, progress: true }))
    expect(plugins.Filesystem.getUri).toHaveBeenCalledWith({ directory: 'CACHE', path: 'updates/varnel-data-1.0.2.apk' })
    expect(plugins.PackageInstaller.install).toHaveBeenCalledWith({ path: SAVED })
    expect(outcome).toBe('installed')
    expect(showModal).not.toHaveBeenCalled()
    // The progress listener is gone after the download; one left behind would report the next
    // download twice.
    expect(plugins.FileTransfer.listening('progress')).toBe(0)
  })

  it('says nothing of a percentage the service does not announce a size for', async () => {
    plugins.FileTransfer.downloadFile.mockImplementationOnce(async ({ url, path }) => {
      // With a length of 0 a percentage would mean dividing by zero, so the event yields none,
      // while the texts around it still appear.
      plugins.FileTransfer.emit('progress', { type: 'download', url, bytes: 10, contentLength: 0, lengthComputable: false })
      return { path }
    })
    expect((await update()).texts).toEqual(['开始下载...', '已链接到服务器...', '下载完成，准备安装...'])
  })

  // One error carries an HTTP status and the other none. Both end the same way for the user.
  it.each([
    [
      'the service answers 404',
      () => plugins.FileTransfer.downloadFile.mockRejectedValueOnce(Object.assign(new Error('HTTP 404'), { data: { httpStatus: 404 } })),
    ],
    ['the connection fails', () => plugins.FileTransfer.downloadFile.mockRejectedValueOnce(new Error('timeout'))],
  ])('shows 更新失败 and installs nothing when %s', async (_case, fail) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    fail()
    const { texts, outcome } = await update()
    expect(outcome).toBe('failed')
    // The download rejects before any progress event, so the list stops at the opening text.
    expect(texts).toEqual(['开始下载...'])
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false })
    expect(plugins.PackageInstaller.install).not.toHaveBeenCalled()
  })

  it('shows 更新失败 when the user does not allow the app to install packages', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined)
    // The download itself succeeds here and the refusal comes from the installer, a later step
    // that must lead to the same outcome and dialog.
    plugins.PackageInstaller.install.mockRejectedValueOnce(Object.assign(new Error('未允许安装应用'), { code: 'PERMISSION_DENIED' }))
    expect((await update()).outcome).toBe('failed')
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false })
  })

  it('styles the status bar with dark content on #F8F8F8, the page below it', () => {
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    // Without overlay the web view starts below the bar, so the page needs no padding for it, and
    // the bar takes a colour of its own.
    expect(plugins.StatusBar.setOverlaysWebView).toHaveBeenCalledWith({ overlay: false })
    expect(plugins.StatusBar.setBackgroundColor).toHaveBeenCalledWith({ color: '#F8F8F8' })
  })

  it('follows the network the platform reports', () => {
    expect(isReachable()).toBe(true)
    plugins.Network.emit('networkStatusChange', { connected: false, connectionType: 'none' })
    expect(isReachable()).toBe(false)
    // Besides checking the way back, this leaves the shared reachability state true for the tests
    // that follow.
    plugins.Network.emit('networkStatusChange', { connected: true, connectionType: 'cellular' })
    expect(isReachable()).toBe(true)
  })

  it('puts the store over the platform store, read before the app starts', async () => {
    preferences.set('varnel:token', '"tk-native"')
    // The store is read into memory during the install, so a value put in afterwards needs a
    // second install to be seen. Values are kept as JSON text, which is why the quotes are gone
    // when the token is read.
    await installNativeShell('android')
    expect(getStorageSync('token')).toBe('tk-native')
    expect(preferences.get(TAKEN_OVER_KEY)).toBe('1')
  })

  it('quits through the platform', () => {
    quitApp()
    // The Android device record carries an exit function that calls the App plugin; the flag is
    // set as well.
    expect(plugins.App.exitApp).toHaveBeenCalledTimes(1)
    expect(appExited.value).toBe(true)
  })
})

// Runs on the same module instances as the Android suite, so an Android registration that survived
// its cleanup could show up in these cases.
describe('the native shell on iOS', () => {
  beforeEach(async () => {
    resetNativePlugins('ios')
    appExited.value = false
    vi.spyOn(console, 'log').mockImplementation(() => undefined)
    // Takes the iOS branches of the install: a device without exit, the store in place of a
    // download, and a status bar with only its style set.
    await installNativeShell('ios')
  })

  afterEach(() => {
    useNativeDevice(null)
    useStorageBackend(null)
    registerUpdaterBackend(null)
    vi.restoreAllMocks()
  })

  it('hands the carrier component the iOS key at launch, without userControlAuthPageCancel', () => {
    onLaunch()
    // An exact comparison, so a cancel call carried over from the Android path would fail it.
    expect(carrierCalls).toEqual([`setAuthSDKInfo:${config.carrierKeyIos}`])
  })

  it('describes the device as the platform reports it', () => {
    expect(platform()).toBe('ios')
    expect(getSystemInfoSync()).toMatchObject({ platform: 'ios', brand: 'Apple', model: 'iPhone15,2', system: 'iOS 17.4' })
  })

  it('opens the app in the App Store app and downloads nothing', async () => {
    const texts: string[] = []
    // A relative package path is enough, since the address opened is built from config.appStoreId.
    expect(await runUpdate('/x.apk', (t) => texts.push(t), { serviceBase: 'https://data.example.com/' })).toBe('store')
    expect(plugins.AppLauncher.openUrl).toHaveBeenCalledWith({ url: `itms-apps://apps.apple.com/app/id${config.appStoreId}` })
    expect(plugins.FileTransfer.downloadFile).not.toHaveBeenCalled()
    expect(texts).toEqual([])
  })

  it('reports an App Store that did not open, and stays', async () => {
    // The launcher resolves rather than rejects when nothing opened, so completed has to be looked
    // at to notice the failure.
    plugins.AppLauncher.openUrl.mockResolvedValueOnce({ completed: false })
    expect(await runUpdate('/x.apk', () => undefined, { serviceBase: 'https://data.example.com/' })).toBe('store')
    expect(console.log).toHaveBeenCalledWith('Open system default browser failed:App Store 未能打开')
  })

  it('does not end itself, which iOS does not allow an app: it shows nothing once left', () => {
    quitApp()
    expect(plugins.App.exitApp).not.toHaveBeenCalled()
    // With no exit function to call, this flag is the one visible effect of quitting.
    expect(appExited.value).toBe(true)
  })

  it('leaves the status bar its own place and sets dark content only', () => {
    expect(plugins.StatusBar.setStyle).toHaveBeenCalledWith({ style: 'LIGHT' })
    // Overlay is an Android-only step here; a call on iOS would mean the platform was not told
    // apart.
    expect(plugins.StatusBar.setOverlaysWebView).not.toHaveBeenCalled()
  })
})
