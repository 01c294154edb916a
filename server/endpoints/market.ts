// The marketing tab: channels and the organization's conversion.

import type { AxisChart, PieChart, RadarChart, TableColumn, TableReply, TableRow } from '../../src/common/contract'
import {
  M_ARRIVE,
  M_DISPATCH,
  M_LEADS,
  M_NICHE,
  M_OUTPUT,
  M_PRESALE,
  M_REFUND,
  M_SIGN,
  tally,
} from '../facts/query'
import { shareText, wan } from '../periods'
import type { Ctx } from '../context'
import type { JsonText } from '../json'
import { bodyRecord, intField, page, scope } from '../validate'
import {
  currentSlice,
  deptTypeOf,
  dimensionInfo,
  figure,
  metricOf,
  orgDimension,
  pageOf,
  pie,
  radar,
  ranked,
  trendChart,
  unitLabel,
  type RadarAxis,
} from './figures'

/** `type` of the channel charts: 1 leads, 2 business opportunities, 3 output value. */
const CHANNEL_METRIC: Record<number, number> = { 1: M_LEADS, 2: M_NICHE, 3: M_OUTPUT }
/**
 * Must carry the same keys as CHANNEL_METRIC, because getPieChartForChnnel looks up the metric and
 * the title by the same type.
 */
const CHANNEL_PIE_NAME: Record<number, string> = { 1: '渠道线索', 2: '渠道商机', 3: '渠道产值' }

/** `type` of the organization trend. */
const ORG_METRIC: Record<number, number> = {
  1: M_LEADS,
  2: M_NICHE,
  3: M_OUTPUT,
  4: M_DISPATCH,
  5: M_ARRIVE,
  7: M_PRESALE,
  8: M_SIGN,
  9: M_REFUND,
}

/**
 * Holds no data itself: the closure fixes the metric and reads a tally only when it is called with
 * one, so a single axis works for any entity key.
 */
const axis = (name: string, metric: number): RadarAxis => ({ name, value: (t, key) => figure(t, key, metric) })

export function getMarketingRadar(ctx: Ctx): RadarChart {
  const s = scope(bodyRecord(ctx.body), ctx.account)
  return radar(dimensionInfo('channel', s.tenants), currentSlice(s, ctx.today), [
    axis('线索量', M_LEADS),
    axis('商机量', M_NICHE),
    axis('到店量', M_ARRIVE),
    axis('签单量', M_SIGN),
    axis('产值(万)', M_OUTPUT),
  ])
}

/**
 * Not an async function, so whatever the field checks throw leaves it synchronously instead of as
 * a rejected promise. Types 1 to 3 each have a metric, so the fallback to leads matters only if
 * the allowed list grows without the table.
 */
export function getPieAndTtrendChartForChnnel(ctx: Ctx): Promise<AxisChart | JsonText<AxisChart>> {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const type = intField(body, 'type', [1, 2, 3])
  const level = intField(body, 'dateLevel', [1, 2, 3])
  return trendChart(dimensionInfo('channel', s.tenants), currentSlice(s, ctx.today), CHANNEL_METRIC[type] ?? M_LEADS, level, ctx.pause)
}

export function getPieChartForChnnel(ctx: Ctx): PieChart {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const type = intField(body, 'type', [1, 2, 3])
  return pie(dimensionInfo('channel', s.tenants), currentSlice(s, ctx.today), CHANNEL_METRIC[type] ?? M_LEADS, CHANNEL_PIE_NAME[type] ?? '')
}

/**
 * Each name is the key under which getlistChannelDate stores that value in a row, so both sides
 * have to change together.
 */
const CHANNEL_COLUMNS: TableColumn[] = [
  { label: '渠道名称', name: 'channelName' },
  { label: '线索量', name: 'leadCount' },
  { label: '商机量', name: 'nicheCount' },
  { label: '到店量', name: 'arriveCount' },
  { label: '签单量', name: 'signCount' },
  { label: '产值(万)', name: 'outputValue' },
  { label: '线索转化率', name: 'conversionRate' },
]

/**
 * A single tally supplies every figure, and the channels are ranked by leads. The conversion rate
 * is signed over leads: 6 signed out of 80 leads is a share of 7.5%.
 */
export function getlistChannelDate(ctx: Ctx): TableReply {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const p = page(body)
  const info = dimensionInfo('channel', s.tenants)
  // The dimension here must be the one info was built for, since e.key from info.entities is used
  // to read this tally.
  const t = tally(currentSlice(s, ctx.today), 'channel', info.size)
  const rows: TableRow[] = ranked(info.entities, t, M_LEADS).map((e) => ({
    channelName: e.name,
    leadCount: metricOf(t, e.key, M_LEADS),
    nicheCount: metricOf(t, e.key, M_NICHE),
    arriveCount: metricOf(t, e.key, M_ARRIVE),
    signCount: metricOf(t, e.key, M_SIGN),
    outputValue: wan(metricOf(t, e.key, M_OUTPUT)),
    conversionRate: shareText(metricOf(t, e.key, M_SIGN), metricOf(t, e.key, M_LEADS)),
  }))
  return pageOf(CHANNEL_COLUMNS, rows, p)
}

