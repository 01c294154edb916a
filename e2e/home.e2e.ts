// Home page journeys: the cards against the service's replies, pull-down, tenant change,
// the way to the marketing tab, and the empty states of failed or broken replies.
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  appForFile,
  atRest,
  fulfilJson,
  LONG_WAIT,
  onScreen as card,
  pullDown,
  signIn,
  stored,
  thousands,
  topPage,
  waitForPage,
  type Phone,
} from './helpers'
import type { Exchange } from './traffic'

/**
 * Every journey in both suites takes its own phone from this one app, through `home()`.
 */
const app = appForFile()

/**
 * These fragments serve twice: `includes` looks for them in recorded URLs, and with `**` in front
 * they become route patterns. A full load of the cards means that each of the four was asked for.
 */
const CARD_PATHS = {
  output: '/dm/getOutputvalueValue/v1',
  signed: '/dm/getSignedCount/v1',
  time: '/dm/getLatestUpdateTime/v1',
  appType: '/app/app-tenant/getAppType/v1',
} as const
/**
 * Kept out of `CARD_PATHS` because a load does not always ask for the funnel: the application
 * type's reply decides. A wait for "every card path" must not hang on it.
 */
const FUNNEL_PATH = '/dm/listLeadConversionRate/v1'

interface Seen {
  /**
   * Must be absolute: the first journey parses it with `new URL` and no base.
   */
  url: string
  /** The JSON body as sent (the update time's is a list of tenant codes). */
  body: unknown
}

const CARD_OR_FUNNEL = [...Object.values(CARD_PATHS), FUNNEL_PATH]
/**
 * A request without a body gives `undefined`; `JSON.parse` would throw on an empty text.
 */
const seenOf = (x: Exchange): Seen => ({ url: x.url, body: x.rawBody ? (JSON.parse(x.rawBody) as unknown) : undefined })

/** A signed-in phone on the home page; `seen()`: the card and funnel requests it sent so far. */
async function home(
  options: { before?: (page: Page) => Promise<unknown> } = {},
): Promise<{ phone: Phone; page: Page; seen: () => Seen[] }> {
  const phone = await app.phone()
  // Runs before `goto`, so the routes set here already catch the first load's requests.
  await options.before?.(phone.page)
  await phone.page.goto(app.url)
  await signIn(phone.page)
  return {
    phone,
    page: phone.page,
    // Built afresh at each call. A test notes the length before an action and slices from there to
    // get only the requests that followed it.
    seen: () => phone.traffic.to((x) => CARD_OR_FUNNEL.some((p) => x.url.includes(p))).map(seenOf),
  }
}


/** The lead rows are shown: the funnel's reply is in. */
const leadRows = (page: Page) => expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)

/**
 * Notes from now on every change after which the visible card `id` shows `text`; the read gives
 * how many there were. A reply that must be dropped leaves no sign on the screen to wait for: this
 * catches it being shown at any moment.
 */
async function watchFor(page: Page, id: string, text: string): Promise<() => Promise<number>> {
  // Id and text are both part of the key, so two watches on one page keep separate counts.
  const key = `__shown_${id}_${text}`
  // The function runs inside the browser and cannot see this scope, so the key, the selector and
  // the text go in as arguments.
  await page.evaluate(
    ([k, sel, t]) => {
      const w = window as unknown as Record<string, number>
      w[k] = 0
      // The observer sits on the body and looks the card up anew each time, so it still works when
      // the card's element is replaced; `characterData` catches a text node changed in place. It
      // counts batches of changes, and a text already on screen counts only from the next change
      // on.
      new MutationObserver(() => {
        if (document.querySelector(sel)?.textContent?.includes(t)) w[k] = (w[k] ?? 0) + 1
      }).observe(document.body, { childList: true, subtree: true, characterData: true })
    },
    [key, `.shell-page:not(.is-hidden) [data-testid="${id}"]`, text] as const,
  )
  // The count lives on the page's window: a reload between the watch and this read would lose it
  // and give 0.
  return () => page.evaluate((k) => (window as unknown as Record<string, number>)[k] ?? 0, key)
}

