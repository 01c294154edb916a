// The marketing page's fixed texts and the offset of its content below the fixed header.
import { designLength } from '@/common/units'

/** The dimension shown: 0 channel, 1 organization, 2 customer. */
export type Dimension = 0 | 1 | 2
/** The organization dimension's department mode: 1 business departments, 2 design stores. */
export type DepMode = 1 | 2

export const list1 = ['渠道维度', '组织维度', '客户维度'] as const

export const DEPARTMENTS: readonly { mode: DepMode; label: string }[] = [
  { mode: 1, label: '业务部门' },
  { mode: 2, label: '设计门店' },
]

/** The header's height in design units (750 to the screen width): with the department switch row, and without. */
export const HEAD_UNITS = { withDepartments: 360, plain: 254 } as const

/**
 * Where the content starts: the status bar's height (CSS pixels) plus the header's height,
 * with `extraUnits` for a row the header shows for a while (the offline bar).
 * Inline styles are not converted by the build's unit step, so the units are converted here.
 */
export function contentOffset(statusBarHeight: number, isTab: Dimension, extraUnits = 0): string {
  const units = (isTab === 1 ? HEAD_UNITS.withDepartments : HEAD_UNITS.plain) + extraUnits
  const bar = Number.isFinite(statusBarHeight) && statusBarHeight > 0 ? statusBarHeight : 0
  return `calc(${bar}px + ${designLength(units)})`
}
