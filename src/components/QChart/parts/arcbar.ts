// Engine parts of the arc bar, drawn as gauge progress rings.
import { use } from 'echarts/core'
import { GaugeChart } from 'echarts/charts'

use([GaugeChart])
