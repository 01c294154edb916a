// Engine parts of the customer level treemap: only the drill-down and its full-screen view need them.
import { use } from 'echarts/core'
import { TreemapChart } from 'echarts/charts'

use([TreemapChart])
