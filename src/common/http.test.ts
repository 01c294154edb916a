/*
 * Drives the request client, the null rule and the response check with the network, dialogs,
 * router and device replaced by mocks. The stubbed fetch records a request in `sent` and then
 * replies through `answer`; both are reset before each test, and a test that needs another reply
 * sets `answer` before it calls the client. Storage is not mocked: it works on localStorage, so
 * tests seed and inspect it through its own functions. The errCheck cases mostly skip the client
 * and pass in a reply built by hand.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'

/**
 * vi.mock calls are moved above the imports, so the objects their factories return must exist by
 * then; vi.hoisted creates them early enough, where a plain const would not be initialised yet.
 */
const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(),
}))
const router = vi.hoisted(() => ({ relaunch: vi.fn(() => Promise.resolve()) }))
const device = vi.hoisted(() => ({
  getSystemInfo: vi.fn(() => Promise.resolve({ platform: 'android' })),
  quitApp: vi.fn(),
}))
vi.mock('@/shell/dialogs', () => dialogs)
vi.mock('@/shell/router', () => router)
vi.mock('@/shell/device', () => device)

import { createRequestClient, envelope, errCheck, nullToStr, type HttpReply } from './http'
import { getStorageSync, setStorageSync } from '@/shell/storage'

interface Sent {
  url: string
  method: string
  headers: Record<string, string>
  body: string | undefined
}

let sent: Sent[] = []
/**
 * A function rather than a stored Response, because a response body can be read once and some
 * tests send several requests.
 */
let answer: () => Promise<Response> = () => Promise.resolve(new Response('{"code":200,"data":{}}'))

beforeEach(() => {
  localStorage.clear()
  sent = []
  answer = () => Promise.resolve(new Response('{"code":200,"data":{}}'))
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    // Recorded before the answer is asked for, so a request that ends in a transport failure is
    // listed too. The headers are copied, so a later change to the client's object would not alter
    // the record.
    sent.push({
      url,
      method: String(init.method),
      headers: { ...(init.headers as Record<string, string>) },
      body: init.body as string | undefined,
    })
    return answer()
  })
  // The dialogs are fully reset because tests give showModal other results. The mocks below are
  // just cleared of their recorded calls, which keeps the resolved promise that `relaunch`
  // returns.
  Object.values(dialogs).forEach((f) => f.mockReset())
  // Has to come after the reset, which would wipe it. Tests that say nothing about the dialog
  // therefore run as if the user had confirmed.
  dialogs.showModal.mockResolvedValue({ confirm: true, cancel: false })
  router.relaunch.mockClear()
  device.quitApp.mockClear()
})
afterEach(() => vi.unstubAllGlobals())

/**
 * The stored names differ from the header names in two places: `platform` goes out as `p` and
 * `cid` as `u`. The other four keep their names.
 */
const systemObj = { platform: '2', cid: 'dev-1', version: '1.0.1', b: 'Apple', m: 'iPhone', version_no: 'iOS 17.2' }
const reply = (data: unknown): HttpReply => ({ data, statusCode: 200, header: {} })
/**
 * A timer callback runs after the pending promise callbacks, so awaiting this lets the work that
 * follows a resolved dialog finish.
 */
const flush = () => new Promise((r) => setTimeout(r, 0))

