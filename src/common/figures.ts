// A figure and a rate as the home cards and the output board print them, with the marks and
// colours of a rise or a fall beside them.
import { $formattedNumber, $isContainLine, $replaceDownSign } from './format'
import { readsAsNumber, text } from './narrow'

export const RED_UP = '/static/img/home/red_up.png'
export const GREEN_DOWN = '/static/img/home/green_down.png'
export const FALL_COLOR = '#06cc7d'
export const RISE_COLOR = '#fc3232'

/** A figure with thousands separators, "0" when it is empty or 0. */
export function figure(value: unknown): string {
  if (typeof value !== 'number' && typeof value !== 'string') return '0'
  return String($formattedNumber(value))
}

export const isBlank = (v: unknown): boolean => text(v) === ''

/** A stage's rate with "%", or "--" when it is empty or 0. */
export function rateOrDash(value: unknown): string {
  return isBlank(value) || readsAsNumber(value, 0) ? '--' : `${text(value)}%`
}

export interface RateView {
  text: string
  color: string | undefined
  icon: string
}

/** Refunds: "--" in the plain colour when empty; a fall green without "-"; else red. */
export function smallRateView(rate: unknown): RateView {
  const fall = $isContainLine(rate)
  const icon = fall ? GREEN_DOWN : RED_UP
  if (isBlank(rate)) return { text: '--', color: undefined, icon }
  return fall ? { text: $replaceDownSign(rate), color: FALL_COLOR, icon } : { text: text(rate), color: RISE_COLOR, icon }
}
