// The least a page can do to draw the channel trend as the full-screen view draws it: the
// trend reply asked for before the tap with the given session and scope, shaped as the app
// shapes it and drawn once in a card's box (as the dashboard has drawn it before the tap), the
// engine and the view's parts already loaded; on each tap, the last drawing taken down and the
// chart built anew in a box of the view's size from the same option. The bench compares the
// tap on "全屏查看" with it.
import { init, use } from 'echarts/core'
import { LineChart } from 'echarts/charts'
import { AxisPointerComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { categoriesOf, focusOption, lineOpts, toEChartsOption, withSplitNumber } from '@/common/charts'
import { marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toTrendView } from '@/components/TrendPanel/trend'
import { box, boxOf, marketPath, params, post, run, state } from '../bare'

use([LineChart, GridComponent, TooltipComponent, AxisPointerComponent, DataZoomSliderComponent])

const focusBox = boxOf('focus-chart', [700, 300])
const cardBox = boxOf('trend-chart', [320, 220])
const unit = params.get('unit') ?? ''

run(async () => {
  const reply = await post(marketPath(M.getPieAndTtrendChartForChnnel), { type: 1, dateLevel: 1 })
  const view = toTrendView(read.axisChart(reply) ?? { categories: [], series: [] })
  if (!view) throw new Error('a trend reply without series')
  const preset = withSplitNumber(lineOpts, view.splitNumber)
  init(box(cardBox), undefined, { renderer: 'svg' }).setOption(toEChartsOption('line', preset, view.lineData, cardBox), { notMerge: true })
  let shown: { el: HTMLElement; chart: ReturnType<typeof init> } | undefined
  const button = document.createElement('button')
  button.id = 'open'
  button.textContent = '全屏查看'
  button.style.cssText = 'width: 100%; height: 80px'
  document.getElementById('root')?.append(button)
  // A click, as on the app's control: a tap ends before its click comes.
  button.addEventListener('click', () => {
    if (shown) {
      shown.chart.dispose()
      shown.el.remove()
    }
    const el = box(focusBox, 'focus-chart')
    const option = focusOption(
      'line',
      toEChartsOption('line', preset, view.lineData, focusBox),
      { unit },
      categoriesOf(view.lineData).length,
    )
    const chart = init(el, undefined, { renderer: 'svg' })
    chart.setOption({ ...option, animation: false }, { notMerge: true })
    shown = { el, chart }
  })
  state.ready = true
})
