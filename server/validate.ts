// Checks of request input. Each check either yields a clean value or refuses with
// CODE_BAD_REQUEST (malformed input) or CODE_FORBIDDEN (a tenant the user may not see) and a Chinese
// message that says what is wrong.

import { CODE_BAD_REQUEST, CODE_FORBIDDEN } from '../src/common/contract/envelope'
import { Refusal, type Account } from './accounts'
import { parseDay, type Day } from './dates'

/**
 * Values stay `unknown`, so a field has to pass one of the checks below before it can be used as a
 * number or text.
 */
export type Body = Record<string, unknown>

export function bodyRecord(body: unknown): Body {
  // `typeof` also gives 'object' for null and for arrays, so both are ruled out by name.
  if (typeof body !== 'object' || body === null || Array.isArray(body)) throw new Refusal(CODE_BAD_REQUEST, '请求体须为JSON对象')
  return body as Body
}

/**
 * Keeps a refused value readable in a message: at most 24 characters and an ellipsis.
 * `JSON.stringify` returns undefined for some values, hence the second fallback.
 */
function shortText(value: unknown): string {
  const text = typeof value === 'string' ? value : JSON.stringify(value) ?? String(value)
  return text.length > 24 ? `${text.slice(0, 24)}…` : text
}

/**
 * The tenant codes asked, checked against the tenants the user may see; duplicates are
 * dropped. An empty list is a fair question (an account without tenants) and gets empty
 * charts and tables and zero figures.
 */
export function tenantCodes(value: unknown, account: Account, field = 'tenantCodes'): number[] {
  if (value === undefined || value === null) throw new Refusal(CODE_BAD_REQUEST, `缺少参数 ${field}`)
  if (!Array.isArray(value)) throw new Refusal(CODE_BAD_REQUEST, `${field} 须为租户编码列表`)
  // Counted before duplicates are dropped, so 201 copies of one code are refused too.
  if (value.length > 200) throw new Refusal(CODE_BAD_REQUEST, '租户数量过多')
  const out: number[] = []
  for (const item of value) {
    if (typeof item !== 'number' && typeof item !== 'string') throw new Refusal(CODE_BAD_REQUEST, `${field} 中的租户编码须为数字或文本`)
    // Both sides are compared as text, so 101 and " 101 " match the same tenant. The account's own
    // entry is what gets returned, so the result holds numbers even when the client sent text.
    const code = account.tenantCodes.find((c) => String(c) === String(item).trim())
    // One code outside the account refuses the whole list; nothing is silently left out of the
    // figures.
    if (code === undefined) throw new Refusal(CODE_FORBIDDEN, `无权查看该租户的数据：${shortText(item)}`)
    // First appearance sets the order: [102, "102", 101] gives [102, 101].
    if (!out.includes(code)) out.push(code)
  }
  return out
}

/**
 * The fallback covers only a missing or null field. A present but wrong value, such as the text
 * "1", is refused even when a fallback exists, and 0 counts as present.
 */
export function intField(body: Body, field: string, allowed: readonly number[], fallback?: number): number {
  const value = body[field]
  if (value === undefined || value === null) {
    if (fallback !== undefined) return fallback
    throw new Refusal(CODE_BAD_REQUEST, `缺少参数 ${field}`)
  }
  if (typeof value !== 'number' || !Number.isInteger(value) || !allowed.includes(value)) {
    throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 须为 ${allowed.join('、')} 之一`)
  }
  return value
}

/**
 * As built by `scope`, `from` is never later than `to`, and `tenants` has no duplicates but may be
 * empty.
 */
export interface Scope {
  kind: number
  from: Day
  to: Day
  tenants: number[]
}

/**
 * The checks run in order and the first failure throws, so a body with several mistakes reports
 * just one: kind, then dates, then tenants.
 */
export function scope(body: Body, account: Account): Scope {
  const kind = intField(body, 'dateDimensionType', [1, 2, 3, 4, 5])
  const from = dateField(body, 'startDate')
  const to = dateField(body, 'endDate')
  // Equal dates pass, which makes a single day a valid range.
  if (from > to) throw new Refusal(CODE_BAD_REQUEST, '开始日期不能晚于结束日期')
  return { kind, from, to, tenants: tenantCodes(body.tenantCodes, account) }
}

function dateField(body: Body, field: string): Day {
  const value = body[field]
  if (value === undefined || value === null || value === '') throw new Refusal(CODE_BAD_REQUEST, `缺少参数 ${field}`)
  const day = parseDay(value)
  if (day === undefined) throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 须为 YYYY-MM-DD 格式的有效日期`)
  return day
}

/**
 * `pageNum` counts from 1, so code that turns it into an offset has to subtract one first.
 */
export interface Page {
  pageNum: number
  pageSize: number
}

export const DEFAULT_PAGE_SIZE = 20
export const MAX_PAGE_SIZE = 200

/**
 * The page number is required, while a missing size becomes 20. A size above the maximum is
 * refused, not cut down: 200 passes and 201 throws.
 */
export function page(body: Body): Page {
  const pageNum = body.pageNum
  if (pageNum === undefined || pageNum === null) throw new Refusal(CODE_BAD_REQUEST, '缺少参数 pageNum')
  if (typeof pageNum !== 'number' || !Number.isInteger(pageNum)) throw new Refusal(CODE_BAD_REQUEST, '参数 pageNum 须为整数')
  if (pageNum < 1) throw new Refusal(CODE_BAD_REQUEST, '参数 pageNum 须从 1 开始')
  const size = body.pageSize
  if (size === undefined || size === null) return { pageNum, pageSize: DEFAULT_PAGE_SIZE }
  if (typeof size !== 'number' || !Number.isInteger(size) || size < 1 || size > MAX_PAGE_SIZE) {
    throw new Refusal(CODE_BAD_REQUEST, `参数 pageSize 须为 1 至 ${MAX_PAGE_SIZE} 的整数`)
  }
  return { pageNum, pageSize: size }
}

/** A whole number from a query parameter (text). */
export function queryInt(query: URLSearchParams, field: string, min: number, max: number): number {
  const text = query.get(field)
  if (text === null || text.trim() === '') throw new Refusal(CODE_BAD_REQUEST, `缺少参数 ${field}`)
  // Digits with an optional minus only, so "1.5" and "1e3" are refused although `Number` would
  // accept them.
  if (!/^-?\d+$/.test(text.trim())) throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 须为整数`)
  const n = Number(text)
  if (n < min || n > max) throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 须在 ${min} 至 ${max} 之间`)
  return n
}

export function textField(body: Body, field: string, maxLength = 200): string {
  const value = body[field]
  if (value === undefined || value === null || value === '') throw new Refusal(CODE_BAD_REQUEST, `缺少参数 ${field}`)
  // Numbers are accepted and turned into text, so 42 becomes "42", and 0 is not taken for a
  // missing value.
  if (typeof value !== 'string' && typeof value !== 'number') throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 须为文本`)
  const text = String(value).trim()
  // Measured after trimming, so surrounding spaces do not count towards the limit.
  if (text.length > maxLength) throw new Refusal(CODE_BAD_REQUEST, `参数 ${field} 过长`)
  return text
}
