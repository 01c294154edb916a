// @vitest-environment node
// The server as a client meets it over a socket: oversized and aborted uploads, slow and
// idle connections, the connection cap, compressed files and replies, and the headers
// every reply carries.

import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { request, type IncomingHttpHeaders } from 'node:http'
import { connect, type Socket } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { brotliDecompressSync, gunzipSync } from 'node:zlib'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { MARKET_PREFIX, PREFIX, marketPaths, userPaths } from '../src/common/contract/paths'
import { connectionLimitsFrom, startServer, type ConnectionLimits, type RunningServer } from './main'
import { APP_PAGE_POLICY, appPagePolicy, pageOriginsFrom } from './reply'

/**
 * One reply as it came over the wire. The body stays undecoded, so a test can compare its size
 * with the content-length header and decode it itself.
 */
interface Raw {
  status: number
  headers: IncomingHttpHeaders
  body: Buffer
}

/**
 * Resolves for any status, 413 as well as 200, and rejects only when the request itself fails, so
 * callers assert the status themselves. Node's client does not decompress replies, which is why
 * `decoded` exists.
 */
function send(
  server: RunningServer,
  method: string,
  path: string,
  headers: Record<string, string> = {},
  body?: Buffer | string,
): Promise<Raw> {
  return new Promise((resolve, reject) => {
    const req = request({ host: '127.0.0.1', port: server.port, path, method, headers }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // `statusCode` is optional in Node's type because the same class also serves incoming
      // requests; the 0 only satisfies the type.
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
    })
    req.on('error', reject)
    // Handing the whole body to `end` lets Node work out the Content-Length. The upload test needs
    // control over that header and therefore builds its own request.
    req.end(body)
  })
}

/**
 * Undoes the encoding the reply names. A reply without content-encoding comes back untouched, so
 * encoded and plain replies can be compared by the same call.
 */
function decoded(r: Raw): Buffer {
  const enc = r.headers['content-encoding']
  return enc === 'br' ? brotliDecompressSync(r.body) : enc === 'gzip' ? gunzipSync(r.body) : r.body
}

/** A raw connection (from `from`, a loopback address); `closed` settles when the server closes it. */
function open(server: RunningServer, from = '127.0.0.1'): Promise<{ socket: Socket; closed: Promise<string>; received: () => string }> {
  return new Promise((resolve, reject) => {
    const socket = connect({ port: server.port, host: '127.0.0.1', localAddress: from })
    let text = ''
    // latin1 maps each byte to one character, so a chunk boundary or a binary body cannot garble
    // the text.
    socket.on('data', (c: Buffer) => (text += c.toString('latin1')))
    // Listening starts before the connection is made, so a server that closes at once is not
    // missed. The promise yields all the text received up to then, '' when the server sent
    // nothing.
    const closed = new Promise<string>((done) => socket.on('close', () => done(text)))
    socket.once('connect', () => resolve({ socket, closed, received: () => text }))
    // The listener outlives the connect: a first error afterwards, such as a reset, rejects a
    // promise that is already settled, which does nothing, instead of being thrown as an unhandled
    // event.
    socket.once('error', reject)
  })
}

/**
 * 200 copies of a 55-character line make 11,000 bytes of ASCII, repetitive enough to shrink far
 * below a fifth of that.
 */
const SCRIPT = `export function greet(name) { return 'hello ' + name }\n`.repeat(200)
const SCOPE = { dateDimensionType: 4, startDate: '2025-01-01', endDate: '2025-05-15', tenantCodes: [1001, 1002, 1003] }

/**
 * Starts a separate server on a port the system picks, so several can run side by side; tests read
 * the number from `server.port`. It reads `dist` when called, so it works only once beforeAll has
 * set that. The empty `env` keeps settings of the machine's environment out of the options.
 */
async function withServer(limits: Partial<ConnectionLimits>, lines: string[] = []) {
  return startServer({
    port: 0,
    host: '127.0.0.1',
    warm: false,
    distDir: dist,
    log: (l) => lines.push(l),
    env: {},
    // Months count from 0, so this is 15 May 2025, 10:00 local time, the day on which SCOPE ends.
    // Replies do not shift with the day the tests run.
    now: () => new Date(2025, 4, 15, 10),
    limits,
  })
}

