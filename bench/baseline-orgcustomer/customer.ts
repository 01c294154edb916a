// The least a page can do to show the customer dimension: the same eight requests at once,
// the same shaping, and the seven charts drawn by the same engine parts; the levels as lines.
import { use } from 'echarts/core'
import { BarChart, LineChart, PieChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { barOpts, columnOpts, smPieOpts, toEChartsOption } from '@/common/charts'
import { PREFIX, dataPaths as D } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { categoryChart, customerPie, levelTiles, levelValueText, seriesChart } from '@/components/marketCom/customer'
import { chartBox, lines, post, run } from './shared'

// ECharts' modular core draws only registered parts, so this runs before the first `chartBox`
// call; `SVGRenderer` is needed because `chartBox` asks for the svg renderer.
use([PieChart, LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent, SVGRenderer])

/**
 * The leading slash resolves the path from the origin's root, whatever folder the page is in;
 * `post` adds no prefix.
 */
const at = (path: string) => `/${PREFIX}${path}`

/**
 * Only null and undefined throw; 0, an empty string and false pass through.
 */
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
  chartBox('gender', (box) => toEChartsOption('pie', smPieOpts, pie(gender, 'gender'), box))
  chartBox('age', (box) => toEChartsOption('column', columnOpts, axis(age, categoryChart, 'age'), box))
  chartBox('area', (box) => toEChartsOption('pie', smPieOpts, pie(area, 'area'), box))
  chartBox('house-kind', (box) => toEChartsOption('bar', barOpts, axis(house, categoryChart, 'house'), box))
  chartBox('product-type', (box) => toEChartsOption('bar', barOpts, axis(product, seriesChart, 'product'), box))
  chartBox('contract-amount', (box) => toEChartsOption('column', columnOpts, axis(contract, seriesChart, 'contract'), box))
  lines('level-tiles', levelTiles(required(read.customerLevels(levels), 'levels')).map((t) => [t.name, levelValueText(t.value)]))
  chartBox('invalid-reason', (box) => toEChartsOption('pie', smPieOpts, pie(reason, 'reason'), box))
})
