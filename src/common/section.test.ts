/*
 * Drives `useSection` with requests whose replies a case hands out itself, so the order of
 * answers, not timing, decides what is tested. Most cases follow one path: `section` builds a
 * loader over a controlled request, `load` starts a request, `answer` settles it by its index, and
 * the case then reads the model, the loading flag, the response check and the toasts. The
 * reconnect cases also create their sections inside a page frame and fire its return. The last
 * case puts the real `$http` over a stubbed `fetch`, to see several loads share one exchange.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import { createApp } from 'vue'
import { $http, type RequestPair } from '@/common/http'
import { showToast } from '@/shell/dialogs'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import { readResult, type Failure, type Result } from '@/common/endpoints/result'
import { useSection, type SectionOptions } from './section'

// Vitest hoists this call above the imports, so the factory fetches its helper with a dynamic
// import instead of using a statically imported name.
vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(true))

/**
 * The first slot holds the error and the second the reply. An answered request has an empty text
 * first; `failure` builds the opposite shape for a missing reply, an error object with `undefined`
 * after it.
 */
const pairOf = (body: unknown): RequestPair => ['', { data: body, statusCode: 200, header: {} }]
const success = (n: number): Result<number> => ({ ok: true, data: n, msg: '', pair: pairOf({ code: 200, data: n }) })
const failure = (reason: Failure['reason'], msg = ''): Result<number> => ({
  ok: false,
  reason,
  code: reason === 'no-reply' ? undefined : 500,
  msg,
  pair: reason === 'no-reply' ? [{ errMsg: 'request:fail' }, undefined] : pairOf({ code: 500, msg }),
})

/** A request whose replies the test hands out one by one, in any order. */
function controlledRequest() {
  // Resolvers are kept in the order of the calls, so index 0 answers the first request and index 1
  // the second, whichever is answered first.
  const pending: ((r: Result<number>) => void)[] = []
  const request = vi.fn(() => new Promise<Result<number>>((resolve) => pending.push(resolve)))
  // An index without a request does nothing here; the awaiting case then hangs until its timeout
  // instead of throwing at this point.
  return { request, answer: (i: number, r: Result<number>) => pending[i]?.(r) }
}

function section(options: Partial<SectionOptions<number, string>> = {}) {
  const c = controlledRequest()
  // The options are spread last, so a case can replace even `empty`. A key passed as `undefined`
  // still reaches `useSection`, which has to treat it as not given.
  const s = useSection(c.request, (n: number) => `figure ${n}`, { empty: () => 'empty', ...options })
  return { ...c, s }
}

/**
 * A spy without an implementation still runs the real check and only records its calls. It has to
 * be in place before the reply is answered.
 */
const errCheck = () => vi.spyOn($http, 'errCheck')

afterEach(() => {
  vi.restoreAllMocks()
  // The toast cases read the whole call list of `showToast`, so calls left over from an earlier
  // case would be counted in the next one.
  vi.mocked(showToast).mockClear()
})