let dir: string
let dist: string
let server: RunningServer
/**
 * The log of the shared server only. It grows through the whole run, so a search in it also sees
 * lines of earlier tests.
 */
const lines: string[] = []
let token = ''

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), 'varnel-http-'))
  dist = join(dir, 'dist')
  await mkdir(join(dist, 'assets'), { recursive: true })
  await writeFile(join(dist, 'index.html'), `<!doctype html><title>app</title>${'<!-- filler -->'.repeat(100)}`)
  await writeFile(join(dist, 'assets', 'main-abc12345.js'), SCRIPT)
  await writeFile(join(dist, 'assets', 'tiny-abc12345.js'), 'x()')
  // 4096 equal bytes would shrink to almost nothing, so a plain reply for this file cannot come
  // from trying compression and finding no gain.
  await writeFile(join(dist, 'assets', 'picture-abc12345.png'), Buffer.alloc(4096, 7))
  server = await withServer({}, lines)
  const form = { 'content-type': 'application/x-www-form-urlencoded' }
  // The code is requested before the login with the same phone number. The login's token is later
  // sent as the whole authorization header, with no scheme word before it.
  await send(server, 'POST', `/${PREFIX}${userPaths.sendCode}`, form, 'phone=13800138000')
  const login = await send(server, 'POST', `/${PREFIX}${userPaths.codeLogin}`, form, 'username=13800138000&smsCode=123456')
  token = (JSON.parse(login.body.toString()) as { data: { token: string } }).data.token
})

afterAll(async () => {
  // The server closes before its directory goes, so no request can find the files half removed.
  await server.close()
  await rm(dir, { recursive: true, force: true })
})

const RADAR = `/${MARKET_PREFIX}${marketPaths.getMarketingRadar}`

describe('uploads', () => {
  // The two cases reach the limit differently: a declared length tells the size in the headers,
  // while a chunked body shows it only as the bytes are counted.
  it.each([
    ['declared in its length', true],
    ['sent in chunks without a length', false],
  ])('a body over 1 MiB %s gets the 413 envelope, read by the client', async (_label, declared) => {
    const big = Buffer.alloc(3 * 1024 * 1024, 0x61)
    const headers: Record<string, string> = { authorization: token, 'content-type': 'application/json' }
    // Writing before `end` without a length makes Node send the body in chunks, which `send` would
    // not do. If the connection broke before the reply was read, the error would reject here and
    // fail the test.
    const r = await new Promise<Raw>((resolve, reject) => {
      const req = request(
        {
          host: '127.0.0.1',
          port: server.port,
          path: RADAR,
          method: 'POST',
          headers: declared ? { ...headers, 'content-length': String(big.length) } : headers,
        },
        (res) => {
          const chunks: Buffer[] = []
          res.on('data', (c: Buffer) => chunks.push(c))
          res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }))
        },
      )
      req.on('error', reject)
      // 3 MiB goes out as 48 writes of 64 KiB. The return value of `write` is ignored, so Node
      // queues whatever the socket cannot take yet.
      for (let i = 0; i < big.length; i += 64 * 1024) req.write(big.subarray(i, i + 64 * 1024))
      req.end()
    })
    expect(r.status).toBe(413)
    expect(r.headers.connection).toBe('close')
    expect(JSON.parse(r.body.toString())).toEqual({ code: 413, data: null, msg: '请求体过大' })
    // The space after 413 makes it the whole status field of the log line.
    expect(lines.some((l) => l.startsWith(`POST ${RADAR} 413 `))).toBe(true)
  })

  it('a client that hangs up in the middle of its body is logged as its abort, without a fault line', async () => {
    const c = await open(server)
    // Announces 5000 bytes and sends 9, so the server is still waiting for the rest when the
    // socket goes away.
    c.socket.write(
      `POST ${RADAR} HTTP/1.1\r\nHost: x\r\nAuthorization: ${token}\r\nContent-Type: application/json\r\nContent-Length: 5000\r\n\r\n{"dateDim`,
    )
    // Gives the server time to read the headers and begin on the body; hanging up at once could
    // end the connection before there is a request to log.
    await new Promise((done) => setTimeout(done, 50))
    c.socket.destroy()
    await c.closed
    // The client's close event says nothing about when the server logs, so this looks every 20 ms
    // for up to about a second. Running out does not fail here: `line` is then undefined and the
    // match below fails.
    for (let i = 0; i < 50 && !lines.some((l) => l.includes(' aborted ')); i++) await new Promise((done) => setTimeout(done, 20))
    const line = lines.find((l) => l.includes(' aborted '))
    // The duration has exactly one decimal, as in `52.3ms`.
    expect(line).toMatch(new RegExp(`^POST ${RADAR} aborted \\d+\\.\\dms by the client$`))
    // Looks through everything the shared server has logged so far, so a fault line from an
    // earlier test fails this one too.
    expect(lines.some((l) => l.includes('fault'))).toBe(false)
  })
})

