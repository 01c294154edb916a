// Every screen and popup under the app page's content security policy: the page records
// each `securitypolicyviolation` from its start, and any one fails the journey.
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import {
  ACCOUNTS,
  appForFile,
  atRest,
  LONG_WAIT,
  newPhone,
  policyViolations as violations,
  recordPolicyViolations,
  signIn,
  startApp,
  topPage,
  waitForPage,
  type AppServer,
  type Phone,
  type PhoneOptions,
} from './helpers'

const app = appForFile()

/**
 * The recorder is added to the context before `goto`, because an init script runs only in
 * documents created after it was added, ahead of their own scripts. Added later, it would miss
 * whatever the first load violates.
 */
async function phone(options: PhoneOptions = {}, url = app.url): Promise<Phone> {
  const p = await app.phone(options)
  await p.context.addInitScript(recordPolicyViolations)
  const reply = await p.page.goto(url)
  // The journey means something only if the policy is there.
  expect(reply?.headers()['content-security-policy']).toContain("script-src 'self'")
  return p
}

/** No violation up to now; what the screen is, for the message. */
async function expectNone(page: Page, screen: string): Promise<void> {
  // The soft expectation notes a failure and lets the journey go on, so one run reports on the
  // later screens as well.
  const found = await violations(page)
  expect.soft(found, `${screen}:\n${found.join('\n')}`).toEqual([])
}

/**
 * Waits until no spinner turns on the visible page, the traffic with the service rests and every
 * chart shown has drawn: what the screen loads and draws has met the policy by then (the charts'
 * entry animations bring nothing new to it).
 */
async function drawn(p: Phone): Promise<void> {
  // The order counts: spinners go first, then the traffic rests, and only then are charts looked
  // at. The last selector finds visible chart boxes that hold no `svg` yet, so a screen without
  // charts passes it at once.
  await expect.poll(() => topPage(p.page).locator('.van-loading:visible').count(), { timeout: LONG_WAIT }).toBe(0)
  await p.traffic.quiet()
  await expect.poll(() => topPage(p.page).locator('.q-chart:visible:not(:has(svg))').count(), { timeout: LONG_WAIT }).toBe(0)
  // A chart built draws its figures in the next frame.
  await p.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))))
}

async function tabTo(page: Page, name: string): Promise<void> {
  await topPage(page).getByTestId('custom-tabbar').getByRole('tab', { name, exact: true }).click()
}

async function back(page: Page): Promise<void> {
  await topPage(page).getByRole('button', { name: '返回' }).click()
}

describe('the content security policy', () => {
  // This proves that the recorder works. Without it, the empty lists the other tests expect could
  // also mean that nothing is being recorded.
  it('catches what it forbids', async () => {
    const { page } = await phone()
    await waitForPage(page, 'pages/login/phoneLogin')
    await page.evaluate(() => {
      const s = document.createElement('script')
      s.textContent = 'window.__inline = 1'
      document.body.appendChild(s)
      const img = document.createElement('img')
      img.src = 'https://elsewhere.example/pixel.png'
      document.body.appendChild(img)
    })
    // Only the directive, the text before the first space, is compared. The list is sorted because
    // the two reports may come in either order, and polled because the events arrive after the
    // elements are added.
    await expect.poll(() => violations(page).then((v) => v.map((x) => x.split(' ')[0]).sort())).toEqual(['img-src', 'script-src-elem'])
    // The variable stays unset only if the script was really stopped; a policy that merely reports
    // would have let it run.
    expect(await page.evaluate(() => (window as unknown as { __inline?: number }).__inline)).toBeUndefined()
  })
})

describe('sign-in screens', () => {
  it('privacy prompt, phone login and one-click login', async () => {
    const { page } = await phone({ privacyAccepted: false })
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    // The prompt is checked before this tap, since agreeing takes it away. `exact` is needed
    // because a name otherwise matches as a part, and 不同意 contains 同意.
    await prompt.waitFor()
    await expectNone(page, 'privacy prompt')
    await prompt.getByRole('button', { name: '同意', exact: true }).click()
    await waitForPage(page, 'pages/login/phoneLogin')
    await expectNone(page, 'phone login')
    await topPage(page).getByText('手机号一键登录').click()
    const sheet = page.getByTestId('carrier-sheet')
    await sheet.waitFor()
    // The sheet can be there before its number is, so both are awaited before the check.
    await sheet.getByTestId('carrier-number').waitFor()
    await expectNone(page, 'one-click login')
  })

  it('the alternate home page', async () => {
    const p = await phone()
    const { page } = p
    await signIn(page, ACCOUNTS.codeOne)
    await waitForPage(page, 'pages/index/indexCopy')
    await drawn(p)
    await expectNone(page, 'alternate home')
  })
})

