// What the board's cards, leaderboards and gauges show for the figures and rates they got.
import { $isContainLine } from '@/common/format'
import { text } from '@/common/narrow'
import { FALL_COLOR, GREEN_DOWN, RED_UP, RISE_COLOR, figure } from '@/common/figures'

export { rateOrDash as gaugeRate, smallRateView as cardRateView } from '@/common/figures'

export interface StarRateView {
  text: string
  color: string | undefined
  icon: string | undefined
}

/**
 * A leaderboard's growth rate: as received, a fall (with its "-") green with the down
 * arrow, anything else red with the up arrow; no rate "--" without colour or arrow.
 */
export function starRateView(rate: unknown): StarRateView {
  const t = text(rate)
  if (t === '') return { text: '--', color: undefined, icon: undefined }
  return $isContainLine(t) ? { text: t, color: FALL_COLOR, icon: GREEN_DOWN } : { text: t, color: RISE_COLOR, icon: RED_UP }
}

/** "￥" and the figure with its digits grouped; an empty figure or 0 as "0". */
export function yuanFigure(value: unknown): string {
  return `￥${figure(value)}`
}

/** A count as received, "0" when empty or 0. */
export function countFigure(value: unknown): string {
  const t = text(value)
  return t === '' || Number(t) === 0 ? '0' : t
}

/** The average order value as received after "￥"; nothing after it when there is none. */
export function unitPriceFigure(value: unknown): string {
  return `￥${text(value)}`
}

const MEDALS = ['/static/img/outputValue/medal1.svg', '/static/img/outputValue/medal2.svg', '/static/img/outputValue/medal3.svg'] as const

/** The medal of places 1 to 3 (position from 0); none further down. */
export function medalAt(position: number): string | undefined {
  return MEDALS[position]
}
