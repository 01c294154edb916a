/*
 * Drives the radar selector through show, taps and buttons, and checks the one report a
 * confirmation sends. The ticks start from the header names handed to show, and a third is refused
 * at the tap itself, so a confirmation carries two at most. Reports give radar series positions,
 * which are one higher than positions in the list because the baseline is left out of it. Unlike
 * the legend filter, closing without confirming drops the pending ticks.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import SelectRadar from './SelectRadar.vue'
import { showToast } from '@/shell/dialogs'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

/**
 * Holds the choices without the baseline: X at 0 stands for series 1, and W at 3 for series 4.
 */
const listData = [{ name: 'X' }, { name: 'Y' }, { name: 'Z' }, { name: 'W' }]

/**
 * The names are those of the radar header, baseline first. 均值 matches no entry, so it ticks
 * nothing and does not count towards the two.
 */
async function open(names: string[] = ['均值', 'X', 'Y']) {
  const w = mount(SelectRadar, { props: { listData }, attachTo: document.body })
  ;(w.vm as unknown as { show(names: string[]): void }).show(names)
  await flushPromises()
  return w
}

const choices = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="radar-choice"]')
const ticked = (w: ReturnType<typeof mount>) => choices(w).filter((c) => c.attributes('aria-checked') === 'true').map((c) => c.text())
const tap = async (w: ReturnType<typeof mount>, name: string) => {
  await choices(w).find((c) => c.text() === name)!.trigger('click')
  await flushPromises()
}
const press = async (w: ReturnType<typeof mount>, label: string) => {
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * One item per event, each holding its arguments; the single argument is the choice with positions
 * and names side by side.
 */
const reported = (w: ReturnType<typeof mount>) =>
  w.emitted('confirmRadar') as [{ confirmIndexs: number[]; conNameList: string[] }][] | undefined
/**
 * Closing hides the element and leaves it in place, so its display style is what tells open from
 * closed.
 */
const isOpen = (w: ReturnType<typeof mount>) =>
  (w.find('[data-testid="select-radar"]').element as HTMLElement | undefined)?.style.display !== 'none'

// Clears the shared toast mock, silences the log while keeping its calls readable, and removes
// selectors that earlier tests left attached.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  document.body.replaceChildren()
})

describe('SelectRadar', () => {
  it('opens with the header names ticked and confirms them unchanged', async () => {
    const w = await open()
    expect(w.text()).toContain('请选择渠道(最多选2个)')
    expect(choices(w).map((c) => c.text())).toEqual(['X', 'Y', 'Z', 'W'])
    expect(ticked(w)).toEqual(['X', 'Y'])
    // The legend filter's check mark: a drawn tick in a square box, no round icon of the control kit.
    expect(w.findAll('[data-testid="radar-choice"] .mark .tick')).toHaveLength(2)
    expect(w.find('.van-checkbox').exists()).toBe(false)
    await press(w, '确定')
    expect(reported(w)).toEqual([[{ confirmIndexs: [1, 2], conNameList: ['X', 'Y'] }]])
    expect(isOpen(w)).toBe(false)
  })

  it('refuses a third tick with a toast at the top and keeps the earlier two', async () => {
    const w = await open()
    await tap(w, 'Z')
    // The toast comes with the tap, before any confirmation, and the refused entry never shows as
    // ticked.
    expect(showToast).toHaveBeenCalledWith({ title: '最多只可选择2个', icon: 'none', position: 'top', duration: 2000 })
    expect(ticked(w)).toEqual(['X', 'Y'])
    await press(w, '确定')
    expect(reported(w)).toEqual([[{ confirmIndexs: [1, 2], conNameList: ['X', 'Y'] }]])
  })

  // Each row ends with X and W ticked by a different route. The order of the header names or of
  // the taps must not matter: the report follows the list, giving 1 for X and 4 for W.
  it.each([
    [['均值', 'X', 'Y'], ['Y', 'W']],
    [['均值', 'Y', 'X'], ['Y', 'W']],
    // W first is a third tick and refused; W again after unticking Y is taken.
    [['均值', 'X', 'Y'], ['W', 'Y', 'W']],
  ])('opened with %j, tapping %j reports X and W in list order', async (names, taps) => {
    const w = await open(names)
    for (const name of taps) await tap(w, name)
    await press(w, '确定')
    expect(reported(w)).toEqual([[{ confirmIndexs: [1, 4], conNameList: ['X', 'W'] }]])
  })

  it('unticking both reports two empty lists', async () => {
    const w = await open()
    await tap(w, 'X')
    await tap(w, 'Y')
    await press(w, '确定')
    expect(reported(w)).toEqual([[{ confirmIndexs: [], conNameList: [] }]])
  })

  it('取消 and the close mark report nothing, and the next opening starts from the host names', async () => {
    const w = await open()
    await tap(w, 'X')
    await press(w, '取消')
    expect(isOpen(w)).toBe(false)
    ;(w.vm as unknown as { show(names: string[]): void }).show(['均值', 'Z', 'W'])
    await flushPromises()
    expect(ticked(w)).toEqual(['Z', 'W'])
    await w.find('button.close-mark').trigger('click')
    await flushPromises()
    expect(isOpen(w)).toBe(false)
    expect(reported(w)).toBeUndefined()
  })

  it('writes each change of the ticks to the diagnostic log', async () => {
    const w = await open()
    await tap(w, 'Y')
    // With Y unticked X remains: the first entry logs the names, the second the series positions.
    expect(console.log).toHaveBeenCalledWith(['X'], ' at components/SelectRadar:59')
    expect(console.log).toHaveBeenCalledWith('选中的下标:', [1], ' at components/SelectRadar:73')
  })
})
