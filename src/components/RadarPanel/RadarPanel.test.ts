/*
 * Mounts the radar panel with its dialogs and chart replaced and checks what it renders from one
 * view of four series. A touch arrives as a click on the replaced chart, with the axis number as
 * the click's detail, and the tip it brings up is followed through its life on fake timers. The
 * remaining cases cover the header names, the way into the selector and the panel without a view.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { toRadarView } from '@/components/SelectRadar/radar'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
// The chart stands in: a click on it reports the axis written on the click.
vi.mock('@/components/QChart/QChart.vue', async () => (await import('@/testing/chartStandIn')).chartStandIn())

/**
 * Awaited here, after both mocks are registered, so that the panel picks up the replaced dialogs
 * and chart.
 */
const { default: RadarPanel } = await import('./RadarPanel.vue')

/**
 * Each figure tells its origin: the tens belong to the series and the units to the axis, so 23 can
 * only be 一部 at axis 3. The fourth series stays in the view but hidden, since toRadarView shows
 * the first three.
 */
const view = toRadarView({
  categories: ['线索', '派单', '到店', '产值', '退单'],
  series: [
    { name: '平均', data: [1, 1, 1, 1, 1], actualData: [10, 11, 12, 13, 14] },
    { name: '一部', data: [2, 2, 2, 2, 2], actualData: [20, 21, 22, 23, 24] },
    { name: '二部', data: [3, 3, 3, 3, 3], actualData: [30, 31, 32, 33, 34] },
    { name: '三部', data: [4, 4, 4, 4, 4], actualData: [40, 41, 42, 43, 44] },
  ],
})

// Installed before a test mounts the panel, so that the tip's timer is created on the fake clock.
beforeEach(() => vi.useFakeTimers())
afterEach(() => vi.useRealTimers())

function panel() {
  return mount(RadarPanel, { props: { title: '业务部门雷达图', hint: '选择任意2个部门进行对比', view } })
}

async function touch(w: ReturnType<typeof panel>, axis: number): Promise<void> {
  await w.find('.q-chart').trigger('click', { detail: axis })
}

describe('radar panel', () => {
  it('shows the tip of a touched axis at its place with the figure of each drawn series, for five seconds', async () => {
    const w = panel()
    await touch(w, 3)
    const tip = w.find('[data-testid="radar-tip"]')
    // 440 and 200 units of 750 to the screen width, which stop growing past a phone's 430 px.
    expect(tip.attributes('style')).toBe('top: 252.266667px; left: 114.666667px;')
    expect(tip.find('.tip-name').text()).toBe('产值')
    // 三部 has a figure here too, 43, but gets no line because it is not drawn.
    expect(tip.findAll('.tip-line').map((l) => [l.find('.tip-title').text(), l.find('.tip-val').text()])).toEqual([
      ['平均', '13'],
      ['一部', '23'],
      ['二部', '33'],
    ])
    // Stops one millisecond short of 5000 and then adds it, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(4999)
    expect(w.find('[data-testid="radar-tip"]').exists()).toBe(true)
    await vi.advanceTimersByTimeAsync(1)
    expect(w.find('[data-testid="radar-tip"]').exists()).toBe(false)
  })

  it('ignores a touch beside the axes', async () => {
    const w = panel()
    await touch(w, -1)
    expect(w.find('[data-testid="radar-tip"]').exists()).toBe(false)
  })

  it('names the baseline and the two compared series, and opens the selector from either compared name', async () => {
    const w = panel()
    expect(w.findAll('[data-testid="radar-name"]').map((n) => n.text())).toEqual(['平均', '一部', '二部'])
    // Name 0 is the baseline, which is not up for choice, so its click has to leave the selector
    // closed.
    await w.findAll('[data-testid="radar-name"]')[0]?.trigger('click')
    await flushPromises()
    expect(w.find('[data-testid="select-radar"]').exists()).toBe(false)
    await w.findAll('[data-testid="radar-name"]')[2]?.trigger('click')
    await flushPromises()
    expect(w.findComponent({ name: 'SelectRadar' }).find('.title').text()).toBe('请选择渠道(最多选2个)')
  })

  it('shows the empty state without a model', () => {
    // Null is what toRadarView returns for a reply without series.
    const w = mount(RadarPanel, { props: { title: 't', hint: 'h', view: null } })
    expect(w.find('[data-state="empty"]').exists()).toBe(true)
  })
})
