// What every bench module does with a phone: a fresh one with the bench's probe and a slower
// CPU, the requests it has under way, a wait for quiet, the heap after garbage collection,
// closing it; and the bare pages built with the app's own modules and drawn by the same test.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import type { CDPSession, Page } from 'playwright-core'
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

/** The document of a bare chart page: one root for its script to fill, boxes and row lines styled alike. */
function barePage(name: string): string {
  return `<!doctype html>
<html lang="zh-CN">
  <head>
    <meta charset="UTF-8" />
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no" />
    <title>${name} baseline</title>
    <style>
      html, body { margin: 0; font-family: sans-serif; }
      .box { position: relative; }
      .row { display: flex; height: 40px; }
      .row span { flex: 1; }
    </style>
  </head>
  <body>
    <div id="root"></div>
    <script type="module" src="./${name}.ts"></script>
  </body>
</html>
`
}

/** Serves `<name>.html` in `root` for each bare page script `<name>.ts` there, so that no page needs a file of its own. */
function barePages(root: string, names: readonly string[]): Plugin {
  const pages = new Map(names.map((name) => [join(root, `${name}.html`), name]))
  return {
    name: 'bench-bare-pages',
    resolveId: (id) => (pages.has(id) ? id : null),
    load(id) {
      const name = pages.get(id)
      return name === undefined ? null : barePage(name)
    },
  }
}

/**
 * Bare pages built with the app's modules under `@`, served below `base`: the page of each
 * script named in `pages` (`<root>/<name>.ts`), or without `pages` the root's own index.html.
 */
export async function buildBarePages(options: {
  root: string
  base: string
  outDir: string
  appSrc: string
  pages?: readonly string[]
}): Promise<void> {
  const pages = options.pages ?? []
  await build({
    configFile: false,
    root: options.root,
    base: options.base,
    logLevel: 'warn',
    plugins: [barePages(options.root, pages)],
    resolve: { alias: { '@': options.appSrc } },
    build: {
      outDir: options.outDir,
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
      ...(pages.length === 0
        ? {}
        : { rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, join(options.root, `${name}.html`)])) } }),
    },
  })
}

/** The signed-in session's token and the query scope it stored, as a bare page asks with them. */
export async function storedSession(page: Page): Promise<{ token: string; scope: Record<string, unknown> }> {
  const stored = (key: string): Promise<Record<string, unknown>> =>
    page.evaluate((k) => (JSON.parse(localStorage.getItem(`varnel:${k}`) ?? 'null') ?? {}) as Record<string, unknown>, key)
  const token = await page.evaluate(() => JSON.parse(localStorage.getItem('varnel:token') ?? '""') as unknown)
  const dateObj = await stored('dateObj')
  const tenantObj = await stored('tenantObj')
  return {
    token: String(token),
    scope: {
      dateDimensionType: dateObj.dateDimensionType,
      startDate: dateObj.startDate,
      endDate: dateObj.endDate,
      tenantCodes: tenantObj.tenantCode,
    },
  }
}

/**
 * The bare pages of one screen (`bench/baseline/<folder>/<page>.ts`), built with the app's own
 * modules into `bench/out/baseline/<folder>/` and served below `/__bench/baseline/<folder>/`;
 * after the funnel baseline, which empties the folder they go into.
 */
export async function buildScreenBaseline(folder: string, pages: readonly string[]): Promise<void> {
  await buildBarePages({
    root: fileURLToPath(new URL(`../baseline/${folder}`, import.meta.url)),
    base: `/__bench/baseline/${folder}/`,
    outDir: fileURLToPath(new URL(`../out/baseline/${folder}`, import.meta.url)),
    appSrc: fileURLToPath(new URL('../../src', import.meta.url)),
    pages,
  })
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

/** A bare page drew its charts (`arg.charts`) and filled its row boxes (`arg.lines`); its own error fails the wait. */
export const BARE_DRAWN = `
  const err = window.__baseline?.error
  if (err) throw new Error(err)
  for (const id of arg.charts) if (!document.querySelector('[data-testid="' + id + '"] svg path')) return false
  return arg.lines.every((id) => (document.querySelector('[data-testid="' + id + '"]')?.children.length ?? 0) > 0)
`
