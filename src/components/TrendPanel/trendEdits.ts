// What the trend section does with a touch or the legend filter's choice: it changes the shown
// view in place (no request), and nothing while the section shows no view.
import type { Ref } from 'vue'
import { filterTrend, touchTrend, type TrendView } from './trend'

export interface TrendEdits {
  /** The chart was touched at category `k`: the legend box shows that date. */
  touch(k: number): void
  /** The legend filter's chosen series positions. */
  confirmList(positions: number[]): void
}

export function trendEdits(view: Ref<TrendView | null>): TrendEdits {
  return {
    touch(k) {
      if (view.value) view.value = touchTrend(view.value, k)
    },
    confirmList(positions) {
      if (view.value) view.value = filterTrend(view.value, positions)
    },
  }
}
