// The least a page can do to draw the channel trend as the full-screen view draws it: the
// trend reply asked for before the tap with the given session and scope, shaped as the app
// shapes it and drawn once in a card's box (as the dashboard has drawn it before the tap), the
// engine and the view's parts already loaded; on each tap, the last drawing taken down and the
// chart built anew in a box of the view's size from the same option. The bench compares the
// tap on "全屏查看" with it.
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { LineChart } from 'echarts/charts'
import { AxisPointerComponent, DataZoomSliderComponent, GridComponent, TooltipComponent } from 'echarts/components'
import { categoriesOf, focusOption, lineOpts, toEChartsOption, withSplitNumber } from '@/common/charts'
import { marketPaths as M } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'
import { toTrendView } from '@/components/TrendPanel/trend'
import { post, run } from '../output/bare'

use([SVGRenderer, LineChart, GridComponent, TooltipComponent, AxisPointerComponent, DataZoomSliderComponent])

const params = new URLSearchParams(location.search)
const boxes = JSON.parse(params.get('boxes') ?? '{}') as Record<string, [number, number]>
const [width = 700, height = 300] = boxes['focus-chart'] ?? []
const [cardWidth = 320, cardHeight = 220] = boxes['trend-chart'] ?? []
const unit = params.get('unit') ?? ''

run(async () => {
  const view = toTrendView(read.axisChart(await post(`/marketing${M.getPieAndTtrendChartForChnnel}`, { type: 1, dateLevel: 1 })) ?? { categories: [], series: [] })
  if (!view) throw new Error('a trend reply without series')
  const preset = withSplitNumber(lineOpts, view.splitNumber)
  const card = document.createElement('div')
  card.className = 'box'
  card.style.width = `${cardWidth}px`
  card.style.height = `${cardHeight}px`
  document.getElementById('root')?.append(card)
  init(card, undefined, { renderer: 'svg' }).setOption(toEChartsOption('line', preset, view.lineData, { width: cardWidth, height: cardHeight }), { notMerge: true })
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
    const el = document.createElement('div')
    el.className = 'box'
    el.dataset.testid = 'focus-chart'
    el.style.width = `${width}px`
    el.style.height = `${height}px`
    document.getElementById('root')?.append(el)
    const box = { width, height }
    const option = focusOption('line', toEChartsOption('line', preset, view.lineData, box), { unit }, categoriesOf(view.lineData).length)
    const chart = init(el, undefined, { renderer: 'svg' })
    chart.setOption({ ...option, animation: false }, { notMerge: true })
    shown = { el, chart }
  })
  ;(window as unknown as { __baseline: { ready?: boolean } }).__baseline.ready = true
})
