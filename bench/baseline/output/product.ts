// The least a page can do to show the product dimension: the pie, the trend at the day level
// and the first table page at once, the board's own shaping, the pie and the trend drawn by
// the same engine parts, the rows as lines.
import '@/components/QChart/parts/pie'
import '@/components/QChart/parts/axis'
import { colorArray, lineOpts, pieOpts, withSplitNumber } from '@/common/charts'
import * as read from '@/common/endpoints/readers'
import { toTrendView } from '@/components/TrendPanel/trend'
import { PIE_CENTER, pieView } from '@/common/charts/pieView'
import { dataPaths as D } from '@/common/contract/paths'
import { chart, dataPath, lines, post, run, tableLines } from '../bare'

run(async () => {
  const [pie, trend, table] = await Promise.all([
    post(dataPath(D.getProductPieChart)),
    post(dataPath(D.getlistProductTrend), { dateLevel: 1 }),
    post(dataPath(D.getListProductData), { pageNum: 1, pageSize: 20 }),
  ])
  const pieModel = pieView(read.pieChart(pie) ?? { series: [] }, colorArray, PIE_CENTER)
  const trendModel = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  if (!pieModel || !trendModel) throw new Error('a reply without its lists')
  chart('pie-chart', 'pie', { ...pieOpts, tooltip: false }, pieModel.model)
  chart('trend-chart', 'line', withSplitNumber(lineOpts, trendModel.splitNumber), trendModel.lineData)
  lines('table', tableLines(table))
})
