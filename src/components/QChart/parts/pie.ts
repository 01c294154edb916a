// Engine parts of the pie, with its tooltip.
import { use } from 'echarts/core'
import { PieChart } from 'echarts/charts'
import { TooltipComponent } from 'echarts/components'

use([PieChart, TooltipComponent])
