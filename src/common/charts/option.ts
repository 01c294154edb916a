// Translation of a chart kind, a preset and a chart model into an ECharts option, one
// module per kind in ./kinds. Pure: no engine import at run time, the same input always
// gives the same option.
import type { ArcbarPreset, ChartPreset, ColumnPreset, FunnelPreset, LinePreset, PiePreset, RadarPreset, TreemapPreset } from './presets'
import type { ChartKind } from './model'
import type { Box, ChartOption } from './kinds/shared'
import { radarOption } from './kinds/radar'
import { pieOption } from './kinds/pie'
import { barsOption, lineOption } from './kinds/axis'
import { arcbarOption } from './kinds/arcbar'
import { funnelOption } from './kinds/funnel'
import { treemapOption } from './kinds/treemap'

export type { Box, ChartOption } from './kinds/shared'
export { tipLines } from './kinds/shared'
export { radarAxisAt, radarGeometry } from './kinds/radar'
export { PIE_RING_ID } from './kinds/pie'
export { categoryLabels, niceStep, yAxisRange } from './kinds/axis'

const DEFAULT_BOX: Box = { width: 100, height: 100 }

/** The preset type that goes with each chart kind. */
export interface PresetFor {
  radar: RadarPreset
  pie: PiePreset
  line: LinePreset
  column: ColumnPreset
  bar: ColumnPreset
  arcbar: ArcbarPreset
  funnel: FunnelPreset
  treemap: TreemapPreset
}

/**
 * The ECharts option for a chart kind drawn with a preset from a chart model in a box. A model
 * of any shape is accepted: what cannot be read is left out rather than thrown at.
 */
export function toEChartsOption<K extends ChartKind>(kind: K, preset: PresetFor[K], model: unknown, box: Box = DEFAULT_BOX): ChartOption {
  const p: ChartPreset = preset
  switch (kind) {
    case 'radar':
      return radarOption(p as RadarPreset, model, box)
    case 'pie':
      return pieOption(p as PiePreset, model)
    case 'line':
      return lineOption(p as LinePreset, model)
    case 'column':
      return barsOption(p as ColumnPreset, model, false, box)
    case 'bar':
      return barsOption(p as ColumnPreset, model, true, box)
    case 'arcbar':
      return arcbarOption(p as ArcbarPreset, model, box)
    case 'funnel':
      return funnelOption(p as FunnelPreset, model)
    case 'treemap':
      return treemapOption(p as TreemapPreset, model)
    default:
      return { series: [] }
  }
}
