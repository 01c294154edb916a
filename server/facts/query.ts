// Figures computed from the facts for exactly the tenants and days asked. Every
// figure of every endpoint comes from these few scans, so the figures of different
// screens agree by construction.

import {
  AGE_BANDS,
  AREA_BANDS,
  BUSINESS_LINES,
  CHANNELS,
  CONTRACT_BANDS,
  CONTRACT_BAND_LIMITS,
  CUSTOMER_LEVELS,
  GENDERS,
  HOUSE_KINDS,
  INVALID_REASONS,
  PRODUCTS,
} from './catalog'
import { FIRST_DAY, NO_REASON, tenantFacts, type TenantFacts } from './generate'
import { dayOf, daysInMonth, mondayOf, pad, weekOfYear, ymd, type Day } from '../dates'
import { ORG } from './org'
import { noPause } from '../lane'
import { figureTexts } from '../json'

export const M_LEADS = 0
export const M_NICHE = 1
export const M_DISPATCH = 2
export const M_ARRIVE = 3
export const M_PRESALE = 4
export const M_SIGN = 5
/** Output value in 0.01万. */
export const M_OUTPUT = 6
export const M_REFUND = 7
export const METRICS = 8

export type Dimension =
  | 'total'
  | 'channel'
  | 'product'
  | 'line'
  | 'dept'
  | 'store'
  | 'consultant'
  | 'designer'
  | 'gender'
  | 'age'
  | 'area'
  | 'house'
  | 'level'
  | 'invalid'
  | 'contract'
  /** The leads that went no further and have an invalid reason, by channel. */
  | 'invalidChannel'

/** A set of tenants over an inclusive day range, already cut to the days that have facts. */
export interface Slice {
  facts: TenantFacts[]
  from: Day
  to: Day
}

export function makeSlice(tenantCodes: number[], from: Day, to: Day, today: Day): Slice {
  const facts = tenantCodes.map((c) => tenantFacts(c, today))
  return { facts, from: Math.max(from, FIRST_DAY), to: Math.min(to, today) }
}

function recordRange(f: TenantFacts, from: Day, to: Day): [number, number] {
  const last = f.dayStart.length - 2 // index of the last generated day
  const a = Math.max(0, from - FIRST_DAY)
  const b = Math.min(last, to - FIRST_DAY)
  if (b < a) return [0, 0]
  return [f.dayStart[a] ?? 0, f.dayStart[b + 1] ?? 0]
}

function levelOf(stage: number, invalid: number): number {
  if (stage === 0) return invalid === NO_REASON ? 5 : 6
  return 5 - stage
}

function contractBand(amount: number): number {
  let i = 0
  while (i < CONTRACT_BAND_LIMITS.length - 1 && amount > (CONTRACT_BAND_LIMITS[i] ?? Infinity)) i++
  return i
}

function keyColumn(f: TenantFacts, dim: Dimension): ArrayLike<number> | undefined {
  switch (dim) {
    case 'channel':
      return f.channel
    case 'product':
      return f.product
    case 'line':
      return f.line
    case 'dept':
      return f.dept
    case 'store':
      return f.store
    case 'consultant':
      return f.consultant
    case 'designer':
      return f.designer
    case 'gender':
      return f.gender
    case 'age':
      return f.age
    case 'area':
      return f.area
    case 'house':
      return f.house
    default:
      return undefined
  }
}

/** Adds the records lo..hi of a tenant into `out`, at (key - shift) * METRICS. */
function accumulate(out: Float64Array, f: TenantFacts, lo: number, hi: number, dim: Dimension, shift: number): void {
  const keys = keyColumn(f, dim)
  const { stage, amount, refund, invalid } = f
  for (let i = lo; i < hi; i++) {
    let k: number
    if (keys) k = keys[i] ?? 0
    else if (dim === 'level') k = levelOf(stage[i] ?? 0, invalid[i] ?? NO_REASON)
    else if (dim === 'invalid') {
      k = invalid[i] ?? NO_REASON
      if (k === NO_REASON) continue
    } else if (dim === 'invalidChannel') {
      if ((stage[i] ?? 0) !== 0 || invalid[i] === NO_REASON) continue
      k = f.channel[i] ?? 0
    } else if (dim === 'contract') {
      if (stage[i] !== 5) continue
      k = contractBand(amount[i] ?? 0)
    } else k = 0
    const base = (k - shift) * METRICS
    const s = stage[i] ?? 0
    out[base + M_LEADS] = out[base + M_LEADS]! + 1
    if (s >= 1) {
      out[base + M_NICHE] = out[base + M_NICHE]! + 1
      if (s >= 2) {
        out[base + M_DISPATCH] = out[base + M_DISPATCH]! + 1
        if (s >= 3) {
          out[base + M_ARRIVE] = out[base + M_ARRIVE]! + 1
          if (s >= 4) {
            out[base + M_PRESALE] = out[base + M_PRESALE]! + 1
            if (s === 5) {
              out[base + M_SIGN] = out[base + M_SIGN]! + 1
              out[base + M_OUTPUT] = out[base + M_OUTPUT]! + (amount[i] ?? 0)
              if (refund[i]) out[base + M_REFUND] = out[base + M_REFUND]! + 1
            }
          }
        }
      }
    }
  }
}

