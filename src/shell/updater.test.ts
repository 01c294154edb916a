/*
 * Drives downloadFile and runUpdate against a mocked fetch, a mocked dialog and a registered
 * backend, so nothing touches the network or a real installer. Fake responses stream their body
 * chunk by chunk, which lets the tests follow progress from the first state to the finished blob.
 * The second half checks how each outcome is chosen: installed, failed with a dialog, or handed to
 * the store on iOS. The backend and the platform flag are state shared between tests, so they are
 * set before each test and undone after it.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { showModal } from './dialogs'
import { downloadFile, registerUpdaterBackend, runUpdate, type DownloadedPackage } from './updater'

vi.mock('./dialogs', () => ({ showModal: vi.fn(() => Promise.resolve({ confirm: true, cancel: false })) }))

/**
 * Each number becomes one zero-filled chunk of that many bytes, so [50, 50] is a 100-byte body
 * read in two steps. With announce false there is no content-length header, and downloadFile then
 * works with a total of 0.
 */
function streamed(chunks: number[], status = 200, announce = true): Response {
  const total = chunks.reduce((a, b) => a + b, 0)
  const body = new ReadableStream<Uint8Array>({
    start(controller) {
      for (const n of chunks) controller.enqueue(new Uint8Array(n))
      controller.close()
    },
  })
  const headers: Record<string, string> = { 'content-type': 'application/vnd.android.package-archive' }
  if (announce) headers['content-length'] = String(total)
  return new Response(body, { status, headers })
}

const fetchMock = vi.fn<(url: string) => Promise<Response>>()
const install = vi.fn<(pkg: DownloadedPackage) => Promise<void>>(() => Promise.resolve())
const openAppStore = vi.fn<(url: string) => Promise<void>>(() => Promise.resolve())

beforeEach(() => {
  // The reset also drops the reply a previous test arranged, whereas the clears below keep the
  // default resolved promises and just empty the call records.
  fetchMock.mockReset()
  install.mockClear()
  openAppStore.mockClear()
  vi.mocked(showModal).mockClear()
  vi.stubGlobal('fetch', fetchMock)
  registerUpdaterBackend({ install, openAppStore })
  window.__VARNEL_PLATFORM__ = 'android'
})

afterEach(() => {
  vi.unstubAllGlobals()
  // The backend lives in a module variable of the updater; null puts the browser one back.
  registerUpdaterBackend(null)
  delete window.__VARNEL_PLATFORM__
})

describe('downloadFile', () => {
  it('reports the four states with growing, rounded-up percentages', async () => {
    fetchMock.mockResolvedValue(streamed([1, 1, 1]))
    const seen: string[] = []
    const result = await downloadFile('https://cdn.example.com/v.apk', (p) =>
      seen.push(p.state === 3 ? `3:${p.downloadedSize}/${p.totalSize}` : String(p.state)),
    )
    expect(seen).toEqual(['1', '2', '3:1/3', '3:2/3', '3:3/3', '4'])
    expect(result.statusCode).toBe(200)
    expect(result.file?.blob.size).toBe(3)
    expect(result.file?.fileName).toBe('v.apk')
  })

  // The gaps are the milliseconds before each chunk. Three waits of 40 s add up to 120 s yet
  // succeed, because each chunk restarts the time-out; a single wait of 61 s ends with status 0.
  it.each([
    ['keeps a slow transfer going while data arrives', [40_000, 40_000, 40_000], 200],
    ['gives up after a minute without data', [40_000, 61_000], 0],
  ])('%s', async (_name, gaps, status) => {
    // The fake clock must be in place before the download starts, since downloadFile sets its
    // time-out with setTimeout at once.
    vi.useFakeTimers()
    try {
      fetchMock.mockImplementation((_url, init?: RequestInit) => {
        const signal = init?.signal as AbortSignal
        let sent = 0
        const body = new ReadableStream<Uint8Array>({
          pull(controller) {
            return new Promise<void>((resolve) => {
              if (sent === gaps.length) {
                controller.close()
                return resolve()
              }
              const t = setTimeout(() => {
                controller.enqueue(new Uint8Array(1))
                resolve()
              }, gaps[sent++])
              // A hand-made Response knows nothing of the abort signal, so the body is made to
              // fail here. Otherwise the pending read would never settle and the download would
              // hang.
              signal.addEventListener('abort', () => {
                clearTimeout(t)
                controller.error(new DOMException('aborted', 'AbortError'))
                resolve()
              })
            })
          },
        })
        return Promise.resolve(new Response(body, { status: 200 }))
      })
      const done = downloadFile('https://cdn.example.com/v.apk', () => undefined)
      // The async form lets promises run between timers, which is needed because the next chunk's
      // timer is set when the stream is pulled again.
      await vi.advanceTimersByTimeAsync(200_000)
      expect((await done).statusCode).toBe(status)
    } finally {
      vi.useRealTimers()
    }
  })

  it('completes with status 0 when the transfer fails', async () => {
    fetchMock.mockRejectedValue(new TypeError('Failed to fetch'))
    expect((await downloadFile('https://cdn.example.com/v.apk', () => undefined)).statusCode).toBe(0)
  })
})

