// The line to the network as the app uses it: what is under way on it (the data service's
// exchanges and the files fetched ahead), so that work the user does not wait for (the
// service worker's copy of the build) can wait until the line has been quiet for a while.

let underWay = 0
/** Of those, the exchanges someone waits for (all but the files fetched ahead). */
let waitedFor = 0
let quietSince = Date.now()
const waiting = new Set<() => void>()

function check(): void {
  for (const wake of [...waiting]) wake()
}

/**
 * Counts `work` as under way on the line until it settles. `ahead`: work nobody waits for yet
 * (a file fetched ahead), which gives way to the rest.
 */
export function onLine<T>(work: Promise<T>, ahead = false): Promise<T> {
  underWay++
  if (!ahead) waitedFor++
  check()
  const done = (): void => {
    underWay--
    if (!ahead) waitedFor--
    if (underWay === 0) quietSince = Date.now()
    check()
  }
  work.then(done, done)
  return work
}

/** Exchanges under way that someone waits for. */
export function waitedForUnderWay(): number {
  return waitedFor
}

/** Calls `change` whenever work starts or ends on the line; returns the call that stops it. */
export function watchLine(change: () => void): () => void {
  waiting.add(change)
  return () => waiting.delete(change)
}

/** Resolves once nothing has been under way on the line for `quietMs`. */
export function whenLineQuiet(quietMs: number): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined
    const wake = (): void => {
      clearTimeout(timer)
      if (underWay > 0) return
      const left = quietSince + quietMs - Date.now()
      if (left <= 0) {
        waiting.delete(wake)
        resolve()
        return
      }
      timer = setTimeout(wake, left)
    }
    waiting.add(wake)
    wake()
  })
}
