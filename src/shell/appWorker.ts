// The service worker of the browser build (made by the build, see build/pwa.ts): it keeps
// the app's files so that a second start works without a network. Its first copy of them
// waits until the user has what they asked for on screen, so that it takes the line from
// no request the user waits for. A new build's worker
// takes over at the next start; the page then moves onto the new build by reloading, but
// only where nothing of the user's is lost: before the first touch or key, or once the app
// has gone to the background.

import { whenLineQuiet } from './line'

export type ReloadDecision = 'now' | 'later' | 'none'

export interface ReloadPolicy {
  /** A worker took control of the page. */
  controllerChanged(): ReloadDecision
  /** The user touched or typed. */
  interacted(): void
  /** The app went to the background. */
  hidden(): ReloadDecision
  /** A chunk of the running build could not be loaded (a new build has replaced it). */
  chunkFailed(): ReloadDecision
}

/** `controlled`: whether a worker already served this page when it loaded. */
export function reloadPolicy(controlled: boolean): ReloadPolicy {
  let hadWorker = controlled
  let touched = false
  let pending = false
  let done = false
  const reload = (): ReloadDecision => {
    if (done) return 'none'
    done = true
    return 'now'
  }
  return {
    controllerChanged() {
      // The first install claims a page that already runs the build it keeps.
      if (!hadWorker) {
        hadWorker = true
        return 'none'
      }
      pending = true
      return touched ? 'later' : reload()
    },
    interacted() {
      touched = true
    },
    hidden() {
      return pending ? reload() : 'none'
    },
    chunkFailed() {
      return pending ? reload() : 'none'
    },
  }
}

const WORKER_URL = '/sw.js'

/**
 * Registers the worker once the first page has loaded; nothing in the development server,
 * nor in the native shell's build, whose files are in the app's package.
 */
export function registerAppWorker(): void {
  if (!import.meta.env.PROD || import.meta.env.MODE === 'native' || typeof navigator === 'undefined' || !('serviceWorker' in navigator))
    return
  const container = navigator.serviceWorker
  const policy = reloadPolicy(container.controller !== null)
  const act = (decision: ReloadDecision): void => {
    if (decision === 'now') window.location.reload()
  }
  const touched = (): void => policy.interacted()
  window.addEventListener('pointerdown', touched, { capture: true, once: true })
  window.addEventListener('keydown', touched, { capture: true, once: true })
  container.addEventListener('controllerchange', () => act(policy.controllerChanged()))
  document.addEventListener('visibilitychange', () => {
    if (document.visibilityState === 'hidden') act(policy.hidden())
  })
  window.addEventListener('vite:preloadError', (event) => {
    const decision = policy.chunkFailed()
    if (decision === 'now') event.preventDefault()
    act(decision)
  })
  const register = (): void => {
    container.register(WORKER_URL, { scope: '/' }).catch((e: unknown) => console.error('离线缓存注册失败:', e))
  }
  // A worker that keeps this build already copies nothing new: it is registered at once.
  if (container.controller !== null) {
    whenLoaded(register)
    return
  }
  // The first install copies the whole build over the line: only once the first screen the
  // user waited for is drawn and the line has been quiet for a moment, or once it has been
  // quiet for a while on a screen where the user is not waiting for anything (the sign-in).
  const quiet = Promise.race([drawn.then(() => whenLineQuiet(COPY_AFTER_DRAWN_QUIET_MS)), whenLineQuiet(COPY_WHEN_IDLE_QUIET_MS)])
  void quiet.then(() => whenLoaded(register))
}

/** The line quiet for this long after the first screen was drawn (the user reads it) lets the copy start. */
export const COPY_AFTER_DRAWN_QUIET_MS = 3000
/** The line quiet for this long without a drawn screen lets it start too. */
export const COPY_WHEN_IDLE_QUIET_MS = 5000

let markDrawn: () => void = () => undefined
const drawn = new Promise<void>((resolve) => (markDrawn = resolve))

/** The first screen the user waited for (the home page with its figures) is drawn. */
export function firstScreenDrawn(): void {
  markDrawn()
}

function whenLoaded(task: () => void): void {
  if (document.readyState === 'complete') setTimeout(task, 0)
  else window.addEventListener('load', () => setTimeout(task, 0), { once: true })
}
