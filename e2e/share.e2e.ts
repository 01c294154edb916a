// Sharing a card as a picture and a table as a CSV file: through the system's share sheet
// (navigator.share stubbed, as a phone's browser has it) and without one (the preview sheet and
// its download); every share under the page's content security policy, none of them with the
// capture code loaded before the first share.
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Locator, Page, Route } from 'playwright-core'
import {
  appForFile,
  atRest,
  fulfilJson,
  LONG_WAIT,
  openTab,
  policyViolations as violations,
  recordPolicyViolations,
  shot,
  signIn,
  topPage,
  waitForPage,
  type Phone,
} from './helpers'
import { chooseDimension, settled } from './dimensions'
import { marketPaths } from '../src/common/contract/paths'

const app = appForFile()
/**
 * Left unset or empty, this makes `keep` return before it touches the disk, so the pictures are
 * written only when a directory is named.
 */
const SHOTS = process.env.SHOTS ?? ''
/**
 * Read once as the module loads. `phoneWith` hands the text over as an init script, which adds no
 * script element that the page's content security policy would have to allow.
 */
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * 'files' records what is shared, 'abort' offers the same sheet but rejects as a user's cancel
 * does, and 'none' takes both functions away so the app has to fall back to its preview or
 * download.
 */
type ShareMode = 'files' | 'none' | 'abort'

/**
 * A copy of one shared file in plain values, because a File cannot cross from the page to the
 * test. The bytes travel as base64; `text` and `active` belong to the share, so two files of one
 * share would repeat them.
 */
interface SharedFile {
  name: string
  type: string
  base64: string
  text: string
  /** Whether the tap's user activation still held when the share was asked for. */
  active: boolean
}

declare global {
  interface Window {
    /**
     * Optional because it exists only once `preparePage` has run in the document; readers fall
     * back to an empty list or to 0.
     */
    __shares?: { files: File[]; text: string; active: boolean }[]
  }
}

/** From the page's first script: the browser's share sheet as `mode` says. */
function preparePage(mode: ShareMode): void {
  // Init scripts run again in each new document, so a reload starts with an empty list and the
  // counts cover the current document alone.
  window.__shares = []
  // Defined on the prototype, where the browser keeps its own methods, so the calls through
  // `navigator` find these. Configurable and writable leave room for a later replacement.
  const define = (name: string, value: unknown) =>
    Object.defineProperty(Navigator.prototype, name, { value, configurable: true, writable: true })
  if (mode === 'none') {
    // An undefined value hides the browser's method from a check of its type or truth, while
    // `'share' in navigator` would still be true.
    define('canShare', undefined)
    define('share', undefined)
    return
  }
  // Answers true only for a non-empty list of files, so asking about text alone gets false.
  define('canShare', (data?: { files?: File[] }) => Array.isArray(data?.files) && data.files.length > 0)
  define('share', async (data: { files: File[]; text: string }) => {
    // Read before anything is awaited, so it tells whether the activation held at the moment of
    // the call. A browser without `userActivation` counts as false.
    const active = (navigator as Navigator & { userActivation?: { isActive: boolean } }).userActivation?.isActive ?? false
    // Inside an async function the throw becomes a rejected promise, the form in which a real
    // share reports a cancel. It comes before the push, so a cancelled share leaves no record.
    if (mode === 'abort') throw new DOMException('Share canceled', 'AbortError')
    window.__shares?.push({ files: data.files, text: data.text, active })
  })
}

/**
 * Callers navigate after this returns: init scripts take effect from the next document on, and the
 * stubs must be there before the app's own scripts look for them. Ask for `axe` when the test
 * calls `seriousFindings`.
 */
async function phoneWith(mode: ShareMode, axe = false): Promise<Phone> {
  const phone = await app.phone()
  await phone.context.addInitScript(recordPolicyViolations)
  // The function is sent to the browser as source text with `mode` as its argument, so
  // `preparePage` can use nothing else from this module.
  await phone.context.addInitScript(preparePage, mode)
  if (axe) await phone.context.addInitScript({ content: axeSource })
  return phone
}