describe('slow and idle connections', () => {
  // Each text stops at a different stage: the first lacks the blank line that ends the headers,
  // the second sends 1 of 100 body bytes, and the third is a complete request followed by silence.
  it.each([
    ['its headers do not arrive in time', 'GET / HTTP/1.1\r\nHost: x\r\n', { headersMs: 300 }],
    [
      'its body does not arrive in time',
      `POST ${RADAR} HTTP/1.1\r\nHost: x\r\nContent-Length: 100\r\n\r\n{`,
      { requestMs: 400, headersMs: 300 },
    ],
    ['it stays idle after a reply', 'GET /assets/tiny-abc12345.js HTTP/1.1\r\nHost: x\r\n\r\n', { idleMs: 200 }],
  ])('a connection closes when %s, and the server answers others meanwhile', async (_label, sent, limits) => {
    const s = await withServer(limits)
    try {
      const c = await open(s)
      c.socket.write(sent)
      // Sent while the first connection is still open, to show that a stalled client does not hold
      // up another.
      const other = await send(s, 'GET', '/assets/tiny-abc12345.js')
      expect(other.status).toBe(200)
      // There is no assertion because none is needed: a connection that never closes leaves this
      // waiting until the test times out.
      await c.closed
    } finally {
      await s.close()
    }
  })

  it('refuses connections over the cap until one closes', async () => {
    const s = await withServer({ maxConnections: 2 })
    try {
      const a = await open(s)
      const b = await open(s)
      // The connect succeeds even over the cap, because the server turns the connection away only
      // after it is made. The empty text then shows that it closed without any reply.
      const third = await open(s)
      expect(await third.closed).toBe('')
      a.socket.destroy()
      b.socket.destroy()
      // Both places must be free before the next request, otherwise that request could itself be
      // refused.
      await Promise.all([a.closed, b.closed])
      expect((await send(s, 'GET', '/assets/tiny-abc12345.js')).status).toBe(200)
    } finally {
      await s.close()
    }
  })
})

