import { afterEach, describe, expect, it } from 'vitest'
import { webFontsInUse } from './capture'

/**
 * A `fonts` inherited from the prototype gives undefined here; deleting the stub, which
 * `configurable: true` permits, then uncovers it again.
 */
const own = Object.getOwnPropertyDescriptor(document, 'fonts')

/** The page's font faces, as the browser lists them, with these load states. */
function faces(states: readonly FontFaceLoadStatus[] | undefined): void {
  const set = states?.map((status) => ({ family: 'icons', status }))
  Object.defineProperty(document, 'fonts', { configurable: true, value: set })
}

afterEach(() => {
  if (own) Object.defineProperty(document, 'fonts', own)
  else delete (document as { fonts?: unknown }).fonts
})

describe('fonts in a card picture', () => {
  it.each([
    ['no font face at all', [], false],
    ['font faces the page never used', ['unloaded', 'unloaded'], false],
    ['a face on its way', ['unloaded', 'loading'], true],
    ['a face in use', ['loaded'], true],
    ['a face that failed', ['error'], true],
  ] as const)('embeds fonts only where a web font can be on screen: %s', (_case, states, embeds) => {
    faces(states)
    expect(webFontsInUse()).toBe(embeds)
  })

  it('embeds them where the browser does not list its font faces', () => {
    faces(undefined)
    expect(webFontsInUse()).toBe(true)
  })
})