/** The number of keys of a dimension. */
export function dimensionSize(dim: Dimension): number {
  switch (dim) {
    case 'total':
      return 1
    case 'channel':
      return CHANNELS.length
    case 'product':
      return PRODUCTS.length
    case 'line':
      return BUSINESS_LINES.length
    case 'dept':
      return ORG.departments.length
    case 'store':
      return ORG.stores.length
    case 'consultant':
      return ORG.consultants.length
    case 'designer':
      return ORG.designers.length
    case 'gender':
      return GENDERS.length
    case 'age':
      return AGE_BANDS.length
    case 'area':
      return AREA_BANDS.length
    case 'house':
      return HOUSE_KINDS.length
    case 'level':
      return CUSTOMER_LEVELS.length
    case 'invalid':
      return INVALID_REASONS.length
    case 'contract':
      return CONTRACT_BANDS.length
    case 'invalidChannel':
      return CHANNELS.length
  }
}

/** Keys of a dimension that belong to one tenant: a contiguous range of global keys. */
function keyRange(f: TenantFacts, dim: Dimension, size: number): [number, number] {
  const mine = ORG.byTenant.get(f.def.tenantCode)
  const list =
    dim === 'dept'
      ? mine?.departments
      : dim === 'store'
        ? mine?.stores
        : dim === 'consultant'
          ? mine?.consultants
          : dim === 'designer'
            ? mine?.designers
            : undefined
  if (!list) return [0, size]
  const first = list[0] ?? 0
  return [first, list.length]
}

interface MonthBlocks {
  shift: number
  size: number
  /** First day of each month from January 2011, one more than the months covered. */
  starts: number[]
  /**
   * Running totals by month: the months before month m, key k, metric j at
   * ((m * size) + k) * METRICS + j, for m from 0 to the months covered.
   */
  data: Float64Array
}

const monthCache = new WeakMap<TenantFacts, Map<Dimension, MonthBlocks>>()

/** Running totals by month of a tenant for a dimension, built on first use. */
function monthBlocks(f: TenantFacts, dim: Dimension): MonthBlocks {
  let byDim = monthCache.get(f)
  if (!byDim) {
    byDim = new Map()
    monthCache.set(f, byDim)
  }
  const have = byDim.get(dim)
  if (have) return have
  const [shift, local] = keyRange(f, dim, dimensionSize(dim))
  const starts: number[] = []
  for (let m = 0; ; m++) {
    const start = dayOf(2011 + Math.floor(m / 12), (m % 12) + 1, 1)
    starts.push(start)
    if (start > f.until) break
  }
  const months = starts.length - 1
  const width = local * METRICS
  const data = new Float64Array((months + 1) * width)
  for (let m = 0; m < months; m++) {
    const [lo, hi] = recordRange(f, starts[m] ?? 0, (starts[m + 1] ?? 0) - 1)
    // Month m's own figures added to the totals before it.
    const next = data.subarray((m + 1) * width, (m + 2) * width)
    next.set(data.subarray(m * width, (m + 1) * width))
    accumulate(next, f, lo, hi, dim, shift)
  }
  const blocks = { shift, size: local, starts, data }
  byDim.set(dim, blocks)
  return blocks
}

