// @vitest-environment node
// What a number, an address and an account may cost: wrong and used SMS codes, codes
// asked per address, idle sessions, sign-ups kept, the one-click sign-in's numbers and
// the update address.

import { describe, expect, it } from 'vitest'
import { demoCarrierToken } from '../src/common/contract/carrier'
import { TOO_MANY_TRIES } from './accounts'
import { createDemoService, settingsFrom, type DemoServiceOptions } from './service'
import { PATHS, call, envelopeOf, get } from './testkit'

/**
 * Month 4 is May, since Date counts months from 0. Each setup starts its clock here, so waits such
 * as 60 or 30 seconds come out exactly.
 */
const NOW = new Date(2025, 4, 15, 10, 0, 0).getTime()
const U = PATHS.user

/**
 * A service of its own for each call, so counts and sessions don't leak between tests. The service
 * reads the clock through a closure, which is why `later` moves its time without a real wait. The
 * empty env keeps the machine's settings out, and the options come last so that a test can replace
 * it.
 */
function setup(options: DemoServiceOptions = {}) {
  let clock = NOW
  const s = createDemoService({ now: () => new Date(clock), log: () => undefined, env: {}, ...options })
  return {
    s,
    later: (ms: number) => {
      clock += ms
    },
    send: async (phone: string, client = '10.0.0.1') =>
      envelopeOf(await call(s, 'POST', U.sendCode, { body: { phone }, form: true, client })),
    // 123456 is the code that signs in throughout these tests, so leaving out the second argument
    // means the right code.
    login: async (username: string, smsCode = '123456') =>
      envelopeOf(await call(s, 'POST', U.codeLogin, { body: { username, smsCode }, form: true })),
  }
}

/**
 * Gives an empty string when the reply has no data or no token, so a refused sign-in doesn't throw
 * here.
 */
const tokenOf = (env: { data: unknown }) => String((env.data as { token?: string } | null)?.token ?? '')

describe('SMS code tries', () => {
  // The boundary lies between 4 and 5: after four wrong codes the right one still works, while the
  // fifth wrong one locks the code, and then even the right one is refused.
  it.each([
    [0, true],
    [1, true],
    [4, true],
    [5, false],
    [8, false],
  ])('%i wrong codes, then the right one: signs in %s', async (wrong, signsIn) => {
    const t = setup()
    expect((await t.send('13800138000')).code).toBe(200)
    const replies = []
    // The codes run from 100000 to 100007 at most, so none of them is 123456 by accident.
    for (let i = 0; i < wrong; i++) replies.push((await t.login('13800138000', String(100000 + i))).msg)
    expect(replies.slice(0, 4).every((m) => m === '验证码错误')).toBe(true)
    // The fifth wrong try is itself answered with the lock message, not only those after it: 8
    // wrong tries give four plain errors and then four of these.
    if (wrong >= 5) expect(replies.slice(4)).toEqual(Array(wrong - 4).fill(TOO_MANY_TRIES))
    const right = await t.login('13800138000')
    expect(right.code === 200).toBe(signsIn)
    if (!signsIn) expect(right.msg).toBe(TOO_MANY_TRIES)
  })

  it('a new code after the resend interval starts the count again', async () => {
    const t = setup()
    await t.send('13800138000')
    for (let i = 0; i < 5; i++) await t.login('13800138000', '000000')
    // Being locked doesn't shorten the wait: within the resend interval a new code is still
    // refused, so the number stays shut until the minute has passed.
    expect((await t.send('13800138000')).code).not.toBe(200)
    t.later(60_000)
    expect((await t.send('13800138000')).code).toBe(200)
    expect((await t.login('13800138000')).code).toBe(200)
  })

  // Zero and text that is no number both fall back to 5, so this setting can't switch the cap off,
  // unlike the bounds per minute further down, where 0 lifts the limit.
  it.each([
    [{ DEMO_SMS_MAX_TRIES: '2' }, 2],
    [{ DEMO_SMS_MAX_TRIES: '0' }, 5],
    [{ DEMO_SMS_MAX_TRIES: 'many' }, 5],
    [{}, 5],
  ])('reads the cap from %j', async (env, cap) => {
    expect(settingsFrom({ env }).smsMaxTries).toBe(cap)
    const t = setup({ env })
    await t.send('13800138000')
    // One try short of the cap, so the next wrong one must be the one that locks: with a cap of 2,
    // one try here and the second is refused.
    for (let i = 0; i < cap - 1; i++) await t.login('13800138000', '000000')
    expect((await t.login('13800138000', '000000')).msg).toBe(TOO_MANY_TRIES)
  })

  it('a code signs in once', async () => {
    const t = setup()
    await t.send('13800138000')
    const first = await t.login('13800138000')
    expect(first.code).toBe(200)
    const again = await t.login('13800138000')
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('验证码已使用，请重新获取验证码')
    // The refused second sign-in must leave the session of the first one working.
    expect((await get(t.s, U.getUserInfo, tokenOf(first))).code).toBe(200)
  })
})

