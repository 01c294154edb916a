// When a scroll counts as reaching the end of the content: the page moved down and the end
// came within `offset` of the viewport's bottom, having been farther away before. Content
// that shrinks pulls the page up (no downward move) and content that grows moves no page,
// so neither counts; nor does resting at the end.

export interface EndWatch {
  /** The page's scroll position at the last look. */
  lastY: number
  /** The end was within reach at the last look. */
  atEnd: boolean
}

export function endReached(state: EndWatch, scrollY: number, distanceToEnd: number, offset: number): { reached: boolean; state: EndWatch } {
  const atEnd = distanceToEnd <= offset
  const down = scrollY > state.lastY
  return { reached: atEnd && !state.atEnd && down, state: { lastY: scrollY, atEnd } }
}