/** Metric totals per key of a dimension: result[key * METRICS + metric]. Whole months come from the monthly running totals. */
export function tally(slice: Slice, dim: Dimension, size = dimensionSize(dim)): Float64Array {
  const out = new Float64Array(Math.max(size, dimensionSize(dim)) * METRICS)
  if (slice.from > slice.to) return out
  for (const f of slice.facts) {
    const blocks = monthBlocks(f, dim)
    const { starts } = blocks
    // Months m0..m1 lie wholly inside the slice.
    let m0 = 0
    while (m0 < starts.length - 1 && (starts[m0] ?? 0) < slice.from) m0++
    let m1 = m0 - 1
    while (m1 + 1 < starts.length - 1 && (starts[m1 + 2] ?? 0) - 1 <= slice.to) m1++
    if (m1 < m0) {
      const [lo, hi] = recordRange(f, slice.from, slice.to)
      accumulate(out, f, lo, hi, dim, 0)
      continue
    }
    const [hlo, hhi] = recordRange(f, slice.from, (starts[m0] ?? 0) - 1)
    accumulate(out, f, hlo, hhi, dim, 0)
    const [tlo, thi] = recordRange(f, starts[m1 + 1] ?? 0, slice.to)
    accumulate(out, f, tlo, thi, dim, 0)
    // The whole months in one step whatever their number: the figures are whole numbers
    // (counts, 0.01万), so a difference of running totals is exact.
    const width = blocks.size * METRICS
    const offset = blocks.shift * METRICS
    const { data } = blocks
    const before = m0 * width
    const through = (m1 + 1) * width
    for (let j = 0; j < width; j++) out[offset + j] = out[offset + j]! + (data[through + j]! - data[before + j]!)
  }
  return out
}

export function totals(slice: Slice): Float64Array {
  return tally(slice, 'total', 1)
}

/**
 * Counts of a level's customers by channel: result[channel] (for the level drill-down),
 * from the monthly totals: the leads that stopped at a stage are those that reached it
 * less those that went further, and the leads that went nowhere are split by their
 * invalid reason.
 */
export function levelByChannel(slice: Slice, level: number, channels: number): Float64Array {
  const out = new Float64Array(channels)
  if (slice.from > slice.to) return out
  const t = tally(slice, 'channel', channels)
  const invalid = level >= 5 ? tally(slice, 'invalidChannel', channels) : undefined
  // Level 0 (signed) is stage 5, level 4 stage 1; levels 5 and 6 are stage 0 without and with an invalid reason.
  const stage = 5 - level
  for (let c = 0; c < channels; c++) {
    const at = c * METRICS
    if (stage >= 1) out[c] = t[at + stage]! - (stage < 5 ? t[at + stage + 1]! : 0)
    else {
      const dropped = invalid?.[at + M_LEADS] ?? 0
      out[c] = level === 6 ? dropped : t[at + M_LEADS]! - t[at + M_NICHE]! - dropped
    }
  }
  return out
}

export interface Categories {
  labels: string[]
  /** Category index of each day of the slice, from slice.from. */
  ofDay: Int32Array
}

/** Day, week or month categories over the slice's days (dateLevel 1, 2, 3). */
export function categories(slice: Slice, level: number): Categories {
  const n = Math.max(0, slice.to - slice.from + 1)
  const ofDay = new Int32Array(n)
  const labels: string[] = []
  if (n === 0) return { labels, ofDay }
  // The calendar date is stepped along: one date conversion for the whole range.
  let { y, m, d } = ymd(slice.from)
  let monthLength = daysInMonth(y, m)
  let lastKey = -1
  for (let i = 0; i < n; i++) {
    const day = slice.from + i
    // Days within a week key by their Monday and year: a week that runs across New Year
    // belongs to the year of each of its days.
    const key = level === 1 ? day : level === 2 ? y * 1e6 + mondayOf(day) : y * 12 + m
    if (key !== lastKey) {
      labels.push(level === 1 ? `${y}-${pad(m)}-${pad(d)}` : level === 2 ? `${y}年第${weekOfYear(day)}周` : `${y}年${m}月`)
      lastKey = key
    }
    ofDay[i] = labels.length - 1
    if (++d > monthLength) {
      d = 1
      if (++m > 12) {
        m = 1
        y++
      }
      monthLength = daysInMonth(y, m)
    }
  }
  return { labels, ofDay }
}

/** Bytes of one day's label in a list: `"YYYY-MM-DD",`. */
const DAY_LABEL_BYTES = 13
/** The labels of the days from FIRST_DAY on, each as DAY_LABEL_BYTES; grown when a later day is asked for. */
let dayLabels = new Uint8Array(0)

/**
 * The JSON text of the day-level categories from..to (inclusive, from FIRST_DAY on): the
 * quoted labels, comma-separated, the same texts as `categories` gives at day level.
 */
