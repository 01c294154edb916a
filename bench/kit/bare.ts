// The bare pages a measure compares a screen with (`bench/baseline/<folder>/<page>.ts`, each
// drawing with the app's own shaping and engine parts through `bench/baseline/bare.ts`): built
// into `bench/out/baseline/<folder>/`, served below `/__bench/baseline/<folder>/`, opened with
// the session, the scope and the boxes of the app's charts in their address, and waited for.
import { join } from 'node:path'
import { fileURLToPath } from 'node:url'
import { build, type Plugin } from 'vite'
import type { Page } from 'playwright-core'

/** Where the bench's server serves the built bare pages from, and what it serves them as. */
export const BARE_BASE = '/__bench/baseline/'
export const BARE_OUT = fileURLToPath(new URL('../out/baseline', import.meta.url))
const BARE_SRC = fileURLToPath(new URL('../baseline', import.meta.url))
/** The app's sources, whose modules the bare pages import under `@`. */
const APP_SRC = fileURLToPath(new URL('../../src', import.meta.url))

/** The size of each chart box by its id: [width, height]. */
export type Boxes = Record<string, [number, number]>

/** The signed-in session's token and the query scope it stored, as a bare page asks with them. */
export interface BareSession {
  token: string
  scope: Record<string, unknown>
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

/** The bare pages of one folder of `bench/baseline/`, built with the app's own modules (each folder into its own output folder). */
export async function buildBarePages(folder: string, pages: readonly string[]): Promise<void> {
  const root = join(BARE_SRC, folder)
  await build({
    configFile: false,
    root,
    base: `${BARE_BASE}${folder}/`,
    logLevel: 'warn',
    plugins: [barePages(root, pages)],
    resolve: { alias: { '@': APP_SRC } },
    build: {
      outDir: join(BARE_OUT, folder),
      emptyOutDir: true,
      target: 'es2020',
      chunkSizeWarningLimit: 2000,
      rollupOptions: { input: Object.fromEntries(pages.map((name) => [name, join(root, `${name}.html`)])) },
    },
  })
}

/** The address of a bare page, for the session and boxes given (and any further words it reads). */
export function bareUrl(
  appUrl: string,
  folder: string,
  page: string,
  session: BareSession,
  boxes: Boxes,
  extra: Record<string, string> = {},
): string {
  const q = new URLSearchParams({ token: session.token, scope: JSON.stringify(session.scope), boxes: JSON.stringify(boxes), ...extra })
  return `${appUrl}${BARE_BASE.slice(1)}${folder}/${page}.html?${q.toString()}`
}

/** The query scope a signed-in session stored, from its store's records (`dateObj`, `tenantObj`). */
export function scopeOf(store: Record<string, unknown>): Record<string, unknown> {
  const d = (store.dateObj ?? {}) as Record<string, unknown>
  const t = (store.tenantObj ?? {}) as Record<string, unknown>
  return { dateDimensionType: d.dateDimensionType, startDate: d.startDate, endDate: d.endDate, tenantCodes: t.tenantCode }
}

/** The app's session records in the phone's store, by their names without the app's prefix. */
export async function storedRecords(page: Page): Promise<Record<string, unknown>> {
  return page.evaluate(() => {
    const out: Record<string, unknown> = {}
    for (let i = 0; i < localStorage.length; i++) {
      const key = localStorage.key(i) ?? ''
      if (key.startsWith('varnel:')) out[key.slice('varnel:'.length)] = JSON.parse(localStorage.getItem(key) ?? 'null') as unknown
    }
    return out
  })
}

/** The signed-in session's token and the query scope it stored, as a bare page asks with them. */
export async function storedSession(page: Page): Promise<BareSession> {
  const store = await storedRecords(page)
  return { token: String(store.token ?? ''), scope: scopeOf(store) }
}

/** The sizes of the charts in the page shown, each found by its selector (the chart box inside it). */
export async function chartBoxes(page: Page, selectors: Record<string, string>): Promise<Boxes> {
  return page.evaluate((list) => {
    const root = document.querySelector('.shell-page:not(.is-hidden)')
    const out: Record<string, [number, number]> = {}
    for (const [id, selector] of Object.entries(list)) {
      const chart = root?.querySelector(`${selector} .q-chart`) as HTMLElement | null
      if (chart) out[id] = [chart.clientWidth, chart.clientHeight]
    }
    return out
  }, selectors)
}

/** The selector of each chart by its test id, for `chartBoxes`. */
export const byTestId = (ids: readonly string[]): Record<string, string> =>
  Object.fromEntries(ids.map((id) => [id, `[data-testid="${id}"]`]))

/** A bare page drew its charts (`arg.charts`) and filled its row boxes (`arg.lines`); its own error fails the wait. */
export const BARE_DRAWN = `
  const err = window.__baseline?.error
  if (err) throw new Error(err)
  for (const id of arg.charts) if (!document.querySelector('[data-testid="' + id + '"] svg path')) return false
  return arg.lines.every((id) => (document.querySelector('[data-testid="' + id + '"]')?.children.length ?? 0) > 0)
`
