// The output value board: products, business lines and the organization's output.

import type {
  DesignDashboardReply,
  PieChart,
  StarDesignerReply,
  StarStoreReply,
  TableColumn,
  TableReply,
  TableRow,
  AxisChart,
} from '../../src/common/contract'
import { ORG } from '../facts/org'
import { expectedOutput, M_OUTPUT, M_REFUND, M_SIGN, tally, totals, type Dimension } from '../facts/query'
import { rateText, round1, round2, shareText, wan } from '../periods'
import type { Ctx } from '../context'
import type { JsonText } from '../json'
import { bodyRecord, intField, page, scope } from '../validate'
import {
  currentSlice,
  deptTypeOf,
  dimensionInfo,
  metricOf,
  orgDimension,
  pageOf,
  periods,
  pie,
  ranked,
  trendChart,
  unitLabel,
  type Entity,
} from './figures'

/**
 * Average output value per signed contract, in 万. Without signed contracts it is 0, which avoids a
 * division by zero: 120万 over 8 contracts gives 15, and 0 contracts give 0.
 */
function unitPriceOf(t: Float64Array, key: number): number {
  const n = metricOf(t, key, M_SIGN)
  return n > 0 ? round2(wan(metricOf(t, key, M_OUTPUT)) / n) : 0
}

/** The growth of an entity's output value over the same entity's in `base`. */
function outputRate(t: Float64Array, base: Float64Array, key: number): string {
  // Both tallies must be made for the same dimension, because one key reads the current value from
  // t and the comparison value from base.
  return rateText(metricOf(t, key, M_OUTPUT), metricOf(base, key, M_OUTPUT))
}

/**
 * Draws the pie first and then attaches detail lines to its parts. The separate tally is needed
 * because the lines also show signed contracts, which the pie's single metric does not cover.
 */
export function getProductPieChart(ctx: Ctx): PieChart {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const slice = currentSlice(s, ctx.today)
  const info = dimensionInfo('product', s.tenants)
  const t = tally(slice, 'product', info.size)
  // The totals are read at key 0, and cover the whole slice rather than one product, so they serve
  // as the base of every share.
  const total = metricOf(totals(slice), 0, M_OUTPUT)
  const chart = pie(info, slice, M_OUTPUT, '产品产值')
  for (const slicePart of chart.series[0]?.data ?? []) {
    // A part is matched to its product by name, so product names have to be unique within
    // info.entities; find takes the first match.
    const e = info.entities.find((x) => x.name === slicePart.name)
    // A part that matches no product keeps its data as pie made it.
    if (!e) continue
    slicePart.actualData = [
      `产品：${e.name}`,
      `产值：${wan(metricOf(t, e.key, M_OUTPUT)).toFixed(2)}万`,
      `占比：${shareText(metricOf(t, e.key, M_OUTPUT), total)}`,
      `签单：${metricOf(t, e.key, M_SIGN)}单`,
    ]
  }
  return chart
}

/**
 * Counts signed contracts, while the product pie and table ranking go by output value.
 */
export function getlistProductTrend(ctx: Ctx): Promise<AxisChart | JsonText<AxisChart>> {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const level = intField(body, 'dateLevel', [1, 2, 3])
  return trendChart(dimensionInfo('product', s.tenants), currentSlice(s, ctx.today), M_SIGN, level, ctx.pause)
}

const PRODUCT_COLUMNS: TableColumn[] = [
  { label: '产品名称', name: 'productName' },
  { label: '签单数', name: 'orderCount' },
  { label: '产值(万)', name: 'outputValue' },
  { label: '产值占比', name: 'ratio' },
  { label: '客单价(万)', name: 'unitPrice' },
  { label: '退单数', name: 'refundCount' },
]

/**
 * Shares are taken against the total of the slice, not of the page, so they do not change with the
 * page size. A product with 30万 of 120万 shows 25% on whichever page it lands.
 */
export function getListProductData(ctx: Ctx): TableReply {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const p = page(body)
  const slice = currentSlice(s, ctx.today)
  const info = dimensionInfo('product', s.tenants)
  const t = tally(slice, 'product', info.size)
  const total = metricOf(totals(slice), 0, M_OUTPUT)
  const rows: TableRow[] = ranked(info.entities, t, M_OUTPUT).map((e) => ({
    productName: e.name,
    orderCount: metricOf(t, e.key, M_SIGN),
    outputValue: wan(metricOf(t, e.key, M_OUTPUT)),
    ratio: shareText(metricOf(t, e.key, M_OUTPUT), total),
    unitPrice: unitPriceOf(t, e.key),
    refundCount: metricOf(t, e.key, M_REFUND),
  }))
  return pageOf(PRODUCT_COLUMNS, rows, p)
}

