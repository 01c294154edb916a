// Engine parts of the radar, with its tooltip.
import { use } from 'echarts/core'
import { RadarChart } from 'echarts/charts'
import { RadarComponent, TooltipComponent } from 'echarts/components'

use([RadarChart, RadarComponent, TooltipComponent])
