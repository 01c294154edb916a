// The pending choice of the radar selector: at most two entries, named as the radar header
// names them. An entry at position p stands for the radar series at position p + 1.

export const MAX_COMPARED = 2

export interface RadarChoice {
  /** Radar series positions (entry position + 1), in list order. */
  confirmIndexs: number[]
  /** The chosen names, in list order. */
  conNameList: string[]
}

/** The entries whose names are among `names`, in list order. */
export function choiceOf(entryNames: readonly string[], names: readonly string[]): RadarChoice {
  const wanted = new Set(names)
  const confirmIndexs: number[] = []
  const conNameList: string[] = []
  entryNames.forEach((name, p) => {
    if (!wanted.has(name)) return
    confirmIndexs.push(p + 1)
    conNameList.push(name)
  })
  return { confirmIndexs, conNameList }
}

/** The ticked names after the tick of entry `position` became `ticked`, in list order. */
export function toggledNames(entryNames: readonly string[], current: readonly string[], position: number, ticked: boolean): string[] {
  const target = entryNames[position]
  const now = new Set(current)
  if (target !== undefined) {
    if (ticked) now.add(target)
    else now.delete(target)
  }
  return entryNames.filter((name, p) => now.has(name) && entryNames.indexOf(name) === p)
}