describe('section loader', () => {
  it('turns its loading flag on while the request runs and shows the shaped reply', async () => {
    const { s, answer } = section()
    expect(s.loading.value).toBe(false)
    const done = s.load()
    // Read before anything is awaited: the flag has to go on within the call to `load` itself.
    expect(s.loading.value).toBe(true)
    answer(0, success(7))
    expect(await done).toMatchObject({ latest: true, result: { ok: true, data: 7 } })
    expect(s.loading.value).toBe(false)
    expect(s.model.value).toBe('figure 7')
  })

  it('lets a superseded reply change nothing on screen, but still passes it to the response check', async () => {
    const check = errCheck()
    const { s, answer } = section()
    const first = s.load()
    const second = s.load()
    answer(1, success(2))
    await second
    const stale = success(1)
    answer(0, stale)
    expect((await first).latest).toBe(false)
    expect(s.model.value).toBe('figure 2')
    expect(s.loading.value).toBe(false)
    // Two loads give two checks, and the last one carries the pair of the late reply, so being
    // superseded spares a reply the screen but not the check.
    expect(check).toHaveBeenCalledTimes(2)
    expect(check).toHaveBeenLastCalledWith(stale.pair[0], stale.pair[1])
  })

  it('keeps the spinner of the newer request when the older reply comes first', async () => {
    const { s, answer } = section()
    void s.load()
    const second = s.load()
    answer(0, success(1))
    // The first load's promise was not kept, so these two turns of the microtask queue give its
    // reply time to be handled. Without them the next lines would pass before the stale reply
    // could do any harm.
    await Promise.resolve()
    await Promise.resolve()
    expect(s.loading.value).toBe(true)
    expect(s.model.value).toBe('empty')
    answer(1, success(2))
    await second
    expect(s.model.value).toBe('figure 2')
  })

  it('runs the response check after the reply was shown, and `after` between the two', async () => {
    const seen: string[] = []
    const { s, answer } = section({ after: (_r, model) => seen.push(`after: ${model}`) })
    errCheck().mockImplementation(() => {
      // The model is read at the moment of the check, so the recorded text shows whether the
      // figure was already on screen by then.
      seen.push(`check: ${s.model.value}`)
      return false
    })
    const done = s.load()
    answer(0, success(5))
    await done
    expect(seen).toEqual(['after: figure 5', 'check: figure 5'])
  })

  it('skips the response check when asked to', async () => {
    const check = errCheck()
    const { s, answer } = section({ check: false })
    const done = s.load()
    answer(0, success(1))
    await done
    expect(check).not.toHaveBeenCalled()
  })

  it.each([
    ['empties the section before each request by default', undefined, 'empty'],
    ['keeps what it shows while reloading when asked to', false, 'figure 1'],
  ])('%s', async (_label, clear, whileLoading) => {
    const { s, answer } = section({ clear })
    const first = s.load()
    answer(0, success(1))
    await first
    // This second request stays unanswered, so the next line sees only what starting a load does
    // to the model.
    void s.load()
    expect(s.model.value).toBe(whileLoading)
  })

  it('shows the empty state after a failure, or what `failed` makes of it', async () => {
    // With clearing off, 'figure 1' is still shown when the failure arrives, so the empty state
    // can only come from the failure itself.
    const plain = section({ clear: false })
    let done = plain.s.load()
    plain.answer(0, success(1))
    await done
    done = plain.s.load()
    plain.answer(1, failure('no-reply'))
    await done
    expect(plain.s.model.value).toBe('empty')

    const keeping = section({ clear: false, failed: (f, shown) => `${shown} (${f.reason})` })
    done = keeping.s.load()
    keeping.answer(0, success(1))
    await done
    done = keeping.s.load()
    keeping.answer(1, failure('refused', '无权限'))
    await done
    expect(keeping.s.model.value).toBe('figure 1 (refused)')
    expect(keeping.s.loading.value).toBe(false)
  })

  // The unreadable row carries a text as well, which shows that a text alone is not enough: the
  // reason must be a refusal too.
  it.each([
    ['a refusal with a text', true, failure('refused', '租户无权限'), ['租户无权限']],
    ['a refusal without a text', true, failure('refused'), []],
    ['a missing reply', true, failure('no-reply'), []],
    ['an unreadable payload', true, failure('unreadable', '成功'), []],
    ['a refusal when toasts are off', false, failure('refused', '租户无权限'), []],
  ])('toasts the service text only for a refusal with a text: %s', async (_label, toastRefusal, result, toasts) => {
    const { s, answer } = section({ toastRefusal })
    const done = s.load()
    answer(0, result)
    await done
    // `showToast` takes either a plain text or an options object, so both forms are reduced to the
    // text before comparing.
    expect(vi.mocked(showToast).mock.calls.map((c) => (typeof c[0] === 'string' ? c[0] : c[0].title))).toEqual(toasts)
  })

  it('does not toast a stale refusal', async () => {
    const { s, answer } = section({ toastRefusal: true })
    const first = s.load()
    void s.load()
    answer(0, failure('refused', '旧的'))
    await first
    expect(showToast).not.toHaveBeenCalled()
  })

  it('drops the request under way: reset shows the empty state, drop leaves what is shown', async () => {
    const check = errCheck()
    const { s, answer } = section({ clear: false })
    let done = s.load()
    answer(0, success(1))
    await done
    done = s.load()
    s.drop()
    // The flag goes off at once, without waiting for the reply of the dropped request.
    expect(s.loading.value).toBe(false)
    answer(1, success(2))
    await done
    expect(s.model.value).toBe('figure 1')
    done = s.load()
    s.reset()
    expect(s.model.value).toBe('empty')
    answer(2, success(3))
    await done
    expect(s.model.value).toBe('empty')
    // One reply was shown and two were dropped, yet all three went through the response check.
    expect(check).toHaveBeenCalledTimes(3)
  })

  it('passes the load arguments to the request and the shaping', async () => {
    const request = vi.fn((type: number) => Promise.resolve(success(type * 10)))
    const s = useSection(request, (n: number, type: number) => `${type}: ${n}`, { empty: () => '' })
    await s.load(3)
    expect(request).toHaveBeenCalledWith(3)
    expect(s.model.value).toBe('3: 30')
  })
})