export function dayLabelText(from: Day, to: Day): Uint8Array {
  const have = dayLabels.length / DAY_LABEL_BYTES
  const need = to - FIRST_DAY + 1
  if (need > have) {
    // Room for a few years more, so that the labels are written once in a long while.
    const grown = new Uint8Array((need + 4 * 366) * DAY_LABEL_BYTES)
    grown.set(dayLabels)
    const { labels } = categories({ facts: [], from: FIRST_DAY + have, to: FIRST_DAY + grown.length / DAY_LABEL_BYTES - 1 }, 1)
    const encoder = new TextEncoder()
    let at = dayLabels.length
    for (const label of labels) at += encoder.encodeInto(`"${label}",`, grown.subarray(at)).written
    dayLabels = grown
  }
  return dayLabels.subarray((from - FIRST_DAY) * DAY_LABEL_BYTES, (to - FIRST_DAY + 1) * DAY_LABEL_BYTES - 1)
}

function metricValue(stage: number, amount: number, refund: number, metric: number): number {
  switch (metric) {
    case M_LEADS:
      return 1
    case M_NICHE:
      return stage >= 1 ? 1 : 0
    case M_DISPATCH:
      return stage >= 2 ? 1 : 0
    case M_ARRIVE:
      return stage >= 3 ? 1 : 0
    case M_PRESALE:
      return stage >= 4 ? 1 : 0
    case M_SIGN:
      return stage === 5 ? 1 : 0
    case M_OUTPUT:
      return stage === 5 ? amount : 0
    case M_REFUND:
      return stage === 5 && refund ? 1 : 0
    default:
      return 0
  }
}

/** One metric of a tenant per key and day: data[(key - shift) * days + day index], each key's days in a row. */
interface DailyColumn {
  shift: number
  size: number
  days: number
  data: Float64Array
  /** The texts of each key's figures, by the conversion they were written with (made on first use). */
  texts?: Map<(v: number) => number, RowText[]>
  /** Each key's running totals by day: key k's days before d add up to running[k * (days + 1) + d] (made on first use). */
  running?: Float64Array
  /** Held by the bounded cache of tenant sets, which counts its bytes. */
  inCombinedCache?: boolean
}

/** The figures of one key's days as JSON text: day d's text starts at offsets[d], each followed by a comma. */
interface RowText {
  bytes: Uint8Array
  offsets: Int32Array
}

const textBytes = (rows: RowText[]) => rows.reduce((n, t) => n + t.bytes.byteLength + t.offsets.byteLength, 0)

function columnBytes(c: DailyColumn): number {
  let n = c.data.byteLength + (c.running?.byteLength ?? 0)
  for (const rows of c.texts?.values() ?? []) n += textBytes(rows)
  return n
}

/** Days of facts read between two pauses while a column is built. */
const DAYS_PER_STEP = 512

const dailyCache = new WeakMap<TenantFacts, Map<string, Promise<DailyColumn>>>()

/**
 * A tenant's daily figures of one metric by key of a dimension, built on first use in
 * one pass over the facts (with pauses: a tenant has hundreds of thousands of facts).
 */
function dailyColumn(f: TenantFacts, dim: Dimension, metric: number, pause: () => Promise<void>): Promise<DailyColumn> {
  let byKey = dailyCache.get(f)
  if (!byKey) {
    byKey = new Map()
    dailyCache.set(f, byKey)
  }
  const name = `${dim}:${metric}`
  const have = byKey.get(name)
  if (have) return have
  const built = (async () => {
    const keys = keyColumn(f, dim)
    const [shift, size] = keys ? keyRange(f, dim, dimensionSize(dim)) : [0, 1]
    const days = f.dayStart.length - 1
    const data = new Float64Array(days * size)
    const { stage, amount, refund, dayStart } = f
    for (let d = 0; d < days; d++) {
      if (d % DAYS_PER_STEP === 0) await pause()
      for (let i = dayStart[d] ?? 0, end = dayStart[d + 1] ?? 0; i < end; i++) {
        const v = metricValue(stage[i] ?? 0, amount[i] ?? 0, refund[i] ?? 0, metric)
        if (v === 0) continue
        const at = ((keys ? (keys[i] ?? 0) : 0) - shift) * days + d
        data[at] = data[at]! + v
      }
    }
    return { shift, size, days, data }
  })()
  byKey.set(name, built)
  // A failed build is not kept.
  built.catch(() => byKey.delete(name))
  return built
}

