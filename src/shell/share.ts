// Sharing a file: the system's share sheet where the platform can share files, else a
// preview sheet with a download (pictures) or the download itself (other files). A native
// shell puts its own implementation in place at start.
import { createApp } from 'vue'
import { saveFile } from './download'
import { showInPreview } from './sharePreview'

/** How a share ended: sent on, cancelled by the user, shown in the preview sheet, or saved. */
export type ShareOutcome = 'shared' | 'cancelled' | 'previewed' | 'saved'

export type ShareImplementation = (file: File, text: string) => Promise<ShareOutcome>

interface ShareNavigator {
  canShare?: (data: { files?: File[]; text?: string }) => boolean
  share?: (data: { files?: File[]; text?: string }) => Promise<void>
}

/** Whether this browser's share sheet takes the file. */
export function canShareFile(file: File): boolean {
  const nav = (typeof navigator === 'undefined' ? {} : navigator) as ShareNavigator
  if (typeof nav.canShare !== 'function' || typeof nav.share !== 'function') return false
  try {
    return nav.canShare({ files: [file] })
  } catch {
    return false
  }
}

let sheetMounted = false

/** The preview sheet, built on its first use. */
function mountSheet(): void {
  if (sheetMounted || typeof document === 'undefined') return
  sheetMounted = true
  const host = document.createElement('div')
  host.className = 'share-preview-host'
  document.body.appendChild(host)
  void import('./SharePreview.vue').then((m) => createApp(m.default).mount(host))
}

export function openPreview(file: File, text: string): void {
  showInPreview(file, text)
  mountSheet()
}

function isAbort(e: unknown): boolean {
  return e instanceof Error && e.name === 'AbortError'
}

async function browserShare(file: File, text: string): Promise<ShareOutcome> {
  if (canShareFile(file)) {
    try {
      // Called in the same task chain as the tap: a browser refuses a share that comes later.
      await (navigator as ShareNavigator).share?.({ files: [file], text })
      return 'shared'
    } catch (e) {
      if (isAbort(e)) return 'cancelled'
      // Refused (the tap's permission ran out, or the target failed): the preview still offers the file.
      console.error('系统分享失败:', e instanceof Error ? e.name : String(e), ' at shell/share')
    }
  }
  if (file.type.startsWith('image/')) {
    openPreview(file, text)
    return 'previewed'
  }
  saveFile(file, file.name)
  return 'saved'
}

let implementation: ShareImplementation = browserShare

/** The native shell's sharing, put in place before the app starts. */
export function useShareImplementation(next: ShareImplementation): void {
  implementation = next
}

/** Shares `file` with a one-line `text`; a cancelled share sheet is no failure. */
export function share(file: File, text: string): Promise<ShareOutcome> {
  return implementation(file, text)
}
