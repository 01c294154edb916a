// Which row element shows which row while a long table scrolls. Each element (a slot) keeps
// its row as long as that row stays in the window; a row entering takes the slot of one that
// left. So a scroll only rewrites the text and offset of the slots whose rows changed: no
// element is created, removed or moved, and the document's layout stays local to them.

/** Slot → row index, -1 for a free slot. */
export type Slots = readonly number[]

export function placeInSlots(previous: Slots, indices: readonly number[]): number[] {
  const wanted = new Set(indices)
  const next = previous.map((index) => (wanted.has(index) ? index : -1))
  const placed = new Set(next)
  let free = 0
  for (const index of indices) {
    if (placed.has(index)) continue
    while (free < next.length && next[free] !== -1) free++
    if (free < next.length) next[free] = index
    else next.push(index)
  }
  // Free slots at the end are dropped; a window that shrank for good leaves no empty elements.
  let end = next.length
  while (end > 0 && next[end - 1] === -1) end--
  return end === next.length ? next : next.slice(0, end)
}
