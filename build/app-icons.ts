// Draws the installable app's icons from the app's own mark (public/favicon.svg: the white
// "V" on the blue rounded square) with the system's Chromium. Run once after the mark
// changes: npx tsx build/app-icons.ts
import { mkdirSync } from 'node:fs'
import { fileURLToPath } from 'node:url'
import { chromium } from 'playwright-core'
import { chromiumArgs, chromiumPath } from './chromium'

const OUT = fileURLToPath(new URL('../public/static/img/app/', import.meta.url))
const BLUE = '#0C63FA'
const MARK = 'M16 18h9l7 20 7-20h9L36 48h-8z'

// "any": the mark as the browser tab shows it, corners transparent.
const rounded = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" rx="14" fill="${BLUE}"/><path d="${MARK}" fill="#fff"/></svg>`
// "maskable" and the home-screen icon of iOS: the platform cuts the shape itself, so the
// blue fills the square and the mark stays inside the middle 80 % (the safe zone).
const fullBleed = `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 64 64"><rect width="64" height="64" fill="${BLUE}"/><g transform="translate(32 33) scale(0.8) translate(-32 -33)"><path d="${MARK}" fill="#fff"/></g></svg>`

const ICONS: { file: string; size: number; svg: string }[] = [
  { file: 'icon-192.png', size: 192, svg: rounded },
  { file: 'icon-512.png', size: 512, svg: rounded },
  { file: 'icon-maskable-512.png', size: 512, svg: fullBleed },
  { file: 'apple-touch-icon.png', size: 180, svg: fullBleed },
]

async function main(): Promise<void> {
  mkdirSync(OUT, { recursive: true })
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: chromiumArgs() })
  try {
    for (const icon of ICONS) {
      const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size }, deviceScaleFactor: 1 })
      const sized = icon.svg.replace('<svg ', `<svg width="${icon.size}" height="${icon.size}" `)
      const html = `<html><body style="margin:0;background:transparent">${sized}</body></html>`
      await page.setContent(html)
      await page.screenshot({ path: `${OUT}${icon.file}`, omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } })
      await page.close()
    }
  } finally {
    await browser.close()
  }
}

void main()
