// Display helpers available to every template as globals and to scripts as imports.
import type { App } from 'vue'
import { text as rateText } from './narrow'

/** A fraction as a percentage text with exactly two decimals ("" and null count as 0). */
export function $multiplyBy100(value: unknown): string {
  return ((Number(value) * 1000) / 10).toFixed(2)
}

/** Digits grouped by three before the decimal point; empty, 0, false, null or NaN give 0. */
export function $formattedNumber(value: unknown): string | 0 {
  if (value === '' || value === 0 || value === false || value === null || value === undefined) return 0
  if (typeof value === 'number' && Number.isNaN(value)) return 0
  const parts = String(value).split('.')
  parts[0] = (parts[0] ?? '').replace(/\B(?=(\d{3})+(?!\d))/g, ',')
  return parts.join('.')
}

// The service sends growth rates as texts; a fall carries a "-". A bare number is read as its text.
export function $isContainLine(value: unknown): boolean {
  const t = rateText(value)
  return t !== '' && t.includes('-')
}

/** The rate without its "-" signs; "--" when there is no rate. */
export function $replaceDownSign(value: unknown): string {
  const t = rateText(value)
  return t === '' ? '--' : t.replace(/-/g, '')
}

export const formatHelpers = { $multiplyBy100, $formattedNumber, $isContainLine, $replaceDownSign } as const

export const formatPlugin = {
  install(app: App): void {
    Object.assign(app.config.globalProperties, formatHelpers)
  },
}

declare module 'vue' {
  interface ComponentCustomProperties {
    $multiplyBy100: typeof $multiplyBy100
    $formattedNumber: typeof $formattedNumber
    $isContainLine: typeof $isContainLine
    $replaceDownSign: typeof $replaceDownSign
  }
}
