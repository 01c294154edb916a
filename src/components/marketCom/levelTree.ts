// The customer level drill-down as the treemap draws it: every rectangle the same blue with
// white borders and a three-line label (name, count, share).
import { isRecord, listOf, text } from '@/common/narrow'
import { tileRatio, toEChartsOption, treemapOpts } from '@/common/charts'

export const TREEMAP_COLOR = '#337EFF'
/** How long the treemap stays empty after the drill-down arrived. */
export const DRAW_DELAY_MS = 1000
/** How long a tip stays after its tap. */
export const TIP_MS = 3000

export interface LevelLabel {
  show: true
  overflow: 'truncate'
  formatter: string
  rich: Record<'name' | 'value' | 'ratio', { color: string; fontSize: number }>
}

export interface LabelledNode {
  name: string
  value: unknown
  itemStyle: Record<string, unknown> & { color: string; borderColor: string; borderWidth: number }
  label: LevelLabel
  children?: LabelledNode[]
  [field: string]: unknown
}

const RICH: LevelLabel['rich'] = {
  name: { color: '#fff', fontSize: 12 },
  value: { color: '#fff', fontSize: 10 },
  ratio: { color: '#fff', fontSize: 10 },
}

/** The share of a node as the service wrote it in `itemStyle.extra.ratio`; "" when absent. */
export const ratioOf = tileRatio

// The engine reads "{style|text}" and "{a}"-style markers in label texts; service texts must
// not open or close one, so their braces are drawn as full-width ones.
function labelText(value: unknown): string {
  return text(value).replace(/\{/g, '｛').replace(/\}/g, '｝')
}

function labelNode(node: unknown, depth: number): LabelledNode {
  const r = isRecord(node) ? node : {}
  const style = isRecord(r.itemStyle) ? r.itemStyle : {}
  const ratio = ratioOf(r)
  const copy: LabelledNode = {
    ...r,
    name: text(r.name),
    value: r.value,
    itemStyle: { ...style, color: TREEMAP_COLOR, borderColor: '#fff', borderWidth: 2 },
    label: {
      show: true,
      overflow: 'truncate',
      formatter: `{name|${labelText(r.name)}}\n{value|${labelText(r.value)}}\n{ratio|${labelText(ratio === '' ? '--' : ratio)}}`,
      rich: RICH,
    },
  }
  // Deeper than any drill-down the service sends; a runaway payload stops here.
  if (Array.isArray(r.children) && depth < 8) copy.children = labelNodes(r.children, depth + 1)
  else delete copy.children
  return copy
}

/** The labelled copies of a list of nodes, at every depth; a value that is no list gives none. */
export function labelNodes(nodes: unknown, depth = 0): LabelledNode[] {
  return listOf(nodes).map((n) => labelNode(n, depth))
}

/** The treemap's description; `data` empty until the drill-down is drawn. */
export function treemapOption(data: LabelledNode[]): Record<string, unknown> {
  return toEChartsOption('treemap', treemapOpts, { series: [{ data }] }) as Record<string, unknown>
}

export interface LevelTip {
  name: string
  value: string
  ratio: string
}

/** The tip of a tapped rectangle from the engine's click: its name, its count and its share. */
export function tipOf(name: unknown, entry: unknown): LevelTip {
  const r = isRecord(entry) ? entry : {}
  return { name: text(name), value: text(r.value), ratio: ratioOf(r) }
}
