// The full-screen chart view as a screen reader or keyboard user meets it: axe-core finds
// nothing serious or critical in it, with the tip shown and a series hidden, upright and sideways.
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import type { Page } from 'playwright-core'
import { appForFile, LONG_WAIT, openTab, signIn, topPage, waitForPage } from './helpers'
import { MARKETING, settled } from './dimensions'

/**
 * Drives one phone through three chart sections of a single page, opening each in the full-screen
 * view and closing it again before the next. axe is read from disk here, injected into the browser
 * context, and run inside the page by `findings`, which returns plain strings so that a failed
 * comparison with `[]` names the rule and the element. Each section is checked twice on the same
 * open view, so the tapped point and the toggled legend entry carry over from the upright check to
 * the sideways one.
 */
const app = appForFile({ service: { resendSeconds: 0 } })
const axeSource = readFileSync(createRequire(import.meta.url).resolve('axe-core/axe.min.js'), 'utf8')

/** The serious and critical findings on the page, one line each. */
async function findings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    type Result = { id: string; impact?: string | null; nodes: { target: unknown[] }[] }
    const axe = (window as unknown as { axe: { run(ctx: Document, o: object): Promise<{ violations: Result[] }> } }).axe
    const { violations } = await axe.run(document, { resultTypes: ['violations'] })
    return violations
      .filter((v) => v.impact === 'serious' || v.impact === 'critical')
      .flatMap((v) => v.nodes.map((n) => `${v.id} (${v.impact}) ${n.target.map(String).join(' ')}`))
  })
}

describe('full-screen chart view, accessibility', () => {
  it('has nothing serious for axe, upright and sideways', async () => {
    const { context, page } = await app.phone()
    // Must come before `goto`: an init script runs only in documents loaded after it is added, and
    // `findings` reads `window.axe`.
    await context.addInitScript({ content: axeSource })
    await page.goto(app.url)
    await signIn(page)
    await openTab(page, '营销')
    await waitForPage(page, MARKETING)
    await settled(page)
    for (const section of ['trend-section', 'radar-section', 'pie-section']) {
      const control = topPage(page).getByTestId(section).getByRole('button', { name: '全屏查看' })
      await control.click()
      await waitForPage(page, 'subpackage/chartFocus/chartFocus')
      const view = topPage(page).getByTestId('focus-view')
      const chart = view.getByTestId('focus-chart')
      await chart.locator('svg path').first().waitFor({ state: 'attached', timeout: LONG_WAIT })
      const box = (await chart.boundingBox())!
      await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2)
      const legend = view.getByTestId('focus-legend-entry')
      // With a single entry nothing is clicked, so the chart is not left without its only series.
      if ((await legend.count()) > 1) await legend.first().click()
      // Soft, so a finding here still lets the sideways check and the remaining sections run.
      expect.soft(await findings(page), `${section} upright`).toEqual([])
      await page.setViewportSize({ width: 812, height: 375 })
      // The upright viewport is 375 wide, so a width above 700 shows that the chart has been laid
      // out again for 812.
      await expect.poll(async () => (await chart.boundingBox())!.width).toBeGreaterThan(700)
      expect.soft(await findings(page), `${section} sideways`).toEqual([])
      await page.setViewportSize({ width: 375, height: 812 })
      await view.getByRole('button', { name: '关闭' }).click()
      await waitForPage(page, MARKETING)
    }
  })
})
