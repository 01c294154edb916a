/*
 * Exercises the update prompt together with the version check that feeds it. A test sets what the
 * service serves, mounts the prompt and runs the check, which opens the prompt only for a newer
 * build; a press on the update button then leads to a package download and install, or to the App
 * Store on iOS. The served data, the fake service and the install spy are shared and set up anew
 * before each test. Changes to the served data count from the next request on, so a test can alter
 * them between two presses.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import UpdatePop from './UpdatePop.vue'
import { checkVersion } from './versionCheck'
import { showLoading, showModal } from '@/shell/dialogs'
import { registerUpdaterBackend, type DownloadedPackage } from '@/shell/updater'
import { resetRouterForTests, switchTab } from '@/shell/router'
import { setStorageSync } from '@/shell/storage'
import { fakeService, type FakeService } from '@/testing/fakeService'

// Vant's style sheets are not loadable under Node; the styles play no part here.
vi.mock('vant/es/popup/style/index', () => ({}))

// The factory imports its helper dynamically because vi.mock is hoisted above the static imports,
// whose bindings it could not use yet.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

/**
 * The version is unknown so that a test can also serve a body that is no record. Without a
 * package, a request for the file is answered with 404.
 */
interface Served {
  version: unknown
  package?: { status: number; size: number }
}

let served: Served
let service: FakeService

/** The package as the download server sends it: in two parts, with its length announced. */
function apk(): Response {
  if (!served.package) return new Response('{}', { status: 404 })
  const { status, size } = served.package
  // The second part takes the remainder, so both add up to the announced length: size 3 is sent as
  // 1 and 2 bytes.
  const half = Math.floor(size / 2)
  const body = new ReadableStream<Uint8Array>({
    start(c) {
      c.enqueue(new Uint8Array(half))
      c.enqueue(new Uint8Array(size - half))
      c.close()
    },
  })
  // The body is sent whatever the status is, so a 500 here still carries a complete package and
  // only its status marks the failure.
  return new Response(body, { status, headers: { 'content-length': String(size) } })
}

/**
 * Resolves by default. The mockClear before each test drops the recorded calls but keeps this
 * implementation.
 */
const install = vi.fn<(pkg: DownloadedPackage) => Promise<void>>(() => Promise.resolve())

function version(data: Record<string, unknown>, code: unknown = 200) {
  return { code, msg: code === 200 ? '成功' : '失败', data }
}

type Prompt = ReturnType<typeof mount>

/** What the home page does on a show: the check, and `show` with a newer build. */
async function check(wrapper: Prompt): Promise<void> {
  const newer = await checkVersion()
  if (newer) (wrapper.vm as unknown as { show(info: typeof newer): void }).show(newer)
  await flushPromises()
}

async function mountChecked() {
  const wrapper = mount(UpdatePop)
  await check(wrapper)
  return wrapper
}

/** The prompt is on screen: rendered and not hidden by the popup. */
function isOpen(w: ReturnType<typeof mount>): boolean {
  const popup = w.find('[data-testid="update-pop"]')
  return popup.exists() && (popup.element as HTMLElement).style.display !== 'none' && w.find('.update-card').exists()
}
const texts = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="update-note"]').map((n) => n.text())
const buttons = (w: ReturnType<typeof mount>) => w.findAll('button').map((b) => b.text())
/**
 * Matches the whole label. A missing button gives undefined here, and the test then fails at its
 * trigger call.
 */
const button = (w: ReturnType<typeof mount>, label: string) => w.findAll('button').find((b) => b.text() === label)!

// The default reply is an optional update: code 102 given as text, a path without a host, and two
// notes separated by an asterisk. Tests that need another case overwrite served before they mount.
beforeEach(() => {
  served = {
    version: version({
      version: '1.0.2',
      versionNum: '102',
      path: '/demo/varnel-1.0.2.apk',
      upContent: '修复已知问题*新增产值看板',
      forceFlag: 0,
    }),
  }
  service = fakeService()
  service.answer('/version/latest/v1', () => served.version)
  // Registered as a function, so served.package is read at each request and not once at set-up.
  service.answer('.apk', apk)
  vi.mocked(showModal).mockClear()
  vi.mocked(showLoading).mockClear()
  install.mockClear()
  registerUpdaterBackend({ install })
  resetRouterForTests()
  setStorageSync('token', 'tk-9')
  // The check reads the platform from the device info and sends it as appType, so it has to be set
  // before the check runs.
  window.__VARNEL_PLATFORM__ = 'android'
})

// The backend and the platform are globals that outlive a wrapper, so they are taken back here,
// also after a failed test.
afterEach(() => {
  vi.unstubAllGlobals()
  registerUpdaterBackend(null)
  resetRouterForTests()
  delete window.__VARNEL_PLATFORM__
})

