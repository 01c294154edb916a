// @vitest-environment node
// Sessions, access to tenants, input checks and the request log.

import { beforeAll, describe, expect, it } from 'vitest'
import { demoCarrierToken } from '../src/common/contract/carrier'
import { createDemoService, settingsFrom, type DemoService } from './service'
import { PATHS, call, envelopeOf, get, post, signIn } from './testkit'

/**
 * The month argument counts from 0, so 4 is May: the clock stands at 15 May 2025, 10:00 local
 * time, the day on which SCOPE ends.
 */
const NOW = new Date(2025, 4, 15, 10, 0, 0)
/**
 * A request body that passes the scope check. Tests spread it and change one field, so a refusal
 * can be traced to that field. Both tenants belong to the demo account 13800138000.
 */
const SCOPE = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: [1001, 1002] }
const U = PATHS.user
const D = PATHS.data
const M = PATHS.market

/**
 * The options are spread last, so a test can replace a default or add a setting such as
 * `resendSeconds`. The clock stands still between calls unless a test passes its own `now`.
 */
function service(options: Parameters<typeof createDemoService>[0] = {}): DemoService {
  return createDemoService({ now: () => NOW, log: () => undefined, env: {}, ...options })
}

describe('sessions', () => {
  // AccountBook.check treats an empty token like an unknown one: no session is found, and the
  // answer is CODE_UNAUTHORIZED. The code for a superseded token must not appear here.
  it.each([
    ['no token', undefined],
    ['an empty token', ''],
    ['an unknown token', 'not-a-token'],
  ])('every operation but sign-in answers 401 with %s', async (_label, token) => {
    const s = service()
    for (const path of [U.getUserInfo, U.getTenantList, U.getUserTabList, U.getVersion, U.logOff, D.getTimeRange, D.getWeek]) {
      expect(envelopeOf(await call(s, 'GET', path, { token })).code).toBe(401)
    }
    for (const path of [D.getOutputvalueValue, M.getMarketingRadar, U.logout]) {
      expect(envelopeOf(await call(s, 'POST', path, { token, body: SCOPE })).code).toBe(401)
    }
  })

  // AccountBook.signIn keeps the older session but marks it as no longer current. That is why the
  // older token gets 210000, which tells the user of a sign-in elsewhere, and not the 401 of an
  // unknown token.
  it('a new sign-in of the same number makes the older token answer 210000', async () => {
    // The clock does not move, so the second code is asked for 0 ms after the first. With the
    // default of 60 seconds it would be refused; with 0 the test `0 < 0` fails and the send goes
    // through.
    const s = service({ resendSeconds: 0 })
    const first = await signIn(s)
    const second = await signIn(s)
    expect((await get(s, U.getUserInfo, first)).code).toBe(210000)
    expect((await post(s, D.getOutputvalueValue, first, SCOPE)).code).toBe(210000)
    expect((await get(s, U.getUserInfo, second)).code).toBe(200)
    // One-click sign-in needs no SMS code, yet it supersedes the number's current token just as a
    // sign-in by code does.
    const third = envelopeOf(await call(s, 'POST', U.fastLogin, { body: { accessToken: demoCarrierToken('13800138000') }, form: true }))
    expect(third.code).toBe(200)
    expect((await get(s, U.getUserInfo, second)).code).toBe(210000)
  })

  it('tokens are random and differ per sign-in', async () => {
    const s = service({ resendSeconds: 0 })
    const a = await signIn(s)
    const b = await signIn(s)
    expect(a).not.toBe(b)
    // AccountBook.signIn encodes 24 random bytes as base64url, which gives 32 characters, so the
    // bound leaves room for a shorter encoding.
    expect(a.length).toBeGreaterThanOrEqual(24)
  })
})

