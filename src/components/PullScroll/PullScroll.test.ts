/*
 * Mounts PullScroll, plays scrolls and touches on it and counts how often it asks its host to
 * load. The test itself ends a load through endSuccess or endErr, since a load under way holds
 * back the end's next request. Page geometry is faked through contentHeight, which tests change to
 * shrink or regrow the content. The last table checks the endReached rule alone, without a
 * component.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import PullScroll from './PullScroll.vue'
import { endReached } from './endWatch'

interface Exposed {
  endSuccess(count?: number, hasNext?: boolean): void
  endErr(): void
}

// happy-dom lays nothing out: the page's height is set here (the viewport is 768 px high).
let contentHeight = 3000
// A getter, so that a change of contentHeight in the middle of a test is seen at the next look.
Object.defineProperty(document.documentElement, 'scrollHeight', { get: () => contentHeight, configurable: true })

/**
 * The listener only counts and does not end the load, so the load asked for at setup stays under
 * way until the test calls endSuccess or endErr.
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
  await new Promise((resolve) => setTimeout(resolve, 0))
  await flushPromises()
}

async function scrollTo(y: number): Promise<void> {
  window.scrollTo(0, y)
  window.dispatchEvent(new Event('scroll'))
  await afterFrame()
}

function touch(target: Element, type: string, clientY: number): void {
  const event = new Event(type, { bubbles: true, cancelable: true })
  Object.defineProperty(event, 'touches', { value: [{ clientX: 0, clientY }] })
  target.dispatchEvent(event)
}

/**
 * Start, moves and end go to the same track in a finger's order; the 150 px travelled are enough
 * for the release to ask for a load.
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
    scroll.endSuccess(1, true)
    await pullDown(w)
    expect(loads.value).toBe(2)
    scroll.endSuccess(1, true)
    await flushPromises()
    expect(w.find('.van-pull-refresh__head').text()).toBe('')
  })

  // The shift is the part of the header that the container does not already clear: 60 - 60 = 0 px
  // in the first row, 60 - 0 = 60 px in the second.
  it.each([
    ['the page pads above the container', 60, '0px'],
    ['the container starts at the page top', 0, '60px'],
  ])('puts the pull indicator just below a 60 px fixed header when %s', async (_label, containerTop, shift) => {
    const { w, scroll } = mountScroll()
    scroll.endSuccess()
    const root = w.find('[data-testid="pull-scroll"]').element as HTMLElement
    root.getBoundingClientRect = () => DOMRect.fromRect({ x: 0, y: containerTop, width: 375, height: contentHeight })
    Object.defineProperty(w.find('.probe').element, 'offsetHeight', { value: 60 })
    await pullDown(w)
    expect(root.style.getPropertyValue('--pull-offset')).toBe(shift)
  })

  it('asks once on reaching the end, not again while that load runs or while resting there', async () => {
    const { loads, scroll } = mountScroll()
    scroll.endSuccess()
    // At 1000 the end is 3000 - 768 - 1000 = 1232 px away. This look records it as out of reach,
    // which the arrival at END + 10, 40 px from the end, needs in order to count.
    await scrollTo(1000)
    expect(loads.value).toBe(1)
    // Not within the scroll's own frame: just after it.
    window.scrollTo(0, END + 10)
    window.dispatchEvent(new Event('scroll'))
    expect(loads.value).toBe(1)
    await afterFrame()
    expect(loads.value).toBe(2)
    await scrollTo(END + 40)
    await scrollTo(END + 60)
    expect(loads.value).toBe(2)
    scroll.endSuccess(1, true)
    await scrollTo(END + 60)
    expect(loads.value).toBe(2)
    // Leaving the end and coming back is a new arrival.
    await scrollTo(1200)
    await scrollTo(END + 20)
    expect(loads.value).toBe(3)
  })

  it('a reload that shrinks and regrows the content does not count as reaching the end', async () => {
    const { loads, scroll } = mountScroll()
    scroll.endSuccess()
    await scrollTo(1500)
    // The sections empty for the reload: the page is pulled up to its new end.
    contentHeight = 1200
    // 432 is the new lowest position, 1200 - 768. The end is 0 px away, yet the page moved up from
    // 1500 and the height fell from 3000; either is enough to refuse.
    await scrollTo(432)
    contentHeight = 3000
    await flushPromises()
    expect(loads.value).toBe(1)
  })

  it('a tap that empties a section as the page scrolls down to it does not count as reaching the end', async () => {
    const { loads, scroll } = mountScroll()
    scroll.endSuccess()
    // The scroll and the shrink land in one frame: the end is in reach, but only because the content got shorter.
    contentHeight = 1300
    // 532 is 1300 - 768. The page did move down and the end is 0 px away, so only the height
    // comparison refuses here.
    await scrollTo(532)
    expect(loads.value).toBe(1)
    contentHeight = 3000
    // This look, 1232 px short of the end, sets atEnd back to false; without it the scroll to END
    // + 10 would count as resting there.
    await scrollTo(1000)
    await scrollTo(END + 10)
    expect(loads.value).toBe(2)
  })

  it('the end asks for nothing while the first load is still under way', async () => {
    const { loads, scroll } = mountScroll()
    await scrollTo(END + 10)
    expect(loads.value).toBe(1)
    // A failed load frees the end as a successful one does; the page then leaves and returns,
    // since a request needs a new arrival.
    scroll.endErr()
    await scrollTo(1000)
    await scrollTo(END + 10)
    expect(loads.value).toBe(2)
  })

  it('after a load without more to come the end asks for nothing until the next pull-down', async () => {
    const { w, loads, scroll } = mountScroll()
    scroll.endSuccess(0, false)
    await scrollTo(END + 10)
    expect(loads.value).toBe(1)
    await scrollTo(0)
    await pullDown(w)
    expect(loads.value).toBe(2)
    // Without arguments endSuccess leaves the end open, so the earlier `false` does not outlast
    // the pull.
    scroll.endSuccess()
    await scrollTo(END + 10)
    expect(loads.value).toBe(3)
  })
})

describe('PullScroll inside the shell', () => {
  // No window scroll is dispatched here, so the second load can only come from the body's own
  // event. With 3000 px of content in a 700 px box, position 1000 leaves 1300 px and position 2270
  // leaves 30, within the reach of 50.
  it('reaches the end by the scrolling of the page body, not the window', async () => {
    const page = document.createElement('main')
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
    expect(loads.value).toBe(1)
    await scrollBody(3000 - 700 - 30)
    expect(loads.value).toBe(2)
    w.unmount()
    page.remove()
  })
})

describe('endReached', () => {
  // With an offset of 50 a distance of 40 is in reach and 51 is not. Of the two shrinking rows the
  // first also moves up (900 to 400), while the second moves down (0 to 533) and so rests on the
  // height check alone, 1345 < 1800. Growth from 900 to 2800 does not block an arrival.
  it.each([
    ['a downward scroll into reach', { lastY: 100, atEnd: false, height: 3000 }, { scrollY: 200, distanceToEnd: 40, height: 3000 }, true],
    ['a downward scroll short of it', { lastY: 100, atEnd: false, height: 3000 }, { scrollY: 200, distanceToEnd: 51, height: 3000 }, false],
    ['resting at the end', { lastY: 200, atEnd: true, height: 3000 }, { scrollY: 260, distanceToEnd: 0, height: 3000 }, false],
    ['the page pulled up by shrinking content', { lastY: 900, atEnd: false, height: 3000 }, { scrollY: 400, distanceToEnd: 0, height: 1200 }, false],
    ['a downward scroll as the content shrinks', { lastY: 0, atEnd: false, height: 1800 }, { scrollY: 533, distanceToEnd: 0, height: 1345 }, false],
    ['a downward scroll after content grew', { lastY: 0, atEnd: false, height: 900 }, { scrollY: 2000, distanceToEnd: 10, height: 2800 }, true],
  ])('%s → %s', (_label, state, look, reached) => {
    expect(endReached(state, look, 50).reached).toBe(reached)
  })
})
