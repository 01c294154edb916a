// When a scroll counts as reaching the end of the content: the page moved down and the end
// came within `offset` of the viewport's bottom, having been farther away before, while the
// content did not get shorter. Content that shrinks (a reload emptying its sections) brings
// the end up without the user moving there, so it never counts, even when a scroll comes
// in the same moment; nor does content that grows, nor resting at the end.

export interface EndWatch {
  /** The page's scroll position at the last look. */
  lastY: number
  /** The end was within reach at the last look. */
  atEnd: boolean
  /** The content's height at the last look. */
  height: number
}

export interface EndLook {
  scrollY: number
  /** How far the page can still scroll down. */
  distanceToEnd: number
  height: number
}

export function endReached(state: EndWatch, look: EndLook, offset: number): { reached: boolean; state: EndWatch } {
  const atEnd = look.distanceToEnd <= offset
  const down = look.scrollY > state.lastY
  const shrank = look.height < state.height
  return { reached: atEnd && !state.atEnd && down && !shrank, state: { lastY: look.scrollY, atEnd, height: look.height } }
}
