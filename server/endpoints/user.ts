// Sign-in, session, account, tenant, identity and version operations.

import type { LoginReply, TenantEntry, UserInfo, VersionReply } from '../../src/common/contract'
import { phoneOfDemoCarrierToken } from '../../src/common/contract/carrier'
import { CODE_BAD_REQUEST, CODE_REFUSED } from '../../src/common/contract/envelope'
import { DEMO_ACCOUNTS, PHONE_RE, Refusal } from '../accounts'
import { TENANTS } from '../facts/catalog'
import type { Ctx } from '../context'
import { bodyRecord, textField } from '../validate'

/**
 * Starts and ends with a slash because getVersion joins origin, path and file name without adding
 * any.
 */
export const PACKAGE_PATH = '/appapi/data-manage-app/version/download/'

/**
 * Drops every character other than ASCII letters, digits, dots and hyphens, so a version name
 * cannot add a path separator: 1.2.0 beta/3 becomes 1.2.0beta3.
 */
export function packageName(versionName: string): string {
  return `varnel-data-${versionName.replace(/[^0-9A-Za-z.-]/g, '')}.apk`
}

/**
 * Missing input gets its own message, separate from a malformed number. Only strings and numbers
 * are converted, since String would also turn a one-element array into a plausible phone. The
 * trimmed text is returned, so callers use the same form that was tested.
 */
function phoneField(value: unknown): string {
  if (value === undefined || value === null || value === '') throw new Refusal(CODE_BAD_REQUEST, '请输入手机号')
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(CODE_BAD_REQUEST, '请输入正确的手机号')
  const phone = String(value).trim()
  if (!PHONE_RE.test(phone)) throw new Refusal(CODE_BAD_REQUEST, '请输入正确的手机号')
  return phone
}

export function sendCode(ctx: Ctx): null {
  const body = bodyRecord(ctx.body)
  ctx.book.sendCode(phoneField(body.phone), ctx.client)
  return null
}

/**
 * The code is consumed before signIn, so a throw from useCode prevents a session. A numeric code
 * is accepted and compared as text, which means leading zeros survive only when the client sends a
 * string.
 */
export function codeLogin(ctx: Ctx): LoginReply {
  const body = bodyRecord(ctx.body)
  const phone = phoneField(body.username)
  const code = body.smsCode
  if (code === undefined || code === null || code === '') throw new Refusal(CODE_BAD_REQUEST, '请填短信验证码')
  if (typeof code !== 'string' && typeof code !== 'number') throw new Refusal(CODE_BAD_REQUEST, '验证码错误')
  ctx.book.useCode(phone, String(code).trim())
  const { token, account } = ctx.book.signIn(phone)
  return { token, userId: account.userId }
}

/**
 * The carrier switch is checked before the token is read, so a disabled login is refused whatever
 * the token holds.
 */
export function fastLogin(ctx: Ctx): LoginReply {
  const body = bodyRecord(ctx.body)
  if (!ctx.settings.carrierLogin) throw new Refusal(CODE_REFUSED, '一键登录暂不可用，请使用验证码登录')
  const carrierToken = textField(body, 'accessToken', 200)
  const phone = phoneOfDemoCarrierToken(carrierToken)
  // The simulated carrier confirms the demo accounts only; any other number signs in by SMS code.
  if (phone === undefined || DEMO_ACCOUNTS[phone] === undefined) throw new Refusal(CODE_REFUSED, '本机号码认证失败，请使用验证码登录')
  const { token, account } = ctx.book.signIn(phone)
  return { token, userId: account.userId }
}

export function logout(ctx: Ctx): null {
  ctx.book.signOut(ctx.token)
  return null
}

/**
 * Works on the account by its phone, whereas logout ends only the session of the current token.
 */
export function logOff(ctx: Ctx): null {
  ctx.book.cancel(ctx.account.phone)
  return null
}

export function getUserInfo(ctx: Ctx): UserInfo {
  const a = ctx.account
  return { userId: a.userId, userName: a.userName, phone: a.phone }
}

/**
 * Keeps the order of the account's codes and silently leaves out a code that has no entry in
 * TENANTS.
 */
export function getTenantList(ctx: Ctx): TenantEntry[] {
  return ctx.account.tenantCodes.flatMap((code) => {
    const t = TENANTS.find((x) => x.tenantCode === code)
    return t ? [{ tenantName: t.tenantName, tenantCode: t.tenantCode }] : []
  })
}

/**
 * Returns a copy, so changes to the reply cannot reach the account's own list.
 */
export function getUserTabList(ctx: Ctx): number[] {
  return [...ctx.account.tabIds]
}

export function getVersion(ctx: Ctx): VersionReply {
  // loginType is read only when appType is absent. An appType that is present but empty does not
  // fall back and is refused below.
  const platform = ctx.query.get('appType') ?? ctx.query.get('loginType')
  if (platform === null || platform.trim() === '') throw new Refusal(CODE_BAD_REQUEST, '缺少参数 appType')
  if (platform.length > 32) throw new Refusal(CODE_BAD_REQUEST, '参数 appType 不正确')
  const v = ctx.settings.version
  return {
    version: v.versionName,
    versionNum: v.versionCode,
    // From the configured origin: the request's Host header is the caller's to choose.
    path: ctx.settings.origin + PACKAGE_PATH + packageName(v.versionName),
    upContent: v.notes,
    forceFlag: v.forced ? 1 : 0,
  }
}