describe('codes asked per address', () => {
  // Distinct numbers of 11 digits, 13500000000 and up, so that the resend interval of a single
  // number doesn't get in the way of the count per address.
  const phones = (n: number) => Array.from({ length: n }, (_, i) => `135${String(i).padStart(8, '0')}`)

  it('answers 20 codes a minute from one address, then refuses with the wait, while other addresses go on', async () => {
    const t = setup()
    for (const phone of phones(20)) expect((await t.send(phone)).code).toBe(200)
    const refused = await t.send('13600136000')
    expect(refused.code).not.toBe(200)
    expect(refused.msg).toBe('获取验证码次数过多，请60秒后再试')
    // The same number goes through from another address, which shows that the refusal belonged to
    // the address and not to the number.
    expect((await t.send('13600136000', '10.0.0.2')).code).toBe(200)
    t.later(30_000)
    // A fresh number is needed here, as 13600136000 got its code 30 seconds ago. The wait shown
    // counts down with the clock: 60 seconds at first, 30 now.
    expect((await t.send('13600136001')).msg).toBe('获取验证码次数过多，请30秒后再试')
    t.later(30_000)
    expect((await t.send('13600136001')).code).toBe(200)
  })

  // 50 stands for no limit: it is well over the default of 20 that the test above relies on, and
  // one more send after it still succeeds.
  it.each([
    [{ DEMO_SMS_PER_MINUTE: '3' }, 3, false],
    [{ DEMO_SMS_PER_MINUTE: '0' }, 50, true],
  ])('the setting %j allows %i', async (env, allowed, unlimited) => {
    const t = setup({ env })
    for (const phone of phones(allowed)) expect((await t.send(phone)).code).toBe(200)
    expect((await t.send('13600136000')).code === 200).toBe(unlimited)
  })

  it('a refused send leaves the number free to ask once the address may again', async () => {
    const t = setup({ env: { DEMO_SMS_PER_MINUTE: '1' } })
    await t.send('13500135000')
    expect((await t.send('13600136000')).code).not.toBe(200)
    t.later(60_000)
    expect((await t.send('13600136000')).code).toBe(200)
  })
})