describe('connections of one address and of one connection', () => {
  const TINY = 'GET /assets/tiny-abc12345.js HTTP/1.1\r\nHost: x\r\n\r\n'
  // Counts status lines: three replies split the text into four parts, hence the minus one.
  const replies = (text: string) => text.split('HTTP/1.1 ').length - 1
  const SEND_CODE = `/${PREFIX}${userPaths.sendCode}`

  it('refuses an address its connections over its bound, and serves another address meanwhile', async () => {
    const s = await withServer({ perAddress: 2 })
    try {
      const a = await open(s)
      const b = await open(s)
      const third = await open(s)
      expect(await third.closed).toBe('')
      // A second loopback address plays the other client. The system must allow binding to it, as
      // Linux does for the whole loopback range.
      const other = await open(s, '127.0.0.2')
      other.socket.write(TINY)
      // The connection is kept alive, so `closed` would not settle yet; the received text is
      // polled instead.
      await expect.poll(() => other.received()).toContain('HTTP/1.1 200')
      // Frees one of the two places, while `b` still holds the other, so `again` fits within the
      // bound of 2.
      a.socket.destroy()
      await a.closed
      const again = await open(s)
      again.socket.write(TINY)
      await expect.poll(() => again.received()).toContain('HTTP/1.1 200')
      for (const c of [b, other, again]) c.socket.destroy()
    } finally {
      await s.close()
    }
  })

  it('closes a kept-alive connection after its requests, the last reply saying so', async () => {
    const s = await withServer({ maxRequests: 3 })
    try {
      const c = await open(s)
      // Three requests in one write, without waiting for replies. None asks for a close, so the
      // close after the third comes from the limit.
      c.socket.write(TINY.repeat(3))
      const text = await c.closed
      expect(replies(text)).toBe(3)
      expect(text.split('HTTP/1.1 ').at(-1)).toMatch(/connection: close/i)
    } finally {
      await s.close()
    }
  })

  it('closes a connection past its lifetime: at once when idle, after its reply when busy', async () => {
    // The idle limit of a minute cannot run out within the test, so only the 300 ms lifetime can
    // explain a close.
    const s = await withServer({ lifetimeMs: 300, idleMs: 60_000 })
    try {
      const idle = await open(s)
      idle.socket.write(TINY)
      // Waits for the reply so that this connection has no request under way when its lifetime
      // ends.
      await expect.poll(() => idle.received()).toContain('HTTP/1.1 200')
      const busy = await open(s)
      // A body still on its way when the lifetime ends: the reply comes, then the close.
      busy.socket.write(`POST ${SEND_CODE} HTTP/1.1\r\nHost: x\r\nContent-Type: application/json\r\nContent-Length: 2\r\n\r\n{`)
      expect(replies(await idle.closed)).toBe(1)
      // `idle` was opened first and has just expired. The extra 100 ms carries `busy` past its own
      // 300 ms while half of its body is still missing.
      await new Promise((done) => setTimeout(done, 100))
      // Completes the two-byte body `{}`; only now can the request be answered.
      busy.socket.write('}')
      const text = await busy.closed
      expect(replies(text)).toBe(1)
      expect(text).toMatch(/connection: close/i)
    } finally {
      await s.close()
    }
  })

  // Settings in seconds become milliseconds, so '30' gives 30,000. Zero is kept for the
  // per-address, request-count and lifetime limits, but for DEMO_REQUEST_SECONDS it falls back to
  // the default of 15,000. A negative or fractional value also falls back: '-1' gives 64 and '2.5'
  // gives 120,000.
  it.each([
    [{}, { perAddress: 64, maxRequests: 1000, lifetimeMs: 120_000, requestMs: 15_000, maxConnections: 1000 }],
    [
      {
        DEMO_MAX_CONNECTIONS_PER_ADDRESS: '8',
        DEMO_CONNECTION_MAX_REQUESTS: '50',
        DEMO_CONNECTION_MAX_SECONDS: '30',
        DEMO_REQUEST_SECONDS: '5',
        DEMO_MAX_CONNECTIONS: '200',
      },
      { perAddress: 8, maxRequests: 50, lifetimeMs: 30_000, requestMs: 5000, maxConnections: 200 },
    ],
    [
      { DEMO_MAX_CONNECTIONS_PER_ADDRESS: '0', DEMO_CONNECTION_MAX_REQUESTS: '0', DEMO_CONNECTION_MAX_SECONDS: '0' },
      { perAddress: 0, maxRequests: 0, lifetimeMs: 0 },
    ],
    [
      { DEMO_MAX_CONNECTIONS_PER_ADDRESS: '-1', DEMO_REQUEST_SECONDS: '0', DEMO_CONNECTION_MAX_SECONDS: '2.5' },
      { perAddress: 64, requestMs: 15_000, lifetimeMs: 120_000 },
    ],
  ])('reads the settings %j', (env, limits) => {
    // Compares only the fields listed, so the result may hold further limits.
    expect(connectionLimitsFrom(env)).toMatchObject(limits)
  })
})

