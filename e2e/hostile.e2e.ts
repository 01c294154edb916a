// Broken service replies, screen by screen: for each shape a reply may take (no JSON,
// no envelope, wrong types, HTML in texts, HTTP 500, no answer at all) every screen
// ends without a page error, without a spinner left turning and without turning the
// service's texts into elements. One phone per shape, signed in once, visits all screens.
import { afterAll, describe, it, type ExpectStatic } from 'vitest'
import type { Route } from 'playwright-core'
import { appForFile, fulfilJson, navigate, pullDown, signIn, startApp, topPage, waitForPage, type AppServer, type Phone } from './helpers'
import { dataPaths, userPaths } from '../src/common/api/paths'

// The file's app gives the browser and the phones; the shapes' services are their own.
const app = appForFile()

const IMG = '<img src=x onerror=alert(1)>'
const BOLD = '<b>坏</b>'

/** A record with the service's field names holding the wrong kinds of value. */
const WRONG = {
  outputValue: 'NaN', yoyGrowthRate: BOLD, momGrowthRate: {}, orderCount: 1e308, unitPrice: '1e999', refundCount: -1e308,
  refundMomGrowthRate: [], updateTime: IMG, nextUpdateTimeStr: BOLD, userName: IMG, staffName: {}, phone: 12345678901234567890,
  deptName: [IMG], version: 'NaN', versionNum: 1e308, upContent: IMG, forceFlag: 'yes', path: IMG, appType: 'x',
  startDate: 'NaN-NaN-NaN', endDate: {}, dateDimensionType: 'Infinity', token: 123, tenantCode: {}, tenantName: IMG,
  dateList: IMG, week: IMG, month: 1e308, year: 'Infinity', day: [], children: 5, leadTypeName: IMG, leadCount: 'NaN',
  conversionRate: 'Infinity', finalConversionRate: -1e308, title: BOLD, data: IMG,
}

type Reply = (route: Route) => Promise<void>
const SHAPES: { name: string; reply: Reply }[] = [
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

interface HostilePhone extends Phone {
  /** Paths answered with the shape; every other request reaches the demo service. */
  hostile: Set<string>
  /** Paths answered with the shape so far, in order. */
  answered: string[]
  /** Native dialogs the page opened (an alert would come from service text run as code). */
  dialogs: string[]
}

type Shape = (typeof SHAPES)[number]

// A session ends when the account signs in elsewhere: each shape has a demo service of its own.
const servers = new Map<string, Promise<AppServer>>()
function serverFor(shape: Shape): Promise<AppServer> {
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
async function inTurn(shape: Shape, run: () => Promise<void>): Promise<void> {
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

async function newHostilePhone(reply: Reply): Promise<HostilePhone> {
  const p = (await app.phone()) as HostilePhone
  p.hostile = new Set()
  p.answered = []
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
    p.answered.push(hit)
  })
  return p
}

/** The shape's phone, signed in against the demo service. */
function phoneFor(shape: Shape): Promise<HostilePhone> {
  let p = phones.get(shape.name)
  if (!p) {
    p = newHostilePhone(shape.reply).then(async (phone) => {
      await phone.page.goto((await serverFor(shape)).url)
      await signIn(phone.page)
      return phone
    })
    phones.set(shape.name, p)
  }
  return p
}

/** Turns the given paths hostile, runs `open`, waits for their replies, then checks the screen. */
async function hostileRun(expect: ExpectStatic, phone: HostilePhone, paths: string[], open: () => Promise<void>, expected = paths): Promise<void> {
  const { page } = phone
  phone.hostile = new Set(paths)
  try {
    const from = phone.answered.length
    const errorsFrom = phone.errors.length
    await open()
    await expect.poll(() => expected.filter((x) => !phone.answered.slice(from).includes(x)), { timeout: 10000 }).toEqual([])
    await page.waitForTimeout(300)
    // Every spinner stops once the replies are in: cards, the loading dialog, loading toasts, the pull-down.
    const spinners = page.locator('.van-loading:visible, .van-toast--loading:visible, .shell-pull-spinner.spinning')
    await expect.poll(() => spinners.count(), { timeout: 3000 }).toBe(0)
    expect(await page.locator('img[src="x"]').count()).toBe(0)
    expect(await page.locator('b', { hasText: '坏' }).count()).toBe(0)
    expect(await page.locator('h1', { hasText: '坏' }).count()).toBe(0)
    expect(phone.dialogs).toEqual([])
    expect(phone.errors.slice(errorsFrom)).toEqual([])
  } finally {
    phone.hostile = new Set()
  }
}

const P = { ...userPaths, ...dataPaths }
const HOME = 'pages/index/index'

describe.concurrent('sign-in', () => {
  it.for(SHAPES)('codeLogin, then time range and tenants: $name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await newHostilePhone(shape.reply)
      const { page } = phone
      const login = topPage(page)
      await page.goto((await serverFor(shape)).url)
      await waitForPage(page, 'pages/login/phoneLogin')
      await login.locator('input').first().fill('13800138000')
      await login.getByText('获取验证码').click()
      await login.locator('input').nth(1).fill('123456')
      const agree = login.locator('[data-testid="agree"]')
      if (await agree.count()) await agree.first().click()
      await hostileRun(expect, phone, [P.codeLogin], () => login.getByText('登录', { exact: true }).click())
      await waitForPage(page, 'pages/login/phoneLogin')
      await hostileRun(expect, phone, [P.getTimeRange, P.getTenantList], () => login.getByText('登录', { exact: true }).click())
    })
  })
})

