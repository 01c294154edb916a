// The session records shared by every screen, read and written through the shell's
// store. Readers narrow what they find: a record of the wrong shape reads as absent.
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { getSystemInfoSync, type SystemInfo } from '@/shell/device'
import type { TenantCode, TenantEntry as ServiceTenantEntry } from './contract'
import { isFiniteNumber, isRecord, numberOf, numberOr, text as str } from './narrow'

export { isRecord }

export const KEYS = {
  token: 'token',
  userId: 'userId',
  cid: 'cid',
  systemObj: 'systemObj',
  paramsObj: 'paramsObj',
  dateObj: 'dateObj',
  tenantObj: 'tenantObj',
  confirmTenantList: 'confirmTenantList',
} as const

/** Date dimension codes: 1 week, 2 month, 3 quarter, 4 year, 5 custom. */
export type DateDimension = 1 | 2 | 3 | 4 | 5

export interface DateObj {
  /** The label the date header shows ("本年", "本周", "2023年", "自定义", ...). */
  currentDate: string
  dateDimensionType: number
  /** YYYY-MM-DD, both days included. */
  startDate: string
  endDate: string
  /** The same dates written YYYY/MM/DD, for display. */
  startDateStr: string
  endDateStr: string
  /** The period picker's highlighted year position. */
  currentIndex?: number
  /** A period chosen from a list keeps that entry's other fields (e.g. year). */
  [extra: string]: unknown
}

export type { TenantCode }

/** A tenant of the service's list; stored entries may carry more fields. */
export interface TenantEntry extends ServiceTenantEntry {
  [extra: string]: unknown
}

export interface ConfirmedTenant extends TenantEntry {
  isChecked: true
}

export interface TenantObj {
  tenantName: string[]
  tenantCode: TenantCode[]
  tenantNum: number
}

export interface DeviceRecord {
  /** "2" on iOS, "1" on every other platform. */
  platform: '1' | '2'
  cid: string
  version: string
  b: string
  m: string
  version_no: string
}

export interface StoredScope {
  dateDimensionType: number | undefined
  startDate: string | undefined
  endDate: string | undefined
  tenantCodes: TenantCode[] | undefined
}

function isCode(value: unknown): value is TenantCode {
  return (typeof value === 'string' && value !== '') || isFiniteNumber(value)
}

export function token(): string {
  return str(getStorageSync(KEYS.token))
}

/** YYYY-MM-DD → YYYY/MM/DD */
export function slashDate(date: string): string {
  return date.replace(/-/g, '/')
}

export function toDateObj(value: unknown): DateObj | undefined {
  if (!isRecord(value)) return undefined
  const startDate = str(value.startDate)
  const endDate = str(value.endDate)
  const out: DateObj = {
    ...value,
    currentDate: str(value.currentDate),
    dateDimensionType: numberOr(value.dateDimensionType, 0),
    startDate,
    endDate,
    startDateStr: typeof value.startDateStr === 'string' ? value.startDateStr : slashDate(startDate),
    endDateStr: typeof value.endDateStr === 'string' ? value.endDateStr : slashDate(endDate),
  }
  const index = numberOf(value.currentIndex)
  if (index === undefined) delete out.currentIndex
  else out.currentIndex = index
  return out
}

export function readDateObj(): DateObj | undefined {
  return toDateObj(getStorageSync(KEYS.dateObj))
}

export function writeDateObj(d: DateObj): void {
  setStorageSync(KEYS.dateObj, d)
}

/** A complete period has both days. */
export function hasPeriod(d: DateObj | undefined): d is DateObj {
  return d !== undefined && d.startDate !== '' && d.endDate !== ''
}

/** The period written at launch and sign-in: the current year, code 4. */
export function defaultDateObj(startDate: string, endDate: string): DateObj {
  return {
    currentDate: '本年',
    dateDimensionType: 4,
    startDate,
    endDate,
    startDateStr: slashDate(startDate),
    endDateStr: slashDate(endDate),
  }
}

/** Entries of a tenant list; entries without a usable code are skipped. */
export function toTenantList(value: unknown): TenantEntry[] {
  if (!Array.isArray(value)) return []
  const out: TenantEntry[] = []
  for (const item of value) {
    if (!isRecord(item) || !isCode(item.tenantCode)) continue
    out.push({ ...item, tenantName: str(item.tenantName), tenantCode: item.tenantCode })
  }
  return out
}

export function readConfirmTenantList(): ConfirmedTenant[] {
  return toTenantList(getStorageSync(KEYS.confirmTenantList)).map((t) => ({ ...t, isChecked: true as const }))
}

/**
 * The confirmed entries whose tenant is in the account's list, in their stored order: a
 * phone shared by two accounts keeps none of one account's tenants for the other.
 */
export function confirmedInList(confirmed: readonly ConfirmedTenant[], list: readonly ServiceTenantEntry[]): ConfirmedTenant[] {
  const listed = new Set(list.map((t) => String(t.tenantCode)))
  return confirmed.filter((t) => listed.has(String(t.tenantCode)))
}

/** The list's first tenant as the one confirmed entry. */
export function firstConfirmed(first: ServiceTenantEntry): ConfirmedTenant {
  return { tenantName: first.tenantName, tenantCode: first.tenantCode, isChecked: true }
}

export function toTenantObj(value: unknown): TenantObj | undefined {
  if (!isRecord(value)) return undefined
  const names = Array.isArray(value.tenantName) ? value.tenantName.map(str) : []
  const codes = Array.isArray(value.tenantCode) ? value.tenantCode.filter(isCode) : []
  return { tenantName: names, tenantCode: codes, tenantNum: numberOr(value.tenantNum, codes.length) }
}

export function readTenantObj(): TenantObj | undefined {
  return toTenantObj(getStorageSync(KEYS.tenantObj))
}

/** The summary derived from a confirmed list, names in its order. */
export function summarize(confirmed: readonly TenantEntry[]): TenantObj {
  return {
    tenantName: confirmed.map((t) => t.tenantName),
    tenantCode: confirmed.map((t) => t.tenantCode),
    tenantNum: confirmed.length,
  }
}

/** Writes both records, the confirmed list first; readers never see one without the other. */
export function writeTenantSelection(confirmed: readonly ConfirmedTenant[], tenantObj: TenantObj): void {
  setStorageSync(KEYS.confirmTenantList, confirmed)
  setStorageSync(KEYS.tenantObj, tenantObj)
}

/** The stored tenant codes as sent to the service ([] when none are stored). */
export function storedTenantCodes(): TenantCode[] {
  return readTenantObj()?.tenantCode ?? []
}

export function deviceRecordFrom(info: SystemInfo): DeviceRecord {
  return {
    platform: info.platform === 'ios' ? '2' : '1',
    cid: info.deviceId,
    version: info.appVersion,
    b: info.brand,
    m: info.model,
    version_no: info.system,
  }
}

/** The device record built from the system information now. */
export function deviceRecord(): DeviceRecord {
  return deviceRecordFrom(getSystemInfoSync())
}

/** The scope every dashboard request carries, read from the store at call time. */
export function queryScope(): StoredScope {
  const d = readDateObj()
  const t = readTenantObj()
  return {
    dateDimensionType: d?.dateDimensionType,
    startDate: d?.startDate,
    endDate: d?.endDate,
    tenantCodes: t?.tenantCode,
  }
}