describe('compression', () => {
  // br wins even when it is named last, and `q=0` rules it out although it is named. The empty
  // string stands for sending no header at all.
  it.each([
    ['br', 'gzip, deflate, br'],
    ['gzip', 'gzip'],
    ['gzip', 'br;q=0, gzip'],
    [undefined, 'identity'],
    [undefined, ''],
  ])('sends a script %s-encoded when the client accepts "%s"', async (encoding, accept) => {
    const r = await send(server, 'GET', '/assets/main-abc12345.js', accept === '' ? {} : { 'accept-encoding': accept })
    expect(r.status).toBe(200)
    expect(r.headers['content-encoding']).toBe(encoding)
    // Expected on the plain replies too, so that a cache does not hand one client's encoding to
    // another.
    expect(r.headers.vary).toBe('Accept-Encoding')
    expect(Number(r.headers['content-length'])).toBe(r.body.length)
    expect(decoded(r).toString()).toBe(SCRIPT)
    // Below 2200 of the 11,000 bytes.
    if (encoding) expect(r.body.length).toBeLessThan(SCRIPT.length / 5)
  })

  it.each([
    ['a small script', '/assets/tiny-abc12345.js'],
    ['a picture that does not compress', '/assets/picture-abc12345.png'],
  ])('sends %s as it is', async (_label, path) => {
    const r = await send(server, 'GET', path, { 'accept-encoding': 'gzip, br' })
    expect(r.headers['content-encoding']).toBeUndefined()
  })

  it('sends a long JSON reply encoded when asked and plain when not, with the same envelope', async () => {
    const body = JSON.stringify({ ...SCOPE, type: 1, dateLevel: 1 })
    const path = `/${MARKET_PREFIX}${marketPaths.getPieAndTtrendChartForChnnel}`
    const headers = { authorization: token, 'content-type': 'application/json' }
    const packed = await send(server, 'POST', path, { ...headers, 'accept-encoding': 'gzip, deflate, br' }, body)
    const plain = await send(server, 'POST', path, headers, body)
    expect(packed.headers['content-encoding']).toBe('br')
    expect(plain.headers['content-encoding']).toBeUndefined()
    expect(packed.headers.vary).toBe('Accept-Encoding')
    // Compares bytes, so the operation must give the same answer to the same question; the fixed
    // clock helps with that.
    expect(decoded(packed).equals(plain.body)).toBe(true)
    expect(JSON.parse(plain.body.toString())).toMatchObject({ code: 200 })
  })

  it('sends a long trend asked again the same, whatever the encoding asked', async () => {
    // `startDate` follows the spread and so replaces the one from SCOPE; more than fourteen years
    // of data make the reply long.
    const body = JSON.stringify({ ...SCOPE, startDate: '2011-01-01', type: 3, deptType: 2, dateLevel: 1 })
    const path = `/${MARKET_PREFIX}${marketPaths.getOrgRevenueTrendVO}`
    const headers = { authorization: token, 'content-type': 'application/json' }
    const replies: Raw[] = []
    // One request at a time, each encoding twice, so the second round repeats questions already
    // answered.
    for (const encoding of ['br', 'gzip', 'identity', 'br', 'gzip', 'identity'])
      replies.push(await send(server, 'POST', path, { ...headers, 'accept-encoding': encoding }, body))
    expect(replies.map((r) => r.headers['content-encoding'] ?? 'identity')).toEqual(['br', 'gzip', 'identity', 'br', 'gzip', 'identity'])
    const plain = replies[2]!.body
    // 262,144 bytes, the same size as PIECE_BYTES in json.ts.
    expect(plain.length).toBeGreaterThan(256 * 1024)
    for (const r of replies) expect(decoded(r).equals(plain)).toBe(true)
    expect(JSON.parse(plain.toString())).toMatchObject({ code: 200, msg: '操作成功' })
  })

  it('sends a short JSON reply as it is', async () => {
    const r = await send(server, 'GET', `/${PREFIX}${userPaths.getUserInfo}`, { authorization: token, 'accept-encoding': 'gzip, br' })
    expect(r.headers['content-encoding']).toBeUndefined()
    expect(JSON.parse(r.body.toString())).toMatchObject({ code: 200 })
  })
})