/** Daily columns of tenant sets, most recently used last, bounded in bytes. */
const combinedCache = new Map<string, DailyColumn>()
const COMBINED_CACHE_BYTES = 32 * 1024 * 1024
let combinedBytes = 0

function keepCombined(name: string, column: DailyColumn): void {
  combinedCache.set(name, column)
  column.inCombinedCache = true
  countCombined(column, column.data.byteLength)
}

/**
 * Counts bytes that a column of the cache holds (more when its texts or totals are made),
 * then drops the least recently used columns while the cache holds too much, never the
 * column just counted.
 */
function countCombined(column: DailyColumn, bytes: number): void {
  if (!column.inCombinedCache) return
  combinedBytes += bytes
  for (const [key, old] of combinedCache) {
    if (combinedBytes <= COMBINED_CACHE_BYTES || old === column) break
    combinedCache.delete(key)
    old.inCombinedCache = false
    combinedBytes -= columnBytes(old)
  }
}

/**
 * The daily figures of several tenants added together, kept for the next request about
 * the same tenants (any range reads the same column).
 */
async function combinedColumn(facts: TenantFacts[], dim: Dimension, metric: number, pause: () => Promise<void>): Promise<DailyColumn> {
  const name = `${facts.map((f) => `${f.def.tenantCode}@${f.until}`).join(',')}|${dim}:${metric}`
  const have = combinedCache.get(name)
  if (have) {
    combinedCache.delete(name)
    combinedCache.set(name, have)
    return have
  }
  // Requests about the same tenants at once wait for the one column being added up.
  const pending = combining.get(name)
  if (pending) return pending
  const made = combine(name, facts, dim, metric, pause)
  combining.set(name, made)
  const done = () => combining.delete(name)
  made.then(done, done)
  return made
}

/** Columns of tenant sets being added up. */
const combining = new Map<string, Promise<DailyColumn>>()

async function combine(
  name: string,
  facts: TenantFacts[],
  dim: Dimension,
  metric: number,
  pause: () => Promise<void>,
): Promise<DailyColumn> {
  const parts: DailyColumn[] = []
  for (const f of facts) parts.push(await dailyColumn(f, dim, metric, pause))
  const shift = Math.min(...parts.map((c) => c.shift))
  const size = Math.max(...parts.map((c) => c.shift + c.size)) - shift
  const days = Math.max(...parts.map((c) => c.days))
  const data = new Float64Array(size * days)
  for (const c of parts) {
    for (let k = 0; k < c.size; k++) {
      const src = k * c.days
      const dst = (k + c.shift - shift) * days
      for (let d = 0; d < c.days; d++) data[dst + d] = data[dst + d]! + c.data[src + d]!
      await pause()
    }
  }
  const again = combinedCache.get(name)
  if (again) return again
  const column: DailyColumn = { shift, size, days, data }
  keepCombined(name, column)
  return column
}

/** One metric of a slice by key and category, read from the daily figures. */
export interface TrendSource {
  /**
   * The key's value in each category, or undefined when the slice has no figure of the
   * key. At day level a view of the daily figures, otherwise their sums: a long range
   * costs one step per day and key, whatever the number of facts behind it.
   */
  values(key: number): Float64Array | undefined
  /** At day level: makes the texts of the figures as `convert` gives them, once per column. */
  prepareTexts(convert: (v: number) => number): Promise<void>
  /** Whether the texts of `convert` are made. */
  hasTexts(convert: (v: number) => number): boolean
  /** Makes the running totals that `total` reads, once per column. */
  prepareTotals(): Promise<void>
  /** Once prepared: the key's figures over the slice's days added up, in one step whatever the range. */
  total(key: number): number
  /**
   * At day level, once prepared: the JSON text of the key's figures, comma-separated, cut
   * from the column's texts; undefined otherwise.
   */
  text(key: number, convert: (v: number) => number): Uint8Array | undefined
  /** Whether the categories are the slice's days themselves. */
  readonly byDay: boolean
  /** The daily figures read: the same object for as long as they stay the same. */
  readonly column: object | undefined
}

