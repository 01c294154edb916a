// The built app, the demo service and the bench's bare pages served on one port of 127.0.0.1.
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo } from 'node:net'
import { existsSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { createDemoService } from '../../server/service'
import { serveStatic } from '../../server/static'
import { BARE_BASE, BARE_OUT } from './bare'

/** The built app to measure (`vite build`, the app as shipped); another build's folder can be given to compare. */
const APP_DIST =
  process.env.BENCH_DIST && process.env.BENCH_DIST.trim() !== ''
    ? process.env.BENCH_DIST.trim()
    : fileURLToPath(new URL('../../dist', import.meta.url))

export interface Served {
  url: string
  close(): Promise<void>
}

/**
 * The built app, the demo service and the bare pages on one port of 127.0.0.1. `before` sees
 * every request first (the slow-line measure holds back the service worker's).
 */
export async function serve(dist: string = APP_DIST, before?: (req: IncomingMessage, res: ServerResponse) => void): Promise<Served> {
  if (!existsSync(`${dist}/index.html`)) throw new Error(`${dist}/index.html is missing: run \`npx vite build\` first`)
  const service = createDemoService({ log: () => undefined, env: {}, resendSeconds: 0, smsPerMinute: 0 })
  const server: Server = createServer((req, res) => {
    before?.(req, res)
    if (service.handle(req, res)) return
    let root = dist
    const url = req.url ?? '/'
    if (url.startsWith(BARE_BASE)) {
      root = BARE_OUT
      req.url = url.slice(BARE_BASE.length - 1)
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
