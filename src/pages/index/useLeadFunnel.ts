// The lead card's two steps: the application type of the stored tenants decides whether
// the funnel applies, and only then is the funnel asked for. The composable owns the
// funnel's component chunk, both requests' sequences and the wait before the chart gets
// its model.
import { markRaw, onBeforeUnmount, ref, shallowRef } from 'vue'
import * as data from '@/common/endpoints/data'
import type { LeadStage } from '@/common/contract'
import type { FunnelChartModel } from '@/common/charts/model'
import { painted } from '@/common/painted'
import { keepUnlessUnreadable, useSection } from '@/common/section'
import { preloadChartKinds } from '@/components/QChart/loader'
import { funnelModel, leadFunnelApplies, OUTPUT_FIGURE_PAINT } from './homeCards'

/** Lets the chart area exist (it shows with the stages) before the funnel gets its model. */
export const FUNNEL_DRAW_WAIT_MS = 50

/** Longest wait for the output figure before the chart engine is asked for anyway. */
const FIGURES_WAIT_MS = 300

export function useLeadFunnel() {
  // The page is in the entry bundle, which carries no chart code. The funnel's component
  // comes in a small chunk without engine code, asked for now (and again with a funnel
  // request after a failed load), so that the chart is built in the same render as the
  // rows. The chart engine is asked for with the funnel's request (once the output figure is
  // drawn, see engineAfter): its start-up then runs while the reply is on its way and during
  // the wait, not while the other cards show.
  const component = shallowRef<typeof import('./LeadFunnel.vue').default | null>(null)
  function loadComponent(): void {
    if (component.value) return
    import('./LeadFunnel.vue').then(
      (m) => {
        component.value = markRaw(m.default)
      },
      (e: unknown) => console.error('漏斗图加载失败:', e),
    )
  }
  loadComponent()

  // The engine's start-up is a long task, and its files take the network: both before the
  // output figure is on screen, they hold back the page's largest paint. So the engine is
  // asked for once the figure's reply is shown (`OUTPUT_FIGURE_PAINT`), or after
  // FIGURES_WAIT_MS at the latest. A frame callback runs before its frame is painted, and the
  // paint reaches the screen later still, so the paint's own report is waited for.
  let figuresShown: Promise<void> = Promise.resolve()
  function engineAfter(reply: Promise<unknown>): void {
    const paint = painted(OUTPUT_FIGURE_PAINT)
    const shown = reply.then(paint.seen, paint.seen)
    figuresShown = Promise.race([shown, new Promise<void>((done) => setTimeout(done, FIGURES_WAIT_MS))]).then(paint.stop)
  }

  const chartData = ref<FunnelChartModel | null>(null)
  let drawTimer: ReturnType<typeof setTimeout> | undefined

  function drawLater(stages: readonly LeadStage[]): void {
    clearTimeout(drawTimer)
    chartData.value = null
    if (stages.length > 0) drawTimer = setTimeout(() => (chartData.value = funnelModel(stages)), FUNNEL_DRAW_WAIT_MS)
  }

  function requestStages() {
    // The request goes out first; asking for the chunks then runs while it is on its way.
    const reply = data.getListLeadConversionRate()
    loadComponent()
    void figuresShown.then(() => preloadChartKinds('funnel'))
    return reply
  }

  function dropFunnel(): void {
    funnel.reset()
    clearTimeout(drawTimer)
    chartData.value = null
  }

  const appType = useSection(data.getTenantAppType, leadFunnelApplies, {
    empty: () => false,
    toastRefusal: true,
    after: (result, applies) => {
      if (!result.ok && result.reason !== 'unreadable') return
      if (applies) void funnel.load()
      else dropFunnel()
    },
  })
  // A load always follows the page's first show, so the card starts with its spinner.
  appType.loading.value = true

  // A refusal or a missing reply leaves the rows and the chart as they were; a code 200
  // reply without a list of stages empties the card like an empty list.
  const funnel = useSection(requestStages, (stages) => stages, {
    empty: (): LeadStage[] => [],
    clear: false,
    failed: keepUnlessUnreadable(() => []),
    // The funnel is asked for only by the application type's reply.
    askedBy: appType,
    after: (result, stages) => {
      if (result.ok || result.reason === 'unreadable') drawLater(stages)
    },
  })

  /** Asks for the application type; its reply starts the funnel, the last step of a load. */
  function load(): void {
    // A funnel request still under way belongs to the earlier load; this one asks again if it applies.
    funnel.drop()
    void appType.load()
  }

  onBeforeUnmount(() => clearTimeout(drawTimer))

  return {
    component,
    stages: funnel.model,
    chartData,
    funnelLoading: funnel.loading,
    typeLoading: appType.loading,
    keptAt: funnel.keptAt,
    load,
    engineAfter,
  }
}
