// Shared shaping of figures: the scope's slices, entity lists, pies, trends,
// radars and paged tables.

import type { AxisChart, AxisSeries, DeptType, PieChart, RadarChart, TableColumn, TableReply, TableRow } from '../../src/common/contract'
import { BUSINESS_LINES, CHANNELS, PRODUCTS } from '../facts/catalog'
import { ORG, type TenantOrg } from '../facts/org'
import { FIRST_DAY } from '../facts/generate'
import {
  METRICS,
  M_OUTPUT,
  categories,
  dayLabelText,
  makeSlice,
  tally,
  trendSource,
  type Dimension,
  type Slice,
  type TrendSource,
} from '../facts/query'
import { JsonText } from '../json'
import { ByteLru } from '../lru'
import { ORDINARY_DAYS } from '../lane'
import { previousPeriod, wan, yearEarlier } from '../periods'
import type { Day } from '../dates'
import { intField, type Body, type Page, type Scope } from '../validate'

export interface Periods {
  current: Slice
  yoy: Slice
  mom: Slice
}

export function currentSlice(s: Scope, today: Day): Slice {
  return makeSlice(s.tenants, s.from, s.to, today)
}

export function periods(s: Scope, today: Day): Periods {
  const end = Math.min(s.to, today)
  const current = makeSlice(s.tenants, s.from, s.to, today)
  if (end < s.from) {
    // A period that has not begun: nothing to compare.
    return { current, yoy: makeSlice(s.tenants, 1, 0, today), mom: makeSlice(s.tenants, 1, 0, today) }
  }
  const y = yearEarlier(s.kind, s.from, end)
  const m = previousPeriod(s.kind, s.from, end)
  // A comparison period that reaches back before the first day with facts is
  // incomplete: there is nothing to compare with, and the rate stays empty.
  const whole = (p: { from: Day; to: Day }) =>
    p.from >= FIRST_DAY ? makeSlice(s.tenants, p.from, p.to, today) : makeSlice(s.tenants, 1, 0, today)
  return { current, yoy: whole(y), mom: whole(m) }
}

export interface Entity {
  key: number
  name: string
  /** The unit a person belongs to. */
  unitName?: string
}

export interface DimensionInfo {
  dim: Dimension
  size: number
  entities: Entity[]
}

/** The entities of a dimension within the tenants; none without a tenant, so that the replies are empty. */
export function dimensionInfo(dim: Dimension, tenants: number[]): DimensionInfo {
  const info = entitiesOf(dim, tenants)
  return tenants.length === 0 ? { ...info, entities: [] } : info
}

function entitiesOf(dim: Dimension, tenants: number[]): DimensionInfo {
  const scoped = (pick: (t: TenantOrg) => number[]) =>
    tenants.flatMap((t) => {
      const mine = ORG.byTenant.get(t)
      return mine ? pick(mine) : []
    })
  switch (dim) {
    case 'channel':
      return { dim, size: CHANNELS.length, entities: CHANNELS.map((c, key) => ({ key, name: c.name })) }
    case 'product':
      return { dim, size: PRODUCTS.length, entities: PRODUCTS.map((p, key) => ({ key, name: p.name })) }
    case 'line':
      return { dim, size: BUSINESS_LINES.length, entities: BUSINESS_LINES.map((l, key) => ({ key, name: l.name })) }
    case 'dept':
      return {
        dim,
        size: ORG.departments.length,
        entities: scoped((m) => m.departments).map((key) => ({ key, name: ORG.departments[key]?.name ?? '' })),
      }
    case 'store':
      return { dim, size: ORG.stores.length, entities: scoped((m) => m.stores).map((key) => ({ key, name: ORG.stores[key]?.name ?? '' })) }
    case 'consultant':
      return {
        dim,
        size: ORG.consultants.length,
        entities: scoped((m) => m.consultants).map((key) => {
          const p = ORG.consultants[key]
          return { key, name: p?.name ?? '', unitName: ORG.departments[p?.unit ?? -1]?.name ?? '' }
        }),
      }
    case 'designer':
      return {
        dim,
        size: ORG.designers.length,
        entities: scoped((m) => m.designers).map((key) => {
          const p = ORG.designers[key]
          return { key, name: p?.name ?? '', unitName: ORG.stores[p?.unit ?? -1]?.name ?? '' }
        }),
      }
    default:
      throw new Error(`no entity list for ${dim}`)
  }
}

