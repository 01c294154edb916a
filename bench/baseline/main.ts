// The least a page can do to show the home page's lead funnel: one request for the lead
// stages with the given session and scope, and the same funnel drawn by the chart engine
// (only its funnel and SVG parts). The bench compares the home page against this page.
import { init, use } from 'echarts/core'
import { FunnelChart } from 'echarts/charts'
import { SVGRenderer } from 'echarts/renderers'
import { funnelOpts, toEChartsOption } from '@/common/charts'
import { funnelModel, toLeadStages } from '@/pages/index/homeCards'
import { PREFIX, dataPaths } from '@/common/contract/paths'

use([FunnelChart, SVGRenderer])

interface BaselineState {
  done?: number
  error?: string
}

const state: BaselineState = {}
;(window as unknown as { __baseline: BaselineState }).__baseline = state

async function run(): Promise<void> {
  const params = new URLSearchParams(location.search)
  const token = params.get('token') ?? ''
  const scope = JSON.parse(params.get('scope') ?? '{}') as unknown
  const width = Number(params.get('w') ?? '150')
  const height = Number(params.get('h') ?? '300')
  const el = document.getElementById('funnel')
  if (!el) throw new Error('no funnel box')
  el.style.width = `${width}px`
  el.style.height = `${height}px`

  const res = await fetch(`/${PREFIX}${dataPaths.getListLeadConversionRate}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify(scope),
  })
  const body = (await res.json()) as { code?: unknown; data?: unknown }
  const stages = toLeadStages(body.data)
  if (body.code !== 200 || !stages || stages.length === 0) throw new Error(`no stages (code ${String(body.code)})`)

  const chart = init(el, undefined, { renderer: 'svg' })
  chart.setOption(toEChartsOption('funnel', funnelOpts, funnelModel(stages), { width, height }), { notMerge: true })
}

run().catch((e: unknown) => {
  state.error = e instanceof Error ? e.message : String(e)
})
