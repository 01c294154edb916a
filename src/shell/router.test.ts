/*
 * Drives the router together with a mounted PageHost over a small mocked page table, and checks
 * both the order of lifecycle events and what is rendered. The pages write their events to the
 * shared `log`, which a test empties just before the step it is about. Navigations are queued and
 * a new page loads and shows only once it is mounted, so tests call `settle` before they look at
 * the log or the DOM. Before each test the router is reset and a new host is mounted, which starts
 * on the login page.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount, type VueWrapper } from '@vue/test-utils'
import type { PageDef } from './pages'
import * as lc from './lifecycle'

const log: string[] = []

/**
 * `extra` runs inside `setup`, where a page can register further lifecycle hooks, such as the back
 * handler of the guarded page.
 */
function page(name: string, extra: (() => void) | null = null) {
  return defineComponent({
    name,
    setup() {
      // The query is written only when it has keys: `detail:load{"x":"1"}` with one, plain
      // `login:load` without.
      lc.onLoad((q) => log.push(`${name}:load${Object.keys(q).length ? JSON.stringify(q) : ''}`))
      lc.onShow(() => log.push(`${name}:show`))
      lc.onHide(() => log.push(`${name}:hide`))
      lc.onUnload(() => log.push(`${name}:unload`))
      extra?.()
      return () => h('div', { class: `page-${name}` }, name)
    },
  })
}

/**
 * An object rather than a captured boolean: the guarded page reads `on` at each back press, so a
 * test can change the answer after the page is built.
 */
const takeBack = { on: false }
const defs: PageDef[] = [
  ['login', false, true],
  ['tabA', true, true],
  ['tabB', true, true],
  ['detail', false, false],
  ['guarded', false, false],
  ['cover', false, false],
].map(([name, tab, root]) => ({
  path: `p/${name}/${name}`,
  title: String(name),
  tab: Boolean(tab),
  root: Boolean(root),
  pullDown: false,
  titleBar: 'white',
  noBounce: false,
  overlay: name === 'cover',
  // Each call makes a new component, but the router caches the first one for each definition. That
  // cache is not emptied by `resetRouterForTests`, so it carries over from one test to the next.
  load: async () => ({
    default:
      name === 'guarded'
        ? page('guarded', () => lc.onBackPress(() => takeBack.on))
        : page(String(name)),
  }),
})) as PageDef[]

