// A drawn picture to its PNG file. The page's own encoding waits for idle time on the main
// thread, which a page busy drawing (a chart's entry animation) holds back; a worker encodes
// on a thread of its own. The page encodes the picture itself where no worker can.

/** A worker started as a capture begins (its code loads while the card is copied), stopped after it. */
export interface PngEncoder {
  /** The PNG of `bitmap` (handed over to the worker), or null where the worker could not make it. */
  encode(bitmap: ImageBitmap): Promise<Blob | null>
  stop(): void
}

/** How long the worker may take before the page encodes the picture itself. */
export const WORKER_WAIT_MS = 5_000

/** The encoder of one capture; none where the browser cannot start a worker that draws off the page. */
export function startPngEncoder(): PngEncoder | undefined {
  if (typeof Worker === 'undefined' || typeof OffscreenCanvas === 'undefined' || typeof createImageBitmap === 'undefined') return undefined
  let worker: Worker
  try {
    worker = new Worker(new URL('./pngWorker.ts', import.meta.url), { type: 'module' })
  } catch {
    return undefined
  }
  let broken = false
  let answer: ((png: Blob | null) => void) | undefined
  const give = (png: Blob | null): void => {
    if (png === null) broken = true
    const waiting = answer
    answer = undefined
    waiting?.(png)
  }
  worker.onmessage = (e: MessageEvent<unknown>) => give(e.data instanceof Blob ? e.data : null)
  worker.onerror = (e) => {
    // A worker that cannot start (its code not loaded) is no failure of the capture.
    e.preventDefault()
    give(null)
  }
  worker.onmessageerror = () => give(null)
  return {
    encode: (bitmap) =>
      new Promise((resolve) => {
        if (broken) {
          resolve(null)
          return
        }
        const timer = setTimeout(() => give(null), WORKER_WAIT_MS)
        answer = (png) => {
          clearTimeout(timer)
          resolve(png)
        }
        worker.postMessage(bitmap, [bitmap])
      }),
    stop: () => worker.terminate(),
  }
}

/** The PNG of a drawn canvas: by the worker where there is one, else (or where it fails) by the page. */
export async function encodePng(canvas: HTMLCanvasElement | OffscreenCanvas, encoder: PngEncoder | undefined): Promise<Blob> {
  if (encoder) {
    const png = await encoder.encode(await createImageBitmap(canvas)).catch(() => null)
    if (png) return png
  }
  if (!(canvas instanceof HTMLCanvasElement)) return canvas.convertToBlob({ type: 'image/png' })
  return new Promise((resolve, reject) => canvas.toBlob((b) => (b ? resolve(b) : reject(new Error('图片生成失败'))), 'image/png'))
}
