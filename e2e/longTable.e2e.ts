// A long paged table inside the pull-to-refresh container, in the real page body: the channel
// table with 3000 rows renders only the rows on screen while the page scrolls, keeps its
// header row below the fixed header, shows every row from the first to the last by wheel and
// by touch, and reaching the end of the screen asks the service for nothing.
import { describe, expect, it } from 'vitest'
import type { Page, Route } from 'playwright-core'
import { appForFile, fulfilJson, LONG_WAIT, pullDown, topPage } from './helpers'
import { onMarketing, scrollToTop, sentTo, shot, type OnMarketing } from './dimensions'
import { MARKET_PREFIX, marketPaths } from '../src/common/contract/paths'

/** The demo service's request log, line by line. */
const serviceLog: string[] = []
const app = appForFile({ service: { resendSeconds: 0, log: (line) => void serviceLog.push(line) } })
const M = marketPaths
const TOTAL = 3000
const PAGES = TOTAL / 20

const name = (k: number): string => `渠道${k}`

/** Pages of 20 out of `TOTAL` rows: row k is "渠道k" with k leads. */
async function tableReply(route: Route): Promise<void> {
  const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
  const from = ((body.pageNum ?? 1) - 1) * 20
  const count = Math.max(0, Math.min(20, TOTAL - from))
  const data = Array.from({ length: count }, (_, k) => ({
    channelName: name(from + k + 1),
    leadCount: from + k + 1,
    value: (from + k + 1) * 2,
  }))
  await fulfilJson({
    code: 200,
    msg: '',
    data: {
      title: [
        { label: '渠道名称', name: 'channelName' },
        { label: '线索量', name: 'leadCount' },
        { label: '产值', name: 'value' },
      ],
      data,
      totalCount: TOTAL,
    },
  })(route)
}

const table = (page: Page) => topPage(page).getByTestId('channel-table')
const rowCount = (page: Page) => table(page).locator('[data-row]').count()

/** On the channel screen with the 3000 rows paged in, at most about a hundred row elements seen meanwhile. */
async function withLongTable(): Promise<{ m: OnMarketing; most: number }> {
  const m = await onMarketing(app, (page) => page.route(`**/${MARKET_PREFIX}${M.getlistChannelDate}`, tableReply))
  let most = 0
  await expect
    .poll(
      async () => {
        most = Math.max(most, await rowCount(m.page))
        return table(m.page).getAttribute('aria-rowcount')
      },
      { timeout: 4 * LONG_WAIT, interval: 100 },
    )
    .toBe(String(TOTAL + 1))
  return { m, most }
}

interface Screen {
  /** The rows fully or partly visible between the header row and the tab bar, top to bottom: their cells' texts. */
  rows: string[][]
  /** Room between the first row and the header row's bottom, and the last row's bottom above the tab bar. */
  headBottom: number
  headTop: number
  fixedBottom: number
  /** Where the rows start and end, and the tab bar starts. */
  firstTop: number
  lastBottom: number
  /** The part of the screen where the table's lines should show (empty while the table is out of view). */
  room: [number, number]
  barTop: number
  atEnd: boolean
  atTop: boolean
}

/** What the screen shows of the table now. */
async function screen(page: Page): Promise<Screen> {
  return topPage(page).evaluate((root) => {
    const el = root.querySelector('[data-testid="channel-table"]')!
    const head = el.querySelector('.head')!.getBoundingClientRect()
    const fixed = root.querySelector('[data-testid="marketing-head"]')!.getBoundingClientRect()
    const bar = document.querySelector('[data-testid="custom-tabbar"]')?.getBoundingClientRect()
    const barTop = bar && bar.height > 0 ? bar.top : innerHeight
    const body = root.querySelector('.shell-body')!
    const lines = el.querySelector('.lines')!.getBoundingClientRect()
    const rows = [...el.querySelectorAll<HTMLElement>('[data-row]')]
      .map((r) => ({ box: r.getBoundingClientRect(), cells: [...r.querySelectorAll('.cell')].map((c) => c.textContent?.trim() ?? '') }))
      .filter((r) => r.box.bottom > head.bottom + 1 && r.box.top < barTop - 1 && r.box.height > 0)
      .sort((a, b) => a.box.top - b.box.top)
    return {
      rows: rows.map((r) => r.cells),
      headBottom: head.bottom,
      headTop: head.top,
      fixedBottom: fixed.bottom,
      firstTop: rows[0]?.box.top ?? 0,
      lastBottom: rows.at(-1)?.box.bottom ?? 0,
      room: [Math.max(head.bottom, lines.top), Math.min(barTop, lines.bottom)] as [number, number],
      barTop,
      atEnd: body.scrollTop >= body.scrollHeight - body.clientHeight - 1,
      atTop: body.scrollTop <= 0,
    }
  })
}

