/*
 * Checks when the chart component builds, draws, clears and disposes a chart, with fakes for the
 * engine and for `ResizeObserver`. Each `createChart` call adds a recording fake to `charts`;
 * tests read its calls back and play taps through `itemClick` and `surfaceClick`. `parts` decides
 * whether a kind is ready, and a load waits in `parts.pending` until the test finishes it.
 * `resizeTo` changes the box and tells the observers still connected. These lists and flags are
 * shared by the tests, so `beforeEach` resets them.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import { funnelOpts, lineOpts, pieOpts, radarOpts } from '@/common/charts'
import type { ChartKind, ChartModel, ChartPreset } from '@/common/charts'

type Handler = (arg: Record<string, unknown>) => void

/**
 * The engine's methods as spies, plus `itemClick` and `surfaceClick`, which run the click handlers
 * the component has registered.
 */
interface FakeChart {
  setOption: ReturnType<typeof vi.fn>
  clear: ReturnType<typeof vi.fn>
  resize: ReturnType<typeof vi.fn>
  dispose: ReturnType<typeof vi.fn>
  dispatchAction: ReturnType<typeof vi.fn>
  containPixel: ReturnType<typeof vi.fn>
  convertFromPixel: ReturnType<typeof vi.fn>
  on: (name: string, fn: Handler) => void
  getZr: () => { on: (name: string, fn: Handler) => void }
  itemClick: (p: Record<string, unknown>) => void
  surfaceClick: (x: number, y: number) => void
}

const charts: FakeChart[] = []

function fakeChart(): FakeChart {
  // Clicks on drawn items and clicks on the whole surface are registered separately, so two lists
  // let a test fire either one alone or both in a chosen order.
  const item: Handler[] = []
  const surface: Handler[] = []
  // Until a test says otherwise, every point lies inside the plot and converts to 1.4 on the
  // category axis, wherever the tap was.
  const c: FakeChart = {
    setOption: vi.fn(),
    clear: vi.fn(),
    resize: vi.fn(),
    dispose: vi.fn(),
    dispatchAction: vi.fn(),
    containPixel: vi.fn(() => true),
    convertFromPixel: vi.fn(() => [1.4, 3]),
    on: (name, fn) => { if (name === 'click') item.push(fn) },
    getZr: () => ({ on: (name, fn) => { if (name === 'click') surface.push(fn) } }),
    itemClick: (p) => item.forEach((fn) => fn(p)),
    surfaceClick: (x, y) => surface.forEach((fn) => fn({ offsetX: x, offsetY: y })),
  }
  charts.push(c)
  return c
}

// Kinds whose engine parts have arrived; a load waits until the test lets it finish.
const parts = vi.hoisted(() => ({ ready: new Set<string>(), pending: [] as (() => void)[], all: true }))

vi.mock('./engine', () => ({
  createChart: vi.fn(() => fakeChart()),
  // With `all` on, each kind counts as ready; a test turns it off to see what happens while parts
  // are still loading.
  kindReady: (kind: string) => parts.all || parts.ready.has(kind),
  loadKind: (kind: string) =>
    new Promise<void>((resolve) =>
      parts.pending.push(() => {
        // Marked ready before the promise resolves, so that code running after the wait already
        // finds the kind ready.
        parts.ready.add(kind)
        resolve()
      }),
    ),
}))

/**
 * Imported dynamically, so that the component and its loader are evaluated after the lists and
 * fakes above exist.
 */
const { default: QChart } = await import('./QChart.vue')
const { loadEngine, preloadChartKinds } = await import('./loader')

// The engine module is at hand once loaded; the screens' first chart waits for it.
beforeAll(() => loadEngine())

/**
 * The spies on `clientWidth` and `clientHeight` read this at each access, so the box can change
 * size during a test.
 */
let size = { width: 0, height: 0 }
const observers: { cb: ResizeObserverCallback; disconnected: boolean }[] = []
/** Whether an observer's first report (a browser's comes once the box is laid out) waits for `resizeTo`. */
let holdFirstReport = false

/**
 * Reports from inside `observe`, so a chart whose parts are ready is built while the component
 * mounts, unless `holdFirstReport` is on. The report carries no entries, so the size has to be
 * read from the element.
 */
class FakeObserver {
  entry: { cb: ResizeObserverCallback; disconnected: boolean }
  constructor(cb: ResizeObserverCallback) {
    // The same object goes into `observers`, which is how `resizeTo` learns that this observer was
    // disconnected.
    this.entry = { cb, disconnected: false }
    observers.push(this.entry)
  }
  observe(): void {
    if (!holdFirstReport) this.entry.cb([], this as unknown as ResizeObserver)
  }
  disconnect(): void { this.entry.disconnected = true }
}

