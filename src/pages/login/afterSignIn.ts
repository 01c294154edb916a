// What both sign-in pages do once the service accepted the user: store the session,
// store the default period, settle the tenant selection and relaunch a home page.
import { api } from '@/common/api'
import { $http, envelope, isOk } from '@/common/http'
import { storeDefaultPeriod } from '@/common/launch'
import { KEYS, readConfirmTenantList, token, writeTenantSelection } from '@/common/session'
import { setStorageSync } from '@/shell/storage'
import { PAGE } from '@/shell/pages'
import { relaunch } from '@/shell/router'
import { useTabBarStore } from '@/store/modules/tabbar'
import { signInSelection, type SignInSelection } from './signin'

export interface SignInVariant {
  /** The one-click sign-in labels a kept selection covering every tenant "全部". */
  allLabel: boolean
  /** The phone sign-in puts the tab bar on its first position when it goes home. */
  setTabIndex: boolean
}

export const PHONE_SIGN_IN: SignInVariant = { allLabel: false, setTabIndex: true }
export const FAST_SIGN_IN: SignInVariant = { allLabel: true, setTabIndex: false }

/** Always the service's default year, also over a stored period. */
export const getTimeRange = storeDefaultPeriod

/** Stores the selection for the home page and tells which page follows; undefined: stay. */
export async function getTenantList(variant: SignInVariant): Promise<SignInSelection | undefined> {
  const [err, res] = await $http.get(api.user.getTenantList, undefined, token(), false)
  const body = envelope(res)
  let selection: SignInSelection | undefined
  if (body && isOk(res)) {
    selection = signInSelection(body.data, readConfirmTenantList(), variant.allLabel)
    if (selection.confirmed && selection.tenantObj) writeTenantSelection(selection.confirmed, selection.tenantObj)
  }
  $http.errCheck(err, res)
  return selection
}

/**
 * Stores the session and runs the period and tenant requests together. The home page
 * reads the stored period as soon as it shows, so the relaunch waits for both.
 */
export async function finishSignIn(session: { token: string; userId: unknown }, variant: SignInVariant): Promise<void> {
  setStorageSync(KEYS.token, session.token)
  setStorageSync(KEYS.userId, session.userId)
  const [, selection] = await Promise.all([getTimeRange(), getTenantList(variant)])
  // A session code in either reply has already sent the user back to the login page.
  if (!selection || token() !== session.token) return
  void relaunch(selection.page).catch((e: unknown) => console.error('打开首页失败:', e))
  if (variant.setTabIndex && selection.page === PAGE.index) useTabBarStore().SET_CURRENT_TAB_INDEX(1)
}
