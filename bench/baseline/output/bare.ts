// What the board's bare pages share: the session, the scope and the chart boxes from the
// address, POST JSON requests with the scope, charts drawn by the app's engine parts as SVG,
// and plain lines for rows.
import { init, use } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { toEChartsOption, type ChartKind, type ChartModel, type PresetFor } from '@/common/charts'
import { PREFIX } from '@/common/contract/paths'

use([SVGRenderer])

interface BareState {
  error?: string
}

const state: BareState = {}
;(window as unknown as { __baseline: BareState }).__baseline = state

const params = new URLSearchParams(location.search)
const token = params.get('token') ?? ''
const scope = JSON.parse(params.get('scope') ?? '{}') as Record<string, unknown>
const boxes = JSON.parse(params.get('boxes') ?? '{}') as Record<string, [number, number]>

/** The `data` of a reply with code 200 (`path` under the service prefix); anything else stops the page. */
export async function post(path: string, fields: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(`/${PREFIX}${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ ...scope, ...fields }),
  })
  const body = (await res.json()) as { code?: unknown; data?: unknown }
  if (body.code !== 200) throw new Error(`${path}: code ${String(body.code)}`)
  return body.data
}

/** A chart in a box of the app's size for `box` (by default its own id). */
export function chart<K extends ChartKind>(id: string, kind: K, preset: PresetFor[K], model: ChartModel, box = id): void {
  const [width = 300, height = 220] = boxes[box] ?? []
  const el = document.createElement('div')
  el.className = 'box'
  el.dataset.testid = id
  el.style.width = `${width}px`
  el.style.height = `${height}px`
  document.getElementById('root')?.append(el)
  init(el, undefined, { renderer: 'svg' }).setOption(toEChartsOption(kind, preset, model, { width, height }), { notMerge: true })
}

/** A block of text lines. */
export function lines(id: string, rows: string[][]): void {
  const block = document.createElement('div')
  block.dataset.testid = id
  for (const cells of rows) {
    const row = document.createElement('div')
    row.className = 'row'
    for (const c of cells) {
      const span = document.createElement('span')
      span.textContent = c
      row.append(span)
    }
    block.append(row)
  }
  document.getElementById('root')?.append(block)
}

export function run(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    state.error = e instanceof Error ? e.message : String(e)
  })
}
