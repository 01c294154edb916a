// Engine parts of the charts on a category grid: line, column and bar, with the touch indicator.
import { use } from 'echarts/core'
import { BarChart, LineChart } from 'echarts/charts'
import { AxisPointerComponent, GridComponent, TooltipComponent } from 'echarts/components'

use([LineChart, BarChart, GridComponent, TooltipComponent, AxisPointerComponent])