describe('codes of all addresses together', () => {
  // Spreads the index over the last two parts of the address: 300 gives 10.1.1.44. Indexes up to
  // 65,535 give distinct, valid addresses.
  const address = (i: number) => `10.1.${i >> 8}.${i & 255}`

  // Here 0 is kept as a value of its own, meaning no bound, while text that is no number falls
  // back to 600.
  it.each([
    [{}, 600],
    [{ DEMO_SMS_ALL_PER_MINUTE: '5' }, 5],
    [{ DEMO_SMS_ALL_PER_MINUTE: '0' }, 0],
    [{ DEMO_SMS_ALL_PER_MINUTE: 'lots' }, 600],
  ])('reads the bound from %j', (env, bound) => {
    expect(settingsFrom({ env }).smsAllPerMinute).toBe(bound)
  })

  it('refuses a code from a fresh address once the minute holds the bound, and sends again a minute after the oldest', async () => {
    const t = setup({ env: { DEMO_SMS_ALL_PER_MINUTE: '5' } })
    // The sends fall at 0, 10, 20, 30 and 40 seconds and the clock then stands at 50, so the
    // oldest leaves the minute in 10 seconds, the wait the refusal names.
    for (let i = 0; i < 5; i++) {
      expect((await t.send(`1350013500${i}`, address(i))).code).toBe(200)
      t.later(10_000)
    }
    const refused = await t.send('13600136000', address(99))
    expect(refused.code).toBe(500)
    expect(refused.msg).toBe('验证码发送繁忙，请10秒后再试')
    t.later(10_000)
    expect((await t.send('13600136000', address(99))).code).toBe(200)
    // At 60 seconds only the send of second 0 has left the window, and the line above took its
    // place. The next place comes free at 70 seconds.
    expect((await t.send('13600136001', address(98))).code).not.toBe(200)
  })

  it('a code refused by the address limit takes nothing from the bound of all', async () => {
    const t = setup({ env: { DEMO_SMS_ALL_PER_MINUTE: '3', DEMO_SMS_PER_MINUTE: '1' } })
    expect((await t.send('13500135000', address(1))).code).toBe(200)
    // Were these five refusals counted, the bound of 3 would be full and address 2 would be turned
    // away. As they aren't, addresses 2 and 3 take the two places left and address 4 is the first
    // one over.
    for (let i = 0; i < 5; i++) expect((await t.send(`1350013510${i}`, address(1))).code).not.toBe(200)
    expect((await t.send('13500135200', address(2))).code).toBe(200)
    expect((await t.send('13500135300', address(3))).code).toBe(200)
    expect((await t.send('13500135400', address(4))).code).not.toBe(200)
  })

  it.each([
    ['the default bounds', {}, true],
    ['no bound of all addresses', { DEMO_SMS_ALL_PER_MINUTE: '0' }, false],
  ])('an account in use stays signed in through the most sign-ups ten minutes allow, under %s', async (_n, env, stays) => {
    const t = setup({ env })
    const book = t.s.book
    await t.send('13400134000', address(0))
    const token = tokenOf(await t.login('13400134000'))
    expect((await get(t.s, U.getUserInfo, token)).code).toBe(200)
    // A flood from many addresses: 30 numbers a second, each from an address of its own,
    // each signed in when its code was sent.
    let signedUp = 0
    // `n` runs on over the whole flood, refused sends included, so each try has a number and an
    // address of its own. It ends at 18,000, so the remainder by 60,000 never wraps.
    for (let second = 0, n = 0; second < 600; second++) {
      for (let i = 0; i < 30; i++, n++) {
        const phone = `15${String(n).padStart(9, '0')}`
        try {
          // The book throws when it refuses a send. Such a number is skipped without signing in,
          // and only the accepted ones count as sign-ups.
          book.sendCode(phone, address(n % 60_000))
        } catch {
          continue
        }
        book.useCode(phone, '123456')
        book.signIn(phone)
        signedUp++
      }
      t.later(1000)
    }
    // Ten minutes of the bound, less the in-use number's own code.
    expect(signedUp).toBe(stays ? 10 * 600 - 1 : 18_000)
    expect((await get(t.s, U.getUserInfo, token)).code === 200).toBe(stays)
  })
})

describe('what the service keeps', () => {
  it('a session ends after the idle time, and each use keeps it going', async () => {
    const t = setup({ sessionIdleMinutes: 10 })
    await t.send('13800138000')
    const token = tokenOf(await t.login('13800138000'))
    t.later(9 * 60_000)
    expect((await get(t.s, U.getUserInfo, token)).code).toBe(200)
    // 18 minutes after the sign-in but only 9 after the last use, so the session lives only if
    // that use restarted its idle time.
    t.later(9 * 60_000)
    expect((await get(t.s, U.getUserInfo, token)).code).toBe(200)
    t.later(10 * 60_000 + 1000)
    expect((await get(t.s, U.getUserInfo, token)).code).toBe(401)
    expect(t.s.book.size.sessions).toBe(0)
  })

  it('forgets codes a while after they expire', async () => {
    const t = setup()
    for (const phone of ['13500135000', '13500135001']) await t.send(phone)
    expect(t.s.book.size.codes).toBe(2)
    t.later(11 * 60_000)
    await t.send('13500135002')
    // The send at 11 minutes leaves just its own code. One address remains because the three sends
    // came from the same one.
    expect(t.s.book.size).toMatchObject({ codes: 1, addresses: 1 })
  })

  it('keeps the set number of sign-ups, dropping the least recently active first, never a demo account', async () => {
    const t = setup({ maxSignUps: 2, resendSeconds: 0 })
    const signIn = async (phone: string) => {
      await t.send(phone)
      return tokenOf(await t.login(phone))
    }
    const demo = await signIn('13800138000')
    const a = await signIn('13500135000')
    const b = await signIn('13500135001')
    // Using `a` makes `b` the least recently active sign-up, so `c` pushes out `b` although `a`
    // signed up earlier.
    expect((await get(t.s, U.getUserInfo, a)).code).toBe(200)
    const c = await signIn('13500135002')
    expect((await get(t.s, U.getUserInfo, b)).code).toBe(401)
    expect((await get(t.s, U.getUserInfo, a)).code).toBe(200)
    expect((await get(t.s, U.getUserInfo, c)).code).toBe(200)
    expect((await get(t.s, U.getUserInfo, demo)).code).toBe(200)
    // The demo account comes on top of the two sign-ups: demo, `a` and `c`.
    expect(t.s.book.size.accounts).toBe(3)
  })

  it('after many sign-ups keeps only the set number of accounts and sessions', () => {
    // The clock stands still during the 5,000 sends, so the default bound of 600 a minute would
    // stop them; 0 lifts it. An address for each number keeps the limit per address out as well.
    const t = setup({ maxSignUps: 1000, smsAllPerMinute: 0 })
    const book = t.s.book
    for (let i = 0; i < 5000; i++) {
      const phone = `15${String(i).padStart(9, '0')}`
      book.sendCode(phone, `10.0.${i >> 8}.${i & 255}`)
      book.useCode(phone, '123456')
      book.signIn(phone)
    }
    expect(book.size.accounts).toBe(1000)
    expect(book.size.sessions).toBe(1000)
  })
})

