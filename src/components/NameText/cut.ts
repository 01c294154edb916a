/** How long a cut name shows in full after a tap. */
export const FULL_NAME_MS = 3000

/** Whether an element's text is cut: it needs more room than its box gives, across or down. */
export function isCut(el: Pick<HTMLElement, 'scrollWidth' | 'clientWidth' | 'scrollHeight' | 'clientHeight'>): boolean {
  return el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1
}
