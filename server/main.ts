// One process that serves the built app and the demo data service on one port.
// Run directly (tsx server/main.ts) it listens on PORT (default 5173) and HOST
// (default 127.0.0.1).

import { createServer, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoService, type DemoService, type DemoServiceOptions } from './service'
import { BASE_HEADERS, appPagePolicy, pageHeaders, pageOriginsFrom } from './reply'
import { serveStatic, warmStatic } from './static'

/** Limits on connections, so that slow or idle clients cannot hold the service. */
export interface ConnectionLimits {
  /** All request headers within this time (ms). */
  headersMs: number
  /** The whole request, body included, within this time (ms). */
  requestMs: number
  /** An idle kept-alive connection closes after this time (ms). */
  idleMs: number
  /** Connections open at once; more are refused until some close. */
  maxConnections: number
}

export const CONNECTION_LIMITS: ConnectionLimits = { headersMs: 10_000, requestMs: 30_000, idleMs: 5_000, maxConnections: 1000 }

export interface StartOptions extends DemoServiceOptions {
  port?: number
  host?: string
  /** The built app; dist/ beside this folder by default. */
  distDir?: string
  /** Generate the facts in the background right after start (default true). */
  warm?: boolean
  /** Connection limits; CONNECTION_LIMITS by default, DEMO_MAX_CONNECTIONS sets the cap. */
  limits?: Partial<ConnectionLimits>
}

export interface RunningServer {
  url: string
  port: number
  server: Server
  service: DemoService
  close(): Promise<void>
}

const DEFAULT_DIST = resolve(fileURLToPath(new URL('.', import.meta.url)), '..', 'dist')

export function startServer(options: StartOptions = {}): Promise<RunningServer> {
  const service = createDemoService(options)
  const distDir = options.distDir ?? DEFAULT_DIST
  const host = options.host ?? '127.0.0.1'
  const env = options.env ?? process.env
  const cap = Number(env.DEMO_MAX_CONNECTIONS)
  const limits: ConnectionLimits = {
    ...CONNECTION_LIMITS,
    ...(Number.isInteger(cap) && cap > 0 ? { maxConnections: cap } : {}),
    ...options.limits,
  }
  // A build pointed at another data service or agreement host may reach those too.
  const origins = pageOriginsFrom(env)
  for (const name of origins.refused) process.stderr.write(`${name} is no http(s) address: the app page's policy leaves it out\n`)
  const page = pageHeaders(appPagePolicy(origins))
  // The time-outs are checked every second (Node checks every 30 s by default).
  const server = createServer({ headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: 1000 }, (req, res) => {
    if (service.handle(req, res)) return
    serveStatic(req, res, distDir, page).catch(() => {
      if (!res.headersSent) res.writeHead(500, { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
      res.end('Internal Server Error')
    })
  })
  server.keepAliveTimeout = limits.idleMs
  server.maxConnections = limits.maxConnections
  return new Promise((resolveStart, reject) => {
    server.once('error', reject)
    server.listen(options.port ?? 5173, host, () => {
      server.off('error', reject)
      const { port } = server.address() as AddressInfo
      const shown = host.includes(':') ? `[${host}]` : host
      // A wildcard address is no address to give out: set DEMO_ORIGIN for other devices.
      service.listeningAt(host === '0.0.0.0' || host === '::' ? `http://localhost:${port}` : `http://${shown}:${port}`)
      if (options.warm !== false)
        setImmediate(() => {
          service.warm()
          void warmStatic(distDir)
        })
      resolveStart({
        url: `http://${shown}:${port}`,
        port,
        server,
        service,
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
