import type { Account, AccountBook } from './accounts'
import type { Day } from './dates'

export interface VersionSetting {
  versionName: string
  versionCode: number
  forced: boolean
  notes: string
}

export interface Settings {
  smsCode: string
  resendSeconds: number
  version: VersionSetting
  carrierLogin: boolean
}

/** What a handler gets: the parsed input, the caller (on routes that need a session) and the clock. */
export interface Ctx {
  query: URLSearchParams
  body: unknown
  account: Account
  token: string
  now: Date
  today: Day
  book: AccountBook
  settings: Settings
  /** The service's own origin as the caller reached it ("http://host:port"), for addresses in replies. */
  origin: string
}

export type Handler = (ctx: Ctx) => unknown
