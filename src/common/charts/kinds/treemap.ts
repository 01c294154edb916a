// The treemap's option: the tiles as given (labelled by the level tree), without the engine's
// own zoom, roaming or breadcrumb; a tap shows the app's tip.
import type { TreemapSeriesOption } from 'echarts/charts'
import type { TreemapPreset } from '../presets'
import { isRecord, listOf } from '../model'
import type { ChartOption } from './shared'

export function treemapOption(_preset: TreemapPreset, model: unknown): ChartOption {
  const first = isRecord(model) ? listOf(model.series)[0] : undefined
  const data = (isRecord(first) ? listOf(first.data) : []).filter(isRecord) as TreemapSeriesOption['data']
  return {
    animation: true,
    series: [
      {
        type: 'treemap',
        nodeClick: false,
        roam: false,
        breadcrumb: { show: false },
        top: 10,
        left: 5,
        right: 20,
        bottom: 10,
        data,
      },
    ],
  }
}
