// Draws a card as a PNG on the device: the card as it is on screen, at twice its size, on the
// pages' light background, with the footer line below it. Loaded at the first share only.
import { getInstanceByDom, init } from 'echarts/core'
import { createContext, destroyContext, domToCanvas, type Context } from 'modern-screenshot'
import { encodePng, startPngEncoder } from './png'

export const PICTURE_SCALE = 2
/** The pages' background, around the card's rounded corners and under the footer. */
const BACKGROUND = '#f5f6f7'
const FOOTER_COLOR = '#8f959e'
/** Footer lengths in CSS pixels. */
const FOOTER_FONT = 12
const FOOTER_LINE = 18
const FOOTER_PAD = 12
/** A long table's picture stops here (a phone's canvas has a bounded area); the CSV has every row. */
export const MAX_CARD_HEIGHT = 6000

/** Elements the picture leaves blank in their place: the card head's own controls. */
const SKIP_ATTRIBUTE = 'data-share-skip'

/** A chart's box (the chart component's element). */
const CHART_BOX = '.q-chart'
/** Marks, for the time of a capture, the chart boxes drawn anew, by the key of their picture. */
const CHART_KEY = 'data-share-chart'

/** Whether the picture takes the node: not a chart's elements where the engine drew the chart anew. */
function taken(node: Node, charts: ReadonlyMap<string, string>): boolean {
  if (!(node instanceof Element)) return true
  // A picture's other sources would be looked for outside the drawing: its image (embedded) stays.
  if (node instanceof HTMLSourceElement) return false
  return !charts.has(node.parentElement?.getAttribute(CHART_KEY) ?? '')
}

/**
 * The style properties the cards' look depends on. Reading these alone, rather than every
 * property of every element, is most of the capture's speed.
 */
const STYLE_PROPERTIES = [
  ...['display', 'position', 'top', 'right', 'bottom', 'left', 'z-index', 'float', 'clear', 'visibility', 'opacity', 'overflow-x'],
  ...['overflow-y', 'scrollbar-width'],
  ...['box-sizing', 'width', 'height', 'min-width', 'min-height', 'max-width', 'max-height', 'aspect-ratio'],
  ...['margin-top', 'margin-right', 'margin-bottom', 'margin-left', 'padding-top', 'padding-right', 'padding-bottom', 'padding-left'],
  ...['border-top-width', 'border-right-width', 'border-bottom-width', 'border-left-width'],
  ...['border-top-style', 'border-right-style', 'border-bottom-style', 'border-left-style'],
  ...['border-top-color', 'border-right-color', 'border-bottom-color', 'border-left-color'],
  ...['border-top-left-radius', 'border-top-right-radius', 'border-bottom-right-radius', 'border-bottom-left-radius'],
  ...['background-color', 'background-image', 'background-size', 'background-position-x', 'background-position-y', 'background-repeat'],
  ...['background-clip', 'box-shadow'],
  ...['color', 'font-family', 'font-size', 'font-weight', 'font-style', 'font-variant-numeric', 'line-height', 'letter-spacing'],
  ...['word-spacing', 'text-align', 'text-indent'],
  ...['text-decoration-line', 'text-decoration-color', 'text-overflow', 'text-transform', 'white-space', 'word-break', 'overflow-wrap'],
  ...['vertical-align', 'direction', 'unicode-bidi'],
  ...['-webkit-line-clamp', '-webkit-box-orient', '-webkit-text-fill-color'],
  ...['flex-direction', 'flex-wrap', 'flex-grow', 'flex-shrink', 'flex-basis', 'order', 'align-items', 'align-content', 'align-self'],
  ...['justify-content', 'justify-items', 'justify-self'],
  ...['row-gap', 'column-gap', 'grid-template-columns', 'grid-template-rows', 'grid-auto-flow', 'grid-column-start', 'grid-column-end'],
  ...['grid-row-start', 'grid-row-end'],
  ...['transform', 'transform-origin', 'object-fit', 'object-position', 'table-layout', 'border-collapse', 'list-style-type'],
  ...['fill', 'stroke', 'stroke-width', 'stroke-linecap', 'stroke-linejoin', 'stroke-dasharray'],
]

