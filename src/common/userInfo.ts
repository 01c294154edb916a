// The signed-in user's information as the account screens read it.
import type { Ref } from 'vue'
import type { UserInfo } from './contract/account'
import { $http, codeIs, envelope } from './http'
import { api } from './api'
import { token } from './session'
import { showToast } from '@/shell/dialogs'

export type { UserInfo }

function text(value: unknown): string {
  return typeof value === 'string' ? value : typeof value === 'number' && Number.isFinite(value) ? String(value) : ''
}

/** The record in a reply's `data`; missing or odd fields read as ''. */
export function toUserInfo(data: unknown): UserInfo {
  const rec = typeof data === 'object' && data !== null && !Array.isArray(data) ? (data as Record<string, unknown>) : {}
  return { userId: text(rec.userId), userName: text(rec.userName), phone: text(rec.phone) }
}

export type UserInfoResult =
  | { kind: 'ok'; info: UserInfo }
  /** The service answered with another code; `msg` is its text for a toast. */
  | { kind: 'refused'; msg: string }
  /** No reply arrived. */
  | { kind: 'none' }

/**
 * `user.getUserInfo` with the stored token and the loading dialog. `apply` sees the
 * outcome first (the screen shows its toast there); the response check runs after it.
 */
export async function fetchUserInfo(apply: (result: UserInfoResult) => void): Promise<void> {
  const [err, reply] = await $http.get(api.user.getUserInfo, {}, token(), true)
  const body = envelope(reply)
  const result: UserInfoResult = !reply
    ? { kind: 'none' }
    : body && codeIs(body.code, 200)
      ? { kind: 'ok', info: toUserInfo(body.data) }
      : { kind: 'refused', msg: body?.msg ?? '' }
  try {
    apply(result)
  } finally {
    $http.errCheck(err, reply)
  }
}

/**
 * The account screens' fetch: the information goes into `into`, a refusal with a text
 * shows that text in a toast, and `onFailure` (when given) runs on any other outcome first.
 */
export function loadUserInfo(into: Ref<Partial<UserInfo>>, onFailure?: () => void): Promise<void> {
  return fetchUserInfo((result) => {
    if (result.kind === 'ok') {
      into.value = result.info
      return
    }
    onFailure?.()
    if (result.kind === 'refused' && result.msg !== '') showToast({ title: result.msg, icon: 'none' })
  })
}
