// @vitest-environment node
import { mkdtemp, mkdir, rm, writeFile } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { request } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startServer, type RunningServer } from './main'
import { resolveInside } from './static'

/** A raw GET, so that the path reaches the server exactly as written. */
function rawGet(url: string, path: string): Promise<{ status: number; type: string; body: string }> {
  // Only the host and port come from the parsed URL; parsing the path as well would collapse
  // `/../secret.txt` to `/secret.txt` before it was sent.
  const u = new URL(url)
  return new Promise((resolve, reject) => {
    const req = request({ host: u.hostname, port: u.port, path, method: 'GET' }, (res) => {
      const chunks: Buffer[] = []
      res.on('data', (c: Buffer) => chunks.push(c))
      // The chunks are joined before decoding, so a multi-byte character split between two of them
      // still reads correctly.
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          type: String(res.headers['content-type'] ?? ''),
          body: Buffer.concat(chunks).toString('utf8'),
        }),
      )
    })
    req.on('error', reject)
    req.end()
  })
}

describe('the app server', () => {
  let dir: string
  let server: RunningServer
  beforeAll(async () => {
    dir = await mkdtemp(join(tmpdir(), 'varnel-dist-'))
    await mkdir(join(dir, 'dist', 'assets'), { recursive: true })
    await writeFile(join(dir, 'dist', 'index.html'), '<!doctype html><title>app</title>')
    await writeFile(join(dir, 'dist', 'assets', 'main-abc12345.js'), 'console.log(1)')
    await writeFile(join(dir, 'dist', 'assets', 'style.css'), 'body{}')
    // This sits one level above `dist`, so a path that escaped the served folder would find a real
    // file and its text would show in the reply.
    await writeFile(join(dir, 'secret.txt'), 'outside')
    // Port 0 lets the system pick a free port, so requests must take their address from
    // `server.url`.
    server = await startServer({ port: 0, host: '127.0.0.1', distDir: join(dir, 'dist'), warm: false, log: () => undefined, env: {} })
  })
  afterAll(async () => {
    await server.close()
    await rm(dir, { recursive: true, force: true })
  })

  it('listens on 127.0.0.1 with the port it got', () => {
    expect(server.url).toBe(`http://127.0.0.1:${server.port}`)
  })

  // `/pages/index/index` has no extension and falls back to index.html, while `/assets/missing.js`
  // has one and gets a 404 rather than the page.
  it.each([
    ['/', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/main-abc12345.js', 200, 'text/javascript; charset=utf-8', 'console'],
    ['/assets/style.css', 200, 'text/css; charset=utf-8', 'body'],
    ['/pages/index/index', 200, 'text/html; charset=utf-8', 'app'],
    ['/assets/missing.js', 404, 'text/plain; charset=utf-8', 'Not Found'],
  ])('GET %s answers %i %s', async (path, status, type, text) => {
    const r = await rawGet(server.url, path)
    expect(r.status).toBe(status)
    expect(r.type).toBe(type)
    expect(r.body).toContain(text)
  })

  // In `serveStatic`, URL parsing already folds the first two to `/secret.txt` inside the folder;
  // `%2f` survives parsing and becomes a slash only in `resolveInside`, which then refuses the
  // path. `%5c` decodes to a backslash, a separator only on Windows.
  it.each(['/../secret.txt', '/%2e%2e/secret.txt', '/assets/..%2f..%2fsecret.txt', '/..%5csecret.txt'])(
    'never leaves the app folder for %s',
    async (path) => {
      const r = await rawGet(server.url, path)
      expect(r.body).not.toContain('outside')
    },
  )

  it('answers the service and the agreement pages on the same origin', async () => {
    const r = await rawGet(server.url, '/appapi/data-manage-app/user/info/v1')
    expect(JSON.parse(r.body)).toMatchObject({ code: 401 })
    expect((await rawGet(server.url, '/protocol/varneldata/fwxy.html')).body).toContain('<title>服务协议</title>')
  })

  it('resolves paths only inside the folder', () => {
    expect(resolveInside('/srv/app', '/a/b.js')).toBe('/srv/app/a/b.js')
    expect(resolveInside('/srv/app', '/../x')).toBeUndefined()
    // This resolves to `/srv/app-other/x`, which starts with `/srv/app` but not with `/srv/app/`,
    // so the separator in the prefix check is what rejects it.
    expect(resolveInside('/srv/app', '/a/../../app-other/x')).toBeUndefined()
    expect(resolveInside('/srv/app', '/%00x')).toBeUndefined()
    // The last escape is cut short, so `decodeURIComponent` throws and the catch turns that into
    // undefined.
    expect(resolveInside('/srv/app', '/%E0%A4%A')).toBeUndefined()
  })
})
