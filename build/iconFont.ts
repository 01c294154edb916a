// The control kit ships its icon font inlined in its icon stylesheet as a data address of
// about 26 KB gzip, and every control's styles pull that sheet in: the sign-in page's CSS
// would carry a font that it never draws. The build moves the font into a file of its own,
// which the browser fetches only when a screen first draws an icon glyph.
import { createHash } from 'node:crypto'
import { mkdirSync, writeFileSync } from 'node:fs'
import { dirname, join, relative } from 'node:path'
import type { Plugin } from 'vite'

const ICON_SHEET = /[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/
const INLINE_FONT = /url\(\s*["']?data:font\/woff2;[^,]*base64,([A-Za-z0-9+/=]+)["']?\s*\)/

export interface MovedFont {
  /** The stylesheet with the font's address in place of the data. */
  css: string
  font: Buffer
  /** The font's file name, named after its content. */
  fileName: string
}

/** The icon stylesheet with its inlined font replaced by `url(<address of fileName>)`. */
export function fontToFile(css: string, address: (fileName: string) => string): MovedFont | null {
  const m = INLINE_FONT.exec(css)
  if (!m?.[1]) return null
  const font = Buffer.from(m[1], 'base64')
  const fileName = `vant-icon-${createHash('sha256').update(font).digest('hex').slice(0, 8)}.woff2`
  return { css: css.replace(m[0], () => `url(${address(fileName)})`), font, fileName }
}

export function iconFontFile(): Plugin {
  return {
    name: 'varnel-icon-font-file',
    // Before the CSS pipeline: the font file written here is then an asset like any other
    // (hashed, emitted, served by the dev server).
    enforce: 'pre',
    transform(code, id) {
      if (!ICON_SHEET.test(id)) return null
      const folder = join(id.replace(/[\\/]vant[\\/]es[\\/]icon[\\/]index\.css$/, ''), '.cache', 'varnel-icon-font')
      const moved = fontToFile(code, (fileName) => relative(dirname(id), join(folder, fileName)).split('\\').join('/'))
      if (!moved) return null
      mkdirSync(folder, { recursive: true })
      writeFileSync(join(folder, moved.fileName), moved.font)
      return { code: moved.css, map: null }
    },
  }
}
