/*
 * Mounts the table component in happy-dom and checks what reaches the document: header and cell
 * texts, the window of lines in long tables, the room kept for rows still to come, the shadows and
 * pinned first column of a sideways scroll, and when sizes are measured. As happy-dom lays nothing
 * out, the tests put their own sizes and positions on the elements and then send a resize, so that
 * the table measures again with those values. A scroll is a changed offset followed by a scroll
 * event. The tests that attach a table to the document unmount it at their end, since the document
 * and its window are shared.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import type { TableColumn, TableRow } from '@/common/contract'
import { tableReply } from '@/common/endpoints/readers'
import DataTable from './DataTable.vue'

const columns: TableColumn[] = [
  { label: '渠道', name: 'channel' },
  { label: '线索', name: 'leads' },
  { label: '产值', name: 'value' },
]

/**
 * Each cell carries its row's index, so a shown text tells which row it came from: row 3 gives
 * 渠道3, the number 3 and "3.5".
 */
const rowsOf = (count: number): TableRow[] => Array.from({ length: count }, (_, i) => ({ channel: `渠道${i}`, leads: i, value: `${i}.5` }))

/**
 * Queries the document afresh on each call; a list taken before a scroll or a prop change does not
 * follow it.
 */
const lines = (w: ReturnType<typeof mount>) => w.findAll('[data-row]')
const cells = (el: ReturnType<ReturnType<typeof mount>['find']>) => el.findAll('.cell').map((c) => c.text())

/** A table scrolled by the window; happy-dom lays nothing out: the lines' box sits 300 px down the page, as in a browser. */
async function mountAtWindow(rows: TableRow[]) {
  const w = mount(DataTable, { props: { columns, rows }, attachTo: document.body })
  const box = w.find('.lines').element as HTMLElement
  // The top moves with the page: at scrollY 1000 it is -700, so top plus scrollY stays at 300 as
  // it would under real layout.
  box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 300 - window.scrollY, width: 375, height: 0 })
  // The mount ran before the box had its stubbed position, so the resize comes after the stub to
  // have it read.
  window.dispatchEvent(new Event('resize'))
  await flushPromises()
  return w
}

afterEach(() => {
  // The scroll position belongs to the shared window; left as it was, the next long table would
  // start somewhere in its middle.
  window.scrollTo(0, 0)
})