/** The screen once its rows fill the table's room between the header row and the tab bar (new lines come a task after the scroll). */
async function settledScreen(page: Page): Promise<Screen> {
  let seen: Screen | undefined
  await expect
    .poll(async () => {
      const s = await screen(page)
      seen = s
      const [top, bottom] = s.room
      if (bottom - top < 2) return s.rows.length === 0
      return s.rows.length > 0 && isContiguous(s.rows) && s.firstTop <= top + 1 && s.lastBottom >= bottom - 1
    })
    .toBe(true)
  return seen!
}

/** One row after the other, each with its own texts, none twice. */
function isContiguous(rows: string[][]): boolean {
  const first = Number(rows[0]?.[0]?.replace('渠道', ''))
  return rows.every((cells, i) => cells[0] === name(first + i) && cells[1] === String(first + i) && cells[2] === String((first + i) * 2))
}

const numberOf = (cells: string[] | undefined): number => Number(cells?.[0]?.replace('渠道', '') ?? NaN)

/** Scrolls by one step of `how` (down for a positive `by`). */
type Step = (page: Page, by: number) => Promise<void>

/** Where the page body is scrolled to, and how far it can go. */
const scrollState = (page: Page): Promise<{ top: number; max: number }> =>
  topPage(page).locator('.shell-body').evaluate((b) => ({ top: b.scrollTop, max: b.scrollHeight - b.clientHeight }))

/** Until the page, moved away from `from` (or against an end), stops moving: a wheel's smooth scroll, a drag's last frames. */
async function atRest(page: Page, from: number): Promise<void> {
  let last = Number.NaN
  await expect
    .poll(
      async () => {
        const { top, max } = await scrollState(page)
        const moved = top !== from || top <= 0 || top >= max - 1
        const still = top === last
        last = top
        return moved && still
      },
      { interval: 60 },
    )
    .toBe(true)
}

/** A turn of the wheel, then the frames that draw it. */
const wheel: Step = async (page, by) => {
  await page.mouse.wheel(0, by)
  await page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

/**
 * A finger dragging the page by `by` pixels (up for a positive `by`, so the page scrolls down)
 * in moves of 300 px a frame apart, held still for a moment before it lifts (no fling). Long
 * drags run on past the screen's edge, as many short ones in a row would.
 */
const touch: Step = async (page, by) => {
  const { top } = await scrollState(page)
  const cdp = await page.context().newCDPSession(page)
  const x = 187
  const y = by > 0 ? 700 : 150
  const moves = Math.ceil(Math.abs(by) / 300)
  let t = Date.now() / 1000
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }], timestamp: t })
  for (let i = 1; i <= moves; i++) {
    t += 0.016
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - (by * i) / moves }], timestamp: t })
  }
  t += 0.2
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y - by }], timestamp: t })
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [], timestamp: t })
  await cdp.detach()
  await atRest(page, top)
}

/**
 * Watches the table on every frame the page draws: the rows on screen between the header row
 * and the tab bar are one after the other with their own texts, none twice, and once the
 * table has scrolled under the fixed header its header row stays right below it. Gives back
 * every row seen and what was wrong in which frame.
 */
