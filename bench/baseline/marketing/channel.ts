// The least a page can do to show the marketing tab's channel dimension: the radar, the
// first trend, the first pie and the first table page asked for at once with the given
// session and scope, shaped as the app shapes them, the three charts drawn by the same engine
// parts and the rows as lines. The bench compares the tap on "营销" against this page.
import { init, use } from 'echarts/core'
import { LineChart, PieChart, RadarChart } from 'echarts/charts'
import { GridComponent, RadarComponent, TooltipComponent } from 'echarts/components'
import { SVGRenderer } from 'echarts/renderers'
import { lineOpts, pieOpts, radarOpts, toEChartsOption, withSplitNumber } from '@/common/charts'
import type { ChartKind, ChartModel, ChartPreset, PresetFor } from '@/common/charts'
import { MARKET_PREFIX, marketPaths as M } from '@/common/api/paths'
import * as read from '@/common/endpoints/readers'
import { toRadarView } from '@/components/SelectRadar/radar'
import { toPieView, toTrendView } from '@/components/marketCom/channel'

use([RadarChart, RadarComponent, LineChart, PieChart, GridComponent, TooltipComponent, SVGRenderer])

const state: { error?: string } = {}
;(window as unknown as { __baseline: typeof state }).__baseline = state

const params = new URLSearchParams(location.search)
const token = params.get('token') ?? ''
const scope = JSON.parse(params.get('scope') ?? '{}') as Record<string, unknown>
const boxes = JSON.parse(params.get('boxes') ?? '{}') as Record<string, [number, number]>

async function post(path: string, fields: Record<string, unknown>): Promise<unknown> {
  const res = await fetch(`/${MARKET_PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ ...scope, ...fields }),
  })
  const body = (await res.json()) as { code?: unknown; data?: unknown }
  if (body.code !== 200) throw new Error(`${path}: code ${String(body.code)}`)
  return body.data
}

function chart(id: string, kind: ChartKind, preset: ChartPreset, model: ChartModel): void {
  const [width = 300, height = 260] = boxes[id] ?? []
  const el = document.createElement('div')
  el.className = 'box'
  el.dataset.testid = id
  el.style.width = `${width}px`
  el.style.height = `${height}px`
  document.getElementById('root')?.append(el)
  init(el, undefined, { renderer: 'svg' }).setOption(toEChartsOption(kind, preset as PresetFor[ChartKind], model, { width, height }), { notMerge: true })
}

async function run(): Promise<void> {
  const [radar, trend, pie, table] = await Promise.all([
    post(M.getMarketingRadar, {}),
    post(M.getPieAndTtrendChartForChnnel, { type: 1, dateLevel: 1 }),
    post(M.getPieChartForChnnel, { type: 1 }),
    post(M.getlistChannelDate, { pageNum: 1, pageSize: 20 }),
  ])
  const radarView = toRadarView(read.radarChart(radar) ?? { categories: [], series: [] })
  const trendView = toTrendView(read.axisChart(trend) ?? { categories: [], series: [] })
  const pieView = toPieView(read.pieChart(pie) ?? { series: [] })
  const rows = read.tableReply(table)
  if (!radarView || !trendView || !pieView || !rows) throw new Error('a reply without its lists')
  chart('radar-chart', 'radar', radarOpts, { categories: radarView.radarData.categories, series: radarView.radarData.series.map((s) => ({ ...s })) })
  chart('trend-chart', 'line', withSplitNumber(lineOpts, trendView.splitNumber), trendView.lineData)
  chart('pie-chart', 'pie', pieOpts, pieView.pieData)
  const block = document.createElement('div')
  block.dataset.testid = 'channel-table'
  for (const r of rows.data) {
    const line = document.createElement('div')
    line.className = 'row'
    line.dataset.row = ''
    for (const c of rows.title) {
      const cell = document.createElement('span')
      cell.textContent = String(r[c.name] ?? '')
      line.append(cell)
    }
    block.append(line)
  }
  document.getElementById('root')?.append(block)
}

run().catch((e: unknown) => {
  state.error = e instanceof Error ? e.message : String(e)
})
