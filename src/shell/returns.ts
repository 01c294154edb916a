// Two returns after which the figures on screen are out of date: the service can be reached
// again after it could not, and the app comes back to the foreground after a while in the
// background. The detectors are pure (a clock and timers only); `watchReturns` wires them to
// the browser and the page stack.
import { watch } from 'vue'
import { isReachable, useReachable } from './network'
import { liveInstances, topInstance, type PageInstance } from './router'

/**
 * How long the service must stay reachable before its return counts: a network that goes off
 * and on several times within this time makes one return, not one per "online".
 */
export const RETURN_SETTLE_MS = 1000

/** Least time in the background after which coming back is a return to the foreground. */
export const FOREGROUND_AFTER_MS = 3000

export interface ReturnDetector {
  /** Whether the service can be reached now. */
  note(reachable: boolean): void
  stop(): void
}

/** Calls `back` once the service has been reachable for `settleMs` after it was out of reach. */
export function returnDetector(back: () => void, settleMs = RETURN_SETTLE_MS): ReturnDetector {
  let away = false
  let timer: ReturnType<typeof setTimeout> | undefined
  const cancel = (): void => {
    clearTimeout(timer)
    timer = undefined
  }
  return {
    note(reachable) {
      if (!reachable) {
        away = true
        cancel()
        return
      }
      if (!away || timer !== undefined) return
      timer = setTimeout(() => {
        timer = undefined
        away = false
        back()
      }, settleMs)
    },
    stop: cancel,
  }
}

export interface ForegroundDetector {
  hidden(): void
  /** True when the app comes back after at least `afterMs` in the background. */
  visible(): boolean
}

/**
 * `now` is a clock that runs on while the page is in the background (a monotonic one: the
 * device's date may be changed meanwhile). A page that started in the background has not come
 * back when it is first shown: its launch has just run.
 */
export function foregroundDetector(now: () => number, afterMs = FOREGROUND_AFTER_MS): ForegroundDetector {
  let hiddenAt: number | undefined
  return {
    hidden() {
      hiddenAt ??= now()
    },
    visible() {
      const since = hiddenAt
      hiddenAt = undefined
      return since !== undefined && now() - since >= afterMs
    },
  }
}

export interface ReturnHandlers {
  /** The root's show handler: runs each time the app comes back to the foreground. */
  appShow(): void
}

function inBackground(): boolean {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
}

/** The service is reachable again: the top page refreshes now (or on coming back), the others when shown. */
function serviceBack(): void {
  const top = topInstance()
  const now = !inBackground()
  for (const page of liveInstances()) page.frame.fireReconnect(now && page === top)
}

/**
 * Watches both returns for the app's lifetime. On a return to the foreground the root's show
 * handler runs and the top page is shown again, as a phone's app shell does, unless that page
 * was already shown meanwhile (a navigation while in the background).
 */
export function watchReturns(handlers: ReturnHandlers): () => void {
  const detector = returnDetector(serviceBack)
  const stopWatch = watch(useReachable(), (reachable) => detector.note(reachable), { immediate: true })
  const foreground = foregroundDetector(() => performance.now())
  let left: { page: PageInstance; shows: number } | undefined

  function onVisibility(): void {
    if (inBackground()) {
      foreground.hidden()
      const page = topInstance()
      left ??= page ? { page, shows: page.frame.shows() } : undefined
      return
    }
    const was = left
    left = undefined
    const top = topInstance()
    if (foreground.visible()) {
      handlers.appShow()
      if (top && was?.page === top && top.frame.shows() === was.shows) {
        top.frame.fireShow()
        return
      }
    }
    // A return of the service while in the background is still owed to the top page.
    if (top && isReachable()) top.frame.fireOwedReconnect()
  }
  document.addEventListener('visibilitychange', onVisibility)
  return () => {
    stopWatch()
    detector.stop()
    document.removeEventListener('visibilitychange', onVisibility)
  }
}
