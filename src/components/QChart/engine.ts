// The chart engine drawn as SVG. Importing this module brings in the engine's core only;
// the parts of each chart kind come in their own chunk, loaded before the first chart of
// that kind is drawn, so a screen pays only for the kinds it shows.
import { init, use } from 'echarts/core'
import type { ECharts } from 'echarts/core'
import { SVGRenderer } from 'echarts/renderers'
import type { ChartKind } from '@/common/charts'
import { PARTS } from './parts'

use([SVGRenderer])

export type { ECharts }

const ready = new Set<ChartKind>()
const loading = new Map<ChartKind, Promise<void>>()

/** Whether the parts of `kind` are registered, so a chart of it can be drawn now. */
export function kindReady(kind: ChartKind): boolean {
  return ready.has(kind)
}

/**
 * Registers the parts of `kind` (once; later calls share the first load). A failed load
 * may be tried again; it rejects so that the caller can leave its chart empty.
 */
export function loadKind(kind: ChartKind): Promise<void> {
  if (ready.has(kind)) return Promise.resolve()
  let pending = loading.get(kind)
  if (!pending) {
    const load = PARTS[kind]
    if (!load) return Promise.reject(new Error(`unknown chart kind: ${String(kind)}`))
    pending = load().then(
      () => {
        ready.add(kind)
        loading.delete(kind)
      },
      (error: unknown) => {
        loading.delete(kind)
        throw error
      },
    )
    loading.set(kind, pending)
  }
  return pending
}

/** A chart in `el`, drawn as SVG. */
export function createChart(el: HTMLElement): ECharts {
  return init(el, undefined, { renderer: 'svg' })
}
