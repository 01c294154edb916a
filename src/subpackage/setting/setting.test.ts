/*
 * Mounts the settings page in a hand-made page frame and follows what its rows do, from the user
 * card and the version check to signing out and cancelling the account. A test starts signed in on
 * Android with a newer package on offer. It sets differing answers before mounting, because
 * mountPage fires load and show, which send the first requests. Dialogs, router and installer are
 * replaced, while storage is read back through the shell to see what signing out leaves behind.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import Setting from './setting.vue'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'
import { showModal, showToast, type ModalOptions } from '@/shell/dialogs'
import { open, relaunch } from '@/shell/router'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { registerUpdaterBackend, type DownloadedPackage } from '@/shell/updater'
import { fakeService, NO_REPLY, ok, refused, type FakeService } from '@/testing/fakeService'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/router', async () => (await import('@/testing/shellMocks')).routerMock())

const USER = '/user/info/v1'
const VERSION = '/version/latest/v1'
const LOGOUT = '/user/logout/v1'
const LOGOFF = '/user/logOff/v1'

let service: FakeService
let frame: PageFrame
/**
 * clearAllMocks empties the calls between tests but keeps this implementation, so install still
 * resolves in each of them.
 */
const install = vi.fn<(pkg: DownloadedPackage) => Promise<void>>(() => Promise.resolve())

/**
 * Gives back a function, so that a request gets a fresh Response, whose body can be read only
 * once. The size must be even because it is sent as two halves: 4 gives two chunks of 2 bytes,
 * while 3 would arrive one byte short of its content-length.
 */
function apk(status: number, size: number) {
  return () =>
    new Response(
      new ReadableStream<Uint8Array>({
        start(c) {
          c.enqueue(new Uint8Array(size / 2))
          c.enqueue(new Uint8Array(size / 2))
          c.close()
        },
      }),
      { status, headers: { 'content-length': String(size) } },
    )
}

