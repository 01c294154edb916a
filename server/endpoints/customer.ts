// Customer profile of the leads in the scope: every lead is one customer.

import type { AxisChart, CustomerLevel, LevelNode, PieChart } from '../../src/common/contract'
import { CODE_BAD_REQUEST } from '../../src/common/contract/envelope'
import { Refusal } from '../accounts'
import {
  AGE_BANDS,
  AREA_BANDS,
  BUSINESS_LINES,
  CHANNELS,
  CHANNEL_GROUPS,
  CONTRACT_BANDS,
  CUSTOMER_LEVELS,
  GENDERS,
  HOUSE_KINDS,
  INVALID_REASONS,
} from '../facts/catalog'
import { M_LEADS, levelByChannel, tally, type Dimension } from '../facts/query'
import { shareText } from '../periods'
import type { Ctx } from '../context'
import { bodyRecord, scope, textField } from '../validate'
import { currentSlice, metricOf } from './figures'

/**
 * Tallies the leads of the current slice along `dim` and returns one number per key, so index k of
 * the result belongs to entry k of the catalogue list. `size` has to be that list's length,
 * because the chart builders pair names and values by index alone.
 */
function counts(ctx: Ctx, dim: Dimension, size: number): number[] {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const t = tally(currentSlice(s, ctx.today), dim, size)
  return Array.from({ length: size }, (_, k) => metricOf(t, k, M_LEADS))
}

/**
 * Names are paired with values before the empty parts are dropped; filtering first would shift the
 * indexes. With no customers at all the series is still there, with an empty data list.
 */
function pieOf(names: readonly string[], values: number[], name: string): PieChart {
  const data = names
    .map((n, i) => ({ name: n, value: values[i] ?? 0, labelShow: true }))
    .filter((x) => x.value > 0)
  return { series: [{ name, data }] }
}

/**
 * Unlike the pie, empty bands stay on the axis: [0, 3, 1] keeps all three categories. Only a total
 * of 0 empties both lists.
 */
function axisOf(names: readonly string[], values: number[], name: string): AxisChart {
  const total = values.reduce((a, b) => a + b, 0)
  return total === 0 ? { categories: [], series: [] } : { categories: [...names], series: [{ name, data: values }] }
}

export function getGenderData(ctx: Ctx): PieChart {
  // Gender 1 is female, 0 male.
  const v = counts(ctx, 'gender', GENDERS.length)
  return pieOf(GENDERS, v, '性别占比')
}

export function getAgeData(ctx: Ctx): AxisChart {
  return axisOf(AGE_BANDS, counts(ctx, 'age', AGE_BANDS.length), '客户数')
}

export function getAreaData(ctx: Ctx): PieChart {
  return pieOf(AREA_BANDS, counts(ctx, 'area', AREA_BANDS.length), '房屋面积')
}

export function getHouseKindTypeData(ctx: Ctx): AxisChart {
  return axisOf(HOUSE_KINDS, counts(ctx, 'house', HOUSE_KINDS.length), '客户数')
}

export function getProductTypeData(ctx: Ctx): AxisChart {
  return axisOf(
    BUSINESS_LINES.map((l) => l.name),
    counts(ctx, 'line', BUSINESS_LINES.length),
    '客户数',
  )
}

export function getContractAmountData(ctx: Ctx): AxisChart {
  return axisOf(CONTRACT_BANDS, counts(ctx, 'contract', CONTRACT_BANDS.length), '签约客户数')
}

export function getInvalidReason(ctx: Ctx): PieChart {
  return pieOf(INVALID_REASONS, counts(ctx, 'invalid', INVALID_REASONS.length), '无效原因')
}

/**
 * Levels without customers are sent as 0 as long as another level has some; when every level is 0
 * the reply is an empty list.
 */
export function getCustomerLevel(ctx: Ctx): CustomerLevel[] {
  const v = counts(ctx, 'level', CUSTOMER_LEVELS.length)
  if (v.every((x) => x === 0)) return []
  return CUSTOMER_LEVELS.map((l, i) => ({ name: l.name, value: v[i] ?? 0, levelCode: l.levelCode }))
}

/** One level's customers by channel group, then by channel within each group. */
export function getCustomerLevelChild(ctx: Ctx): LevelNode {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const code = textField(body, 'nicheLevelCode', 8)
  // The position in CUSTOMER_LEVELS is the key the tally counts by, so the code from the request
  // is turned into that index. An unknown code yields -1 and is refused before anything is
  // counted.
  const level = CUSTOMER_LEVELS.findIndex((l) => l.levelCode === code)
  if (level < 0) throw new Refusal(CODE_BAD_REQUEST, `未知的客户等级：${code}`)
  const slice = currentSlice(s, ctx.today)
  const byChannel = levelByChannel(slice, level, CHANNELS.length)
  const levelTotal = byChannel.reduce((a, b) => a + b, 0)
  // The customers of all levels in the same scope, needed as the whole for the root's ratio;
  // `levelTotal` covers the chosen level only.
  const all = counts(ctx, 'level', CUSTOMER_LEVELS.length).reduce((a, b) => a + b, 0)
  const groups: LevelNode[] = CHANNEL_GROUPS.map((groupName, g) => {
    // Each channel gets its count before the filter and the sort, since `byChannel` is indexed by
    // the position in CHANNELS.
    const children: LevelNode[] = CHANNELS.map((c, i) => ({ c, v: byChannel[i] ?? 0 }))
      .filter((x) => x.c.group === g && x.v > 0)
      .sort((a, b) => b.v - a.v)
      .map((x) => ({ name: x.c.name, value: x.v, itemStyle: { extra: { ratio: '' } } }))
    const value = children.reduce((sum, ch) => sum + ch.value, 0)
    // The ratios need the group's total, which is known only once the children exist, hence the
    // blank text above and this second pass. A channel's ratio is its share of the group: 30 and
    // 10 customers are three quarters and one quarter of 40, while the group's own ratio sets 40
    // against `levelTotal`.
    for (const ch of children) ch.itemStyle.extra.ratio = shareText(ch.value, value)
    return { name: groupName, value, itemStyle: { extra: { ratio: shareText(value, levelTotal) } }, children }
  })
    .filter((g) => g.value > 0)
    .sort((a, b) => b.value - a.value)
  return {
    name: CUSTOMER_LEVELS[level]?.name ?? code,
    value: levelTotal,
    itemStyle: { extra: { ratio: shareText(levelTotal, all) } },
    children: groups,
  }
}
