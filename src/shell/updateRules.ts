// Rules of the app update: which build is newer, how notes and progress read, and
// where an installation package may come from. No Vue, no shell access.
import { numberOf, text } from '@/common/narrow'

/** A version code as a number; texts such as "102" count, anything else is NaN. */
function versionNumber(value: unknown): number {
  return numberOf(value) ?? Number.NaN
}

/** True only when the installed code is strictly less than the service's code. */
export function isNewerVersion(installedCode: unknown, latestCode: unknown): boolean {
  const installed = versionNumber(installedCode)
  const latest = versionNumber(latestCode)
  if (Number.isNaN(installed) || Number.isNaN(latest)) return false
  return installed < latest
}

/** The notes are one text whose items are separated by "*"; every item is kept, empty ones too. */
export function splitNotes(upContent: unknown): string[] {
  return text(upContent).split('*')
}

/** States of a download as the shell reports them. */
export type DownloadState = 1 | 2 | 3 | 4

export interface DownloadProgress {
  state: DownloadState
  /** Bytes received so far and the announced total (0 when unknown). */
  downloadedSize: number
  totalSize: number
}

/** Whole percent received, rounded up and kept within 0..100. */
export function progressPercent(downloadedSize: number, totalSize: number): number {
  if (!(totalSize > 0) || !(downloadedSize > 0)) return 0
  return Math.min(100, Math.ceil((downloadedSize / totalSize) * 100))
}

/** The progress text of one state; undefined when the state says nothing new (size still unknown). */
export function progressText(p: DownloadProgress): string | undefined {
  switch (p.state) {
    case 1:
      return '开始下载...'
    case 2:
      return '已链接到服务器...'
    case 3:
      return p.totalSize > 0 ? `下载进度${progressPercent(p.downloadedSize, p.totalSize)}%...` : undefined
    case 4:
      return '下载完成，准备安装...'
  }
}

/**
 * The package address, resolved against the data service, when it may be downloaded:
 * any https: address, or an address on the data service's own origin. Anything else
 * (another plain-http host, javascript:, data:, blob:, file:, garbage) gives undefined.
 */
export function packageUrl(path: unknown, serviceBase: string): string | undefined {
  if (typeof path !== 'string' || path.trim() === '') return undefined
  let base: URL
  let url: URL
  try {
    base = new URL(serviceBase)
    url = new URL(path.trim(), base)
  } catch {
    return undefined
  }
  if (url.protocol === 'https:') return url.href
  if ((url.protocol === 'http:' || url.protocol === 'https:') && url.origin === base.origin) return url.href
  return undefined
}

/** The App Store page of the app; `storefront` is a country code such as "cn". */
export function appStoreUrl(appStoreId: string, storefront = ''): string {
  const country = /^[a-z]{2}$/.test(storefront) ? `${storefront}/` : ''
  return `https://apps.apple.com/${country}app/id${encodeURIComponent(appStoreId)}`
}

/** A file name for the downloaded package, taken from the address's last segment. */
export function packageFileName(url: string): string {
  let last = ''
  try {
    last = decodeURIComponent(new URL(url).pathname.split('/').pop() ?? '')
  } catch {
    last = ''
  }
  const clean = last.replace(/[^\w.-]+/g, '_').replace(/^\.+/, '')
  return clean === '' ? 'varnel.apk' : clean
}
