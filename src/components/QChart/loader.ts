// Loads the chart engine on first use, so that a screen with charts shows its cards while
// the engine arrives. Once loaded, the engine is at hand without waiting.
import type { ChartKind } from '@/common/charts'
import { FOCUS_PARTS, PARTS } from './parts'

type Engine = typeof import('./engine')

let engine: Engine | undefined
let pending: Promise<Engine> | undefined

/** Loads the engine once; a failed load may be tried again. */
export function loadEngine(): Promise<Engine> {
  if (engine) return Promise.resolve(engine)
  pending ??= import('./engine').then(
    (loaded) => {
      engine = loaded
      return loaded
    },
    (error: unknown) => {
      pending = undefined
      throw error
    },
  )
  return pending
}

/** The engine, ready to draw charts of `kind`, when it is so now. */
export function engineFor(kind: ChartKind): Engine | undefined {
  return engine?.kindReady(kind) ? engine : undefined
}

// Loads of a kind under way; a failed one may be tried again.
const kindLoads = new Map<ChartKind, Promise<Engine>>()

/** Loads the engine and the parts of `kind`. */
export function loadEngineFor(kind: ChartKind): Promise<Engine> {
  const under = kindLoads.get(kind)
  if (under) return under
  // The parts travel with the engine rather than after it; they are registered once the engine has run.
  PARTS[kind]?.().catch(() => undefined)
  const load = loadEngine().then(async (loaded) => {
    await loaded.loadKind(kind)
    return loaded
  })
  kindLoads.set(kind, load)
  load.then(
    () => kindLoads.delete(kind),
    () => kindLoads.delete(kind),
  )
  return load
}

/** The load of `kind` that someone started and that has not ended, if any. */
export function kindLoading(kind: ChartKind): Promise<Engine> | undefined {
  return kindLoads.get(kind)
}

/** Starts loading the engine and the parts of these kinds; a failure shows when the chart draws. */
export function preloadChartKinds(...kinds: ChartKind[]): void {
  for (const kind of kinds) loadEngineFor(kind).catch(() => undefined)
}

let focusParts: Promise<void> | undefined
let focusReady = false

/** Whether the full-screen view's own engine parts are registered. */
export function focusPartsReady(): boolean {
  return focusReady
}

/** Loads the engine with the full-screen view's own parts (once; a failed load may be tried again). */
export function loadFocusParts(): Promise<void> {
  if (focusReady) return Promise.resolve()
  focusParts ??= Promise.all([loadEngine(), FOCUS_PARTS()]).then(
    () => {
      focusReady = true
    },
    (error: unknown) => {
      focusParts = undefined
      throw error
    },
  )
  return focusParts
}