/** Marks, for the time of a capture, the texts that sit on one line on screen. */
const ONE_LINE = 'data-share-one-line'

/**
 * The drawing lays the card out again with the widths read from the screen, rounded: a text
 * that just fits its line could wrap there. The texts on one line on screen keep to one line.
 */
function markOneLineTexts(card: HTMLElement): void {
  const range = document.createRange()
  for (const el of card.querySelectorAll<HTMLElement>('span, div, p, h4, label, button')) {
    const texts = [...el.childNodes]
    if (texts.length === 0 || !texts.every((n) => n.nodeType === Node.TEXT_NODE) || !/\S/.test(el.textContent ?? '')) continue
    range.selectNodeContents(el)
    const lines = new Set([...range.getClientRects()].map((r) => Math.round(r.top)))
    if (lines.size === 1) {
      el.setAttribute(ONE_LINE, '')
    }
  }
}

/**
 * Each chart of the card drawn again by the engine at its end state (no entry animation
 * half-way), as an SVG picture by the chart's id: sharp at any scale.
 */
function chartPictures(card: HTMLElement): Map<string, string> {
  const out = new Map<string, string>()
  for (const box of card.querySelectorAll<HTMLElement>(CHART_BOX)) {
    const chart = getInstanceByDom(box)
    const id = String(out.size + 1)
    if (!chart || box.clientWidth === 0 || box.clientHeight === 0) continue
    const copy = init(null, undefined, { renderer: 'svg', ssr: true, width: box.clientWidth, height: box.clientHeight })
    try {
      copy.setOption({ ...chart.getOption(), animation: false })
      out.set(id, `data:image/svg+xml;charset=utf-8,${encodeURIComponent(copy.renderToSVGString())}`)
      box.setAttribute(CHART_KEY, id)
    } catch (e) {
      // Left out of the map, the chart is drawn from its elements on screen.
      console.error('图表重绘失败:', e instanceof Error ? e.message : String(e), ' at CardShare/capture')
    } finally {
      copy.dispose()
    }
  }
  return out
}

/** The footer's text broken into lines that fit `width` (CSS pixels), at a break between parts where it can. */
export function footerLines(measure: (text: string) => number, parts: readonly string[], width: number): string[] {
  const lines: string[] = []
  let line = ''
  const push = (piece: string, joiner: string) => {
    const joined = line === '' ? piece : `${line}${joiner}${piece}`
    if (measure(joined) <= width || line === '') line = joined
    else {
      lines.push(line)
      line = piece
    }
  }
  for (const part of parts) push(part, ' · ')
  if (line !== '') lines.push(line)
  // A single part wider than the line is cut into characters.
  return lines.flatMap((l) => {
    if (measure(l) <= width) return [l]
    const out: string[] = []
    let cur = ''
    for (const ch of Array.from(l)) {
      if (cur !== '' && measure(cur + ch) > width) {
        out.push(cur)
        cur = ch
      } else cur += ch
    }
    return cur === '' ? out : [...out, cur]
  })
}

type Surface = HTMLCanvasElement | OffscreenCanvas

/** A canvas off the page where the browser has one. */
function surface(width: number, height: number): Surface {
  if (typeof OffscreenCanvas !== 'undefined') return new OffscreenCanvas(width, height)
  const canvas = document.createElement('canvas')
  canvas.width = width
  canvas.height = height
  return canvas
}

/**
 * Whether the page has a web font in use or on its way: only then can a card's text be drawn
 * with one, and only then does the picture need fonts embedded (which reads every style sheet).
 */
export function webFontsInUse(): boolean {
  return typeof document.fonts === 'undefined' || Array.from(document.fonts).some((face) => face.status !== 'unloaded')
}

/**
 * The browser's own styles of each kind of element (the library reads them in a blank frame, by
 * tag and pseudo-element), kept for every later picture: they never change while the app runs.
 */
let browserStyles: Context['defaultComputedStyles'] | undefined

