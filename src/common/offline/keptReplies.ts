// The last-known replies of the dashboard calls, kept on the device so that a section can
// show the figures it last had when the service cannot be reached. A reply is kept under
// the signed-in account, the address and the request body; the token is never part of
// either. The whole store is bounded: the oldest replies go first.
import { createStore, promisifyRequest, type UseStore } from 'idb-keyval'
import { isRecord } from '@/common/narrow'

export interface KeptReply {
  /** The reply's `data` as it arrived (after the null rule). */
  data: unknown
  /** When it arrived (ms since the epoch). */
  at: number
}

/** One kept reply in the store's index. */
export interface IndexEntry {
  key: string
  user: string
  at: number
  /** Size of the kept `data` as JSON text, in characters. */
  size: number
}

export interface Limits {
  /** All kept replies together. */
  total: number
  /** A single reply; a larger one is not kept. */
  one: number
}

/** A few MB in all (JSON characters); a table page or a year's daily trend is far below `one`. */
export const LIMITS: Limits = { total: 4 * 1024 * 1024, one: 256 * 1024 }

const INDEX_KEY = '#index'

/**
 * User-timing name of each piece of main-thread work that keeping a reply does (seen by a
 * performance observer, as the bench does). Each measure leaves the timeline right after it
 * was taken: every dashboard reply is kept, and the timeline would grow without end.
 */
export const KEEP_MEASURE = 'varnel:keep-reply'

function timed<T>(work: () => T): T {
  const start = performance.now()
  try {
    return work()
  } finally {
    try {
      performance.measure(KEEP_MEASURE, { start })
      performance.clearMeasures(KEEP_MEASURE)
    } catch {
      // A browser without user timing just goes unmeasured.
    }
  }
}

/**
 * The length of `value` written as JSON, counted only up to `cap`: past it the count stops
 * (a reply of decades of daily figures is not walked to its end just to be refused).
 */
export function jsonSizeUpTo(value: unknown, cap: number): number {
  let size = 0
  const stack: unknown[] = [value]
  while (stack.length > 0 && size <= cap) {
    const v = stack.pop()
    if (typeof v === 'string') size += v.length + 2
    else if (typeof v === 'number' || typeof v === 'boolean') size += String(v).length
    else if (Array.isArray(v)) {
      size += 2
      // Every item takes at least a character: more items than the room left pass the cap.
      const room = Math.max(0, cap - size)
      if (v.length > room) size += room + 1
      else {
        size += v.length
        for (const item of v) stack.push(item)
      }
    } else if (isRecord(v)) {
      size += 2
      const keys = Object.keys(v)
      if (keys.length > Math.max(0, cap - size)) size += cap + 1
      else {
        for (const k of keys) {
          size += k.length + 4
          stack.push(v[k])
        }
      }
    } else size += 4
  }
  return size
}

export { keptKey } from './keptKey'

/**
 * The index after keeping `entries`, replies that arrived together, in their order: of one
 * key the last one counts and replaces an older reply under that key; a reply larger than one
 * may be is not kept and takes the older one of its request with it; then the oldest replies
 * are dropped until the total fits. `dropped` lists the keys to delete.
 */
export function admit(
  index: readonly IndexEntry[],
  entries: readonly IndexEntry[],
  limits: Limits = LIMITS,
): { index: IndexEntry[]; dropped: string[] } {
  const latest = new Map<string, IndexEntry>()
  for (const e of entries) latest.set(e.key, e)
  const dropped: string[] = []
  const rest: IndexEntry[] = []
  const replaced = new Set<string>()
  for (const e of index) {
    if (latest.has(e.key)) replaced.add(e.key)
    else rest.push(e)
  }
  const fitting: IndexEntry[] = []
  for (const e of latest.values()) {
    if (e.size <= limits.one) fitting.push(e)
    // Too large to keep: the older reply of that request goes too.
    else if (replaced.has(e.key)) dropped.push(e.key)
  }
  const next = [...rest, ...fitting].sort((a, b) => a.at - b.at)
  let total = next.reduce((sum, e) => sum + e.size, 0)
  while (total > limits.total && next.length > 0) {
    const oldest = next.shift()
    if (!oldest) break
    total -= oldest.size
    dropped.push(oldest.key)
  }
  return { index: next, dropped }
}

function readIndex(value: unknown): IndexEntry[] {
  if (!Array.isArray(value)) return []
  return value.flatMap((e): IndexEntry[] =>
    isRecord(e) && typeof e.key === 'string' && typeof e.user === 'string' && typeof e.at === 'number' && typeof e.size === 'number'
      ? [{ key: e.key, user: e.user, at: e.at, size: e.size }]
      : [],
  )
}

let store: UseStore | null | undefined

/** The device's store, or null where the browser offers none (then nothing is kept). */
function keptStore(): UseStore | null {
  if (store === undefined) {
    try {
      store = typeof indexedDB === 'undefined' ? null : createStore('varnel-kept', 'replies')
    } catch {
      store = null
    }
  }
  return store
}

/** One reply to keep under its request's key. */
export interface ToKeep {
  key: string
  user: string
  reply: KeptReply
}

/**
 * Keeps replies in one exchange with the store: the index is read and written once however
 * many replies arrive together (a table's pages arrive one after another). Later entries
 * replace earlier ones of the same key. A failing store keeps nothing and says nothing.
 */
export async function keepReplies(entries: readonly ToKeep[], limits: Limits = LIMITS): Promise<void> {
  const use = keptStore()
  if (!use || entries.length === 0) return
  const sized = timed(() =>
    entries.map((e): IndexEntry => ({ key: e.key, user: e.user, at: e.reply.at, size: jsonSizeUpTo(e.reply.data, limits.one) })),
  )
  try {
    await use('readwrite', async (s) => {
      const stored = await promisifyRequest(s.get(INDEX_KEY))
      // Storing copies the replies on this thread.
      timed(() => {
        const { index, dropped } = admit(readIndex(stored), sized, limits)
        for (const k of dropped) s.delete(k)
        // The index holds one entry a key: the latest reply of each request that was admitted.
        const latest = new Map(entries.map((e) => [e.key, e.reply]))
        for (const e of index) {
          const reply = latest.get(e.key)
          if (reply) s.put({ data: reply.data, at: reply.at }, e.key)
        }
        s.put(index, INDEX_KEY)
      })
      return promisifyRequest(s.transaction)
    })
  } catch {
    // Not kept: the next successful reply tries again.
  }
}

/** The kept reply of one request, if there is one. */
export async function keptReply(key: string): Promise<KeptReply | undefined> {
  const use = keptStore()
  if (!use) return undefined
  try {
    const value: unknown = await use('readonly', (s) => promisifyRequest(s.get(key)))
    return isRecord(value) && typeof value.at === 'number' && 'data' in value ? { data: value.data, at: value.at } : undefined
  } catch {
    return undefined
  }
}

/** Deletes the kept replies of one account, or of every account when `user` is undefined. */
export async function forgetReplies(user?: string): Promise<void> {
  const use = keptStore()
  if (!use) return
  try {
    await use('readwrite', async (s) => {
      const index = readIndex(await promisifyRequest(s.get(INDEX_KEY)))
      if (user === undefined) s.clear()
      else {
        for (const e of index) if (e.user === user) s.delete(e.key)
        s.put(
          index.filter((e) => e.user !== user),
          INDEX_KEY,
        )
      }
      return promisifyRequest(s.transaction)
    })
  } catch {
    // A store that cannot be opened holds nothing that could be shown either.
  }
}
