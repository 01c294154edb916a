// The product pie's own tip: the lines of a touched slice. The board's pies are shaped by
// `common/charts/pieView.ts` like every pie of the dashboards, its trends like every trend.
import type { PieView } from '@/common/charts/pieView'

/** The tip lines of the slice at `index`; none for a tap beside the slices. */
export function sliceTip(view: PieView | null, index: number): string[] | null {
  if (!view || index < 0) return null
  const slice = view.model.series[0]?.data[index]
  if (!slice) return null
  return slice.actualData ? [...slice.actualData] : []
}
