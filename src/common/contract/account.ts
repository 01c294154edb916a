// The "我的" tab, settings and the version check.

/** `user.getUserInfo` (GET, no parameters). */
export interface UserInfo {
  userId: string
  /** Empty when the user has no name yet. */
  userName: string
  phone: string
}

/** `user.getVersion` (GET): the home page sends `appType`, the settings page `loginType`; "android" or "ios". */
export interface VersionQuery {
  appType?: string
  loginType?: string
}

/** The latest build for the platform asked. */
export interface VersionReply {
  /** The version name, shown after "V". */
  version: string
  /** The version code, compared with the installed build's code. */
  versionNum: number
  /** Address of the Android installation package. */
  path: string
  /** The update notes, items separated by "*". */
  upContent: string
  /** 1 when the update is forced, else 0. */
  forceFlag: number
}

/** `user.logout` (POST) and `user.logOff` (GET) answer an envelope whose `data` is null (the request client turns it into ""). */
export type EmptyReply = null | ''