describe('one-click sign-in', () => {
  // Only the three demo numbers pass. The others are pointed to the SMS code, which does work for
  // 13600136000, as the next test shows.
  it.each([
    ['13800138000', true],
    ['13900139000', true],
    ['13700137000', true],
    ['13600136000', false],
    ['18912345678', false],
  ])('the demo carrier token of %s signs in: %s', async (phone, accepted) => {
    const t = setup()
    const r = envelopeOf(await call(t.s, 'POST', U.fastLogin, { body: { accessToken: demoCarrierToken(phone) }, form: true }))
    expect(r.code === 200).toBe(accepted)
    if (!accepted) expect(r.msg).toBe('本机号码认证失败，请使用验证码登录')
  })

  it('a refused number does not push out that number\'s session', async () => {
    const t = setup()
    await t.send('13600136000')
    const token = tokenOf(await t.login('13600136000'))
    await call(t.s, 'POST', U.fastLogin, { body: { accessToken: demoCarrierToken('13600136000') }, form: true })
    expect((await get(t.s, U.getUserInfo, token)).code).toBe(200)
  })
})

describe('the update address', () => {
  const versionPath = async (options: DemoServiceOptions, host: string) => {
    const t = setup(options)
    await t.send('13800138000')
    const token = tokenOf(await t.login('13800138000'))
    const r = envelopeOf(await call(t.s, 'GET', U.getVersion, { token, query: { appType: 'android' }, headers: { host } }))
    return (r.data as { path: string }).path
  }

  // Only scheme, host and port of a configured origin are used: its path and query are dropped. A
  // value that is not http(s) gives way to the default address, and PORT alone changes just the
  // port. The closing slash in each expected start makes sure the host ends there.
  it.each([
    [{ env: { DEMO_ORIGIN: 'https://demo.varnel.example' } }, 'https://demo.varnel.example/'],
    [{ env: { DEMO_ORIGIN: 'https://demo.varnel.example/some/path?x=1' } }, 'https://demo.varnel.example/'],
    [{ env: { DEMO_ORIGIN: 'javascript:alert(1)' } }, 'http://127.0.0.1:5173/'],
    [{ env: { PORT: '8080' } }, 'http://127.0.0.1:8080/'],
    [{ origin: 'http://10.1.2.3:5173' }, 'http://10.1.2.3:5173/'],
  ])('comes from the configured origin %j, whatever the Host header says', async (options, start) => {
    const path = await versionPath(options, 'evil.example:666')
    expect(path.startsWith(start)).toBe(true)
    expect(path).not.toContain('evil')
    expect(path).toMatch(/\/appapi\/data-manage-app\/version\/download\/varnel-data-1\.0\.1\.apk$/)
  })

  // The port is known only once the server listens, so `listeningAt` changes the settings of a
  // service already made; a configured origin outranks it.
  it('follows the address the server listens on unless an origin is configured', async () => {
    const free = createDemoService({ log: () => undefined, env: {} })
    free.listeningAt('http://127.0.0.1:40123')
    expect(free.settings.origin).toBe('http://127.0.0.1:40123')
    const fixed = createDemoService({ log: () => undefined, env: { DEMO_ORIGIN: 'https://demo.varnel.example' } })
    fixed.listeningAt('http://127.0.0.1:40123')
    expect(fixed.settings.origin).toBe('https://demo.varnel.example')
  })
})