describe('a section when the service can be reached again', () => {
  // Differs from `success` only in `keptAt`, the time that marks a result as kept.
  const kept = (n: number): Result<number> => ({
    ok: true,
    data: n,
    msg: '',
    pair: pairOf({ code: 200, data: n }),
    keptAt: 1_700_000_000_000,
  })

  /** Sections made on one page, whose return of the service the test reports. */
  function onPage<T>(make: () => T): { made: T; back: () => void } {
    const frame = createPageFrame('pages/index/index')
    const app = createApp({})
    app.provide(PAGE_FRAME, frame)
    // The app is never mounted; running `make` in its context is enough for an inject of
    // `PAGE_FRAME` to find this frame.
    const made = app.runWithContext(make)
    return { made, back: () => frame.fireReconnect(true) }
  }

  // A zero timeout fires after the queued promise steps. It serves where the section itself
  // started the request, so the case has no promise to await.
  const settle = () => new Promise((done) => setTimeout(done, 0))

  it.each([
    ['shows kept figures', kept(1), 1],
    ['ended empty for want of a reply', failure('no-reply'), 1],
    ["shows the service's figures", success(1), 0],
    ['was refused', failure('refused', '无权限'), 0],
    ['got an unreadable reply', failure('unreadable'), 0],
  ])('whose latest request %s asks again %i time(s)', async (_what, first, again) => {
    const { made: c, back } = onPage(() => section())
    const done = c.s.load()
    c.answer(0, first)
    await done
    back()
    // The 1 is the load made by the case itself; `again` counts only what the return added.
    expect(c.request).toHaveBeenCalledTimes(1 + again)
  })

  it('asks as its latest request did and keeps the kept figures and their time until the reply', async () => {
    const request = vi.fn((type: number) => Promise.resolve(type === 2 ? kept(20) : success(0)))
    const { made: s, back } = onPage(() => useSection(request, (n: number, type: number) => `${type}: ${n}`, { empty: () => '' }))
    await s.load(2)
    expect(s.keptAt.value).toBe(1_700_000_000_000)
    // The new reply ignores its argument, so the 2 in '2: 21' below can only come from the
    // arguments remembered from the latest load.
    request.mockImplementation(() => Promise.resolve(success(21)))
    back()
    expect(request).toHaveBeenLastCalledWith(2)
    // No `clear` option is given, so an ordinary load would have emptied the section here; asking
    // again on return must not.
    expect(s.model.value).toBe('2: 20')
    expect(s.keptAt.value).toBe(1_700_000_000_000)
    await settle()
    expect(s.model.value).toBe('2: 21')
    expect(s.keptAt.value).toBeUndefined()
  })

  it('asks nothing while a request of it is under way, nor twice for returns close together', async () => {
    const { made: c, back } = onPage(() => section())
    const done = c.s.load()
    c.answer(0, kept(1))
    await done
    void c.s.load()
    back()
    // Both requests are the case's own. The return added none, although the figures of the first
    // reply were kept ones, because the second was still open.
    expect(c.request).toHaveBeenCalledTimes(2)
    c.answer(1, kept(1))
    await settle()
    back()
    back()
    // The first of the two returns makes request 3, and the second finds it under way. Once that
    // is answered with fresh figures, a further return leaves the count at 3.
    expect(c.request).toHaveBeenCalledTimes(3)
    c.answer(2, success(2))
    await settle()
    back()
    expect(c.request).toHaveBeenCalledTimes(3)
    expect(c.s.model.value).toBe('figure 2')
  })

  it('asks nothing before its first request, after a reset, or when it is told not to', async () => {
    const { made, back } = onPage(() => ({ fresh: section(), reset: section(), off: section({ askAgainOnReturn: false }) }))
    // `fresh` is left out so that it has no request to repeat, hence its count of 0 below.
    for (const c of [made.reset, made.off]) {
      const done = c.s.load()
      c.answer(0, kept(1))
      await done
    }
    made.reset.s.reset()
    back()
    expect([made.fresh, made.reset, made.off].map((c) => c.request.mock.calls.length)).toEqual([0, 1, 1])
  })

  it.each([
    ['both show kept figures', kept(1), kept(2)],
    ['only the one asked for got no reply', success(1), failure('no-reply')],
  ])("that another section's reply asks for asks again through that one, once for both: %s", async (_what, leading, following) => {
    const { made, back } = onPage(() => {
      const first = section()
      // `askedBy` names the section whose reply leads to this one's request, so a return goes to
      // `first` instead. In the second row `first` has fresh figures and would not ask for itself;
      // the missing reply of `second` makes it ask.
      const second = section({ askedBy: first.s })
      return { first, second }
    })
    const one = made.first.s.load()
    made.first.answer(0, leading)
    await one
    const two = made.second.s.load()
    made.second.answer(0, following)
    await two
    back()
    // The leading section goes from one request to two, while the following one stays at its
    // single load.
    expect([made.first.request.mock.calls.length, made.second.request.mock.calls.length]).toEqual([2, 1])
  })
})

