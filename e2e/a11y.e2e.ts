// Every screen and popup as a keyboard or screen reader user meets it: axe-core runs in the
// page and any serious or critical finding fails the journey. The only findings let through
// are the contrast of the brand colours the app keeps as they are (listed below).
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, atRest, fulfilJson, navigate, signIn, topPage, waitForPage, type Phone, type PhoneOptions } from './helpers'

const app = appForFile()
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/**
 * Brand text colours the app keeps as they are, although they stay under 4.5:1 on
 * their background: the active tab (#007aff), the privacy prompt's refuse button (#9B9B9B),
 * rates that fall (#06cc7d) or rise (#fc3232), and the home funnel's purple gross rates (#9e6ffc).
 */
const NAMED_COLOURS = new Set(['#007aff', '#9b9b9b', '#06cc7d', '#fc3232', '#9e6ffc'])

interface Finding {
  id: string
  impact: string
  nodes: { target: string; html: string; summary: string }[]
}

/** Runs axe-core on the page; returns the serious and critical findings left after the exceptions. */
async function audit(page: Page): Promise<Finding[]> {
  const found = await page.evaluate(async () => {
    interface AxeNode {
      target: unknown[]
      html: string
      failureSummary?: string
      any: { data?: { fgColor?: string } | null }[]
    }
    interface AxeResult {
      id: string
      impact?: string | null
      nodes: AxeNode[]
    }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: AxeResult[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations.map((v) => ({
      id: v.id,
      impact: v.impact ?? '',
      nodes: v.nodes.map((n) => ({
        target: n.target.map(String).join(' '),
        html: n.html.slice(0, 160),
        summary: n.failureSummary ?? '',
        fg: (n.any.find((c) => c.data?.fgColor)?.data?.fgColor ?? '').toLowerCase(),
      })),
    }))
  })
  return found
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => ({ ...v, nodes: v.id === 'color-contrast' ? v.nodes.filter((n) => !NAMED_COLOURS.has(n.fg)) : v.nodes }))
    .filter((v) => v.nodes.length > 0)
    .map((v) => ({ ...v, nodes: v.nodes.map(({ target, html, summary }) => ({ target, html, summary })) }))
}

/** A phone whose pages carry axe-core from their start (the app's CSP allows no injected script). */
async function auditedPhone(options: PhoneOptions = {}): Promise<Phone> {
  const phone = await app.phone(options)
  await phone.context.addInitScript({ content: axeSource })
  return phone
}

/** No serious or critical finding on what the phone shows now. */
async function expectClean(page: Page, screen: string): Promise<void> {
  const findings = await audit(page)
  const lines = findings.flatMap((f) =>
    f.nodes.map((n) => `${f.id} (${f.impact}) ${n.target}: ${n.summary.split('\n').slice(1).join(' ').trim() || n.html}`),
  )
  // Soft, so that one journey lists the findings of every screen it passes.
  expect.soft(lines, `${screen}:\n${lines.join('\n')}`).toEqual([])
}


/** The element that has the focus lies inside the open dialog. */
async function focusInDialog(page: Page, dialog: string): Promise<boolean> {
  return page.evaluate((sel) => {
    const active = document.activeElement
    return !!active && !!active.closest(sel)
  }, dialog)
}

/** A fresh home page, whatever the step before left open. */
async function fromHome(page: Page): Promise<void> {
  await navigate(page, 'relaunch', '/pages/index/index')
  await waitForPage(page, 'pages/index/index')
}

/** The marketing tab, by the router: the tab bar keeps its position across relaunches. */
async function toMarketing(page: Page): Promise<void> {
  await navigate(page, 'switchTab', '/pages/marketing/marketing')
  await waitForPage(page, 'pages/marketing/marketing')
}