/** The files passed to the share sheet so far. */
async function shared(page: Page): Promise<SharedFile[]> {
  // The callback runs in the browser, where the File objects live; what it returns must be plain
  // data.
  return page.evaluate(async () => {
    const out: SharedFile[] = []
    for (const s of window.__shares ?? []) {
      for (const f of s.files) {
        const bytes = new Uint8Array(await f.arrayBuffer())
        let bin = ''
        // Spreading a whole picture into one call could pass the engine's limit on arguments, so
        // it goes 32,768 bytes at a time. For 100,000 bytes that is four rounds, the last of
        // 1,696, as `subarray` stops at the end of the array.
        for (let i = 0; i < bytes.length; i += 0x8000) bin += String.fromCharCode(...bytes.subarray(i, i + 0x8000))
        // `btoa` refuses characters above 255; with one character made per byte there are none.
        out.push({ name: f.name, type: f.type, base64: btoa(bin), text: s.text, active: s.active })
      }
    }
    return out
  })
}

/** What axe-core finds serious or critical within `selector`. */
async function seriousFindings(page: Page, selector: string): Promise<string[]> {
  // Works only on a phone opened with `axe` set, since it reads the global that script leaves.
  // When several elements match `selector`, the first is audited.
  return page.evaluate(async (sel) => {
    interface Found {
      id: string
      impact?: string | null
      nodes: { html: string }[]
    }
    const axe = (window as unknown as { axe: { run(ctx: Element, o: object): Promise<{ violations: Found[] }> } }).axe
    const { violations } = await axe.run(document.querySelector(sel)!, { resultTypes: ['violations'] })
    // Minor and moderate findings are dropped. Rule ids and markup are returned instead of a
    // count, so a failed comparison with an empty list shows what to mend.
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .map((v) => `${v.id}: ${v.nodes.map((n) => n.html).join(' | ')}`)
  }, selector)
}

/** Width and height from a PNG's header, after its signature. */
function pngSize(bytes: Buffer): { width: number; height: number } {
  // Checked first, because the offsets below mean something only in a PNG; bytes of another format
  // would be read as absurd sizes.
  expect(bytes.subarray(0, 8).toString('hex')).toBe('89504e470d0a1a0a')
  // The first chunk follows the 8 signature bytes with 4 bytes of length and 4 of type, so the
  // width starts at 8 + 4 + 4 = 16 and the height at 20, both big-endian.
  return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) }
}

/** The picture decoded by the browser: its size. */
async function decodedSize(page: Page, base64: string): Promise<{ width: number; height: number }> {
  // A correct header can stand before broken image data. `createImageBitmap` rejects what it
  // cannot decode, and that rejection fails the test.
  return page.evaluate(async (b64) => {
    const bytes = Uint8Array.from(atob(b64), (c) => c.charCodeAt(0))
    const bitmap = await createImageBitmap(new Blob([bytes], { type: 'image/png' }))
    return { width: bitmap.width, height: bitmap.height }
  }, base64)
}

/**
 * The offset sizes are whole CSS pixels and take no account of transforms, so doubling them gives
 * an exact whole number to compare with the picture.
 */
const cardSize = (card: Locator) =>
  card.evaluate((el) => ({ width: (el as HTMLElement).offsetWidth, height: (el as HTMLElement).offsetHeight }))

/** The scripts a phone loaded whose names say they hold the capture code. */
const captureScripts = (phone: Phone) => phone.traffic.others.filter((r) => r.kind === 'script' && /\/capture-[^/]*\.js$/.test(r.url)).map((r) => r.url)

/**
 * Pictures are kept for a person to look at; no check reads them back. `recursive` creates missing
 * parent directories and accepts one that is already there.
 */
function keep(name: string, bytes: Buffer): void {
  if (!SHOTS) return
  mkdirSync(SHOTS, { recursive: true })
  writeFileSync(`${SHOTS}/${name}`, bytes)
}

