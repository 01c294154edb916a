/*
 * Checks the search for the scrolling ancestor and the offset arithmetic on small nested divs.
 * `nest` builds the chain in the document body, which is emptied after each test.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { offsetWithin, scrollParentOf } from './scrollParent'

/**
 * The first div goes into the body and each later one into the div before it, so the last is the
 * innermost.
 */
function nest(...overflows: string[]): HTMLElement[] {
  const els = overflows.map((o) => {
    const el = document.createElement('div')
    if (o) el.style.overflowY = o
    return el
  })
  els.reduce((parent, child) => (parent.append(child), child), document.body as HTMLElement)
  return els
}

afterEach(() => document.body.replaceChildren())

describe('scrollParentOf', () => {
  it.each([
    ['auto', ['', 'auto', '', ''], 1],
    ['scroll', ['scroll', 'hidden', ''], 0],
    ['the nearest of two', ['auto', 'auto', ''], 1],
  ])('finds the box that scrolls (%s)', (_label, overflows, at) => {
    const els = nest(...overflows)
    // The search starts at the parent, so the element's own overflow doesn't count.
    expect(scrollParentOf(els[els.length - 1]!)).toBe(els[at])
  })

  it('is the window when nothing above scrolls (hidden clips, it does not scroll)', () => {
    const els = nest('hidden', '', '')
    expect(scrollParentOf(els[2]!)).toBe(window)
    expect(scrollParentOf(null)).toBe(window)
  })
})

describe('offsetWithin', () => {
  it('counts from the top of the scrolled content', () => {
    const [box, el] = nest('auto', '')
    box!.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 50, width: 375, height: 700 })
    el!.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 30, width: 375, height: 10 })
    Object.defineProperty(box, 'scrollTop', { value: 400 })
    // The element starts 20 above the box's top edge and the content is scrolled by 400: 30 - 50 +
    // 400 = 380.
    expect(offsetWithin(el!, box!)).toBe(380)
  })
})
