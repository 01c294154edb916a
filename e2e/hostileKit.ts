// Broken service replies: the shapes a reply may take (no JSON, no envelope, wrong types,
// HTML in texts, HTTP 500, no answer at all) and the run that answers chosen requests with
// one of them and checks that the screen ends without a page error, without a spinner left
// turning and without turning the service's texts into elements or dialogs.
import { afterAll, type ExpectStatic } from 'vitest'
import type { Route } from 'playwright-core'
import { fulfilJson, LONG_WAIT, navigate, signIn, startApp, waitForPage, type AppServer, type FileApp, type Phone } from './helpers'
import { MARKETING } from './dimensions'
import { restsNow } from './traffic'

export const IMG = '<img src=x onerror=alert(1)>'
export const BOLD = '<b>坏</b>'

/** A record with the service's field names holding the wrong kinds of value. */
const WRONG = {
  outputValue: 'NaN', yoyGrowthRate: BOLD, momGrowthRate: {}, orderCount: 1e308, unitPrice: '1e999', refundCount: -1e308,
  refundMomGrowthRate: [], updateTime: IMG, nextUpdateTimeStr: BOLD, userName: IMG, staffName: {}, phone: 12345678901234567000,
  deptName: [IMG], version: 'NaN', versionNum: 1e308, upContent: IMG, forceFlag: 'yes', path: IMG, appType: 'x',
  startDate: 'NaN-NaN-NaN', endDate: {}, dateDimensionType: 'Infinity', token: 123, tenantCode: {}, tenantName: IMG,
  dateList: IMG, week: IMG, month: 1e308, year: 'Infinity', day: [], children: 5, leadTypeName: IMG, leadCount: 'NaN',
  conversionRate: 'Infinity', finalConversionRate: -1e308, title: BOLD, data: IMG,
}

export type Reply = (route: Route) => Promise<void>
export const SHAPES: { name: string; reply: Reply }[] = [
  { name: 'a body that is not JSON', reply: (r) => r.fulfill({ status: 200, contentType: 'application/json', body: `<html>${IMG}` }) },
  { name: 'null', reply: fulfilJson(null) },
  { name: '[]', reply: fulfilJson([]) },
  { name: '{}', reply: fulfilJson({}) },
  { name: 'data null', reply: fulfilJson({ code: 200, data: null }) },
  { name: 'data "x"', reply: fulfilJson({ code: 200, data: 'x' }) },
  { name: 'data [null, 1, html]', reply: fulfilJson({ code: 200, data: [null, 1, IMG] }) },
  { name: 'data of wrong types', reply: fulfilJson({ code: 200, msg: BOLD, data: WRONG }) },
  { name: 'code "500" with html msg', reply: fulfilJson({ code: '500', msg: BOLD }) },
  { name: 'HTTP 500', reply: (r) => r.fulfill({ status: 500, contentType: 'text/html', body: `<h1>${BOLD}</h1>` }) },
  { name: 'aborted', reply: (r) => r.abort() },
]

export interface HostilePhone extends Phone {
  /** Paths answered with the shape; every other request reaches the demo service. */
  hostile: Set<string>
  /** Native dialogs the page opened (an alert would come from service text run as code). */
  dialogs: string[]
}

export type Shape = (typeof SHAPES)[number]

// A session ends when the account signs in elsewhere: each shape has a demo service of its own.
const servers = new Map<string, Promise<AppServer>>()
export function serverFor(shape: Shape): Promise<AppServer> {
  let s = servers.get(shape.name)
  if (!s) {
    s = startApp({ service: { resendSeconds: 0 } })
    servers.set(shape.name, s)
  }
  return s
}
afterAll(async () => {
  await Promise.all([...servers.values()].map(async (s) => (await s).close()))
})

// Cases of one shape share its service and phone: they run one after the other, in
// the file's order, while the shapes run side by side.
const queues = new Map<string, Promise<void>>()
export async function inTurn(shape: Shape, run: () => Promise<void>): Promise<void> {
  const before = queues.get(shape.name) ?? Promise.resolve()
  let done!: () => void
  const mine = new Promise<void>((r) => (done = r))
  queues.set(shape.name, before.then(() => mine))
  await before
  try {
    await run()
  } finally {
    done()
  }
}

const phones = new Map<string, Promise<HostilePhone>>()

export async function newHostilePhone(app: FileApp, reply: Reply): Promise<HostilePhone> {
  const p = (await app.phone()) as HostilePhone
  p.hostile = new Set()
  p.dialogs = []
  p.page.on('dialog', (d) => {
    p.dialogs.push(d.message())
    void d.dismiss()
  })
  await p.page.route(/\/appapi\/data-manage-app\//, async (route) => {
    const path = new URL(route.request().url()).pathname
    const hit = [...p.hostile].find((h) => path.endsWith(h))
    if (!hit) return route.continue()
    await reply(route)
  })
  return p
}

/** The marketing tab opened afresh (the app relaunched on it), its first dimension loading. */
export async function onMarketing(phone: HostilePhone): Promise<void> {
  await navigate(phone.page, 'relaunch', `/${MARKETING}`)
  await waitForPage(phone.page, MARKETING)
}

/** The shape's phone, signed in against the demo service. */
export function phoneFor(app: FileApp, shape: Shape): Promise<HostilePhone> {
  let p = phones.get(shape.name)
  if (!p) {
    p = newHostilePhone(app, shape.reply).then(async (phone) => {
      await phone.page.goto((await serverFor(shape)).url)
      await signIn(phone.page)
      // At rest: a request still under way would be shared by the run's own one, which then sends nothing.
      await phone.traffic.quiet(LONG_WAIT)
      return phone
    })
    phones.set(shape.name, p)
  }
  return p
}

/** Turns the given paths hostile, runs `open`, waits for their replies, then checks the screen. */
export async function hostileRun(
  expect: ExpectStatic,
  phone: HostilePhone,
  paths: string[],
  open: () => Promise<void>,
  expected = paths,
): Promise<void> {
  const { page } = phone
  phone.hostile = new Set(paths)
  try {
    const from = phone.traffic.mark()
    const errorsFrom = phone.errors.length
    await open()
    // From the mark on, every request to a hostile path is answered with the shape.
    const unanswered = () => expected.filter((x) => !phone.traffic.to((r) => r.done && r.path.endsWith(x), from).length)
    await expect.poll(unanswered, { timeout: LONG_WAIT }).toEqual([])
    // The screen has taken the replies in once nothing more is asked or under way.
    await expect.poll(() => restsNow(phone.traffic), { timeout: LONG_WAIT, interval: 50 }).toBe(true)
    // Every spinner stops once the replies are in: cards, the loading dialog, loading toasts, the pull-down.
    const spinners = page.locator('.van-loading:visible, .van-toast--loading:visible, .shell-pull-spinner.spinning')
    await expect.poll(() => spinners.count()).toBe(0)
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(await page.locator('b', { hasText: '坏' }).count()).toBe(0)
    expect(await page.locator('h1', { hasText: '坏' }).count()).toBe(0)
    expect(phone.dialogs).toEqual([])
    expect(phone.errors.slice(errorsFrom)).toEqual([])
  } finally {
    phone.hostile = new Set()
  }
}
