// One process that serves the built app and the demo data service on one port.
// Run directly (tsx server/main.ts) it listens on PORT (default 5173) and HOST
// (default 127.0.0.1).

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoService, type DemoServiceOptions } from './service'
import { serveStatic } from './static'

export interface StartOptions extends DemoServiceOptions {
  port?: number
  host?: string
  /** The built app; dist/ beside this folder by default. */
  distDir?: string
  /** Generate the facts in the background right after start (default true). */
  warm?: boolean
}

export interface RunningServer {
  url: string
  port: number
  server: Server
  close(): Promise<void>
}

const DEFAULT_DIST = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist')

export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const service = createDemoService(options)
  const distDir = options.distDir ?? DEFAULT_DIST
  const host = options.host ?? '127.0.0.1'
  const server = createServer((req, res) => {
    if (service.handle(req, res)) return
    serveStatic(req, res, distDir).catch(() => {
      if (!res.headersSent) res.writeHead(500, { 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Internal Server Error')
    })
  })
  return new Promise((resolveStart, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 5173, host, () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const shown = host.includes(':') ? `[${host}]` : host
      if (options.warm !== false) setImmediate(() => service.warm())
      resolveStart({
        url: `http://${shown}:${port}`,
        port,
        server,
        close: () =>
          new Promise<void>((done) => {
            server.close(() => done())
            server.closeAllConnections()
          }),
      })
    })
  })
}

function portFromEnv(): number {
  const text = process.env.PORT
  if (text === undefined || text.trim() === '') return 5173
  const port = Number(text)
  if (!Number.isInteger(port) || port < 0 || port > 65535) throw new Error(`PORT must be a port number, not "${text}"`)
  return port
}

const invokedDirectly = process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(import.meta.url)

if (invokedDirectly) {
  const host = process.env.HOST && process.env.HOST.trim() !== '' ? process.env.HOST.trim() : '127.0.0.1'
  startServer({ port: portFromEnv(), host }).then(
    ({ url, port }) => {
      const local = host === '127.0.0.1' || host === 'localhost' ? `http://localhost:${port}` : url
      process.stdout.write(`Varnel数据 is served at ${local} (demo data service included)\n`)
    },
    (e: unknown) => {
      process.stderr.write(`Could not start: ${e instanceof Error ? e.message : String(e)}\n`)
      process.exit(1)
    },
  )
}
