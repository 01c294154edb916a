// The dashboards at phone size: every section with the demo service's figures, with names of
// 3000 characters and growth rates of 15, and turned sideways. No two texts of a row overlap
// in the leaderboards, the home cards and the radar header, however long the service's texts;
// the header and the tab bar keep a phone's size on a wide screen. Screenshots land in the
// folder SHOTS names (for looking at, not for comparing).
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import { appForFile, drawingAtRest, LONG_WAIT, navigate, signIn, topPage, waitForPage, type Phone } from './helpers'
import { chooseDimension, MARKETING, settled, shot } from './dimensions'

const app = appForFile({ service: { resendSeconds: 0, smsPerMinute: 0 } })
const HOME = 'pages/index/index'
const BOARD = 'subpackage/outputValue/outputValue'

/** A name of 3000 characters that differs from its neighbours in its first few. */
const longName = (k: number) => `宁波业务${'一二三四五六七八九十'[k % 10]}部${'长'.repeat(2994)}`
const RISE = '1234567890.123%'
const FALL = '-123456789.012%'
/** A rate whose text runs right to left: the marks must not let it leave its column. */
const RTL = '\u202E12345678.90%\u202C'
const NAMES = new Set(['name', 'deptName', 'staffName', 'leadTypeName'])
const RATES = /GrowthRate$/

interface Texts {
  name: (k: number) => string
  rates: readonly string[]
}
const LONG: Texts = { name: longName, rates: [RISE, FALL, RTL] }

/** The reply with every name and every growth rate replaced (by default long ones). */
function lengthen(value: unknown, texts: Texts = LONG, k = { n: 0 }): unknown {
  if (Array.isArray(value)) return value.map((v) => lengthen(v, texts, k))
  if (value === null || typeof value !== 'object') return value
  const out: Record<string, unknown> = {}
  for (const [key, v] of Object.entries(value)) {
    // A table's columns name the fields of its rows: they stay as they are.
    if (key === 'title' && Array.isArray(v)) out[key] = v
    else if (NAMES.has(key) && typeof v === 'string' && v !== '') out[key] = texts.name(k.n++)
    else if (RATES.test(key) && typeof v === 'string') out[key] = texts.rates[k.n++ % texts.rates.length]
    else out[key] = lengthen(v, texts, k)
  }
  return out
}

/** The demo service's replies with their names and rates replaced. */
async function replaceTexts(page: Page, texts: Texts): Promise<void> {
  await page.route(/\/appapi\/data-manage-app\/(dm|marketing|customer)\//, async (route: Route) => {
    const res = await route.fetch()
    const body = (await res.json().catch(() => null)) as unknown
    await route.fulfill({ response: res, json: lengthen(body, texts) })
  })
}

async function signedIn(viewport?: { width: number; height: number }, texts?: Texts): Promise<Phone> {
  const phone = await app.phone()
  if (viewport) await phone.page.setViewportSize(viewport)
  if (texts) await replaceTexts(phone.page, texts)
  await phone.page.goto(app.url)
  await signIn(phone.page)
  return phone
}

/** The box of an element's text as seen: clipped by every ancestor that clips, up to `within`. */
async function textBoxes(row: Locator): Promise<{ text: string; box: [number, number, number, number] }[]> {
  return row.evaluate((el) => {
    const out: { text: string; box: [number, number, number, number] }[] = []
    const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT)
    for (let n = walker.nextNode(); n; n = walker.nextNode()) {
      const t = (n.textContent ?? '').trim()
      if (!t) continue
      const range = document.createRange()
      range.selectNodeContents(n)
      const r = range.getBoundingClientRect()
      let [l, top, right, bottom] = [r.left, r.top, r.right, r.bottom]
      for (let a = n.parentElement; a && a !== document.body; a = a.parentElement) {
        const s = getComputedStyle(a)
        if (s.overflowX === 'visible' && s.overflowY === 'visible') continue
        const c = a.getBoundingClientRect()
        l = Math.max(l, c.left)
        right = Math.min(right, c.right)
        top = Math.max(top, c.top)
        bottom = Math.min(bottom, c.bottom)
      }
      if (right - l > 0.5 && bottom - top > 0.5) out.push({ text: t.slice(0, 20), box: [l, top, right, bottom] })
    }
    return out
  })
}

