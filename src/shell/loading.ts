// The loading dialog's state. The dialog is the shell's own layer (ShellLoading, always
// mounted by the page host), so showing it costs one small render and no new app.
import { reactive, readonly } from 'vue'

const loading = reactive({ shown: false, title: '', mask: true })

/** What the loading layer draws; changed only through showLoading and hideLoading. */
export const loadingDialog = readonly(loading)

export function showLoading(options: { title?: string; mask?: boolean } = {}): void {
  loading.title = options.title ?? '加载中...'
  loading.mask = options.mask ?? true
  loading.shown = true
}

export function hideLoading(): void {
  loading.shown = false
}

export function isLoadingShown(): boolean {
  return loading.shown
}
