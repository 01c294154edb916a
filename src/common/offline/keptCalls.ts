// What the dashboard calls do with the kept replies: a successful reply is kept once the
// section has been drawn, together with the replies that arrived about the same time, and
// a request that got no reply at all (no network, time-out) answers with the reply kept for
// exactly that request, marked with when it arrived. A reply that did arrive, whatever its
// code, is never replaced. Kept replies belong to the signed-in account and go when its
// session ends.
import { envelope } from '@/common/http'
import { text } from '@/common/narrow'
import { KEYS, token } from '@/common/session'
import type { Reader, Result } from '@/common/endpoints/result'
import { noteReply } from '@/shell/network'
import { getStorageSync, watchStorage } from '@/shell/storage'
import type { ToKeep } from './keptReplies'
import { keptKey } from './keptKey'

// The store itself (and the database code under it) loads with the first reply to keep or to
// read, or the first deletion: the sign-in page needs none of it.
const store = () => import('./keptReplies')

/** A request about to be sent, as far as keeping its reply goes. */
export interface Keeping {
  key: string
  user: string
  /** The session it was sent in; a reply of an ended session is not kept. */
  session: number
}

let session = 0

function signedInUser(): string {
  return token() === '' ? '' : text(getStorageSync(KEYS.userId))
}

/** The handle of a request, or undefined when nobody is signed in (nothing is kept then). */
export function keeping(address: string, body: unknown): Keeping | undefined {
  const user = signedInUser()
  return user === '' ? undefined : { key: keptKey(user, address, body), user, session }
}

/** Runs `task` once the page is idle, so that keeping a reply never delays drawing it. */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 2000 })
  else setTimeout(task, 200)
}

/**
 * How long replies gather before they are kept together: a screen's sections answer within
 * it, and a table's pages, arriving one after another, are kept a few dozen at a time.
 */
export const KEEP_GATHER_MS = 300

let gathered: (ToKeep & { session: number })[] = []

function keepLater(request: Keeping, data: unknown, at: number): void {
  if (gathered.length === 0) setTimeout(() => whenIdle(keepGathered), KEEP_GATHER_MS)
  gathered.push({ key: request.key, user: request.user, reply: { data, at }, session: request.session })
}

function keepGathered(): void {
  const user = signedInUser()
  const mine = gathered.filter((e) => e.session === session && e.user === user)
  gathered = []
  if (mine.length > 0) void store().then((kept) => kept.keepReplies(mine))
}

/** The call's result, with the kept reply in place of a missing one. */
export async function settle<T>(request: Keeping | undefined, result: Result<T>, read: Reader<T>, now = Date.now()): Promise<Result<T>> {
  noteReply(result.ok || result.reason !== 'no-reply')
  if (!request) return result
  if (result.ok) {
    const data = envelope(result.pair[1])?.data
    keepLater(request, data, now)
    return result
  }
  if (result.reason !== 'no-reply') return result
  const kept = await (await store()).keptReply(request.key)
  if (!kept || request.session !== session) return result
  const data = read(kept.data)
  if (data === undefined) return result
  return { ok: true, data, msg: '', pair: result.pair, keptAt: kept.at }
}

let watching = false

/**
 * Deletes the kept replies of an account when its session ends: sign-out and account
 * cancellation empty the token, the forced return to the login page clears the store. A
 * start without a session deletes whatever a session that ended abruptly left behind.
 */
export function forgetRepliesWhenSignedOut(): void {
  if (watching) return
  watching = true
  watchStorage((key, value) => {
    const ends = key === null || (key === KEYS.token && text(value) === '')
    if (!ends) return
    const user = text(getStorageSync(KEYS.userId))
    session++
    void store().then((kept) => kept.forgetReplies(user === '' ? undefined : user))
  })
  // In idle time, so that the store is not opened during the start itself.
  whenIdle(() => {
    if (token() === '') void store().then((kept) => kept.forgetReplies())
  })
}
