// The series helpers every dimension screen mixes in: the legend filter's entries and today's
// date as state of the screen's own, and the chart helpers that live in `common/charts`.
import { ref } from 'vue'
import type { Ref } from 'vue'
import type { AxisSeries } from '@/common/contract'
import { dateLevelList, type DateLevelButton } from '@/common/charts/dateLevels'
import { replaceNewArr, returnChecklist, type FilterEntry } from '@/common/charts/legends'
import { generatePeiLegent } from '@/common/charts/pieView'
import { calculateYAxisSplitNumber } from '@/common/charts/yAxis'
import { todayText } from '@/common/periods'

export { calculateYAxisSplitNumber, dateLevelList, generatePeiLegent, replaceNewArr, returnChecklist }
export type { DateLevelButton, FilterEntry }
export type { ValueLegendEntry } from '@/common/charts/legends'
export type { SliceLegendEntry } from '@/common/charts/pieView'

export interface BaseFn {
  /** Today as "YYYY-MM-DD" once `getToday` ran. */
  todayDate: Ref<string | undefined>
  /** The legend filter's entries: the trend's series, each with its tick. */
  nameArray: Ref<FilterEntry<AxisSeries>[]>
  dateLevelList: readonly DateLevelButton[]
  getToday: () => void
  returnChecklist: (list: readonly AxisSeries[], positions: readonly number[]) => void
  replaceNewArr: typeof replaceNewArr
  generatePeiLegent: typeof generatePeiLegent
  calculateYAxisSplitNumber: typeof calculateYAxisSplitNumber
}

/** The helpers with the state they fill; each screen that calls this gets its own copy. */
export function baseFnMixins(): BaseFn {
  const todayDate = ref<string | undefined>(undefined)
  const nameArray = ref<FilterEntry<AxisSeries>[]>([])
  return {
    todayDate,
    nameArray,
    dateLevelList,
    getToday: () => {
      todayDate.value = todayText()
    },
    returnChecklist: (list, positions) => {
      nameArray.value = returnChecklist(list, positions)
    },
    replaceNewArr,
    generatePeiLegent,
    calculateYAxisSplitNumber,
  }
}
