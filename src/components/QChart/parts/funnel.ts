// Engine parts of the funnel (the home page's lead card).
import { use } from 'echarts/core'
import { FunnelChart } from 'echarts/charts'

use([FunnelChart])
