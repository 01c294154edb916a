// The engine parts of each chart kind, each kind in its own chunk.
import type { ChartKind } from '@/common/charts'

export const PARTS: Record<ChartKind, () => Promise<unknown>> = {
  funnel: () => import('./funnel'),
  pie: () => import('./pie'),
  arcbar: () => import('./arcbar'),
  radar: () => import('./radar'),
  line: () => import('./axis'),
  column: () => import('./axis'),
  bar: () => import('./axis'),
  treemap: () => import('./treemap'),
}

/** The parts of the full-screen chart view, loaded when it first opens. */
export const FOCUS_PARTS = (): Promise<unknown> => import('./focus')