// The tests of this block share one service and one clock, so codes and accounts left by one test
// are still there for the next. Their order matters, and the clock may only move forward.
describe('SMS codes', () => {
  // Milliseconds. The service reads this variable through `now` at every call, so adding to it
  // moves the service's time without waiting.
  let clock = NOW.getTime()
  // The code differs from the default 123456, so a sign-in with 654321 proves that the setting is
  // used.
  const s = createDemoService({ now: () => new Date(clock), log: () => undefined, env: {}, smsCode: '654321', resendSeconds: 60 })
  const send = async (phone: string) => envelopeOf(await call(s, 'POST', U.sendCode, { body: { phone }, form: true }))
  const login = async (username: string, smsCode: string) =>
    envelopeOf(await call(s, 'POST', U.codeLogin, { body: { username, smsCode, cid: '' }, form: true }))

  it('refuses a second send within the resend interval, with the seconds to wait', async () => {
    expect((await send('13800138000')).code).toBe(200)
    // 20 of the 60 seconds have passed, so the message below must name ceil((60000 - 20000) /
    // 1000) = 40 seconds.
    clock += 20_000
    const again = await send('13800138000')
    expect(again.code).not.toBe(200)
    expect(again.msg).toBe('验证码发送过于频繁，请40秒后再试')
    // The interval is kept per number: another number gets its code at the same moment.
    expect((await send('13900139000')).code).toBe(200)
    // Now 61 seconds after the first send. The refused send in between did not restart the
    // interval, because sendCode throws before it stores a new send time.
    clock += 41_000
    expect((await send('13800138000')).code).toBe(200)
  })

  // The last row holds values that cannot be used, a word for the seconds and a blank code; both
  // fall back to the defaults of the first row.
  it.each([
    [{}, 60, '123456'],
    [{ DEMO_SMS_RESEND_SECONDS: '5', DEMO_SMS_CODE: '888888' }, 5, '888888'],
    [{ DEMO_SMS_RESEND_SECONDS: 'soon', DEMO_SMS_CODE: ' ' }, 60, '123456'],
  ])('reads the resend interval and the code from the settings %j', async (env, seconds, code) => {
    // A clock and a service of its own, so the shared clock of the block stays where it is.
    let t = NOW.getTime()
    const svc = createDemoService({ now: () => new Date(t), log: () => undefined, env })
    expect(settingsFrom({ env })).toMatchObject({ resendSeconds: seconds, smsCode: code })
    const sendTo = async () => envelopeOf(await call(svc, 'POST', U.sendCode, { body: { phone: '13800138000' }, form: true })).code
    expect(await sendTo()).toBe(200)
    // One second short of the interval the send is refused; exactly at the interval it is allowed,
    // since sendCode compares with `<`. For 5 seconds: refused at 4000 ms, sent at 5000 ms.
    t += (seconds - 1) * 1000
    expect(await sendTo()).not.toBe(200)
    t += 1000
    expect(await sendTo()).toBe(200)
  })

  it('accepts the configured code only, and only for 5 minutes after the send', async () => {
    // This uses the code sent to the number at the end of the first test; without that send the
    // answer would be 请先获取验证码. The wrong try is counted but does not void the code, so the right
    // one still works on the next line.
    expect(await login('13800138000', '123456')).toMatchObject({ msg: '验证码错误' })
    expect((await login('13800138000', '654321')).code).toBe(200)
    expect((await send('13300133000')).code).toBe(200)
    // One second past the validity of 300000 ms. The sweep keeps a code for 600000 ms under these
    // rules, so the late try still finds its record and hears that the code expired, unlike the
    // number below that never asked for one.
    clock += 5 * 60_000 + 1000
    const late = await login('13300133000', '654321')
    expect(late.code).not.toBe(200)
    expect(late.msg).toBe('验证码已过期，请重新获取')
    expect((await login('13600136000', '654321')).msg).toBe('请先获取验证码')
  })

  // PHONE_RE wants 11 digits, a 1 and then 3 to 9. The rows break it by a second digit of 2, by
  // ten digits, and by a leading country code; an empty number has its own message.
  it.each([
    ['', '请输入手机号'],
    ['12800138000', '请输入正确的手机号'],
    ['1380013800', '请输入正确的手机号'],
    ['8613800138000', '请输入正确的手机号'],
  ])('refuses the number "%s" with "%s"', async (phone, msg) => {
    const r = await send(phone)
    expect(r.code).not.toBe(200)
    expect(r.msg).toBe(msg)
  })

  it('accepts a JSON body as well as a form', async () => {
    clock += 120_000
    const r = envelopeOf(await call(s, 'POST', U.sendCode, { body: { phone: '13500135000' } }))
    expect(r.code).toBe(200)
    // A form-encoded text sent as text/plain is still read as a form, and the sign-in works
    // without the `cid` field.
    const text = envelopeOf(
      await call(s, 'POST', U.codeLogin, {
        raw: 'username=13500135000&smsCode=654321',
        headers: { 'content-type': 'text/plain;charset=UTF-8' },
      }),
    )
    expect(text.code).toBe(200)
  })

  it('signs an unknown number up as a new account without tenants', async () => {
    // The test above sent a code to this same number. A used code still holds the resend interval,
    // so the clock must pass 60 seconds before the next send.
    clock += 120_000
    expect((await send('13500135000')).code).toBe(200)
    const token = String(
      (
        envelopeOf(await call(s, 'POST', U.codeLogin, { body: { username: '13500135000', smsCode: '654321' }, form: true })).data as {
          token: string
        }
      ).token,
    )
    expect((await get(s, U.getTenantList, token)).data).toEqual([])
    expect((await get(s, U.getUserInfo, token)).data).toMatchObject({ phone: '13500135000', userName: '' })
    // The token is valid, so the refusal is 403 and not 401: an account made by signing up starts
    // with an empty tenant list, and tenant 1001 is not in it.
    expect((await post(s, D.getOutputvalueValue, token, { ...SCOPE, tenantCodes: [1001] })).code).toBe(403)
  })
})

