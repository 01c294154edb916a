/*
 * Drives the legend filter as a user would: open it through its exposed show method, tap rows,
 * then press a button or the close mark. Ticks are written straight into the host's entries, so
 * several cases look at the list they passed in as well as at the screen. The limit of five is
 * enforced on 确定 and not on the tap, which is why six ticks can stand for a while.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { ref } from 'vue'
import SelectLegent from './SelectLegent.vue'
import { showToast } from '@/shell/dialogs'
import { returnChecklist } from '@/mixins/baseFnMixins'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

type Entries = { name: string; isChecked: boolean }[]

/** A host's filter entries: `count` series, the first five ticked. */
const entriesOf = (count: number): Entries =>
  returnChecklist(
    Array.from({ length: count }, (_, i) => ({ name: `系列${i + 1}` })),
    [0, 1, 2, 3, 4],
  )

/**
 * Mounting alone does not open the filter; show has to be called, through a cast because the
 * wrapper's type does not know it. The flush lets the opened state render before a test reads it.
 */
async function open(listData: Entries) {
  const w = mount(SelectLegent, { props: { listData }, attachTo: document.body })
  ;(w.vm as unknown as { show(): void }).show()
  await flushPromises()
  return w
}

const rows = (w: ReturnType<typeof mount>) => w.findAll('[data-testid="legent-row"]')
const tickedNames = (w: ReturnType<typeof mount>) => rows(w).filter((r) => r.attributes('aria-checked') === 'true').map((r) => r.text())
const tap = async (w: ReturnType<typeof mount>, i: number) => {
  await rows(w)[i]!.trigger('click')
  await flushPromises()
}
const press = async (w: ReturnType<typeof mount>, label: string) => {
  await w.findAll('button').find((b) => b.text() === label)!.trigger('click')
  await flushPromises()
}
/**
 * The outer array holds one item per event and the next one its arguments, so [[[1, 2]]] reads as
 * one report whose single argument is the list [1, 2].
 */
const reported = (w: ReturnType<typeof mount>) => w.emitted('confirmHand') as [number[]][] | undefined
/**
 * A closed filter stays in the document with display none, so the inline style tells the state
 * where a check for existence would not.
 */
const isOpen = (w: ReturnType<typeof mount>) =>
  (w.find('[data-testid="select-legent"]').element as HTMLElement | undefined)?.style.display !== 'none'
const header = (w: ReturnType<typeof mount>) => w.find('.title').text()

// The toast mock is shared by the tests, and opened filters are attached to the body without being
// unmounted; both are emptied so that no case sees traces of the one before.
beforeEach(() => {
  vi.mocked(showToast).mockClear()
  vi.spyOn(console, 'log').mockImplementation(() => undefined)
  document.body.replaceChildren()
})

describe('SelectLegent', () => {
  it('refuses six ticks and stays open; with one unticked it reports the five left', async () => {
    const w = await open(entriesOf(8))
    // Entries 0 to 4 start ticked, so this makes six. Unticking entry 0 later leaves 1, 2, 3, 4
    // and 6.
    await tap(w, 6)
    await press(w, '确定')
    expect(showToast).toHaveBeenCalledWith({ title: '最多选择5项', icon: 'none' })
    expect(reported(w)).toBeUndefined()
    expect(isOpen(w)).toBe(true)
    await tap(w, 0)
    await press(w, '确定')
    expect(reported(w)).toEqual([[[1, 2, 3, 4, 6]]])
    expect(isOpen(w)).toBe(false)
  })

  it('with nothing ticked reports an empty list and closes', async () => {
    const list = entriesOf(3)
    const w = await open(list)
    // All three entries start ticked, so one tap on each leaves none.
    for (const i of [0, 1, 2]) await tap(w, i)
    await press(w, '确定')
    expect(reported(w)).toEqual([[[]]])
    expect(console.log).toHaveBeenCalledWith([], ' at components/SelectLegent:71')
    expect(isOpen(w)).toBe(false)
  })

  it('取消 keeps the ticks in the host entries, and the next opening shows them', async () => {
    const list = ref(entriesOf(8))
    const w = await open(list.value)
    await tap(w, 5)
    await tap(w, 6)
    await press(w, '取消')
    expect(isOpen(w)).toBe(false)
    expect(reported(w)).toBeUndefined()
    // Five initial ticks plus entries 5 and 6 make seven: cancelling neither rolls back the taps
    // nor applies the limit.
    expect(list.value.filter((e) => e.isChecked).map((e) => e.name)).toEqual(['系列1', '系列2', '系列3', '系列4', '系列5', '系列6', '系列7'])
    ;(w.vm as unknown as { show(): void }).show()
    await flushPromises()
    expect(tickedNames(w)).toHaveLength(7)
  })

  it('with eight series, unticking the second and ticking the seventh reports 0, 2, 3, 4, 6', async () => {
    const w = await open(entriesOf(8))
    await tap(w, 1)
    await tap(w, 6)
    await press(w, '确定')
    expect(reported(w)).toEqual([[[0, 2, 3, 4, 6]]])
  })

  it('counts the ticks in the header with every tap', async () => {
    const w = await open(entriesOf(8))
    expect(header(w)).toBe('最多选择5个已选(5)个')
    // The count follows the ticks past the limit, 5 to 6, and two unticks then bring it to 4.
    await tap(w, 7)
    expect(header(w)).toBe('最多选择5个已选(6)个')
    await tap(w, 0)
    await tap(w, 1)
    expect(header(w)).toBe('最多选择5个已选(4)个')
  })

  it('follows its own writes when the host entries are plain records', async () => {
    const plain = entriesOf(2).map((e) => ({ ...e }))
    const w = await open(plain)
    await tap(w, 0)
    // The tap has to reach both the host's own record and the rendered tick.
    expect(plain[0]!.isChecked).toBe(false)
    expect(tickedNames(w)).toEqual(['系列2'])
    await w.find('button.close-mark').trigger('click')
    await flushPromises()
    expect(isOpen(w)).toBe(false)
    expect(reported(w)).toBeUndefined()
  })
})
