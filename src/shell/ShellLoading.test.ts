/*
 * Checks the loading dialog through the functions that open and close it and the component that
 * draws it. The shown state lives in the `loading` module, not in the component, so a change needs
 * one tick before the markup follows.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import ShellLoading from './ShellLoading.vue'
import { hideLoading, isLoadingShown, showLoading } from './loading'
import { showToast } from './dialogs'

// The state outlives each mounted component, so a dialog left open would show up in the next test.
afterEach(() => hideLoading())

describe('the loading dialog', () => {
  it('shows its title over a mask that takes the touches, and goes on hide', async () => {
    const w = mount(ShellLoading)
    expect(w.find('[data-testid="loading-dialog"]').exists()).toBe(false)
    showLoading({ title: '加载中...', mask: true })
    await nextTick()
    const layer = w.get('[data-testid="loading-dialog"]')
    expect(layer.text()).toBe('加载中...')
    expect(layer.classes()).toContain('masked')
    hideLoading()
    await nextTick()
    expect(w.find('[data-testid="loading-dialog"]').exists()).toBe(false)
  })

  it('without a mask lets touches through beside the box', async () => {
    const w = mount(ShellLoading)
    showLoading({ mask: false })
    await nextTick()
    const layer = w.get('[data-testid="loading-dialog"]')
    // No title was passed, so this is the default text.
    expect(layer.text()).toBe('加载中...')
    expect(layer.classes()).not.toContain('masked')
  })

  // Nothing is mounted, as the toast clears the state itself and at once.
  it('gives way to a toast', () => {
    showLoading()
    showToast({ title: '加载失败' })
    expect(isLoadingShown()).toBe(false)
  })
})
