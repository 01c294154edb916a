// App update through the shell: download of the installation package with progress
// states, hand-over to the installer, and the App Store page. The native app registers
// its own download and installer (Android) and store opener (iOS); the browser build
// hands the file to the browser.
import { config } from '@/config'
import { platform } from './device'
import { showModal } from './dialogs'
import { saveFile } from './download'
import { DEFAULT_TIMEOUT } from './http'
import { appStoreUrl, packageFileName, packageUrl, progressText, type DownloadProgress } from './updateRules'

export interface DownloadedPackage {
  /** The address it came from. */
  url: string
  fileName: string
  blob: Blob
}

export interface DownloadResult {
  /** HTTP status; 0 when the transfer failed or was refused. */
  statusCode: number
  file?: DownloadedPackage
}

export interface UpdaterBackend {
  install(pkg: DownloadedPackage): Promise<void>
  openAppStore(url: string): Promise<void>
}

/** Browser build: the package is offered as a download, the store page opens in a new view. */
const webBackend: UpdaterBackend = {
  async install(pkg) {
    saveFile(pkg.blob, pkg.fileName)
  },
  async openAppStore(url) {
    const opened = window.open(url, '_blank', 'noopener')
    // With noopener the result is null even on success in some browsers; only a thrown error counts.
    void opened
  },
}

let backend: UpdaterBackend = webBackend

/** A package saved on the device by the native app's download. */
export interface SavedPackage {
  url: string
  fileName: string
  /** Where the file lies on the device. */
  path: string
}

/** A download that reports the same states as `downloadFile`, and the installer of what it got. */
export interface PackageTransfer<File> {
  download(url: string, onProgress: (p: DownloadProgress) => void): Promise<{ statusCode: number; file?: File }>
  install(file: File): Promise<void>
}

let nativeTransfer: PackageTransfer<SavedPackage> | null = null

/** The native app's download to the device and its installer, in place of the browser's. */
export function registerPackageTransfer(impl: PackageTransfer<SavedPackage> | null): void {
  nativeTransfer = impl
}

/** Lets a native shell (or a test) take over installation and the store page. */
export function registerUpdaterBackend(impl: Partial<UpdaterBackend> | null): void {
  backend = impl ? { ...webBackend, ...impl } : webBackend
}

/**
 * Downloads `url`, reporting states 1 (started), 2 (connected), 3 (receiving, repeatedly)
 * and 4 (complete). Never throws; a failed transfer completes with status 0.
 */
export async function downloadFile(url: string, onProgress: (p: DownloadProgress) => void): Promise<DownloadResult> {
  const controller = new AbortController()
  // The time-out bounds each wait for the server, not the whole transfer: a large package
  // on a slow line keeps going as long as data keeps arriving.
  let timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT)
  const stillAlive = () => {
    clearTimeout(timer)
    timer = setTimeout(() => controller.abort(), DEFAULT_TIMEOUT)
  }
  const report = (p: DownloadProgress) => {
    try {
      onProgress(p)
    } catch (e) {
      console.error('下载进度处理出错:', e)
    }
  }
  try {
    report({ state: 1, downloadedSize: 0, totalSize: 0 })
    const res = await fetch(url, { signal: controller.signal, cache: 'no-store', credentials: 'omit' })
    stillAlive()
    const header = Number(res.headers.get('content-length') ?? '')
    const totalSize = Number.isFinite(header) && header > 0 ? header : 0
    report({ state: 2, downloadedSize: 0, totalSize })
    if (res.status !== 200) {
      void res.body?.cancel().catch(() => undefined)
      return { statusCode: res.status }
    }
    const chunks: Uint8Array[] = []
    let downloadedSize = 0
    const reader = res.body?.getReader()
    if (reader) {
      for (;;) {
        const { done, value } = await reader.read()
        if (done) break
        stillAlive()
        chunks.push(value)
        downloadedSize += value.byteLength
        if (totalSize > 0) report({ state: 3, downloadedSize, totalSize })
      }
    } else {
      const buf = new Uint8Array(await res.arrayBuffer())
      chunks.push(buf)
      downloadedSize = buf.byteLength
    }
    report({ state: 4, downloadedSize, totalSize: totalSize || downloadedSize })
    const type = res.headers.get('content-type') ?? 'application/vnd.android.package-archive'
    const blob = new Blob(chunks as BlobPart[], { type })
    return { statusCode: 200, file: { url, fileName: packageFileName(url), blob } }
  } catch {
    return { statusCode: 0 }
  } finally {
    clearTimeout(timer)
  }
}

export function installPackage(pkg: DownloadedPackage): Promise<void> {
  return backend.install(pkg)
}

/** Opens the app's own page in the App Store; `storefront` such as "cn". */
export async function openAppStore(storefront = ''): Promise<void> {
  await backend.openAppStore(appStoreUrl(config.appStoreId, storefront))
}

function failed(): void {
  void showModal({ title: '提示', content: '更新失败', showCancel: false })
}

export type UpdateOutcome = 'store' | 'installed' | 'failed'

/**
 * The update steps shared by the new-version prompt and the settings page: the App Store
 * on iOS; elsewhere the download of `path` with its progress texts, then the installer,
 * or the "更新失败" dialog. A package address that is neither https: nor on the data
 * service's own origin (`serviceBase`, the base address it is resolved against) is
 * refused before anything is fetched.
 */
export async function runUpdate(
  path: unknown,
  onText: (text: string) => void,
  options: { serviceBase: string; storefront?: string },
): Promise<UpdateOutcome> {
  if (platform() === 'ios') {
    try {
      await openAppStore(options.storefront ?? '')
    } catch (e) {
      console.log(`Open system default browser failed:${e instanceof Error ? e.message : String(e)}`)
    }
    return 'store'
  }
  const url = packageUrl(path, options.serviceBase)
  if (!url) {
    failed()
    return 'failed'
  }
  const transfer: PackageTransfer<unknown> = nativeTransfer ?? webTransfer
  let result: { statusCode: number; file?: unknown }
  try {
    result = await transfer.download(url, (p) => {
      const text = progressText(p)
      if (text !== undefined) onText(text)
    })
  } catch (e) {
    console.error('下载失败:', e)
    result = { statusCode: 0 }
  }
  if (result.statusCode !== 200 || result.file === undefined) {
    failed()
    return 'failed'
  }
  try {
    await transfer.install(result.file)
  } catch (e) {
    console.error('安装失败:', e)
    failed()
    return 'failed'
  }
  return 'installed'
}

const webTransfer: PackageTransfer<DownloadedPackage> = { download: downloadFile, install: installPackage }
