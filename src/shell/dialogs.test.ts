/*
 * Calls showToast and reads the resulting element back from the document through its
 * `.shell-toast` class. The cases cover the element's accessibility attributes, its reuse by the
 * next toast, and the order of calls made together. Each check waits for showToast and then for
 * nextTick, because Vue writes the change to the page only on its next flush.
 */
import { describe, expect, it } from 'vitest'
import { nextTick } from 'vue'
import { showToast, type ToastOptions } from './dialogs'

// The toasts of a page are one element whose text and kind change.

describe('a toast', () => {
  it.each<[string, ToastOptions]>([
    ['text', { title: '请输入手机号' }],
    ['success', { title: '保存成功', icon: 'success' }],
    ['failure', { title: '加载失败', icon: 'error' }],
    ['loading', { title: '加载中', icon: 'loading' }],
  ])('of the kind %s is a status message with its text, never an unnamed dialog', async (_kind, options) => {
    await showToast(options)
    await nextTick()
    const toast = document.querySelector<HTMLElement>('.shell-toast')!
    expect(toast.getAttribute('role')).toBe('status')
    expect(toast.getAttribute('aria-live')).toBe('polite')
    expect(toast.getAttribute('aria-atomic')).toBe('true')
    // It takes no focus: reading it out is the live region's job.
    expect(toast.hasAttribute('tabindex')).toBe(false)
    expect(toast.textContent).toContain(options.title)
    expect(document.querySelector('[role="dialog"]')).toBeNull()
  })

  it('keeps one live region whose text changes with the next toast', async () => {
    await showToast('第一条')
    await nextTick()
    const first = document.querySelector('.shell-toast')
    await showToast('第二条')
    await nextTick()
    expect(document.querySelectorAll('.shell-toast[role="status"]')).toHaveLength(1)
    // Compares the element itself, not its text: a toast rebuilt with the same attributes would
    // fail here.
    expect(document.querySelector('.shell-toast')).toBe(first)
    expect(first?.textContent).toBe('第二条')
  })
})

describe('the first toast', () => {
  it('shows in the order asked when several come before its code is in', async () => {
    // None of the calls is awaited before the next is made, so all three wait on the toast's code
    // together. They go on in the order made, which leaves the third text standing.
    const shown = [showToast('一'), showToast('二'), showToast('三')]
    await Promise.all(shown)
    await nextTick()
    expect(document.querySelector('.shell-toast')?.textContent).toBe('三')
  })
})
