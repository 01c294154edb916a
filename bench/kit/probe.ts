// The phone every app measure drives: a phone-sized Chromium with the CPU slowed, and a probe
// in each of its documents that times touches and drawings by the page's own clock.
import type { Page, Response } from 'playwright-core'
import { topPage } from '../../e2e/helpers'
import { benchSession, heapUsed, quiet, type Session as PhoneSession } from './phone'

export const CPU_SLOWDOWN = 4
/** Longest wait for one drawn state; a miss is reported, never waited out. */
export const STEP_TIMEOUT_MS = 20_000

export interface Probe {
  /** First moment the home page's content exists. */
  homeAt: number
  /** Start of the last touch on the page. */
  touchAt: number
  /** End of the last touch (a pull-down is released here). */
  releaseAt: number
  /** Moments a new set of funnel shapes appeared. */
  draws: number[]
  check?: () => void
}

/**
 * Runs in every document before the app: records touches and each fresh drawing of the
 * home funnel (or the baseline's), so that times come from the page's own clock. Kept as
 * page source so that nothing of this process's compiled code reaches the page.
 */
export const PROBE = `(() => {
  const probe = { touchAt: -1, releaseAt: -1, draws: [], homeAt: -1 }
  window.__bench = probe
  try { performance.setResourceTimingBufferSize(100000) } catch {}
  addEventListener('touchstart', () => { probe.touchAt = performance.now() }, true)
  addEventListener('touchend', () => { probe.releaseAt = performance.now() }, true)
  let box = null
  let first = null
  function look() {
    const found = document.querySelector('[data-page^="pages/index/index"] [data-testid="funnel"], #root > [data-testid="funnel"]')
    if (found !== box) { box = found; first = null }
    if (probe.homeAt < 0 && document.querySelector('[data-page^="pages/index/index"] .home')) probe.homeAt = performance.now()
    const shape = box ? box.querySelector('svg path') : null
    // New shapes after a clear or a redraw from scratch are new elements.
    if (shape && shape !== first) probe.draws.push(performance.now())
    first = shape
    if (probe.check) probe.check()
  }
  function start() {
    new MutationObserver(look).observe(document.documentElement, {
      subtree: true, childList: true, characterData: true, attributes: true, attributeFilter: ['class'],
    })
  }
  if (document.documentElement) start()
  else document.addEventListener('DOMContentLoaded', start)
})()`

type WaitResult = { at: number } | { timeout: true } | { error: string }

/** The login form is shown and both its inputs take typing. */
export const LOGIN_READY = `
  const p = document.querySelector('.shell-page:not(.is-hidden)[data-page="pages/login/phoneLogin"]')
  if (!p || p.getBoundingClientRect().height === 0) return false
  const inputs = p.querySelectorAll('input')
  return inputs.length >= 2 && [...inputs].every((i) => !i.disabled && !i.readOnly && i.getBoundingClientRect().width > 0)
`

/** Resolves in the page with the first moment `cond` holds, checked on every change and at least every 100 ms. */
export async function waitInPage(page: Page, cond: string, arg: unknown): Promise<number> {
  const result = (await page.evaluate(`new Promise((resolve) => {
    const probe = window.__bench
    const arg = ${JSON.stringify(arg)}
    const test = () => { ${cond} }
    let finished = false
    let timer, stop
    function finish(r) {
      if (finished) return
      finished = true
      clearInterval(timer)
      clearTimeout(stop)
      probe.check = undefined
      resolve(r)
    }
    function tick() {
      let v
      try { v = test() } catch (e) { finish({ error: String(e && e.message || e) }); return }
      if (v === true) finish({ at: performance.now() })
      else if (typeof v === 'number') finish({ at: v })
    }
    timer = setInterval(tick, 100)
    stop = setTimeout(() => finish({ timeout: true }), ${STEP_TIMEOUT_MS})
    probe.check = tick
    tick()
  })`)) as WaitResult
  if ('error' in result) throw new Error(`page: ${result.error}`)
  if ('timeout' in result) {
    const seen = await page.evaluate(
      `JSON.stringify({ probe: window.__bench, requests: performance.getEntriesByType('resource').slice(-12).map((e) => [e.name.replace(location.origin, ''), Math.round(e.startTime), Math.round(e.responseEnd)]) })`,
    )
    throw new Error(`timed out waiting for: ${cond.trim().slice(0, 160)}\nseen: ${String(seen)}`)
  }
  return result.at
}

export interface Session extends PhoneSession {
  /** The scripts and styles the page loaded. */
  assets: Response[]
}

export async function phoneSession(): Promise<Session> {
  const s: Session = { ...(await benchSession({ initScript: PROBE, cpuSlowdown: CPU_SLOWDOWN })), assets: [] }
  s.page.on('response', (r) => {
    // What the page loads as its scripts and styles; not the files it fetches ahead for the next screen.
    if (/\.(js|css)(\?|$)/.test(new URL(r.url()).pathname) && r.request().resourceType() !== 'fetch') s.assets.push(r)
  })
  return s
}

/** No request under way for `quietMs`. */
export const idle = (s: PhoneSession, quietMs = 300): Promise<void> => quiet(s, quietMs, STEP_TIMEOUT_MS)

export { heapUsed }


/** The start of the last touch on the page, by its own clock. */
export const touchAt = (page: Page): Promise<number> => page.evaluate(() => (window as unknown as { __bench: Probe }).__bench.touchAt)

/** A tap on the tab bar's tab `label`. */
export async function tapTab(page: Page, label: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').locator('.tab-item', { hasText: label }).tap()
}

/** A tap on the dimension tab `label` of the screen shown; the moment of the touch. */
export async function tapDimension(page: Page, label: string): Promise<number> {
  await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).tap()
  return touchAt(page)
}
