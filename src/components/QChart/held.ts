// A section that empties its chart while it reloads hides the chart's box instead of taking
// the chart down: the box keeps drawing the last model it had, and the reply that follows
// is drawn over it. A reload bringing the same figures (a pull-down) then draws nothing,
// and one bringing others replaces the drawing in place.
import { computed, type ComputedRef } from 'vue'

export interface HeldModel<M> {
  /** What the chart draws: the model shown now, or while there is none, the last one. */
  model: ComputedRef<M | null>
  /** Whether the section has had a model to show since it was set up (the box exists). */
  held: ComputedRef<boolean>
}

export function useHeldModel<M>(source: () => M | null | undefined): HeldModel<M> {
  let last: M | null = null
  const model = computed(() => {
    const now = source()
    if (now !== null && now !== undefined) last = now
    return last
  })
  return { model, held: computed(() => model.value !== null) }
}
