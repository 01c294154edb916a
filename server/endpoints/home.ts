// The home page's figures and the business dimension's key-figure cards.

import type {
  LatestUpdateTimeReply,
  LeadStage,
  OrderCountReply,
  OutputValueReply,
  RefundCountReply,
  SignedCountReply,
  UnitPriceReply,
} from '../../src/common/contract'
import { STAGES, TENANTS } from '../facts/catalog'
import { M_LEADS, M_OUTPUT, M_REFUND, M_SIGN, totals } from '../facts/query'
import { dayOf, formatDay, ymd } from '../dates'
import { rateText, round1, round2, wan } from '../periods'
import type { Ctx } from '../context'
import { bodyRecord, scope, tenantCodes } from '../validate'
import { periods, currentSlice, metricOf } from './figures'

/**
 * Totals over the whole scope for the asked period, the year before and the period before. There
 * is a single key in each, so the readers below pass key 0 to metricOf.
 */
interface Triple {
  current: Float64Array
  yoy: Float64Array
  mom: Float64Array
}

/**
 * Reads the scope once and totals its three slices. A comparison period that `periods` finds
 * incomplete arrives as an empty slice, so its totals offer no base for a rate.
 */
function triple(ctx: Ctx): Triple {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const p = periods(s, ctx.today)
  return { current: totals(p.current), yoy: totals(p.yoy), mom: totals(p.mom) }
}

/** The growth rates of one figure against the year before and the period before. */
function rates(t: Triple, v: (x: Float64Array) => number): Pick<OutputValueReply, 'yoyGrowthRate' | 'momGrowthRate'> {
  // The same reader `v` is applied to all three totals, so a rate cannot mix two different
  // figures.
  return { yoyGrowthRate: rateText(v(t.current), v(t.yoy)), momGrowthRate: rateText(v(t.current), v(t.mom)) }
}

/**
 * Average output value per signed order in 万, to two decimals: 50万 over 4 orders is 12.5. Without
 * orders it is 0, which avoids a division by zero.
 */
function unitPrice(t: Float64Array): number {
  const orders = metricOf(t, 0, M_SIGN)
  return orders > 0 ? round2(wan(metricOf(t, 0, M_OUTPUT)) / orders) : 0
}

/**
 * Only the figure that is sent goes through `wan`; the rates compare the raw output values.
 */
export function getOutputvalueValue(ctx: Ctx): OutputValueReply {
  const t = triple(ctx)
  const v = (x: Float64Array) => metricOf(x, 0, M_OUTPUT)
  return { outputValue: wan(v(t.current)), ...rates(t, v) }
}

export function getOrderCount(ctx: Ctx): OrderCountReply {
  const t = triple(ctx)
  const v = (x: Float64Array) => metricOf(x, 0, M_SIGN)
  return { orderCount: v(t.current), ...rates(t, v) }
}

export function getUnitPrice(ctx: Ctx): UnitPriceReply {
  const t = triple(ctx)
  // Rates compare the exact averages, not the rounded ones.
  const exact = (x: Float64Array) => {
    const n = metricOf(x, 0, M_SIGN)
    return n > 0 ? metricOf(x, 0, M_OUTPUT) / n : 0
  }
  return { unitPrice: unitPrice(t.current), ...rates(t, exact) }
}

export function getRefundCount(ctx: Ctx): RefundCountReply {
  const t = triple(ctx)
  const v = (x: Float64Array) => metricOf(x, 0, M_REFUND)
  return { refundCount: v(t.current), ...rates(t, v) }
}

/**
 * The card carries a rate for refunds alone, measured against the period before.
 */
export function getSignedCount(ctx: Ctx): SignedCountReply {
  const t = triple(ctx)
  return {
    orderCount: metricOf(t.current, 0, M_SIGN),
    unitPrice: unitPrice(t.current),
    refundCount: metricOf(t.current, 0, M_REFUND),
    refundMomGrowthRate: rateText(metricOf(t.current, 0, M_REFUND), metricOf(t.mom, 0, M_REFUND)),
  }
}

/** The funnel stages in order; an empty list when the scope has no lead at all. */
export function getListLeadConversionRate(ctx: Ctx): LeadStage[] {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const t = totals(currentSlice(s, ctx.today))
  // This relies on the stage metrics being numbered consecutively from M_LEADS in the order of
  // STAGES. Reordering either one would put counts under the wrong stage names.
  const counts = STAGES.map((_, i) => metricOf(t, 0, M_LEADS + i))
  const first = counts[0] ?? 0
  // Leaving here also keeps `first` from being a zero divisor below.
  if (first === 0) return []
  return STAGES.map((leadTypeName, i) => {
    const leadCount = counts[i] ?? 0
    // For the first stage this reads index -1 and falls back to 0, which does no harm because that
    // stage's rates are blank. With counts 200, 100 and 40 the third stage gets 40 from its
    // predecessor and 20 from the first. A stage after an empty one gets 0.
    const before = counts[i - 1] ?? 0
    return {
      leadTypeName,
      leadCount,
      conversionRate: i === 0 ? '' : before > 0 ? round1((leadCount / before) * 100) : 0,
      finalConversionRate: i === 0 ? '' : round1((leadCount / first) * 100),
    }
  })
}

/** The figures are refreshed every night at 02:00. */
export function getLatestUpdateTime(ctx: Ctx): LatestUpdateTimeReply {
  tenantCodes(ctx.body, ctx.account, '租户列表')
  const now = ctx.now
  const { y, m, d } = ymd(ctx.today)
  const todayRun = dayOf(y, m, d)
  // At 01:30 on the 15th the last run is the 14th's and the next one is due on the 15th; from
  // 02:00 on they are the 15th and the 16th. getHours reads the server's local time, so
  // `ctx.today` has to be the day of that same clock.
  const last = now.getHours() >= 2 ? todayRun : todayRun - 1
  return { updateTime: `${formatDay(last)} 02:00:00`, nextUpdateTimeStr: `${formatDay(last + 1)} 02:00:00` }
}

export function getTenantAppType(ctx: Ctx): number[] {
  const codes = tenantCodes(ctx.body, ctx.account, '租户列表')
  // One number per code, in the order of the codes; a code not found among TENANTS counts as type
  // 1.
  return codes.map((c) => TENANTS.find((t) => t.tenantCode === c)?.appType ?? 1)
}
