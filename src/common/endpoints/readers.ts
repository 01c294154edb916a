// Readers from a reply's `data` to the operation's reply type. They are lenient where the
// service is known to vary (numbers as texts, missing optional fields) and refuse a payload
// whose frame is wrong (no record where one is expected, no list of rows), which the caller
// sees as an unreadable reply.
import type {
  AxisChart,
  AxisSeries,
  CalendarMonth,
  CustomerLevel,
  DepartmentGauge,
  LatestUpdateTimeReply,
  LeadStage,
  LevelNode,
  LoginReply,
  MonthEntry,
  OrderCountReply,
  OutputValueReply,
  PieChart,
  PieSlice,
  RadarChart,
  RefundCountReply,
  SignedCountReply,
  StarDesignerReply,
  StarStoreReply,
  TableColumn,
  TableReply,
  TableRow,
  TenantEntry,
  TimeRange,
  UnitPriceReply,
  UserInfo,
  VersionReply,
  WeekEntry,
} from '@/common/contract'
import { isFiniteNumber, isRecord, listOf, numberOf, numberOr, recordsOf, text, type UnknownRecord } from '@/common/narrow'
import type { Reader } from './result'

/** Any payload at all (the caller reads nothing from it). */
export const anything: Reader<unknown> = (data) => data

/** A payload whose content the app never reads ("" after the null rule). */
export const nothing: Reader<null | ''> = () => ''

function record<T>(build: (r: UnknownRecord) => T): Reader<T> {
  return (data) => (isRecord(data) ? build(data) : undefined)
}

function list<T>(item: (r: UnknownRecord) => T | undefined): Reader<T[]> {
  return (data) => {
    if (!Array.isArray(data)) return undefined
    const out: T[] = []
    for (const r of recordsOf(data)) {
      const v = item(r)
      if (v !== undefined) out.push(v)
    }
    return out
  }
}

const numbers = (value: unknown): number[] => listOf(value).map((v) => numberOr(v, 0))
const optionalColor = (value: unknown): { color?: string } => (typeof value === 'string' && value !== '' ? { color: value } : {})

function axisSeries(r: UnknownRecord): AxisSeries {
  return { name: text(r.name), data: numbers(r.data), ...optionalColor(r.color) }
}

/** Line, column and bar replies; a series without a `data` list keeps an empty one. */
export const axisChart: Reader<AxisChart> = /* @__PURE__ */ record((r) => ({
  categories: listOf(r.categories).map(text),
  series: recordsOf(r.series).map(axisSeries),
}))

export const radarChart: Reader<RadarChart> = /* @__PURE__ */ record((r) => ({
  categories: listOf(r.categories).map(text),
  series: recordsOf(r.series).map((s) => ({ ...axisSeries(s), actualData: numbers(s.actualData) })),
}))

function pieSlice(r: UnknownRecord): PieSlice {
  const slice: PieSlice = { name: text(r.name), value: numberOr(r.value, 0), labelShow: labelShown(r.labelShow) }
  if (Array.isArray(r.actualData)) slice.actualData = r.actualData.map(text)
  return slice
}

/**
 * A slice's `labelShow` as the yes/no the app draws by: yes for any value but missing, false,
 * the number 0 and an empty text (so the texts "true" and "false" are both yes, as any other
 * text is). The one place the flag is read; the drawing takes the yes/no as it stands.
 */
export function labelShown(value: unknown): boolean {
  return !(value === undefined || value === null || value === false || value === 0 || value === '' || Number.isNaN(value))
}

export const pieChart: Reader<PieChart> = /* @__PURE__ */ record((r) => ({
  series: recordsOf(r.series).map((s) => ({ name: text(s.name), data: recordsOf(s.data).map(pieSlice) })),
}))

