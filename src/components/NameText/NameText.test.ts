/*
 * Checks the overflow test on plain box sizes, then the component that uses it: a tap shows the
 * full name in a toast only if the text is cut and taps are not left to the row.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { mount } from '@vue/test-utils'
import { showToast } from '@/shell/dialogs'
import NameText from './NameText.vue'
import { isCut } from './cut'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))

/** A name whose box is `client` wide and whose text needs `scroll`. */
function measured(el: Element, scroll: number, client: number): void {
  // The sizes are set on the element itself, as the test DOM does no layout. `configurable` lets
  // one test measure the same element twice.
  Object.defineProperty(el, 'scrollWidth', { configurable: true, value: scroll })
  Object.defineProperty(el, 'clientWidth', { configurable: true, value: client })
}

beforeEach(() => vi.mocked(showToast).mockClear())

describe('a name that may be cut', () => {
  // The third box shows the one pixel of tolerance: 80.5 is not above 80 + 1, so fractional
  // rounding does not count as a cut.
  it.each([
    [{ scrollWidth: 120, clientWidth: 80, scrollHeight: 20, clientHeight: 20 }, true],
    [{ scrollWidth: 80, clientWidth: 80, scrollHeight: 60, clientHeight: 40 }, true],
    [{ scrollWidth: 80.5, clientWidth: 80, scrollHeight: 20, clientHeight: 20 }, false],
  ])('%j is cut: %s', (box, cut) => expect(isCut(box)).toBe(cut))

  it('shows a cut name in full on a tap, and nothing for a name shown whole', async () => {
    const w = mount(NameText, { props: { text: '宁波业务一部长长长长' } })
    measured(w.element, 80, 80)
    await w.trigger('click')
    expect(showToast).not.toHaveBeenCalled()
    measured(w.element, 300, 80)
    await w.trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '宁波业务一部长长长长', duration: 3000 })
  })

  it('leaves the tap to its row when asked to', async () => {
    const w = mount(NameText, { props: { text: '宁波业务二部', tap: false, lines: 2 } })
    measured(w.element, 300, 80)
    await w.trigger('click')
    expect(showToast).not.toHaveBeenCalled()
    expect(w.classes()).toContain('wraps')
  })
})
