// When an element marked with `elementtiming` has reached the screen. The browser's element
// timing reports the first paint of each marked element once it is presented; where it has no
// such report (WebKit), the next frame drawn stands in for it.

/** Resolves once the frame after the current one has been drawn. */
function nextFrame(): Promise<void> {
  return new Promise((done) => requestAnimationFrame(() => setTimeout(done)))
}

interface ElementPaint {
  identifier?: string
}

function reportsElementPaints(): boolean {
  return typeof PerformanceObserver !== 'undefined' && (PerformanceObserver.supportedEntryTypes ?? []).includes('element')
}

/**
 * Watches for the paint of the element marked `elementtiming="<identifier>"`, from now on.
 * `seen()` resolves once it has been painted: at once if that happened already in this
 * document, otherwise when the browser reports it. Without element timing it resolves after
 * the frame that follows the call. The caller bounds the wait (an element that never shows is
 * never reported) and stops the watch.
 */
export function painted(identifier: string): { seen: () => Promise<void>; stop: () => void } {
  if (!reportsElementPaints()) return { seen: nextFrame, stop: () => undefined }
  let observer: PerformanceObserver | undefined
  const reported = new Promise<void>((done) => {
    observer = new PerformanceObserver((list) => {
      if (!list.getEntries().some((e) => (e as ElementPaint).identifier === identifier)) return
      observer?.disconnect()
      done()
    })
    observer.observe({ type: 'element', buffered: true })
  })
  return { seen: () => reported, stop: () => observer?.disconnect() }
}
