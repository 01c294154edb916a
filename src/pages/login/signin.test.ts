/*
 * Checks the sign-in rules as plain functions, mostly through tables of input and expected output,
 * with no page, storage or request involved. The groups follow a sign-in: typing the number,
 * enabling the button, the checks before a request, the countdown, and then reading the replies.
 * Only the countdown needs fake timers. The tenant cases pair a service list with a stored
 * selection, since the outcome depends on how far the two overlap.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import {
  createCountdown,
  deviceHeaders,
  getSendBtnText,
  isBtn,
  isValidPhone,
  phoneChange,
  phoneNumber,
  sendCodeProblem,
  sessionFrom,
  signInSelection,
  smsLoginProblem,
} from './signin'
import type { ConfirmedTenant } from '@/common/session'

describe('phone number as typed', () => {
  // Non-digits are dropped before the cut to 11 digits. With +86 in front, 8613800138000 is cut to
  // 86138001380 and shows as 861 3800 1380. Text that is already formatted comes back unchanged,
  // so feeding the shown value in again is harmless.
  it.each([
    ['', ''],
    ['138', '138'],
    ['1380', '138 0'],
    ['1380013', '138 0013'],
    ['13800138', '138 0013 8'],
    ['13800138000', '138 0013 8000'],
    ['138001380001234', '138 0013 8000'],
    ['138 0013 8000', '138 0013 8000'],
    ['138-0013-8000', '138 0013 8000'],
    ['+86 138 0013 8000', '861 3800 1380'],
    ['abc', ''],
  ])('%j shows as %j', (input, shown) => {
    expect(phoneChange(input)).toBe(shown)
  })

  // 11 digits plus two spaces make 13 characters; isBtn relies on this when it requires more than
  // 12.
  it('a complete number is 13 characters and sends as 11 digits', () => {
    const shown = phoneChange('13800138000')
    expect(shown).toHaveLength(13)
    expect(phoneNumber(shown)).toBe('13800138000')
  })

  it.each([
    ['13800138000', true],
    ['19912345678', true],
    ['12800138000', false],
    ['10800138000', false],
    ['23800138000', false],
    ['1380013800', false],
    ['86138001380', false],
  ])('%s valid: %s', (n, ok) => expect(isValidPhone(n)).toBe(ok))
})

describe('login button', () => {
  const full = { telPhone: '138 0013 8000', smsCode: '123456', agreeCkecked: true }
  // Both lengths sit just below their limits: '12345' has 5 characters where more than 5 are
  // needed, and '138 0013 800' has 12 where more than 12 are needed.
  it.each([
    ['everything complete', full, true],
    ['a five-character code', { ...full, smsCode: '12345' }, false],
    ['an incomplete number', { ...full, telPhone: '138 0013 800' }, false],
    ['the box not ticked', { ...full, agreeCkecked: false }, false],
  ])('%s → %s', (_l, state, active) => expect(isBtn(state)).toBe(active))
})

describe('checks before a request', () => {
  it.each([
    ['', '请输入手机号'],
    ['128 0013 8000', '请输入正确的手机号'],
    ['138 0013', '请输入正确的手机号'],
    ['138 0013 8000', ''],
  ])('send code with %j → %j', (tel, toast) => expect(sendCodeProblem(tel)).toBe(toast))

  // The phone number is checked before the code, and the empty-number toast is worded differently
  // from the one for sending a code.
  it.each([
    ['', '123456', '请填写手机号'],
    ['128 0013 8000', '123456', '请输入正确的手机号'],
    ['138 0013 8000', '', '请填短信验证码'],
    ['138 0013 8000', '12345', '请填写正确短信验证码'],
    ['138 0013 8000', '123456', ''],
  ])('sign in with %j / %j → %j', (tel, code, toast) => expect(smsLoginProblem(tel, code)).toBe(toast))
})

describe('send button text and countdown', () => {
  // Restores real timers even after a failed case, so later ones are not left on a frozen clock.
  afterEach(() => vi.useRealTimers())

  it.each([
    [60, '60秒后发送'],
    [1, '1秒后发送'],
    [0, '获取验证码'],
    [-1, '获取验证码'],
  ])('%i → %s', (n, text) => expect(getSendBtnText(n)).toBe(text))

  it('counts from 60 to 0 once per second and stops', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const c = createCountdown((n) => seen.push(n))
    c.start()
    vi.advanceTimersByTime(1000)
    expect(seen).toEqual([60, 59])
    // Well past the 59 seconds left, so a timer that kept running would add values below 0. The 61
    // values are the immediate 60 plus one for each second down to 0.
    vi.advanceTimersByTime(70_000)
    expect(seen.at(-1)).toBe(0)
    expect(seen).toHaveLength(61)
    expect(c.running()).toBe(false)
  })

  it('runs one timer at a time and stops when told', () => {
    vi.useFakeTimers()
    const seen: number[] = []
    const c = createCountdown((n) => seen.push(n))
    c.start()
    vi.advanceTimersByTime(5000)
    c.start()
    vi.advanceTimersByTime(1000)
    // Both timers would share one counter. If the first had survived the restart, this second
    // would bring two ticks and the list would end in 59, 58.
    expect(seen.slice(-2)).toEqual([60, 59])
    c.stop()
    vi.advanceTimersByTime(5000)
    // stop() reports no value of its own, so the last one seen remains 59.
    expect(seen.at(-1)).toBe(59)
  })
})

describe('first page after sign-in', () => {
  const a = { tenantName: '甲家居', tenantCode: 'T-A' }
  const b = { tenantName: '乙装饰', tenantCode: 'T-B' }
  // Holds the second tenant before the first, so results in stored order differ from results in
  // list order.
  const stored: ConfirmedTenant[] = [{ ...b, isChecked: true }, { ...a, isChecked: true }]

  // The first tenant's code is compared as a number: 1 and "1" both lead to the alternate page, 11
  // does not. Data that is not a list counts as an empty one.
  it.each([
    ['an empty list', [], '/pages/index/indexCopy'],
    ['no list at all', '', '/pages/index/indexCopy'],
    ['a first tenant with code 1', [{ tenantName: 'x', tenantCode: 1 }, a], '/pages/index/indexCopy'],
    ['a first tenant with code "1"', [{ tenantName: 'x', tenantCode: '1' }], '/pages/index/indexCopy'],
    ['a first tenant with another code', [a, b], '/pages/index/index'],
    ['a first tenant with code 11', [{ tenantName: 'x', tenantCode: 11 }], '/pages/index/index'],
  ])('%s → %s', (_l, data, page) => {
    expect(signInSelection(data, [], false).page).toBe(page)
  })

  const one = { tenantName: '壹', tenantCode: 1 }

  // The stored records stay untouched when all of them are listed: 0 of 0 in the first row, 2 of 2
  // in the second. The result then has no confirmed field, so the caller writes nothing.
  it.each([
    ['nothing is stored', [one, a], []],
    ['every stored tenant is listed', [one, a, b], stored],
  ])('stores nothing for the alternate home page when %s', (_l, list, kept) => {
    expect(signInSelection(list, kept, false)).toEqual({ page: '/pages/index/indexCopy' })
  })

  // Two tenants are stored and fewer are listed, so the records must be rewritten even on this
  // route. With 1 match that one is kept; with 0 the first listed tenant is confirmed, even with
  // code 1; an empty list stores an empty selection with tenantNum 0.
  it.each([
    ['one stored tenant is listed', [one, a], [{ ...a, isChecked: true }]],
    ['no stored tenant is listed', [one, { tenantName: '丁', tenantCode: 'T-D' }], [{ ...one, isChecked: true }]],
    ['the list is empty', [], []],
  ])('on the way to the alternate home page keeps only listed tenants when %s', (_l, list, confirmed) => {
    expect(signInSelection(list, stored, false)).toEqual({
      page: '/pages/index/indexCopy',
      confirmed,
      tenantObj: {
        tenantName: confirmed.map((t) => t.tenantName),
        tenantCode: confirmed.map((t) => t.tenantCode),
        tenantNum: confirmed.length,
      },
    })
  })

  // The first listed code is not 1 here, so the regular home page follows. In the second row only
  // T-A is both stored and listed, so it is kept in preference to the list's first tenant.
  it.each([
    [
      'none of them listed: the first tenant',
      [
        { tenantName: '丙', tenantCode: 'T-C' },
        { tenantName: '丁', tenantCode: 1002 },
      ],
      [{ tenantName: '丙', tenantCode: 'T-C', isChecked: true }],
    ],
    ['one of them listed: that one, in stored order', [{ tenantName: '丙', tenantCode: 'T-C' }, a], [{ ...a, isChecked: true }]],
  ])("drops another account's tenants, %s", (_l, list, confirmed) => {
    const s = signInSelection(list, stored, true)
    expect(s.page).toBe('/pages/index/index')
    expect(s.confirmed).toEqual(confirmed)
    expect(s.tenantObj?.tenantCode).toEqual(confirmed.map((t) => t.tenantCode))
  })

  // The kept entry retains its stored form: the code stays the text '1003' although the service
  // lists the number 1003.
  it('matches a stored code to the listed one whether written as text or number', () => {
    expect(
      signInSelection([{ tenantName: '丙', tenantCode: 1003 }, a], [{ tenantName: '丙', tenantCode: '1003', isChecked: true }], false)
        .confirmed,
    ).toEqual([{ tenantName: '丙', tenantCode: '1003', isChecked: true }])
  })

  it('confirms the first tenant when nothing is stored', () => {
    expect(signInSelection([a, b], [], false)).toEqual({
      page: '/pages/index/index',
      confirmed: [{ ...a, isChecked: true }],
      tenantObj: { tenantName: ['甲家居'], tenantCode: ['T-A'], tenantNum: 1 },
    })
  })

  // The label replaces only the names; the codes and the count still describe both tenants, in
  // stored order.
  it.each([
    [false, ['乙装饰', '甲家居']],
    [true, ['全部']],
  ])('keeps a stored selection; "全部" label %s', (allLabel, names) => {
    const s = signInSelection([a, b], stored, allLabel)
    expect(s.confirmed).toEqual(stored)
    expect(s.tenantObj).toEqual({ tenantName: names, tenantCode: ['T-B', 'T-A'], tenantNum: 2 })
  })

  // Two kept tenants out of three listed is not a full selection, so the names remain even with
  // allLabel true.
  it('names the kept tenants when the service lists more', () => {
    const s = signInSelection([a, b, { tenantName: '丙', tenantCode: 'T-C' }], stored, true)
    expect(s.tenantObj?.tenantName).toEqual(['乙装饰', '甲家居'])
  })
})

describe('reply fields', () => {
  // A token alone is enough, with userId defaulting to ''. An empty token, a string or an array
  // yields no session.
  it.each([
    [{ token: 'tk', userId: 7 }, { token: 'tk', userId: 7 }],
    [{ token: 'tk' }, { token: 'tk', userId: '' }],
    [{ token: '' }, undefined],
    ['', undefined],
    [[{ token: 'tk' }], undefined],
  ])('session from %j', (data, session) => expect(sessionFrom(data)).toEqual(session))

  it('maps a device record to the six headers', () => {
    expect(deviceHeaders({ platform: '2', cid: 'dev', b: 'Apple', m: 'iPhone', version_no: 'iOS 17.2', version: '1.0.1' })).toEqual({
      p: '2', u: 'dev', b: 'Apple', m: 'iPhone', version_no: 'iOS 17.2', version: '1.0.1',
    })
    // A value that is not a record still produces all six headers, each of them empty.
    expect(deviceHeaders('')).toEqual({ p: '', u: '', b: '', m: '', version_no: '', version: '' })
  })
})
