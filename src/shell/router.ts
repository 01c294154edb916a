// The page stack. Tab pages live in their own set from their first use until the next
// relaunch; the other pages form a stack above the current tab page (or alone after a
// relaunch onto one of them). Only the top instance is visible. An overlay page that was closed
// stays built, hidden, until the same page opens again (or a relaunch).
import { markRaw, reactive, shallowRef, type Component, type ShallowRef } from 'vue'
import { createPageFrame, type PageFrame, type Query } from './lifecycle'
import { findPage, type PageDef } from './pages'
import { quitApp } from './device'

export interface PageInstance {
  readonly id: number
  readonly def: PageDef
  readonly frame: PageFrame
  readonly component: ShallowRef<Component | null>
}

interface State {
  tabs: PageInstance[]
  currentTab: PageInstance | null
  stack: PageInstance[]
  /**
   * The overlay page closed last, unloaded but with its component still built (and its chart
   * engine still set up), hidden from sight, touch, focus and screen readers: the next open of
   * the same page takes it with its new query rather than building the page anew.
   */
  kept: PageInstance | null
}

export const routerState: State = reactive({ tabs: [], currentTab: null, stack: [], kept: null }) as State

let nextId = 1
let switchTabInterceptor: ((path: string) => boolean) | null = null
/** Serialises navigations: each one starts when the previous one has settled. */
let queue: Promise<unknown> = Promise.resolve()
const listeners = new Set<() => void>()

export class NavigationError extends Error {}

// ---------- addresses ----------

const KEY = /^[A-Za-z_$][\w$]*=/

/** Bracket and quote balance of a JSON-like text, so that "&" inside a JSON value is not taken as a separator. */
function isOpen(text: string): boolean {
  let depth = 0
  let inString = false
  for (let i = 0; i < text.length; i++) {
    const c = text[i]
    if (inString) {
      if (c === '\\') i++
      else if (c === '"') inString = false
    } else if (c === '"') inString = true
    else if (c === '{' || c === '[') depth++
    else if (c === '}' || c === ']') depth--
  }
  return inString || depth > 0
}

function decodeValue(raw: string): string {
  try {
    return decodeURIComponent(raw)
  } catch {
    return raw
  }
}

/**
 * Splits a page address as callers write it, with query values appended unencoded
 * (JSON texts included), into the page path and the decoded query.
 */
export function parseUrl(url: string): { path: string; query: Query } {
  const text = String(url ?? '')
  const at = text.indexOf('?')
  const path = (at < 0 ? text : text.slice(0, at)).replace(/^\/+/, '').replace(/\/+$/, '')
  const query: Query = {}
  if (at < 0) return { path, query }
  const pieces: string[] = []
  for (const piece of text.slice(at + 1).split('&')) {
    const last = pieces.length - 1
    if (last >= 0 && (!KEY.test(piece) || isOpen(pieces[last]!.slice(pieces[last]!.indexOf('=') + 1)))) {
      pieces[last] += `&${piece}`
    } else if (piece !== '') pieces.push(piece)
  }
  for (const piece of pieces) {
    const eq = piece.indexOf('=')
    const key = eq < 0 ? piece : piece.slice(0, eq)
    if (key === '') continue
    query[decodeValue(key)] = eq < 0 ? '' : decodeValue(piece.slice(eq + 1))
  }
  return { path, query }
}

/** The address with every query value encoded, as the browser's address bar shows it. */
export function formatUrl(path: string, query: Query): string {
  const qs = Object.entries(query)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&')
  return `/${path}${qs ? `?${qs}` : ''}`
}

// ---------- instances ----------

function resolve(url: string, extra?: Query): { def: PageDef; query: Query } {
  const { path, query } = parseUrl(url)
  const def = findPage(path)
  if (!def) throw new NavigationError(`页面不存在: ${path}`)
  return { def, query: { ...query, ...(extra ?? {}) } }
}

// Each page's component once its module has come: a page opened again is built at once rather
// than a task later, after its module was asked for anew.
const loadedComponents = new WeakMap<PageDef, Component>()

async function create(def: PageDef, query: Query): Promise<PageInstance> {
  const component = shallowRef<Component | null>(null)
  const instance: PageInstance = markRaw({
    id: nextId++,
    def,
    frame: createPageFrame(def.path, query, def.title),
    component,
  })
  let loaded = loadedComponents.get(def)
  if (!loaded) {
    loaded = markRaw((await def.load()).default)
    loadedComponents.set(def, loaded)
  }
  component.value = loaded
  return instance
}

function destroy(instance: PageInstance): void {
  instance.frame.fireUnload()
}

/** The user left the top page: it unloads, and an overlay page is kept for its next open. */
function leave(instance: PageInstance): void {
  destroy(instance)
  if (instance.def.overlay) routerState.kept = instance
}

/** The kept page, when it is the one asked for, opened again with its new query. */
function reopenKept(def: PageDef, query: Query): PageInstance | null {
  const kept = routerState.kept
  if (!kept || kept.def !== def) return null
  routerState.kept = null
  kept.frame.reopen(query)
  return kept
}

export function topInstance(): PageInstance | null {
  return routerState.stack[routerState.stack.length - 1] ?? routerState.currentTab
}

/** Every page built, the kept one last. */
export function liveInstances(): PageInstance[] {
  const { tabs, stack, kept } = routerState
  return kept ? [...tabs, ...stack, kept] : [...tabs, ...stack]
}