function tableRow(r: UnknownRecord): TableRow {
  const row: TableRow = {}
  for (const key of Object.keys(r)) {
    const v = r[key]
    // defineProperty keeps a key such as "__proto__" an own field of the row.
    Object.defineProperty(row, key, {
      value: typeof v === 'number' && Number.isFinite(v) ? v : text(v),
      enumerable: true,
      writable: true,
      configurable: true,
    })
  }
  return row
}

/** A paged table; a reply without a list of rows is unreadable. `totalCount` may come as text. */
export const tableReply: Reader<TableReply> = (data) => {
  if (!isRecord(data) || !Array.isArray(data.data)) return undefined
  return {
    title: recordsOf(data.title).map((c): TableColumn => ({ label: text(c.label), name: text(c.name) })),
    data: recordsOf(data.data).map(tableRow),
    totalCount: numberOr(data.totalCount, 0),
  }
}

// Home cards and the business dimension: figures stay as sent when they are figures at
// all, so the cards format exactly what the service wrote.

const figureOf = (v: unknown): number => numberOr(v, 0)

export const outputValue: Reader<OutputValueReply> = /* @__PURE__ */ record((r) => ({
  outputValue: figureOf(r.outputValue),
  yoyGrowthRate: text(r.yoyGrowthRate),
  momGrowthRate: text(r.momGrowthRate),
}))

export const signedCount: Reader<SignedCountReply> = /* @__PURE__ */ record((r) => ({
  orderCount: figureOf(r.orderCount),
  unitPrice: figureOf(r.unitPrice),
  refundCount: figureOf(r.refundCount),
  refundMomGrowthRate: text(r.refundMomGrowthRate),
}))

export const orderCount: Reader<OrderCountReply> = /* @__PURE__ */ record((r) => ({
  orderCount: figureOf(r.orderCount),
  yoyGrowthRate: text(r.yoyGrowthRate),
  momGrowthRate: text(r.momGrowthRate),
}))

// The business card shows an average order value the service left empty as nothing at all.
export const unitPrice: Reader<UnitPriceReply> = /* @__PURE__ */ record((r) => ({
  unitPrice: numberOf(r.unitPrice) ?? '',
  yoyGrowthRate: text(r.yoyGrowthRate),
  momGrowthRate: text(r.momGrowthRate),
}))

export const refundCount: Reader<RefundCountReply> = /* @__PURE__ */ record((r) => ({
  refundCount: figureOf(r.refundCount),
  yoyGrowthRate: text(r.yoyGrowthRate),
  momGrowthRate: text(r.momGrowthRate),
}))

export const latestUpdateTime: Reader<LatestUpdateTimeReply> = /* @__PURE__ */ record((r) => ({
  updateTime: text(r.updateTime),
  nextUpdateTimeStr: text(r.nextUpdateTimeStr),
}))

const rateOf = (v: unknown): number | '' => numberOf(v) ?? ''

export const leadStages: Reader<LeadStage[]> = /* @__PURE__ */ list((r) => ({
  leadTypeName: text(r.leadTypeName),
  leadCount: figureOf(r.leadCount),
  conversionRate: rateOf(r.conversionRate),
  finalConversionRate: rateOf(r.finalConversionRate),
}))

/** The application types in order; entries that are no numbers are kept as NaN so that positions hold. */
export const appTypes: Reader<number[]> = (data) =>
  Array.isArray(data) ? data.map((v) => (typeof v === 'number' ? v : Number.NaN)) : undefined

export const starStores: Reader<StarStoreReply> = /* @__PURE__ */ record((r) => ({
  data: recordsOf(r.data).map((s) => ({
    deptName: text(s.deptName),
    outputValue: figureOf(s.outputValue),
    momGrowthRate: text(s.momGrowthRate),
  })),
}))

export const starDesigners: Reader<StarDesignerReply> = /* @__PURE__ */ record((r) => ({
  data: recordsOf(r.data).map((s) => ({
    staffName: text(s.staffName),
    deptName: text(s.deptName),
    outputValue: figureOf(s.outputValue),
    momGrowthRate: text(s.momGrowthRate),
  })),
}))