async function watchFrames(page: Page): Promise<() => Promise<{ seen: number[]; faults: string[] }>> {
  await topPage(page).evaluate((root) => {
    const w = window as unknown as { __frames?: { seen: Set<number>; faults: string[]; on: boolean } }
    const state = { seen: new Set<number>(), faults: [] as string[], on: true }
    w.__frames = state
    const el = root.querySelector('[data-testid="channel-table"]')!
    const fixed = root.querySelector('[data-testid="marketing-head"]')!
    const frame = () => {
      if (!state.on) return
      const head = el.querySelector('.head')!.getBoundingClientRect()
      const lines = el.querySelector('.lines')!.getBoundingClientRect()
      const top = fixed.getBoundingClientRect().bottom
      const bar = document.querySelector('[data-testid="custom-tabbar"]')?.getBoundingClientRect().top ?? innerHeight
      if (lines.top < head.bottom - 1 && Math.abs(head.top - top) > 2)
        state.faults.push(`header row at ${head.top}, fixed header ends at ${top}`)
      const rows = [...el.querySelectorAll<HTMLElement>('[data-row]')]
        .map((r) => ({ box: r.getBoundingClientRect(), cells: [...r.querySelectorAll('.cell')].map((c) => c.textContent?.trim() ?? '') }))
        .filter((r) => r.box.bottom > head.bottom + 1 && r.box.top < bar - 1 && r.box.height > 0)
        .sort((x, y) => x.box.top - y.box.top)
      const first = Number(rows[0]?.cells[0]?.replace('渠道', ''))
      rows.forEach((r, i) => {
        const k = first + i
        if (r.cells[0] !== `渠道${k}` || r.cells[1] !== String(k) || r.cells[2] !== String(k * 2))
          state.faults.push(`row ${i} on screen shows ${r.cells.join('/')} where 渠道${k} belongs`)
        else state.seen.add(k)
      })
      requestAnimationFrame(frame)
    }
    requestAnimationFrame(frame)
  })
  return () =>
    page.evaluate(() => {
      const state = (window as unknown as { __frames: { seen: Set<number>; faults: string[]; on: boolean } }).__frames
      state.on = false
      return { seen: [...state.seen].sort((x, y) => x - y), faults: state.faults.slice(0, 10) }
    })
}

/**
 * From the top of the screen to its end by `step`s of `by` pixels, then back to the top by
 * steps of `upBy`, every frame on the way watched (`watchFrames`). Gives back the rows seen,
 * the faults, the screen at the end and the first row the table showed on the way back up.
 */
async function downAndBack(
  page: Page,
  step: Step,
  by: number,
  upBy = by,
): Promise<{ seen: number[]; faults: string[]; end: Screen; backFirst: number }> {
  await scrollToTop(page)
  await page.mouse.move(187, 450)
  const stop = await watchFrames(page)
  for (let i = 0; i < 2000 && !(await screen(page)).atEnd; i++) await step(page, by)
  const end = await settledScreen(page)
  let s = end
  // The first row the table showed on the way back up, before it went out of view below the charts.
  let backFirst = Number.NaN
  for (let i = 0; i < 2000 && !s.atTop; i++) {
    // Near the first row, short steps: the first rows pass across the screen before the table leaves it.
    const rowPx = s.rows.length > 1 ? (s.lastBottom - s.firstTop) / s.rows.length : 0
    const rowsAbove = s.rows.length > 0 ? numberOf(s.rows[0]) - 1 : 0
    await step(page, -Math.min(upBy, Math.max(300, rowsAbove * rowPx)))
    s = await settledScreen(page)
    if (s.rows.length > 0) backFirst = numberOf(s.rows[0])
  }
  return { ...(await stop()), end, backFirst }
}

function expectEveryRowOnce(seen: number[]): void {
  const shown = new Set(seen)
  expect(Array.from({ length: TOTAL }, (_, i) => i + 1).filter((k) => !shown.has(k)), 'rows never on screen').toEqual([])
  expect(seen.length).toBe(TOTAL)
  expect(seen[0]).toBe(1)
  expect(seen.at(-1)).toBe(TOTAL)
}