export function getBusinessPieChart(ctx: Ctx): PieChart {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  return pie(dimensionInfo('line', s.tenants), currentSlice(s, ctx.today), M_OUTPUT, '业务产值')
}

export function getListRevenueTrend(ctx: Ctx): Promise<AxisChart | JsonText<AxisChart>> {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const level = intField(body, 'dateLevel', [1, 2, 3])
  return trendChart(dimensionInfo('line', s.tenants), currentSlice(s, ctx.today), M_OUTPUT, level, ctx.pause)
}

const BUSINESS_COLUMNS: TableColumn[] = [
  { label: '业务线', name: 'businessName' },
  { label: '产值(万)', name: 'outputValue' },
  { label: '产值占比', name: 'ratio' },
  { label: '签单数', name: 'orderCount' },
  { label: '客单价(万)', name: 'unitPrice' },
  { label: '同比', name: 'yoyGrowthRate' },
  { label: '环比', name: 'momGrowthRate' },
]

/**
 * Needs three tallies over the same dimension and size: the current period for the figures, and
 * the yoy and mom periods only as bases for the two growth rates. Ranking and shares use the
 * current period alone.
 */
export function getListBusinessRevenue(ctx: Ctx): TableReply {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const p = page(body)
  const per = periods(s, ctx.today)
  const info = dimensionInfo('line', s.tenants)
  const t = tally(per.current, 'line', info.size)
  const ty = tally(per.yoy, 'line', info.size)
  const tm = tally(per.mom, 'line', info.size)
  const total = metricOf(totals(per.current), 0, M_OUTPUT)
  const rows: TableRow[] = ranked(info.entities, t, M_OUTPUT).map((e) => ({
    businessName: e.name,
    outputValue: wan(metricOf(t, e.key, M_OUTPUT)),
    ratio: shareText(metricOf(t, e.key, M_OUTPUT), total),
    orderCount: metricOf(t, e.key, M_SIGN),
    unitPrice: unitPriceOf(t, e.key),
    yoyGrowthRate: outputRate(t, ty, e.key),
    momGrowthRate: outputRate(t, tm, e.key),
  }))
  return pageOf(BUSINESS_COLUMNS, rows, p)
}

const STAR_COUNT = 10

/** The first STAR_COUNT entities of `dim` by output value (those with any), named by `names`. */
function stars<N extends object>(
  ctx: Ctx,
  dim: Dimension,
  names: (e: Entity) => N,
): (N & { outputValue: number; momGrowthRate: string })[] {
  // The period, the tenants and the entities all derive from this one scope, so the current and
  // mom tallies cover the same tenants.
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const per = periods(s, ctx.today)
  const info = dimensionInfo(dim, s.tenants)
  const t = tally(per.current, dim, info.size)
  const tm = tally(per.mom, dim, info.size)
  // Entities without output are dropped before the cut, so the list may hold fewer than STAR_COUNT
  // entries or be empty. The figures are spread after names(e) and would win over a name field
  // with the same key.
  return ranked(info.entities, t, M_OUTPUT)
    .filter((e) => metricOf(t, e.key, M_OUTPUT) > 0)
    .slice(0, STAR_COUNT)
    .map((e) => ({ ...names(e), outputValue: wan(metricOf(t, e.key, M_OUTPUT)), momGrowthRate: outputRate(t, tm, e.key) }))
}

export function getStarStoreOutputValue(ctx: Ctx): StarStoreReply {
  return { data: stars(ctx, 'store', (e) => ({ deptName: e.name })) }
}

export function getStarDesignOutputValueVO(ctx: Ctx): StarDesignerReply {
  return { data: stars(ctx, 'designer', (e) => ({ staffName: e.name, deptName: e.unitName ?? '' })) }
}

