// Engine parts that only the full-screen chart view draws: the range slider under a long trend.
import { use } from 'echarts/core'
import { DataZoomSliderComponent } from 'echarts/components'

use([DataZoomSliderComponent])
