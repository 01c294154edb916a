// Shaping of the home page's replies into what its cards show.
import { $isContainLine } from '@/common/format'
import { readsAsNumber, text } from '@/common/narrow'
import type { FunnelChartModel, FunnelLayer } from '@/common/charts/model'
import { FALL_COLOR, GREEN_DOWN, RED_UP, RISE_COLOR, isBlank, rateOrDash, type RateView } from '@/common/figures'
import type { LatestUpdateTimeReply, LeadStage } from '@/common/contract'

/** The lead stages of a reply, in its order; undefined when the reply holds no list. */
export { leadStages as toLeadStages } from '@/common/endpoints/readers'

/** The output figure's mark for the browser's paint reports: the home page's largest paint. */
export const OUTPUT_FIGURE_PAINT = 'output-figure'

/** The notice bar's text; the values stay blank until the reply. */
export function noticeText(time: LatestUpdateTimeReply | undefined): string {
  return `数据更新日期:${time?.updateTime ?? ''};  下次更新时间:${time?.nextUpdateTimeStr ?? ''}`
}

/** Whether the application type reply opens the lead funnel: its first element is the number 1. */
export function leadFunnelApplies(types: readonly number[]): boolean {
  return types[0] === 1
}

/** The funnel's model: one layer per stage. */
export function funnelModel(stages: readonly LeadStage[]): FunnelChartModel {
  const data: FunnelLayer[] = stages.map((s) => ({
    name: s.leadTypeName,
    value: s.leadCount,
    centerText: s.leadCount === 0 ? '' : String(s.leadCount),
    centerTextColor: '#1F2329',
  }))
  return { series: [{ data }] }
}


/** Row 1 shows its rate only when there is one and it is not 1. */
export function firstRowRate(value: unknown): string {
  return isBlank(value) || readsAsNumber(value, 1) ? '' : `${text(value)}%`
}


/** Output value card: a fall in green without its "-" and a down arrow; anything else red with an up arrow. */
export function rateView(rate: unknown): RateView {
  if ($isContainLine(rate)) return { text: text(rate).replace(/-/g, ''), color: FALL_COLOR, icon: GREEN_DOWN }
  return { text: text(rate), color: RISE_COLOR, icon: RED_UP }
}


/** The six lead rows: the first six stages, fewer when fewer came. */
export const LEAD_ROWS = 6
export const LEAD_SWATCHES = ['#FC5656', '#FABC11', '#06B2CC', '#0C63FA', '#06BF75', '#945FFC'] as const

export interface LeadRowView {
  name: string
  swatch: string
  /** The bold rate at the right ("" for none). */
  rate: string
  /** The grey "毛转化" label of rows 4 to 6, undefined in rows 1 to 3. */
  gross: string | undefined
  grossColor: string | undefined
}

export function leadRows(stages: readonly LeadStage[]): LeadRowView[] {
  return stages.slice(0, LEAD_ROWS).map((s, i) => {
    const gross = i >= 3 ? rateOrDash(s.finalConversionRate) : undefined
    return {
      name: s.leadTypeName,
      swatch: LEAD_SWATCHES[i] ?? '#FC5656',
      rate: i === 0 ? firstRowRate(s.conversionRate) : rateOrDash(s.conversionRate),
      gross,
      grossColor: i === 4 ? '#0C63FA' : i >= 3 ? '#9e6ffc' : undefined,
    }
  })
}