describe('headers of every reply', () => {
  // No request here carries a token and the status is not checked: the header is due on refusals
  // and missing files as well.
  it.each([
    ['the app page', '/'],
    ['a page address of the app', '/pages/index/index'],
    ['a script', '/assets/main-abc12345.js'],
    ['a missing file', '/assets/missing.js'],
    ['a JSON reply', `/${PREFIX}${userPaths.getUserInfo}`],
    ['an unknown operation', `/${PREFIX}/dm/nothing/v1`],
    ['an agreement page', '/protocol/varneldata/yszc.html'],
    ['the update package', `/${PREFIX}/version/download/varnel-data-1.0.1.apk`],
  ])('%s carries nosniff', async (_label, path) => {
    const r = await send(server, 'GET', path)
    expect(r.headers['x-content-type-options']).toBe('nosniff')
  })

  // No file in `dist` matches the last path, yet it gets the same page with the same headers.
  it.each(['/', '/index.html', '/pages/marketing/marketing'])(
    'the app page %s carries the content policy and the referrer policy',
    async (path) => {
      const r = await send(server, 'GET', path)
      expect(r.headers['content-type']).toBe('text/html; charset=utf-8')
      expect(r.headers['content-security-policy']).toBe(APP_PAGE_POLICY)
      expect(r.headers['referrer-policy']).toBe('same-origin')
    },
  )

  it('the content policy allows the own origin only, with the named exceptions', () => {
    // Splits the policy into name and value: `img-src 'self' data: blob:` becomes the key
    // `img-src` with the value `'self' data: blob:`.
    const directives = Object.fromEntries(APP_PAGE_POLICY.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))
    expect(directives).toMatchObject({
      'script-src': "'self'",
      'style-src': "'self' 'unsafe-inline'",
      'img-src': "'self' data: blob:",
      'font-src': "'self'",
      'connect-src': "'self'",
      'frame-src': "'self'",
      'object-src': "'none'",
      'base-uri': "'none'",
      'frame-ancestors': "'none'",
    })
  })

  const directives = (policy: string) =>
    Object.fromEntries(policy.split('; ').map((d) => [d.split(' ')[0], d.split(' ').slice(1).join(' ')]))

  // The first two settings feed connect-src and the agreement host feeds frame-src. An address
  // loses its path but keeps its port, and host names compare in lower case, so the pair in the
  // fourth case counts once. Credentials, a space or a semicolon make a value drop out, and 'self'
  // remains.
  it.each([
    ['no setting', {}, "'self'", "'self'"],
    ['addresses on the own origin', { VITE_PROD_BASE_URL: '/', VITE_TEST_BASE_URL: '', VITE_AGREEMENT_HOST: '/docs' }, "'self'", "'self'"],
    [
      'other hosts, paths and ports cut to their origin',
      { VITE_PROD_BASE_URL: 'https://api.varnel.example/svc/', VITE_TEST_BASE_URL: 'http://test.varnel.example:8080', VITE_AGREEMENT_HOST: 'https://docs.varnel.example' },
      "'self' https://api.varnel.example http://test.varnel.example:8080",
      "'self' https://docs.varnel.example",
    ],
    ['one host named twice', { VITE_PROD_BASE_URL: 'https://api.varnel.example/a', VITE_TEST_BASE_URL: 'https://API.varnel.example/b' }, "'self' https://api.varnel.example", "'self'"],
    [
      'no valid origin',
      { VITE_PROD_BASE_URL: 'https://user:pw@api.varnel.example', VITE_TEST_BASE_URL: 'https://exa mple', VITE_AGREEMENT_HOST: "https://x.example; script-src 'unsafe-inline'" },
      "'self'",
      "'self'",
    ],
  ])('the content policy with %s', (_label, env: Record<string, string>, connect, frame) => {
    const policy = directives(appPagePolicy(pageOriginsFrom(env)))
    expect(policy['connect-src']).toBe(connect)
    expect(policy['frame-src']).toBe(frame)
    // Whatever the settings, everything else stays on the own origin.
    expect(policy['script-src']).toBe("'self'")
    expect(policy['default-src']).toBe("'self'")
  })

  it('names the settings it leaves out', () => {
    // Lists the setting's name, not its value, and leaves out the one that was accepted.
    expect(pageOriginsFrom({ VITE_PROD_BASE_URL: 'https://user:pw@api.varnel.example', VITE_AGREEMENT_HOST: 'https://docs.varnel.example' }).refused).toEqual(['VITE_PROD_BASE_URL'])
  })

  it('the app page of a server started with other hosts carries them in its policy', async () => {
    // Calls `startServer` directly because `withServer` fixes `env` to an empty record.
    const other = await startServer({
      port: 0,
      host: '127.0.0.1',
      warm: false,
      distDir: dist,
      log: () => undefined,
      env: { VITE_PROD_BASE_URL: 'https://api.varnel.example/', VITE_AGREEMENT_HOST: 'https://docs.varnel.example' },
    })
    try {
      const policy = directives(String((await send(other, 'GET', '/pages/index/index')).headers['content-security-policy']))
      expect(policy['connect-src']).toBe("'self' https://api.varnel.example")
      expect(policy['frame-src']).toBe("'self' https://docs.varnel.example")
    } finally {
      await other.close()
    }
  })
})