/** Checks a shared picture of `card`: a PNG of the card's width × 2, taller than the card × 2 by its footer. */
async function expectCardPicture(page: Page, card: Locator, file: SharedFile): Promise<Buffer> {
  const bytes = Buffer.from(file.base64, 'base64')
  // The card is measured now, not when it was shared, so it must still have the layout it had at
  // the tap.
  const size = await cardSize(card)
  const header = pngSize(bytes)
  expect(await decodedSize(page, file.base64)).toEqual(header)
  // A card of 343 × 300 must give a picture 686 wide and more than 600 but less than 800 high: the
  // footer has to add something, yet fewer than 200 picture pixels.
  expect(header.width).toBe(size.width * 2)
  expect(header.height).toBeGreaterThan(size.height * 2)
  expect(header.height).toBeLessThan(size.height * 2 + 200)
  return bytes
}

describe('sharing a card as a picture', () => {
  it('passes the channel trend card as a PNG to the share sheet within the tap, loading the capture code only then', async () => {
    const phone = await phoneWith('files')
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    await openTab(page, '营销')
    const card = topPage(page).getByTestId('trend-section')
    // The first drawing shows that the chart has been rendered; `settled` then has to pass before
    // the card is shot and shared.
    await card.locator('svg').first().waitFor({ timeout: LONG_WAIT })
    await settled(page)
    await shot(page, 'share-marketing')
    // Has to stand before the tap: this empty list is what lets the count of one further down be
    // put down to the share.
    expect(captureScripts(phone)).toEqual([])

    await card.getByRole('button', { name: '分享', exact: true }).click()
    // The click returns while the picture is still being made, so the record is polled for.
    await expect.poll(() => page.evaluate(() => window.__shares?.length ?? 0), { timeout: LONG_WAIT }).toBe(1)
    const [file] = await shared(page)
    expect(file).toBeDefined()
    // The file name carries the dates as bare digits, say 20260101-20261231, and the text has them
    // with slashes, as 2026/01/01-2026/12/31. A slash could not stand in a file name.
    expect(file!.name).toMatch(/^渠道趋势分析_本年_\d{8}-\d{8}\.png$/)
    expect(file!.type).toBe('image/png')
    expect(file!.text).toMatch(/^渠道趋势分析 本年 \d{4}\/\d{2}\/\d{2}-\d{4}\/\d{2}\/\d{2}$/)
    // Browsers refuse a share once the tap's activation has lapsed, so loading the code and
    // drawing the card must both fit within it.
    expect(file!.active).toBe(true)
    keep('share-trend.png', await expectCardPicture(page, card, file!))
    expect(captureScripts(phone).length).toBe(1)
    expect(await violations(page)).toEqual([])
  })

  it('previews the output value card without a share sheet, saves it by a download, and leaves the card on its page', async () => {
    const phone = await phoneWith('none', true)
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    const card = topPage(page).getByTestId('output-card')
    await settled(page)
    await shot(page, 'share-home')
    await card.getByRole('button', { name: '分享', exact: true }).click()
    const sheet = page.getByRole('dialog', { name: '分享图片' })
    await sheet.waitFor({ timeout: LONG_WAIT })
    // The tap opened no board: the share control keeps its tap.
    expect(await topPage(page).getAttribute('data-page')).toBe('pages/index/index')
    const picture = sheet.getByRole('img')
    // `naturalWidth` is 0 until the image has loaded, hence the poll. The expected width is taken
    // once, before the polling starts.
    await expect
      .poll(() => picture.evaluate((img) => (img as HTMLImageElement).naturalWidth), { timeout: LONG_WAIT })
      .toBe((await cardSize(card)).width * 2)
    // Focus must move into the dialog, so that a keyboard or screen reader user is not left on the
    // card behind it.
    await expect.poll(() => sheet.evaluate((el) => el.contains(document.activeElement))).toBe(true)
    await expect(sheet.getByText('若无法下载，可长按图片保存').isVisible()).resolves.toBe(true)
    await shot(page, 'share-preview')

    const audit = await seriousFindings(page, '[data-testid="share-preview-layer"]')
    expect(audit).toEqual([])

    // The wait for the download starts before the click; started afterwards, it could miss the
    // event and run into its timeout.
    const [download] = await Promise.all([page.waitForEvent('download'), sheet.getByRole('button', { name: '保存图片' }).click()])
    expect(download.suggestedFilename()).toMatch(/^产值统计_本年_\d{8}-\d{8}\.png$/)
    // The path is given once the download has finished, so the file read next is complete.
    const path = await download.path()
    const bytes = readFileSync(path)
    expect(pngSize(bytes).width).toBe((await cardSize(card)).width * 2)
    keep('share-output.png', bytes)

    await sheet.getByRole('button', { name: '关闭' }).click()
    await sheet.waitFor({ state: 'detached' })
    // Closing has to hand the focus back to the share control. It is polled because that may
    // happen shortly after the sheet has left the document.
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('分享')
    expect(await violations(page)).toEqual([])
  })

  it('takes a cancelled share sheet as no error, and a failed capture as a toast that leaves the card as it was', async () => {
    const phone = await phoneWith('abort')
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    const card = topPage(page).getByTestId('lead-card')
    await card.locator('svg').first().waitFor({ timeout: LONG_WAIT })
    await settled(page)
    const button = card.getByRole('button', { name: '分享', exact: true })
    await button.click()
    // The two counts below are read once and not polled, so the button has to report the end of
    // its work first.
    await expect.poll(() => button.getAttribute('aria-busy'), { timeout: LONG_WAIT }).toBe('false')
    expect(await page.locator('.shell-toast').count()).toBe(0)
    expect(await page.getByRole('dialog', { name: '分享图片' }).count()).toBe(0)

    // The card's elements, the charts' drawings aside (they may still be settling).
    const shape = () => card.evaluate((el) => {
      // Work on a copy: emptying the chart boxes in the page itself would destroy the charts. The
      // attribute is the one ECharts sets on the element it draws into.
      const copy = el.cloneNode(true) as HTMLElement
      copy.querySelectorAll('[_echarts_instance_]').forEach((box) => box.replaceChildren())
      return copy.outerHTML
    })
    const before = await shape()
    // The failures are put into the page already loaded, after the cancelled share, and last until
    // the next document. All three ways of encoding are broken, so the capture fails whichever it
    // takes.
    await page.evaluate(() => {
      HTMLCanvasElement.prototype.toBlob = function (callback: BlobCallback) {
        // A null blob is how `toBlob` reports a failed encoding. It arrives in a later task, as
        // the browser's own callback does.
        setTimeout(() => callback(null), 0)
      }
      OffscreenCanvas.prototype.convertToBlob = () => Promise.reject(new DOMException('no memory', 'EncodingError'))
      // The encoding worker fails as well: it answers a picture with no PNG.
      window.Worker = class extends EventTarget {
        onmessage: ((e: MessageEvent) => void) | null = null
        postMessage(): void {
          // Answering a task later lets a handler assigned just after `postMessage` still receive
          // the message.
          setTimeout(() => this.onmessage?.(new MessageEvent('message', { data: null })), 0)
        }
        terminate(): void {}
      } as unknown as typeof Worker
    })
    await button.click()
    await expect.poll(() => page.locator('.shell-toast').filter({ hasText: '图片生成失败' }).count(), { timeout: LONG_WAIT }).toBe(1)
    await expect.poll(() => button.getAttribute('aria-busy')).toBe('false')
    // Compared once the button is idle again, so the busy state itself does not show up as a
    // difference.
    expect(await shape()).toBe(before)
    expect(await violations(page)).toEqual([])
  })

  it('draws a board pie card and the customer dimension as pictures too', async () => {
    const phone = await phoneWith('files')
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    await openTab(page, '营销')
    await chooseDimension(page, '客户维度')
    const card = topPage(page).getByTestId('customer-profile')
    await card.locator('svg').first().waitFor({ timeout: LONG_WAIT })
    await settled(page)
    // Playwright refuses a click whose locator matches several elements; `first` picks one should
    // the section hold more share buttons.
    await card.getByRole('button', { name: '分享', exact: true }).first().click()
    await expect.poll(() => page.evaluate(() => window.__shares?.length ?? 0), { timeout: LONG_WAIT }).toBe(1)
    const [file] = await shared(page)
    expect(file!.name).toMatch(/^客户画像_/)
    keep('share-customer.png', await expectCardPicture(page, card, file!))

    // A second phone has a window, and so a list of shares, of its own: the wait for one share
    // below is not met by the customer picture.
    const board = await phoneWith('files')
    await board.page.goto(app.url)
    await signIn(board.page)
    await topPage(board.page).getByTestId('output-value').click()
    await waitForPage(board.page, 'subpackage/outputValue/outputValue')
    const pie = topPage(board.page).getByTestId('pie-section')
    await pie.locator('svg').first().waitFor({ timeout: LONG_WAIT })
    await settled(board.page)
    await pie.getByRole('button', { name: '分享', exact: true }).click()
    await expect.poll(() => board.page.evaluate(() => window.__shares?.length ?? 0), { timeout: LONG_WAIT }).toBe(1)
    const [pieFile] = await shared(board.page)
    expect(pieFile!.name).toMatch(/^产品产值占比_本年_/)
    keep('share-board-pie.png', await expectCardPicture(board.page, pie, pieFile!))
    expect(await violations(page)).toEqual([])
    expect(await violations(board.page)).toEqual([])
  })
})