/** Target completion of every business department: the target follows the department's expected output for the days asked. */
export function getDesignDashboard(ctx: Ctx): DesignDashboardReply {
  // Each tenant's expected output is split among its departments in proportion to weight times
  // perf, then scaled by the department's targetFactor. With an expected 900, weights 2 and 1 and
  // perf 1 for both, the first gets 600, and a targetFactor of 1.2 makes its target 720.
  const s = scope(bodyRecord(ctx.body), ctx.account)
  const slice = currentSlice(s, ctx.today)
  const info = dimensionInfo('dept', s.tenants)
  const t = tally(slice, 'dept', info.size)
  const gauges = info.entities.map((e) => {
    // For this dimension the entity key doubles as the index into ORG.departments.
    const unit = ORG.departments[e.key]
    // A slice can hold facts of several tenants, and the target must come from the department's
    // own tenant.
    const facts = slice.facts.find((f) => f.def.tenantCode === unit?.tenantCode)
    const mine = unit ? (ORG.byTenant.get(unit.tenantCode)?.departments ?? []) : []
    // Sums over all departments of the tenant, so the shares of its departments add up to 1. The
    // defaults only cover an id without a department.
    const shareBase = mine.reduce((sum, id) => sum + (ORG.departments[id]?.weight ?? 0) * (ORG.departments[id]?.perf ?? 1), 0)
    // A zero base gives a zero share instead of NaN.
    const share = unit && shareBase > 0 ? (unit.weight * unit.perf) / shareBase : 0
    const target = facts && unit ? expectedOutput(facts, slice.from, slice.to) * share * unit.targetFactor : 0
    const mubiao = wan(target)
    const wancheng = wan(metricOf(t, e.key, M_OUTPUT))
    // Computed from the unrounded target. A target of 80 and an output of 100 give 125; without a
    // target the rate is 0.
    const wanRate = mubiao > 0 ? round1((wancheng / mubiao) * 100) : 0
    // The gauge value data is capped at 1, while wanRate keeps the real percentage: at 125 the
    // gauge is full and the text can still show 125.
    return {
      name: e.name,
      data: {
        series: [{ name: '完成率', data: Math.min(1, round2(wanRate / 100)), color: '#338BFF', wanRate, mubiao: round2(mubiao), wancheng }],
      },
    }
  })
  // Sorts in place, which touches only the array just built by map. The highest completion comes
  // first, by the uncapped rate, so departments above target still rank among themselves.
  return gauges.sort((a, b) => (b.data.series[0]?.wanRate ?? 0) - (a.data.series[0]?.wanRate ?? 0))
}

/**
 * The unit column is inserted right after the first one, and only for staff tables. The remaining
 * names must match the keys written by outputRows.
 */
function outputColumns(first: TableColumn, withUnit?: TableColumn): TableColumn[] {
  return [
    first,
    ...(withUnit ? [withUnit] : []),
    { label: '产值(万)', name: 'outputValue' },
    { label: '签单数', name: 'orderCount' },
    { label: '客单价(万)', name: 'unitPrice' },
    { label: '退单数', name: 'refundCount' },
    { label: '环比', name: 'momGrowthRate' },
  ]
}

/**
 * nameKey becomes the key of the name cell and has to equal the name of the first column. withUnit
 * adds deptName, so it must be set exactly when the title includes the unit column.
 */
function outputRows(entities: Entity[], t: Float64Array, tm: Float64Array, nameKey: string, withUnit: boolean): TableRow[] {
  return ranked(entities, t, M_OUTPUT).map((e) => ({
    [nameKey]: e.name,
    ...(withUnit ? { deptName: e.unitName ?? '' } : {}),
    outputValue: wan(metricOf(t, e.key, M_OUTPUT)),
    orderCount: metricOf(t, e.key, M_SIGN),
    unitPrice: unitPriceOf(t, e.key),
    refundCount: metricOf(t, e.key, M_REFUND),
    momGrowthRate: outputRate(t, tm, e.key),
  }))
}

/** The output table of the business departments or stores (`people`: of their staff). */
function orgOutputTable(ctx: Ctx, people: boolean): TableReply {
  // The department type and people together choose the dimension, and that one dimension is used
  // for the entities and both tallies.
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const kind = deptTypeOf(body)
  const p = page(body)
  const per = periods(s, ctx.today)
  const dim = orgDimension(kind, people)
  const info = dimensionInfo(dim, s.tenants)
  const t = tally(per.current, dim, info.size)
  const tm = tally(per.mom, dim, info.size)
  const unit: TableColumn = { label: unitLabel(kind), name: 'deptName' }
  const title = people ? outputColumns({ label: '姓名', name: 'staffName' }, unit) : outputColumns(unit)
  // The flag people drives title and rows alike: staff rows carry staffName and deptName, while
  // unit rows use deptName for the unit itself.
  return pageOf(title, outputRows(info.entities, t, tm, people ? 'staffName' : 'deptName', people), p)
}

export function getListDeptOutputValue(ctx: Ctx): TableReply {
  return orgOutputTable(ctx, false)
}

export function getListEmployeeOutputValueVO(ctx: Ctx): TableReply {
  return orgOutputTable(ctx, true)
}
