// Typed calls of the user group. Those after the sign-in go out with the stored token; the
// two sign-ins and the code request carry only the device headers the page hands them.
import { api } from '@/common/api'
import type { UserReplies, VersionQuery } from '@/common/contract'
import { getWith, postDirect, postForm, type CallOptions } from './call'
import * as read from './readers'
import type { Result } from './result'

type R<K extends keyof UserReplies> = Promise<Result<UserReplies[K]>>
const a = api.user

export const getVersion = (q: VersionQuery, o?: CallOptions): R<'getVersion'> => getWith(a.getVersion, q, read.versionReply, o)
export const getUserInfo = (o?: CallOptions): R<'getUserInfo'> => getWith(a.getUserInfo, {}, read.userInfo, o)
export const getTenantList = (o?: CallOptions): R<'getTenantList'> => getWith(a.getTenantList, undefined, read.tenantEntries, o)
/** Kept on the device, so that a start without network still shows the user's tabs. */
export const getUserTabList = (o?: CallOptions): R<'getUserTabList'> => getWith(a.getUserTabList, {}, read.tabIds, { ...o, keep: true })
export const logOff = (o?: CallOptions): R<'logOff'> => getWith(a.logOff, {}, read.nothing, o)
export const logout = (o?: CallOptions): R<'logout'> => postForm(a.logout, {}, read.nothing, o)

type DeviceHeaders = Readonly<Record<string, string>>
export const sendCode = (f: { phone: string }, device: DeviceHeaders): R<'sendCode'> => postDirect(a.sendCode, f, device, read.nothing)
export const codeLogin = (f: { username: string; smsCode: string; cid: string }, device: DeviceHeaders): R<'codeLogin'> =>
  postDirect(a.codeLogin, f, device, read.loginReply)
export const fastLogin = (f: { accessToken: string; cid: string }, device: DeviceHeaders): R<'fastLogin'> =>
  postDirect(a.fastLogin, f, device, read.loginReply)