const M = marketPaths
/**
 * Served 20 at a time, 45 rows make pages of 20, 20 and 5, so page 3 is the last one and the one
 * the tests hold or fail.
 */
const ROWS = 45
/**
 * Sent as the table's titles and used by `expectedLine` for the order of fields. The header line
 * written out in the first CSV test has to change along with it.
 */
const COLUMNS = [
  { label: '渠道名称', name: 'channelName' },
  { label: '线索量', name: 'leadCount' },
  { label: '环比', name: 'rate' },
  { label: '备注', name: 'note' },
]

/** Row k of the replaced table: names with commas, quotes, line breaks, formulas, numbers as text, missing cells. */
function row(k: number): Record<string, unknown> {
  // Row k takes note k % 9: row 1 gets the comma, row 4 the HYPERLINK formula, row 8 the plain
  // negative number, and row 9 starts over.
  const notes = ['普通', '含,逗号', '含"引号"', '两\n行', '=HYPERLINK("x")', '+1+1', '@SUM(A1)', '', '-3']
  const r: Record<string, unknown> = {
    channelName: `渠道${k}`,
    leadCount: k % 3 === 0 ? String(k) : k,
    rate: k % 2 === 0 ? '-12.5%' : '8.3%',
    note: notes[k % notes.length],
  }
  // Rows 7, 14 and so on up to 42 lose the property altogether. Row 14 would have had '+1+1'; its
  // last field must now come out empty.
  if (k % 7 === 0) delete r.note
  return r
}

