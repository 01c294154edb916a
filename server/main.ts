// One process that serves the built app and the demo data service on one port.
// Run directly (tsx server/main.ts) it listens on PORT (default 5173) and HOST
// (default 127.0.0.1).

import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http'
import type { AddressInfo, Socket } from 'node:net'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { createDemoService, type DemoService, type DemoServiceOptions } from './service'
import { BASE_HEADERS, appPagePolicy, pageHeaders, pageOriginsFrom } from './reply'
import { serveStatic, warmStatic } from './static'

/** Limits on connections, so that slow or idle clients, or one address, cannot hold the service. */
export interface ConnectionLimits {
  /** All request headers within this time (ms). */
  headersMs: number
  /** The whole request, body included, within this time (ms): how long a slow body may hold a connection. */
  requestMs: number
  /** An idle kept-alive connection closes after this time (ms). */
  idleMs: number
  /** Connections open at once; more are refused until some close. */
  maxConnections: number
  /** Connections open at once from one client address; more from it are refused until some close; 0 for no bound. */
  perAddress: number
  /** Requests one kept-alive connection may carry; the reply to the last says it closes; 0 for no bound. */
  maxRequests: number
  /** A connection closes after this time (ms) once its reply in progress is written; 0 for no bound. */
  lifetimeMs: number
}

export const CONNECTION_LIMITS: ConnectionLimits = {
  headersMs: 10_000,
  requestMs: 15_000,
  idleMs: 5_000,
  maxConnections: 1000,
  perAddress: 64,
  maxRequests: 1000,
  lifetimeMs: 120_000,
}

/** The connection limits of the settings of the environment; malformed or missing ones keep their defaults. */
export function connectionLimitsFrom(env: Record<string, string | undefined>): ConnectionLimits {
  const whole = (name: string, min: number): number | undefined => {
    const text = env[name]?.trim()
    const n = text === undefined || text === '' ? NaN : Number(text)
    return Number.isInteger(n) && n >= min ? n : undefined
  }
  const seconds = (name: string, min: number) => {
    const n = whole(name, min)
    return n === undefined ? undefined : n * 1000
  }
  const limits = { ...CONNECTION_LIMITS }
  const read: [keyof ConnectionLimits, number | undefined][] = [
    ['maxConnections', whole('DEMO_MAX_CONNECTIONS', 1)],
    ['perAddress', whole('DEMO_MAX_CONNECTIONS_PER_ADDRESS', 0)],
    ['maxRequests', whole('DEMO_CONNECTION_MAX_REQUESTS', 0)],
    ['lifetimeMs', seconds('DEMO_CONNECTION_MAX_SECONDS', 0)],
    ['requestMs', seconds('DEMO_REQUEST_SECONDS', 1)],
  ]
  for (const [key, value] of read) if (value !== undefined) limits[key] = value
  return limits
}

/** The client's address, the same for IPv4 whether or not it comes mapped into IPv6. */
function clientAddress(socket: Socket): string {
  const a = socket.remoteAddress ?? ''
  return a.startsWith('::ffff:') ? a.slice(7) : a
}

interface ConnectionState {
  /** Requests whose reply is not written yet. */
  busy: number
  /** Requests it carried. */
  requests: number
  /** Past its lifetime: closes once its reply in progress is written. */
  expired: boolean
  /** The latest reply, which says the connection closes when it expires before its headers go out. */
  reply?: ServerResponse
}

/**
 * Bounds the connections of each client address and the lifetime of every connection:
 * one address that opens, or keeps open, ever more connections holds at most its share,
 * and the other addresses go on being served.
 */
function boundConnections(server: Server, limits: ConnectionLimits): (req: IncomingMessage, res: ServerResponse) => void {
  const open = new Map<string, number>()
  const states = new WeakMap<Socket, ConnectionState>()
  server.on('connection', (socket: Socket) => {
    const address = clientAddress(socket)
    const count = open.get(address) ?? 0
    if (limits.perAddress > 0 && count >= limits.perAddress) {
      socket.destroy()
      return
    }
    open.set(address, count + 1)
    const state: ConnectionState = { busy: 0, requests: 0, expired: false }
    states.set(socket, state)
    const timer =
      limits.lifetimeMs > 0
        ? setTimeout(() => {
            state.expired = true
            if (state.busy === 0) socket.end()
            else if (state.reply && !state.reply.headersSent) state.reply.shouldKeepAlive = false
          }, limits.lifetimeMs)
        : undefined
    timer?.unref()
    socket.once('close', () => {
      if (timer) clearTimeout(timer)
      const left = (open.get(address) ?? 1) - 1
      if (left > 0) open.set(address, left)
      else open.delete(address)
    })
  })
  return (req, res) => {
    const state = states.get(req.socket)
    if (!state) return
    state.busy++
    state.requests++
    state.reply = res
    // The reply says the connection closes, and Node closes it once the reply is written
    // (its own bound of requests per connection would keep it open, answering 503).
    if (state.expired || (limits.maxRequests > 0 && state.requests >= limits.maxRequests)) res.shouldKeepAlive = false
    res.once('close', () => {
      state.busy--
      if (state.reply === res) state.reply = undefined
      if (state.expired && state.busy === 0 && !req.socket.destroyed) req.socket.end()
    })
  }
}

export interface StartOptions extends DemoServiceOptions {
  port?: number
  host?: string
  /** The built app; dist/ beside this folder by default. */
  distDir?: string
  /** Generate the facts in the background right after start (default true). */
  warm?: boolean
  /** Connection limits; those of the settings (see connectionLimitsFrom) by default. */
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
  const limits: ConnectionLimits = { ...connectionLimitsFrom(env), ...options.limits }
  // A build pointed at another data service or agreement host may reach those too.
  const origins = pageOriginsFrom(env)
  for (const name of origins.refused) process.stderr.write(`${name} is no http(s) address: the app page's policy leaves it out\n`)
  const page = pageHeaders(appPagePolicy(origins))
  // The time-outs are checked every second (Node checks every 30 s by default).
  let bound: (req: IncomingMessage, res: ServerResponse) => void = () => undefined
  const server = createServer(
    { headersTimeout: limits.headersMs, requestTimeout: limits.requestMs, connectionsCheckingInterval: 1000 },
    (req, res) => {
      bound(req, res)
      if (service.handle(req, res)) return
      serveStatic(req, res, distDir, page).catch(() => {
        if (!res.headersSent) res.writeHead(500, { ...BASE_HEADERS, 'Content-Type': 'text/plain; charset=utf-8' })
        res.end('Internal Server Error')
      })
    },
  )
  server.keepAliveTimeout = limits.idleMs
  server.maxConnections = limits.maxConnections
  bound = boundConnections(server, limits)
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
