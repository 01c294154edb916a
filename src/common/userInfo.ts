// The signed-in user's information as the account screens show it: one section over
// `user.getUserInfo` with the loading dialog. A refusal shows the service's text; the
// response check runs after the reply was shown.
import type { UserInfo } from './contract/account'
import * as user from './endpoints/user'
import { useSection } from './section'

export type { UserInfo }

export interface UserInfoOptions {
  /** The personal page shows empty values after a failure; the others keep what they showed. */
  emptyOnFailure?: boolean
}

export function useUserInfo(options: UserInfoOptions = {}) {
  return useSection(() => user.getUserInfo({ loading: true }), (info): Partial<UserInfo> => info, {
    empty: (): Partial<UserInfo> => ({}),
    clear: false,
    toastRefusal: true,
    // A code 200 reply without a record leaves nothing to show.
    failed: (f, shown) => (options.emptyOnFailure || f.reason === 'unreadable' ? {} : shown),
    askAgainOnReturn: false,
  })
}
