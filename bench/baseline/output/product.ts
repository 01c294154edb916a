// The least a page can do to show the product dimension: the pie, the trend at the day level
// and the first table page at once, the board's own shaping, the pie and the trend drawn by
// the same engine parts, the rows as lines.
import '@/components/QChart/parts/pie'
import '@/components/QChart/parts/axis'
import { colorArray, lineOpts, pieOpts, withSplitNumber } from '@/common/charts'
import { dataPaths as D } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toTrendView } from '@/components/TrendPanel/trend'
import { PIE_CENTER, pieView } from '@/common/charts/pieView'
import { chart, lines, post, run } from './bare'

run(async () => {
  const [pie, trend, table] = await Promise.all([
    post(D.getProductPieChart),
    post(D.getlistProductTrend, { dateLevel: 1 }),
    post(D.getListProductData, { pageNum: 1, pageSize: 20 }),
  ])
  const pieModel = pieView(read.pieChart(pie) ?? { series: [] }, colorArray, PIE_CENTER)
  const trendModel = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  const rows = read.tableReply(table)
  if (!pieModel || !trendModel || !rows) throw new Error('a reply without its lists')
  chart('pie-chart', 'pie', { ...pieOpts, tooltip: false }, pieModel.model)
  chart('trend-chart', 'line', withSplitNumber(lineOpts, trendModel.splitNumber), trendModel.lineData)
  lines('table', [rows.title.map((c) => c.label), ...rows.data.map((r) => rows.title.map((c) => String(r[c.name] ?? '')))])
})