async function mountPage() {
  // Kept in the outer variable, so a test can fire hide and show again after mounting.
  frame = createPageFrame('subpackage/setting/setting', {}, '设置')
  const wrapper = mount(Setting, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  await flushPromises()
  return wrapper
}

const versionText = (w: Awaited<ReturnType<typeof mountPage>>) => w.find('[data-testid="version-text"]').text()
/**
 * The options of the latest dialog, through which a test can confirm by calling beforeConfirm
 * itself. It throws when no dialog was shown.
 */
const lastModal = (): ModalOptions => vi.mocked(showModal).mock.calls.at(-1)![0]

beforeEach(() => {
  localStorage.clear()
  vi.clearAllMocks()
  service = fakeService()
  service.answer(USER, ok({ userId: 'u1', userName: '张经理', phone: '13800138000' }))
  // 102 is above the installed 101, so an update is on offer unless a test answers otherwise.
  service.answer(VERSION, ok({ version: '1.0.2', versionNum: 102, path: '/demo/varnel-1.0.2.apk', upContent: 'x', forceFlag: 0 }))
  setStorageSync('token', 'tk-1')
  setStorageSync('tenantObj', { tenantName: ['甲'], tenantCode: ['T1'], tenantNum: 1 })
  setStorageSync('confirmTenantList', [{ tenantName: '甲', tenantCode: 'T1', isChecked: true }])
  setStorageSync('dateObj', { currentDate: '本年', dateDimensionType: 4, startDate: '2026-01-01', endDate: '2026-12-31' })
  registerUpdaterBackend({ install })
  window.__VARNEL_PLATFORM__ = 'android'
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The backend and the platform mark are set outside Vitest's stubs, so unstubAllGlobals doesn't
  // undo them and they are taken away by hand.
  registerUpdaterBackend(null)
  delete window.__VARNEL_PLATFORM__
})

describe('setting page', () => {
  it.each([
    ['with a name', '张经理', '张经理'],
    ['without a name', '', '名称'],
  ])('shows the user card %s', async (_label, userName, shown) => {
    service.answer(USER, ok({ userId: 'u1', userName, phone: '13800138000' }))
    const w = await mountPage()
    expect(w.find('[data-testid="user-name"]').text()).toBe(shown)
    // textContent is compared untrimmed, so both spaces between the title and the phone number
    // count.
    expect(w.find('[data-testid="user-phone"]').element.textContent).toBe('集团领导  13800138000')
  })

  it('shows the service text and 名称 when the user information is refused', async () => {
    service.answer(USER, refused('用户不存在'))
    const w = await mountPage()
    expect(w.find('[data-testid="user-name"]').text()).toBe('名称')
    expect(showToast).toHaveBeenCalledWith({ title: '用户不存在', icon: 'none' })
  })

  // The number may arrive as a string and must compare like one: "102" shows the dot just as 102
  // does, while 101 itself is not newer.
  it.each([
    [102, true],
    ['102', true],
    [101, false],
    [100, false],
  ])('versionNum %j against the installed 101: red dot %s', async (versionNum, dot) => {
    service.answer(VERSION, ok({ version: 'x', versionNum, path: '/a.apk' }))
    const w = await mountPage()
    expect(w.find('[data-testid="red-dot"]').exists()).toBe(dot)
    // The page shows the installed version, not the "x" of the reply.
    expect(versionText(w)).toBe('V 1.0.1')
    expect(service.asked(VERSION)[0]?.searchParams.get('loginType')).toBe('android')
    expect(service.asked(VERSION)[0]?.searchParams.has('appType')).toBe(false)
  })

  it('checks the version again on every show', async () => {
    await mountPage()
    frame.fireHide()
    frame.fireShow()
    await flushPromises()
    expect(service.asked(VERSION)).toHaveLength(2)
    // Showing the page again repeats the version check but not the user request, so the two must
    // not be tied to the same event.
    expect(service.asked(USER)).toHaveLength(1)
  })

  // The arrangements are functions because this table is built while tests are collected, before
  // beforeEach has assigned service.
  it.each([
    ['the same version', () => service.answer(VERSION, ok({ versionNum: 101, path: '/a.apk' }))],
    ['a refused check', () => service.answer(VERSION, refused('系统繁忙'))],
    ['no reply to the check', () => service.answer(VERSION, NO_REPLY)],
  ])('says 当前已是最新版本，无需更新 after %s', async (_label, arrange) => {
    arrange()
    const w = await mountPage()
    await w.find('[data-testid="row-update"]').trigger('click')
    expect(showToast).toHaveBeenCalledWith({ title: '当前已是最新版本，无需更新', icon: 'none' })
    // A check that failed ends like one that found nothing new, so no package may be requested in
    // any of the three cases.
    expect(service.requests.some((u) => u.pathname.endsWith('.apk'))).toBe(false)
  })

  it('downloads with the progress texts in place of the version and installs', async () => {
    service.answer('.apk', apk(200, 4))
    const w = await mountPage()
    await w.find('[data-testid="row-update"]').trigger('click')
    // Reading the stream can take more turns than one flush covers, so the test waits for the
    // install call itself.
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(versionText(w)).toBe('下载完成，准备安装...')
    // 4 bytes show that both chunks of 2 ended up in the package.
    expect(install.mock.calls[0]?.[0].blob.size).toBe(4)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('shows the four progress texts in turn while the package arrives', async () => {
    // Both are filled in by callbacks, the promise's executor and the stream's start, which hands
    // the test control over when the response and its bytes arrive.
    let respond!: (res: Response) => void
    let body!: ReadableStreamDefaultController<Uint8Array>
    // This is the fake fetch, under a name that hides the outer service within this test. The stub
    // passes requests other than the .apk on to it, so the user and version requests of mountPage
    // are still answered.
    const service = globalThis.fetch
    vi.stubGlobal(
      'fetch',
      vi.fn((input: string | URL, init?: RequestInit) =>
        String(input).endsWith('.apk') ? new Promise<Response>((r) => (respond = r)) : service(input, init),
      ),
    )
    const w = await mountPage()
    await w.find('[data-testid="row-update"]').trigger('click')
    await flushPromises()
    // The response is still held back here, so this text belongs to the time before the server
    // answers.
    expect(versionText(w)).toBe('开始下载...')
    const stream = new ReadableStream<Uint8Array>({ start: (c) => void (body = c) })
    // A length of 3 is announced but no byte sent yet, so the page knows the connection and not
    // yet any progress.
    respond(new Response(stream, { status: 200, headers: { 'content-length': '3' } }))
    await flushPromises()
    expect(versionText(w)).toBe('已链接到服务器...')
    body.enqueue(new Uint8Array(1))
    await flushPromises()
    // 1 of 3 bytes is 33.3 percent and shows as 34, so the progress is rounded up.
    expect(versionText(w)).toBe('下载进度34%...')
    body.enqueue(new Uint8Array(2))
    await flushPromises()
    expect(versionText(w)).toBe('下载进度100%...')
    // All 3 bytes are in, but the stream is still open; installing has to wait for its end, which
    // comes with close.
    expect(install).not.toHaveBeenCalled()
    body.close()
    await vi.waitFor(() => expect(install).toHaveBeenCalledTimes(1))
    await flushPromises()
    expect(versionText(w)).toBe('下载完成，准备安装...')
  })

  it('shows 提示 / 更新失败 and keeps the last progress text when the download fails', async () => {
    service.answer('.apk', apk(404, 4))
    const w = await mountPage()
    await w.find('[data-testid="row-update"]').trigger('click')
    await vi.waitFor(() => expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false }))
    // A 404 is still an answer from the server, so the connected text was reached and no progress
    // text replaced it.
    expect(versionText(w)).toBe('已链接到服务器...')
    expect(install).not.toHaveBeenCalled()
  })

  // The last column holds the log lines expected: none when the store opens, one with the error's
  // message when it can't.
  it.each([
    ['opens', () => Promise.resolve(), []],
    ['cannot open', () => Promise.reject(new Error('no store')), ['Open system default browser failed:no store']],
  ])('on iOS the App Store page (China storefront) %s', async (_label, opener, lines) => {
    window.__VARNEL_PLATFORM__ = 'ios'
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined)
    const openAppStore = vi.fn(opener)
    // Registering again replaces the backend from beforeEach with one that can also open the
    // store.
    registerUpdaterBackend({ install, openAppStore })
    const w = await mountPage()
    await w.find('[data-testid="row-update"]').trigger('click')
    await flushPromises()
    expect(service.asked(VERSION)[0]?.searchParams.get('loginType')).toBe('ios')
    expect(openAppStore).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/apps\.apple\.com\/cn\/app\/id\w+$/))
    expect(service.requests.some((u) => u.pathname.endsWith('.apk'))).toBe(false)
    // Only lines with this beginning are compared, so other console output doesn't disturb the
    // case.
    expect(log.mock.calls.map((c) => String(c[0])).filter((l) => l.startsWith('Open system'))).toEqual(lines)
    log.mockRestore()
  })

  it('opens each agreement in the web view page, the privacy policy first', async () => {
    const w = await mountPage()
    const rows = w.findAll('[data-testid="row-agreement"]')
    expect(rows.map((r) => r.text())).toEqual(['隐私政策', '用户服务协议'])
    await rows[0]!.trigger('click')
    await rows[1]!.trigger('click')
    const urls = vi.mocked(open).mock.calls.map((c) => c[0])
    // The item travels as plain JSON behind the prefix, so cutting the prefix off by its length
    // leaves text that can be parsed.
    const items = urls.map((u) => JSON.parse(u.slice('/pages/webView/webView?urlItem='.length)) as { title: string; url: string })
    expect(urls.every((u) => u.startsWith('/pages/webView/webView?urlItem={'))).toBe(true)
    expect(items.map((i) => i.title)).toEqual(['隐私政策', '用户服务协议'])
    expect(items[0]!.url).toMatch(/\/protocol\/varneldata\/yszc\.html$/)
    expect(items[1]!.url).toMatch(/\/protocol\/varneldata\/fwxy\.html$/)
  })

  it('opens the feedback page', async () => {
    const w = await mountPage()
    await w.find('[data-testid="row-feedback"]').trigger('click')
    expect(open).toHaveBeenCalledWith('/subpackage/setting/fankui')
  })

  it('signs out: only the token is emptied, then the login page', async () => {
    service.answer(LOGOUT, ok(''))
    const w = await mountPage()
    await w.find('[data-testid="logout"]').trigger('click')
    await flushPromises()
    expect(service.asked(LOGOUT)).toHaveLength(1)
    expect(getStorageSync('token')).toBe('')
    // The chosen tenants and the period outlive the session, so they are still there at the next
    // login.
    expect(getStorageSync('tenantObj')).toEqual({ tenantName: ['甲'], tenantCode: ['T1'], tenantNum: 1 })
    expect(getStorageSync('confirmTenantList')).toHaveLength(1)
    expect(getStorageSync('dateObj')).toMatchObject({ currentDate: '本年' })
    expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
  })

  it('stays signed in when the sign-out is refused', async () => {
    service.answer(LOGOUT, refused('退出失败'))
    const w = await mountPage()
    await w.find('[data-testid="logout"]').trigger('click')
    await flushPromises()
    // The token may be emptied only after the service has agreed, otherwise a refusal would leave
    // the user signed out here.
    expect(getStorageSync('token')).toBe('tk-1')
    expect(relaunch).not.toHaveBeenCalled()
  })

  describe('account cancellation', () => {
    // Since the dialog is a mock, nothing presses its button, and beforeConfirm is called
    // directly. Its result decides about the dialog: true lets it close, false keeps it open.
    async function confirmCancellation(): Promise<boolean> {
      const w = await mountPage()
      await w.find('[data-testid="row-logoff"]').trigger('click')
      expect(lastModal()).toMatchObject({ title: '注销账号', content: '您是否确定注销此账号' })
      return await lastModal().beforeConfirm!()
    }

    it('empties the token only, closes the confirmation and opens the login page', async () => {
      service.answer(LOGOFF, ok(''))
      expect(await confirmCancellation()).toBe(true)
      expect(service.asked(LOGOFF)[0]?.search).toBe('')
      expect(getStorageSync('token')).toBe('')
      expect(getStorageSync('confirmTenantList')).toHaveLength(1)
      expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    })

    it('shows the refusal and keeps the confirmation open', async () => {
      service.answer(LOGOFF, refused('存在未完成的订单，无法注销'))
      expect(await confirmCancellation()).toBe(false)
      // Unlike the other refusals checked here, this toast asks for the bottom position, as the
      // confirmation stays open.
      expect(showToast).toHaveBeenCalledWith({ title: '存在未完成的订单，无法注销', icon: 'none', position: 'bottom' })
      expect(getStorageSync('token')).toBe('tk-1')
      expect(relaunch).not.toHaveBeenCalled()
    })

    it('keeps the confirmation open and shows nothing without a reply', async () => {
      service.answer(LOGOFF, NO_REPLY)
      // False without a toast sets a missing reply apart from a refusal; the token stays, so the
      // user can confirm again.
      expect(await confirmCancellation()).toBe(false)
      expect(showToast).not.toHaveBeenCalled()
      expect(getStorageSync('token')).toBe('tk-1')
    })

    it('closes the confirmation when the session has ended meanwhile', async () => {
      service.answer(LOGOFF, { code: 401, msg: '未登录', data: '' })
      // With the session gone there is nothing left to confirm, so the result is true although the
      // cancellation didn't succeed, and the login page follows.
      expect(await confirmCancellation()).toBe(true)
      expect(relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    })
  })
})
