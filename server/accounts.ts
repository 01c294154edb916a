// Accounts, SMS codes and sessions of the demo service. Everything lives in memory:
// a restart forgets sessions, and signing in again is all it takes.

import { randomBytes } from 'node:crypto'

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

export class Refusal extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message)
  }
}

interface Session {
  phone: string
  current: boolean
}

export type TokenCheck = { account: Account } | { code: 401 | 210000 }

export class AccountBook {
  private accounts = new Map<string, Account>()
  private sessions = new Map<string, Session>()
  private currentToken = new Map<string, string>()
  private codes = new Map<string, { code: string; sentAt: number }>()
  private nextUserId = 20001

  constructor(
    private readonly smsCode: string,
    private readonly resendMs: number,
    private readonly clock: () => number,
  ) {}

  private account(phone: string): Account {
    let a = this.accounts.get(phone)
    if (!a) {
      const demo = DEMO_ACCOUNTS[phone]
      a = demo
        ? { phone, userId: demo.userId, userName: demo.userName, tenantCodes: [...demo.tenantCodes], tabIds: [...demo.tabIds] }
        : { phone, userId: String(this.nextUserId++), userName: '', tenantCodes: [], tabIds: [] }
      this.accounts.set(phone, a)
    }
    return a
  }

  sendCode(phone: string): void {
    const now = this.clock()
    const last = this.codes.get(phone)
    if (last && now - last.sentAt < this.resendMs) {
      const wait = Math.ceil((this.resendMs - (now - last.sentAt)) / 1000)
      throw new Refusal(500, `验证码发送过于频繁，请${wait}秒后再试`)
    }
    this.codes.set(phone, { code: this.smsCode, sentAt: now })
  }

  checkCode(phone: string, code: string): void {
    const sent = this.codes.get(phone)
    if (!sent) throw new Refusal(500, '请先获取验证码')
    if (this.clock() - sent.sentAt > CODE_VALID_MS) throw new Refusal(500, '验证码已过期，请重新获取')
    if (code !== sent.code) throw new Refusal(500, '验证码错误')
  }

  /** Signs the number in: a new token, and every older token of the number is superseded. */
  signIn(phone: string): { token: string; account: Account } {
    const account = this.account(phone)
    const old = this.currentToken.get(phone)
    if (old) {
      const s = this.sessions.get(old)
      if (s) s.current = false
    }
    const token = randomBytes(24).toString('base64url')
    this.sessions.set(token, { phone, current: true })
    this.currentToken.set(phone, token)
    this.prune(phone)
    return { token, account }
  }

  /** Keeps at most a few superseded tokens per number, so that memory stays bounded. */
  private prune(phone: string): void {
    const superseded = [...this.sessions.entries()].filter(([, s]) => s.phone === phone && !s.current)
    for (const [token] of superseded.slice(0, Math.max(0, superseded.length - 20))) this.sessions.delete(token)
  }

  check(token: string): TokenCheck {
    const s = token === '' ? undefined : this.sessions.get(token)
    if (!s) return { code: 401 }
    if (!s.current) return { code: 210000 }
    const account = this.accounts.get(s.phone)
    if (!account) return { code: 401 }
    return { account }
  }

  signOut(token: string): void {
    const s = this.sessions.get(token)
    if (!s) return
    this.sessions.delete(token)
    if (this.currentToken.get(s.phone) === token) this.currentToken.delete(s.phone)
  }

  /** Cancels the account: every session of the number ends; a later sign-in starts afresh. */
  cancel(phone: string): void {
    for (const [token, s] of [...this.sessions.entries()]) if (s.phone === phone) this.sessions.delete(token)
    this.currentToken.delete(phone)
    this.codes.delete(phone)
    this.accounts.delete(phone)
  }
}
