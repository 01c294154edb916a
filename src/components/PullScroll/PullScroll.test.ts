/*
 * Mounts the pull-down container in happy-dom and checks when it asks its owner to load: once when
 * it is set up and once for each pull-down, but not when the end of the content is reached. Page
 * height, scroll position and touches are supplied by hand through `contentHeight`, `scrollTo` and
 * `pullDown`. `mountScroll` counts the loads and leaves ending them to the test, while
 * `mountTable` puts a paged table inside and lets the test answer each page request. Height and
 * position are shared by the tests, so they are reset before each one.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { TableReply } from '@/common/contract'
import type { Result } from '@/common/endpoints/result'
import { usePagedTable } from '@/components/DataTable/usePagedTable'
import PullScroll from './PullScroll.vue'

// Vitest hoists this above the imports, so the modules under test get the stub; a call to an
// `$http` method other than `errCheck` would throw here.
vi.mock('@/common/http', () => ({ $http: { errCheck: () => undefined } }))

/**
 * The methods a test calls to end a load. The mounted instance is cast to this shape, so the
 * compiler does not check that the component has them.
 */
interface Exposed {
  endSuccess(count?: number, hasNext?: boolean): void
  endErr(): void
}

// happy-dom lays nothing out: the page's height is set here (the viewport is 768 px high).
let contentHeight = 3000
// A getter rather than a value, so that assigning `contentHeight` in the middle of a test grows or
// shrinks the page at once.
Object.defineProperty(document.documentElement, 'scrollHeight', { get: () => contentHeight, configurable: true })

/**
 * The host counts the loads asked for but ends none; a test does that through `scroll`.
 */
function mountScroll() {
  const loads = ref(0)
  const Host = defineComponent({
    setup: () => () => h(PullScroll, { onLoad: () => loads.value++, ref: 'scroll' }, () => h('div', { class: 'content' }, 'sections')),
  })
  const w = mount(Host, { attachTo: document.body })
  const scroll = w.findComponent(PullScroll).vm as unknown as Exposed
  return { w, loads, scroll }
}

