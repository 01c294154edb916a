// What both sign-in pages do once the service accepted the user: store the session,
// store the default period, settle the tenant selection and relaunch a home page.
import * as user from '@/common/endpoints/user'
import { $http } from '@/common/http'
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

/** Stores the selection for the home page and tells which page follows; undefined: stay. */
export async function chooseSignInTenants(variant: SignInVariant): Promise<SignInSelection | undefined> {
  const result = await user.getTenantList()
  let selection: SignInSelection | undefined
  // A code 200 reply without a list counts as an empty list.
  if (result.ok || result.reason === 'unreadable') {
    selection = signInSelection(result.ok ? result.data : [], readConfirmTenantList(), variant.allLabel)
    if (selection.confirmed && selection.tenantObj) writeTenantSelection(selection.confirmed, selection.tenantObj)
  }
  $http.errCheck(...result.pair)
  return selection
}

/**
 * Stores the session and runs the period and tenant requests together. The home page
 * reads the stored period as soon as it shows, so the relaunch waits for both.
 */
export async function finishSignIn(session: { token: string; userId: unknown }, variant: SignInVariant): Promise<void> {
  setStorageSync(KEYS.token, session.token)
  setStorageSync(KEYS.userId, session.userId)
  // Always the service's default year, also over a stored period.
  const [, selection] = await Promise.all([storeDefaultPeriod(), chooseSignInTenants(variant)])
  // A session code in either reply has already sent the user back to the login page.
  if (!selection || token() !== session.token) return
  void relaunch(selection.page).catch((e: unknown) => console.error('打开首页失败:', e))
  if (variant.setTabIndex && selection.page === PAGE.index) useTabBarStore().SET_CURRENT_TAB_INDEX(1)
}
