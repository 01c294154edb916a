// The page catalogue: every page of the app with its title and window settings.
import type { Component } from 'vue'

export type TitleBar = 'none' | 'white' | 'default'

export interface PullDownStyle {
  color: string
  /** Captions while pulling, once pulled far enough, and while refreshing. */
  contentdown: string
  contentover: string
  contentrefresh: string
}

export interface PageDef {
  path: string
  title: string
  tab: boolean
  /** A back press on a root page leaves the app. */
  root: boolean
  pullDown: boolean
  pullDownStyle?: PullDownStyle
  titleBar: TitleBar
  /** Scroll indicator and edge bounce turned off. */
  noBounce: boolean
  /**
   * A page laid over the one below that leaves it as it was (the full-screen chart): the page
   * below gets no hide when it opens and no show when it closes, so nothing of it reloads; a
   * refresh owed to it meanwhile (the service reachable again) runs once it is on top again.
   */
  overlay?: boolean
  load: PageLoader
}

export const ENTRY_PAGE = 'pages/login/phoneLogin'

/** A page component's module, as the start code hands it over. */
export type PageLoader = () => Promise<{ default: Component }>

/** How each page's component loads, handed over by the app's start code (`src/screens.ts`). */
const loaders = new Map<string, PageLoader>()

export function providePages(given: Readonly<Partial<Record<CataloguePath, PageLoader>>>): void {
  for (const [path, load] of Object.entries(given)) if (load) loaders.set(path, load)
}

/** A page's component, once the start code has said how it loads. */
function registered(path: string): PageLoader {
  return () => {
    const load = loaders.get(path)
    return load ? load() : Promise.reject(new Error(`页面未登记: ${path}`))
  }
}

const catalogue = [
  { path: 'pages/login/phoneLogin', title: '', tab: false, root: true, pullDown: false, titleBar: 'none', noBounce: false },
  {
    path: 'pages/index/index',
    title: '',
    tab: true,
    root: true,
    pullDown: true,
    titleBar: 'none',
    noBounce: true,
    pullDownStyle: { color: '#ff3333', contentdown: '加载中', contentover: '加载完成', contentrefresh: '加载中' },
  },
  { path: 'pages/marketing/marketing', title: '', tab: true, root: true, pullDown: false, titleBar: 'none', noBounce: true },
  { path: 'pages/my/my', title: '', tab: true, root: true, pullDown: true, titleBar: 'none', noBounce: true },
  { path: 'pages/index/indexCopy', title: '', tab: true, root: true, pullDown: true, titleBar: 'none', noBounce: true },
  { path: 'pages/product/product', title: '', tab: true, root: true, pullDown: false, titleBar: 'default', noBounce: false },
  { path: 'pages/delivery/delivery', title: '', tab: true, root: true, pullDown: false, titleBar: 'default', noBounce: false },
  { path: 'pages/login/fastLogin', title: '', tab: false, root: false, pullDown: false, titleBar: 'default', noBounce: false },
  { path: 'subpackage/setting/setting', title: '设置', tab: false, root: false, pullDown: false, titleBar: 'white', noBounce: true },
  { path: 'subpackage/personal/personal', title: '个人信息', tab: false, root: false, pullDown: true, titleBar: 'white', noBounce: true },
  { path: 'subpackage/checkDate/checkDate', title: '选择日期', tab: false, root: false, pullDown: true, titleBar: 'white', noBounce: true },
  {
    path: 'subpackage/outputValue/outputValue',
    title: '产值看板',
    tab: false,
    root: false,
    pullDown: false,
    titleBar: 'white',
    noBounce: true,
  },
  { path: 'pages/webView/webView', title: '', tab: false, root: false, pullDown: false, titleBar: 'default', noBounce: false },
  { path: 'subpackage/setting/fankui', title: '我要反馈', tab: false, root: false, pullDown: true, titleBar: 'white', noBounce: true },
  // Beyond the fourteen pages above: the full-screen chart view, laid over the dashboard that opened it.
  {
    path: 'subpackage/chartFocus/chartFocus',
    title: '',
    tab: false,
    root: false,
    pullDown: false,
    titleBar: 'none',
    noBounce: true,
    overlay: true,
  },
] as const satisfies readonly Omit<PageDef, 'load'>[]

export const pages: readonly PageDef[] = catalogue.map((p) => ({ ...p, load: registered(p.path) }))

export type CataloguePath = (typeof catalogue)[number]['path']
type PageName<P extends string> = P extends `${string}/${string}/${infer Name}` ? Name : never

/**
 * The address of every page, named by its last path segment (`PAGE.checkDate` is
 * "/subpackage/checkDate/checkDate"): the one spelling of a page path for open, redirect,
 * relaunch and switchTab.
 */
export const PAGE = Object.freeze(
  Object.fromEntries(catalogue.map((p) => [p.path.slice(p.path.lastIndexOf('/') + 1), `/${p.path}`])),
) as { readonly [P in CataloguePath as PageName<P>]: `/${P}` }

/** The shell's own tab pages, in its order; the app hides the shell's bar and draws its own. */
export const TAB_PAGES = [
  'pages/index/indexCopy',
  'pages/index/index',
  'pages/marketing/marketing',
  'pages/product/product',
  'pages/delivery/delivery',
  'pages/my/my',
] as const

export function findPage(path: string): PageDef | undefined {
  const clean = path.replace(/^\//, '')
  return pages.find((p) => p.path === clean)
}
