// The least a page can do to show the organization dimension: the radar, the first trend and
// the first department page at once, the same shaping, the radar and the trend drawn by the
// same engine parts, the rows as lines.
import { use } from 'echarts/core'
import { BarChart, LineChart, RadarChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { lineOpts, radarOpts, toEChartsOption, withSplitNumber } from '@/common/charts'
import { MARKET_PREFIX, marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toRadarView } from '@/components/SelectRadar/radar'
import { toTrendView } from '@/components/TrendPanel/trend'
import { chartBox, lines, post, run } from './shared'

use([RadarChart, RadarComponent, LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent, SVGRenderer])

const at = (path: string) => `/${MARKET_PREFIX}${path}`

run(async () => {
  const [radar, trend, table] = await Promise.all([
    post(at(M.getOrgMarketingRadarVO), { deptType: 1 }),
    post(at(M.getOrgRevenueTrendVO), { type: 1, deptType: 1, dateLevel: 1 }),
    post(at(M.getDepConversionStatusVO), { pageNum: 1, pageSize: 20, deptType: 1 }),
  ])
  const radarView = toRadarView(read.radarChart(radar) ?? { categories: [], series: [] })
  const trendView = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  const rows = read.tableReply(table)
  if (!radarView || !trendView || !rows) throw new Error('a reply without its lists')
  chartBox('radar-chart', (box) => toEChartsOption('radar', radarOpts, { categories: radarView.radarData.categories, series: radarView.radarData.series.map((s) => ({ ...s })) }, box))
  chartBox('trend-chart', (box) => toEChartsOption('line', withSplitNumber(lineOpts, trendView.splitNumber), trendView.lineData, box))
  lines('org-table', [rows.title.map((c) => c.label), ...rows.data.map((r) => rows.title.map((c) => String(r[c.name] ?? '')))])
})
