// Shaping of the customer dimension's replies into its eight chart slots.
import type { AxisChart, CustomerLevel, PieChart } from '@/common/contract'
import type { AxisChartModel } from '@/common/charts/model'
import { pieColors } from '@/common/charts/palettes'
import { pieView, type PieView } from '@/common/charts/pieView'
import { $formattedNumber } from '@/common/format'

/** Gender, house area and invalid reasons, coloured round `pieColors`: none when the first series has no slice. */
export function customerPie(data: PieChart): PieView | null {
  return pieView(data, pieColors)
}

/** A copy whose first series is unnamed, so the chart draws no series name of its own. */
function unnamedFirst(data: AxisChart): AxisChartModel {
  return {
    categories: [...data.categories],
    series: data.series.map((s, i) => ({ ...s, data: [...s.data], ...(i === 0 ? { name: '' } : {}) })),
  }
}

/** Age and house status: the categories and a first series are both needed. */
export function categoryChart(data: AxisChart): AxisChartModel | null {
  return data.categories.length > 0 && data.series.length > 0 ? unnamedFirst(data) : null
}

/** Product type and contract amount: a series is enough. */
export function seriesChart(data: AxisChart): AxisChartModel | null {
  return data.series.length > 0 ? unnamedFirst(data) : null
}

/** The height of a column chart's box, and the least of a bar chart's, in design units. */
export const AXIS_BOX_UNITS = 440
/** What each bar of a bar chart takes, and the room above and below the bars (design units). */
export const BAR_UNITS = 66
const BARS_MARGIN_UNITS = 40

/**
 * A bar chart's box grows with its bars, a fixed height each, so that twelve bars are as far
 * apart as six; a column chart's box has one height.
 */
export function axisBoxUnits(kind: 'column' | 'bar', model: AxisChartModel): number {
  if (kind === 'column') return AXIS_BOX_UNITS
  return Math.max(AXIS_BOX_UNITS, BARS_MARGIN_UNITS + BAR_UNITS * model.categories.length)
}

/** Tile backgrounds and title colours by the level's position (round the list of six). */
export const levelBgColors: readonly string[] = ['#DAE7FE', '#BBF5FC', '#FCF4C5', '#F9ECD9', '#FFEDF8', '#E6DCFC']
export const levelTitleColors: readonly string[] = ['#0044BB', '#018094', '#A88F00', '#BB7000', '#C30078', '#5E2EC6 ']
/** The first level's tile is always drawn in green, whatever its position colours are. */
export const FIRST_LEVEL_BG = '#d7f5e1'
export const FIRST_LEVEL_TITLE = '#00C341'

export interface LevelTile extends CustomerLevel {
  bgColor: string
  titleColor: string
}

export function levelTiles(levels: readonly CustomerLevel[]): LevelTile[] {
  return levels.map((level, i) => ({
    ...level,
    bgColor: levelBgColors[i % levelBgColors.length] ?? '',
    titleColor: levelTitleColors[i % levelTitleColors.length] ?? '',
  }))
}

/** The colours a tile is drawn in; the first tile is green. Colours are trimmed for the style. */
export function tileColors(tile: LevelTile, position: number): { background: string; title: string } {
  if (position === 0) return { background: FIRST_LEVEL_BG, title: FIRST_LEVEL_TITLE }
  return { background: tile.bgColor.trim(), title: tile.titleColor.trim() }
}

/** A level's count with thousands separators, "--" when it is empty or 0. */
export function levelValueText(value: unknown): string {
  const shown = $formattedNumber(value)
  return shown === 0 ? '--' : shown
}
