// Rules of the two sign-in pages that need no page: the number as typed, the checks
// before a request, the send button's text, the device headers of the direct
// requests, and what a tenant list means for the first page.
import { isRecord, readsAsNumber, text } from '@/common/narrow'
import {
  confirmedInList,
  firstConfirmed,
  summarize,
  toTenantList,
  type ConfirmedTenant,
  type TenantEntry,
  type TenantObj,
} from '@/common/session'
import { PAGE } from '@/shell/pages'

export const COUNTDOWN_SECONDS = 60

/** At most 11 digits, shown as 3 + 4 + 4 with single spaces. */
export function phoneChange(input: string): string {
  const digits = String(input ?? '').replace(/\D/g, '').slice(0, 11)
  if (digits.length <= 3) return digits
  if (digits.length <= 7) return `${digits.slice(0, 3)} ${digits.slice(3)}`
  return `${digits.slice(0, 3)} ${digits.slice(3, 7)} ${digits.slice(7)}`
}

/** The number as sent: the displayed text without its whitespace. */
export function phoneNumber(telPhone: string): string {
  return telPhone.replace(/\s/g, '')
}

/** Eleven digits, the first 1, the second 3 to 9. */
export function isValidPhone(number: string): boolean {
  return /^1[3-9]\d{9}$/.test(number)
}

/** The login button acts only with a complete number, a six-character code and the box ticked. */
export function isBtn(state: { telPhone: string; smsCode: string; agreeCkecked: boolean }): boolean {
  return state.smsCode.length > 5 && state.telPhone.length > 12 && state.agreeCkecked
}

export function getSendBtnText(smsCountDown: number): string {
  return smsCountDown > 0 ? `${smsCountDown}秒后发送` : '获取验证码'
}

/** The toast that stops a code request, or '' when it may be sent. */
export function sendCodeProblem(telPhone: string): string {
  const number = phoneNumber(telPhone)
  if (number === '') return '请输入手机号'
  if (!isValidPhone(number)) return '请输入正确的手机号'
  return ''
}

/** The toast that stops a sign-in, or '' when it may be sent; the first failing check wins. */
export function smsLoginProblem(telPhone: string, smsCode: string): string {
  if (telPhone === '') return '请填写手机号'
  if (!isValidPhone(phoneNumber(telPhone))) return '请输入正确的手机号'
  if (smsCode === '') return '请填短信验证码'
  if (smsCode.length < 6) return '请填写正确短信验证码'
  return ''
}

/** The six device headers from a stored device record; values it lacks go out empty. */
export function deviceHeaders(record: unknown): Record<string, string> {
  const r = isRecord(record) ? record : {}
  return { p: text(r.platform), u: text(r.cid), b: text(r.b), m: text(r.m), version_no: text(r.version_no), version: text(r.version) }
}

export interface SignInSelection {
  /** The page to relaunch. */
  page: typeof PAGE.index | typeof PAGE.indexCopy
  /** The records to store; none when the stored ones stay as they are. */
  confirmed?: ConfirmedTenant[]
  tenantObj?: TenantObj
}

/**
 * What a code 200 tenant list means after a sign-in. Only the stored entries whose
 * tenant is in the list count as confirmed (another account's are dropped). An empty
 * list, or a first tenant whose code reads as 1, leads to the alternate home page and
 * keeps the stored records when all of them are in the list. Otherwise the confirmed
 * entries are kept (their summary rebuilt), or the first tenant is confirmed when none
 * are. `allLabel`: a kept selection as long as the service's list is labelled "全部"
 * (the one-click sign-in does this, the phone sign-in does not).
 */
export function signInSelection(data: unknown, stored: readonly ConfirmedTenant[], allLabel: boolean): SignInSelection {
  const list: TenantEntry[] = toTenantList(data)
  const first = list[0]
  const listed = confirmedInList(stored, list)
  const alternate = !first || readsAsNumber(first.tenantCode, 1)
  if (alternate && listed.length === stored.length) return { page: PAGE.indexCopy }
  const page = alternate ? PAGE.indexCopy : PAGE.index
  if (listed.length > 0) {
    const tenantObj = summarize(listed)
    if (allLabel && listed.length === list.length) tenantObj.tenantName = ['全部']
    return { page, confirmed: listed, tenantObj }
  }
  // Nothing of the stored selection is this account's: its first tenant, or no tenant at all.
  const confirmed = first ? [firstConfirmed(first)] : []
  return { page, confirmed, tenantObj: summarize(confirmed) }
}

/** The session fields of a sign-in reply's data, or undefined when it carries no token. */
export function sessionFrom(data: unknown): { token: string; userId: unknown } | undefined {
  if (!isRecord(data)) return undefined
  const { token, userId } = data
  if (typeof token !== 'string' || token === '') return undefined
  return { token, userId: userId ?? '' }
}

/**
 * One countdown at a time: start() stops a running one first. onTick gets the
 * seconds left after every step, down to 0.
 */
export function createCountdown(onTick: (left: number) => void) {
  let timer: ReturnType<typeof setInterval> | undefined
  let left = 0
  function stop(): void {
    if (timer !== undefined) clearInterval(timer)
    timer = undefined
  }
  function start(seconds = COUNTDOWN_SECONDS): void {
    stop()
    left = seconds
    onTick(left)
    timer = setInterval(() => {
      left -= 1
      onTick(left)
      if (left <= 0) stop()
    }, 1000)
  }
  return { start, stop, running: () => timer !== undefined }
}
