// The level buttons of a trend: its categories by day, week or month.
import type { DateLevel } from '@/common/contract'

export interface DateLevelButton {
  name: string
  /** Sent as `dateLevel` with a trend request. */
  id: DateLevel
}

/** The level buttons of a trend, in this order. */
export const dateLevelList: readonly DateLevelButton[] = [
  { name: '日', id: 1 },
  { name: '周', id: 2 },
  { name: '月', id: 3 },
]
