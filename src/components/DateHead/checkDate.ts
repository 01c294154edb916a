// What a host's date header opens, and what it shows.
import { readDateObj, type DateObj } from '@/common/session'
import { PAGE } from '@/shell/pages'
import { open } from '@/shell/router'

export type DateHost = 'index' | 'marketing' | 'outValue'

/** The date range page's address, on the tab of the stored period's kind (read now). */
export function checkDateUrl(pageWhere: DateHost): string {
  const code = readDateObj()?.dateDimensionType
  return `${PAGE.checkDate}?pageWhere=${pageWhere}&tabIndex=${code ?? ''}`
}

/** A host's checkDate: opens the date range page on top of the host. */
export function checkDate(pageWhere: DateHost): Promise<void> {
  return open(checkDateUrl(pageWhere)).catch((e: unknown) => {
    console.error('打开日期页失败:', e instanceof Error ? e.message : String(e))
  })
}

/** DateHead's three texts from a host's copy of the stored period. */
export function dateHeadTexts(d: DateObj | undefined): { currentDate: string; startDate: string; endDate: string } {
  return { currentDate: d?.currentDate ?? '', startDate: d?.startDateStr ?? '', endDate: d?.endDateStr ?? '' }
}