/** A scroll of `target`: the window of lines follows it in the task after the scroll event. */
async function scrolled(target: EventTarget): Promise<void> {
  target.dispatchEvent(new Event('scroll'))
  // A zero-delay timer set while the event was handled is queued before this one, so it has run by
  // the time this promise resolves. The flush afterwards lets Vue render the new offset.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

describe('DataTable', () => {
  it('shows a header of labels and each row under the column names', () => {
    const w = mount(DataTable, { props: { columns, rows: rowsOf(3) } })
    expect(cells(w.find('.head-line'))).toEqual(['渠道', '线索', '产值'])
    expect(lines(w)).toHaveLength(3)
    expect(cells(lines(w)[1]!)).toEqual(['渠道1', '1', '1.5'])
  })

  it('clips only the cells whose text may need more than two lines', () => {
    // The first text has 12 characters, above the limit of 8; "12" and "8.33%" have 2 and 5.
    const w = mount(DataTable, { props: { columns, rows: [{ channel: '渠道名称很长很长很长很长', leads: 12, value: '8.33%' }] } })
    expect(lines(w)[0]!.findAll('.cell').map((c) => c.classes().includes('clamp'))).toEqual([true, false, false])
  })

  it('reads own fields only and shows service text as text', () => {
    // JSON.parse makes "__proto__" an own field of the row, whereas an object literal would set
    // the prototype instead. The reader has to keep that field for the first column to show "p".
    const [row] = tableReply({ title: [], data: [JSON.parse('{"__proto__":"p","name":"<b>x</b>"}')], totalCount: 1 })!.data
    const odd: TableColumn[] = [
      { label: 'a', name: '__proto__' },
      { label: 'b', name: 'constructor' },
      { label: 'c', name: 'toString' },
      { label: 'd', name: 'name' },
      { label: 'e', name: 'missing' },
    ]
    // The second row is a plain object that merely inherits "__proto__", "constructor" and
    // "toString", so those three columns must stay empty for it.
    const w = mount(DataTable, { props: { columns: odd, rows: [row!, { name: 'plain' }] } })
    expect(cells(lines(w)[0]!)).toEqual(['p', '', '', '<b>x</b>', ''])
    expect(cells(lines(w)[1]!)).toEqual(['', '', '', 'plain', ''])
    expect(w.find('b').exists()).toBe(false)
  })

  it('renders only a window of a 3000-row table and follows the page scroll', async () => {
    const w = await mountAtWindow(rowsOf(3000))
    const first = lines(w)
    expect(first.length).toBeGreaterThan(0)
    expect(first.length).toBeLessThanOrEqual(100)
    expect(first[0]!.attributes('data-index')).toBe('0')
    expect(cells(first[0]!)).toEqual(['渠道0', '0', '0.5'])
    // The lines' box is as tall as all rows, so the page can scroll through them.
    const height = parseFloat((w.find('.lines').element as HTMLElement).style.height)
    expect(height).toBeGreaterThan(3000 * 10)

    // Half the height is near row 1500. The bounds of 1000 and 2000 below leave slack for the 300
    // px above the lines and for lines rendered outside the view.
    window.scrollTo(0, height / 2)
    await scrolled(window)
    const later = lines(w)
    expect(later.length).toBeLessThanOrEqual(100)
    const indexes = later.map((l) => Number(l.attributes('data-index')))
    // Lines are reused for other rows, so their order in the document need not be the row order;
    // the smallest and largest index are compared rather than the first and last line.
    expect(Math.min(...indexes)).toBeGreaterThan(1000)
    expect(Math.max(...indexes)).toBeLessThan(2000)
    const at = later.find((l) => l.attributes('data-index') === String(indexes[0]))!
    expect(cells(at)[0]).toBe(`渠道${indexes[0]}`)
    w.unmount()
  })

  it('follows the page body that scrolls it inside the shell', async () => {
    const page = document.createElement('main')
    page.style.overflowY = 'auto'
    document.body.append(page)
    const holder = document.createElement('div')
    page.append(holder)
    // happy-dom lays nothing out: an 800 px high page body with the lines 300 px down its content.
    page.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 0, width: 375, height: 800 })
    // Without layout these sizes would be 0, and a page body of no height has no lines in view.
    Object.defineProperty(page, 'clientHeight', { value: 800 })
    Object.defineProperty(page, 'clientWidth', { value: 375 })
    let top = 0
    // The accessor puts `top` behind scrollTop, so the test, the table and the box's position
    // below share one value.
    Object.defineProperty(page, 'scrollTop', { get: () => top, set: (v: number) => (top = v), configurable: true })
    const w = mount(DataTable, { props: { columns, rows: rowsOf(3000) }, attachTo: holder })
    const box = w.find('.lines').element as HTMLElement
    box.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: 300 - top, width: 375, height: 0 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(lines(w)[0]!.attributes('data-index')).toBe('0')
    // 60,000 px is 59,700 px into the lines, which is past row 500 for any row height under about
    // 119 px.
    top = 60_000
    await scrolled(page)
    const indexes = lines(w).map((l) => Number(l.attributes('data-index')))
    expect(indexes.length).toBeLessThanOrEqual(100)
    expect(Math.min(...indexes)).toBeGreaterThan(500)
    // The window itself never moved.
    expect(window.scrollY).toBe(0)
    w.unmount()
    // Unmounting takes away the table but not the page body, which this test appended itself.
    page.remove()
  })

  it('shows other rows in the same line elements as the page scrolls, each row once', async () => {
    const w = await mountAtWindow(rowsOf(3000))
    const before = new Set(lines(w).map((l) => l.element))
    // The jump goes 3000 px into the lines, far enough that the old and the new window share no
    // row. Every reused element therefore has to change its row.
    window.scrollTo(0, 300 + 3000)
    await scrolled(window)
    const after = lines(w)
    const indexes = after.map((l) => Number(l.attributes('data-index')))
    expect(Math.min(...indexes)).toBeGreaterThan(before.size)
    expect(new Set(indexes).size).toBe(indexes.length)
    // The line elements of the rows that left show rows that came: none was removed.
    expect([...before].every((el) => el.isConnected)).toBe(true)
    // The new window may have more lines than the first one, but all elements of the first must be
    // among them.
    expect(after.filter((l) => before.has(l.element))).toHaveLength(before.size)
    // Guards against a reused element that takes a new index while keeping the texts of its old
    // row.
    for (const l of after) expect(cells(l)[0]).toBe(`渠道${l.attributes('data-index')}`)
    w.unmount()
  })

  it('shows new figures and new columns of a long table in the lines it has', async () => {
    const w = await mountAtWindow(rowsOf(3000))
    const first = lines(w)[0]!.element
    // Every row is a new object here, so the line element can survive only if it is not tied to
    // the identity of its row.
    await w.setProps({ rows: rowsOf(3000).map((r) => ({ ...r, leads: `新${String(r.leads)}` })) })
    await flushPromises()
    expect(lines(w)[0]!.element).toBe(first)
    expect(cells(lines(w)[0]!)).toEqual(['渠道0', '新0', '0.5'])
    await w.setProps({ columns: [{ label: '产值', name: 'value' }, { label: '渠道', name: 'channel' }] })
    await flushPromises()
    expect(cells(lines(w)[1]!)).toEqual(['1.5', '渠道1'])
    w.unmount()
  })

  it('makes room for the rows still expected and shows only the rows it holds', async () => {
    const w = mount(DataTable, { props: { columns, rows: rowsOf(120), expected: 3000 }, attachTo: document.body })
    await flushPromises()
    const height = () => parseFloat((w.find('.lines').element as HTMLElement).style.height)
    // With 120 rows held and 3000 expected, roomFor gives ceil(121 / 500) * 500 = 500 rows. With
    // 140 rows it is still 500, hence the unchanged height below.
    const reserved = height()
    await w.setProps({ rows: rowsOf(140) })
    await flushPromises()
    // Another page within the room leaves the height as it was.
    expect(height()).toBe(reserved)
    expect(reserved).toBeGreaterThan((height() / 500) * 140)
    // Once nothing more is expected, the table is as tall as its rows.
    await w.setProps({ expected: undefined })
    await flushPromises()
    // A 500th of the reserved height is one row, and 140 rows are held. The comparison is
    // approximate because the division may leave a rounding remainder.
    expect(height()).toBeCloseTo((reserved / 500) * 140)
    expect(Math.max(...lines(w).map((l) => Number(l.attributes('data-index'))))).toBeLessThan(140)
    w.unmount()
  })

  it('shows the first page of a long load in a window already', async () => {
    const w = await mountAtWindow(rowsOf(20))
    // Twenty rows alone are far below the limit of 100, but the expected 3000 raises the room to
    // 500, which calls for a window.
    await w.setProps({ expected: 3000 })
    await flushPromises()
    expect(w.find('.lines').classes()).toContain('windowed')
    expect(lines(w).length).toBeGreaterThan(0)
    // The window may hold fewer than 20 lines; those it has must be the first rows in order, with
    // no blank line for a row not yet loaded.
    expect(lines(w).map((l) => cells(l)[0])).toEqual(rowsOf(20).map((r) => r.channel).slice(0, lines(w).length))
    // The load ended short: a table of 20 rows shows every line again.
    await w.setProps({ expected: undefined })
    await flushPromises()
    expect(w.find('.lines').classes()).not.toContain('windowed')
    expect(lines(w)).toHaveLength(20)
    w.unmount()
  })

  it('renders every line of a short table and switches to a window once it grows past 100', async () => {
    // Exactly 100 rows is the boundary: a window starts above VIRTUAL_FROM, not at it.
    const w = mount(DataTable, { props: { columns, rows: rowsOf(100) }, attachTo: document.body })
    expect(lines(w)).toHaveLength(100)
    await w.setProps({ rows: rowsOf(1000) })
    await flushPromises()
    expect(lines(w).length).toBeLessThanOrEqual(100)
    w.unmount()
  })
})