export const departmentGauges: Reader<DepartmentGauge[]> = /* @__PURE__ */ list((r) => ({
  name: text(r.name),
  data: {
    series: recordsOf(isRecord(r.data) ? r.data.series : undefined).map((s) => ({
      name: text(s.name),
      data: figureOf(s.data),
      ...optionalColor(s.color),
      wanRate: figureOf(s.wanRate),
      mubiao: figureOf(s.mubiao),
      wancheng: figureOf(s.wancheng),
    })),
  },
}))

export const customerLevels: Reader<CustomerLevel[]> = /* @__PURE__ */ list((r) => ({
  name: text(r.name),
  value: figureOf(r.value),
  levelCode: text(r.levelCode),
}))

function levelNode(r: UnknownRecord, depth: number): LevelNode {
  const extra = isRecord(r.itemStyle) && isRecord(r.itemStyle.extra) ? r.itemStyle.extra : {}
  const node: LevelNode = { name: text(r.name), value: figureOf(r.value), itemStyle: { extra: { ratio: text(extra.ratio) } } }
  // Deeper than any drill-down the service sends; a cyclic or runaway payload stops here.
  if (Array.isArray(r.children) && depth < 8) node.children = recordsOf(r.children).map((c) => levelNode(c, depth + 1))
  return node
}

export const levelTree: Reader<LevelNode> = /* @__PURE__ */ record((r) => levelNode(r, 0))

// Account, sign-in and calendars.

export const userInfo: Reader<UserInfo> = /* @__PURE__ */ record((r) => ({
  userId: text(r.userId),
  userName: text(r.userName),
  phone: text(r.phone),
}))

export const versionReply: Reader<VersionReply> = /* @__PURE__ */ record((r) => ({
  version: text(r.version),
  versionNum: figureOf(r.versionNum),
  path: text(r.path),
  upContent: text(r.upContent),
  forceFlag: figureOf(r.forceFlag),
}))

/** A token is a text: any other value reads as none, and the sign-in does not go on. */
export const loginReply: Reader<LoginReply> = /* @__PURE__ */ record((r) => ({
  token: typeof r.token === 'string' ? r.token : '',
  userId: isFiniteNumber(r.userId) ? r.userId : text(r.userId),
}))

export const tenantEntries: Reader<TenantEntry[]> = /* @__PURE__ */ list((r) => {
  const code = r.tenantCode
  const usable = (typeof code === 'string' && code !== '') || (typeof code === 'number' && Number.isFinite(code))
  return usable ? { ...r, tenantName: text(r.tenantName), tenantCode: code } : undefined
})

/** The tab ids in order; entries that are no numbers are kept as NaN, which matches no tab, so that a list of texts still counts as a list. */
export const tabIds: Reader<number[]> = (data) =>
  Array.isArray(data) ? data.map((v) => (typeof v === 'number' ? v : Number.NaN)) : undefined

export const timeRange: Reader<TimeRange> = /* @__PURE__ */ record((r) => ({ startDate: text(r.startDate), endDate: text(r.endDate) }))

export const weeks: Reader<WeekEntry[]> = /* @__PURE__ */ list((r) => ({
  ...r,
  weekNum: text(r.weekNum),
  startDate: text(r.startDate),
  endDate: text(r.endDate),
  year: figureOf(r.year),
  week: figureOf(r.week),
}))

export const months: Reader<MonthEntry[]> = /* @__PURE__ */ list((r) => ({
  ...r,
  monthNum: text(r.monthNum),
  startDate: text(r.startDate),
  endDate: text(r.endDate),
  year: figureOf(r.year),
  month: figureOf(r.month),
}))

export const calendarMonths: Reader<CalendarMonth[]> = /* @__PURE__ */ list((r) => ({
  year: figureOf(r.year),
  month: figureOf(r.month),
  dateList: recordsOf(r.dateList).map((d) => ({ date: text(d.date), day: figureOf(d.day), week: figureOf(d.week) })),
}))
