// @vitest-environment node
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { nativePage, nativePagePolicy } from './nativeShell'

/**
 * Resolved from this module's own address, so the project's real index.html is read whatever
 * folder the run starts in, and an edit there that nativePage cannot handle fails here.
 */
const INDEX = readFileSync(new URL('../index.html', import.meta.url), 'utf8')

describe('the native build page', () => {
  it('carries its policy right after the character set and loads the native entry', () => {
    const page = nativePage(INDEX, {})
    const head = page.slice(page.indexOf('<head>'), page.indexOf('</head>'))
    // A missing policy would give -1, which no position of the character set lies below, so this
    // comparison also proves that the policy is there.
    expect(head.indexOf('<meta charset')).toBeLessThan(head.indexOf('http-equiv="Content-Security-Policy"'))
    expect(head.indexOf('http-equiv="Content-Security-Policy"')).toBeLessThan(head.indexOf('<link'))
    expect(page).toContain('src="/src/nativeMain.ts"')
    expect(page).not.toContain('/src/main.ts')
  })

  it("lets the page reach the configured data service and agreement host, and leaves out what a meta tag cannot say", () => {
    const policy = nativePagePolicy({ VITE_PROD_BASE_URL: 'https://api.varnel.com/', VITE_AGREEMENT_HOST: 'https://docs.varnel.com', VITE_TEST_BASE_URL: 'not an address' })
    expect(policy).toContain("script-src 'self';")
    // The closing semicolon makes the match exact: the address has lost its trailing slash, and
    // the malformed test address has added nothing after it.
    expect(policy).toContain("connect-src 'self' https://api.varnel.com;")
    expect(policy).toContain("frame-src 'self' https://docs.varnel.com;")
    expect(policy).not.toContain('frame-ancestors')
  })

  it('writes the policy as an attribute value', () => {
    expect(nativePage(INDEX, {})).toMatch(/content="default-src 'self'; [^"<>]+"/)
  })

  it('refuses a page it no longer recognises rather than building one without its policy', () => {
    // This page lacks both things nativePage looks for, and either one missing is enough to throw.
    expect(() => nativePage('<html><head></head><body><script src="/src/other.ts"></script></body></html>', {})).toThrow()
  })
})