describe('sign-in screens', () => {
  it('privacy prompt, phone login and one-click login', async () => {
    const { page } = await auditedPhone({ privacyAccepted: false })
    await page.goto(app.url)
    const prompt = page.getByRole('dialog', { name: '服务协议和隐私政策' })
    await prompt.waitFor()
    expect(await focusInDialog(page, '.privacy-mask')).toBe(true)
    await expectClean(page, 'privacy prompt')
    // The agreements are buttons the keyboard reaches; the reader gives the focus back.
    const link = prompt.getByRole('button', { name: '《隐私政策》' })
    await link.focus()
    await page.keyboard.press('Enter')
    await page.getByRole('dialog', { name: '隐私政策', exact: true }).waitFor()
    await page.getByRole('button', { name: '返回' }).last().click()
    expect(await page.evaluate(() => document.activeElement?.textContent)).toBe('《隐私政策》')
    await prompt.getByRole('button', { name: '同意', exact: true }).click()

    await waitForPage(page, 'pages/login/phoneLogin')
    const login = topPage(page)
    await login.getByRole('textbox', { name: '手机号' }).fill('13800138000')
    await expect.poll(() => login.getByRole('textbox', { name: '手机号' }).inputValue()).toBe('138 0013 8000')
    const agree = login.getByRole('checkbox', { name: '同意《用户服务协议》和《用户隐私政策》' })
    await agree.focus()
    await page.keyboard.press('Space')
    expect(await agree.getAttribute('aria-checked')).toBe('true')
    await expect.poll(() => login.getByRole('main').count()).toBe(1)
    await expectClean(page, 'phone login')

    await login.getByRole('button', { name: '手机号一键登录' }).click()
    const sheet = page.getByTestId('carrier-sheet')
    await sheet.waitFor()
    await sheet.getByTestId('carrier-number').waitFor()
    await expectClean(page, 'one-click login')
  })
})

