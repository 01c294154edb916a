// The least a page can do to show the organization's output: both leaderboards, the gauges
// and the first page of both tables at once, one arc bar per department drawn by the same
// engine parts, the entries and rows as lines.
import '@/components/QChart/parts/arcbar'
import { arcbarOpts } from '@/common/charts'
import { dataPaths as D, marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { chart, dataPath, lines, marketPath, post, run, tableLines } from '../bare'

const page1 = (deptType: number) => ({ deptType, pageNum: 1, pageSize: 20 })

run(async () => {
  const [stores, designers, gauges, table1, table2] = await Promise.all([
    post(dataPath(D.getStarStoreOutputValue)),
    post(dataPath(D.getStarDesignOutputValueVO)),
    post(marketPath(M.getDesignDashboard)),
    post(dataPath(D.getListDeptOutputValue), page1(1)),
    post(dataPath(D.getListDeptOutputValue), page1(2)),
  ])
  lines('star-stores', (read.starStores(stores)?.data ?? []).map((s) => [s.deptName, String(s.outputValue), s.momGrowthRate]))
  lines(
    'star-designers',
    (read.starDesigners(designers)?.data ?? []).map((s) => [s.staffName, s.deptName, String(s.outputValue), s.momGrowthRate]),
  )
  for (const [i, g] of (read.departmentGauges(gauges) ?? []).entries()) {
    chart(`gauge-${i}`, 'arcbar', arcbarOpts, { series: g.data.series.map((s) => ({ ...s })) }, 'gauge')
    lines(`gauge-text-${i}`, [[g.name], ...g.data.series.map((s) => [`${s.wanRate}%`, String(s.mubiao), String(s.wancheng)])])
  }
  lines('table-1', tableLines(table1))
  lines('table-2', tableLines(table2))
})