function resizeTo(width: number, height: number): void {
  // The size changes before the callbacks run, because they read it straight away.
  size = { width, height }
  for (const o of observers) if (!o.disconnected) o.cb([], {} as ResizeObserver)
}

beforeEach(() => {
  parts.all = true
  parts.ready.clear()
  // Emptied in place, as the engine mock holds on to `parts`; a load left open by one test cannot
  // then be finished by the next.
  parts.pending.length = 0
  charts.length = 0
  observers.length = 0
  holdFirstReport = false
  size = { width: 300, height: 200 }
  vi.stubGlobal('ResizeObserver', FakeObserver)
  // happy-dom does no layout, so the sizes are faked on the prototype and hold for every element.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockImplementation(() => size.height)
})

afterEach(() => {
  vi.unstubAllGlobals()
  vi.restoreAllMocks()
})

/**
 * B is hidden, so drawing this model shows A alone; a full-screen test below swaps the two flags.
 */
const trend: ChartModel = {
  categories: ['01', '02', '03'],
  series: [
    { name: 'A', data: [1, 2, 3], show: true },
    { name: 'B', data: [3, 2, 1], show: false },
  ],
}

function mountChart(kind: ChartKind, opts: ChartPreset, chartData: ChartModel | null) {
  return mount(QChart, { props: { kind, opts, chartData } })
}

/** The trend drawn in the full-screen view, once its own parts are there. */
async function mountFocusTrend() {
  const { loadFocusParts } = await import('./loader')
  await loadFocusParts()
  const w = mount(QChart, { props: { kind: 'line', opts: lineOpts, chartData: trend, focus: { unit: '个' } } })
  await flushPromises()
  return { w, c: charts.at(-1) }
}

function lastOption(c: FakeChart | undefined): Record<string, unknown> {
  // The latest option given to the engine. With no chart or no drawing yet it is an empty object,
  // so an expectation fails on the missing field instead of the lookup throwing.
  const call = c?.setOption.mock.calls.at(-1)
  return (call?.[0] ?? {}) as Record<string, unknown>
}