/** What each row's line must be in the file. */
function expectedLine(k: number): string {
  // `row` gives equal values for equal k, so the table served and the lines expected come from one
  // source.
  const r = row(k)
  const field = (v: unknown) => {
    let t = v === undefined ? '' : String(v)
    // Text a spreadsheet could run as a formula gets an apostrophe in front, but signed numbers
    // and percentages stay as they are: '+1+1' is changed, '-3' and '-12.5%' are not.
    if (/^[=+\-@\t\r]/.test(t) && !/^[+-]?\d+(\.\d+)?%?$/.test(t)) t = `'${t}`
    // Quoting comes after the apostrophe, which therefore ends up inside the quotes:
    // =HYPERLINK("x") becomes "'=HYPERLINK(""x"")".
    return /[",\r\n]/.test(t) ? `"${t.replace(/"/g, '""')}"` : t
  }
  return COLUMNS.map((c) => field(r[c.name])).join(',')
}

/**
 * One request for page 3 kept without an answer. Each such request adds an entry, so the length of
 * the list also tells how many have reached the route.
 */
interface Held {
  release(): void
}

/** Replies of pages of 20 out of 45 rows; page 3 waits for `hold` when one is given, and fails when `failLast` says so. */
function tableRoute(options: { hold?: Held[]; failLast?: () => boolean } = {}) {
  return async (route: Route) => {
    const body = JSON.parse(route.request().postData() ?? '{}') as { pageNum?: number }
    const pageNum = body.pageNum ?? 1
    const from = (pageNum - 1) * 20
    // Page 3 starts from 40 and gets min(20, 5) = 5 rows, numbers 41 to 45. For page 4 the
    // difference is -15, which `Math.max` turns into an empty list.
    const data = Array.from({ length: Math.max(0, Math.min(20, ROWS - from)) }, (_, k) => row(from + k + 1))
    if (pageNum === 3 && options.hold) {
      // The promise's own resolver is stored, so this handler stays pending until the test calls
      // `release`.
      await new Promise<void>((release) => options.hold!.push({ release }))
    }
    // Asked after the hold has ended, so a test can decide on the failure while the request is
    // already waiting.
    if (pageNum === 3 && options.failLast?.()) {
      await fulfilJson({ code: 500, msg: '服务繁忙', data: null })(route)
      return
    }
    await fulfilJson({ code: 200, msg: '', data: { title: COLUMNS, data, totalCount: ROWS } })(route)
  }
}

/**
 * Returns at the first row, when later pages may still be loading; a test that needs the whole
 * table waits for it itself.
 */
async function onChannelTable(mode: ShareMode, route: (r: Route) => Promise<void>, axe = false): Promise<{ phone: Phone; table: Locator }> {
  const phone = await phoneWith(mode, axe)
  const { page } = phone
  // Set before the navigation, so the table's very first request already gets the replaced reply.
  await page.route(`**/marketing${M.getlistChannelDate}`, route)
  await page.goto(app.url)
  await signIn(page)
  await openTab(page, '营销')
  const table = topPage(page).getByTestId('table-section').filter({ hasText: '渠道数据表' })
  await table.locator('[data-row]').first().waitFor({ timeout: LONG_WAIT })
  return { phone, table }
}

/**
 * Ends with the tap on the choice while the export is still running; callers wait for the share,
 * the download or the toast.
 */
async function chooseCsv(page: Page, table: Locator): Promise<void> {
  await table.getByRole('button', { name: '分享', exact: true }).click()
  const choice = page.getByRole('button', { name: '导出表格（CSV）' })
  await choice.waitFor()
  await shot(page, 'share-choice')
  await choice.click()
}

describe('sharing a table as a CSV file', () => {
  it('loads the pages still to come with a progress text, then shares exactly the rows sent', async () => {
    const held: Held[] = []
    const { phone, table } = await onChannelTable('files', tableRoute({ hold: held }))
    const { page, traffic } = phone
    await expect.poll(() => held.length, { timeout: LONG_WAIT }).toBe(1)
    // Taken when page 3 is already waiting, so a table request seen after it could come only from
    // a new ask.
    const mark = traffic.mark()
    await chooseCsv(page, table)
    // The export's ask for the page still under way shares the table's exchange.
    await expect.poll(() => page.getByText('正在加载表格 2/3页').count(), { timeout: LONG_WAIT }).toBe(1)
    // Still one held request: the export did not send page 3 a second time.
    expect(held).toHaveLength(1)
    held.forEach((h) => h.release())
    await expect.poll(() => page.evaluate(() => window.__shares?.length ?? 0), { timeout: LONG_WAIT }).toBe(1)
    const [file] = await shared(page)
    expect(file!.name).toMatch(/^渠道数据表_本年_\d{8}-\d{8}\.csv$/)
    expect(file!.type).toBe('text/csv')
    const text = Buffer.from(file!.base64, 'base64').toString('utf8')
    // The file opens with a byte order mark, by which spreadsheet programs recognise UTF-8;
    // without it Chinese text may be shown garbled. `slice(1)` below takes it off.
    expect(text.startsWith('\uFEFF渠道名称,线索量,环比,备注\r\n')).toBe(true)
    const lines = text.slice(1).split('\r\n')
    // The last row ends in CRLF too, so splitting leaves an empty piece at the end. `slice(1, -1)`
    // then drops the header and that piece, leaving the 45 rows.
    expect(lines.at(-1)).toBe('')
    // A line break inside a quoted field is a "\n", never the file's CRLF.
    expect(lines.slice(1, -1)).toEqual(Array.from({ length: ROWS }, (_, k) => expectedLine(k + 1)))
    expect(traffic.bodies(M.getlistChannelDate, mark).map((b) => b.pageNum)).toEqual([])
    expect(await violations(page)).toEqual([])
  })

  it('saves the file by a download where files cannot be shared', async () => {
    const { phone, table } = await onChannelTable('none', tableRoute(), true)
    const { page } = phone
    // With every row on screen, the export starts from a table that has loaded its last page.
    await expect.poll(() => table.locator('[data-row]').count(), { timeout: LONG_WAIT }).toBe(ROWS)
    await table.getByRole('button', { name: '分享', exact: true }).click()
    await page.getByRole('button', { name: '导出表格（CSV）' }).waitFor()
    await atRest(phone)
    expect(await page.evaluate(() => document.activeElement?.closest('[role="dialog"]')?.getAttribute('aria-label'))).toBe('分享渠道数据表')
    expect(await seriousFindings(page, '.van-action-sheet')).toEqual([])
    await page.getByRole('button', { name: '取消' }).click()
    // Cancelling hides the sheet, and the focus must then return to the share button, just as it
    // does after the picture preview.
    await page.locator('.van-action-sheet').waitFor({ state: 'hidden' })
    await expect.poll(() => page.evaluate(() => document.activeElement?.getAttribute('aria-label'))).toBe('分享')
    const [download] = await Promise.all([page.waitForEvent('download', { timeout: LONG_WAIT }), chooseCsv(page, table)])
    expect(download.suggestedFilename()).toMatch(/^渠道数据表_本年_\d{8}-\d{8}\.csv$/)
    const text = readFileSync(await download.path()).toString('utf8')
    // One header, 45 rows and the empty piece after the last CRLF make 47.
    expect(text.slice(1).split('\r\n').length).toBe(ROWS + 2)
    expect(await violations(page)).toEqual([])
  })

  it('ends a failed page in a toast and no file', async () => {
    const held: Held[] = []
    // The route reads this variable through its closure when page 3 is released, so changing it
    // later still takes effect.
    let fail = false
    const { phone, table } = await onChannelTable('files', tableRoute({ hold: held, failLast: () => fail }))
    const { page } = phone
    await expect.poll(() => held.length, { timeout: LONG_WAIT }).toBe(1)
    await chooseCsv(page, table)
    await expect.poll(() => page.getByText('正在加载表格 2/3页').count(), { timeout: LONG_WAIT }).toBe(1)
    // The export shares the table's exchange for the last page: its refusal reaches both.
    fail = true
    held[0]!.release()
    await expect.poll(() => page.locator('.shell-toast').filter({ hasText: '表格数据加载失败，未生成文件' }).count(), { timeout: LONG_WAIT }).toBe(1)
    // No retry of page 3 had been sent by the time the toast came up.
    expect(held).toHaveLength(1)
    expect(await page.evaluate(() => window.__shares?.length ?? 0)).toBe(0)
  })
})