/** Pairs of texts of the rows whose seen boxes overlap, and texts that leave `bounds` sideways. */
async function clashes(rows: Locator[], bounds: Locator): Promise<string[]> {
  const boxes = (await Promise.all(rows.map(textBoxes))).flat()
  const b = await bounds.boundingBox()
  const found: string[] = []
  const tol = 0.5
  for (let i = 0; i < boxes.length; i++) {
    const [l, t, r, btm] = boxes[i]!.box
    if (b && (l < b.x - tol || r > b.x + b.width + tol)) found.push(`${boxes[i]!.text} leaves its card`)
    for (let j = i + 1; j < boxes.length; j++) {
      const [l2, t2, r2, b2] = boxes[j]!.box
      if (l < r2 - tol && l2 < r - tol && t < b2 - tol && t2 < btm - tol) found.push(`${boxes[i]!.text} × ${boxes[j]!.text}`)
    }
  }
  return found
}

/** Two frames drawn: what a scroll or a new viewport size changes is laid out. */
const frames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))

async function onBoard(page: Page, dimension?: string): Promise<void> {
  await navigate(page, 'open', `/${BOARD}`)
  await waitForPage(page, BOARD)
  if (dimension) await topPage(page).getByRole('tab', { name: dimension }).click()
  await settled(page)
}

/** Scrolls the screen so that the element starts right below whatever fixed header the page has. */
async function underHeader(target: Locator): Promise<void> {
  await target.first().evaluate((el) => {
    let headEnd = 0
    const under: Element[] = []
    for (let y = 1; y < innerHeight / 2; y += 8) under.push(...document.elementsFromPoint(innerWidth / 2, y))
    for (const top of new Set(under)) {
      for (let a: Element | null = top; a; a = a.parentElement) {
        const r = a.getBoundingClientRect()
        // The page itself may be a fixed layer over the whole screen; a header is a band at its top.
        if (/fixed|sticky/.test(getComputedStyle(a).position) && r.height < innerHeight / 2) headEnd = Math.max(headEnd, r.bottom)
      }
    }
    const by = el.getBoundingClientRect().top - headEnd - 8
    const body = el.closest('.shell-body')
    if (body && body.scrollHeight > body.clientHeight) body.scrollTo({ top: body.scrollTop + by, behavior: 'instant' })
    else window.scrollBy({ top: by, behavior: 'instant' })
  })
  await frames(target.page())
}

async function shootSections(page: Page, prefix: string, ids: string[]): Promise<void> {
  for (const id of ids) {
    await underHeader(topPage(page).getByTestId(id))
    await shot(page, `${prefix}-${id}`)
  }
}

describe('dashboards at phone size', () => {
  it.each([
    ['demo', false],
    ['long', true],
  ])('every section with the %s texts', async (kind, long) => {
    const { page, errors } = await signedIn(undefined, long ? LONG : undefined)
    const home = topPage(page)
    await home.getByTestId('signed-card').locator('[data-testid="refund-count"]').waitFor({ timeout: LONG_WAIT })
    await shot(page, `${kind}-home`)
    await shootSections(page, `${kind}-home`, ['lead-card', 'signed-card'])

    await home.getByTestId('custom-tabbar').locator('.tab-item', { hasText: '营销' }).click()
    await waitForPage(page, MARKETING)
    await settled(page)
    await shootSections(page, `${kind}-channel`, ['radar-section', 'trend-section', 'pie-section', 'table-section'])
    await chooseDimension(page, '组织维度')
    await settled(page)
    await shootSections(page, `${kind}-org`, ['radar-section', 'trend-section', 'table-section'])
    await chooseDimension(page, '客户维度')
    await settled(page)
    await shootSections(page, `${kind}-customer`, [
      'gender',
      'age',
      'area',
      'house-kind',
      'product-type',
      'contract-amount',
      'customer-levels',
      'invalid-reason',
    ])

    await navigate(page, 'relaunch', `/${HOME}`)
    await waitForPage(page, HOME)
    await onBoard(page)
    await shootSections(page, `${kind}-product`, ['pie-section', 'trend-section', 'table-section'])
    await topPage(page).getByRole('tab', { name: '组织维度' }).click()
    await settled(page)
    await shootSections(page, `${kind}-organize`, ['star-stores', 'star-designers', 'gauges', 'org-table-1'])
    await topPage(page).getByRole('tab', { name: '业务维度' }).click()
    await settled(page)
    await shootSections(page, `${kind}-business`, ['card-output', 'pie-section', 'trend-section', 'table-section'])
    expect(errors).toEqual([])
  })
})

