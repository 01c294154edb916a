/*
 * Checks the text that keptLabel makes of an arrival time, the marker that shows it beside a
 * section, and the bar that follows the window's online and offline events. The dates are built
 * from local parts, because keptLabel reads local fields. The expected texts thus do not depend on
 * the runner's time zone.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import { nextTick } from 'vue'
import KeptMark from './KeptMark.vue'
import OfflineBar from '@/components/OfflineBar/OfflineBar.vue'
import { keptLabel } from './keptLabel'

describe('the kept-figures marker', () => {
  // Date counts months from 0, so month 11 gives "12"; the 59 seconds of the second row are cut,
  // not rounded up.
  it.each([
    [new Date(2026, 11, 24, 8, 30).getTime(), '离线数据 · 12-24 08:30'],
    [new Date(2027, 0, 5, 23, 5, 59).getTime(), '离线数据 · 01-05 23:05'],
    [undefined, ''],
    [Number.NaN, ''],
  ])('%s → %s', (at, label) => {
    expect(keptLabel(at)).toBe(label)
  })

  it('shows the time beside a section with kept figures and nothing beside live ones', async () => {
    const mark = mount(KeptMark, { props: { at: new Date(2026, 11, 24, 8, 30).getTime() } })
    expect(mark.text()).toBe('离线数据 · 12-24 08:30')
    await mark.setProps({ at: undefined })
    expect(mark.find('[data-testid="kept-mark"]').exists()).toBe(false)
  })
})

describe('the offline bar', () => {
  // Ends the offline state even when an expectation fails midway.
  afterEach(() => {
    window.dispatchEvent(new Event('online'))
  })

  it('shows while the device reports no network and goes when it is back', async () => {
    const bar = mount(OfflineBar)
    expect(bar.find('[data-testid="offline-bar"]').exists()).toBe(false)
    window.dispatchEvent(new Event('offline'))
    await nextTick()
    expect(bar.text()).toBe('网络不可用，显示最近一次数据')
    window.dispatchEvent(new Event('online'))
    await nextTick()
    expect(bar.find('[data-testid="offline-bar"]').exists()).toBe(false)
  })
})
