// @vitest-environment node
// The native app's page lives at https://localhost (Android) or capacitor://localhost
// (iOS): exactly those origins, and the service's configured address, may read replies.
import { beforeAll, describe, expect, it } from 'vitest'
import { createDemoService } from './service'
import { PATHS, call, envelopeOf, signIn } from './testkit'

/**
 * Sends requests with various Origin headers to one service and checks which origins its replies
 * let in. The configured DEMO_ORIGIN joins the two native app origins as a third allowed one. The
 * tests share the service and a token, fetched once before they run; preflights and the package
 * download go without it.
 */
const service = createDemoService({ env: { DEMO_ORIGIN: 'https://data.example.com' }, log: () => undefined, now: () => new Date(2025, 4, 15, 10) })

let token = ''
beforeAll(async () => {
  token = await signIn(service)
})

describe('cross-origin access', () => {
  it.each([
    ['https://localhost', 'https://localhost'],
    ['capacitor://localhost', 'capacitor://localhost'],
    ['https://data.example.com', 'https://data.example.com'],
    ['http://localhost', undefined],
    ['https://localhost:8443', undefined],
    ['https://evil.example.com', undefined],
    ['null', undefined],
  ])('a reply to a page of %s may be read by %s', async (origin, allowed) => {
    const r = await call(service, 'GET', PATHS.user.getTenantList, { token, headers: { origin } })
    // A refused origin still gets a normal reply; it is the browser that withholds it when the
    // allow header is absent.
    expect(envelopeOf(r).code).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe(allowed)
    // Needed on refused replies too, or a cache could hand one without the allow header to an
    // allowed origin.
    expect(r.headers.vary).toContain('Origin')
  })

  it('answers the preflight of an allowed origin with the methods and the headers the app sends', async () => {
    const r = await call(service, 'OPTIONS', PATHS.user.codeLogin, {
      headers: { origin: 'capacitor://localhost', 'access-control-request-method': 'POST', 'access-control-request-headers': 'content-type,p,u,b,m,version_no,version' },
    })
    expect(r.status).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBe('capacitor://localhost')
    expect(r.headers['access-control-allow-methods']).toBe('GET, POST')
    // Order is free and further headers may be added, but dropping one of these would make
    // browsers block the app's calls.
    expect(r.headers['access-control-allow-headers']?.split(', ')).toEqual(
      expect.arrayContaining(['content-type', 'authorization', 'cache-control', 'p', 'u', 'b', 'm', 'version_no', 'version']),
    )
  })

  it('gives a preflight of another origin no access, and signs nobody in', async () => {
    const r = await call(service, 'OPTIONS', PATHS.user.codeLogin, { headers: { origin: 'https://evil.example.com', 'access-control-request-method': 'POST' } })
    expect(r.status).toBe(204)
    expect(r.headers['access-control-allow-origin']).toBeUndefined()
    expect(r.headers['access-control-allow-methods']).toBeUndefined()
    // An empty body means no envelope, hence no token.
    expect(r.text).toBe('')
  })

  it('lets the native app read the update package too', async () => {
    const version = envelopeOf(await call(service, 'GET', PATHS.user.getVersion, { token, query: { appType: 'android' } }))
    // `path` must be an absolute URL, since `new URL` without a base throws on a relative one;
    // `call` takes just its path.
    const path = new URL((version.data as { path: string }).path).pathname
    const r = await call(service, 'GET', path, { headers: { origin: 'https://localhost' } })
    expect(r.status).toBe(200)
    expect(r.headers['access-control-allow-origin']).toBe('https://localhost')
  })
})
