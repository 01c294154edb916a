// Fetching ahead what the next screen will need, while the user is still on this one: the
// build lists each group's files (build/ahead.ts), and they go into the browser's cache a
// few at a time at low priority, so that they never take the line from what the screen on
// show asks for. A file the page has loaded already is skipped; the development server lists
// none.

import { onLine } from './line'

export type AheadGroup = 'home' | 'marketing'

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
 * Files fetched at the same time: on a line with a long round trip one at a time would take
 * seconds of waiting alone, and the browser's six connections to the app's origin keep free
 * lanes for what the screen asks for meanwhile.
 */
const AHEAD_LANES = 3

const asked = new Set<string>()
let queue: Promise<void> = Promise.resolve()

function loaded(file: string): boolean {
  return typeof performance !== 'undefined' && performance.getEntriesByName(new URL(file, location.href).href).length > 0
}

async function fetchOne(file: string): Promise<void> {
  try {
    await onLine(fetch(file, { priority: 'low', credentials: 'same-origin' } as RequestInit).then((res) => res.arrayBuffer()))
  } catch {
    // A file that could not come ahead is asked for again when its screen needs it.
  }
}

/** Fetches the group's files ahead, after what was asked ahead before; resolves once they are in. */
export function fetchAhead(group: AheadGroup): Promise<void> {
  const files = (listed()[group] ?? []).filter((f) => !asked.has(f))
  for (const f of files) asked.add(f)
  queue = queue.then(async () => {
    const left = files.filter((f) => !loaded(f))
    const lane = async (): Promise<void> => {
      for (let f = left.shift(); f !== undefined; f = left.shift()) await fetchOne(f)
    }
    await Promise.all(Array.from({ length: AHEAD_LANES }, lane))
  })
  return queue
}

/** `fetchAhead` once the page has had nothing to do for a moment (and at most after `withinMs`). */
export function fetchAheadWhenIdle(group: AheadGroup, afterMs = 1000, withinMs = 3000): void {
  setTimeout(() => {
    if (typeof requestIdleCallback === 'function') requestIdleCallback(() => void fetchAhead(group), { timeout: withinMs })
    else void fetchAhead(group)
  }, afterMs)
}