/** After the scroll's frame: the end's load is asked for in a task of its own. */
async function afterFrame(): Promise<void> {
  // The timer lets tasks already queued without a delay run first; the flush then settles the
  // promises they started.
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function scrollTo(y: number): Promise<void> {
  // The position is set before the event goes out, because a listener reads it while handling the
  // event.
  window.scrollTo(0, y)
  window.dispatchEvent(new Event('scroll'))
  await afterFrame()
}

/**
 * A plain `Event` has no `touches`, so the list is defined on it; x stays 0, which keeps the
 * gesture vertical.
 */
function touch(target: Element, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  target.dispatchEvent(event)
}

/**
 * The moves drag the track down to 150 px; the `touchend` releases it, and only then does the
 * refresh start.
 */
async function pullDown(w: ReturnType<typeof mount>): Promise<void> {
  const track = w.find('.van-pull-refresh__track').element
  touch(track, 'touchstart', 0)
  touch(track, 'touchmove', 40)
  touch(track, 'touchmove', 150)
  touch(track, 'touchend', 150)
  await flushPromises()
}

/** The page's end comes into reach at this scroll position (3000 - 768 - 50). */
const END = 2182

beforeEach(() => {
  // happy-dom's window carries an empty `scrollTop`, which the pull gesture reads as the page's
  // scroll position; a browser's window has none and the gesture reads `pageYOffset`.
  Object.defineProperty(window, 'scrollTop', { get: () => window.scrollY, configurable: true })
  // An earlier test may have left the page short or scrolled down, and a pull-down counts only at
  // the top.
  contentHeight = 3000
  window.scrollTo(0, 0)
})
afterEach(() => document.body.replaceChildren())

describe('PullScroll', () => {
  it('asks to load once when it is set up', async () => {
    const { loads } = mountScroll()
    await flushPromises()
    expect(loads.value).toBe(1)
  })

  it('asks to load on a pull-down at the top', async () => {
    const { w, loads, scroll } = mountScroll()
    // The load from the set-up is ended first, so the pull starts with none under way and takes
    // the count from 1 to 2.
    scroll.endSuccess(1, true)
    await pullDown(w)
    expect(loads.value).toBe(2)
    scroll.endSuccess(1, true)
    await flushPromises()
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  it.each([
    ['the page pads above the container', 60, '0px'],
    ['the container starts at the page top', 0, '60px'],
  ])('puts the pull indicator just below a 60 px fixed header when %s', async (_label, containerTop, shift) => {
    const { w, scroll } = mountScroll()
    scroll.endSuccess()
    const root = w.find('[data-testid="pull-scroll"]').element as HTMLElement
    // Both measurements are put in place after mounting and before the pull, so the 60px case can
    // come out only if the container measures no earlier than that. The expected shift is the
    // header's height less the container's top: 60 - 60 = 0 and 60 - 0 = 60.
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: containerTop, width: 375, height: contentHeight })
    Object.defineProperty(w.find('.probe').element, 'offsetHeight', { value: 60 })
    await pullDown(w)
    expect(root.style.getPropertyValue('--pull-offset')).toBe(shift)
  })

  it.each([
    ['while the first load is under way', (_s: Exposed) => undefined],
    ['after a load that may have more', (s: Exposed) => s.endSuccess(1, true)],
    ['after a load without more to come', (s: Exposed) => s.endSuccess(0, false)],
    ['after a failed load', (s: Exposed) => s.endErr()],
  ])('asks for nothing on reaching the end of the content %s, however often it is reached', async (_label, ended) => {
    const { loads, scroll } = mountScroll()
    ended(scroll)
    // The end comes into reach three times, at 2192, 2202 and 2232, with 2242 still inside it and
    // 1200 and 0 outside. The count stays at the 1 from the set-up.
    for (const y of [1000, END + 10, END + 60, 1200, END + 20, 0, END + 50]) await scrollTo(y)
    // Content that shrinks (a section emptied) and grows again under the page's end.
    contentHeight = 1200
    // With 1200 px of content the page can scroll no farther than 1200 - 768 = 432. Back at 3000
    // px, position 2212 leaves 20 px to the end, again within reach.
    await scrollTo(432)
    contentHeight = 3000
    await scrollTo(END + 30)
    expect(loads.value).toBe(1)
  })

  it('a pull-down after scrolling to the end and back asks again, each time', async () => {
    const { w, loads, scroll } = mountScroll()
    scroll.endSuccess(0, false)
    await scrollTo(END + 10)
    await scrollTo(0)
    await pullDown(w)
    expect(loads.value).toBe(2)
    // The second load has to end before the next pull, which then takes the count from 2 to 3.
    scroll.endSuccess()
    await flushPromises()
    await pullDown(w)
    expect(loads.value).toBe(3)
  })
})

/** A screen's table inside the container, its pages answered by the test. */
function mountTable() {
  // The two lists grow together, one entry for each page request, and a request stays open until
  // its resolver is called.
  const asked: number[] = []
  const answers: ((r: Result<TableReply>) => void)[] = []
  const Host = defineComponent({
    setup() {
      const table = usePagedTable(
        (pageNum) =>
          new Promise<Result<TableReply>>((resolve) => {
            asked.push(pageNum)
            answers.push(resolve)
          }),
      )
      const scroll = ref<Exposed | null>(null)
      // Each load starts the table again and ends the container's load after 50 ms, whether or not
      // the pages have arrived. `scroll` is read when the timer fires, by which time the ref is
      // filled.
      const onLoad = () => {
        table.reload()
        setTimeout(() => scroll.value?.endSuccess(1, true), 50)
      }
      return () =>
        h(PullScroll, { ref: scroll, onLoad }, () => h('div', { class: 'rows' }, table.rows.value.map((r) => String(r.key)).join(',')))
    },
  })
  const w = mount(Host, { attachTo: document.body })
  /** Answers the latest request with page `pageNum` of `count` rows out of `total`. */
  const answer = async (pageNum: number, count: number, total: number): Promise<void> => {
    // Keys run on across pages of 20: page 3 with 10 rows gives 41 to 50.
    const data = Array.from({ length: count }, (_, i) => ({ key: (pageNum - 1) * 20 + i + 1 }))
    answers.at(-1)!({ ok: true, data: { title: [{ label: '名称', name: 'key' }], data, totalCount: total }, msg: '', pair: ['', undefined] })
    await flushPromises()
  }
  const refuse = async (): Promise<void> => {
    answers.at(-1)!({ ok: false, reason: 'refused', code: 500, msg: '', pair: ['', undefined] })
    await flushPromises()
  }
  return { w, asked, answer, refuse, rows: () => w.find('.rows').text() }
}

describe('PullScroll around a paged table', () => {
  /** To the end of the content and back, three times. */
  async function endAndBack(): Promise<void> {
    for (let i = 0; i < 3; i++) {
      await scrollTo(END + 20)
      await scrollTo(0)
    }
  }

  it('a table paged to its end: reaching the end empties nothing and asks for nothing; a pull-down reloads every page', async () => {
    const t = mountTable()
    // Each answer brings on the next request until 20 + 20 + 10 rows make up the total of 50, so
    // no fourth page is asked for.
    await t.answer(1, 20, 50)
    await t.answer(2, 20, 50)
    await t.answer(3, 10, 50)
    await afterFrame()
    expect(t.asked).toEqual([1, 2, 3])
    await endAndBack()
    expect(t.asked).toEqual([1, 2, 3])
    expect(t.rows().split(',')).toHaveLength(50)
    await pullDown(t.w)
    expect(t.asked).toEqual([1, 2, 3, 1])
    await t.answer(1, 20, 50)
    await t.answer(2, 20, 50)
    await t.answer(3, 10, 50)
    expect(t.asked).toEqual([1, 2, 3, 1, 2, 3])
    // Comparing the whole list of keys shows that the reload replaced the rows; appended ones
    // would make 100.
    expect(t.rows().split(',')).toEqual(Array.from({ length: 50 }, (_, i) => String(i + 1)))
  })

  // Both cases stop at page 2 of a total of 60. The failure leaves no rows shown, so the last key
  // is an empty string; the short page leaves 20 + 7 rows, ending in key 27.
  it.each([
    ['a failed page', async (t: ReturnType<typeof mountTable>) => t.refuse(), ''],
    ['a short page', async (t: ReturnType<typeof mountTable>) => t.answer(2, 7, 60), '27'],
  ])(
    'a chain stopped early by %s: reaching the end asks for nothing, the pull-down is the way to reload',
    async (_label, stop, lastKey) => {
      const t = mountTable()
      await t.answer(1, 20, 60)
      await stop(t)
      await afterFrame()
      expect(t.asked).toEqual([1, 2])
      await endAndBack()
      expect(t.asked).toEqual([1, 2])
      expect(t.rows().split(',').at(-1)).toBe(lastKey)
      await pullDown(t.w)
      expect(t.asked).toEqual([1, 2, 1])
    },
  )
})

describe('PullScroll inside the shell', () => {
  it('asks for nothing when the page body, not the window, scrolls to its end', async () => {
    const page = document.createElement('main')
    // The overflow style and the stubbed sizes make `page` a scrolling element of its own: 3000 px
    // of content in a box of 700 scrolls by up to 2300, so the positions below leave 1300, 30 and
    // 0 px to go.
    page.style.overflowY = 'auto'
    document.body.append(page)
    let top = 0
    Object.defineProperty(page, 'scrollTop', { get: () => top, configurable: true })
    Object.defineProperty(page, 'scrollHeight', { value: 3000 })
    Object.defineProperty(page, 'clientHeight', { value: 700 })
    const loads = ref(0)
    const w = mount(PullScroll, { props: { onLoad: () => loads.value++ }, slots: { default: () => 'sections' }, attachTo: page })
    ;(w.vm as unknown as Exposed).endSuccess()
    const scrollBody = async (y: number) => {
      top = y
      page.dispatchEvent(new Event('scroll'))
      await afterFrame()
    }
    await scrollBody(1000)
    await scrollBody(3000 - 700 - 30)
    await scrollBody(3000 - 700)
    expect(loads.value).toBe(1)
    w.unmount()
    page.remove()
  })
})
