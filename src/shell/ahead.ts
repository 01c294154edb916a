// Fetching ahead what the next screen will need, while the user is still on this one: the
// build lists each group's files (build/ahead.ts), what the screen needs first at the head,
// and they go into the browser's cache a few at a time at low priority, so that they never
// take the line from what the screen on show asks for. A file the page has loaded already is
// skipped; the development server lists none.

import { onLine, waitedForUnderWay, watchLine } from './line'

export type AheadGroup = 'engine' | 'home' | 'homeCharts' | 'marketing'

/** Replaced by the build with the groups' files, as JSON. */
const LISTED: string = '__VARNEL_AHEAD_FILES__'

function listed(): Partial<Record<AheadGroup, string[]>> {
  if (!LISTED.startsWith('{')) return {}
  try {
    return JSON.parse(LISTED) as Partial<Record<AheadGroup, string[]>>
  } catch {
    return {}
  }
}

/**
 * Files fetched at the same time. On a line with a long round trip one at a time would take
 * seconds of waiting alone. The browser keeps six connections to the app's origin: the files
 * take at most five, leaving one for the user's next request, and fewer while the screen's
 * own requests are under way, one connection less for each, so that those never wait for a
 * connection behind a file nobody waits for yet.
 */
export const AHEAD_LANES = 5

/** Lanes open while `waited` requests that someone waits for are under way. */
export function aheadLanes(waited: number): number {
  return Math.max(0, AHEAD_LANES - waited)
}

interface Queued {
  file: string
  /** Someone waits for it now: it goes at the browser's normal priority. */
  now: boolean
  done: () => void
}

export interface AheadQueue {
  /**
   * Queues the files not asked for before, after what was asked before; resolves once all of
   * them are in (or could not come). `now`: they go first, after the files asked for now before.
   */
  ask(files: readonly string[], now: boolean): Promise<void>
  /** Starts what the lanes open now allow. */
  pump(): void
}

/**
 * A queue of files fetched a few at a time: `lanes()` tells how many may be under way, `fetchFile`
 * fetches one (and never rejects), `loaded` tells a file the page has already (it is skipped).
 */
export function aheadQueue(options: {
  lanes: () => number
  fetchFile: (file: string, now: boolean) => Promise<void>
  loaded: (file: string) => boolean
}): AheadQueue {
  const queued: Queued[] = []
  /** Each file asked for, until it is in (or could not come). */
  const asked = new Map<string, Promise<void>>()
  let fetching = 0
  let pumping = false

  function fill(): void {
    while (fetching < options.lanes() && queued.length > 0) {
      const next = queued.shift()!
      if (options.loaded(next.file)) {
        next.done()
        continue
      }
      fetching++
      void options.fetchFile(next.file, next.now).then(() => {
        fetching--
        next.done()
        pump()
      })
    }
  }

  function pump(): void {
    // A fetch started here changes the line, which calls this again: the loop in fill goes on instead.
    if (pumping) return
    pumping = true
    try {
      fill()
    } finally {
      pumping = false
    }
  }

  function ask(files: readonly string[], now: boolean): Promise<void> {
    const waits = files.map((file) => {
      let wait = asked.get(file)
      if (!wait) {
        wait = new Promise<void>((done) => queued.push({ file, now, done }))
        asked.set(file, wait)
      }
      return wait
    })
    if (now) {
      // After the files asked for now before these, ahead of the rest.
      const mine = new Set(files)
      const first = queued.filter((q) => q.now || mine.has(q.file))
      const rest = queued.filter((q) => !q.now && !mine.has(q.file))
      for (const q of first) q.now = true
      queued.splice(0, queued.length, ...first, ...rest)
    }
    pump()
    return Promise.all(waits).then(() => undefined)
  }

  return { ask, pump }
}

function loaded(file: string): boolean {
  return typeof performance !== 'undefined' && performance.getEntriesByName(new URL(file, location.href).href).length > 0
}

async function fetchOne(file: string, now: boolean): Promise<void> {
  try {
    await onLine(
      fetch(file, { priority: now ? 'auto' : 'low', credentials: 'same-origin' } as RequestInit).then((res) => res.arrayBuffer()),
      true,
    )
  } catch {
    // A file that could not come ahead is asked for again when its screen needs it.
  }
}

let app: AheadQueue | undefined

/**
 * Fetches the group's files ahead, after what was asked ahead before; resolves once they are
 * in. `now`: the user has just asked for the screen that needs them (a tap on 登录), so its files
 * not yet under way go first, at the browser's normal priority (a slow line holds back files
 * of low priority while any other request is under way). They still leave the screen's
 * requests their connections.
 */
export function fetchAhead(group: AheadGroup, now = false): Promise<void> {
  if (!app) {
    const queue = aheadQueue({ lanes: () => aheadLanes(waitedForUnderWay()), fetchFile: fetchOne, loaded })
    // A request that ends may open a lane.
    watchLine(queue.pump)
    app = queue
  }
  return app.ask(listed()[group] ?? [], now)
}

/** `fetchAhead` once the page has had nothing to do for a moment (and at most after `withinMs`). */
export function fetchAheadWhenIdle(groups: AheadGroup | readonly AheadGroup[], afterMs = 1000, withinMs = 3000): void {
  const fetchAll = (): void => {
    for (const g of typeof groups === 'string' ? [groups] : groups) void fetchAhead(g)
  }
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(fetchAll, { timeout: withinMs })
    else fetchAll()
  }, afterMs)
}
