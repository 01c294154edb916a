// Typed calls of the user group that go out with the stored token. The two sign-ins and
// the code request carry the device headers and are sent by the sign-in pages themselves.
import { api } from '@/common/api'
import type { UserReplies, VersionQuery } from '@/common/contract'
import { getWith, postForm, type CallOptions } from './call'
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
