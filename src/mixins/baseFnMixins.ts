// Series helpers shared by the dimension screens: legends from replies, the trend y-axis
// division count, pie slice preparation, and the per-screen state they fill.
import { ref } from 'vue'
import type { Ref } from 'vue'
import { legendColors, paletteAt } from '@/common/charts/palettes'
import { isRecord, labelShown, listOf } from '@/common/charts/model'
import type { Datum, PieChartModel } from '@/common/charts/model'

/** A value legend entry: a series' value at one category (null when it has none). */
export interface ValueLegendEntry {
  name: string
  value: Datum
  color: string
}

/** A slice legend entry. */
export interface SliceLegendEntry {
  name: string
  color: string
}

/** An entry of the legend filter: a copy of a series with its tick. */
export type FilterEntry<T> = T & { isChecked: boolean }

export interface DateLevelButton {
  name: string
  /** Sent as `dateLevel` with a trend request. */
  id: number
}

/** The level buttons of a trend, in this order. */
export const dateLevelList: readonly DateLevelButton[] = [
  { name: '日', id: 1 },
  { name: '周', id: 2 },
  { name: '月', id: 3 },
]

const two = (n: number): string => String(n).padStart(2, '0')

/** The device's local date as "YYYY-MM-DD". */
export function getToday(now: Date = new Date()): string {
  return `${now.getFullYear()}-${two(now.getMonth() + 1)}-${two(now.getDate())}`
}

/** A copy of each entry, ticked exactly when its position (from 0) is among `positions`. */
export function returnChecklist<T extends object>(list: readonly T[], positions: readonly number[]): FilterEntry<T>[] {
  const ticked = new Set(positions)
  return list.map((entry, i) => ({ ...entry, isChecked: ticked.has(i) }))
}

function datumAt(data: unknown, index: number): Datum {
  if (!Array.isArray(data) || index < 0 || data.length <= index) return null
  const v: unknown = data[index]
  return typeof v === 'number' || typeof v === 'string' ? v : null
}

/** One value legend entry per series: its value at category `index`, coloured by position. */
export function replaceNewArr(series: readonly unknown[], index: number): ValueLegendEntry[] {
  return listOf(series).map((s, i) => {
    const r = isRecord(s) ? s : {}
    return {
      name: typeof r.name === 'string' ? r.name : String(r.name ?? ''),
      value: datumAt(r.data, index),
      color: paletteAt(legendColors, i),
    }
  })
}

/** The name and colour of each slice, in order. */
export function generatePeiLegent(slices: readonly unknown[]): SliceLegendEntry[] {
  return listOf(slices).map((s) => {
    const r = isRecord(s) ? s : {}
    return { name: typeof r.name === 'string' ? r.name : String(r.name ?? ''), color: typeof r.color === 'string' ? r.color : '' }
  })
}

function asFigure(v: unknown): number {
  if (typeof v === 'number') return v
  if (typeof v === 'string') return v.trim() === '' ? 0 : Number(v)
  if (v === null) return 0
  return Number.NaN
}

/**
 * Divisions of a trend's y axis: the rounded-up maximum of all values when it is below the
 * limit (at least 1), otherwise the limit; a value that is not a number gives the limit.
 */
export function calculateYAxisSplitNumber(series: readonly unknown[], limit = 5): number {
  // A loop, not Math.max(...values): a long daily trend of many series can exceed the argument limit.
  let max = Number.NEGATIVE_INFINITY
  for (const s of listOf(series)) {
    for (const v of isRecord(s) ? listOf(s.data) : []) {
      const n = asFigure(v)
      if (Number.isNaN(n)) return limit
      if (n > max) max = n
    }
  }
  for (let r = 1; r < limit; r++) if (max <= r) return r
  return limit
}

function deepCopy<T>(value: T): T {
  return JSON.parse(JSON.stringify(value)) as T
}

function positiveOrZero(value: unknown): number | string {
  if (typeof value === 'number') return value > 0 ? value : 0
  if (typeof value === 'string' && value.trim() !== '') return Number(value) > 0 ? value : 0
  return 0
}

/**
 * Slice preparation of a pie reply: a deep copy of the reply's `data` whose first series'
 * slices have a value of at least 0, a boolean `labelShow` and a colour from `palette`
 * (round the palette); none when the reply holds no slices. `center` is set when given.
 */
export function preparePieData(replyData: unknown, palette: readonly string[], center?: [string, string]): PieChartModel | null {
  if (!isRecord(replyData)) return null
  const series = listOf(replyData.series)
  const first = series[0]
  if (!isRecord(first) || listOf(first.data).length === 0) return null
  const copy = deepCopy(replyData) as Record<string, unknown> & { series: Record<string, unknown>[] }
  const head = copy.series[0]
  if (!head) return null
  head.data = listOf(head.data).map((raw, k) => {
    const slice = isRecord(raw) ? raw : {}
    return { ...slice, value: positiveOrZero(slice.value), labelShow: labelShown(slice.labelShow), color: paletteAt(palette, k) }
  })
  if (center) head.center = [...center]
  return copy as unknown as PieChartModel
}

export interface BaseFn {
  todayDate: Ref<string | undefined>
  nameArray: Ref<FilterEntry<Record<string, unknown>>[]>
  dateLevelList: readonly DateLevelButton[]
  getToday: () => void
  returnChecklist: (list: readonly object[], positions: readonly number[]) => void
  replaceNewArr: typeof replaceNewArr
  generatePeiLegent: typeof generatePeiLegent
  calculateYAxisSplitNumber: typeof calculateYAxisSplitNumber
  preparePieData: typeof preparePieData
}

/** The helpers with the state they fill; each screen that calls this gets its own copy. */
export function baseFnMixins(): BaseFn {
  const todayDate = ref<string | undefined>(undefined)
  const nameArray = ref<FilterEntry<Record<string, unknown>>[]>([])
  return {
    todayDate,
    nameArray,
    dateLevelList,
    getToday: () => {
      todayDate.value = getToday()
    },
    returnChecklist: (list, positions) => {
      nameArray.value = returnChecklist(list as readonly Record<string, unknown>[], positions)
    },
    replaceNewArr,
    generatePeiLegent,
    calculateYAxisSplitNumber,
    preparePieData,
  }
}
