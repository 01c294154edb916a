// What the bare pages share: the session and boxes from the address, one POST JSON request
// with the scope, and a chart box drawn by the engine as SVG.
import { init } from 'echarts/core'
import type { EChartsCoreOption } from 'echarts/core'

export interface BaselineState {
  error?: string
}

export const state: BaselineState = {}
;(window as unknown as { __baseline: BaselineState }).__baseline = state

const params = new URLSearchParams(location.search)
const token = params.get('token') ?? ''
const scope = JSON.parse(params.get('scope') ?? '{}') as Record<string, unknown>
const boxes = JSON.parse(params.get('boxes') ?? '{}') as Record<string, [number, number]>

/** The `data` of a reply with code 200; anything else stops the page with an error. */
export async function post(path: string, fields: Record<string, unknown> = {}): Promise<unknown> {
  const res = await fetch(path, {
    method: 'POST',
    headers: { 'content-type': 'application/json;charset=UTF-8', Authorization: token },
    body: JSON.stringify({ ...scope, ...fields }),
  })
  const body = (await res.json()) as { code?: unknown; data?: unknown }
  if (body.code !== 200) throw new Error(`${path}: code ${String(body.code)}`)
  return body.data
}

/** A box of the app's size for the chart `id`, drawn from `option(box)`. */
export function chartBox(id: string, option: (box: { width: number; height: number }) => EChartsCoreOption): void {
  const [width = 300, height = 220] = boxes[id] ?? []
  const el = document.createElement('div')
  el.className = 'box'
  el.dataset.testid = id
  el.style.width = `${width}px`
  el.style.height = `${height}px`
  document.getElementById('root')?.append(el)
  init(el, undefined, { renderer: 'svg' }).setOption(option({ width, height }), { notMerge: true })
}

/** A block of text lines (level tiles, table rows). */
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
