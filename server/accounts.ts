// Accounts, SMS codes and sessions of the demo service. Everything lives in memory:
// a restart forgets sessions, and signing in again is all it takes.
//
// Every operation costs the same however many numbers have signed up: sessions are
// found by token and by number, and what has expired is swept from the front of maps
// that are kept in the order of their last use.

import { randomBytes } from 'node:crypto'
import { CODE_OTHER_DEVICE, CODE_REFUSED, CODE_UNAUTHORIZED } from '../src/common/contract/envelope'

export interface Account {
  phone: string
  userId: string
  userName: string
  tenantCodes: number[]
  tabIds: number[]
}

interface DemoAccount {
  userId: string
  userName: string
  tenantCodes: number[]
  tabIds: number[]
}

/** The demo accounts; any other valid number gets a new account without tenants on its first sign-in. */
export const DEMO_ACCOUNTS: Record<string, DemoAccount> = {
  '13800138000': { userId: '10001', userName: '陈思远', tenantCodes: [1001, 1002, 1003, 1004, 1005, 1006], tabIds: [1, 2, 3, 4] },
  '13900139000': { userId: '10002', userName: '林晓雯', tenantCodes: [1, 1002], tabIds: [1, 2] },
  '13700137000': { userId: '10003', userName: '', tenantCodes: [], tabIds: [] },
}

export const PHONE_RE = /^1[3-9]\d{9}$/

export const CODE_VALID_MS = 5 * 60_000
const MINUTE_MS = 60_000
/** Superseded tokens kept per number, so that they answer "signed in elsewhere" rather than "unknown". */
const SUPERSEDED_KEPT = 20

export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

export const TOO_MANY_TRIES = '验证码错误次数过多，请重新获取验证码'

export interface BookRules {
  /** The code every SMS "sends". */
  smsCode: string
  /** Least time between two codes for one number. */
  resendMs: number
  /** Wrong codes after which a number's code is void. */
  maxTries: number
  /** Codes one client address may ask for within a minute; 0 for no limit. */
  perAddressPerMinute: number
  /** Codes all clients together may ask for within a minute; 0 for no limit. */
  perMinute: number
  /** A session unused for this long ends. */
  sessionIdleMs: number
  /** Accounts created by signing up (the demo accounts do not count); the least recently active go first. */
  maxSignUps: number
}

interface SentCode {
  code: string
  sentAt: number
  wrongTries: number
  used: boolean
}

interface Session {
  phone: string
  current: boolean
  lastUsed: number
}

export type TokenCheck = { account: Account } | { code: typeof CODE_UNAUTHORIZED | typeof CODE_OTHER_DEVICE }

export class AccountBook {
  private accounts = new Map<string, Account>()
  /** Signed-up numbers, least recently active first. */
  private signUps = new Map<string, true>()
  /** Sessions, least recently used first. */
  private sessions = new Map<string, Session>()
  /** Tokens of each number, oldest first; the current one, if any, is last. */
  private tokensOf = new Map<string, string[]>()
  /** Codes by number, oldest send first. */
  private codes = new Map<string, SentCode>()
  /** Send times of the last minute by client address, least recently sending first. */
  private sendsFrom = new Map<string, number[]>()
  /** Send times of the last minute from every address, oldest first, from `sendsHead` on. */
  private sends: number[] = []
  private sendsHead = 0
  private nextUserId = 20001

  constructor(
    private readonly rules: BookRules,
    private readonly clock: () => number,
  ) {}

  /** How much the book holds, for tests and the bench. */
  get size(): { accounts: number; sessions: number; codes: number; addresses: number } {
    return { accounts: this.accounts.size, sessions: this.sessions.size, codes: this.codes.size, addresses: this.sendsFrom.size }
  }

  private account(phone: string): Account {
    let a = this.accounts.get(phone)
    if (!a) {
      const demo = DEMO_ACCOUNTS[phone]
      if (demo) a = { phone, userId: demo.userId, userName: demo.userName, tenantCodes: [...demo.tenantCodes], tabIds: [...demo.tabIds] }
      else {
        while (this.signUps.size >= Math.max(1, this.rules.maxSignUps)) {
          const oldest = this.signUps.keys().next().value
          if (oldest === undefined) break
          this.forget(oldest)
        }
        a = { phone, userId: String(this.nextUserId++), userName: '', tenantCodes: [], tabIds: [] }
      }
      this.accounts.set(phone, a)
    }
    this.touchAccount(phone)
    return a
  }

  private touchAccount(phone: string): void {
    if (DEMO_ACCOUNTS[phone] || !this.accounts.has(phone)) return
    this.signUps.delete(phone)
    this.signUps.set(phone, true)
  }

  /** Drops what has expired: codes past both their validity and the resend interval, idle sessions, old send times. */
  private sweep(now: number): void {
    // Kept a while past their validity, so that a late try hears that its code expired.
    const codeKept = Math.max(CODE_VALID_MS, this.rules.resendMs) + CODE_VALID_MS
    for (const [phone, sent] of this.codes) {
      if (now - sent.sentAt <= codeKept) break
      this.codes.delete(phone)
    }
    for (const [token, s] of this.sessions) {
      if (now - s.lastUsed <= this.rules.sessionIdleMs) break
      this.dropSession(token, s.phone)
    }
    for (const [address, times] of this.sendsFrom) {
      if (now - (times[times.length - 1] ?? 0) <= MINUTE_MS) break
      this.sendsFrom.delete(address)
    }
  }

