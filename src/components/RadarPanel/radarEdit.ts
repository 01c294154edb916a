// What the radar section does with the selector's confirmed choice: it changes the shown view in
// place (no request), and nothing while the section shows no view.
import type { Ref } from 'vue'
import type { RadarChoice } from '@/components/SelectRadar/choice'
import { applyRadarChoice, type RadarView } from '@/components/SelectRadar/radar'

/** The radar selector's confirmed choice: the compared series and the header's names. */
export function radarEdit(view: Ref<RadarView | null>): (choice: RadarChoice) => void {
  return (choice) => {
    const shown = view.value
    if (shown) view.value = { ...shown, ...applyRadarChoice(shown.radarData, choice.confirmIndexs, choice.conNameList) }
  }
}
