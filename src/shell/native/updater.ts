// The app update in the native app. Android: the package is downloaded into the app's
// cache by File Transfer, with its progress as the four download states, and handed to the
// system installer by the app's own plugin ("PackageInstaller",
// android/…/PackageInstallerPlugin.java), which asks for the right to install packages
// and opens the installer through the app's file provider. iOS: the App Store page opens
// in the App Store app.
import { registerPlugin, type PluginListenerHandle } from '@capacitor/core'
import { AppLauncher } from '@capacitor/app-launcher'
import { Directory, Filesystem } from '@capacitor/filesystem'
import { FileTransfer, type ProgressStatus } from '@capacitor/file-transfer'
import { registerPackageTransfer, registerUpdaterBackend, type PackageTransfer, type SavedPackage } from '../updater'
import { packageFileName, type DownloadProgress } from '../updateRules'

export interface PackageInstallerPlugin {
  /** Hands the package at `path` (inside the app's cache) to the system installer. */
  install(options: { path: string }): Promise<void>
}

export const PackageInstaller = registerPlugin<PackageInstallerPlugin>('PackageInstaller')

/** The folder of the app's cache that the installer plugin takes packages from. */
export const UPDATE_FOLDER = 'updates'

/** The HTTP status of a refused transfer, 0 where no reply came. */
function statusOf(e: unknown): number {
  const data = (e as { data?: { httpStatus?: unknown } } | null)?.data
  const status = Number(data?.httpStatus)
  return Number.isInteger(status) && status > 0 ? status : 0
}

export const androidTransfer: PackageTransfer<SavedPackage> = {
  async download(url: string, onProgress: (p: DownloadProgress) => void) {
    onProgress({ state: 1, downloadedSize: 0, totalSize: 0 })
    const fileName = packageFileName(url)
    const { uri } = await Filesystem.getUri({ directory: Directory.Cache, path: `${UPDATE_FOLDER}/${fileName}` })
    let connected = false
    const progress = (p: ProgressStatus) => {
      if (p.type !== 'download' || p.url !== url) return
      const totalSize = p.lengthComputable && p.contentLength > 0 ? p.contentLength : 0
      if (!connected) {
        connected = true
        onProgress({ state: 2, downloadedSize: 0, totalSize })
      }
      if (totalSize > 0) onProgress({ state: 3, downloadedSize: p.bytes, totalSize })
    }
    let listener: PluginListenerHandle | undefined
    try {
      listener = await FileTransfer.addListener('progress', progress)
      const result = await FileTransfer.downloadFile({ url, path: uri, progress: true })
      if (!connected) onProgress({ state: 2, downloadedSize: 0, totalSize: 0 })
      onProgress({ state: 4, downloadedSize: 0, totalSize: 0 })
      return { statusCode: 200, file: { url, fileName, path: result.path ?? uri } }
    } catch (e) {
      console.error('下载失败:', e instanceof Error ? e.message : String(e))
      return { statusCode: statusOf(e) }
    } finally {
      void listener?.remove()
    }
  },
  install: (file: SavedPackage) => PackageInstaller.install({ path: file.path }),
}

/** The App Store app's own address for a store page. */
export function appStoreAppUrl(webUrl: string): string {
  return webUrl.replace(/^https:\/\/apps\.apple\.com\//, 'itms-apps://apps.apple.com/')
}

export async function openInAppStore(webUrl: string): Promise<void> {
  const { completed } = await AppLauncher.openUrl({ url: appStoreAppUrl(webUrl) })
  if (!completed) throw new Error('App Store 未能打开')
}

export function installNativeUpdater(platform: 'android' | 'ios'): void {
  if (platform === 'android') registerPackageTransfer(androidTransfer)
  else registerUpdaterBackend({ openAppStore: openInAppStore })
}