describe('sections asking the same at the same time', () => {
  it('share one exchange: the superseded load changes nothing, the latest shows the reply, a second section gets its own copy', async () => {
    // Replaced by the real resolver when `fetch` is called, which must have happened before
    // `release` is used below.
    let release: (r: Response) => void = () => undefined
    const fetchMock = vi.fn(() => new Promise<Response>((resolve) => (release = resolve)))
    vi.stubGlobal('fetch', fetchMock)
    try {
      const ask = async (): Promise<Result<{ n: number }>> =>
        readResult(await $http.postJson('/dm/same/v1', { tenantCodes: ['A'] }, 'token', false), (d) =>
          d && typeof d === 'object' ? (d as { n: number }) : undefined,
        )
      const shown = useSection(ask, (d: { n: number }) => d, { empty: () => ({ n: 0 }) })
      const other = useSection(ask, (d: { n: number }) => d, { empty: () => ({ n: 0 }) })
      const first = shown.load()
      const second = shown.load()
      const beside = other.load()
      expect(fetchMock).toHaveBeenCalledTimes(1)
      // A response body can be read only once, so the three loads have to share one reading of
      // this single reply.
      release(new Response('{"code":200,"data":{"n":5}}'))
      expect((await first).latest).toBe(false)
      expect(await second).toMatchObject({ latest: true, result: { ok: true, data: { n: 5 } } })
      await beside
      expect(shown.model.value).toEqual({ n: 5 })
      expect(other.model.value).toEqual({ n: 5 })
      // The shaping returns its input unchanged, so a parsed object shared by both sections would
      // show up here as the same one.
      expect(other.model.value).not.toBe(shown.model.value)
    } finally {
      // Undone in `finally`, so a failed expectation cannot leave the stubbed `fetch` behind.
      vi.unstubAllGlobals()
    }
  })
})
