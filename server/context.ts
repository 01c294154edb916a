import type { Account, AccountBook } from './accounts'
import type { Day } from './dates'
import type { JsonText } from './json'

export interface VersionSetting {
  versionName: string
  versionCode: number
  forced: boolean
  notes: string
}

export interface Settings {
  smsCode: string
  resendSeconds: number
  /** Codes one client address may ask for within a minute; 0 for no limit. */
  smsPerMinute: number
  /** Codes all clients together may ask for within a minute; 0 for no limit. */
  smsAllPerMinute: number
  /** Wrong codes after which a number's code is void. */
  smsMaxTries: number
  /** A session unused for this many minutes ends. */
  sessionIdleMinutes: number
  /** Accounts created by signing up that are kept; the least recently active go first. */
  maxSignUps: number
  version: VersionSetting
  carrierLogin: boolean
  /** The service's public origin ("http://host:port"), for addresses in replies; '' until it is known. */
  origin: string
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
  /** The caller's network address, for limits per client. */
  client: string
  /** Long replies await this between slices of their work (see lane.ts); it resolves at once elsewhere. */
  pause: () => Promise<void>
}

/** The handler of one operation: its reply `data` (or that data's JSON text), or a Refusal thrown. */
export type Handler<Reply> = (ctx: Ctx) => Reply | JsonText<Reply> | Promise<Reply | JsonText<Reply>>
