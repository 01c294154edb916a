// Chart models as the service sends them. Screens add drawing fields of their own
// (`show`, colours, `center`); the service sends only what is listed here.

/** One series of an axis chart (line, column, bar): one value per category. */
export interface AxisSeries {
  name: string
  data: number[]
  color?: string
}

/** Line, column and bar charts: `categories` along the axis, `series` over them. */
export interface AxisChart {
  categories: string[]
  series: AxisSeries[]
}

/** One radar series: `data` scaled to the fixed maximum 5, `actualData` the figures behind it. */
export interface RadarSeries {
  name: string
  data: number[]
  actualData: number[]
  color?: string
}

/** A radar over five axes; the first series is the baseline (the average). */
export interface RadarChart {
  categories: string[]
  series: RadarSeries[]
}

/** One pie slice. `actualData` (product pie only) holds the lines of the slice's tip. */
export interface PieSlice {
  name: string
  value: number
  labelShow: boolean
  actualData?: string[]
}

export interface PieSeries {
  name: string
  data: PieSlice[]
}

/** A pie: the first series carries the slices. */
export interface PieChart {
  series: PieSeries[]
}

/** A column of a paged table: `label` is the header, `name` the key of the cell in a row. */
export interface TableColumn {
  label: string
  name: string
}

export type TableRow = Record<string, string | number>

/** A paged table reply: the columns, the rows of the requested page and the row total. */
export interface TableReply {
  title: TableColumn[]
  data: TableRow[]
  totalCount: number
}

/** Body fields of a paged request; `pageSize` is 20 when not sent. */
export interface PageFields {
  pageNum: number
  pageSize?: number
}

/** `dateLevel` of a trend: 1 day, 2 week, 3 month categories. */
export type DateLevel = 1 | 2 | 3