export async function trendSource(
  slice: Slice,
  dim: Dimension,
  metric: number,
  cats: Categories,
  pause: () => Promise<void> = noPause,
): Promise<TrendSource> {
  const nc = cats.labels.length
  if (slice.from > slice.to || slice.facts.length === 0)
    return {
      values: () => undefined,
      prepareTexts: async () => undefined,
      hasTexts: () => false,
      prepareTotals: async () => undefined,
      total: () => 0,
      text: () => undefined,
      byDay: false,
      column: undefined,
    }
  const only = slice.facts.length === 1 ? slice.facts[0] : undefined
  const col = only ? await dailyColumn(only, dim, metric, pause) : await combinedColumn(slice.facts, dim, metric, pause)
  await pause()
  const { data, shift, days, size } = col
  const first = slice.from - FIRST_DAY
  const last = Math.min(days - 1, slice.to - FIRST_DAY)
  const { ofDay } = cats
  // At day level the categories are the days themselves.
  const byDay = nc === slice.to - slice.from + 1 && last - first + 1 === nc && first >= 0 && nc > 0
  const row = (key: number): number | undefined => {
    const k = key - shift
    return k < 0 || k >= size ? undefined : k
  }
  return {
    byDay,
    column: col,
    values(key) {
      const k = row(key)
      if (k === undefined || first < 0) return undefined
      const src = k * days
      if (byDay) return data.subarray(src + first, src + last + 1)
      const out = new Float64Array(nc)
      for (let d = first; d <= last; d++) {
        const c = ofDay[d - first]!
        out[c] = out[c]! + data[src + d]!
      }
      return out
    },
    hasTexts: (convert) => col.texts?.has(convert) === true,
    async prepareTexts(convert) {
      if (!byDay || col.texts?.has(convert)) return
      const rows: RowText[] = []
      for (let k = 0; k < size; k++) {
        rows.push(figureTexts(data.subarray(k * days, (k + 1) * days), convert))
        await pause()
      }
      col.texts ??= new Map()
      if (col.texts.has(convert)) return
      col.texts.set(convert, rows)
      countCombined(col, textBytes(rows))
    },
    async prepareTotals() {
      if (col.running) return
      const running = new Float64Array(size * (days + 1))
      for (let k = 0; k < size; k++) {
        const src = k * days
        const dst = k * (days + 1)
        let sum = 0
        for (let d = 0; d < days; d++) {
          sum += data[src + d]!
          running[dst + d + 1] = sum
        }
        await pause()
      }
      if (col.running) return
      col.running = running
      countCombined(col, running.byteLength)
    },
    total(key) {
      // The figures are whole numbers (counts, 0.01万): a difference of running totals is exact.
      const k = row(key)
      const running = col.running
      if (k === undefined || first < 0 || last < first || !running) return 0
      const at = k * (days + 1)
      return running[at + last + 1]! - running[at + first]!
    },
    text(key, convert) {
      const k = row(key)
      const texts = byDay && k !== undefined ? col.texts?.get(convert)?.[k] : undefined
      if (!texts) return undefined
      return texts.bytes.subarray(texts.offsets[first]!, texts.offsets[last + 1]! - 1)
    },
  }
}

/** One metric per key and category: result[key * categories + category]. */
export async function trend(
  slice: Slice,
  dim: Dimension,
  size: number,
  metric: number,
  cats: Categories,
  pause: () => Promise<void> = noPause,
): Promise<Float64Array> {
  const nc = cats.labels.length
  const out = new Float64Array(size * nc)
  const source = await trendSource(slice, dim, metric, cats, pause)
  for (let key = 0; key < size; key++) {
    const values = source.values(key)
    if (values) out.set(values, key * nc)
  }
  return out
}

/** The expected output value (0.01万) of the tenant's days in the slice. */
export function expectedOutput(f: TenantFacts, from: Day, to: Day): number {
  const last = f.expectedPrefix.length - 2
  const a = Math.max(0, from - FIRST_DAY)
  const b = Math.min(last, to - FIRST_DAY)
  if (b < a) return 0
  return (f.expectedPrefix[b + 1] ?? 0) - (f.expectedPrefix[a] ?? 0)
}

const DIMENSIONS: Dimension[] = [
  'total',
  'channel',
  'product',
  'line',
  'dept',
  'store',
  'consultant',
  'designer',
  'gender',
  'age',
  'area',
  'house',
  'level',
  'invalid',
  'contract',
  'invalidChannel',
]

/** Builds a tenant's facts and monthly totals ahead of the first request. */
export function prepareTenant(tenantCode: number, today: Day): void {
  const f = tenantFacts(tenantCode, today)
  for (const dim of DIMENSIONS) monthBlocks(f, dim)
}