describe('header sets', () => {
  // The device values are in the store here, which shows that the empty token, not missing data,
  // keeps the other six headers out.
  it('sends exactly the three default headers without a token', async () => {
    setStorageSync('systemObj', systemObj)
    await createRequestClient().get('http://svc/a', { x: 1 }, '', false)
    expect(sent[0]?.headers).toEqual({
      'content-type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Authorization: '',
      'cache-control': 'no-cache',
    })
    expect(sent[0]?.url).toBe('http://svc/a?x=1')
  })

  it.each([
    ['get', 'GET', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['post', 'POST', 'application/x-www-form-urlencoded;charset=UTF-8'],
    ['postJson', 'POST', 'application/json;charset=UTF-8'],
  ] as const)('%s with a token sends nine headers with the bare token', async (name, method, type) => {
    // Must be stored before createRequestClient runs, since the client takes its device values at
    // that moment.
    setStorageSync('systemObj', systemObj)
    await createRequestClient()[name]('http://svc/a', { x: 1 }, 'tok-9', false)
    expect(sent[0]?.method).toBe(method)
    expect(sent[0]?.headers).toEqual({
      'content-type': type,
      Authorization: 'tok-9',
      'cache-control': 'no-cache',
      p: '2',
      u: 'dev-1',
      b: 'Apple',
      m: 'iPhone',
      version_no: 'iOS 17.2',
      version: '1.0.1',
    })
  })

  it('encodes the body by method: JSON for postJson with a token, a form otherwise', async () => {
    const client = createRequestClient()
    await client.postJson('http://svc/a', { tenantCodes: [1, 2] }, 'tok', false)
    await client.postJson('http://svc/a', { a: 1 }, '', false)
    await client.post('http://svc/a', { a: 1, b: 'x y' }, 'tok', false)
    // The second entry is postJson with an empty token: it falls back to a form body, and its
    // content type changes with it. In the third, the space in "x y" is written as %20, not as a
    // plus sign.
    expect(sent.map((s) => s.body)).toEqual(['{"tenantCodes":[1,2]}', 'a=1', 'a=1&b=x%20y'])
    expect(sent[1]?.headers['content-type']).toBe('application/x-www-form-urlencoded;charset=UTF-8')
  })

  it('takes the device values once, when the client is created', async () => {
    // Created while the store is still empty, so this client goes on sending empty device headers
    // after the values are saved. Code that stores `systemObj` needs a client created afterwards
    // for the values to be sent.
    const first = createRequestClient()
    setStorageSync('systemObj', systemObj)
    await first.get('http://svc/a', {}, 'tok', false)
    await createRequestClient().get('http://svc/a', {}, 'tok', false)
    expect(sent[0]?.headers).toMatchObject({ p: '', u: '', b: '', m: '', version_no: '', version: '' })
    expect(sent[1]?.headers).toMatchObject({ p: '2', u: 'dev-1' })
  })

  it('reads an unreadable systemObj as absent', async () => {
    // Written straight to localStorage, with the prefix the storage module uses, because
    // setStorageSync could not be relied on to leave broken JSON behind.
    localStorage.setItem('varnel:systemObj', '{broken')
    await createRequestClient().get('http://svc/a', {}, 'tok', false)
    expect(sent[0]?.headers.u).toBe('')
  })
})

describe('loading flag', () => {
  // The last column is the number of showLoading calls. For `post` with the flag on it is 2, while
  // a single hideLoading is expected for any count above 0.
  it.each([
    ['get', true, 1],
    ['get', false, 0],
    ['postJson', true, 1],
    ['post', true, 2],
    ['post', false, 0],
  ] as const)('%s with flag %s shows the dialog %i times and hides it once shown', async (name, flag, shows) => {
    await createRequestClient()[name]('http://svc/a', {}, 't', flag)
    expect(dialogs.showLoading).toHaveBeenCalledTimes(shows)
    if (shows) expect(dialogs.showLoading).toHaveBeenCalledWith({ title: '加载中...', mask: true })
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(shows ? 1 : 0)
  })

  it('shows the dialog when the flag is left out', async () => {
    await createRequestClient().get('http://svc/a')
    expect(dialogs.showLoading).toHaveBeenCalledTimes(1)
  })

  it('hides the dialog after a transport failure and completes with the failure', async () => {
    // The rejection must not reach the caller: the client still resolves, to a pair with an error
    // and no reply. errCheck then returns false without a toast of its own.
    answer = () => Promise.reject(new TypeError('offline'))
    const [err, res] = await createRequestClient().get('http://svc/a', {}, 't', true)
    expect(dialogs.hideLoading).toHaveBeenCalledTimes(1)
    expect(err).toMatchObject({ errMsg: expect.stringContaining('request:fail') })
    expect(res).toBeUndefined()
    expect(errCheck(err, res)).toBe(false)
    expect(dialogs.showToast).not.toHaveBeenCalled()
  })
})

describe('the pair and the null rule', () => {
  // The text 'null' is emptied like a real null, also inside nested lists, while 0 and false must
  // survive, so a plain test for falsy values would not do.
  it('gives the empty text as the error of a success and cleans the body at every depth', async () => {
    answer = () =>
      Promise.resolve(
        new Response(
          JSON.stringify({
            code: 200,
            msg: null,
            data: { a: null, b: 'null', list: [1, null, 'null', { c: null, d: [[null]] }], n: 0, f: false, s: 'ok' },
          }),
        ),
      )
    const [err, res] = await createRequestClient().postJson('http://svc/a', {}, 't', false)
    expect(err).toBe('')
    expect(res?.data).toEqual({
      code: 200,
      msg: '',
      data: { a: '', b: '', list: [1, '', '', { c: '', d: [['']] }], n: 0, f: false, s: 'ok' },
    })
  })

  // This is why the readers meet "" where the service sent null: a reader that expects a record or
  // a list then refuses it.
  it('turns a null payload into the empty text', async () => {
    answer = () => Promise.resolve(new Response('{"code":200,"data":null}'))
    const [, res] = await createRequestClient().get('http://svc/a', {}, 't', false)
    expect(envelope(res)).toMatchObject({ code: 200, data: '' })
  })

  it.each([
    [[1, null, 'null'], [1, '', '']],
    [{ a: { b: { c: { d: null } } } }, { a: { b: { c: { d: '' } } } }],
    [{ x: undefined, y: 'nullish' }, { x: undefined, y: 'nullish' }],
  ])('nullToStr(%j) → %j, in place', (input, out) => {
    // toBe checks identity: the same object comes back, changed in place, so a caller still
    // holding the input sees the cleaned values. The text 'nullish' stays, as the whole text has
    // to be "null".
    expect(nullToStr(input)).toBe(input)
    expect(input).toEqual(out)
  })

  // Status 502 does not make this an error: the pair has "" in the error slot, and the failure
  // shows later, when envelope finds no envelope in the text.
  it('hands a body that is not JSON through as text, which passes the check and is no envelope', async () => {
    answer = () => Promise.resolve(new Response('<html>oops</html>', { status: 502 }))
    const [err, res] = await createRequestClient().get('http://svc/a', {}, 't', false)
    expect(err).toBe('')
    expect(res?.data).toBe('<html>oops</html>')
    expect(errCheck(err, res)).toBe(res)
    expect(envelope(res)).toBeUndefined()
  })
})

describe('errCheck', () => {
  // The fourth column is what errCheck returns, with 'reply' standing for the very object passed
  // in. Code 500 passes as a reply, so a caller still has to look at the code. The number 0 gives
  // true while the text "0" gives the reply, so comparing the result with true would miss most
  // replies that pass.
  it.each([
    ['no reply', '', undefined, false, undefined],
    ['an error with a reply', { errMsg: 'x' }, reply({ code: 200 }), false, '加载失败'],
    ['an errorCode text', '', reply({ code: 200, errorCode: 'E1' }), false, undefined],
    ['an errorCode number', '', reply({ code: 200, errorCode: 7 }), false, undefined],
    ['code 401', '', reply({ code: 401 }), false, '登录失效,请重新登录！'],
    ['code "401" as text', '', reply({ code: '401' }), false, '登录失效,请重新登录！'],
    ['code 210001', '', reply({ code: 210001 }), false, '登录失效,请重新登录！'],
    ['code "402" as text', '', reply({ code: '402' }), false, '登录失效,请重新登录！'],
    ['code 200', '', reply({ code: 200 }), 'reply', undefined],
    ['code 500', '', reply({ code: 500 }), 'reply', undefined],
    ['no code', '', reply({ msg: 'x' }), 'reply', undefined],
    ['code "0" as text', '', reply({ code: '0' }), 'reply', undefined],
    ['errorCode 0 and code 0', '', reply({ code: 0, errorCode: 0 }), true, undefined],
    ['errorCode "" and code 0', '', reply({ code: 0, errorCode: '' }), true, undefined],
  ] as const)('%s', (_name, err, res, result, toast) => {
    const out = errCheck(err, res)
    expect(out).toBe(result === 'reply' ? res : result)
    // Matches the title alone; the icon and duration are pinned by the expired-session test below.
    if (toast) expect(dialogs.showToast).toHaveBeenCalledWith(expect.objectContaining({ title: toast }))
    else expect(dialogs.showToast).not.toHaveBeenCalled()
  })

  it('sends an expired session to the login page with a cleared store and a 3000 ms toast', () => {
    setStorageSync('token', 'tok')
    setStorageSync('dateObj', { startDate: '2024-01-01' })
    errCheck('', reply({ code: 402 }))
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '登录失效,请重新登录！', icon: 'none', duration: 3000 })
    // getStorageSync gives "" for a key that is gone. `dateObj` is checked as well, to show that
    // more than the token is removed.
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('dateObj')).toBe('')
    expect(router.relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
  })

  it('cleans the reply again when it passes', () => {
    // This reply never went through the client, so the null inside it can only have been cleaned
    // by errCheck.
    const res = reply({ code: 200, data: { a: null } })
    expect(errCheck('', res)).toEqual(reply({ code: 200, data: { a: '' } }))
  })
})