describe('signed-in screens', () => {
  let phone: Phone
  let page: Page

  it('home page and the tenant popup', async () => {
    phone = await auditedPhone()
    page = phone.page
    await page.goto(app.url)
    await signIn(page)
    // Cards filled or empty, and the charts' first draw over: their texts are looked at once they stand.
    await atRest(phone)
    expect(await topPage(page).getByRole('navigation').getByRole('tablist').count()).toBe(1)
    await expectClean(page, 'home')

    const row = topPage(page).getByTestId('tenant-row')
    await row.focus()
    await page.keyboard.press('Enter')
    const pop = topPage(page).getByRole('dialog', { name: '请选择租户' })
    await pop.waitFor()
    await expect.poll(() => focusInDialog(page, '.tenant-pop')).toBe(true)
    await atRest(phone)
    await expectClean(page, 'tenant popup')
    await pop.getByTestId('tenant-cancel').click()
    await pop.waitFor({ state: 'hidden' })
    await expect.poll(() => row.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it.each([['周'], ['月'], ['季度'], ['年'], ['自定义']])('date page on the tab %s', async (label) => {
    await fromHome(page)
    await topPage(page).getByTestId('date-capsule').click()
    await waitForPage(page, 'subpackage/checkDate/checkDate')
    const tab = topPage(page).getByRole('tab', { name: label, exact: true })
    await tab.click()
    await expect.poll(() => tab.getAttribute('aria-selected')).toBe('true')
    await atRest(phone)
    await expectClean(page, `date page, ${label}`)
  })

  it('a toast on screen is a status message with its text, of every kind', async () => {
    // The calendar is refused: the date page says so in a toast.
    await page.route('**/dm/generateDates/v1', fulfilJson({ code: 400, msg: '年份超出范围', data: null }))
    try {
      await fromHome(page)
      await topPage(page).getByTestId('date-capsule').click()
      await waitForPage(page, 'subpackage/checkDate/checkDate')
      await topPage(page).getByRole('tab', { name: '自定义', exact: true }).click()
      const toast = page.getByRole('status').filter({ hasText: '获取数据失败' })
      await toast.waitFor()
      expect(await toast.getAttribute('aria-live')).toBe('polite')
    } finally {
      await page.unroute('**/dm/generateDates/v1')
    }
    // Each kind, kept on screen (no duration) while axe reads it, once it has faded in.
    for (const icon of ['none', 'success', 'error', 'loading'] as const) {
      const title = `提示 ${icon}`
      await page.evaluate(([t, i]) => window.__varnel!.dialogs.showToast({ title: t!, icon: i as 'none', duration: 0 }), [title, icon])
      const shown = page.getByRole('status').filter({ hasText: title })
      await shown.waitFor()
      await expect.poll(() => shown.evaluate((el) => el.getAnimations().length)).toBe(0)
      await expectClean(page, `toast ${icon}`)
    }
    await page.evaluate(() => window.__varnel!.dialogs.showToast({ title: '', duration: 1 }))
  })

  it.each([['渠道维度'], ['组织维度'], ['客户维度']])('marketing on the dimension %s', async (label) => {
    await fromHome(page)
    await toMarketing(page)
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
    await atRest(phone)
    await expectClean(page, `marketing, ${label}`)
  })

  it.each([
    ['radar selector', 'radar-name', 'select-radar'],
    ['legend filter', 'filter', 'select-legent'],
  ])('marketing: the %s', async (name, opener, popup) => {
    await fromHome(page)
    await toMarketing(page)
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: '渠道维度', exact: true }).click()
    await atRest(phone)
    // Opened from the keyboard; closing gives the focus back to what opened it.
    const open = topPage(page).getByTestId(opener).last()
    await open.scrollIntoViewIfNeeded()
    await open.focus()
    await page.keyboard.press('Enter')
    const pop = topPage(page).getByTestId(popup)
    await pop.waitFor()
    await expect.poll(() => focusInDialog(page, `[data-testid="${popup}"]`)).toBe(true)
    await atRest(phone)
    await expectClean(page, name)
    await pop.getByRole('button', { name: '关闭' }).click()
    await pop.waitFor({ state: 'hidden' })
    await expect.poll(() => open.evaluate((el) => el === document.activeElement)).toBe(true)
  })

  it.each([['产品维度'], ['组织维度'], ['业务维度']])('output value board on the dimension %s', async (label) => {
    await fromHome(page)
    await topPage(page).getByTestId('output-card').click()
    await waitForPage(page, 'subpackage/outputValue/outputValue')
    await topPage(page).getByTestId('dimension-tabs').getByRole('tab', { name: label, exact: true }).click()
    await atRest(phone)
    await expectClean(page, `output value board, ${label}`)
  })

  it('new-version prompt', async () => {
    await page.route('**/version/latest/v1**', async (route) => {
      const res = await route.fetch()
      const body = (await res.json()) as { data: Record<string, unknown> }
      const data = { ...body.data, version: '1.0.2', versionNum: 102, upContent: '新增产值看板*修复已知问题', forceFlag: 0 }
      await route.fulfill({ status: 200, contentType: 'application/json', body: JSON.stringify({ code: 200, msg: '成功', data }) })
    })
    try {
      await fromHome(page)
      const prompt = topPage(page).getByRole('dialog', { name: '发现新版本V1.0.2' })
      await prompt.waitFor()
      await expect.poll(() => focusInDialog(page, '.update-pop')).toBe(true)
      await atRest(phone)
      await expectClean(page, 'new-version prompt')
      await prompt.getByRole('button', { name: '以后再说' }).click()
      await prompt.waitFor({ state: 'hidden' })
    } finally {
      await page.unroute('**/version/latest/v1**')
    }
  })

  it('my page, settings, personal information, web view and feedback', async () => {
    await fromHome(page)
    await navigate(page, 'switchTab', '/pages/my/my')
    await waitForPage(page, 'pages/my/my')
    await expect.poll(() => topPage(page).getByTestId('user-phone').textContent()).not.toBe('')
    await expectClean(page, 'my')

    await topPage(page).getByTestId('user-card').click()
    await waitForPage(page, 'subpackage/personal/personal')
    await expectClean(page, 'personal information')
    await topPage(page).getByRole('button', { name: '返回' }).click()

    await waitForPage(page, 'pages/my/my')
    await topPage(page).getByTestId('row-setting').click()
    await waitForPage(page, 'subpackage/setting/setting')
    await topPage(page).getByTestId('user-phone').waitFor()
    await expectClean(page, 'settings')

    await topPage(page).getByTestId('row-agreement').first().click()
    await waitForPage(page, 'pages/webView/webView')
    await expectClean(page, 'web view')
    await topPage(page).getByRole('button', { name: '返回' }).click()

    await waitForPage(page, 'subpackage/setting/setting')
    await topPage(page).getByTestId('row-feedback').click()
    await waitForPage(page, 'subpackage/setting/fankui')
    await expectClean(page, 'feedback')
  })
})
