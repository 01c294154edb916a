// The least a page can do to show the organization dimension: the radar, the first trend and
// the first department page at once, the same shaping, the radar and the trend drawn by the
// same engine parts, the rows as lines.
import { use } from 'echarts/core'
import { BarChart, LineChart, RadarChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { lineOpts, radarOpts, withSplitNumber } from '@/common/charts'
import { marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toRadarView } from '@/components/SelectRadar/radar'
import { toTrendView } from '@/components/TrendPanel/trend'
import { chart, lines, marketPath as at, post, run, tableLines } from '../bare'

use([RadarChart, RadarComponent, LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent])

run(async () => {
  const [radar, trend, table] = await Promise.all([
    post(at(M.getOrgMarketingRadarVO), { deptType: 1 }),
    post(at(M.getOrgRevenueTrendVO), { type: 1, deptType: 1, dateLevel: 1 }),
    post(at(M.getDepConversionStatusVO), { pageNum: 1, pageSize: 20, deptType: 1 }),
  ])
  const radarView = toRadarView(read.radarChart(radar) ?? { categories: [], series: [] })
  const trendView = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  if (!radarView || !trendView) throw new Error('a reply without its lists')
  chart('radar-chart', 'radar', radarOpts, {
    categories: radarView.radarData.categories,
    series: radarView.radarData.series.map((s) => ({ ...s })),
  })
  chart('trend-chart', 'line', withSplitNumber(lineOpts, trendView.splitNumber), trendView.lineData)
  lines('org-table', tableLines(table))
})
