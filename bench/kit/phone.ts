// What every bench module does with a phone: a fresh one with the bench's probe and a slower
// CPU, the requests it has under way, a wait for quiet, the heap after garbage collection,
// closing it.
import type { BrowserContext, CDPSession, Page } from 'playwright-core'
import { newPhone, type Phone } from '../../e2e/helpers'

export interface Session {
  phone: Phone
  page: Page
  cdp: CDPSession
  inflight: Set<unknown>
  lastSettled: number
}

export interface SessionOptions {
  /** Script run in every document before the app (the bench's probe). */
  initScript: string
  cpuSlowdown: number
  /** What the phone's storage holds from the start (a signed-in session). */
  storage?: Record<string, unknown>
}

/** A fresh phone that keeps the real clock: a fixed one would stand in for the browser's performance timeline. */
export async function benchSession(options: SessionOptions): Promise<Session> {
  const phone = await newPhone({ clock: 'real', ...(options.storage ? { storage: options.storage } : {}) })
  const { page } = phone
  await page.addInitScript({ content: options.initScript })
  const cdp = await phone.context.newCDPSession(page)
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: options.cpuSlowdown })
  const s: Session = { phone, page, cdp, inflight: new Set(), lastSettled: Date.now() }
  page.on('request', (r) => s.inflight.add(r))
  const settle = (r: unknown): void => {
    s.inflight.delete(r)
    s.lastSettled = Date.now()
  }
  page.on('requestfinished', settle)
  page.on('requestfailed', settle)
  return s
}

/** No request under way for `quietMs`. */
export async function quiet(s: Session, quietMs = 300, timeoutMs = 20_000): Promise<void> {
  const deadline = Date.now() + timeoutMs
  while (Date.now() < deadline) {
    if (s.inflight.size === 0 && Date.now() - s.lastSettled >= quietMs) return
    await new Promise((r) => setTimeout(r, 50))
  }
  throw new Error('the page never went quiet')
}

export async function closeSession(s: Session): Promise<void> {
  await s.cdp.detach().catch(() => undefined)
  await s.phone.close()
}

/**
 * The page's JavaScript heap after garbage collection. The probe keeps a timing entry of
 * every request the page made (its buffer is raised for the waits that read them): those are
 * the bench's own and are cleared first, so that the heap is the app's.
 */
export async function heapUsed(cdp: CDPSession): Promise<number> {
  await cdp.send('Runtime.evaluate', { expression: 'performance.clearResourceTimings()' })
  await cdp.send('HeapProfiler.collectGarbage')
  await cdp.send('HeapProfiler.collectGarbage')
  const usage = (await cdp.send('Runtime.getHeapUsage')) as { usedSize: number }
  return usage.usedSize
}

/** As after a restart of the phone: the service workers stop, and the next page must start its worker again. */
export async function stopWorkers(context: BrowserContext, page: Page): Promise<void> {
  const cdp = await context.newCDPSession(page)
  await cdp.send('ServiceWorker.enable')
  await cdp.send('ServiceWorker.stopAllWorkers')
  await cdp.detach()
}

/** `runs` runs of a measure, one after another, each announced on the error output. */
export async function repeatRuns<T>(label: string, runs: number, run: () => Promise<T>): Promise<T[]> {
  const out: T[] = []
  for (let i = 0; i < runs; i++) {
    process.stderr.write(`${label} run ${i + 1}/${runs}…\n`)
    out.push(await run())
  }
  return out
}