describe('one-click sign-in', () => {
  it.each(['', 'carrier-token', 'demo-carrier:12345', 'demo-carrier:1380013800x'])(
    'refuses the carrier token "%s"',
    async (accessToken) => {
      const r = envelopeOf(await call(service(), 'POST', U.fastLogin, { body: { accessToken }, form: true }))
      expect(r.code).not.toBe(200)
      // The message must hold at least one Chinese character, a check that leaves its wording
      // free.
      expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    },
  )

  it('can be switched off by the setting DEMO_CARRIER_LOGIN', async () => {
    const s = createDemoService({ now: () => NOW, log: () => undefined, env: { DEMO_CARRIER_LOGIN: 'off' } })
    // The same carrier token signs in under the default settings, as the sessions test shows, so
    // the refusal here comes from the setting alone.
    const r = envelopeOf(await call(s, 'POST', U.fastLogin, { body: { accessToken: demoCarrierToken('13800138000') }, form: true }))
    expect(r.code).not.toBe(200)
  })
})

describe('tenant access and input checks', () => {
  let s: DemoService
  let token: string
  // One sign-in serves the whole block. Signing 13800138000 in again on this service would
  // supersede the token and turn the later answers into 210000.
  beforeAll(async () => {
    s = service()
    token = await signIn(s)
  })

  // Sends a body that must be refused, checks the envelope and returns the message for the caller
  // to compare. A string goes out as it is, so broken JSON reaches the service; other values are
  // stringified, which drops fields set to undefined and so makes the "missing" rows.
  const refused = async (path: string, body: unknown, code = 400) => {
    const r = envelopeOf(
      await call(s, 'POST', path, {
        token,
        raw: typeof body === 'string' ? body : JSON.stringify(body),
        headers: { 'content-type': 'application/json;charset=UTF-8' },
      }),
    )
    // The second argument is shown when the check fails, so the report names the service's own
    // message.
    expect(r.code, r.msg).toBe(code)
    expect(r.data).toBeNull()
    expect(r.msg).toMatch(/[\u4e00-\u9fa5]/)
    return r.msg
  }

  // Types are not converted here: a date dimension of '4' is refused although 4 is valid. The date
  // 2025-02-30 has the right form and fails because there is no such day.
  it.each([
    ['a body that is not JSON', '{"dateDimensionType":4,', '请求体不是有效的JSON'],
    ['an empty body', '', '请求体为空，须为JSON'],
    ['a JSON list', '[1001]', '请求体须为JSON对象'],
    ['a missing tenant list', { ...SCOPE, tenantCodes: undefined }, '缺少参数 tenantCodes'],
    ['tenant codes that are no list', { ...SCOPE, tenantCodes: 1001 }, 'tenantCodes 须为租户编码列表'],
    ['a tenant code that is a record', { ...SCOPE, tenantCodes: [{ code: 1001 }] }, 'tenantCodes 中的租户编码须为数字或文本'],
    ['a missing start', { ...SCOPE, startDate: undefined }, '缺少参数 startDate'],
    ['a date of another form', { ...SCOPE, startDate: '2025/01/01' }, '参数 startDate 须为 YYYY-MM-DD 格式的有效日期'],
    ['an impossible date', { ...SCOPE, endDate: '2025-02-30' }, '参数 endDate 须为 YYYY-MM-DD 格式的有效日期'],
    ['a date that is a number', { ...SCOPE, endDate: 20250515 }, '参数 endDate 须为 YYYY-MM-DD 格式的有效日期'],
    ['a start after the end', { ...SCOPE, startDate: '2025-05-16', endDate: '2025-05-15' }, '开始日期不能晚于结束日期'],
    ['a date dimension as text', { ...SCOPE, dateDimensionType: '4' }, '参数 dateDimensionType 须为 1、2、3、4、5 之一'],
    ['an unknown date dimension', { ...SCOPE, dateDimensionType: 6 }, '参数 dateDimensionType 须为 1、2、3、4、5 之一'],
  ])('the scope check refuses %s', async (_label, body, msg) => {
    expect(await refused(D.getOutputvalueValue, body)).toBe(msg)
  })

  // Pages count from 1. `pageSize` may be left out, as the sweep below shows, but when given it
  // must lie within 1 to 200. The allowed set of `type` depends on the entry: 4 is refused for the
  // pie chart, while the revenue trend takes 4 but not 6.
  it.each([
    [M.getlistChannelDate, { ...SCOPE, pageNum: 0 }, '参数 pageNum 须从 1 开始'],
    [M.getlistChannelDate, { ...SCOPE, pageNum: -3, pageSize: 20 }, '参数 pageNum 须从 1 开始'],
    [M.getlistChannelDate, { ...SCOPE, pageNum: '1' }, '参数 pageNum 须为整数'],
    [M.getlistChannelDate, { ...SCOPE }, '缺少参数 pageNum'],
    [M.getlistChannelDate, { ...SCOPE, pageNum: 1, pageSize: 0 }, '参数 pageSize 须为 1 至 200 的整数'],
    [M.getPieChartForChnnel, { ...SCOPE, type: 4 }, '参数 type 须为 1、2、3 之一'],
    [M.getPieAndTtrendChartForChnnel, { ...SCOPE, type: 1, dateLevel: 4 }, '参数 dateLevel 须为 1、2、3 之一'],
    [M.getOrgRevenueTrendVO, { ...SCOPE, type: 6, deptType: 1, dateLevel: 1 }, '参数 type 须为 1、2、3、4、5、7、8、9 之一'],
    [M.getOrgMarketingRadarVO, { ...SCOPE, deptType: 3 }, '参数 deptType 须为 1、2 之一'],
    [D.getCustomerLevelChild, { ...SCOPE, nicheLevelCode: 'Z' }, '未知的客户等级：Z'],
    [D.getCustomerLevelChild, { ...SCOPE }, '缺少参数 nicheLevelCode'],
  ])('%s refuses %j', async (path, body, msg) => {
    expect(await refused(path, body)).toBe(msg)
  })

  // For these two entries the body is the tenant list itself. One foreign code refuses the whole
  // list, and an unknown tenant gets the same 403 as a foreign one.
  it.each([
    ['a tenant of another account', [1001, 1], 403],
    ['an unknown tenant', [424242], 403],
    ['no list at all', { tenantCodes: [1001] }, 400],
  ])('bare tenant lists refuse %s', async (_label, body, code) => {
    await refused(D.getLatestUpdateTime, body, code)
    await refused(D.getTenantAppType, body, code)
  })

  it('the application type is 1 for every tenant but one, in the order asked', async () => {
    expect((await post(s, D.getTenantAppType, token, [1001, 1002, 1003, 1004, 1005, 1006])).data).toEqual([1, 1, 1, 1, 2, 1])
    // Codes may come as text: '1005' counts as 1005. The answer follows the order of the request,
    // so 2 comes first.
    expect((await post(s, D.getTenantAppType, token, ['1005', 1001])).data).toEqual([2, 1])
  })

  it('never answers with another user\'s tenants', async () => {
    const msg = await refused(D.getOutputvalueValue, { ...SCOPE, tenantCodes: [1001, 1] }, 403)
    expect(msg).toBe('无权查看该租户的数据：1')
    // A different number, so the block's own token stays current. This account holds tenants 1 and
    // 1002: 1003 is refused, while 1 and the text '1002' are answered.
    const other = await signIn(s, '13900139000')
    expect((await post(s, M.getMarketingRadar, other, { ...SCOPE, tenantCodes: [1003] })).code).toBe(403)
    expect((await post(s, M.getMarketingRadar, other, { ...SCOPE, tenantCodes: [1] })).code).toBe(200)
    expect((await post(s, M.getMarketingRadar, other, { ...SCOPE, tenantCodes: ['1002'] })).code).toBe(200)
  })

  it.each([
    [D.getWeek, { year: 'abc' }, '参数 year 须为整数'],
    [D.getWeek, { year: 2010 }, '年份须在 2011 至 2025 之间'],
    [D.getMonth, {}, '缺少参数 year'],
    [D.getTimeRange, { timeRange: 9 }, '参数 timeRange 须在 1 至 4 之间'],
    [U.getVersion, {}, '缺少参数 appType'],
  ])('GET %s refuses %j', async (path, query, msg) => {
    const r = await get(s, path, token, query)
    expect(r.code).toBe(400)
    expect(r.msg).toBe(msg)
  })

  // Every entry that takes a JSON body, with the further fields that make its request valid.
  const jsonEntries: [string, string, Record<string, unknown>][] = [
    ...Object.entries(D)
      .filter(([name]) => !['getTimeRange', 'getWeek', 'getMonth', 'getGenerateDates'].includes(name))
      .map(([name, path]): [string, string, Record<string, unknown>] => [
        name,
        path,
        { type: 1, dateLevel: 1, deptType: 1, pageNum: 1, nicheLevelCode: 'A' },
      ]),
    ...Object.entries(M).map(([name, path]): [string, string, Record<string, unknown>] => [
      name,
      path,
      { type: 1, dateLevel: 1, deptType: 1, pageNum: 1 },
    ]),
  ]
  // Entries whose body is a plain list of tenant codes, not an object with a scope.
  const bareList = (name: string) => name === 'getLatestUpdateTime' || name === 'getTenantAppType'

  // The table is built from PATHS, so an added or removed entry changes the count and must be
  // matched here; it also keeps the sweep from passing on an empty table.
  it('sweeps the 36 entries with a JSON body', () => {
    expect(jsonEntries).toHaveLength(36)
  })

  it.each(jsonEntries)('%s refuses broken bodies and foreign tenants in the envelope', async (name, path, extra) => {
    // An empty list goes only to the entries that expect an object, since for the other two a list
    // is the right shape. The remaining texts are a JSON value of the wrong kind, an object
    // without its fields, or cut-off JSON.
    for (const raw of ['null', '"x"', '{}', ...(bareList(name) ? [] : ['[]']), '{"tenantCodes":[1001]', '1']) await refused(path, raw)
    if (bareList(name)) {
      await refused(path, [1001, 1], 403)
      expect((await post(s, path, token, [1001])).code).toBe(200)
    } else {
      await refused(path, { ...SCOPE, ...extra, tenantCodes: [1001, 1] }, 403)
      await refused(path, { ...SCOPE, ...extra, startDate: '2025-5-1' })
      // The same fields without the fault are accepted, so the refusals above come from the
      // foreign tenant and from the date without leading zeros.
      expect((await post(s, path, token, { ...SCOPE, ...extra })).code).toBe(200)
    }
  })

  it('answers unknown paths and wrong methods in the envelope', async () => {
    const unknown = await call(s, 'GET', '/appapi/data-manage-app/dm/nothing/v1', { token })
    // An unknown path shows in the HTTP status as well as in the envelope's code.
    expect(unknown.status).toBe(404)
    expect(envelopeOf(unknown)).toMatchObject({ code: 404, msg: '接口不存在' })
    expect(envelopeOf(await call(s, 'GET', D.getOutputvalueValue, { token })).code).toBe(405)
    expect(envelopeOf(await call(s, 'POST', U.getUserInfo, { token, body: {} })).code).toBe(405)
  })

  it('refuses a body over one megabyte', async () => {
    // The body is well-formed JSON, so only its size can be the reason. 1,100,000 characters
    // exceed a megabyte counted either as 1,000,000 or as 1,048,576 bytes.
    const r = envelopeOf(await call(s, 'POST', D.getOutputvalueValue, { token, raw: `{"x":"${'a'.repeat(1_100_000)}"}` }))
    expect(r.code).toBe(413)
  })

  it('leaves paths outside the service alone', async () => {
    await expect(call(s, 'GET', '/index.html')).rejects.toThrow()
    // Shares the first segment with the service's paths but not `data-manage-app`, so the first
    // segment alone does not make a path the service's own.
    await expect(call(s, 'GET', '/appapi/other')).rejects.toThrow()
  })
})

