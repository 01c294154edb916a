// The full-screen view kept between opens: each open shows the figures of the card tapped and
// starts anew (every series shown), the lock is asked for at each open and released at each close
// (also when the platform grants it only after the view was closed), and a closed view draws nothing.
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { defineComponent, h, nextTick } from 'vue'
import { flushPromises, mount } from '@vue/test-utils'
import { lineOpts, pieOpts } from '@/common/charts'
import { createPageFrame, PAGE_FRAME, type PageFrame } from '@/shell/lifecycle'

vi.mock('@/shell/router', async () => ({ ...(await import('@/testing/shellMocks')).routerMock(), back: vi.fn(() => Promise.resolve()) }))
vi.mock('@/components/QChart/loader', () => ({ loadFocusParts: () => Promise.resolve() }))
vi.mock('@/components/QChart/QChart.vue', async () => (await import('@/testing/chartStandIn')).chartStandIn())

const router = await import('@/shell/router')
const { openChartFocus } = await import('@/components/ChartFocus/focusRequest')
const { default: ChartFocus } = await import('./chartFocus.vue')

const TREND = {
  title: '渠道趋势分析',
  unit: '个',
  charts: [
    {
      kind: 'line' as const,
      opts: lineOpts,
      model: { categories: ['a', 'b'], series: [{ name: '抖音直播', data: [1, 2] }, { name: '百度搜索', data: [3, 4] }] },
    },
  ],
}
const PIE = {
  title: '渠道占比分析',
  charts: [{ kind: 'pie' as const, opts: pieOpts, model: { series: [{ data: [{ name: '抖音直播', value: 30 }] }] } }],
}

/** Hands a card's figures over as a card does, and gives back the view's query. */
async function handOver(request: typeof TREND | typeof PIE): Promise<{ id: string }> {
  await openChartFocus(request)
  const url = String(vi.mocked(router.open).mock.calls.at(-1)?.[0])
  return { id: new URL(url, 'http://x').searchParams.get('id') ?? '' }
}

const lock = vi.fn<(o: string) => Promise<void>>()
const unlock = vi.fn()
let frame: PageFrame

function mountView() {
  frame = createPageFrame('subpackage/chartFocus/chartFocus')
  const host = defineComponent({ setup: () => () => h(ChartFocus) })
  return mount(host, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
}

const shown = (w: ReturnType<typeof mountView>) => w.get('.q-chart').text()
/** The names of the series the chart is given to show. */
const seriesShown = (w: ReturnType<typeof mountView>): string[] =>
  (JSON.parse(shown(w)) as { series: { name: string; show?: boolean }[] }).series.filter((x) => x.show !== false).map((x) => x.name)
const pressed = (w: ReturnType<typeof mountView>) =>
  w.findAll('[data-testid="focus-legend-entry"]').map((b) => b.attributes('aria-pressed'))

beforeEach(() => {
  vi.useFakeTimers()
  lock.mockReset()
  unlock.mockReset()
  Object.defineProperty(screen, 'orientation', { configurable: true, value: { lock, unlock } })
})
afterEach(() => {
  vi.useRealTimers()
})

describe('the full-screen view kept between opens', () => {
  it('shows the figures of each card tapped, starts with every series shown, and draws nothing while closed', async () => {
    lock.mockResolvedValue(undefined)
    const w = mountView()
    frame.fireLoad(await handOver(TREND))
    await nextTick()
    expect(w.get('[data-testid="focus-title"]').text()).toBe('渠道趋势分析')
    expect(seriesShown(w)).toEqual(['抖音直播', '百度搜索'])
    await w.findAll('[data-testid="focus-legend-entry"]')[1]!.trigger('click')
    expect(pressed(w)).toEqual(['true', 'false'])
    expect(seriesShown(w)).toEqual(['抖音直播'])

    frame.fireUnload()
    await nextTick()
    expect(shown(w)).toBe('')

    frame.reopen(await handOver(PIE))
    frame.fireLoad()
    await nextTick()
    expect(w.get('[data-testid="focus-title"]').text()).toBe('渠道占比分析')
    expect(shown(w)).toContain('"value":30')
    expect(shown(w)).not.toContain('百度搜索')

    frame.fireUnload()
    frame.reopen(await handOver(TREND))
    frame.fireLoad()
    await nextTick()
    expect(pressed(w)).toEqual(['true', 'true'])
    expect(seriesShown(w)).toEqual(['抖音直播', '百度搜索'])
  })

  it('asks for the landscape lock at each open and releases it at each close, also when granted after the close', async () => {
    const w = mountView()
    let grant: () => void = () => undefined
    lock.mockImplementation(() => new Promise<void>((resolve) => (grant = resolve)))
    frame.fireLoad(await handOver(TREND))
    await vi.runAllTimersAsync()
    expect(lock).toHaveBeenCalledTimes(1)
    grant()
    await flushPromises()
    // Locked: the view is not turned by itself.
    expect(w.get('[data-testid="focus-view"]').classes()).not.toContain('turned')
    frame.fireUnload()
    expect(unlock).toHaveBeenCalledTimes(1)

    frame.reopen(await handOver(TREND))
    frame.fireLoad()
    await vi.runAllTimersAsync()
    expect(lock).toHaveBeenCalledTimes(2)
    // Granted only once the view was closed again: released at once.
    frame.fireUnload()
    expect(unlock).toHaveBeenCalledTimes(1)
    grant()
    await flushPromises()
    expect(unlock).toHaveBeenCalledTimes(2)
    w.unmount()
  })
})
