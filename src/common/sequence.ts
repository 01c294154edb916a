// "Latest request wins": a section takes a ticket per load and drops replies whose
// ticket a newer load has replaced.
export interface Sequence {
  next(): number
  isLatest(ticket: number): boolean
}

export function useSequence(): Sequence {
  let last = 0
  return {
    next: () => ++last,
    isLatest: (ticket) => ticket === last,
  }
}