describe('DataTable sideways', () => {
  const wide: TableColumn[] = ['渠道', '线索', '商机', '到店', '签单', '产值', '转化率'].map((label, i) => ({ label, name: `c${i}` }))
  // Only column c0 takes its text from `first`; the others hold the row index times the column
  // index, so row 2 has 6 under c3.
  const wideRows = (first: (i: number) => string): TableRow[] =>
    Array.from({ length: 3 }, (_, i) => Object.fromEntries(wide.map((c, k) => [c.name, k === 0 ? first(i) : i * k])))

  /** A 7-column table 595 px wide in a 351 px box (happy-dom lays nothing out: the box's sizes are set here). */
  async function mountWide(rows: TableRow[], columnsShown = wide) {
    const w = mount(DataTable, { props: { columns: columnsShown, rows }, attachTo: document.body })
    const body = w.find('.body').element as HTMLElement
    let left = 0
    Object.defineProperty(body, 'scrollWidth', { value: 595, configurable: true })
    Object.defineProperty(body, 'clientWidth', { value: 351, configurable: true })
    // Backs scrollLeft with `left`, so that the offset set by scrollTo is the one the table reads.
    Object.defineProperty(body, 'scrollLeft', { get: () => left, set: (v: number) => (left = v), configurable: true })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    // Needs no timer, unlike the page scroll: the classes and the header's offset are expected
    // right after the pending promises.
    const scrollTo = async (x: number) => {
      left = x
      body.dispatchEvent(new Event('scroll'))
      await flushPromises()
    }
    // The classes are read when root() is called, so it can be used again after each scroll.
    return { w, scrollTo, root: () => w.find('[data-testid="data-table"]').classes() }
  }

  // The largest offset is 595 - 351 = 244. At 0 columns are hidden on the right alone, at 122 on
  // both sides, at 244 on the left alone.
  it.each([
    ['at the start', 0, [false, true]],
    ['halfway', 122, [true, true]],
    ['at the end', 244, [true, false]],
  ])('shows a shadow at each side where more columns are: %s', async (_label, x, [left, right]) => {
    const { w, scrollTo, root } = await mountWide(wideRows((i) => `渠道${i}`))
    await scrollTo(x)
    expect(root().includes('more-left')).toBe(left)
    expect(root().includes('more-right')).toBe(right)
    // The header row follows the lines sideways.
    expect((w.find('.head').element as HTMLElement).scrollLeft).toBe(x)
    w.unmount()
  })

  it('shows no shadow where every column fits', async () => {
    const w = mount(DataTable, { props: { columns, rows: rowsOf(3) }, attachTo: document.body })
    const body = w.find('.body').element as HTMLElement
    Object.defineProperty(body, 'scrollWidth', { value: 351 })
    Object.defineProperty(body, 'clientWidth', { value: 351 })
    window.dispatchEvent(new Event('resize'))
    await flushPromises()
    expect(w.find('[data-testid="data-table"]').classes()).not.toContain('more-right')
    expect(w.find('[data-testid="data-table"]').classes()).not.toContain('more-left')
    w.unmount()
  })

  // Texts such as 华东0区 are no figures, while "0.5%", "10.5%" and "20.5%" all are, so the second
  // table has no naming column to pin.
  it.each([
    ['names the rows', (i: number) => `华东${i}区`, true],
    ['holds figures', (i: number) => `${i * 10}.5%`, false],
  ])('keeps the first column in view when it %s, once the lines have moved sideways', async (_label, first, pinned) => {
    const { w, scrollTo, root } = await mountWide(wideRows(first))
    expect(root()).not.toContain('pin-first')
    await scrollTo(122)
    expect(root().includes('pin-first')).toBe(pinned)
    // The pin depends on the current offset, so going back to 0 must lift it again.
    await scrollTo(0)
    expect(root()).not.toContain('pin-first')
    w.unmount()
  })
})