/** `deptType` of the organization figures; its staff are the consultants or the designers. */
export function deptTypeOf(body: Body): DeptType {
  return intField(body, 'deptType', [1, 2]) === 1 ? 1 : 2
}

/** The units of a deptType, or (`people`) their staff. */
export function orgDimension(kind: DeptType, people = false): Dimension {
  return people ? (kind === 1 ? 'consultant' : 'designer') : kind === 1 ? 'dept' : 'store'
}

/** The column label of a deptType's units. */
export function unitLabel(kind: DeptType): string {
  return kind === 1 ? '业务部门' : '设计门店'
}

export function metricOf(t: Float64Array, key: number, metric: number): number {
  return t[key * METRICS + metric] ?? 0
}

/** A figure as the replies send it: counts as they are, output value in 万. */
export function figure(t: Float64Array, key: number, metric: number): number {
  const v = metricOf(t, key, metric)
  return metric === M_OUTPUT ? wan(v) : v
}

/** Entities ordered by one metric, largest first (ties keep the catalogue order). */
export function ranked(entities: Entity[], t: Float64Array, metric: number): Entity[] {
  return entities
    .map((e, i) => ({ e, i, v: metricOf(t, e.key, metric) }))
    .sort((a, b) => b.v - a.v || a.i - b.i)
    .map((x) => x.e)
}

/** A pie of one metric over the entities, largest slice first, empty slices left out. */
export function pie(info: DimensionInfo, slice: Slice, metric: number, name: string, labelTop = 6): PieChart {
  const t = tally(slice, info.dim, info.size)
  const data = ranked(info.entities, t, metric)
    .filter((e) => metricOf(t, e.key, metric) > 0)
    .map((e, i) => ({ name: e.name, value: figure(t, e.key, metric), labelShow: i < labelTop }))
  return { series: [{ name, data }] }
}

/**
 * One series per entity over day, week or month categories, largest total first, empty
 * series left out. Long ranges make long replies: `pause` gives the event loop its turns.
 * At day level over more than an ordinary range the reply is put together from texts made
 * once (the day labels, each key's figures) and kept for the next request about the same
 * figures and days.
 */
export async function trendChart(
  info: DimensionInfo,
  slice: Slice,
  metric: number,
  level: number,
  pause: () => Promise<void>,
): Promise<AxisChart | JsonText<AxisChart>> {
  const cats = categories(slice, level)
  const nc = cats.labels.length
  const source = await trendSource(slice, info.dim, metric, cats, pause)
  const convert = metric === M_OUTPUT ? wan : asCount
  // Texts of the whole history pay off for long ranges, or once they are made.
  const long = slice.to - slice.from + 1 > ORDINARY_DAYS || source.hasTexts(convert)
  if (source.byDay && source.column && long) {
    const key = `${columnId(source.column)}|${info.dim}|${slice.from}|${slice.to}`
    const kept = dayTrends.get(key)
    if (kept) return kept
    await source.prepareTexts(convert)
    await source.prepareTotals()
    await pause()
    const written = dayTrendText(seriesRows(info, source), source, convert, dayLabelText(slice.from, slice.to))
    if (written) {
      // Short ones cost little to make again and would hold on to whole columns' texts.
      if (written.byteLength >= KEEP_TREND_BYTES) dayTrends.set(key, written)
      return written
    }
  }
  await source.prepareTotals()
  await pause()
  const series: AxisSeries[] = []
  for (const e of seriesRows(info, source)) {
    const values = source.values(e.key)
    if (!values) continue
    // Made at its full length at once: a long reply's lists would otherwise be grown
    // step by step, and the garbage of that cost more than the figures.
    const data = new Array<number>(nc)
    // Two loops, not one through `convert`: this runs once per category and series.
    if (metric === M_OUTPUT) for (let c = 0; c < nc; c++) data[c] = wan(values[c]!)
    else for (let c = 0; c < nc; c++) data[c] = values[c]!
    series.push({ name: e.name, data })
    await pause()
  }
  return { categories: cats.labels, series }
}