/** The card drawn at the picture's scale; the marks the drawing needs are gone again after it, whatever happens. */
async function drawCard(card: HTMLElement, width: number, height: number): Promise<HTMLCanvasElement> {
  let context: Context<HTMLElement> | undefined
  try {
    const charts = chartPictures(card)
    markOneLineTexts(card)
    context = await createContext(card, {
      scale: PICTURE_SCALE,
      width,
      height,
      backgroundColor: null,
      filter: (node) => taken(node, charts),
      onCloneEachNode: (cloned) => {
        if (!(cloned instanceof Element)) return
        if (cloned instanceof HTMLElement && cloned.hasAttribute(SKIP_ATTRIBUTE)) cloned.style.visibility = 'hidden'
        if (cloned instanceof HTMLElement && cloned.hasAttribute(ONE_LINE)) {
          cloned.removeAttribute(ONE_LINE)
          cloned.style.whiteSpace = 'nowrap'
        }
        const picture = charts.get(cloned.getAttribute(CHART_KEY) ?? '')
        cloned.removeAttribute(CHART_KEY)
        if (!picture) return
        const img = document.createElement('img')
        img.src = picture
        img.setAttribute('style', 'display:block;width:100%;height:100%')
        cloned.appendChild(img)
      },
      // The card stays where it is on screen: its margin and a page's transform stay out of the picture.
      style: { margin: '0', transform: 'none' },
      timeout: 10_000,
      drawImageInterval: 50,
      ...(webFontsInUse() ? {} : { font: false as const }),
      includeStyleProperties: STYLE_PROPERTIES,
    })
    browserStyles ??= context.defaultComputedStyles
    context.defaultComputedStyles = browserStyles
    return await domToCanvas(context)
  } finally {
    if (context) {
      // Ending the capture empties its maps and takes its frame away: the kept styles stay out of it.
      context.defaultComputedStyles = new Map()
      destroyContext(context)
    }
    for (const el of card.querySelectorAll(`[${ONE_LINE}], [${CHART_KEY}]`)) {
      el.removeAttribute(ONE_LINE)
      el.removeAttribute(CHART_KEY)
    }
  }
}

/** The card's PNG: width = the card's width × 2; height = (the card's height + the footer's) × 2. */
export async function captureCard(card: HTMLElement, footerParts: readonly string[]): Promise<Blob> {
  const width = card.offsetWidth
  const height = Math.min(card.offsetHeight, MAX_CARD_HEIGHT)
  if (width <= 0 || height <= 0) throw new Error('卡片不可见')
  const encoder = startPngEncoder()
  try {
    return await encodePng(await drawWithFooter(card, width, height, footerParts), encoder)
  } finally {
    encoder?.stop()
  }
}

/** The card and its footer drawn on one canvas at the picture's scale. */
async function drawWithFooter(card: HTMLElement, width: number, height: number, footerParts: readonly string[]): Promise<Surface> {
  const drawn = await drawCard(card, width, height)

  const probe = document.createElement('canvas').getContext('2d')
  if (!probe) throw new Error('画布不可用')
  const family = getComputedStyle(card).fontFamily || 'sans-serif'
  probe.font = `${FOOTER_FONT}px ${family}`
  const lines = footerLines((t) => probe.measureText(t).width, footerParts, width - 2 * FOOTER_PAD)
  const footerHeight = 2 * FOOTER_PAD + lines.length * FOOTER_LINE

  const out = surface(width * PICTURE_SCALE, (height + footerHeight) * PICTURE_SCALE)
  const ctx = out.getContext('2d') as CanvasRenderingContext2D | OffscreenCanvasRenderingContext2D | null
  if (!ctx) throw new Error('画布不可用')
  ctx.fillStyle = BACKGROUND
  ctx.fillRect(0, 0, out.width, out.height)
  ctx.drawImage(drawn, 0, 0, out.width, height * PICTURE_SCALE)
  ctx.scale(PICTURE_SCALE, PICTURE_SCALE)
  ctx.font = `${FOOTER_FONT}px ${family}`
  ctx.fillStyle = FOOTER_COLOR
  ctx.textBaseline = 'middle'
  ctx.textAlign = 'center'
  lines.forEach((line, k) => ctx.fillText(line, width / 2, height + FOOTER_PAD + FOOTER_LINE * (k + 0.5)))
  return out
}
