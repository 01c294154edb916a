// Broken service replies, screen by screen: for each shape a reply may take (no JSON,
// no envelope, wrong types, HTML in texts, HTTP 500, no answer at all) every screen
// ends without a page error, without a spinner left turning and without turning the
// service's texts into elements. One phone per shape, signed in once, visits all screens.
import { describe, it } from 'vitest'
import { appForFile, navigate, pullDown, topPage, waitForPage } from './helpers'
import { hostileRun, inTurn, newHostilePhone, phoneFor as phoneOf, serverFor, SHAPES, type Shape } from './hostileKit'
import { restsNow } from './traffic'
import { dataPaths, userPaths } from '../src/common/contract/paths'

// The file's app gives the browser and the phones; the shapes' services are their own.
const app = appForFile()
/**
 * Binds the file's app. Phones are kept by shape name, so the cases that call this share one
 * signed-in phone per shape, including the page stack and error list left by earlier cases.
 */
const phoneFor = (shape: Shape) => phoneOf(app, shape)

/**
 * Requests are matched by how their pathname ends, so these values work whatever prefix stands
 * before them. If both tables held the same key, the one from `dataPaths` would win.
 */
const P = { ...userPaths, ...dataPaths }
const HOME = 'pages/index/index'

describe.concurrent('sign-in', () => {
  // `expect` comes from the test's own context because these cases run concurrently, and
  // `hostileRun` is handed that same one.
  it.for(SHAPES)('codeLogin, then time range and tenants: $name', async (shape, { expect }) => {
    await inTurn(shape, async () => {
      // A fresh phone, not the shared one, since this case needs the login screen. It uses the
      // shape's own service, where a later sign-in ends an earlier session. Running first in the
      // shape's queue, it leaves the shared phone to sign in afterwards and keep its session.
      const phone = await newHostilePhone(app, shape.reply)
      const { page } = phone
      const login = topPage(page)
      await page.goto((await serverFor(shape)).url)
      await waitForPage(page, 'pages/login/phoneLogin')
      await login.locator('input').first().fill('13800138000')
      await login.getByText('获取验证码').click()
      await login.locator('input').nth(1).fill('123456')
      const agree = login.locator('[data-testid="agree"]')
      // `count()` does not wait: the box is ticked only if it is already there.
      if (await agree.count()) await agree.first().click()
      // Only the login reply is broken. The code request above went out while no path was hostile,
      // so the demo service answered it.
      await hostileRun(expect, phone, [P.codeLogin], () => login.getByText('登录', { exact: true }).click())
      await waitForPage(page, 'pages/login/phoneLogin')
      // `codeLogin` is no longer hostile, so this second tap gets a real login, and the two
      // requests that follow it take the shape.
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
      // Five paths are hostile but only the four in `cards` must be answered; the run doesn't
      // insist on a conversion rate request.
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
      // Without a fifth argument both paths are awaited, so here the conversion rate must be
      // requested and answered too.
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
      // The page has to ask for the user info itself: a reply the my page got earlier lies before
      // the mark and doesn't count.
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
      // Done outside `hostileRun`, so the home page starts loading from the demo service and the
      // date page opens on top of it.
      await navigate(page, 'relaunch', `/${HOME}`)
      await waitForPage(page, HOME)
      await hostileRun(expect, phone, [P.getGenerateDates, P.getWeek, P.getMonth], () =>
        navigate(page, 'open', '/subpackage/checkDate/checkDate'),
      )
      // Another year of the week and month pickers asks again.
      for (const [label, picker, path] of [['周', 'picker-week', P.getWeek], ['月', 'picker-month', P.getMonth]] as const) {
        // One path is hostile per turn, the other picker's requests reaching the demo service.
        // `nth(1)` is the second year in the list; the tap must send a new request or the wait for
        // its reply times out.
        await hostileRun(expect, phone, [path], async () => {
          await topPage(page).getByRole('tab', { name: label, exact: true }).click()
          await topPage(page).getByTestId(picker).locator('.year-item').nth(1).click()
        })
      }
      // Every panel draws from what it got.
      for (const tab of await topPage(page).getByRole('tab').all()) {
        await tab.click()
        await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
      }
      // The tab clicks above ran outside `hostileRun`, so its wait and error check don't cover
      // them; both are done here.
      await expect.poll(() => restsNow(phone.traffic), { interval: 50 }).toBe(true)
      // The whole list, not just a slice from this case: an error recorded earlier on the shape's
      // shared phone fails this too.
      expect(phone.errors).toEqual([])
    })
  })
})
