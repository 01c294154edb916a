import { describe, expect, it } from 'vitest'
import { defineComponent } from 'vue'
import { ENTRY_PAGE, PAGE, TAB_PAGES, findPage, providePages, pages } from './pages'

// path, title, tab page, back leaves the app, pull-down, title bar, no scroll indicator/bounce
const catalogue = [
  ['pages/login/phoneLogin', '', false, true, false, 'none', false],
  ['pages/index/index', '', true, true, true, 'none', true],
  ['pages/marketing/marketing', '', true, true, false, 'none', true],
  ['pages/my/my', '', true, true, true, 'none', true],
  ['pages/index/indexCopy', '', true, true, true, 'none', true],
  ['pages/product/product', '', true, true, false, 'default', false],
  ['pages/delivery/delivery', '', true, true, false, 'default', false],
  ['pages/login/fastLogin', '', false, false, false, 'default', false],
  ['subpackage/setting/setting', '设置', false, false, false, 'white', true],
  ['subpackage/personal/personal', '个人信息', false, false, true, 'white', true],
  ['subpackage/checkDate/checkDate', '选择日期', false, false, true, 'white', true],
  ['subpackage/outputValue/outputValue', '产值看板', false, false, false, 'white', true],
  ['pages/webView/webView', '', false, false, false, 'default', false],
  ['subpackage/setting/fankui', '我要反馈', false, false, true, 'white', true],
  ['subpackage/chartFocus/chartFocus', '', false, false, false, 'none', true],
] as const

describe('page catalogue', () => {
  it('lists the fourteen pages in order with their window settings, and the full-screen chart view after them', () => {
    expect(pages.map((p) => [p.path, p.title, p.tab, p.root, p.pullDown, p.titleBar, p.noBounce])).toEqual(catalogue)
    expect(pages.filter((p) => p.overlay).map((p) => p.path)).toEqual(['subpackage/chartFocus/chartFocus'])
  })

  it('gives only the home page a pull-down style, with its colour and captions', () => {
    expect(pages.filter((p) => p.pullDownStyle).map((p) => p.path)).toEqual(['pages/index/index'])
    expect(findPage('/pages/index/index')?.pullDownStyle).toEqual({
      color: '#ff3333',
      contentdown: '加载中',
      contentover: '加载完成',
      contentrefresh: '加载中',
    })
  })

  it('starts on the phone login page and knows the six tab pages in the shell order', () => {
    expect(ENTRY_PAGE).toBe('pages/login/phoneLogin')
    expect(TAB_PAGES).toEqual([
      'pages/index/indexCopy',
      'pages/index/index',
      'pages/marketing/marketing',
      'pages/product/product',
      'pages/delivery/delivery',
      'pages/my/my',
    ])
    // Both sides are sorted because the orders differ: the catalogue has index before indexCopy,
    // the shell the reverse. The spread keeps `sort` off the shared list.
    expect(pages.filter((p) => p.tab).map((p) => p.path).sort()).toEqual([...TAB_PAGES].sort())
  })

  it('opens a page with the component the start code provides for it, and says so when none is provided', async () => {
    const home = findPage('pages/index/index')!
    await expect(home.load()).rejects.toThrow('页面未登记: pages/index/index')
    const Home = defineComponent({ name: 'HomeStandIn', render: () => null })
    const Login = defineComponent({ name: 'LoginStandIn', render: () => null })
    const of = (component: typeof Home) => async () => ({ default: component })
    providePages({ 'pages/index/index': of(Home), 'pages/login/phoneLogin': of(Login) })
    expect((await home.load()).default).toBe(Home)
    expect((await findPage(ENTRY_PAGE)!.load()).default).toBe(Login)
  })

  it('names every catalogued page by its last segment, and each name opens that page', () => {
    // Two paths with the same last segment would collapse into one key, and the count would fall
    // below the number of pages.
    expect(Object.keys(PAGE)).toHaveLength(pages.length)
    for (const [name, url] of Object.entries(PAGE)) {
      expect(url.endsWith(`/${name}`)).toBe(true)
      expect(findPage(url)?.path).toBe(url.slice(1))
    }
    expect(PAGE.checkDate).toBe('/subpackage/checkDate/checkDate')
    expect(PAGE.phoneLogin).toBe(`/${ENTRY_PAGE}`)
  })
})