// The call is hoisted, but its factory runs only when the mocked module is first imported. It
// reads `defs`, so the router is imported dynamically further down, once that array is filled; a
// static import would run the factory too early.
vi.mock('./pages', () => ({
  ENTRY_PAGE: 'p/login/login',
  pages: defs,
  // Takes the path with or without its leading slash. An unknown path gives undefined, which the
  // router turns into a rejected navigation.
  findPage: (path: string) => defs.find((d) => d.path === path.replace(/^\//, '')),
}))

const router = await import('./router')
const storage = await import('./storage')
const device = await import('./device')
const { default: PageHost } = await import('./PageHost.vue')

let host: VueWrapper | null = null

/**
 * `settled` covers only the navigation queue. The host renders after that, and mounting is what
 * fires load and show of a new page, so the flushes must follow; without them the log could still
 * lack those lines.
 */
async function settle() {
  await router.settled()
  await flushPromises()
  await nextTick()
  await flushPromises()
}

/**
 * Tab pages and a closed overlay page stay in the DOM, so being present does not mean being
 * visible: the first page without `is-hidden` is taken.
 */
function visiblePage(): string | undefined {
  return host?.findAll('.shell-page').find((el) => !el.classes('is-hidden'))?.attributes('data-page')
}

beforeEach(async () => {
  log.length = 0
  takeBack.on = false
  device.appExited.value = false
  // The reset must come before the mount, so that the host finds an empty stack and starts the
  // entry page afresh.
  router.resetRouterForTests()
  storage.setShellValue('privacyAccepted', '1')
  host = mount(PageHost, { attachTo: document.body })
  await settle()
})
afterEach(() => {
  // A host left mounted would stay in `document.body` and go on rendering the shared router state
  // beside the next test's host.
  host?.unmount()
  host = null
})

describe('page stack', () => {
  it('starts on the entry page with load then show', () => {
    // No navigation is made here: these lines come from the mount in `beforeEach`, which is why
    // the log is not emptied first.
    expect(log).toEqual(['login:load', 'login:show'])
    expect(visiblePage()).toBe('p/login/login')
  })

  it('open hides the page below, back unloads the top and shows the one below again', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    log.length = 0
    await router.open('/p/detail/detail?x=1')
    await settle()
    expect(log).toEqual(['tabA:hide', 'detail:load{"x":"1"}', 'detail:show'])
    expect(visiblePage()).toBe('p/detail/detail')
    log.length = 0
    await router.back()
    await settle()
    // The closed page unloads without a hide. The tab page below is already loaded, so it gets
    // show alone and no second load.
    expect(log).toEqual(['detail:unload', 'tabA:show'])
    expect(visiblePage()).toBe('p/tabA/tabA')
  })

  it('builds a page opened again from the component it loaded the first time, with a frame and a load of its own', async () => {
    const detail = defs.find((d) => d.path === 'p/detail/detail')!
    // The router calls `load` on this same definition object, so the spy sees any call it makes.
    const load = vi.spyOn(detail, 'load')
    try {
      await router.relaunch('/p/tabA/tabA')
      await settle()
      for (const n of [1, 2]) {
        log.length = 0
        await router.open(`/p/detail/detail?n=${n}`)
        await settle()
        expect(log).toEqual(['tabA:hide', `detail:load{"n":"${n}"}`, 'detail:show'])
        expect(visiblePage()).toBe('p/detail/detail')
        await router.back()
        await settle()
        expect(host!.findAll('[data-page="p/detail/detail"]')).toHaveLength(0)
      }
      // Loaded at most once here (an earlier journey may have loaded it already).
      expect(load.mock.calls.length).toBeLessThanOrEqual(1)
    } finally {
      load.mockRestore()
    }
  })

  it('an overlay page leaves the page below without hide and show, and runs a refresh owed to it meanwhile', async () => {
    vi.useFakeTimers()
    try {
      await router.relaunch('/p/tabA/tabA')
      await settle()
      const tab = router.topInstance()!
      const refreshed: string[] = []
      // Registered straight on the frame, to see when the refresh runs without changing the page
      // component.
      tab.frame.add('reconnect', () => refreshed.push('tabA'))
      log.length = 0
      await router.open('/p/cover/cover')
      await settle()
      expect(log).toEqual(['cover:load', 'cover:show'])
      expect(visiblePage()).toBe('p/cover/cover')
      // The page below keeps its rendering under the overlay.
      expect(host!.find('[data-page="p/tabA/tabA"]').classes()).toContain('is-hidden')
      expect(host!.find('.shell-host').classes()).toContain('overlaid')
      // False means the page is not to refresh now, so the refresh stays owed to it while the
      // overlay covers it.
      tab.frame.fireReconnect(false)
      log.length = 0
      router.pressBack()
      await settle()
      expect(log).toEqual(['cover:unload'])
      expect(visiblePage()).toBe('p/tabA/tabA')
      // Closing an overlay fires the owed refresh instead of show, and that refresh waits: nothing
      // has run yet, and it runs once `OWED_RECONNECT_WAIT_MS` has passed.
      expect(refreshed).toEqual([])
      vi.advanceTimersByTime(lc.OWED_RECONNECT_WAIT_MS)
      expect(refreshed).toEqual(['tabA'])
      // The second round closes with `back` instead of `pressBack`; neither may give the page
      // below a show.
      await router.open('/p/cover/cover')
      await settle()
      log.length = 0
      await router.back()
      await settle()
      expect(log).toEqual(['cover:unload'])
    } finally {
      vi.useRealTimers()
    }
  })

  it('keeps the overlay page closed last built, out of reach, and opens it again with its new query', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    const opened: Element[] = []
    for (const n of [1, 2, 3]) {
      log.length = 0
      await router.open(`/p/cover/cover?n=${n}`)
      await settle()
      expect(log).toEqual([`cover:load{"n":"${n}"}`, 'cover:show'])
      expect(visiblePage()).toBe('p/cover/cover')
      expect(router.topInstance()!.frame.query).toEqual({ n: String(n) })
      const cover = host!.get('[data-page="p/cover/cover"]')
      expect(cover.attributes('inert')).toBeUndefined()
      // The rendered element is collected on each round; three opens giving one distinct element
      // prove that the component was not built again.
      opened.push(cover.get('.page-cover').element)
      log.length = 0
      // Both ways of closing must keep the page. `pressBack` returns nothing to wait for, so
      // `settle` does the waiting.
      await (n === 2 ? router.pressBack() : router.back())
      await settle()
      expect(log).toEqual(['cover:unload'])
      expect(visiblePage()).toBe('p/tabA/tabA')
      // Still built, hidden from sight, touch, focus and screen readers.
      const kept = host!.findAll('[data-page="p/cover/cover"]')
      expect(kept).toHaveLength(1)
      expect(kept[0]!.classes()).toEqual(expect.arrayContaining(['is-hidden', 'is-kept']))
      expect(kept[0]!.attributes()).toMatchObject({ inert: expect.anything(), 'aria-hidden': 'true' })
    }
    // One component instance for every open.
    expect(new Set(opened).size).toBe(1)
    // A page that is no overlay is not kept.
    await router.open('/p/detail/detail')
    await settle()
    await router.back()
    await settle()
    expect(host!.findAll('[data-page="p/detail/detail"]')).toHaveLength(0)
  })

  it('keeps one overlay page at most, and none after a relaunch', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    await router.open('/p/cover/cover?n=1')
    await router.open('/p/cover/cover?n=2')
    await settle()
    // A page is kept only after it is closed. The first cover is still open at the second open, so
    // a second instance is built.
    expect(host!.findAll('[data-page="p/cover/cover"]')).toHaveLength(2)
    // The first `back` keeps the cover with n=2; the second keeps the one with n=1 in its place,
    // so one remains.
    await router.back()
    await router.back()
    await settle()
    expect(host!.findAll('[data-page="p/cover/cover"]')).toHaveLength(1)
    log.length = 0
    await router.relaunch('/p/login/login')
    await settle()
    // Unloaded when it was closed: the relaunch only lets it go.
    expect(log).toEqual(['tabA:unload', 'login:load', 'login:show'])
    expect(host!.findAll('.shell-page').map((p) => p.attributes('data-page'))).toEqual(['p/login/login'])
  })

  it('relaunch unloads every page, tab pages included', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    await router.switchTab('/p/tabB/tabB')
    await router.open('/p/detail/detail')
    await settle()
    log.length = 0
    await router.relaunch('/p/login/login')
    await settle()
    // Sorted because the order of the unloads is not what this test is about.
    expect(log.filter((l) => l.endsWith('unload')).sort()).toEqual(['detail:unload', 'tabA:unload', 'tabB:unload'])
    expect(host!.findAll('.shell-page')).toHaveLength(1)
  })

  it('switchTab keeps tab pages alive and closes the pages above', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    await router.switchTab('/p/tabB/tabB')
    await settle()
    await router.open('/p/detail/detail')
    await settle()
    log.length = 0
    await router.switchTab('/p/tabA/tabA')
    await settle()
    // tabB gets no hide here: it was hidden when detail opened above it, and a second hide would
    // be one too many.
    expect(log).toEqual(['detail:unload', 'tabA:show'])
    // The host lists tab pages in the order of their first use, not with the current one first.
    expect(host!.findAll('.shell-page').map((p) => p.attributes('data-page'))).toEqual(['p/tabA/tabA', 'p/tabB/tabB'])
  })

  it('redirect replaces the top page', async () => {
    await router.relaunch('/p/tabA/tabA')
    await router.open('/p/detail/detail')
    await settle()
    log.length = 0
    await router.redirect('/p/guarded/guarded')
    await settle()
    // tabA stays covered throughout, so the replacement gives it neither show nor hide.
    expect(log).toEqual(['detail:unload', 'guarded:load', 'guarded:show'])
  })

  it('refuses what cannot be done', async () => {
    await expect(router.open('/p/tabA/tabA')).rejects.toThrow(/open:fail/)
    await expect(router.switchTab('/p/detail/detail')).rejects.toThrow(/switchTab:fail/)
    await expect(router.open('/p/nope/nope')).rejects.toThrow()
    // The login page stands alone, with no tab page beneath it, so there is nothing to go back to.
    // The refusals before it do not block this call, as the queue goes on after a failed
    // navigation.
    await expect(router.back()).rejects.toThrow(/back:fail/)
  })

  it('an interceptor can refuse a tab switch', async () => {
    await router.relaunch('/p/tabA/tabA')
    await settle()
    const seen: string[] = []
    // The comma expression records the path and then returns false, which refuses the switch. The
    // router passes the path with its leading slash.
    router.setSwitchTabInterceptor((path) => (seen.push(path), false))
    await expect(router.switchTab('/p/tabB/tabB')).rejects.toThrow(/switchTab:fail/)
    expect(seen).toEqual(['/p/tabB/tabB'])
    expect(visiblePage()).toBe('p/tabA/tabA')
    router.setSwitchTabInterceptor(null)
    await router.switchTab('/p/tabB/tabB')
    await settle()
    expect(visiblePage()).toBe('p/tabB/tabB')
  })
})

