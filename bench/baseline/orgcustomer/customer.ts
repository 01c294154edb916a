// The least a page can do to show the customer dimension: the same eight requests at once,
// the same shaping, and the seven charts drawn by the same engine parts; the levels as lines.
import { use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { barOpts, columnOpts, smPieOpts } from '@/common/charts'
import { dataPaths as D } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { categoryChart, customerPie, levelTiles, levelValueText, seriesChart } from '@/components/marketCom/customer'
import { chart, dataPath as at, lines, post, run } from '../bare'

use([PieChart, LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent])

function required<T>(value: T | null | undefined, what: string): T {
  if (value === null || value === undefined) throw new Error(`no ${what}`)
  return value
}

run(async () => {
  const [gender, age, area, house, product, contract, levels, reason] = await Promise.all(
    [
      D.getGenderData,
      D.getAgeData,
      D.getAreaData,
      D.getHouseKindTypeData,
      D.getProductTypeData,
      D.getContractAmountData,
      D.getCustomerLevel,
      D.getInvalidReason,
    ].map((p) => post(at(p))),
  )
  const pie = (data: unknown, what: string) => required(customerPie(required(read.pieChart(data), what)), what).model
  const axis = (data: unknown, shape: typeof categoryChart, what: string) => required(shape(required(read.axisChart(data), what)), what)
  chart('gender', 'pie', smPieOpts, pie(gender, 'gender'))
  chart('age', 'column', columnOpts, axis(age, categoryChart, 'age'))
  chart('area', 'pie', smPieOpts, pie(area, 'area'))
  chart('house-kind', 'bar', barOpts, axis(house, categoryChart, 'house'))
  chart('product-type', 'bar', barOpts, axis(product, seriesChart, 'product'))
  chart('contract-amount', 'column', columnOpts, axis(contract, seriesChart, 'contract'))
  lines('level-tiles', levelTiles(required(read.customerLevels(levels), 'levels')).map((t) => [t.name, levelValueText(t.value)]))
  chart('invalid-reason', 'pie', smPieOpts, pie(reason, 'reason'))
})
