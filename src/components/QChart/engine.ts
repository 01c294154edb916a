// The chart engine with only the parts our charts use, drawn as SVG. Importing this module
// brings in the chart code, so only components that draw charts import it.
import { init, use } from 'echarts/core'
import type { ECharts, EChartsCoreOption } from 'echarts/core'
import { BarChart, FunnelChart, GaugeChart, LineChart, PieChart, RadarChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'

use([PieChart, RadarChart, LineChart, BarChart, GaugeChart, FunnelChart, GridComponent, RadarComponent, TooltipComponent, AxisPointerComponent, SVGRenderer])

export type { ECharts }

/** A chart in `el`, drawn as SVG. */
export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'svg' })
}

/** A chart without a page, rendered to an SVG text (used to check options against the engine). */
export function renderToSvg(option: EChartsCoreOption, width: number, height: number): string {
  const chart = init(null, undefined, { renderer: 'svg', ssr: true, width, height })
  try {
    // A still picture: without animation the first frame is the finished chart.
    chart.setOption({ ...option, animation: false })
    return chart.renderToSVGString()
  } finally {
    chart.dispose()
  }
}

/** Adds engine parts that only some screens need (the customer level treemap, for one). */
export { use as useEngineParts }
