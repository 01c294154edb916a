// The home page's cards; the output value and the order figures are shared with the
// business dimension of the output value board.

import type { RateText } from './envelope'

/** `data.getOutputvalueValue` (POST JSON, the query scope). */
export interface OutputValueReply {
  /** In 万 (ten thousand yuan), two decimals. */
  outputValue: number
  yoyGrowthRate: RateText
  momGrowthRate: RateText
}

/** `data.getSignedCount` (POST JSON, the query scope). */
export interface SignedCountReply {
  orderCount: number
  /** Output value per order, in 万, two decimals. */
  unitPrice: number
  refundCount: number
  refundMomGrowthRate: RateText
}

/** `data.getLatestUpdateTime` (POST JSON, body = the bare list of tenant codes). */
export interface LatestUpdateTimeReply {
  /** "YYYY-MM-DD HH:mm:ss". */
  updateTime: string
  nextUpdateTimeStr: string
}

/** `data.getTenantAppType` (POST JSON, body = the bare list of tenant codes): one type per tenant asked, in order; 1 = the lead funnel applies. */
export type TenantAppTypeReply = number[]

/** One stage of `data.getListLeadConversionRate` (POST JSON, the query scope), in funnel order. */
export interface LeadStage {
  leadTypeName: string
  leadCount: number
  /** Per cent of the previous stage, one decimal, without "%"; "" for the first stage. */
  conversionRate: number | ''
  /** Per cent of the first stage (gross conversion), one decimal, without "%"; "" for the first stage. */
  finalConversionRate: number | ''
}

export type LeadConversionReply = LeadStage[]