describe('turned sideways', () => {
  const heightOf = (l: Locator) => l.evaluate((el) => el.getBoundingClientRect().height)
  const fontOf = (l: Locator) => l.evaluate((el) => parseFloat(getComputedStyle(el).fontSize))

  it('keeps a phone-sized header and tab bar on the home page and the board, and the sizes come back at once', async () => {
    const { page, errors } = await signedIn()
    const home = topPage(page)
    const tabbar = home.getByTestId('custom-tabbar')
    const notice = home.getByTestId('notice')
    await home.getByTestId('signed-card').locator('[data-testid="refund-count"]').waitFor({ timeout: LONG_WAIT })
    const portrait = { tabbar: await heightOf(tabbar), notice: await fontOf(notice.locator('.van-notice-bar__content')) }

    await page.setViewportSize({ width: 812, height: 375 })
    await shot(page, 'landscape-home')
    expect(await heightOf(tabbar)).toBeLessThan(portrait.tabbar * 1.2)
    // The output figure shows above the tab bar.
    const figure = await home.getByTestId('output-value').boundingBox()
    const bar = await tabbar.boundingBox()
    expect(figure && bar && figure.y + figure.height < bar.y).toBe(true)

    await page.setViewportSize({ width: 375, height: 812 })
    await frames(page)
    expect(await heightOf(tabbar)).toBeCloseTo(portrait.tabbar, 0)
    expect(await fontOf(notice.locator('.van-notice-bar__content'))).toBeCloseTo(portrait.notice, 1)

    await page.setViewportSize({ width: 812, height: 375 })
    await onBoard(page)
    await shot(page, 'landscape-board')
    // The board's header (title bar, tenant row, period row, dimension tabs) leaves room for the pie's section.
    const pieTitle = await topPage(page).getByTestId('pie-section').locator('.card-title').boundingBox()
    expect(pieTitle && pieTitle.y + pieTitle.height).toBeLessThan(375 * 0.75)
    expect(errors).toEqual([])
  })
})

/** Every row's texts apart from one another and inside their card, for each row of `rows`. */
async function rowsApart(
  rows: Locator,
  card: (row: Locator) => Locator = (row) => row.locator('xpath=ancestor::section[1]'),
): Promise<string[]> {
  const found: string[] = []
  const n = await rows.count()
  expect(n).toBeGreaterThan(0)
  for (let i = 0; i < n; i++) found.push(...(await clashes([rows.nth(i)], card(rows.nth(i)))))
  return found
}