/** Called after each change of the top page (the address bar follows it). */
export function onTopChange(fn: () => void): () => void {
  listeners.add(fn)
  return () => listeners.delete(fn)
}

function changed(): void {
  for (const fn of listeners) fn()
}

/**
 * A new instance fires load and show once it is mounted (PageHost); an instance that
 * comes back on top fires show at once.
 */
function reveal(instance: PageInstance): void {
  if (instance.frame.loaded.value) instance.frame.fireShow()
}

/** The page below comes on top again after `closed` was closed. */
function uncover(closed: PageInstance, below: PageInstance | null): void {
  if (!below) return
  if (closed.def.overlay) below.frame.fireOwedReconnect()
  else reveal(below)
}

function enqueue<T>(task: () => Promise<T>): Promise<T> {
  const run = queue.then(task, task)
  queue = run.catch(() => undefined)
  return run
}

// ---------- operations ----------

export function open(url: string, query?: Query): Promise<void> {
  return enqueue(async () => {
    const { def, query: q } = resolve(url, query)
    if (def.tab) throw new NavigationError(`open:fail 不能打开标签页 ${def.path}`)
    const kept = reopenKept(def, q)
    const instance = kept ?? (await create(def, q))
    if (!def.overlay) topInstance()?.frame.fireHide()
    routerState.stack.push(instance)
    if (kept) {
      // Built already: it loads and shows at once, in the order a new page does once mounted.
      kept.frame.fireLoad()
      kept.frame.fireShow()
    }
    changed()
  })
}

export function redirect(url: string, query?: Query): Promise<void> {
  return enqueue(async () => {
    const { def, query: q } = resolve(url, query)
    if (def.tab) throw new NavigationError(`redirect:fail 不能重定向到标签页 ${def.path}`)
    const instance = await create(def, q)
    const top = routerState.stack.pop()
    if (top) destroy(top)
    else routerState.currentTab?.frame.fireHide()
    routerState.stack.push(instance)
    changed()
  })
}

export function relaunch(url: string, query?: Query): Promise<void> {
  return enqueue(async () => {
    const { def, query: q } = resolve(url, query)
    const instance = await create(def, q)
    for (const page of [...routerState.stack].reverse()) destroy(page)
    for (const page of routerState.tabs) destroy(page)
    routerState.stack = []
    routerState.tabs = []
    routerState.currentTab = null
    routerState.kept = null
    if (def.tab) {
      routerState.tabs = [instance]
      routerState.currentTab = instance
    } else {
      routerState.stack = [instance]
    }
    changed()
  })
}

export function switchTab(url: string): Promise<void> {
  return enqueue(async () => {
    const { def } = resolve(url)
    if (!def.tab) throw new NavigationError(`switchTab:fail 不是标签页 ${def.path}`)
    if (switchTabInterceptor && switchTabInterceptor(`/${def.path}`) === false) {
      throw new NavigationError('switchTab:fail 已被拦截')
    }
    let target = routerState.tabs.find((t) => t.def.path === def.path)
    const hadStack = routerState.stack.length > 0
    for (const page of [...routerState.stack].reverse()) destroy(page)
    routerState.stack = []
    if (target && target === routerState.currentTab) {
      if (hadStack) reveal(target)
      changed()
      return
    }
    if (!hadStack) routerState.currentTab?.frame.fireHide()
    if (!target) {
      target = await create(def, {})
      routerState.tabs.push(target)
      routerState.currentTab = target
    } else {
      routerState.currentTab = target
      reveal(target)
    }
    changed()
  })
}

/** Closes the top page; without a page below it the navigation fails. */
export function back(): Promise<void> {
  return enqueue(async () => {
    const stack = routerState.stack
    if (stack.length === 0 || (stack.length === 1 && !routerState.currentTab)) {
      throw new NavigationError('back:fail 没有上一页')
    }
    const closed = stack.pop()!
    leave(closed)
    uncover(closed, topInstance())
    changed()
  })
}

/**
 * The user's back action (title bar arrow, the browser's or the device's back key):
 * the page may take it over; on a root page it leaves the app.
 */
export function pressBack(): void {
  void enqueue(async () => {
    const top = topInstance()
    if (!top) return
    if (top.frame.fireBackPress()) return
    const stack = routerState.stack
    const hasBelow = stack.length > 1 || (stack.length === 1 && routerState.currentTab !== null)
    if (top.def.root || top.def.tab || !hasBelow) {
      quitApp()
      return
    }
    const closed = stack.pop()!
    leave(closed)
    uncover(closed, topInstance())
    changed()
  })
}

/** Returning false refuses a tab switch; the caller's switchTab then fails. */
export function setSwitchTabInterceptor(fn: ((path: string) => boolean) | null): void {
  switchTabInterceptor = fn
}

/** The shell never shows its own tab bar; tab pages still ask for it to be hidden. */
export function hideTabBar(): Promise<void> {
  return Promise.resolve()
}

/** Waits until every navigation started so far has settled (tests, the bench). */
export function settled(): Promise<void> {
  return queue.then(() => undefined)
}

/** Forgets every page without unload handlers (tests only). */
export function resetRouterForTests(): void {
  routerState.stack = []
  routerState.tabs = []
  routerState.currentTab = null
  routerState.kept = null
  switchTabInterceptor = null
  queue = Promise.resolve()
}
