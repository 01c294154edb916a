import { existsSync } from 'node:fs'
import { resolve } from 'node:path'
import { describe, expect, it } from 'vitest'
import { allTabItems } from './tabbar'
import { GREEN_DOWN, RED_UP } from './figures'
import { webpOf } from './pictures'

// The tests run from the repository's root.
const publicFile = (path: string) => resolve('public', `.${path}`)

describe('WebP beside the PNG pictures', () => {
  it('names the WebP after the PNG', () => {
    expect(webpOf('/static/img/home/red_up.png')).toBe('/static/img/home/red_up.webp')
  })

  // A <source> whose file is missing shows no picture at all: the PNG is not tried then.
  it.each([
    ...new Set([
      ...allTabItems.flatMap((t) => [t.iconPath, t.selectedIconPath]),
      RED_UP,
      GREEN_DOWN,
      '/static/img/home/vs_img.png',
      '/static/img/empty_img.png',
    ]),
  ])('%s has its WebP', (png) => {
    expect(existsSync(publicFile(png))).toBe(true)
    expect(existsSync(publicFile(webpOf(png)))).toBe(true)
  })
})