describe('long names and 15-character rates', () => {
  it('leave no two texts of a row overlapping in the home cards, the radar headers and the leaderboards', async () => {
    const { page, errors } = await signedIn(undefined, LONG)
    const screen = topPage(page)
    await screen.getByTestId('signed-card').locator('[data-testid="refund-count"]').waitFor({ timeout: LONG_WAIT })
    await screen.getByTestId('lead-row').first().waitFor()
    expect(await rowsApart(screen.getByTestId('output-card').locator('.rates'))).toEqual([])
    expect(await rowsApart(screen.getByTestId('lead-row'))).toEqual([])
    expect(await rowsApart(screen.getByTestId('signed-card').locator('.panel'), (row) => row)).toEqual([])
    // The long rates are cut inside their halves; the two halves keep their order.
    const yoy = await screen.getByTestId('yoy').boundingBox()
    const mom = await screen.getByTestId('mom').boundingBox()
    expect(yoy && mom && yoy.x + yoy.width <= mom.x + 0.5).toBe(true)

    await screen.getByTestId('custom-tabbar').locator('.tab-item', { hasText: '营销' }).click()
    await waitForPage(page, MARKETING)
    await settled(page)
    const marketing = topPage(page)
    await marketing.getByTestId('radar-head').waitFor()
    expect(await rowsApart(marketing.getByTestId('radar-head'))).toEqual([])
    // The tip of the top axis, with the radar's top just under the fixed header: all of it
    // below the header, inside the radar's box sideways and off the axis names.
    const chart = marketing.getByTestId('radar-chart')
    await chart.locator('svg text').first().waitFor()
    await underHeader(chart)
    await marketing.locator('.shell-body').evaluate((el) => el.scrollBy({ top: 40, behavior: 'instant' }))
    await drawingAtRest(chart)
    const c = (await chart.boundingBox())!
    await page.mouse.click(c.x + c.width / 2, c.y + c.height / 2 - 55)
    const tip = marketing.getByTestId('radar-tip')
    await tip.waitFor()
    // The tip is placed in the frame after it shows.
    await frames(page)
    const t = (await tip.boundingBox())!
    const head = (await marketing.getByTestId('marketing-head').boundingBox())!
    expect(t.y).toBeGreaterThanOrEqual(head.y + head.height - 0.5)
    expect(t.x).toBeGreaterThanOrEqual(c.x - 0.5)
    expect(t.x + t.width).toBeLessThanOrEqual(c.x + c.width + 0.5)
    const names = await chart
      .locator('svg text')
      .evaluateAll((els) => els.map((e) => e.getBoundingClientRect()).map((r) => [r.left, r.top, r.right, r.bottom]))
    for (const [l, top, r, b] of names) expect(l! < t.x + t.width && t.x < r! && top! < t.y + t.height && t.y < b!).toBe(false)
    await shot(page, 'long-radar-tip')
    await chooseDimension(page, '组织维度')
    await settled(page)
    await marketing.getByTestId('radar-head').waitFor()
    expect(await rowsApart(marketing.getByTestId('radar-head'))).toEqual([])

    await navigate(page, 'relaunch', `/${HOME}`)
    await waitForPage(page, HOME)
    await onBoard(page, '组织维度')
    const board = topPage(page)
    await board.getByTestId('star-store').first().waitFor()
    expect(await rowsApart(board.getByTestId('star-store'))).toEqual([])
    // A designer's row spans the fixed column and the columns beside it.
    const people = board.getByTestId('star-designer')
    const lines = board.getByTestId('designer-scroll').locator('.d-line:not(.d-caption)')
    const designers = board.getByTestId('star-designers')
    expect(await lines.count()).toBe(await people.count())
    for (let i = 0; i < (await people.count()); i++) expect(await clashes([people.nth(i), lines.nth(i)], designers)).toEqual([])
    // Every column of the designers' table lies inside the card, the last one included.
    const scroller = await board.getByTestId('designer-scroll').evaluate((el) => ({ scroll: el.scrollWidth, client: el.clientWidth }))
    expect(scroller.scroll).toBeLessThanOrEqual(scroller.client + 1)

    await board.getByRole('tab', { name: '业务维度' }).click()
    await settled(page)
    await board.getByTestId('card-rate').first().waitFor()
    expect(await rowsApart(board.locator('.figure-card'), (row) => row)).toEqual([])
    expect(errors).toEqual([])
  })

  it('show a realistic 299900.0% whole on the home card and in the leaderboards', async () => {
    const { page } = await signedIn(undefined, { name: (k) => `门店${k}`, rates: ['299900.0%', '-299900.0%'] })
    const whole = async (rate: Locator) => {
      const n = await rate.count()
      expect(n).toBeGreaterThan(0)
      for (let i = 0; i < n; i++)
        expect(await rate.nth(i).evaluate((el) => el.scrollWidth <= el.clientWidth + 0.5), (await rate.nth(i).textContent()) ?? '').toBe(
          true,
        )
    }
    const screen = topPage(page)
    await screen.getByTestId('output-value').waitFor()
    await expect.poll(() => screen.getByTestId('yoy').textContent()).toContain('299900.0%')
    await whole(screen.getByTestId('output-card').locator('.rate-figure'))
    await onBoard(page, '组织维度')
    const board = topPage(page)
    await board.getByTestId('star-store').first().waitFor()
    await whole(board.getByTestId('star-stores').locator('.rate-figure'))
    await whole(board.getByTestId('star-designers').locator('.rate-figure'))
  })
})
