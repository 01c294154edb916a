// Which box scrolls a part of a page: the page's scrolling body in the shell, or the window
// when nothing between the part and the document scrolls (a page outside the shell).
const SCROLLS = /auto|scroll|overlay/

export type ScrollBox = HTMLElement | Window

export function scrollParentOf(el: Element | null): ScrollBox {
  let node = el?.parentElement ?? null
  while (node && node !== document.body && node !== document.documentElement) {
    if (SCROLLS.test(getComputedStyle(node).overflowY)) return node
    node = node.parentElement
  }
  return window
}

export function isWindow(box: ScrollBox): box is Window {
  return box === window
}

export function scrollTopOf(box: ScrollBox): number {
  return isWindow(box) ? box.scrollY : box.scrollTop
}

/** The box's visible part, in viewport coordinates. */
export function visibleSpan(box: ScrollBox): { top: number; bottom: number } {
  if (isWindow(box)) return { top: 0, bottom: box.innerHeight }
  const r = box.getBoundingClientRect()
  return { top: r.top, bottom: r.bottom }
}

/** Where `el` starts within the box's scrolled content (0 = its very top). */
export function offsetWithin(el: Element, box: ScrollBox): number {
  return el.getBoundingClientRect().top - visibleSpan(box).top + scrollTopOf(box)
}