describe('DataTable measures', () => {
  // Without this, tables mounted later would get an observer that never reports.
  afterEach(() => vi.unstubAllGlobals())

  it("forces no layout while it is mounted: the observer's first report measures it", async () => {
    // Collects the observers' callbacks so that the test decides when the first report comes.
    const reports: ResizeObserverCallback[] = []
    vi.stubGlobal(
      'ResizeObserver',
      class {
        constructor(cb: ResizeObserverCallback) {
          reports.push(cb)
        }
        observe(): void {}
        disconnect(): void {}
      },
    )
    const read = vi.fn(() => 595)
    // Spies on the prototype before the mount, so a scrollWidth read on any HTML element during
    // mounting is counted.
    const spy = vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(read)
    const w = mount(DataTable, { props: { columns, rows: rowsOf(3) }, attachTo: document.body })
    expect(read).not.toHaveBeenCalled()
    const body = w.find('.body').element as HTMLElement
    Object.defineProperty(body, 'clientWidth', { value: 351, configurable: true })
    // The callbacks get no entries, so the widths have to be read from the elements: 595 against
    // 351 leaves more columns on the right.
    for (const cb of reports) cb([], {} as ResizeObserver)
    await flushPromises()
    expect(read).toHaveBeenCalled()
    expect(w.find('[data-testid="data-table"]').classes()).toContain('more-right')
    // Unstubbing the globals does not undo a spy, so the prototype's getter is put back here.
    spy.mockRestore()
    w.unmount()
  })
})