describe('request log', () => {
  it('writes one line per request with method, path, code and duration, never the token or the code', async () => {
    const lines: string[] = []
    const s = createDemoService({ now: () => NOW, log: (l) => lines.push(l), env: {} })
    const token = await signIn(s)
    await post(s, D.getOutputvalueValue, token, SCOPE)
    await call(s, 'GET', D.getTimeRange, { token, query: { timeRange: 4 } })
    await call(s, 'GET', U.getUserInfo, { token: 'bad' })
    // Signing in takes two requests, the send and the login, and three follow. So index 2 is the
    // data request and index 4 the one with the bad token.
    expect(lines).toHaveLength(5)
    for (const line of lines) {
      expect(line).toMatch(/^(GET|POST) \/appapi\/data-manage-app\/\S+ \d+ \d+\.\dms$/)
      expect(line).not.toContain(token)
      // 123456 is the default code that the sign-in has just used, as no setting replaces it here.
      expect(line).not.toContain('123456')
    }
    expect(lines[2]).toMatch(/^POST \/appapi\/data-manage-app\/dm\/getOutputvalueValue\/v1 200 /)
    expect(lines[4]).toMatch(/ 401 /)
  })
})

describe('faults', () => {
  it('a fault inside the service answers 500 in the envelope and logs one line, without the token', async () => {
    const lines: string[] = []
    const s = createDemoService({
      // The failing clock stands for a fault within the service. The token is unknown, yet the
      // answer is 500 and not 401.
      now: () => {
        throw new Error('clock stopped')
      },
      log: (l) => lines.push(l),
      env: {},
    })
    const r = await call(s, 'GET', D.getTimeRange, { token: 'secret-token-value', query: { timeRange: 4 } })
    // An exact match: the error's own text must not reach the client. It appears in the log line
    // only, after the duration.
    expect(envelopeOf(r)).toEqual({ code: 500, data: null, msg: '服务暂时不可用，请稍后再试' })
    expect(lines).toHaveLength(1)
    expect(lines[0]).toMatch(/^GET \/appapi\/data-manage-app\/dm\/timeRange\/v1 500 \d+\.\dms fault Error: clock stopped$/)
    expect(lines[0]).not.toContain('secret-token-value')
  })
})

