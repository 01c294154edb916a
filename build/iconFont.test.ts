/*
 * Runs fontToFile on the icon stylesheet of the installed vant package, then on tiny made-up
 * sheets that isolate the naming and the no-font case.
 */
import { readFileSync } from 'node:fs'
import { createRequire } from 'node:module'
import { describe, expect, it } from 'vitest'
import { fontToFile } from './iconFont'

const vantIconSheet = readFileSync(createRequire(import.meta.url).resolve('vant/es/icon/index.css'), 'utf8')

describe('icon font moved out of the stylesheet', () => {
  it('leaves the control kit sheet without inlined data and keeps the font whole', () => {
    const moved = fontToFile(vantIconSheet, (name) => `/fonts/${name}`)
    expect(moved).not.toBeNull()
    expect(moved!.css).not.toContain('data:font')
    expect(moved!.css).toContain(`url(/fonts/${moved!.fileName})`)
    // A WOFF2 file starts with its signature.
    expect(moved!.font.subarray(0, 4).toString('latin1')).toBe('wOF2')
    // Counted in characters of base64, four for every three bytes, so 30,000 stand for about
    // 22,500 bytes of font.
    expect(vantIconSheet.length - moved!.css.length).toBeGreaterThan(30_000)
  })

  it('names the file after its content', () => {
    // AAAA decodes to the bytes 0, 0, 0 and AAAB to 0, 0, 1, so one differing bit must change the
    // hash in the name.
    const a = fontToFile('@font-face{src:url(data:font/woff2;base64,AAAA) format("woff2")}', (n) => n)
    const b = fontToFile('@font-face{src:url(data:font/woff2;base64,AAAB) format("woff2")}', (n) => n)
    expect(a!.fileName).toMatch(/^vant-icon-[0-9a-f]{8}\.woff2$/)
    expect(a!.fileName).not.toBe(b!.fileName)
  })

  it('leaves a sheet without an inlined font alone', () => {
    // On null the plugin's transform returns early and writes no font file.
    expect(fontToFile('.van-icon{font-size:14px}', (n) => n)).toBeNull()
  })
})
