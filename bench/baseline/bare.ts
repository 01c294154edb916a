// What every bare page does: the session, the scope and the chart boxes from its address,
// POST JSON requests with the scope, charts drawn by the app's engine parts as SVG in boxes of
// the app's size, and plain lines for rows. A failure is left in `window.__baseline.error`,
// where the bench's wait reads it.
import { init, use } from 'echarts/core'
import type { EChartsCoreOption } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import { toEChartsOption, type ChartKind, type ChartModel, type PresetFor } from '@/common/charts'
import { MARKET_PREFIX, PREFIX } from '@/common/contract/paths'
import * as read from '@/common/endpoints/readers'

use([SVGRenderer])

interface BareState {
  error?: string
  /** Set by a page that waits for taps once it has drawn. */
  ready?: boolean
}

export const state: BareState = {}
;(window as unknown as { __baseline: BareState }).__baseline = state

export const params = new URLSearchParams(location.search)
const token = params.get('token') ?? ''
const scope = JSON.parse(params.get('scope') ?? '{}') as Record<string, unknown>
const boxes = JSON.parse(params.get('boxes') ?? '{}') as Record<string, [number, number]>

/** The address of a data service operation, and of a marketing one. */
export const dataPath = (path: string): string => `/${PREFIX}${path}`
export const marketPath = (path: string): string => `/${MARKET_PREFIX}${path}`

/** The `data` of a reply with code 200 (`path` the whole address path); anything else stops the page. */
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

/** The size the app drew the box `id` in (from the address), or the given one. */
export function boxOf(id: string, fallback: [number, number] = [300, 220]): { width: number; height: number } {
  const [width, height] = boxes[id] ?? fallback
  return { width, height }
}

/** An empty box of that size, added to the page (`testid` marks it for the bench's wait). */
export function box(size: { width: number; height: number }, testid?: string): HTMLElement {
  const el = document.createElement('div')
  el.className = 'box'
  if (testid) el.dataset.testid = testid
  el.style.width = `${size.width}px`
  el.style.height = `${size.height}px`
  document.getElementById('root')?.append(el)
  return el
}

/** A box of the app's size for the chart `id` (the size of `sizeOf`, by default its own), drawn from `option(box)`. */
export function chartBox(id: string, option: (size: { width: number; height: number }) => EChartsCoreOption, sizeOf = id): void {
  const size = boxOf(sizeOf)
  init(box(size, id), undefined, { renderer: 'svg' }).setOption(option(size), { notMerge: true })
}

/** A chart drawn as the app draws it: its kind, preset and model, in the box of `sizeOf`. */
export function chart<K extends ChartKind>(id: string, kind: K, preset: PresetFor[K], model: ChartModel, sizeOf = id): void {
  chartBox(id, (size) => toEChartsOption(kind, preset, model, size), sizeOf)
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

/** A table reply's rows as lines of their cells, with the column labels first unless `head` is false. */
export function tableLines(reply: unknown, head = true): string[][] {
  const t = read.tableReply(reply)
  if (!t) throw new Error('a table reply without rows')
  const rows = t.data.map((r) => t.title.map((c) => String(r[c.name] ?? '')))
  return head ? [t.title.map((c) => c.label), ...rows] : rows
}

export function run(main: () => Promise<void>): void {
  main().catch((e: unknown) => {
    state.error = e instanceof Error ? e.message : String(e)
  })
}
