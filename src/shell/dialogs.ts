// Dialogs of the shell: one loading dialog (an on/off state), a toast, a modal.
// The loading dialog is the shell's own layer (see ./loading); toasts and modals are Vant's.
import type { ToastOptions as VantToastOptions } from 'vant'
import { hideLoading } from './loading'
import { loadOnce } from './loadOnce'

export { hideLoading, isLoadingShown, showLoading } from './loading'

export interface ToastOptions {
  title: string
  icon?: 'success' | 'error' | 'loading' | 'none'
  duration?: number
  position?: 'top' | 'center' | 'bottom'
  mask?: boolean
}

/**
 * A toast is a status message, not a dialog: screen readers read its text out where it appears,
 * without moving the focus to it. The attributes reach the toast's element in place of the
 * popup's own `role="dialog"` and `tabindex`.
 */
export const TOAST_STATUS = { role: 'status', 'aria-live': 'polite', 'aria-atomic': 'true', tabindex: undefined } as const

/** The toast's code, loaded once (a failed load is tried again with the next toast). */
const toastCode = loadOnce(() => import('./toast'))

/** Loads the toast's code ahead of the first toast, once the page has had nothing to do for a moment. */
export function loadToastWhenIdle(afterMs = 300): void {
  setTimeout(() => {
    const load = (): void => void toastCode().catch(() => undefined)
    if (typeof requestIdleCallback === 'function') requestIdleCallback(load, { timeout: 2000 })
    else load()
  }, afterMs)
}

/** Resolves once the toast is shown (its code loaded first when it is the first toast). */
export async function showToast(options: ToastOptions | string): Promise<void> {
  const o: ToastOptions = typeof options === 'string' ? { title: options } : options
  // A toast takes the place of the loading dialog, as on the phone.
  hideLoading()
  const icon = o.icon ?? 'none'
  const status = TOAST_STATUS as Partial<VantToastOptions>
  let vantToast: typeof import('./toast').showToast
  try {
    vantToast = (await toastCode()).showToast
  } catch (e) {
    console.error('提示加载失败:', e)
    return
  }
  vantToast({
    ...status,
    message: String(o.title ?? ''),
    type: icon === 'success' ? 'success' : icon === 'error' ? 'fail' : icon === 'loading' ? 'loading' : 'text',
    duration: o.duration ?? 1500,
    position: o.position === 'top' ? 'top' : o.position === 'bottom' ? 'bottom' : 'middle',
    forbidClick: o.mask ?? false,
    className: 'shell-toast',
    wordBreak: 'break-word',
  })
}

export interface ModalOptions {
  title?: string
  content?: string
  confirmText?: string
  cancelText?: string
  showCancel?: boolean
  confirmColor?: string
  cancelColor?: string
  /** Asked before the modal closes on confirm; false keeps it open. */
  beforeConfirm?: () => Promise<boolean> | boolean
}

export interface ModalResult {
  confirm: boolean
  cancel: boolean
}

/** The modal dialog and its styles load with the first modal: the sign-in page shows none. */
export async function showModal(options: ModalOptions): Promise<ModalResult> {
  const { showDialog } = await import('./modal')
  return showDialog({
    title: options.title,
    message: options.content ?? '',
    confirmButtonText: options.confirmText ?? '确定',
    cancelButtonText: options.cancelText ?? '取消',
    showCancelButton: options.showCancel ?? true,
    confirmButtonColor: options.confirmColor ?? '#007aff',
    cancelButtonColor: options.cancelColor ?? '#000000',
    allowHtml: false,
    className: 'shell-modal',
    beforeClose: async (action) => {
      if (action === 'confirm' && options.beforeConfirm) return (await options.beforeConfirm()) !== false
      return true
    },
  }).then(
    () => ({ confirm: true, cancel: false }),
    () => ({ confirm: false, cancel: true }),
  )
}
