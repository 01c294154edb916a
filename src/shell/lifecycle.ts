// The page lifecycle. Each live page instance has a frame; the page and the components
// inside it attach their handlers to the frame through these composables.
import { getCurrentInstance, hasInjectionContext, inject, onBeforeUnmount, ref, type InjectionKey, type Ref } from 'vue'
import { isReachable } from './network'

export type Query = Record<string, string>
export type BackPressHandler = () => boolean | void

interface Hooks {
  load: ((query: Query) => void)[]
  show: (() => void)[]
  hide: (() => void)[]
  unload: (() => void)[]
  pullDown: (() => void)[]
  backPress: BackPressHandler[]
  reconnect: (() => void)[]
}

/**
 * A page's show handlers start their loads within 50 ms (or at the next view update); a
 * refresh owed to the page from the service's return waits past them, so that a section
 * they load is not asked twice.
 */
export const OWED_RECONNECT_WAIT_MS = 300

export interface PageFrame {
  readonly path: string
  readonly query: Query
  /** Title set by the page at run time (the catalogue's title until then). */
  readonly title: Ref<string>
  /** True while a pull-down refresh is running. */
  readonly refreshing: Ref<boolean>
  readonly loaded: Ref<boolean>
  hasPullDownHandler(): boolean
  add<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): () => void
  fireLoad(query?: Query): void
  fireShow(): void
  fireHide(): void
  fireUnload(): void
  firePullDown(): void
  /** True when a handler took over the back action. */
  fireBackPress(): boolean
  /** How many times the page has been shown. */
  shows(): number
  /**
   * The service can be reached again: the page's sections ask again now when `now` (the page is
   * on top and the app in the foreground), otherwise once the page is shown next.
   */
  fireReconnect(now: boolean): void
  /** Runs a refresh owed from an earlier return of the service, after the show's own loads started. */
  fireOwedReconnect(): void
  /**
   * A page kept after its unload (an overlay page, whose component stays built for the next
   * open) is opened again: it takes the new query and may load, show and unload once more.
   */
  reopen(query: Query): void
}

export const PAGE_FRAME: InjectionKey<PageFrame> = Symbol('varnel-page-frame')

function safely(label: string, fn: () => void): void {
  try {
    fn()
  } catch (e) {
    // One page's faulty handler must not stop the shell or the other handlers.
    console.error(`页面处理出错(${label}):`, e)
  }
}

export function createPageFrame(path = '', firstQuery: Query = {}, title = ''): PageFrame {
  let query = firstQuery
  const hooks: Hooks = { load: [], show: [], hide: [], unload: [], pullDown: [], backPress: [], reconnect: [] }
  const titleRef = ref(title)
  const refreshing = ref(false)
  const loaded = ref(false)
  let unloaded = false
  let shows = 0
  let covered = false
  let owed = false
  let owedTimer: ReturnType<typeof setTimeout> | undefined
  const run = (kind: Exclude<keyof Hooks, 'load' | 'backPress'>) => {
    for (const fn of [...hooks[kind]]) safely(`${path} ${kind}`, fn)
  }
  const runOwed = (): void => {
    if (!owed || owedTimer !== undefined) return
    owedTimer = setTimeout(() => {
      owedTimer = undefined
      const away = typeof document !== 'undefined' && document.visibilityState === 'hidden'
      if (!owed || unloaded || covered || away || !isReachable()) return
      owed = false
      run('reconnect')
    }, OWED_RECONNECT_WAIT_MS)
  }
  return {
    path,
    get query() {
      return query
    },
    title: titleRef,
    refreshing,
    loaded,
    hasPullDownHandler: () => hooks.pullDown.length > 0,
    add(kind, fn) {
      const list = hooks[kind] as unknown[]
      list.push(fn)
      return () => {
        const at = list.indexOf(fn)
        if (at >= 0) list.splice(at, 1)
      }
    },
    fireLoad(q = query) {
      if (loaded.value || unloaded) return
      loaded.value = true
      for (const fn of [...hooks.load]) safely(`${path} load`, () => fn({ ...q }))
    },
    fireShow() {
      if (unloaded) return
      shows++
      covered = false
      run('show')
      runOwed()
    },
    fireHide() {
      if (unloaded) return
      covered = true
      run('hide')
    },
    fireUnload() {
      if (unloaded) return
      unloaded = true
      clearTimeout(owedTimer)
      run('unload')
    },
    firePullDown() {
      if (unloaded) return
      refreshing.value = true
      run('pullDown')
      // Without a network the sections answer from the device at once; the indicator need
      // not wait for requests that cannot be answered.
      if (!isReachable()) refreshing.value = false
    },
    fireBackPress() {
      let taken = false
      for (const fn of [...hooks.backPress]) {
        safely(`${path} backPress`, () => {
          if (fn() === true) taken = true
        })
        if (taken) break
      }
      return taken
    },
    shows: () => shows,
    fireReconnect(now) {
      if (unloaded) return
      if (!now) {
        owed = true
        return
      }
      owed = false
      run('reconnect')
    },
    fireOwedReconnect: runOwed,
    reopen(q) {
      query = q
      unloaded = false
      loaded.value = false
      covered = false
      owed = false
      shows = 0
    },
  }
}

function currentFrame(): PageFrame | null {
  if (!hasInjectionContext()) return null
  return inject(PAGE_FRAME, null)
}

function attach<K extends keyof Hooks>(kind: K, fn: Hooks[K][number]): void {
  const frame = currentFrame()
  if (!frame) return
  const detach = frame.add(kind, fn)
  // A component that goes before its page (a dimension screen being switched) takes its handlers along.
  if (getCurrentInstance()) onBeforeUnmount(detach)
}

export const onLoad = (fn: (query: Query) => void) => attach('load', fn)
export const onShow = (fn: () => void) => attach('show', fn)
export const onHide = (fn: () => void) => attach('hide', fn)
export const onUnload = (fn: () => void) => attach('unload', fn)
export const onPullDownRefresh = (fn: () => void) => attach('pullDown', fn)
export const onBackPress = (fn: BackPressHandler) => attach('backPress', fn)
/** Runs when the service can be reached again after it could not, while the page is shown. */
export const onReconnect = (fn: () => void) => attach('reconnect', fn)

export interface PageHandle {
  path: string
  query: Query
  setTitle(title: string): void
  stopPullDownRefresh(): void
}

/** The enclosing page; outside a page (component tests) an inert handle. */
export function usePage(): PageHandle {
  const frame = currentFrame()
  return {
    path: frame?.path ?? '',
    // Read when asked: a kept page opened again has a new query.
    get query() {
      return { ...(frame?.query ?? {}) }
    },
    setTitle(title: string) {
      if (frame) frame.title.value = String(title ?? '')
    },
    stopPullDownRefresh() {
      if (frame) frame.refreshing.value = false
    },
  }
}
