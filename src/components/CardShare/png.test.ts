/*
 * Runs `startPngEncoder` and `encodePng` against a fake worker to show which side makes the PNG.
 * The two sides return blobs with different text, so the text of the result tells whether the
 * worker or the page encoded it. Each case sets `FakeWorker.reply` or replaces a browser global
 * before it starts an encoder; the hooks reset the fake's static state and the globals around each
 * case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { encodePng, startPngEncoder, WORKER_WAIT_MS } from './png'

type Reply = 'png' | 'none' | 'silent' | 'cannot-start'

/** The browser's worker, answering each picture as `reply` says; what it was handed is kept. */
class FakeWorker extends EventTarget {
  static reply: Reply = 'png'
  static posted: { message: unknown; transfer: unknown[] }[] = []
  static last: FakeWorker | undefined
  onmessage: ((e: MessageEvent) => void) | null = null
  onerror: ((e: Event) => void) | null = null
  onmessageerror: (() => void) | null = null
  stopped = false
  errorPrevented = false

  constructor() {
    super()
    FakeWorker.last = this
    // The encoder assigns `onerror` only after the constructor has returned, so the error waits
    // for a later task; sent at once it would find no handler.
    if (FakeWorker.reply === 'cannot-start')
      setTimeout(() => {
        // Without `cancelable`, `preventDefault()` would have no effect and `defaultPrevented`
        // would stay false.
        const e = new Event('error', { cancelable: true })
        this.onerror?.(e)
        this.errorPrevented = e.defaultPrevented
      }, 0)
  }

  postMessage(message: unknown, transfer: unknown[]): void {
    FakeWorker.posted.push({ message, transfer })
    if (FakeWorker.reply === 'silent' || FakeWorker.reply === 'cannot-start') return
    const data = FakeWorker.reply === 'png' ? new Blob(['from the worker'], { type: 'image/png' }) : null
    setTimeout(() => this.onmessage?.(new MessageEvent('message', { data })), 0)
  }

  terminate(): void {
    this.stopped = true
  }
}

const bitmap = { width: 4, height: 2 }

/** A drawn canvas off the page whose own encoding is counted. */
function drawnCanvas() {
  // This object is no `HTMLCanvasElement`, so `encodePng` takes its `convertToBlob` branch and not
  // `toBlob`.
  return { convertToBlob: vi.fn(async () => new Blob(['from the page'], { type: 'image/png' })) } as unknown as OffscreenCanvas & {
    convertToBlob: ReturnType<typeof vi.fn>
  }
}

const text = (b: Blob) => b.text()

beforeEach(() => {
  FakeWorker.reply = 'png'
  FakeWorker.posted = []
  FakeWorker.last = undefined
  vi.stubGlobal('Worker', FakeWorker)
  // `startPngEncoder` only asks whether this global exists, so an empty class is enough.
  vi.stubGlobal('OffscreenCanvas', class {})
  vi.stubGlobal('createImageBitmap', vi.fn(async () => bitmap))
})

afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

describe('a card picture to its PNG', () => {
  it('is encoded by the worker, handed the picture, and the page does not encode it again', async () => {
    const canvas = drawnCanvas()
    const encoder = startPngEncoder()
    expect(encoder).toBeDefined()
    expect(await text(await encodePng(canvas, encoder))).toBe('from the worker')
    expect(FakeWorker.posted).toEqual([{ message: bitmap, transfer: [bitmap] }])
    expect(canvas.convertToBlob).not.toHaveBeenCalled()
    encoder!.stop()
    expect(FakeWorker.last!.stopped).toBe(true)
  })

  it.each([
    ['answers without a PNG', 'none'],
    ['cannot start', 'cannot-start'],
  ] as const)('is encoded by the page where the worker %s, and the worker is not asked again', async (_case, reply) => {
    FakeWorker.reply = reply
    const canvas = drawnCanvas()
    const encoder = startPngEncoder()
    expect(await text(await encodePng(canvas, encoder))).toBe('from the page')
    expect(await text(await encodePng(canvas, encoder))).toBe('from the page')
    expect(canvas.convertToBlob).toHaveBeenCalledTimes(2)
    // The first null answer or error marks the encoder broken, so the second picture is never
    // posted. Zero posts would also be right: an error that arrives before the bitmap is ready
    // leaves nothing to send.
    expect(FakeWorker.posted.length).toBeLessThanOrEqual(1)
    if (reply === 'cannot-start') expect(FakeWorker.last!.errorPrevented).toBe(true)
  })

  it('is encoded by the page when the worker has not answered in time', async () => {
    // The fake clock must be in place before `encodePng` sets its timer, or the advances below
    // would not move it.
    vi.useFakeTimers()
    FakeWorker.reply = 'silent'
    const canvas = drawnCanvas()
    const png = encodePng(canvas, startPngEncoder())
    // At 4,999 ms the page must still be waiting; the one millisecond after it reaches the 5,000
    // ms limit, which answers null and lets the page encode.
    await vi.advanceTimersByTimeAsync(WORKER_WAIT_MS - 1)
    expect(canvas.convertToBlob).not.toHaveBeenCalled()
    await vi.advanceTimersByTimeAsync(1)
    expect(await text(await png)).toBe('from the page')
  })

  it.each([
    ['has no workers', () => vi.stubGlobal('Worker', undefined)],
    ['cannot draw off the page', () => vi.stubGlobal('OffscreenCanvas', undefined)],
    [
      'refuses to start one',
      () =>
        vi.stubGlobal(
          'Worker',
          class {
            constructor() {
              throw new DOMException('refused', 'SecurityError')
            }
          },
        ),
    ],
  ])('is encoded by the page where the browser %s', async (_case, browser) => {
    browser()
    const canvas = drawnCanvas()
    const encoder = startPngEncoder()
    expect(encoder).toBeUndefined()
    expect(await text(await encodePng(canvas, encoder))).toBe('from the page')
  })
})
