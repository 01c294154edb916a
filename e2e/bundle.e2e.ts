// The built files as the browser gets them: what the entry carries, and which chunks carry
// the compile-all hint.
import { readdirSync, readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { DIST } from './helpers'

const HINT = '//# allFunctionsCalledOnLoad\n'
/** Markers that only the chart engine's code carries. */
const ENGINE_MARKERS = ['_echarts_instance_', '__ec_inner_', 'zrender']

const html = readFileSync(`${DIST}/index.html`, 'utf8')
/**
 * The capture leaves out the leading slash, so the value compares directly with `file` in
 * `chunks`: `src="/assets/a.js"` gives `assets/a.js`. Without a match it is undefined, no chunk
 * equals it and the first test stops at `toBeDefined`.
 */
const entryFile = /<script type="module"[^>]*src="\/(assets\/[^"]+\.js)"/.exec(html)?.[1]
const chunks = readdirSync(`${DIST}/assets`)
  .filter((f) => f.endsWith('.js'))
  .map((f) => ({ file: `assets/${f}`, code: readFileSync(`${DIST}/assets/${f}`, 'utf8') }))
const isEngine = (code: string) => ENGINE_MARKERS.some((m) => code.includes(m))

describe('built chunks', () => {
  it('the entry carries the sign-in page and no chart code; the home page is a chunk of its own, without chart code', () => {
    const entry = chunks.find((c) => c.file === entryFile)
    expect(entry).toBeDefined()
    expect(entry!.code).toContain('手机验证码登录')
    expect(entry!.code).not.toContain('产值统计')
    expect(isEngine(entry!.code)).toBe(false)
    // Both texts must sit in the same chunk, so a chunk that holds only one of them is not counted
    // as the home page.
    const home = chunks.filter((c) => c.code.includes('产值统计') && c.code.includes('线索运营'))
    expect(home).toHaveLength(1)
    expect(isEngine(home[0]!.code)).toBe(false)
    // The funnel's colours come with the chart layer's chunk, not with the entry or the home page.
    expect(entry!.code).not.toContain('#FC8B8B')
    expect(home[0]!.code).not.toContain('#FC8B8B')
  })

  it('the entry lists what the sign-in page fetches ahead: the engine\'s core, the home page\'s files, then its funnel\'s engine parts, the largest first, and nothing it carries itself', () => {
    const entry = chunks.find((c) => c.file === entryFile)!
    const listed = /"(\{\\"engine\\":.*?\})"/.exec(entry.code)?.[1]
    expect(listed).toBeDefined()
    // The lists are JSON inside a quoted string literal, hence two parses: the inner one undoes
    // the escapes, turning `{\"home\":[]}` into `{"home":[]}`, and the outer one reads the object.
    const lists = JSON.parse(JSON.parse(`"${listed!}"`) as string) as Record<string, string[]>
    const home = lists.home ?? []
    const charts = [...(lists.engine ?? []), ...(lists.homeCharts ?? [])]
    // Listed names start with a slash and chunk names do not. A listed file that is not a script,
    // such as a stylesheet, gives an empty text and so never counts as engine code.
    const codeOf = (f: string) => chunks.find((c) => `/${c.file}` === f)?.code ?? ''
    const holding = (text: string) => chunks.filter((c) => c.code.includes(text)).map((c) => `/${c.file}`)
    expect(home).toEqual(expect.arrayContaining(holding('线索运营')))
    expect(home.some((f) => isEngine(codeOf(f)))).toBe(false)
    expect(isEngine(codeOf(charts[0] ?? ''))).toBe(true)
    expect(charts).toEqual(expect.arrayContaining(holding('#FC8B8B')))
    expect([...home, ...charts]).not.toContain(`/${entryFile}`)
    // The home page's files are one module's: the largest first.
    const sizes = home.filter((f) => f.endsWith('.js')).map((f) => readFileSync(`${DIST}${f}`).length)
    // The copy matters: `sort` works in place, so sorting `sizes` itself would compare the array
    // with itself and pass in any order.
    expect(sizes).toEqual([...sizes].sort((a, b) => b - a))
    expect(lists.marketing?.length).toBeGreaterThan(0)
  })

  it('the entry and the screen chunks start with the compile hint; the chart engine chunks do not', () => {
    const screens = /^assets\/(my|marketing|setting|personal|checkDate|outputValue|fankui|webView|fastLogin|indexCopy|product|delivery|LeadFunnel)-/
    const ours = chunks.filter((c) => c.file === entryFile || screens.test(c.file))
    const engine = chunks.filter((c) => isEngine(c.code))
    // Thirteen names in the pattern and the entry make 14. A screen that is added, renamed or
    // merged into another chunk changes this count, and the pattern has to follow.
    expect(ours.length).toBe(14)
    expect(engine.length).toBeGreaterThan(0)
    expect(ours.filter((c) => !c.code.startsWith(HINT)).map((c) => c.file)).toEqual([])
    // Comparing file names rather than booleans makes a failure say which chunks are wrong.
    expect(engine.filter((c) => c.code.startsWith(HINT)).map((c) => c.file)).toEqual([])
  })
})
