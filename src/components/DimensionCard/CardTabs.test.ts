/*
 * Mounts the tab strip with three and with two labels and checks the equal widths, the single
 * active mark and the index emitted on a tap.
 */
import { describe, expect, it } from 'vitest'
import { mount } from '@vue/test-utils'
import CardTabs from './CardTabs.vue'

describe('card tabs', () => {
  it.each([
    [['渠道线索占比', '渠道商机占比', '渠道产值占比'], /^33\.33/],
    [['部门', '人员'], /^50%$/],
  ])('lays %j in equal shares, marks the active one and reports a tap', async (tabs, width) => {
    const w = mount(CardTabs, { props: { tabs, active: 1 }, attrs: { 'data-testid': 'pie-tabs' } })
    const buttons = w.findAll('[data-testid="pie-tabs"] button')
    expect(buttons.map((b) => b.text())).toEqual(tabs)
    expect(buttons.map((b) => b.classes('active'))).toEqual(tabs.map((_, i) => i === 1))
    // A third of 100% has no finite decimal form, so only its start is matched.
    for (const b of buttons) expect((b.element as HTMLElement).style.width).toMatch(width)
    await buttons[0]?.trigger('click')
    expect(w.emitted('tab')).toEqual([[0]])
  })
})