  private dropSession(token: string, phone: string): void {
    this.sessions.delete(token)
    const list = this.tokensOf.get(phone)
    if (!list) return
    const at = list.indexOf(token)
    if (at >= 0) list.splice(at, 1)
    if (list.length === 0) this.tokensOf.delete(phone)
  }

  sendCode(phone: string, address: string): void {
    const now = this.clock()
    this.sweep(now)
    const last = this.codes.get(phone)
    if (last && now - last.sentAt < this.rules.resendMs) {
      const wait = Math.ceil((this.rules.resendMs - (now - last.sentAt)) / 1000)
      throw new Refusal(CODE_REFUSED, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    const limit = this.rules.perAddressPerMinute
    const times = limit > 0 ? (this.sendsFrom.get(address) ?? []).filter((t) => now - t < MINUTE_MS) : []
    if (limit > 0 && times.length >= limit) {
      const wait = Math.max(1, Math.ceil((MINUTE_MS - (now - (times[0] ?? now))) / 1000))
      throw new Refusal(CODE_REFUSED, `获取验证码次数过多，请${wait}秒后再试`)
    }
    // The bound of all addresses together: many addresses cannot, by volume, sign up so many
    // numbers that the accounts in use are dropped to make room.
    const overall = this.rules.perMinute
    if (overall > 0) {
      while (this.sendsHead < this.sends.length && now - (this.sends[this.sendsHead] ?? 0) >= MINUTE_MS) this.sendsHead++
      if (this.sendsHead > 1024 && this.sendsHead * 2 > this.sends.length) {
        this.sends = this.sends.slice(this.sendsHead)
        this.sendsHead = 0
      }
      if (this.sends.length - this.sendsHead >= overall) {
        const wait = Math.max(1, Math.ceil((MINUTE_MS - (now - (this.sends[this.sendsHead] ?? now))) / 1000))
        throw new Refusal(CODE_REFUSED, `验证码发送繁忙，请${wait}秒后再试`)
      }
      this.sends.push(now)
    }
    if (limit > 0) {
      times.push(now)
      this.sendsFrom.delete(address)
      this.sendsFrom.set(address, times)
    }
    this.codes.delete(phone)
    this.codes.set(phone, { code: this.rules.smsCode, sentAt: now, wrongTries: 0, used: false })
  }

  /** Takes the code for the number: a right code is used up; too many wrong ones void it. */
  useCode(phone: string, code: string): void {
    const now = this.clock()
    this.sweep(now)
    const sent = this.codes.get(phone)
    if (!sent) throw new Refusal(CODE_REFUSED, '请先获取验证码')
    if (sent.used) throw new Refusal(CODE_REFUSED, '验证码已使用，请重新获取验证码')
    if (now - sent.sentAt > CODE_VALID_MS) throw new Refusal(CODE_REFUSED, '验证码已过期，请重新获取')
    if (sent.wrongTries >= this.rules.maxTries) throw new Refusal(CODE_REFUSED, TOO_MANY_TRIES)
    if (code !== sent.code) {
      sent.wrongTries++
      throw new Refusal(CODE_REFUSED, sent.wrongTries >= this.rules.maxTries ? TOO_MANY_TRIES : '验证码错误')
    }
    // Kept, used up, until the resend interval has passed: the interval still holds for the number.
    sent.used = true
  }

  /** Signs the number in: a new token, and every older token of the number is superseded. */
  signIn(phone: string): { token: string; account: Account } {
    const now = this.clock()
    this.sweep(now)
    const account = this.account(phone)
    const list = this.tokensOf.get(phone) ?? []
    const previous = list[list.length - 1]
    const before = previous === undefined ? undefined : this.sessions.get(previous)
    if (before) before.current = false
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { phone, current: true, lastUsed: now })
    list.push(token)
    this.tokensOf.set(phone, list)
    while (list.length > SUPERSEDED_KEPT + 1) {
      const oldest = list.shift()
      if (oldest !== undefined) this.sessions.delete(oldest)
    }
    return { token, account }
  }

  check(token: string): TokenCheck {
    const now = this.clock()
    this.sweep(now)
    const s = token === '' ? undefined : this.sessions.get(token)
    if (!s) return { code: CODE_UNAUTHORIZED }
    if (!s.current) return { code: CODE_OTHER_DEVICE }
    const account = this.accounts.get(s.phone)
    if (!account) return { code: CODE_UNAUTHORIZED }
    s.lastUsed = now
    this.sessions.delete(token)
    this.sessions.set(token, s)
    this.touchAccount(s.phone)
    return { account }
  }

  signOut(token: string): void {
    const s = this.sessions.get(token)
    if (s) this.dropSession(token, s.phone)
  }

  /** Forgets the number: every session ends, and a later sign-in starts afresh. */
  private forget(phone: string): void {
    for (const token of this.tokensOf.get(phone) ?? []) this.sessions.delete(token)
    this.tokensOf.delete(phone)
    this.codes.delete(phone)
    this.accounts.delete(phone)
    this.signUps.delete(phone)
  }

  /** Cancels the account: every session of the number ends; a later sign-in starts afresh. */
  cancel(phone: string): void {
    this.forget(phone)
  }
}