function expectLastRowsAtTheEnd(end: Screen): void {
  expect(numberOf(end.rows.at(-1))).toBe(TOTAL)
  // The last row is whole, above the tab bar, and the header row stays below the fixed header.
  expect(end.lastBottom).toBeLessThanOrEqual(end.barTop + 1)
  expect(Math.abs(end.headTop - end.fixedBottom)).toBeLessThanOrEqual(2)
  expect(end.rows.length).toBeGreaterThan(5)
}

describe('a long channel table', () => {
  it('keeps at most about a hundred rows in the document while 3000 are loaded, and shows every row once from the first to the last by wheel', async () => {
    const { m, most } = await withLongTable()
    const { page } = m
    expect(most).toBeLessThanOrEqual(100)
    // A quick flick's pace down (about 250 px a frame), every row seen; back up faster.
    const { seen, faults, end, backFirst } = await downAndBack(page, wheel, 250, 2500)
    expect(faults).toEqual([])
    expectEveryRowOnce(seen)
    expectLastRowsAtTheEnd(end)
    expect(backFirst).toBe(1)
    expect(await rowCount(page)).toBeLessThanOrEqual(100)
    expect(await page.evaluate(() => window.scrollY)).toBe(0)
    // Reaching the end loaded nothing again: the first load (the screen's show and its
    // container's load ask for page 1 together, one exchange) is all there is.
    const table = sentTo(m, M.getlistChannelDate)
    expect(table.filter((x) => x.body.pageNum === 1)).toHaveLength(1)
    expect(table).toHaveLength(PAGES)
  }, 120_000)

  it('shows the last rows by touch, with the header row in view, and the first again back at the top', async () => {
    const { m } = await withLongTable()
    const { page } = m
    const { faults, end, backFirst } = await downAndBack(page, touch, 15000)
    expect(faults).toEqual([])
    expectLastRowsAtTheEnd(end)
    expect(backFirst).toBe(1)
    expect(sentTo(m, M.getlistChannelDate)).toHaveLength(PAGES)
    // The end of the table, for looking at.
    for (let i = 0; i < 2000 && !(await screen(page)).atEnd; i++) await wheel(page, 100000)
    await settledScreen(page)
    await shot(page, 'long-table-end')
  }, 120_000)
})

describe('a loaded table scrolled to its end and back', () => {
  it('sends the service no request of any section, three times over; a pull-down then reloads every page once', async () => {
    const m = await onMarketing(app)
    const { page } = m
    const { traffic } = m.phone
    // The demo service's table, paged to its end: as many rows as its replies' total.
    const total = () => Number(traffic.lastReply<{ data?: { totalCount?: number } }>(M.getlistChannelDate)?.data?.totalCount ?? -1)
    await expect
      .poll(async () => total() > 0 && (await table(page).getAttribute('aria-rowcount')) === String(total() + 1), { timeout: LONG_WAIT })
      .toBe(true)
    await traffic.quiet()
    expect(total()).toBeGreaterThan(20)
    const pages = Math.ceil(total() / 20)
    const fromLog = serviceLog.length
    const fromSent = m.sent.length
    const logged = (path: string): number => serviceLog.slice(fromLog).filter((l) => l.startsWith(`POST /${MARKET_PREFIX}${path} `)).length

    await page.mouse.move(187, 450)
    for (let round = 0; round < 3; round++) {
      for (let i = 0; i < 100 && !(await screen(page)).atEnd; i++) await wheel(page, 900)
      for (let i = 0; i < 100 && !(await screen(page)).atTop; i++) await wheel(page, -900)
    }
    expect((await screen(page)).atTop).toBe(true)
    await traffic.quiet()
    expect(m.sent.slice(fromSent)).toEqual([])
    expect(serviceLog.slice(fromLog)).toEqual([])
    // A pull-down afterwards reloads every section once, every page of the table included.
    await pullDown(page, 260)
    await expect
      .poll(() => sentTo(m, M.getlistChannelDate, fromSent).filter((x) => x.body.pageNum === pages).length, { timeout: LONG_WAIT })
      .toBe(1)
    await expect.poll(() => logged(M.getlistChannelDate)).toBe(pages)
    // All the service saw since the table was loaded is the pull-down's one load of every section.
    const sent = m.sent.slice(fromSent)
    expect(sent.filter((x) => x.path === M.getlistChannelDate).map((x) => x.body.pageNum)).toEqual(
      Array.from({ length: pages }, (_, i) => i + 1),
    )
    for (const path of [M.getMarketingRadar, M.getPieAndTtrendChartForChnnel, M.getPieChartForChnnel]) {
      expect(sent.filter((x) => x.path === path)).toHaveLength(1)
      expect(logged(path)).toBe(1)
    }
    expect(serviceLog.length - fromLog).toBe(pages + 3)
  })
})