describe('signed-in screens', () => {
  // One phone serves this whole group. The first test signs it in and each later one starts on the
  // screen its predecessor left, so the tests depend on their order and cannot be run singly.
  let p: Phone
  let page: Page

  it('home page and the tenant popup', async () => {
    p = await phone()
    page = p.page
    await signIn(page)
    await drawn(p)
    await expectNone(page, 'home')
    await topPage(page).getByTestId('tenant-row').click()
    const pop = topPage(page).getByTestId('tenant-cancel')
    await pop.waitFor()
    await atRest(p)
    await expectNone(page, 'tenant popup')
    // Closing the popup leaves the home page uncovered for the date page rows, which tap on it
    // next.
    await pop.click()
  })

  // Each row starts on the home page and goes back to it at the end, which is what the next row
  // waits for first.
  it.each([['周'], ['月'], ['季度'], ['年'], ['自定义']])('date page with its period picker on the tab %s', async (label) => {
    await waitForPage(page, 'pages/index/index')
    await topPage(page).getByTestId('date-capsule').click()
    await waitForPage(page, 'subpackage/checkDate/checkDate')
    const tab = topPage(page).getByRole('tab', { name: label, exact: true })
    await tab.click()
    // Until the tab is marked as selected, `drawn` could be satisfied by the content of the tab
    // shown before.
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    await drawn(p)
    await expectNone(page, `date page, ${label}`)
    await back(page)
  })

  it.each([['渠道维度'], ['组织维度'], ['客户维度']])('marketing on the dimension %s', async (label) => {
    await tabTo(page, '营销')
    await waitForPage(page, 'pages/marketing/marketing')
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
    await drawn(p)
    await expectNone(page, `marketing, ${label}`)
  })

  // Each row gives the test's name, the test id of the control that opens the popup and that of
  // the popup. The rows do not switch to the marketing tab themselves: they rely on the dimension
  // tests above having left it open.
  it.each([
    ['radar selector', 'radar-name', 'select-radar'],
    ['legend filter', 'filter', 'select-legent'],
  ])('marketing: the %s', async (name, opener, popup) => {
    // The dimension tests end on 客户维度, so the channel dimension has to be chosen again before its
    // controls can be found.
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: '渠道维度', exact: true }).click()
    await drawn(p)
    const open = topPage(page).getByTestId(opener).last()
    await open.scrollIntoViewIfNeeded()
    await open.click()
    const pop = topPage(page).getByTestId(popup)
    await pop.waitFor()
    await atRest(p)
    await expectNone(page, name)
    // A click goes to an element's centre by default, where the popup may lie over the overlay;
    // the point near the corner avoids it. Waiting for the popup to hide lets the next row start
    // uncovered.
    await topPage(page).locator('.van-overlay:visible').last().click({ position: { x: 20, y: 20 } })
    await pop.waitFor({ state: 'hidden' })
  })

  it.each([['产品维度'], ['组织维度'], ['业务维度']])('output value board on the dimension %s', async (label) => {
    // The first row comes here from the marketing tab; the later rows are already on the home page
    // after going back, and the tap changes nothing for them.
    await tabTo(page, '综合')
    await waitForPage(page, 'pages/index/index')
    await topPage(page).getByTestId('output-card').click()
    await waitForPage(page, 'subpackage/outputValue/outputValue')
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
    await drawn(p)
    await expectNone(page, `output value board, ${label}`)
    await back(page)
  })

  it.each([['产品', 'pages/product/product'], ['交付', 'pages/delivery/delivery']])('the placeholder tab %s', async (label, path) => {
    await waitForPage(page, 'pages/index/index')
    await tabTo(page, label)
    await waitForPage(page, path)
    await expectNone(page, label)
    // Back to the home page, which the next row and the next test both wait for at their start.
    await tabTo(page, '综合')
  })

  it('my page, personal information, settings, web view and feedback', async () => {
    await waitForPage(page, 'pages/index/index')
    await tabTo(page, '我的')
    await waitForPage(page, 'pages/my/my')
    // The number is filled in after the page shows, so the check waits until the element has text.
    await expect.poll(() => topPage(page).getByTestId('user-phone').textContent()).not.toBe('')
    await expectNone(page, 'my')

    await topPage(page).getByTestId('user-card').click()
    await waitForPage(page, 'subpackage/personal/personal')
    await expectNone(page, 'personal information')
    await back(page)

    await waitForPage(page, 'pages/my/my')
    await topPage(page).getByTestId('row-setting').click()
    await waitForPage(page, 'subpackage/setting/setting')
    await topPage(page).getByTestId('user-phone').waitFor()
    await expectNone(page, 'settings')

    await topPage(page).getByTestId('row-agreement').first().click()
    await waitForPage(page, 'pages/webView/webView')
    // The agreement is shown in a frame of the app's own origin.
    await expect.poll(() => page.frames().some((f) => f.url().includes('/protocol/varneldata/'))).toBe(true)
    // A frame can already have its address while its document is still loading, so its load is
    // awaited before the violations are read.
    await page.frames().find((f) => f.url().includes('/protocol/varneldata/'))!.waitForLoadState('load')
    await atRest(p)
    await expectNone(page, 'web view')
    await back(page)

    await waitForPage(page, 'subpackage/setting/setting')
    await topPage(page).getByTestId('row-feedback').click()
    await waitForPage(page, 'subpackage/setting/fankui')
    await expectNone(page, 'feedback')
  })
})

describe('the new-version prompt', () => {
  let newer: AppServer
  beforeAll(async () => {
    // The prompt needs a service that announces another version, so this group runs a server of
    // its own and leaves the shared one as it is for the other tests.
    newer = await startApp({ env: { DEMO_VERSION_NAME: '1.0.2', DEMO_VERSION_CODE: '102', DEMO_VERSION_NOTES: '新增产值看板*修复已知问题' } })
  })
  afterAll(async () => {
    await newer.close()
  })

  it('on the home page', async () => {
    const p = await newPhone()
    try {
      // This phone is not made by `phone()`, so the recorder has to be added here, again before
      // the page is opened.
      await p.context.addInitScript(recordPolicyViolations)
      await p.page.goto(newer.url)
      await signIn(p.page)
      await topPage(p.page).getByTestId('update-pop').waitFor()
      await atRest(p)
      await expectNone(p.page, 'new-version prompt')
    } finally {
      // Closed here even when an expectation throws, since the test made this phone itself and not
      // through `app`.
      await p.close()
    }
  })
})
