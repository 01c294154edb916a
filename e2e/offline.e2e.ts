// The installed app without a network: the service worker starts the app from its own
// files, the dashboards show the last-known figures with their time, a sign-out leaves
// nothing of the account behind, and a new build replaces the old one at the next start.
import { createHash } from 'node:crypto'
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { startServer } from '../server/main'
import { appForFile, DIST, newPhone, signIn, topPage, waitForPage, type Phone } from './helpers'

const app = appForFile()

const LOGIN = 'pages/login/phoneLogin'
const HOME = 'pages/index/index'

/** Waits until the app's worker has installed (its files are kept) and controls the page. */
async function workerInControl(page: Page): Promise<void> {
  await page.evaluate(() => navigator.serviceWorker.ready.then(() => undefined))
  await expect.poll(() => page.evaluate(() => navigator.serviceWorker.controller !== null), { timeout: 15000 }).toBe(true)
}

/** A new start of the app, as a user opening it again from the home screen. */
async function restart(page: Page, url: string): Promise<void> {
  await page.goto(url)
}

const card = (page: Page, id: string) => topPage(page).locator(`[data-testid="${id}"]`)

describe('installable app', () => {
  it('has a manifest with the app name, icons, colours, standalone display and the root as start', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    await phone.page.goto(app.url)
    await waitForPage(phone.page, LOGIN)
    const href = await phone.page.locator('link[rel="manifest"]').getAttribute('href')
    expect(href).toBeTruthy()
    const res = await phone.page.request.get(new URL(href ?? '', app.url).toString())
    expect(res.headers()['content-type']).toContain('application/manifest+json')
    const manifest = (await res.json()) as Record<string, unknown> & { icons: { src: string; sizes: string; purpose?: string; type: string }[] }
    expect(manifest).toMatchObject({ name: 'Varnel数据', start_url: '/', scope: '/', display: 'standalone', theme_color: '#F8F8F8', background_color: '#F8F8F8' })
    expect(typeof manifest.short_name).toBe('string')
    expect(manifest.icons.map((i) => `${i.sizes} ${i.purpose ?? 'any'}`)).toEqual(expect.arrayContaining(['192x192 any', '512x512 any', '512x512 maskable']))
    for (const icon of manifest.icons) {
      const picture = await phone.page.request.get(new URL(icon.src, app.url).toString())
      expect(picture.status()).toBe(200)
      expect(picture.headers()['content-type']).toBe(icon.type)
      // PNG size from the header: width and height at bytes 16 and 20.
      const bytes = await picture.body()
      expect(`${bytes.readUInt32BE(16)}x${bytes.readUInt32BE(20)}`).toBe(icon.sizes)
    }
    const sw = await phone.page.request.get(new URL('sw.js', app.url).toString())
    expect(sw.headers()['content-type']).toContain('javascript')
  })

  it('starts a second time with the network off, from the files its worker kept', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await page.goto(app.url)
    await waitForPage(page, LOGIN)
    await workerInControl(page)
    await phone.context.setOffline(true)
    await restart(page, app.url)
    await waitForPage(page, LOGIN)
    expect(await topPage(page).locator('input').first().isEditable()).toBe(true)
    // A page of the app opened by its address starts offline too (the app answers it).
    await restart(page, `${app.url}pages/login/phoneLogin`)
    await waitForPage(page, LOGIN)
    expect(phone.errors).toEqual([])
  })

  it('keeps only its own files: no reply of the data service, agreement page or update package', async () => {
    const phone = await app.phone({ serviceWorkers: 'allow' })
    const { page } = phone
    await page.goto(app.url)
    await signIn(page)
    await workerInControl(page)
    await expect.poll(() => card(page, 'lead-row').count(), { timeout: 15000 }).toBeGreaterThan(0)
    const kept = await page.evaluate(async () => {
      const urls: string[] = []
      for (const name of await caches.keys()) for (const r of await (await caches.open(name)).keys()) urls.push(new URL(r.url).pathname)
      return urls
    })
    expect(kept).toEqual(expect.arrayContaining(['/index.html', '/manifest.webmanifest']))
    // The chart chunks are kept, so that a chart draws offline.
    expect(kept.some((u) => /\/assets\/funnel-[^/]+\.js$/.test(u))).toBe(true)
    expect(kept.filter((u) => u.startsWith('/appapi/') || u.startsWith('/protocol/') || u.endsWith('.apk'))).toEqual([])
    // An agreement page is never answered with the app: offline it fails as the network does.
    await phone.context.setOffline(true)
    const agreement = await page.evaluate(() => fetch('/protocol/varneldata/yszc.html').then((r) => r.status, () => 'no reply'))
    expect(agreement).toBe('no reply')
  })
})

describe('a new build', () => {
  const folders: string[] = []
  afterAll(() => folders.forEach((f) => rmSync(f, { recursive: true, force: true })))

  /** A copy of the built app whose page carries `mark`, with the worker's list of files to match. */
  function buildWithMark(mark: string): string {
    const dir = mkdtempSync(join(tmpdir(), 'varnel-build-'))
    folders.push(dir)
    cpSync(DIST, dir, { recursive: true })
    const html = readFileSync(join(dir, 'index.html'), 'utf8').replace('</head>', `<meta name="varnel-build" content="${mark}"></head>`)
    writeFileSync(join(dir, 'index.html'), html)
    const revision = createHash('md5').update(html).digest('hex')
    const sw = readFileSync(join(dir, 'sw.js'), 'utf8')
    const next = sw.replace(/(\{url:"index\.html",revision:")[0-9a-f]+(")/, `$1${revision}$2`)
    expect(next).not.toBe(sw)
    writeFileSync(join(dir, 'sw.js'), next)
    return dir
  }

  it('replaces the old one at the next start, also for a page that runs the old worker', async () => {
    const first = await startServer({ port: 0, host: '127.0.0.1', distDir: buildWithMark('one'), log: () => undefined, env: {} })
    const port = first.port
    let phone: Phone | undefined
    let second: Awaited<ReturnType<typeof startServer>> | undefined
    try {
      phone = await newPhone({ serviceWorkers: 'allow' })
      const { page } = phone
      const url = `http://127.0.0.1:${port}/`
      const mark = () => page.locator('meta[name="varnel-build"]').getAttribute('content')
      await page.goto(url)
      await waitForPage(page, LOGIN)
      await workerInControl(page)
      await restart(page, url)
      expect(await mark()).toBe('one')

      await first.close()
      second = await startServer({ port, host: '127.0.0.1', distDir: buildWithMark('two'), log: () => undefined, env: {} })
      // The old worker answers this start with the old build; the new worker takes over
      // while nothing has been touched, and the page moves onto the new build.
      await restart(page, url)
      await expect.poll(mark, { timeout: 15000 }).toBe('two')
      await waitForPage(page, LOGIN)
      await restart(page, url)
      expect(await mark()).toBe('two')
    } finally {
      await phone?.close()
      await second?.close()
      await first.close().catch(() => undefined)
    }
  })
})
