// The organization dimension's rules that follow the department mode: section texts, the
// trend tabs and which tab stays highlighted across reloads.
import type { DeptType, OrgMetricType } from '@/common/contract'

export interface TrendTab {
  name: string
  /** Sent as the trend's `type`. */
  id: OrgMetricType
}

export const lineTab1: readonly TrendTab[] = [
  { name: '线索', id: 1 },
  { name: '派单', id: 4 },
  { name: '到店', id: 5 },
  { name: '产值', id: 3 },
]

export const lineTab2: readonly TrendTab[] = [
  { name: '到店', id: 5 },
  { name: '预售', id: 7 },
  { name: '正签', id: 8 },
  { name: '产值', id: 3 },
  { name: '退单', id: 9 },
]

/** The table tabs: departments (or stores) and staff (the screen keeps the channel screen's name for its tab row). */
export const channelTab: readonly string[] = ['部门', '人员']

export const trendTabsFor = (mode: DeptType): readonly TrendTab[] => (mode === 2 ? lineTab2 : lineTab1)

export interface ModeTexts {
  radar: string
  trend: string
  table: string
}

export function modeTexts(mode: DeptType): ModeTexts {
  const unit = mode === 2 ? '设计门店' : '业务部门'
  return { radar: `${unit}雷达图`, trend: `${unit}趋势分析`, table: `${unit}数据明细` }
}

/** Any value as a department mode: 2 design stores, anything else business departments. */
export const deptTypeOf = (mode: unknown): DeptType => (mode === 2 || mode === '2' ? 2 : 1)

export interface TrendHighlight {
  lineTab: readonly TrendTab[]
  legendCurIndex: number
  lineId: OrgMetricType
}

/**
 * The highlighted trend tab after a full reload in `mode`: kept while the mode keeps its list
 * of tabs, the first tab of the new list when the list changes (the first load, a new mode).
 */
export function highlightAfterShow(before: TrendHighlight | undefined, mode: DeptType): TrendHighlight {
  const lineTab = trendTabsFor(mode)
  if (before && before.lineTab === lineTab) return before
  return { lineTab, legendCurIndex: 0, lineId: lineTab[0]?.id ?? 1 }
}
