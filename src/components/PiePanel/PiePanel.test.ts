import { describe, expect, it, vi } from 'vitest'
import { h } from 'vue'
import { mount } from '@vue/test-utils'
import { colorArray } from '@/common/charts/palettes'
import { PIE_CENTER, pieView, type PieView } from '@/common/charts/pieView'
import { pieOpts } from '@/common/charts/presets'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
// The chart stands in: it shows the model it was given, and a click on it reports the slice written on the click.
vi.mock('@/components/QChart/QChart.vue', async () => (await import('@/testing/chartStandIn')).chartStandIn())

const { default: PiePanel } = await import('./PiePanel.vue')

/**
 * Slices get the values 1, 2, 3 and so on in the order of the names. pieView may give null, so the
 * throw keeps the return type free of it and stops a test that would otherwise run without a pie.
 */
const viewOf = (...names: string[]): PieView => {
  const view = pieView(
    { series: [{ name: 'p', data: names.map((name, i) => ({ name, value: i + 1, labelShow: true })) }] },
    colorArray,
    PIE_CENTER,
  )
  if (!view) throw new Error('a pie without slices')
  return view
}

type Props = { view: PieView | null; loading: boolean; holdsArea?: boolean; tabs?: readonly string[]; activeTab?: number }
const panel = (props: Props) => mount(PiePanel, { props: { title: '渠道占比分析', opts: pieOpts, ...props } })

const strip = (w: ReturnType<typeof panel>) => w.findAll('[data-testid="pie-legend-entry"]').map((e) => e.text())
/**
 * Reading an attribute of an element that was not found throws, so tests that expect no state look
 * for `.card-state` with exists() instead.
 */
const state = (w: ReturnType<typeof panel>) => w.find('.card-state').attributes('data-state')
/** The slice names the chart was given. */
const drawnNames = (w: ReturnType<typeof panel>): string[] =>
  ((JSON.parse(w.find('.q-chart').text()) as PieView['model']).series[0]?.data ?? []).map((s) => s.name)
/**
 * A chart box that is absent and one kept in the page with display none both count as not shown.
 */
const chartShown = (w: ReturnType<typeof panel>) => {
  const box = w.find('[data-testid="pie-chart"]')
  return box.exists() && (box.element as HTMLElement).style.display !== 'none'
}

describe('pie panel', () => {
  it('draws the strip and the pie of its view under the title', () => {
    const w = panel({ view: viewOf('抖音', '百度'), loading: false })
    expect(w.find('.card-title').text()).toBe('渠道占比分析')
    expect(strip(w)).toEqual(['抖音', '百度'])
    expect(drawnNames(w)).toEqual(['抖音', '百度'])
    expect(w.find('.card-state').exists()).toBe(false)
    expect(w.find('[data-testid="pie-tabs"]').exists()).toBe(false)
  })

  it.each([
    [false, 'empty'],
    [true, 'loading'],
  ])('without a view shows its state in the pie\'s place (loading %s: %s)', (loading, shown) => {
    const w = panel({ view: null, loading })
    expect(state(w)).toBe(shown)
    expect(w.find('[data-testid="pie-legend"]').exists()).toBe(false)
    expect(chartShown(w)).toBe(false)
  })

  it('hides a drawn pie while it reloads and shows the new one after', async () => {
    const w = panel({ view: viewOf('a'), loading: false })
    // A null view stands for a reload as well as for no data; the loading flag alone decides which
    // state appears.
    await w.setProps({ view: null, loading: true })
    expect(chartShown(w)).toBe(false)
    expect(state(w)).toBe('loading')
    await w.setProps({ view: viewOf('b', 'c'), loading: false })
    expect(chartShown(w)).toBe(true)
    expect(strip(w)).toEqual(['b', 'c'])
  })

  it('holding its area, keeps the strip and the box with no slices and the spinner in its middle while it reloads', async () => {
    const w = panel({ view: viewOf('a', 'b'), loading: false, holdsArea: true })
    await w.setProps({ view: null, loading: true })
    expect(strip(w)).toEqual(['a', 'b'])
    expect(chartShown(w)).toBe(true)
    // The box stays in place but its model has no slices, while the strip still lists a and b from
    // the last view.
    expect(drawnNames(w)).toEqual([])
    expect(w.find('[data-testid="pie-chart"] .card-state').attributes('data-state')).toBe('loading')
    // The area is held only during loading: once that ends without a view, the chart gives way to
    // the empty state.
    await w.setProps({ view: null, loading: false })
    expect(state(w)).toBe('empty')
    expect(chartShown(w)).toBe(false)
  })

  it('lays its tabs in equal shares, marks the active one and reports a tap', async () => {
    const w = panel({ view: viewOf('a'), loading: false, tabs: ['渠道线索占比', '渠道商机占比', '渠道产值占比'], activeTab: 1 })
    const tabs = w.findAll('[data-testid="pie-tabs"] button')
    expect(tabs.map((t) => t.text())).toEqual(['渠道线索占比', '渠道商机占比', '渠道产值占比'])
    expect(tabs.map((t) => t.classes('active'))).toEqual([false, true, false])
    expect((tabs[0]?.element as HTMLElement).style.width).toMatch(/^33\.33/)
    await tabs[2]?.trigger('click')
    expect(w.emitted('tab')).toEqual([[2]])
  })

  it('reports the touched slice and lays its slot over the pie', async () => {
    const w = mount(PiePanel, {
      props: { title: '产品产值占比', opts: pieOpts, view: viewOf('a'), loading: false },
      slots: { default: () => h('div', { 'data-testid': 'over' }) },
    })
    await w.find('.q-chart').trigger('click', { detail: 0 })
    // Index 0 is the telling case, since a truthiness check on the index would swallow the first
    // slice.
    expect(w.emitted('touchIndex')).toEqual([[0]])
    expect(w.find('[data-testid="pie-chart"] [data-testid="over"]').exists()).toBe(true)
  })

  it('offers the full-screen view only while it has a pie', async () => {
    const w = panel({ view: null, loading: true })
    // A present boolean attribute may read as an empty string, so the test asks whether it is
    // defined, not whether it is truthy.
    expect(w.find('[data-testid="focus-open"]').attributes('disabled')).toBeDefined()
    await w.setProps({ view: viewOf('a'), loading: false })
    expect(w.find('[data-testid="focus-open"]').attributes('disabled')).toBeUndefined()
  })
})