/** The entities with a figure in the slice, largest total first (ties keep their order). */
function seriesRows(info: DimensionInfo, source: TrendSource): Entity[] {
  return info.entities
    .map((e, i) => ({ e, i, sum: source.total(e.key) }))
    .filter((r) => r.sum > 0)
    .sort((a, b) => b.sum - a.sum || a.i - b.i)
    .map((r) => r.e)
}

/** Bytes a text holds on to: the buffers its pieces are cut from, each once. */
function retainedBytes(t: JsonText): number {
  let n = 0
  for (const b of new Set(t.pieces.map((p) => p.buffer))) n += b.byteLength
  return n
}

/** Day-level trends kept as their JSON text, by daily figures and days, bounded by what they hold on to. */
const dayTrends = new ByteLru<JsonText<AxisChart>>(32 * 1024 * 1024, retainedBytes)
/** Trends of at least this size are kept (a year of days over a dozen series). */
const KEEP_TREND_BYTES = 64 * 1024

const columnIds = new WeakMap<object, number>()
let lastColumnId = 0

function columnId(column: object): number {
  let id = columnIds.get(column)
  if (id === undefined) {
    id = ++lastColumnId
    columnIds.set(column, id)
  }
  return id
}

const utf8 = (s: string) => Buffer.from(s, 'utf8')
const CATEGORIES_OPEN = utf8('{"categories":[')
const SERIES_OPEN = utf8('],"series":[')
const NAME_OPEN = utf8('{"name":')
const DATA_OPEN = utf8(',"data":[')
const SERIES_CLOSE = utf8(']}')
const COMMA = utf8(',')
const CHART_CLOSE = utf8(']}')

/**
 * The chart's JSON text, the same JSON.stringify gives for it, as pieces: the labels' and
 * the figures' texts made once, between the punctuation; undefined when a key's text is missing.
 */
function dayTrendText(
  rows: Entity[],
  source: TrendSource,
  convert: (v: number) => number,
  labels: Uint8Array,
): JsonText<AxisChart> | undefined {
  const pieces: Uint8Array[] = [CATEGORIES_OPEN, labels, SERIES_OPEN]
  for (const [n, e] of rows.entries()) {
    const figures = source.text(e.key, convert)
    if (!figures) return undefined
    if (n > 0) pieces.push(COMMA)
    pieces.push(NAME_OPEN, utf8(JSON.stringify(e.name)), DATA_OPEN, figures, SERIES_CLOSE)
  }
  pieces.push(CHART_CLOSE)
  return new JsonText<AxisChart>(pieces)
}

/** A count as the replies send it: as it is. */
const asCount = (v: number): number => v

export interface RadarAxis {
  name: string
  value: (t: Float64Array, key: number) => number
}

/** A radar: the baseline (average over the entities) first, then the entities by output value. */
export function radar(info: DimensionInfo, slice: Slice, axes: RadarAxis[], baselineName = '平均值'): RadarChart {
  const t = tally(slice, info.dim, info.size)
  const active = ranked(info.entities, t, M_OUTPUT).filter((e) => metricOf(t, e.key, 0) > 0)
  const actual = active.map((e) => axes.map((a) => a.value(t, e.key)))
  const baseline = axes.map((_, j) =>
    active.length === 0 ? 0 : Math.round((actual.reduce((s, row) => s + (row[j] ?? 0), 0) / active.length) * 100) / 100,
  )
  const all = [baseline, ...actual]
  const max = axes.map((_, j) => Math.max(0, ...all.map((row) => row[j] ?? 0)))
  const scale = (row: number[]) => row.map((v, j) => ((max[j] ?? 0) > 0 ? Math.round((v / (max[j] ?? 1)) * 500) / 100 : 0))
  return {
    categories: axes.map((a) => a.name),
    series: active.length === 0 ? [] : [
      { name: baselineName, data: scale(baseline), actualData: baseline },
      ...active.map((e, i) => ({ name: e.name, data: scale(actual[i] ?? []), actualData: actual[i] ?? [] })),
    ],
  }
}

export function pageOf(title: TableColumn[], rows: TableRow[], p: Page): TableReply {
  const start = (p.pageNum - 1) * p.pageSize
  return { title, data: rows.slice(start, start + p.pageSize), totalCount: rows.length }
}