describe('runUpdate', () => {
  const SERVICE = { serviceBase: 'https://svc.example.com/' }

  it('downloads with the progress texts and hands the file to the installer', async () => {
    fetchMock.mockResolvedValue(streamed([50, 50]))
    const texts: string[] = []
    const outcome = await runUpdate('https://cdn.example.com/varnel.apk', (t) => texts.push(t), SERVICE)
    expect(outcome).toBe('installed')
    expect(texts).toEqual(['开始下载...', '已链接到服务器...', '下载进度50%...', '下载进度100%...', '下载完成，准备安装...'])
    expect(install).toHaveBeenCalledTimes(1)
    expect(install.mock.calls[0]?.[0].blob.size).toBe(100)
    expect(showModal).not.toHaveBeenCalled()
  })

  it('skips the percentage when the size is not announced', async () => {
    // State 3 is reported just for a known total, so the texts go straight from connected to
    // complete.
    fetchMock.mockResolvedValue(streamed([10], 200, false))
    const texts: string[] = []
    await runUpdate('https://cdn.example.com/varnel.apk', (t) => texts.push(t), SERVICE)
    expect(texts).toEqual(['开始下载...', '已链接到服务器...', '下载完成，准备安装...'])
  })

  it.each([
    ['a status other than 200', () => fetchMock.mockResolvedValue(streamed([3], 404))],
    ['a broken transfer', () => fetchMock.mockRejectedValue(new TypeError('network'))],
  ])('shows 更新失败 after %s and installs nothing', async (_label, arrange) => {
    arrange()
    const texts: string[] = []
    expect(await runUpdate('https://cdn.example.com/varnel.apk', (t) => texts.push(t), SERVICE)).toBe('failed')
    expect(install).not.toHaveBeenCalled()
    expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false })
    expect(texts).not.toContain('下载完成，准备安装...')
  })

  // The service base is https here, so a plain-http address can't share its origin, and the other
  // schemes fail the same check in packageUrl.
  it.each(['http://evil.example.com/varnel.apk', 'javascript:alert(1)', 'data:application/octet-stream,xx', ''])(
    'refuses the package address %j without fetching',
    async (path) => {
      expect(await runUpdate(path, () => undefined, SERVICE)).toBe('failed')
      expect(fetchMock).not.toHaveBeenCalled()
      expect(showModal).toHaveBeenCalledWith({ title: '提示', content: '更新失败', showCancel: false })
    },
  )

  it('opens the App Store page on iOS instead of downloading', async () => {
    window.__VARNEL_PLATFORM__ = 'ios'
    expect(await runUpdate('https://cdn.example.com/varnel.apk', () => undefined, { ...SERVICE, storefront: 'cn' })).toBe('store')
    expect(fetchMock).not.toHaveBeenCalled()
    // The pattern takes any run of digits as the app id, so the test doesn't depend on the
    // configured value; "cn" passes the two-letter check and becomes a path segment.
    expect(openAppStore).toHaveBeenCalledWith(expect.stringMatching(/^https:\/\/apps\.apple\.com\/cn\/app\/id\d+$/))
  })
})