describe('the other-device dialog', () => {
  // Unlike the expired-session codes, this one returns the reply and not false, so the calling
  // code carries on while the dialog is open.
  it.each([210000, '210000'])('code %j raises the dialog and returns the reply', async (code) => {
    const res = reply({ code })
    expect(errCheck('', res)).toBe(res)
    expect(dialogs.showModal).toHaveBeenCalledWith({
      title: '提示',
      content: '当前账号已在另一设备上登录，请重新登录？',
      confirmText: '重新登录',
      cancelText: '退出App',
    })
  })

  it('shows one dialog for the refusals of one screen, and again after it was answered', async () => {
    let answer: (r: { confirm: boolean; cancel: boolean }) => void = () => undefined
    // The promise stays pending until the test calls `answer`, which keeps the dialog open during
    // the loop. This local `answer` hides the fetch one of the same name.
    dialogs.showModal.mockReturnValue(new Promise((resolve) => (answer = resolve)))
    for (let i = 0; i < 4; i++) errCheck('', reply({ code: 210000 }))
    expect(dialogs.showModal).toHaveBeenCalledTimes(1)
    answer({ confirm: true, cancel: false })
    // The next refusal may raise a dialog once the code waiting on the first has run, so the test
    // lets it run before sending another.
    await flush()
    errCheck('', reply({ code: 210000 }))
    expect(dialogs.showModal).toHaveBeenCalledTimes(2)
  })

  it('confirm clears the whole store and relaunches the login page', async () => {
    setStorageSync('token', 'tok')
    setStorageSync('tenantObj', { tenantCode: [1] })
    errCheck('', reply({ code: 210000 }))
    // errCheck returns before the dialog is answered; clearing the store and moving to the login
    // page happen after its promise resolves.
    await flush()
    expect(getStorageSync('token')).toBe('')
    expect(getStorageSync('tenantObj')).toBe('')
    expect(router.relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(device.quitApp).not.toHaveBeenCalled()
  })

  it('cancel keeps the token, relaunches the login page and leaves the app', async () => {
    // Replaces the confirming answer set in beforeEach for this test; the reset there removes it
    // again.
    dialogs.showModal.mockResolvedValue({ confirm: false, cancel: true })
    setStorageSync('token', 'tok')
    errCheck('', reply({ code: 210000 }))
    await flush()
    await flush()
    expect(getStorageSync('token')).toBe('tok')
    expect(router.relaunch).toHaveBeenCalledWith('/pages/login/phoneLogin')
    expect(device.quitApp).toHaveBeenCalledTimes(1)
  })
})

it('never writes the token to the console', async () => {
  const lines: unknown[] = []
  const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
    vi.spyOn(console, level).mockImplementation((...args: unknown[]) => void lines.push(...args)),
  )
  // Code 401 takes the run through the request, the loading dialog and the expired-session branch,
  // so logging in any of them would be caught.
  answer = () => Promise.resolve(new Response('{"code":401}'))
  const client = createRequestClient()
  const pair = await client.postJson('http://svc/a', {}, 'secret-token-123', true)
  errCheck(...pair)
  // The console is restored before the assertion, so a failing check can still print.
  spies.forEach((s) => s.mockRestore())
  expect(JSON.stringify(lines)).not.toContain('secret-token-123')
})