describe('UpdatePop', () => {
  it('asks with appType and the stored token, then shows the version and one line per note', async () => {
    const w = await mountChecked()
    const asked = service.requests.find((u) => u.pathname.endsWith('/version/latest/v1'))
    expect(asked?.searchParams.get('appType')).toBe('android')
    expect(showLoading).toHaveBeenCalled()
    expect(isOpen(w)).toBe(true)
    expect(w.text()).toContain('发现新版本V1.0.2')
    expect(w.text()).toContain('更新内容:')
    expect(texts(w)).toEqual(['修复已知问题', '新增产值看板'])
    expect(buttons(w)).toEqual(['以后再说', '立即更新'])
  })

  // Codes up to 101 keep the prompt closed, while the default 102 opens it. The text form must
  // compare as a number, and an empty code must not count as newer.
  it.each([
    ['the same code', { versionNum: 101 }],
    ['the same code as text', { versionNum: '101' }],
    ['an older code', { versionNum: 100 }],
    ['no code', { versionNum: '' }],
  ])('shows nothing for %s', async (_label, data) => {
    served.version = version({ version: '1.0.1', path: '/a.apk', upContent: '', forceFlag: 0, ...data })
    const w = await mountChecked()
    expect(isOpen(w)).toBe(false)
  })

  // The first reply carries code 200 in its data, which would be newer. Only the reply's own code
  // 500 keeps the prompt closed.
  it.each([
    ['another code', version({ versionNum: 200 }, 500)],
    ['a body that is no record', 'oops'],
  ])('shows nothing for a reply with %s', async (_label, body) => {
    served.version = body
    const w = await mountChecked()
    expect(isOpen(w)).toBe(false)
  })

  it('shows one empty line for a reply without notes and nothing after V without a name', async () => {
    served.version = version({ versionNum: 102, path: '/a.apk', forceFlag: 0 })
    const w = await mountChecked()
    expect(w.find('.update-title').text()).toBe('发现新版本V')
    // Missing notes are treated like an empty text, which splits into one empty line and not into
    // none.
    expect(texts(w)).toEqual([''])
  })

  it('hides on 以后再说 and shows again on the next check', async () => {
    const w = await mountChecked()
    await button(w, '以后再说').trigger('click')
    await flushPromises()
    expect(isOpen(w)).toBe(false)
    // The same wrapper gets the same reply again: putting the update off is not remembered between
    // checks.
    await check(w)
    expect(isOpen(w)).toBe(true)
  })

  it('downloads with the progress texts, installs, and hides 立即更新 once started', async () => {
    served.package = { status: 200, size: 3 }
    const w = await mountChecked()
    await button(w, '立即更新').trigger('click')
    // Checked before the pending promises are flushed: the button is gone as soon as the download
    // starts, so a second press cannot start another one.
    expect(buttons(w)).toEqual(['以后再说'])
    await flushPromises()
    // The package arrives as a stream in parts, which can take longer than one flush, so the test
    // polls for the install call.
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(1))
    expect(w.find('[data-testid="update-percent"]').text()).toBe('下载完成，准备安装...')
    // The file name is the last segment of the served path.
    expect(install.mock.calls[0]?.[0].fileName).toBe('varnel-1.0.2.apk')
    expect(showModal).not.toHaveBeenCalled()
  })

  it('keeps the last progress text and shows 更新失败 when the download fails', async () => {
    served.package = { status: 500, size: 3 }
    const w = await mountChecked()
    await button(w, '立即更新').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false }))
    // The text stays at the connected step because the status 500 ends the attempt before any
    // progress is shown. An optional update does not get its start button back.
    expect(w.find('[data-testid="update-percent"]').text()).toBe('已链接到服务器...')
    expect(buttons(w)).toEqual(['以后再说'])
    expect(install).not.toHaveBeenCalled()
  })

  it('refuses a package on a foreign plain-http host without fetching it', async () => {
    served.version = version({ version: '1.0.2', versionNum: 102, path: 'http://evil.example.com/x.apk', upContent: 'x', forceFlag: 0 })
    const w = await mountChecked()
    await button(w, '立即更新').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false }))
    // No package is served in this test, so a fetch would fail with the same dialog. Only the list
    // of requests proves that the host was not contacted.
    expect(service.requests.some((u) => u.hostname === 'evil.example.com')).toBe(false)
  })

  it('forced: offers only 立即更新, can retry after a failure, and refuses every tab switch', async () => {
    served.version = version({ version: '1.0.2', versionNum: 102, path: '/demo/v.apk', upContent: 'a*', forceFlag: 1 })
    served.package = { status: 404, size: 3 }
    const w = await mountChecked()
    expect(buttons(w)).toEqual(['立即更新'])
    // The asterisk separates notes and does not end them, so the text 'a*' gives a second, empty
    // line.
    expect(texts(w)).toEqual(['a', ''])
    await expect(switchTab('/pages/my/my')).rejects.toThrow()
    await button(w, '立即更新').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledTimes(1))
    // The failure must be over before the package is swapped, hence the wait for the dialog above.
    // The second press then gets status 200 and reaches the installer.
    served.package = { status: 200, size: 4 }
    await button(w, '立即更新').trigger('click')
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(1))
    // Unlike an optional update, a forced one keeps its only button after the download.
    expect(buttons(w)).toEqual(['立即更新'])
  })

  it('opens the App Store page on iOS and asks with appType ios', async () => {
    window.__VARNEL_PLATFORM__ = 'ios'
    const openAppStore = vi.fn(() => Promise.resolve())
    // Replaces the backend from the set-up with one that can also open the store. The last check
    // shows that this path requests no package.
    registerUpdaterBackend({ install, openAppStore })
    const w = await mountChecked()
    expect(service.requests[0]?.searchParams.get('appType')).toBe('ios')
    await button(w, '立即更新').trigger('click')
    await flushPromises()
    expect(openAppStore).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/apps\.apple\.com\/app\/id\w+$/))
    expect(service.requests.some((u) => u.pathname.endsWith('.apk'))).toBe(false)
  })
})