describe('back key', () => {
  it('leaves the app on a root page and goes back elsewhere', async () => {
    await router.relaunch('/p/tabA/tabA')
    await router.open('/p/detail/detail')
    await settle()
    router.pressBack()
    await settle()
    expect(visiblePage()).toBe('p/tabA/tabA')
    expect(device.appExited.value).toBe(false)
    router.pressBack()
    await settle()
    // The same key now meets a tab page, so the app is left instead of a page being closed.
    expect(device.appExited.value).toBe(true)
  })

  it('lets a page take the back action over', async () => {
    await router.relaunch('/p/tabA/tabA')
    await router.open('/p/guarded/guarded')
    await settle()
    takeBack.on = true
    router.pressBack()
    await settle()
    // The page's handler returned true, so `pressBack` stops before it touches the stack.
    expect(visiblePage()).toBe('p/guarded/guarded')
    takeBack.on = false
    router.pressBack()
    await settle()
    expect(visiblePage()).toBe('p/tabA/tabA')
  })
})

describe('addresses', () => {
  it.each([
    ['/p/detail/detail', 'p/detail/detail', {}],
    ['/p/detail/detail?pageWhere=index&tabIndex=4', 'p/detail/detail', { pageWhere: 'index', tabIndex: '4' }],
    [
      '/p/w/w?urlItem={"title":"隐私政策","url":"https://h/x.html?a=1&b=2"}',
      'p/w/w',
      { urlItem: '{"title":"隐私政策","url":"https://h/x.html?a=1&b=2"}' },
    ],
    ['/p/w/w?urlItem=%7B%22a%22%3A1%7D&x=50%', 'p/w/w', { urlItem: '{"a":1}', x: '50%' }],
    ['/p/w/w?flag&k=', 'p/w/w', { flag: '', k: '' }],
  ])('%s', (url, path, query) => {
    // In the policy address, `&b=2` follows a value whose quote and brace are still open, so it is
    // joined back to that value. `50%` is not valid percent encoding and is kept as written. A key
    // without `=` or without a value gives an empty string.
    expect(router.parseUrl(url)).toEqual({ path, query })
  })

  it('writes every value encoded and reads it back unchanged', () => {
    const query = { urlItem: '{"title":"服务协议","url":"https://h/a?b=1&c=2#x"}', tabIndex: '4' }
    const written = router.formatUrl('p/w/w', query)
    // With these characters encoded, the `&` inside the JSON is encoded too, so reading the
    // address back splits it only between the two keys.
    expect(written).not.toMatch(/[{}"#]/)
    expect(router.parseUrl(written)).toEqual({ path: 'p/w/w', query })
  })
})
