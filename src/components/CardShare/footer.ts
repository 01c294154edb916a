// What a shared card picture says below the card, and the names of shared files: who, which
// period (as the date header shows it), how fresh the figures are, and from which app.
import { keptLabel } from '@/components/KeptMark/keptLabel'
import type { DateObj } from '@/common/session'

export const APP_NAME = 'Varnel数据'

export interface ShareFacts {
  /** The tenant row's label. */
  tenant: string
  period?: Pick<DateObj, 'currentDate' | 'startDateStr' | 'endDateStr'>
  /** The data's update time, where the screen shows one. */
  updateTime?: string
  /** The card shows figures kept on the device, which arrived then. */
  keptAt?: number
}

/** "本年 2027/01/01-2027/01/03", as the date header shows the period. */
export function periodText(period: ShareFacts['period']): string {
  if (!period) return ''
  const range = period.startDateStr || period.endDateStr ? `${period.startDateStr}-${period.endDateStr}` : ''
  return [period.currentDate, range].filter((s) => s !== '').join(' ')
}

/** The footer's parts, in order; kept figures say so with their time in place of the update time. */
export function footerParts(facts: ShareFacts): string[] {
  const kept = keptLabel(facts.keptAt)
  const fresh = kept || (facts.updateTime ? `数据更新 ${facts.updateTime}` : '')
  return [facts.tenant, periodText(facts.period), fresh, APP_NAME].filter((s) => s.trim() !== '')
}

export function footerLine(facts: ShareFacts): string {
  return footerParts(facts).join(' · ')
}

/** A file name from the card's title and the period, without characters a file system refuses. */
export function shareFileName(title: string, period: ShareFacts['period'], extension: string): string {
  const days = period ? [period.startDateStr, period.endDateStr].filter(Boolean).map((d) => d.replace(/\D/g, '')).join('-') : ''
  const base = [title, period?.currentDate ?? '', days]
    .map((s) => s.replace(/[\\/:*?"<>|\s]+/g, '').trim())
    .filter((s) => s !== '')
    .join('_')
  return `${base || APP_NAME}.${extension}`
}
