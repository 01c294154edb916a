// What a dashboard section does with a touch or a popup's choice: it changes the shown view
// in place (no request), and nothing while the section shows no view.
import type { Ref } from 'vue'
import type { RadarChoice } from '@/components/SelectRadar/choice'
import { applyRadarChoice, type RadarView } from '@/components/SelectRadar/radar'
import { filterTrend, touchTrend, type TrendView } from './channel'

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

/** The radar selector's confirmed choice: the compared series and the header's names. */
export function radarEdit(view: Ref<RadarView | null>): (choice: RadarChoice) => void {
  return (choice) => {
    const shown = view.value
    if (shown) view.value = { ...shown, ...applyRadarChoice(shown.radarData, choice.confirmIndexs, choice.conNameList) }
  }
}
