/*
 * Mounts a small host with an opener button and a popup, and follows document.activeElement as the
 * popup opens, closes or is unmounted while open.
 */
import { describe, expect, it } from 'vitest'
import { defineComponent, h, nextTick, ref } from 'vue'
import { mount } from '@vue/test-utils'
import { usePopupFocus } from './popupFocus'

/**
 * Shared by both tests at module level, so each sets it to false before mounting.
 */
const open = ref(false)
const Host = defineComponent({
  setup() {
    const box = ref<HTMLElement | null>(null)
    usePopupFocus(open, () => box.value)
    return () =>
      h('div', [
        h('button', { id: 'opener', onClick: () => (open.value = true) }, 'open'),
        open.value ? h('div', { ref: box, id: 'popup' }, 'popup') : null,
      ])
  },
})

const active = () => document.activeElement?.id

describe('popup focus', () => {
  it('moves into the popup when it opens and back to the opener when it closes', async () => {
    open.value = false
    // Only elements attached to the document can take the focus.
    const w = mount(Host, { attachTo: document.body })
    const opener = w.get('#opener').element as HTMLButtonElement
    opener.focus()
    await w.get('#opener').trigger('click')
    // The popup element exists only after the render that follows the change, so the focus is
    // checked after a further tick.
    await nextTick()
    await nextTick()
    expect(active()).toBe('popup')
    // A target without its own tab stop takes the focus from code only.
    expect(w.get('#popup').attributes('tabindex')).toBe('-1')
    open.value = false
    await nextTick()
    expect(active()).toBe('opener')
    w.unmount()
  })

  it('gives the focus back when its owner goes away while open', async () => {
    open.value = false
    const outside = document.createElement('button')
    outside.id = 'outside'
    document.body.append(outside)
    // Focused before the popup opens, which makes this button the place to return to.
    outside.focus()
    const w = mount(Host, { attachTo: document.body })
    open.value = true
    await nextTick()
    await nextTick()
    expect(active()).toBe('popup')
    w.unmount()
    expect(active()).toBe('outside')
    outside.remove()
  })
})
