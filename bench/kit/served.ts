// The built app, the demo service and the bench's bare pages served on one port of 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDemoService } from '../../server/service'
import { serveStatic } from '../../server/static'
import { closeBrowser } from '../../e2e/helpers'
import { buildBarePages } from './phone'
import { machineLoopMs } from './stats'

export const BASELINE_BASE = '/__bench/baseline/'
const BASELINE_SRC = fileURLToPath(new URL('../baseline', import.meta.url))
const BASELINE_OUT = fileURLToPath(new URL('../out/baseline', import.meta.url))
/** The app's sources, whose option translation the bare pages use. */
export const APP_SRC = fileURLToPath(new URL('../../src', import.meta.url))
/** The built app to measure (`vite build`, the app as shipped); another build's folder can be given to compare. */
const APP_DIST = process.env.BENCH_DIST && process.env.BENCH_DIST.trim() !== '' ? process.env.BENCH_DIST.trim() : fileURLToPath(new URL('../../dist', import.meta.url))

interface Served {
  url: string
  close(): Promise<void>
}

/** The built app, the demo service and the baseline page on one port of 127.0.0.1. */
/** `before` sees every request first (the slow-line module holds back the service worker's). */
export async function serve(dist: string = APP_DIST, before?: (req: IncomingMessage, res: ServerResponse) => void): Promise<Served> {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/index.html is missing: run \`npx vite build\` first`)
  const service = createDemoService({ log: () => undefined, env: {}, resendSeconds: 0, smsPerMinute: 0 })
  const server: Server = createServer((req, res) => {
    before?.(req, res)
    if (service.handle(req, res)) return
    let root = dist
    const url = req.url ?? '/'
    if (url.startsWith(BASELINE_BASE)) {
      root = BASELINE_OUT
      req.url = url.slice(BASELINE_BASE.length - 1)
    }
    serveStatic(req, res, root).catch(() => {
      if (!res.headersSent) res.writeHead(500)
      res.end()
    })
  })
  await new Promise<void>((done, fail) => {
    server.once('error', fail)
    server.listen(0, '127.0.0.1', () => done())
  })
  service.warm()
  const { port } = server.address() as AddressInfo
  return {
    url: `http://127.0.0.1:${port}/`,
    close: () =>
      new Promise<void>((done) => {
        server.close(() => done())
        server.closeAllConnections()
      }),
  }
}

/** The bare funnel page, built from bench/baseline with the app's own option translation. */
export async function buildBaseline(): Promise<void> {
  await buildBarePages({ root: BASELINE_SRC, base: BASELINE_BASE, outDir: BASELINE_OUT, appSrc: APP_SRC })
}


/**
 * A bench module run on its own (`npx tsx bench/<module>.ts`): the app served, the module's
 * figures printed as JSON with the machine's speed before and after, stopped after `minutes`.
 */
export function runOnItsOwn(
  minutes: number,
  measure: (url: string) => Promise<Record<string, unknown>>,
  before?: (req: IncomingMessage, res: ServerResponse) => void,
): void {
  const watchdog = setTimeout(() => {
    process.stderr.write(`bench: stopped after ${minutes} minutes\n`)
    process.exit(2)
  }, minutes * 60_000)
  const main = async (): Promise<void> => {
    const served = await serve(undefined, before)
    try {
      const loopMsBefore = machineLoopMs()
      const figures = await measure(served.url)
      process.stdout.write(`${JSON.stringify({ machine: { loopMsBefore, loopMsAfter: machineLoopMs() }, ...figures }, null, 2)}\n`)
    } finally {
      await closeBrowser()
      await served.close()
    }
  }
  main().then(
    () => {
      clearTimeout(watchdog)
      process.exit(0)
    },
    (e: unknown) => {
      process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
      process.exit(1)
    },
  )
}