describe('version, documents and the update package', () => {
  it('answers no newer version by default', async () => {
    const s = service()
    const v = (await get(s, U.getVersion, await signIn(s), { appType: 'android' })).data
    expect(v).toMatchObject({ version: '1.0.1', versionNum: 101, upContent: '', forceFlag: 0 })
  })

  it('answers the version from the settings and serves its package with its length', async () => {
    const s = createDemoService({
      now: () => NOW,
      log: () => undefined,
      env: { DEMO_VERSION_NAME: '1.0.2', DEMO_VERSION_CODE: '102', DEMO_VERSION_FORCED: 'true', DEMO_VERSION_NOTES: '新增产值看板*修复已知问题' },
    })
    // The platform is passed as `loginType` here and as `appType` in the test above; the service
    // accepts either name.
    const v = (await get(s, U.getVersion, await signIn(s), { loginType: 'android' })).data as { path: string }
    expect(v).toMatchObject({ version: '1.0.2', versionNum: 102, forceFlag: 1, upContent: '新增产值看板*修复已知问题' })
    // `path` must be an absolute URL, or the URL constructor throws. Only its path goes to `call`,
    // which needs no host.
    const path = new URL(v.path).pathname
    // Fetched without a token, so the package can be downloaded outside a session.
    const pkg = await call(s, 'GET', path)
    expect(pkg.status).toBe(200)
    expect(pkg.headers['content-type']).toBe('application/vnd.android.package-archive')
    expect(Number(pkg.headers['content-length'])).toBe(pkg.body.length)
    expect(pkg.body.length).toBeGreaterThan(100_000)
    // An Android package is a ZIP archive, and those begin with the bytes "PK".
    expect(pkg.body.subarray(0, 2).toString('latin1')).toBe('PK')
    expect(envelopeOf(await call(s, 'GET', path.replace('1.0.2', '9.9.9'))).code).toBe(404)
  })

  it.each([
    ['/protocol/varneldata/yszc.html', '隐私政策'],
    ['/protocol/varneldata/fwxy.html', '服务协议'],
  ])('serves %s titled %s', async (path, title) => {
    const r = await call(service(), 'GET', path)
    expect(r.status).toBe(200)
    expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
    expect(r.text).toContain(`<title>${title}</title>`)
    expect(r.text.length).toBeGreaterThan(800)
    // Compared with the bytes of the body, not with `r.text.length`: a Chinese character takes
    // three bytes in UTF-8, so the count of characters would be too small.
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    // HEAD must report the length that GET would send, while its own body stays empty.
    const head = await call(service(), 'HEAD', path)
    expect(head.body.length).toBe(0)
    expect(Number(head.headers['content-length'])).toBe(r.body.length)
  })
})
