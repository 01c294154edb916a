// The least a page can do to show the marketing tab's channel dimension: the radar, the
// first trend, the first pie and the first table page asked for at once with the given
// session and scope, shaped as the app shapes them, the three charts drawn by the same engine
// parts and the rows as lines. The bench compares the tap on "营销" against this page.
import { use } from 'echarts/core'
import { LineChart, PieChart, RadarChart } from 'echarts/charts'
import { GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { colorArray, lineOpts, PIE_CENTER, pieOpts, pieView as shapePie, radarOpts, withSplitNumber } from '@/common/charts'
import { marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toRadarView } from '@/components/SelectRadar/radar'
import { toTrendView } from '@/components/TrendPanel/trend'
import { chart, lines, marketPath as market, post, run, tableLines } from '../bare'

use([RadarChart, RadarComponent, LineChart, PieChart, GridComponent, TooltipComponent])

run(async () => {
  const [radar, trend, pie, table] = await Promise.all([
    post(market(M.getMarketingRadar)),
    post(market(M.getPieAndTtrendChartForChnnel), { type: 1, dateLevel: 1 }),
    post(market(M.getPieChartForChnnel), { type: 1 }),
    post(market(M.getlistChannelDate), { pageNum: 1, pageSize: 20 }),
  ])
  const radarView = toRadarView(read.radarChart(radar) ?? { categories: [], series: [] })
  const trendView = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  const pieView = shapePie(read.pieChart(pie) ?? { series: [] }, colorArray, PIE_CENTER)
  if (!radarView || !trendView || !pieView) throw new Error('a reply without its lists')
  chart('radar-chart', 'radar', radarOpts, {
    categories: radarView.radarData.categories,
    series: radarView.radarData.series.map((s) => ({ ...s })),
  })
  chart('trend-chart', 'line', withSplitNumber(lineOpts, trendView.splitNumber), trendView.lineData)
  chart('pie-chart', 'pie', pieOpts, pieView.model)
  lines('channel-table', tableLines(table, false))
})