describe('home page', () => {
  it('shows the figures the service gives for the stored scope', async () => {
    const { page, seen } = await home()
    await leadRows(page)
    // The output request gives both the body to compare and, further down, the path prefix for
    // asking the service directly.
    const outputReq = seen().find((s) => s.url.includes(CARD_PATHS.output))
    const dateObj = (await stored(page, 'dateObj')) as Record<string, unknown>
    const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
    // Rebuilt from storage, not from the request, so the comparison shows that the page sends what
    // it has stored. The stored `tenantCode` travels as `tenantCodes`.
    const scope = {
      dateDimensionType: dateObj.dateDimensionType,
      startDate: dateObj.startDate,
      endDate: dateObj.endDate,
      tenantCodes: tenantObj.tenantCode,
    }
    expect(outputReq?.body).toEqual(scope)
    // This request carries the bare list of codes, with no object around it and no dates.
    expect(seen().find((s) => s.url.includes(CARD_PATHS.time))?.body).toEqual(tenantObj.tenantCode)

    // Swaps the output path for `p` and keeps whatever prefix the page used:
    // `/x/dm/getOutputvalueValue/v1` becomes `/x/dm/getSignedCount/v1`.
    const apiPath = (p: string) => new URL(outputReq?.url ?? '').pathname.replace('/dm/getOutputvalueValue/v1', p)
    // Asks the service the same question as the page, so the expected figures need not be fixed
    // here. The page's own code takes no part in this request, so the stored token has to be added
    // by hand.
    const post = async (p: string, body: unknown) => {
      const token = String(await stored(page, 'token'))
      const res = await page.request.post(new URL(apiPath(p), page.url()).toString(), {
        data: body,
        headers: { Authorization: token, 'content-type': 'application/json' },
      })
      // The type is only a cast. The funnel's `data` is a list, hence the second cast where the
      // stages are read.
      return ((await res.json()) as { data: Record<string, unknown> }).data
    }
    const output = await post(CARD_PATHS.output, scope)
    const signed = await post(CARD_PATHS.signed, scope)
    const time = await post(CARD_PATHS.time, tenantObj.tenantCode)
    const stages = (await post(FUNNEL_PATH, scope)) as unknown as Record<string, unknown>[]

    // The lead rows only say that the funnel is in; the output figure may come later, so it is
    // polled for.
    await expect.poll(() => card(page, 'output-value').textContent()).toBe(`￥${thousands(output.outputValue)}万`)
    // Minus signs are taken out of the expected text: for a rate of -3.2 the card has to contain
    // 3.2.
    const yoy = String(output.yoyGrowthRate)
    expect(await card(page, 'yoy').textContent()).toContain(yoy.replace(/-/g, ''))
    expect(await card(page, 'order-count').textContent()).toBe(thousands(signed.orderCount))
    expect(await card(page, 'unit-price').textContent()).toBe(thousands(signed.unitPrice))
    expect(await card(page, 'refund-count').textContent()).toBe(thousands(signed.refundCount))
    await expect
      .poll(() => card(page, 'notice').textContent())
      .toContain(`数据更新日期:${String(time.updateTime)};  下次更新时间:${String(time.nextUpdateTimeStr)}`)
    const names = await card(page, 'lead-row').locator('.stage-name').allTextContents()
    // Only the first six stages have a row, in the service's order. With eight stages the last two
    // appear in the funnel alone, which is why the next check takes the whole list.
    expect(names).toEqual(stages.slice(0, 6).map((s) => s.leadTypeName))
    // The funnel writes each stage's count into its layer.
    await expect.poll(() => card(page, 'funnel').locator('svg text').allTextContents()).toEqual(
      stages.map((s) => String(s.leadCount)).filter((c) => c !== '0' && c !== ''),
    )
  })

  it('draws the update notice with its two spaces after the semicolon', async () => {
    const { page } = await home()
    const notice = card(page, 'notice').locator('.van-notice-bar__content')
    // `innerText` follows the rendering, so two spaces collapsed by the styles would read as one
    // and fail here; `textContent` would still give both.
    await expect.poll(() => notice.evaluate((e) => (e as HTMLElement).innerText), { timeout: LONG_WAIT }).toMatch(/^数据更新日期:.+; {2}下次更新时间:.+$/)
  })

  it('draws the funnel also when its chart parts arrive well after the chart engine', async () => {
    // The funnel's parts are held until the engine has come and the funnel's figures are in.
    let release!: () => void
    // A promise runs its executor at once, so `release` is set before the next line; the `!` on
    // its declaration tells the compiler so.
    const released = new Promise<void>((r) => (release = r))
    let engine: Promise<unknown> | undefined
    const { page } = await home({
      before: async (p) => {
        // The wait begins before the page loads, so the response cannot be missed. It is stored
        // and not awaited: `home()` awaits this callback before `goto`, and no engine would come
        // until then.
        engine = p.waitForResponse((r) => /\/assets\/engine-[^/]*\.js$/.test(r.url()), { timeout: LONG_WAIT })
        await p.route(/\/assets\/funnel-[^/]*\.js$/, async (route) => {
          await released
          await route.continue()
        })
      },
    })
    await engine
    await leadRows(page)
    // Proves that the hold works: engine and figures are there, yet nothing is drawn. Otherwise
    // the last check could pass on a funnel that was never late.
    expect(await card(page, 'funnel').locator('svg text').count()).toBe(0)
    release()
    await expect.poll(() => card(page, 'funnel').locator('svg text').count(), { timeout: LONG_WAIT }).toBeGreaterThan(0)
  })

  it('reloads the four cards on a pull-down and stops the indicator even while the service is slow', async () => {
    // After the pull the output card's reply is held until the journey is done with the indicator.
    let slow = false
    let release!: () => void
    const released = new Promise<void>((r) => (release = r))
    const { phone, page, seen } = await home({
      before: (p) =>
        p.route(`**${CARD_PATHS.output}`, async (route) => {
          // The flag is read as each request arrives, so the first load passes freely and only
          // requests after the pull wait.
          if (slow) await released
          await route.continue()
        }),
    })
    await leadRows(page)
    // Two marks of the same moment: `before` cuts the list of `seen()`, `from` limits the look
    // into the recorded traffic.
    const before = seen().length
    const from = phone.traffic.mark()
    slow = true
    try {
      await pullDown(page, 260)
      await expect.poll(() => Object.values(CARD_PATHS).every((p) => seen().slice(before).some((s) => s.url.includes(p)))).toBe(true)
      await expect.poll(() => topPage(page).locator('[data-testid="pull-indicator"]').count()).toBe(0)
      // No output reply has finished since the pull, so the indicator really went away while the
      // service was still busy.
      expect(phone.traffic.to(CARD_PATHS.output, from).filter((x) => x.done)).toEqual([])
    } finally {
      // Also runs when an expectation fails, so the held route handler does not wait for ever.
      release()
    }
  })

  it('captions the pull as 加载中, 加载完成 once far enough and 加载中 while refreshing, sliding the page down', async () => {
    const { page } = await home()
    await leadRows(page)
    const indicator = topPage(page).locator('[data-testid="pull-indicator"]')
    // A header without a box counts as 0, the same as one at the top of the screen.
    const headerTop = async () => (await card(page, 'scope-header').boundingBox())?.y ?? 0
    // Raw touch events let the finger rest in the middle of the pull while the caption is read.
    const finger = await page.context().newCDPSession(page)
    // Without `y` the list of touch points is empty, as a `touchEnd` needs. The fixed `x` keeps
    // the pull vertical.
    const touch = (type: 'touchStart' | 'touchMove' | 'touchEnd', y?: number) =>
      finger.send('Input.dispatchTouchEvent', { type, touchPoints: y === undefined ? [] : [{ x: 187, y }] })
    await touch('touchStart', 200)
    // 40 pixels down from 200 is not yet far enough; the moves below reach 420, which is 220
    // pixels and past the threshold.
    await touch('touchMove', 240)
    expect(await indicator.textContent()).toBe('加载中')
    for (const y of [300, 360, 420]) await touch('touchMove', y)
    expect(await indicator.textContent()).toBe('加载完成')
    expect(await indicator.locator('.shell-pull-caption').evaluate((e) => getComputedStyle(e).color)).toBe('rgb(255, 51, 51)')
    expect(await headerTop()).toBeGreaterThan(50)
    await touch('touchEnd')
    expect(await indicator.textContent()).toBe('加载中')
    await expect.poll(() => indicator.count()).toBe(0)
    // The page must slide back as well; the indicator's removal alone would not show that.
    await expect.poll(headerTop).toBe(0)
    await finger.detach()
  })

  it('reloads the cards for a changed tenant choice', async () => {
    const { page, seen } = await home()
    await leadRows(page)
    await card(page, 'tenant-row').click()
    const items = card(page, 'tenant-list').locator('.tenant-item')
    await expect.poll(() => items.count()).toBeGreaterThan(1)
    await items.nth(1).click()
    // Counted after the tick and before the confirmation, so only requests that follow the
    // confirmation satisfy the wait below.
    const before = seen().length
    await card(page, 'tenant-confirm').click()
    await expect.poll(() => Object.values(CARD_PATHS).every((p) => seen().slice(before).some((s) => s.url.includes(p)))).toBe(true)
    const tenantObj = (await stored(page, 'tenantObj')) as Record<string, unknown>
    expect(seen().slice(before).find((s) => s.url.includes(CARD_PATHS.output))?.body).toMatchObject({ tenantCodes: tenantObj.tenantCode })
    // More than one code rules out that the tick replaced the selection with a single tenant.
    expect((tenantObj.tenantCode as unknown[]).length).toBeGreaterThan(1)
  })

  it('goes to the marketing tab from the lead rows', async () => {
    const { page } = await home()
    await leadRows(page)
    await card(page, 'lead-row').first().click()
    await waitForPage(page, 'pages/marketing/marketing')
    // The page and its tab bar are checked separately: the right page could open with another tab
    // still marked.
    await expect.poll(() => topPage(page).locator('[data-testid="custom-tabbar"] .tab-item.active').textContent()).toContain('营销')
  })

  it('opens the output value board from its card', async () => {
    const { page } = await home()
    await card(page, 'output-card').click()
    await waitForPage(page, 'subpackage/outputValue/outputValue')
  })
})