const DEPT_AXES: RadarAxis[] = [
  axis('线索', M_LEADS),
  axis('派单', M_DISPATCH),
  axis('到店', M_ARRIVE),
  axis('正签', M_SIGN),
  axis('产值(万)', M_OUTPUT),
]
/**
 * Stores are measured from arrival onwards, so leads and dispatches are left out, while presales
 * and refunds are added.
 */
const STORE_AXES: RadarAxis[] = [
  axis('到店', M_ARRIVE),
  axis('预售', M_PRESALE),
  axis('正签', M_SIGN),
  axis('产值(万)', M_OUTPUT),
  axis('退单', M_REFUND),
]

/**
 * Kind 1 selects the department axes and every other kind the store axes; the same kind also picks
 * the dimension, so entities and axes stay matched.
 */
export function getOrgMarketingRadarVO(ctx: Ctx): RadarChart {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const kind = deptTypeOf(body)
  return radar(dimensionInfo(orgDimension(kind), s.tenants), currentSlice(s, ctx.today), kind === 1 ? DEPT_AXES : STORE_AXES)
}

export function getOrgRevenueTrendVO(ctx: Ctx): Promise<AxisChart | JsonText<AxisChart>> {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  // There is no type 6: this list mirrors the keys of ORG_METRIC, and a new type has to be added
  // to both.
  const type = intField(body, 'type', [1, 2, 3, 4, 5, 7, 8, 9])
  const kind = deptTypeOf(body)
  const level = intField(body, 'dateLevel', [1, 2, 3])
  return trendChart(dimensionInfo(orgDimension(kind), s.tenants), currentSlice(s, ctx.today), ORG_METRIC[type] ?? M_LEADS, level, ctx.pause)
}

/** A table column and how its value comes from the tally. */
interface FigureColumn {
  label: string
  name: string
  /**
   * Receives the whole tally and one entity key, so a column can combine several metrics, as the
   * conversion rates do.
   */
  value: (t: Float64Array, key: number) => number | string
}

const count = (label: string, name: string, metric: number): FigureColumn => ({ label, name, value: (t, key) => metricOf(t, key, metric) })
const output: FigureColumn = { label: '产值(万)', name: 'outputValue', value: (t, key) => wan(metricOf(t, key, M_OUTPUT)) }

/**
 * The order of this array is the column order of the department table, after the name columns.
 */
const DEPT_FIGURES: FigureColumn[] = [
  count('线索', 'leadCount', M_LEADS),
  count('派单', 'dispatchCount', M_DISPATCH),
  count('到店', 'arriveCount', M_ARRIVE),
  count('正签', 'signCount', M_SIGN),
  output,
  { label: '线索转化率', name: 'conversionRate', value: (t, key) => shareText(metricOf(t, key, M_SIGN), metricOf(t, key, M_LEADS)) },
]

/**
 * Shares the name conversionRate with the department figures but divides by arrivals instead of
 * leads. With 12 signed, 60 leads and 30 arrivals, the department rate is 20% and the store rate
 * 40%.
 */
const STORE_FIGURES: FigureColumn[] = [
  count('到店', 'arriveCount', M_ARRIVE),
  count('预售', 'presaleCount', M_PRESALE),
  count('正签', 'signCount', M_SIGN),
  output,
  count('退单', 'refundCount', M_REFUND),
  { label: '到店签单率', name: 'conversionRate', value: (t, key) => shareText(metricOf(t, key, M_SIGN), metricOf(t, key, M_ARRIVE)) },
]

/**
 * Builds both conversion tables. The department type picks the dimension, the figures, the unit
 * label and the ranking metric together; people switches from units to their staff and adds a name
 * column.
 */
function conversionTable(ctx: Ctx, people: boolean): TableReply {
  const body = bodyRecord(ctx.body)
  const s = scope(body, ctx.account)
  const kind = deptTypeOf(body)
  const p = page(body)
  const dim = orgDimension(kind, people)
  const info = dimensionInfo(dim, s.tenants)
  const t = tally(currentSlice(s, ctx.today), dim, info.size)
  const figures = kind === 1 ? DEPT_FIGURES : STORE_FIGURES
  const unit: TableColumn = { label: unitLabel(kind), name: 'deptName' }
  const head: TableColumn[] = people ? [{ label: '姓名', name: 'staffName' }, unit] : [unit]
  // Copies only label and name, which keeps the value functions out of the reply.
  const title = [...head, ...figures.map((f) => ({ label: f.label, name: f.name }))]
  // Ranks by the metric of the first figure column, so the table reads in descending order of what
  // it shows first.
  const order = kind === 1 ? M_LEADS : M_ARRIVE
  const rows: TableRow[] = ranked(info.entities, t, order).map((e) => {
    const row: TableRow = people ? { staffName: e.name, deptName: e.unitName ?? '' } : { deptName: e.name }
    // The key is the same f.name that went into title, so the header and the cells cannot drift
    // apart.
    for (const f of figures) row[f.name] = f.value(t, e.key)
    return row
  })
  return pageOf(title, rows, p)
}

export function getDepConversionStatusVO(ctx: Ctx): TableReply {
  return conversionTable(ctx, false)
}

/**
 * The department type in the request still decides whose staff are listed, so the rows are not
 * tied to designers.
 */
export function getDesignerConversionStatusVO(ctx: Ctx): TableReply {
  return conversionTable(ctx, true)
}
