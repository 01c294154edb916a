/*
 * Drives the level treemap component with a mocked chart engine and fake timers. `shown` mounts it
 * and hands it a node through `showCharts`; the tests then move the clock, or fire the recorded
 * click handlers with `tap`, and look at the last option or the tip. The `engine` record is shared
 * by all tests and reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'

type Click = (p: { name: unknown; data: unknown }) => void
/**
 * Hoisted so that the mock factories can reach it. The arrays are later emptied by length, because
 * the factories hold on to this one object.
 */
const engine = vi.hoisted(() => ({
  options: [] as Record<string, unknown>[],
  click: [] as ((p: { name: unknown; data: unknown }) => void)[],
  disposed: 0,
}))
vi.mock('@/components/QChart/loader', () => ({
  loadEngine: () =>
    Promise.resolve({
      createChart: () => ({
        setOption: (o: Record<string, unknown>) => engine.options.push(o),
        // The event name is ignored and every handler is stored, so `tap` calls whatever the
        // component has registered on its chart.
        on: (_: string, fn: Click) => engine.click.push(fn),
        clear: vi.fn(),
        resize: vi.fn(),
        dispose: () => engine.disposed++,
      }),
    }),
}))
vi.mock('./treemapParts', () => ({}))

const { default: LevelCharts } = await import('./levelCharts.vue')

/**
 * Falls back to an empty list when no option was set yet, so an empty result means that nothing is
 * drawn, whether or not the chart exists.
 */
const rectangles = (): unknown[] => ((engine.options.at(-1)?.series as { data: unknown[] }[] | undefined)?.[0]?.data ?? [])
const tap = (name: string, data: unknown) => engine.click.forEach((fn) => fn({ name, data }))

beforeEach(() => {
  engine.options.length = 0
  engine.click.length = 0
  engine.disposed = 0
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320)
  vi.spyOn(HTMLElement.prototype, 'clientHeight', 'get').mockReturnValue(280)
  vi.useFakeTimers()
})

afterEach(() => {
  vi.useRealTimers()
  vi.restoreAllMocks()
})

/**
 * The engine loads through a promise, so the first flush finishes that before `showCharts` is
 * called. The second lets the breadcrumb render and the chart settle before a test taps it.
 */
async function shown(node: unknown) {
  const w = mount(LevelCharts)
  await flushPromises()
  ;(w.vm as unknown as { showCharts(n: unknown): void }).showCharts(node)
  await flushPromises()
  return w
}

describe('level treemap', () => {
  it('names the level in the breadcrumb and stays empty for one second after the drill-down', async () => {
    const w = await shown({
      name: 'A级',
      children: [{ name: '线上', value: 3, itemStyle: { extra: { ratio: '100%' } }, children: [{ name: '抖音', value: 3 }] }],
    })
    expect(w.find('[data-testid="level-crumb"]').text()).toBe('全部A级')
    expect(rectangles()).toEqual([])
    // One millisecond before the delay ends there must still be nothing, and the next one brings
    // the rectangles.
    await vi.advanceTimersByTimeAsync(999)
    expect(rectangles()).toEqual([])
    await vi.advanceTimersByTimeAsync(1)
    // The input node had no colour, so the blue shows that children are labelled at every depth
    // before they are drawn.
    expect(rectangles()).toMatchObject([{ name: '线上', children: [{ name: '抖音', itemStyle: { color: '#337EFF' } }] }])
  })

  it('draws no rectangles for a node whose children are not a list', async () => {
    await shown({ name: 'A级', children: 'x' })
    await vi.advanceTimersByTimeAsync(1000)
    expect(rectangles()).toEqual([])
  })

  // The first tap at 0 s sets its hiding for 3 s. The second, at 2 s, replaces the text but does
  // not cancel that timer, so at 3 s the tip disappears after showing 抖音 for only one second.
  it('shows a tapped rectangle\'s name, value and ratio for three seconds, each tap hiding at its own time', async () => {
    const w = await shown({ name: 'A级', children: [] })
    tap('线上', { value: 30, itemStyle: { extra: { ratio: '60%' } } })
    await flushPromises()
    expect(w.find('[data-testid="level-tip"]').findAll('p').map((p) => p.text())).toEqual(['线上', '30', '60%'])
    await vi.advanceTimersByTimeAsync(2000)
    tap('抖音', { value: 5 })
    await flushPromises()
    // This entry has no `itemStyle`, so the ratio line is blank instead of the tap failing.
    expect(w.find('[data-testid="level-tip"]').findAll('p').map((p) => p.text())).toEqual(['抖音', '5', ''])
    await vi.advanceTimersByTimeAsync(1000)
    expect(w.find('[data-testid="level-tip"]').exists()).toBe(false)
  })

  it('asks to be closed from the breadcrumb and lets go of its chart when discarded', async () => {
    const w = await shown({ name: 'A级', children: [] })
    await w.find('[data-testid="level-crumb"]').trigger('click')
    // The component does not close itself: it emits `false` and leaves it to its parent to take it
    // away.
    expect(w.emitted('closeCharts')).toEqual([[false]])
    w.unmount()
    // The chart is built outside Vue's own rendering, so it has to be disposed of on unmount, and
    // exactly once.
    expect(engine.disposed).toBe(1)
  })

  it('writes service text as text', async () => {
    const w = await shown({ name: '<img src=x onerror=alert(1)>', children: [] })
    // If names or values were inserted as HTML, they would become elements. Finding no `img` or
    // `b`, but the literal tags in the text, shows that they are escaped.
    tap('<b>坏</b>', { value: '<i>1</i>' })
    await flushPromises()
    expect(w.find('img').exists()).toBe(false)
    expect(w.find('b').exists()).toBe(false)
    expect(w.find('[data-testid="level-tip"]').text()).toContain('<b>坏</b>')
  })
})