describe('home page empty states', () => {
  it('shows 敬请期待~ without asking for the funnel when the application type is not 1', async () => {
    const { phone, page, seen } = await home({
      before: (p) => p.route(`**${CARD_PATHS.appType}`, fulfilJson({ code: 200, msg: '', data: [2] })),
    })
    await expect.poll(() => card(page, 'lead-card').textContent(), { timeout: LONG_WAIT }).toContain('敬请期待~')
    // A request that must not come leaves nothing to poll for, so the check waits until the
    // traffic is quiet.
    await phone.traffic.quiet()
    expect(seen().some((s) => s.url.includes(FUNNEL_PATH))).toBe(false)
  })

  it('stops the spinner when the funnel is refused and toasts refusals of the cards', async () => {
    const { page } = await home({
      before: async (p) => {
        await p.route(`**${FUNNEL_PATH}`, fulfilJson({ code: 500, msg: '', data: null }))
        // Only this refusal carries a message, so the toast's text can be traced to the output
        // card.
        await p.route(`**${CARD_PATHS.output}`, fulfilJson({ code: 500, msg: '产值暂不可用', data: null }))
      },
    })
    await expect.poll(() => card(page, 'lead-card').textContent(), { timeout: LONG_WAIT }).toContain('敬请期待~')
    await expect.poll(() => page.locator('.shell-toast').textContent()).toContain('产值暂不可用')
    expect(await card(page, 'output-value').textContent()).toBe('￥0万')
  })

  it('survives broken reply shapes with empty states and no page error', async () => {
    const { page, phone } = await home({
      before: async (p) => {
        // Each reply below says 200 but has the wrong kind of `data`: a text, a list or a number
        // where the card reads fields.
        await p.route(`**${CARD_PATHS.signed}`, fulfilJson({ code: 200, msg: '', data: '' }))
        await p.route(`**${CARD_PATHS.output}`, fulfilJson({ code: 200, msg: '', data: ['x'] }))
        await p.route(`**${CARD_PATHS.time}`, fulfilJson({ code: 200, msg: '', data: 7 }))
        await p.route(
          `**${FUNNEL_PATH}`,
          fulfilJson({ code: 200, msg: '', data: [{ leadTypeName: '<b>x</b>', leadCount: 'NaN' }, 3, null] }),
        )
        // Pinned to 1, since with another type the broken funnel reply would never be asked for.
        await p.route(`**${CARD_PATHS.appType}`, fulfilJson({ code: 200, msg: '', data: [1] }))
      },
    })
    // Of the three entries only the record makes a row; the number 3 and the `null` are dropped.
    await expect.poll(() => card(page, 'lead-row').count(), { timeout: LONG_WAIT }).toBe(1)
    // Had the name become an element, its text would be just `x`.
    expect(await card(page, 'lead-row').locator('.stage-name').textContent()).toBe('<b>x</b>')
    await expect.poll(() => card(page, 'signed-card').locator('[data-state="empty"]').count()).toBe(1)
    expect(await card(page, 'signed-card').textContent()).not.toContain('敬请期待~')
    expect(await card(page, 'output-value').textContent()).toBe('￥0万')
    expect(phone.errors).toEqual([])
  })

  it('drops a stale reply of an earlier load', async () => {
    let calls = 0
    // The first load's reply is held until the second's is shown, and must not replace it.
    let release!: () => void
    const late = new Promise<void>((r) => (release = r))
    const { phone, page } = await home({
      before: (p) =>
        p.route(`**${CARD_PATHS.output}`, async (route) => {
          // Counted before any waiting, so the second request sees 2 while the first is still
          // held.
          calls++
          if (calls === 1) {
            await late
            return fulfilJson({ code: 200, msg: '', data: { outputValue: 111, yoyGrowthRate: '', momGrowthRate: '' } })(route)
          }
          return fulfilJson({ code: 200, msg: '', data: { outputValue: 222, yoyGrowthRate: '', momGrowthRate: '' } })(route)
        }),
    })
    try {
      // The first request must be out before the stored period changes, or there would be no
      // earlier load to go stale.
      await expect.poll(() => calls, { timeout: LONG_WAIT }).toBe(1)
      // The pull asks for another period: the same request would share the first one's exchange.
      await page.evaluate(() => {
        const key = 'varnel:dateObj'
        localStorage.setItem(
          key,
          JSON.stringify({
            ...JSON.parse(localStorage.getItem(key) ?? '{}'),
            startDate: '2026-12-01',
            currentDate: '本月',
            dateDimensionType: 2,
          }),
        )
      })
      await pullDown(page, 260)
      await expect.poll(() => calls).toBe(2)
      await expect.poll(() => card(page, 'output-value').textContent()).toBe('￥222万')
      // Has to start before the release; a short flash of 111 would otherwise go unnoticed.
      const stale = await watchFor(page, 'output-value', '111')
      release()
      // Both exchanges are finished, so the stale reply has truly arrived and was not merely still
      // on its way.
      await expect.poll(() => phone.traffic.to(CARD_PATHS.output).map((x) => x.done)).toEqual([true, true])
      await atRest(phone)
      expect(await card(page, 'output-value').textContent()).toBe('￥222万')
      expect(await stale()).toBe(0)
    } finally {
      // Releasing again after the normal path does nothing, since a promise settles only once.
      release()
    }
  })

  it('drops the funnel reply of an earlier load that comes while the next load asks for the application type', async () => {
    let funnels = 0
    let types = 0
    // The stages differ in name alone, so the name tells which load's reply is on the screen.
    const stage = (name: string) => ({ leadTypeName: name, leadCount: 5, conversionRate: 50, finalConversionRate: 20 })
    // The first funnel reply is held until the next load asks for the application type, whose
    // reply is held in turn until the old funnel reply has come.
    let releaseFunnel!: () => void
    const oldFunnel = new Promise<void>((r) => (releaseFunnel = r))
    let releaseType!: () => void
    const nextType = new Promise<void>((r) => (releaseType = r))
    const { phone, page } = await home({
      before: async (p) => {
        await p.route(`**${FUNNEL_PATH}`, async (route) => {
          funnels++
          if (funnels === 1) {
            await oldFunnel
            return fulfilJson({ code: 200, msg: '', data: [stage('旧线索')] })(route)
          }
          return fulfilJson({ code: 200, msg: '', data: [stage('新线索')] })(route)
        })
        await p.route(`**${CARD_PATHS.appType}`, async (route) => {
          types++
          // Only the second request is held. The first must pass, or the first load would never
          // get to its funnel.
          if (types === 2) await nextType
          return fulfilJson({ code: 200, msg: '', data: [1] })(route)
        })
      },
    })
    try {
      await expect.poll(() => funnels, { timeout: LONG_WAIT }).toBe(1)
      const old = await watchFor(page, 'lead-card', '旧线索')
      await pullDown(page, 260)
      // The next load is now stuck before its own funnel request, so the old reply arrives when no
      // newer funnel request exists.
      await expect.poll(() => types).toBe(2)
      releaseFunnel()
      // One finished exchange can only be the old one: the new load cannot ask for its funnel
      // until the type is released.
      await expect.poll(() => phone.traffic.to(FUNNEL_PATH).filter((x) => x.done).length).toBe(1)
      releaseType()
      await expect.poll(() => card(page, 'lead-row').first().textContent()).toContain('新线索')
      expect(await old()).toBe(0)
    } finally {
      releaseFunnel()
      releaseType()
    }
  })
})
