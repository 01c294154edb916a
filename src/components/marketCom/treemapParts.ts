// Engine parts of the customer level treemap, in a chunk of their own: only the drill-down
// needs them.
import { use } from 'echarts/core'
import { TreemapChart } from 'echarts/charts'

use([TreemapChart])
