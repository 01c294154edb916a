// Keyboard and screen reader users follow a popup: when it opens the focus moves into it,
// and when it closes the focus goes back to the control that opened it.
import { nextTick, onBeforeUnmount, watch, type Ref } from 'vue'

/**
 * Moves the focus into `target()` whenever `open` turns true and hands it back to the
 * element that had it before once `open` turns false (or the popup's owner goes away).
 */
export function usePopupFocus(open: Ref<boolean>, target: () => HTMLElement | null | undefined): void {
  let opener: HTMLElement | null = null

  function restore(): void {
    const back = opener
    opener = null
    // An opener that left the page meanwhile has nothing to give the focus to.
    if (back?.isConnected) back.focus({ preventScroll: true })
  }

  watch(
    open,
    (isOpen, wasOpen) => {
      if (isOpen && !wasOpen) {
        const active = document.activeElement
        opener = active instanceof HTMLElement && active !== document.body ? active : null
        void nextTick(() => {
          const el = target()
          if (!el) return
          if (!el.hasAttribute('tabindex')) el.setAttribute('tabindex', '-1')
          el.focus({ preventScroll: true })
        })
      } else if (!isOpen && wasOpen) {
        restore()
      }
    },
    { immediate: true },
  )
  onBeforeUnmount(() => {
    if (open.value) restore()
  })
}