describe('QChart', () => {
  it('waits for a box with a size before drawing', async () => {
    size = { width: 0, height: 0 }
    const w = mountChart('line', lineOpts, trend)
    // The observer has already reported a box of 0 by 0, and nothing is built from that; 320 by
    // 180 then brings the chart and its first drawing together.
    expect(charts).toHaveLength(0)
    resizeTo(320, 180)
    expect(charts).toHaveLength(1)
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it("reads no box while it is mounted: it is built from the observer's first report", () => {
    holdFirstReport = true
    const width = vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockImplementation(() => size.width)
    mountChart('line', lineOpts, trend)
    // Reading `clientWidth` can force a browser to lay out the page on the spot, so the component
    // leaves it until the observer reports.
    expect(width).not.toHaveBeenCalled()
    expect(charts).toHaveLength(0)
    resizeTo(320, 180)
    expect(charts).toHaveLength(1)
    expect(lastOption(charts[0]).series).toBeDefined()
  })

  it('draws only the series that are shown and redraws from scratch on a new model', async () => {
    const w = mountChart('line', lineOpts, trend)
    const c = charts[0]
    expect((lastOption(c).series as { name: string }[]).map((s) => s.name)).toEqual(['A'])
    await w.setProps({ chartData: { categories: ['x'], series: [{ name: 'N', data: [9] }] } })
    expect((lastOption(c).series as { name: string }[]).map((s) => s.name)).toEqual(['N'])
    // Without `notMerge` the engine would merge the new option into the old one, and parts the new
    // model lacks could stay.
    expect(c?.setOption.mock.calls.at(-1)?.[1]).toEqual({ notMerge: true })
  })

  it('plays the entry animation on the first drawing only, also after the chart was cleared', async () => {
    const w = mountChart('line', lineOpts, trend)
    const c = charts[0]
    expect(lastOption(c).animation).toBe(true)
    // Clearing does not make the next drawing a first one: it comes with `animation` false.
    await w.setProps({ chartData: null })
    await w.setProps({ chartData: { categories: ['x'], series: [{ name: 'N', data: [9] }] } })
    expect(lastOption(c).animation).toBe(false)
    expect((lastOption(c).series as { name: string }[]).map((s) => s.name)).toEqual(['N'])
  })

  it('clears the chart when the model becomes none', async () => {
    const w = mountChart('line', lineOpts, trend)
    await w.setProps({ chartData: null })
    expect(charts[0]?.clear).toHaveBeenCalled()
  })

  it('reports the touched category of a line chart, and -1 outside the plot', async () => {
    const w = mountChart('line', lineOpts, trend)
    const c = charts[0]
    // The converted position 1.4 comes out as category 1. For the second tap `containPixel` says
    // no, and the result is -1 although the conversion would still give 1.4.
    c?.surfaceClick(100, 50)
    await flushPromises()
    c?.containPixel.mockReturnValue(false)
    c?.surfaceClick(100, 199)
    await flushPromises()
    expect(w.emitted('touchIndex')).toEqual([[1], [-1]])
  })

  it('reports the radar axis under the finger', async () => {
    const w = mountChart('radar', radarOpts, { categories: ['a', 'b', 'c', 'd', 'e'], series: [{ name: 'A', data: [1, 2, 3, 4, 5] }] })
    // In a box of 300 by 200 this point lies on the vertical middle line near the top and counts
    // as axis 0; the corner point (2, 2) lies outside the radar.
    charts[0]?.surfaceClick(150, 30)
    charts[0]?.surfaceClick(2, 2)
    await flushPromises()
    expect(w.emitted('touchIndex')).toEqual([[0], [-1]])
  })

  it('reports a tapped pie slice, rings it, and -1 for a tap beside the pie', async () => {
    const model: ChartModel = {
      series: [
        {
          data: [
            { name: 'a', value: 1, labelShow: true, color: '#338BFF' },
            { name: 'b', value: 2, labelShow: false, color: '#AA83FC' },
          ],
        },
      ],
    }
    const w = mountChart('pie', pieOpts, model)
    const c = charts[0]
    // The engine reports the item after the surface's own handlers of the same tap.
    c?.surfaceClick(150, 100)
    // The slice becomes known only now, after the surface handler has run. The component therefore
    // has to hold its report until both are done, or the event would carry -1 first.
    c?.itemClick({ seriesIndex: 0, dataIndex: 1 })
    await flushPromises()
    expect(c?.dispatchAction).toHaveBeenLastCalledWith({ type: 'highlight', seriesId: 'touch-ring', dataIndex: 1 })
    // No item click follows this tap, so it counts as beside the pie: -1 is reported and the ring
    // is taken off.
    c?.surfaceClick(2, 2)
    await flushPromises()
    expect(w.emitted('touchIndex')).toEqual([[1], [-1]])
    expect(c?.dispatchAction).toHaveBeenLastCalledWith({ type: 'downplay', seriesId: 'touch-ring' })
  })

  it('follows the size of its box and is disposed with the component', () => {
    const w = mountChart('line', lineOpts, trend)
    resizeTo(360, 240)
    expect(charts[0]?.resize).toHaveBeenCalledTimes(1)
    // A box without a size causes no resize, so the count stays at 1 and the chart keeps its last
    // size.
    resizeTo(0, 0)
    expect(charts[0]?.resize).toHaveBeenCalledTimes(1)
    w.unmount()
    expect(charts[0]?.dispose).toHaveBeenCalled()
    // An observer left connected could still report to a chart that has been disposed.
    expect(observers.every((o) => o.disconnected)).toBe(true)
  })

  it('asks for its kind once it has a model, builds a chart once the engine has the kind, from the model current then, anew for a new kind, and not after it is gone', async () => {
    parts.all = false
    const w = mountChart('funnel', funnelOpts, null)
    await flushPromises()
    // Without a model nothing is asked for: the screen decides when the engine may come.
    expect(parts.pending).toHaveLength(0)
    // The engine registers a kind's parts into the charts it builds, so none is built before.
    expect(charts).toHaveLength(0)
    await w.setProps({ chartData: { series: [{ data: [{ name: '线索', value: 9, centerText: '9', centerTextColor: '#1F2329' }] }] } })
    expect(parts.pending).toHaveLength(1)
    expect(w.emitted('complete')).toBeUndefined()
    // `splice(0)` empties the queue while finishing its loads, so later counts see new loads only.
    parts.pending.splice(0).forEach((finish) => finish())
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(w.emitted('complete')).toHaveLength(1)
    expect(JSON.stringify(lastOption(charts[0]))).toContain('线索')

    // A new kind whose parts are not there yet: the chart is built anew once they are.
    await w.setProps({ kind: 'pie', opts: pieOpts, chartData: { series: [{ data: [{ name: '门店', value: 3 }] }] } })
    // The old chart goes as soon as the kind changes, before the parts of the new kind have
    // arrived.
    expect(charts[0]?.dispose).toHaveBeenCalled()
    parts.pending.splice(0).forEach((finish) => finish())
    await flushPromises()
    expect(charts).toHaveLength(2)
    expect(JSON.stringify(lastOption(charts[1]))).toContain('门店')

    // Forgetting the ready kinds makes the funnel wait for a load again. The component is
    // unmounted while that load is open, and finishing it must not build a third chart.
    parts.ready.clear()
    const gone = mountChart('funnel', funnelOpts, { series: [{ data: [{ name: '线索', value: 1 }] }] })
    await flushPromises()
    expect(parts.pending).toHaveLength(1)
    gone.unmount()
    parts.pending.splice(0).forEach((finish) => finish())
    await flushPromises()
    expect(charts).toHaveLength(2)
  })

  it('shows the spinner over its box while the parts of its kind are on their way, and none once drawn', async () => {
    parts.all = false
    const w = mountChart('funnel', funnelOpts, null)
    await flushPromises()
    const spinner = () => w.find('[data-state="loading"]').exists()
    // Missing parts alone bring no spinner; it appears once there is a model waiting to be drawn.
    expect(spinner()).toBe(false)
    await w.setProps({ chartData: { series: [{ data: [{ name: '线索', value: 9 }] }] } })
    expect(spinner()).toBe(true)
    parts.pending.splice(0).forEach((finish) => finish())
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(spinner()).toBe(false)
  })

  it('without a model, is built as soon as the load of its kind that the screen started ends', async () => {
    parts.all = false
    preloadChartKinds('radar')
    const w = mountChart('radar', radarOpts, null)
    await flushPromises()
    // This one load is the preload's, since a component without a model asks for none. When it
    // ends the chart is built but left undrawn, and the model arriving later is drawn into that
    // same chart.
    expect(parts.pending).toHaveLength(1)
    parts.pending.splice(0).forEach((finish) => finish())
    await flushPromises()
    expect(charts).toHaveLength(1)
    expect(charts[0]?.setOption).not.toHaveBeenCalled()
    await w.setProps({ chartData: { categories: ['a', 'b', 'c'], series: [{ name: 'A', data: [1, 2, 3] }] } })
    expect(charts).toHaveLength(1)
    expect(w.emitted('complete')).toHaveLength(1)
  })

  it('in the full-screen view, loads its own parts first, reports where a tap or a moving finger was, and changes the drawing in place', async () => {
    const { w, c } = await mountFocusTrend()
    expect((lastOption(c).yAxis as { name?: string }).name).toBe('个')
    expect(lastOption(c).animation).toBe(false)
    c?.surfaceClick(100, 50)
    await flushPromises()
    // Index 1 comes from the converted 1.4, x and y are the tap's own, and `item` is undefined
    // because no item click followed.
    expect(w.emitted('touchAt')?.[0]).toEqual([{ index: 1, x: 100, y: 50, item: undefined, moving: false }])
    await w.setProps({ chartData: { ...trend, series: [{ ...trend.series[0]!, show: false }, { ...trend.series[1]!, show: true }] } })
    // `replaceMerge` swaps the series and merges the rest, so A does not linger beside B and a
    // zoom in progress is kept.
    expect(c?.setOption.mock.calls.at(-1)?.[1]).toEqual({ replaceMerge: ['series'] })
    expect((lastOption(c).series as { name: string }[]).map((s) => s.name)).toEqual(['B'])
  })

  it('in the full-screen view, drops only its series without a model, and draws the next model from scratch into the same chart', async () => {
    const { w, c } = await mountFocusTrend()
    const built = charts.length
    await w.setProps({ chartData: null })
    expect(c?.clear).not.toHaveBeenCalled()
    // Clearing would drop the axes and the zoom as well; an empty series list under `replaceMerge`
    // removes the series alone.
    expect(c?.setOption.mock.calls.at(-1)).toEqual([{ series: [] }, { replaceMerge: ['series'] }])
    await w.setProps({ chartData: { categories: ['x'], series: [{ name: 'N', data: [9] }] } })
    expect(charts).toHaveLength(built)
    expect(c?.setOption.mock.calls.at(-1)?.[1]).toEqual({ notMerge: true })
    expect((lastOption(c).series as { name: string }[]).map((s) => s.name)).toEqual(['N'])
    expect(c?.dispose).not.toHaveBeenCalled()
  })

  it('survives an engine failure on a broken model', () => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => {})
    charts.length = 0
    const w = mount(QChart, { props: { kind: 'line', opts: lineOpts, chartData: null } })
    // The chart is already built without a model, so `setOption` can be made to throw before its
    // first drawing.
    charts[0]?.setOption.mockImplementation(() => { throw new Error('bad') })
    expect(() => w.setProps({ chartData: trend })).not.toThrow()
    // The redraw runs when Vue flushes its updates, so its effects are checked a tick later: the
    // chart was cleared and the error logged.
    return nextTick().then(() => {
      expect(charts[0]?.clear).toHaveBeenCalled()
      expect(error).toHaveBeenCalled()
    })
  })
})
