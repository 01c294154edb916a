// Sign-in, tenants and identities.

import type { TenantCode } from './scope'

/** `user.sendCode` (POST, form or JSON body). */
export interface SendCodeBody {
  phone: string
}

/** `user.codeLogin` (POST, form or JSON body). */
export interface CodeLoginBody {
  username: string
  smsCode: string
  cid?: string
}

/** `user.fastLogin` (POST, form or JSON body): the carrier token is exchanged for a session. */
export interface FastLoginBody {
  accessToken: string
  cid?: string
}

/** The `data` of a successful sign-in (`codeLogin`, `fastLogin`). */
export interface LoginReply {
  token: string
  /** Stored as the service sends it. */
  userId: string | number
}

/** One entry of `user.getTenantList` (GET, no parameters). */
export interface TenantEntry {
  tenantName: string
  tenantCode: TenantCode
}

/** `user.getUserTabList` (GET): the tab ids the user may see (1 home, 2 marketing, 3 product, 4 delivery). */
export type TabIdList = number[]
