// Service values arrive as `unknown`; these readers are the one place that narrows them.
// A number counts only when it is finite; a text that reads as a number counts as that
// number where a figure is read.

export type UnknownRecord = Record<string, unknown>

export function isRecord(value: unknown): value is UnknownRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function isFiniteNumber(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value)
}

/** A text as it is, a finite number as its decimal text, anything else "". */
export function text(value: unknown): string {
  if (typeof value === 'string') return value
  if (isFiniteNumber(value)) return String(value)
  return ''
}

/** A finite number, or a text that reads as one (" 12.5 "); undefined otherwise. */
export function numberOf(value: unknown): number | undefined {
  if (isFiniteNumber(value)) return value
  if (typeof value === 'string' && value.trim() !== '') {
    const n = Number(value)
    if (Number.isFinite(n)) return n
  }
  return undefined
}

/** A figure: the number read, or the fallback (0) when there is none. */
export function numberOr(value: unknown, fallback = 0): number {
  return numberOf(value) ?? fallback
}

/** True when the value is the number n, or a text that reads as n ("1", " 1", "1.0"). */
export function readsAsNumber(value: unknown, n: number): boolean {
  return numberOf(value) === n
}

/** The value itself when it is a list, else an empty list. */
export function listOf(value: unknown): unknown[] {
  return Array.isArray(value) ? value : []
}

/** The records of a list, in order; other entries are skipped. */
export function recordsOf(value: unknown): UnknownRecord[] {
  return listOf(value).filter(isRecord)
}

/** The own field of a record, never one inherited from its prototype ("__proto__", "constructor"). */
export function ownField(record: unknown, key: string): unknown {
  return isRecord(record) && Object.prototype.hasOwnProperty.call(record, key) ? record[key] : undefined
}