describe('a table wider than the screen', () => {
  /** Where the table's first column, its shadows and its sides are on screen. */
  const sides = (page: Page) =>
    table(page).evaluate((el) => {
      const body = el.querySelector<HTMLElement>('.body')!
      const box = body.getBoundingClientRect()
      const firstCells = [...el.querySelectorAll('.head-line .cell:first-child, [data-row] .cell:first-child')].map((c) =>
        c.getBoundingClientRect(),
      )
      const edge = (side: string) => {
        const e = el.querySelector(`.edge-${side}`)!
        const r = e.getBoundingClientRect()
        return { opacity: Number(getComputedStyle(e).opacity), left: r.left, right: r.right, top: r.top, bottom: r.bottom }
      }
      return {
        box,
        scrollLeft: body.scrollLeft,
        room: body.scrollWidth - body.clientWidth,
        firstLefts: firstCells.map((c) => c.left),
        left: edge('left'),
        right: edge('right'),
      }
    })

  it('shows a shadow at the side where more columns are, kept while it scrolls, and keeps the channel names in view', async () => {
    const m = await onMarketing(app)
    const { page } = m
    await expect.poll(() => rowCount(page), { timeout: LONG_WAIT }).toBeGreaterThan(10)
    await table(page).evaluate((el) => {
      const body = el.closest('.shell-body')!
      body.scrollTop += el.getBoundingClientRect().top - 200
    })
    // At the start: more to the right only.
    const start = await sides(page)
    expect(start.room).toBeGreaterThan(100)
    await expect.poll(async () => [(await sides(page)).left.opacity, (await sides(page)).right.opacity]).toEqual([0, 1])
    expect(start.right.right).toBeCloseTo(start.box.right, 0)

    // Halfway: both sides, and the names stay at the left edge.
    await table(page).locator('.body').evaluate((b) => (b.scrollLeft = (b.scrollWidth - b.clientWidth) / 2))
    await expect.poll(async () => [(await sides(page)).left.opacity, (await sides(page)).right.opacity]).toEqual([1, 1])
    const half = await sides(page)
    expect(half.scrollLeft).toBeGreaterThan(50)
    for (const left of half.firstLefts) expect(left).toBeCloseTo(half.box.left, 0)
    // The left shadow lies along the names' column, over the rows on screen.
    expect(half.left.left).toBeGreaterThan(half.box.left + 20)
    await shot(page, 'wide-table-halfway')

    // Scrolled down the page: the shadows and the names stay.
    await wheel(page, 300)
    await expect.poll(async () => [(await sides(page)).left.opacity, (await sides(page)).right.opacity]).toEqual([1, 1])
    const lower = await sides(page)
    for (const left of lower.firstLefts) expect(left).toBeCloseTo(lower.box.left, 0)
    expect(lower.left.top).toBeLessThanOrEqual(lower.box.top)
    expect(lower.left.bottom).toBeGreaterThanOrEqual(lower.box.bottom - 1)

    // At the right end: more to the left only.
    await table(page).locator('.body').evaluate((b) => (b.scrollLeft = b.scrollWidth))
    await expect.poll(async () => [(await sides(page)).left.opacity, (await sides(page)).right.opacity]).toEqual([1, 0])
  })
})

