// The lane of the long replies. A day-level trend over many years is a fair question
// but takes milliseconds of the one event thread; such replies run one at a time, in
// slices of about a millisecond, and give the event loop a turn between slices, so that
// every other request waits for at most one slice, not for whole long replies.

export const SLICE_MS = 1

/**
 * Days of facts up to which a long reply's range is an ordinary one (a year and some): it
 * runs beside the lane, and its figures are written as they are rather than from texts
 * made for the whole history.
 */
export const ORDINARY_DAYS = 400

export class TurnLane {
  private waiting: (() => void)[] = []
  private busy = false
  private sliceStart = 0

  constructor(private readonly sliceMs = SLICE_MS) {}

  /** Resolves when the lane is this job's; every enter is followed by one leave. */
  enter(): Promise<void> {
    if (!this.busy) {
      this.busy = true
      this.sliceStart = performance.now()
      return Promise.resolve()
    }
    return new Promise((resolve) => this.waiting.push(resolve))
  }

  /** Within a job: when its slice is used up, lets the event loop take a turn first. */
  pause = (): Promise<void> => {
    if (performance.now() - this.sliceStart < this.sliceMs) return Promise.resolve()
    return new Promise((resolve) =>
      setImmediate(() => {
        this.sliceStart = performance.now()
        resolve()
      }),
    )
  }

  /** Hands the lane to the next job, a turn of the event loop later. */
  leave(): void {
    const next = this.waiting.shift()
    if (!next) {
      this.busy = false
      return
    }
    setImmediate(() => {
      this.sliceStart = performance.now()
      next()
    })
  }

  /** Jobs waiting for the lane (for tests). */
  get queued(): number {
    return this.waiting.length
  }
}

/**
 * The pause of a job that runs beside the lane rather than in it (a reply of an ordinary
 * range, which has no reason to wait for the long ones): it gives the event loop a turn
 * whenever its own slice is used up.
 */
export function ownSlices(sliceMs = SLICE_MS): () => Promise<void> {
  let sliceStart = performance.now()
  return () => {
    if (performance.now() - sliceStart < sliceMs) return Promise.resolve()
    return new Promise((resolve) =>
      setImmediate(() => {
        sliceStart = performance.now()
        resolve()
      }),
    )
  }
}

/** The pause of a job outside the lane: none. */
export const noPause = (): Promise<void> => Promise.resolve()
