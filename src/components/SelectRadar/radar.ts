// The radar section's shaping, shared by the dimension screens that draw a radar: the
// baseline (the first series) in grey with two compared series, the header names, the
// selector's choices and the tip over a touched axis.
import type { RadarChart } from '@/common/contract'
import type { Datum } from '@/common/charts/model'
import { text } from '@/common/narrow'

export const BASELINE_COLOR = '#95999E'
/** Colours of the first and second compared series, by their order among the shown ones. */
export const COMPARED_COLORS = ['#338BFF', '#06BF75'] as const

export interface RadarSeriesModel {
  name: string
  data: Datum[]
  actualData?: Datum[]
  color?: string
  show?: boolean
}

export interface RadarModel {
  categories: string[]
  series: RadarSeriesModel[]
}

/** A choice of the radar selector: `id` is the series' position in the reply. */
export interface RadarCheckEntry {
  name: string
  id: number
}

export interface RadarView {
  radarData: RadarModel
  radarNameList: string[]
  checkRadarList: RadarCheckEntry[]
}

/**
 * Shows the first series and those at `positions`, hides the others (they stay in the
 * model); among the shown ones the second is drawn in blue, the third in green. A new
 * record, so that the chart redraws.
 */
export function handleRadarData(positions: readonly number[], model: RadarModel): RadarModel {
  const chosen = new Set(positions)
  let shown = 0
  const series = model.series.map((s, i) => {
    const show = i === 0 || chosen.has(i)
    const next: RadarSeriesModel = { ...s, show }
    if (show) {
      const compared = COMPARED_COLORS[shown - 1]
      if (compared) next.color = compared
      shown++
    }
    return next
  })
  return { categories: [...model.categories], series }
}

/** Every series but the first, named, with its position as `id`. */
export function checkRadarListOf(model: RadarModel): RadarCheckEntry[] {
  return model.series.slice(1).map((s, i) => ({ name: s.name, id: i + 1 }))
}

/** The radar as a reply brings it: null (empty state) without series. */
export function toRadarView(reply: RadarChart): RadarView | null {
  if (reply.series.length === 0) return null
  const model: RadarModel = {
    categories: [...reply.categories],
    series: reply.series.map((s, i) => ({
      name: s.name,
      data: [...s.data],
      actualData: [...s.actualData],
      ...(i === 0 ? { color: BASELINE_COLOR } : s.color !== undefined ? { color: s.color } : {}),
    })),
  }
  return {
    radarData: handleRadarData([1, 2], model),
    radarNameList: model.series.slice(0, 3).map((s) => s.name),
    checkRadarList: checkRadarListOf(model),
  }
}

/** The selector's confirmation: the chosen series shown, the header the baseline and the chosen names. */
export function applyRadarChoice(
  model: RadarModel,
  confirmIndexs: readonly number[],
  conNameList: readonly string[],
): { radarData: RadarModel; radarNameList: string[] } {
  const baseline = model.series[0]?.name ?? ''
  const names = [baseline, ...conNameList.slice(0, 2)]
  while (names.length < 3) names.push('')
  return { radarData: handleRadarData(confirmIndexs, model), radarNameList: names }
}

/** Where the tip stands over the radar box for each axis, in design units from its top left. */
const TIP_POSITIONS: readonly { top: number; left: number }[] = [
  { top: 40, left: 400 },
  { top: 240, left: 420 },
  { top: 240, left: 400 },
  { top: 440, left: 200 },
  { top: 240, left: 30 },
]

/** The tip's place for axis `index`; undefined for any other axis (the tip stays where it was). */
export function radarTipPosition(index: number): { top: number; left: number } | undefined {
  return Number.isInteger(index) ? TIP_POSITIONS[index] : undefined
}

export interface RadarTipLine {
  title: string
  color: string
  val: string
}

export interface RadarTip {
  name: string
  list: RadarTipLine[]
}

/** The tip over axis `index`: its name and one line per shown series with the figure behind it. */
export function tipData(model: RadarModel, index: number): RadarTip {
  let shown = 0
  const list: RadarTipLine[] = []
  for (const s of model.series) {
    if (s.show === false) continue
    const compared = COMPARED_COLORS[shown - 1]
    list.push({ title: s.name, color: compared ?? s.color ?? '', val: text(s.actualData?.[index]) })
    shown++
  }
  return { name: model.categories[index] ?? '', list }
}

/** A box in CSS pixels, measured from the top left of the radar's box. */
export interface TipRect {
  left: number
  top: number
  width: number
  height: number
}

const GAP = 4

function overlaps(a: TipRect, b: TipRect): boolean {
  return a.left < b.left + b.width && b.left < a.left + a.width && a.top < b.top + b.height && b.top < a.top + a.height
}

/**
 * Where the tip of a touched axis is drawn: at its place for the axis, moved as little as
 * needed to stay within the radar's box sideways and below `visibleTop` (where a fixed header
 * ends), and off the axis names (`avoid`) where some place allows it. It reaches no lower than
 * the box's bottom or its own place for the axis. A box not laid out yet (no width) leaves the
 * place as it is.
 */
export function placeRadarTip(
  at: { top: number; left: number },
  tip: { width: number; height: number },
  box: { width: number; height: number },
  visibleTop = 0,
  avoid: readonly TipRect[] = [],
): { top: number; left: number } {
  if (!(box.width > 0) || !(box.height > 0)) return at
  const minTop = Math.max(0, Math.min(visibleTop, box.height - tip.height))
  const maxBottom = Math.max(box.height, at.top + tip.height)
  const start = { left: Math.max(0, Math.min(at.left, box.width - tip.width)), top: Math.max(minTop, at.top) }
  const fits = (p: { top: number; left: number }) => {
    const r = { ...p, ...tip }
    return (
      p.left >= 0 &&
      p.left + tip.width <= box.width + 0.5 &&
      p.top >= minTop - 0.5 &&
      p.top + tip.height <= maxBottom + 0.5 &&
      !avoid.some((a) => overlaps(r, a))
    )
  }
  const hit = avoid.filter((a) => overlaps({ ...start, ...tip }, a))
  if (hit.length === 0) return start
  const candidates = hit.flatMap((a) => [
    { left: start.left, top: a.top + a.height + GAP },
    { left: start.left, top: a.top - tip.height - GAP },
    { left: a.left - tip.width - GAP, top: start.top },
    { left: a.left + a.width + GAP, top: start.top },
  ])
  const moved = (p: { top: number; left: number }) => Math.abs(p.top - start.top) + Math.abs(p.left - start.left)
  const best = candidates.filter(fits).sort((a, b) => moved(a) - moved(b))[0]
  return best ?? start
}
