// The section loader: one chart, card or table of a screen that requests, shapes and
// shows one reply. It owns the section's loading flag and its latest-wins sequence: a reply
// to a request that a newer one has replaced changes nothing on screen, but still goes
// through the response check, so a session code always acts. The response check runs after
// the reply was processed. When the service can be reached again, a section whose latest
// request got no reply (it shows kept figures, or nothing) asks again once, as that request did.
import { ref, shallowRef, type Ref, type ShallowRef } from 'vue'
import { $http } from '@/common/http'
import { showToast } from '@/shell/dialogs'
import { onReconnect } from '@/shell/lifecycle'
import type { Failure, Result } from '@/common/endpoints/result'

export interface SectionOptions<T, M> {
  /** What the section shows before its first reply and after a failure (its empty state). */
  empty: () => M
  /** Empties the section before each request (default); false keeps what it shows while reloading. */
  clear?: boolean
  /** What a failed request leaves on screen; the empty state by default. */
  failed?: (failure: Failure, shown: M) => M
  /** Shows the service's msg of a refusal (code other than 200) as a toast. */
  toastRefusal?: boolean
  /** Whether the pair goes through the response check (default yes). */
  check?: boolean
  /** Runs after the latest reply was shown, before the response check. */
  after?: (result: Result<T>, model: M) => void
  /**
   * Whether the section asks again by itself when the service can be reached again (default
   * yes); not for requests that put up the loading dialog, which would appear unasked.
   */
  askAgainOnReturn?: boolean
  /**
   * The section whose reply asks for this one (a request that follows another's reply): asking
   * this one again means asking that one again.
   */
  askedBy?: Repeatable
}

/** What asking a section again needs: whether it has a request under way, and the asking. */
export interface Repeatable {
  loading: Readonly<Ref<boolean>>
  again(): void
}

/**
 * When the page's service can be reached again: `again` once `stale` (the latest request got no
 * reply from the service) and no request is under way. A request still under way answers for itself.
 */
export function askAgainOnReturn(stale: () => boolean, busy: () => boolean, again: () => void): void {
  onReconnect(() => {
    if (stale() && !busy()) again()
  })
}

export interface Outcome<T> {
  /** False when a newer request of the section had replaced this one. */
  latest: boolean
  result: Result<T>
}

export interface Section<A extends unknown[], T, M> {
  model: ShallowRef<M>
  loading: Ref<boolean>
  /** When the shown reply arrived, if it is one kept on the device (the service was out of reach). */
  keptAt: Ref<number | undefined>
  load(...args: A): Promise<Outcome<T>>
  /** Drops the request under way (its reply will change nothing) and shows the empty state. */
  reset(): void
  /** Drops the request under way and leaves what is shown. */
  drop(): void
  /**
   * Asks again as the latest request did, keeping what is shown until the reply; nothing while
   * a request is under way or before a first one.
   */
  again(): void
}

/**
 * `failed` for a section that keeps what it shows after a refusal or a missing reply,
 * while a code 200 reply of another shape than the operation's empties it.
 */
export function keepUnlessUnreadable<M>(empty: () => NoInfer<M>): (failure: Failure, shown: M) => M {
  return (failure, shown) => (failure.reason === 'unreadable' ? empty() : shown)
}

export function useSection<A extends unknown[], T, M>(
  request: (...args: A) => Promise<Result<T>>,
  shape: (data: T, ...args: A) => M,
  options: SectionOptions<T, M>,
): Section<A, T, M> {
  const model = shallowRef<M>(options.empty()) as ShallowRef<M>
  const loading = ref(false)
  const keptAt = ref<number | undefined>(undefined)
  let last = 0
  let lastArgs: A | undefined
  // The latest request got no reply from the service: what is shown was kept, or is empty.
  let unanswered = false

  async function run(args: A, clear: boolean): Promise<Outcome<T>> {
    const ticket = ++last
    lastArgs = args
    loading.value = true
    if (clear) {
      model.value = options.empty()
      keptAt.value = undefined
    }
    const result = await request(...args)
    const latest = ticket === last
    if (latest) {
      unanswered = result.ok ? result.keptAt !== undefined : result.reason === 'no-reply'
      if (result.ok) {
        model.value = shape(result.data, ...args)
        keptAt.value = result.keptAt
      } else {
        const shown = model.value
        model.value = options.failed ? options.failed(result, shown) : options.empty()
        if (model.value !== shown) keptAt.value = undefined
        if (options.toastRefusal && result.reason === 'refused' && result.msg !== '') showToast({ title: result.msg, icon: 'none' })
      }
      loading.value = false
      options.after?.(result, model.value)
    }
    if (options.check !== false) $http.errCheck(result.pair[0], result.pair[1])
    return { latest, result }
  }

  function load(...args: A): Promise<Outcome<T>> {
    return run(args, options.clear !== false)
  }

  function again(): void {
    if (loading.value || lastArgs === undefined) return
    void run(lastArgs, false)
  }

  function drop(): void {
    last++
    loading.value = false
  }

  function reset(): void {
    drop()
    unanswered = false
    model.value = options.empty()
    keptAt.value = undefined
  }

  if (options.askAgainOnReturn !== false) {
    const leader = options.askedBy
    if (leader) askAgainOnReturn(() => unanswered, () => loading.value || leader.loading.value, () => leader.again())
    else askAgainOnReturn(() => unanswered, () => loading.value, again)
  }

  return { model, loading, keptAt, load, reset, drop, again }
}