describe.concurrent('tab list', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      await hostileRun(expect, phone, [P.getUserTabList], () => navigate(phone.page, 'relaunch', `/${HOME}`))
    })
  })
})

describe.concurrent('home page cards', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      const cards = [P.getOutputvalueValue, P.getSignedCount, P.getLatestUpdateTime, P.getTenantAppType]
      await hostileRun(expect, phone, [...cards, P.getListLeadConversionRate], () => navigate(phone.page, 'relaunch', `/${HOME}`), cards)
      await waitForPage(phone.page, HOME)
      // A pull-down reloads the cards from the same replies.
      await hostileRun(expect, phone, [...cards, P.getListLeadConversionRate], () => pullDown(phone.page, 260), cards)
    })
  })
})

describe.concurrent('home page funnel and version check', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      await hostileRun(expect, phone, [P.getListLeadConversionRate, P.getVersion], () => navigate(phone.page, 'relaunch', `/${HOME}`))
    })
  })
})

describe.concurrent('my page user info', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      await hostileRun(expect, phone, [P.getUserInfo], () => navigate(phone.page, 'relaunch', '/pages/my/my'))
      await waitForPage(phone.page, 'pages/my/my')
    })
  })
})

describe.concurrent('settings version check', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      await hostileRun(expect, phone, [P.getVersion], () => navigate(phone.page, 'open', '/subpackage/setting/setting'))
      await waitForPage(phone.page, 'subpackage/setting/setting')
    })
  })
})

describe.concurrent('personal page', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      await hostileRun(expect, phone, [P.getUserInfo], () => navigate(phone.page, 'open', '/subpackage/personal/personal'))
      await waitForPage(phone.page, 'subpackage/personal/personal')
    })
  })
})

describe.concurrent('date range page: calendar, weeks and months', () => {
  it.for(SHAPES)('$name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      const phone = await phoneFor(shape)
      const { page } = phone
      await navigate(page, 'relaunch', `/${HOME}`)
      await waitForPage(page, HOME)
      await hostileRun(expect, phone, [P.getGenerateDates, P.getWeek, P.getMonth], () => navigate(page, 'open', '/subpackage/checkDate/checkDate'))
      // Another year of the week and month pickers asks again.
      for (const [label, picker, path] of [['周', 'picker-week', P.getWeek], ['月', 'picker-month', P.getMonth]] as const) {
        await hostileRun(expect, phone, [path], async () => {
          await topPage(page).getByRole('tab', { name: label, exact: true }).click()
          await topPage(page).getByTestId(picker).locator('.year-item').nth(1).click()
        })
      }
      // Every panel draws from what it got.
      for (const tab of await topPage(page).getByRole('tab').all()) await tab.click()
      await page.waitForTimeout(200)
      expect(phone.errors).toEqual([])
    })
  })
})
