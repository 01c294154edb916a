/*
 * Enforces which part of the repository may import which. Each path is mapped to a layer by
 * pattern, the import graph is walked edge by edge against one row of permissions per layer, and
 * cycles are added at the end. The same check runs on the real sources, where it must find
 * nothing, and on small invented graphs with one planted violation, where it must find exactly
 * that. The cases for reading specifiers and resolving them guard the graph itself, because an
 * import missed there would never reach the rules.
 */
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { cyclesOf, importGraph, repositorySources, resolveSpecifier, specifiersOf, type ImportGraph } from '@/testing/importGraph'

// Which part of the repository may import which (each folder's README says it in words).
// A file belongs to the first layer whose pattern matches its path from the repository root.
const LAYERS = [
  ['tests', /(\.test\.ts|\.e2e\.ts)$|^src\/testing\//],
  ['contract', /^src\/common\/contract\//],
  ['narrowing', /^src\/common\/narrow\.ts$/],
  ['settings', /^src\/(config\.ts|env\.d\.ts)$/],
  ['shell', /^src\/shell\//],
  ['common', /^src\/common\//],
  ['mixins', /^src\/mixins\//],
  ['store', /^src\/store\//],
  ['components', /^src\/components\//],
  ['screens', /^src\/(pages|subpackage)\//],
  ['app', /^src\/[^/]+$/],
  ['server', /^server\//],
  ['e2e', /^e2e\//],
  ['bench', /^bench\//],
  ['build', /^build\/|^[^/]+\.config\.ts$/],
] as const satisfies readonly (readonly [string, RegExp])[]

/**
 * Derived from the table, so a rule that names a layer without a pattern does not compile.
 */
type Layer = (typeof LAYERS)[number][0]

/**
 * Order in the table decides when several patterns match. `src/common/narrow.ts` also fits the
 * common pattern but is narrowing, and `src/common/format.test.ts` is tests, because those rows
 * come first. A path that fits no pattern gives undefined.
 */
export function layerOf(path: string): Layer | undefined {
  return LAYERS.find(([, pattern]) => pattern.test(path))?.[0]
}

/** A screen is its folder: `src/pages/<name>/` or `src/subpackage/<name>/`. */
const screenOf = (path: string): string | undefined => /^src\/(?:pages|subpackage)\/[^/]+\//.exec(path)?.[0]

/**
 * Layers whose own rows allow no other layer. Letting another layer import them therefore cannot
 * bring in anything further.
 */
const LEAVES = ['contract', 'narrowing', 'settings'] as const satisfies readonly Layer[]
const DATA = [...LEAVES, 'shell', 'common'] as const satisfies readonly Layer[]

/**
 * Importing within the same layer needs no entry in `may`; the check compares the two layers
 * before it looks there.
 */
interface Rule {
  layer: Layer
  /** The layers it may import besides its own. */
  may: readonly Layer[]
}

/** The rules, one row a layer. */
const RULES: readonly Rule[] = [
  { layer: 'contract', may: [] },
  { layer: 'narrowing', may: [] },
  { layer: 'settings', may: [] },
  { layer: 'shell', may: LEAVES },
  { layer: 'common', may: [...LEAVES, 'shell'] },
  { layer: 'mixins', may: [...DATA, 'store'] },
  { layer: 'store', may: DATA },
  { layer: 'components', may: [...DATA, 'mixins', 'store'] },
  // Only its own folder of the screens (see `breaches`).
  { layer: 'screens', may: [...DATA, 'mixins', 'store', 'components'] },
  { layer: 'app', may: [...DATA, 'mixins', 'store', 'components', 'screens'] },
  { layer: 'server', may: ['contract'] },
  // The build mounts the demo service in the dev server and shares the app's units.
  { layer: 'build', may: ['settings', 'common', 'server'] },
  // The journeys start the demo service and read the build's mark.
  { layer: 'e2e', may: ['contract', 'server', 'build'] },
  // The bench drives the app as the journeys do, and its bare pages draw with the app's own
  // chart code and the screens' shaping of the replies, so that only the page around differs.
  { layer: 'bench', may: ['contract', 'narrowing', 'common', 'components', 'screens', 'server', 'build', 'e2e'] },
  // Tests import what they test and the test kits.
  { layer: 'tests', may: LAYERS.map(([name]) => name) },
]

export interface Breach {
  /**
   * Names the importer's layer when its row forbids the import. The two extra values cover what
   * the rows cannot express: one screen reaching into another, and files importing each other in a
   * ring.
   */
  rule: Layer | 'one screen' | 'cycle'
  from: string
  to: string
}

/** Every import that a rule forbids, and every cycle. */
export function breaches(graph: ImportGraph): Breach[] {
  const found: Breach[] = []
  for (const [from, targets] of graph) {
    const layer = layerOf(from)
    const rule = RULES.find((r) => r.layer === layer)
    // A file without a layer or a row is passed over silently here. The cases on the repository
    // check separately that neither occurs, otherwise a new folder would escape the rules.
    if (!layer || !rule) continue
    for (const to of targets) {
      const target = layerOf(to)
      if (target === undefined) continue
      // An edge gives at most one breach. The screen check is reached only when the layers are
      // allowed, and it compares folders: `src/subpackage/setting/` importing from
      // `src/pages/webView/` stays within the screens layer yet is reported. A test inside a
      // screen's folder belongs to the tests layer, so it may import from other screens.
      if (target !== layer && !rule.may.includes(target)) found.push({ rule: layer, from, to })
      else if (layer === 'screens' && target === 'screens' && screenOf(from) !== screenOf(to)) found.push({ rule: 'one screen', from, to })
    }
  }
  // A cycle counts even when each of its imports is allowed by the rows. The whole group makes one
  // breach, with its first member as `from`.
  for (const group of cyclesOf(graph)) found.push({ rule: 'cycle', from: group[0] ?? '', to: group.join(' → ') })
  return found
}

/**
 * The keys are the only files that exist for this graph, so an import resolves only if its target
 * is listed too, if need be with an empty source.
 */
const graphOf = (sources: Record<string, string>) => importGraph(new Map(Object.entries(sources)))

describe('the import rules', () => {
  const sources = repositorySources(join(__dirname, '..'))
  // This file's own cases name files that need not exist.
  sources.delete('src/layers.test.ts')
  // Built once while the suite is collected and shared by its three cases, which only read it.
  const { graph, unresolved } = importGraph(sources)

  it('read the whole repository, and every specifier of it names a file', () => {
    // Guards against a scan that finds few or no files: an empty graph would have no breaches and
    // pass the next case.
    expect(graph.size).toBeGreaterThan(300)
    expect([...graph.keys()].filter((path) => layerOf(path) === undefined)).toEqual([])
    expect(unresolved).toEqual([])
  })

  it('hold on the repository: no forbidden import and no cycle', () => {
    expect(breaches(graph)).toEqual([])
  })

  it('leave no part without a row', () => {
    // Needed because a missing row does not fail by itself: the check skips files whose layer has
    // none.
    expect(LAYERS.map(([name]) => name).filter((name) => !RULES.some((r) => r.layer === name))).toEqual([])
  })
})

describe('reading a file', () => {
  it.each([
    ["import { a } from '@/common/format'", ['@/common/format']],
    ["import type { A } from './a'\nexport { b } from '../b'", ['./a', '../b']],
    ["import {\n  a,\n  b,\n} from './multi'", ['./multi']],
    ["import './side'", ['./side']],
    ["const page = () => import('@/pages/my/my.vue')", ['@/pages/my/my.vue']],
    ["// import { a } from './commented'\n/* import './blocked' */ const x = 'https://h/x'", []],
    ['const text = Array.from(\'ab\')\nexport const y = 1', []],
  ])('%j names %j', (source, specs) => expect(specifiersOf('src/x.ts', source)).toEqual(specs))

  // The template holds text that looks like an import. Reading the whole component as script would
  // report `./template` as well.
  it('reads the script blocks of a component only', () => {
    const sfc =
      "<template><p>import { no } from './template'</p></template>\n<script setup lang=\"ts\">\nimport A from './A.vue'\n</script>"
    expect(specifiersOf('src/components/X/X.vue', sfc)).toEqual(['./A.vue'])
  })

  it.each([
    ['src/pages/my/my.vue', '@/common/format', 'src/common/format.ts'],
    ['src/pages/my/my.vue', './parts', 'src/pages/my/parts/index.ts'],
    ['server/service.ts', '../src/common/contract', 'src/common/contract/index.ts'],
    ['bench/kit/probe.ts', './phone.js', 'bench/kit/phone.ts'],
    ['vite.config.ts', './build/e2eBuild.ts', 'build/e2eBuild.ts'],
    ['src/main.ts', './App.vue?inline', 'src/App.vue'],
    ['src/main.ts', 'vue', undefined],
    ['src/main.ts', './style.css', undefined],
    ['src/main.ts', './gone', null],
  ])('%s: %s is %s', (from, specifier, file) => {
    // The complete set of files that exist for these cases. A specifier may lead to a folder's
    // index file, name a `.js` file that exists as `.ts`, or carry a query that is dropped. A
    // package or a stylesheet gives undefined, as it is no part of the graph, while `./gone` gives
    // null: it should name a file and none matches.
    const files = new Set([
      'src/common/format.ts',
      'src/pages/my/parts/index.ts',
      'src/common/contract/index.ts',
      'bench/kit/phone.ts',
      'build/e2eBuild.ts',
      'src/App.vue',
    ])
    expect(resolveSpecifier(from, specifier, files)).toBe(file)
  })
})

// One planted violation per row (the tests' row allows everything: that nothing else imports a
// test is in every other row): each is reported under its row, and the same files without the
// planted import pass.
const PLANTED: [rule: Breach['rule'], importer: string, source: string, imported: string][] = [
  ['contract', 'src/common/contract/chart.ts', "import { text } from '@/common/narrow'", 'src/common/narrow.ts'],
  ['narrowing', 'src/common/narrow.ts', "import type { Envelope } from './contract/envelope'", 'src/common/contract/envelope.ts'],
  ['settings', 'src/config.ts', "import { token } from '@/common/session'", 'src/common/session.ts'],
  ['shell', 'src/shell/pages.ts', "const load = () => import('@/pages/my/my.vue')", 'src/pages/my/my.vue'],
  ['shell', 'src/shell/http.ts', "import { $http } from '../common/http'", 'src/common/http.ts'],
  ['common', 'src/common/section.ts', "import { useStore } from '@/store'", 'src/store/index.ts'],
  ['mixins', 'src/mixins/baseFnMixins.ts', "import QChart from '@/components/QChart/QChart.vue'", 'src/components/QChart/QChart.vue'],
  ['store', 'src/store/index.ts', "import { tenantMixins } from '../mixins/tenantMixins'", 'src/mixins/tenantMixins.ts'],
  [
    'components',
    'src/components/DataTable/DataTable.vue',
    '<script setup lang="ts">\nimport { noticeText } from \'@/pages/index/homeCards\'\n</script>',
    'src/pages/index/homeCards.ts',
  ],
  [
    'one screen',
    'src/subpackage/setting/setting.vue',
    '<script setup lang="ts">\nimport { agreementList } from \'@/pages/webView/urlItem\'\n</script>',
    'src/pages/webView/urlItem.ts',
  ],
  ['screens', 'src/pages/my/my.vue', '<script setup lang="ts">\nimport { screens } from \'@/screens\'\n</script>', 'src/screens.ts'],
  ['app', 'src/main.ts', "import { fakeService } from './testing/fakeService'", 'src/testing/fakeService.ts'],
  ['server', 'server/endpoints/user.ts', "import { demoCarrierToken } from '../../src/shell/demoCarrier'", 'src/shell/demoCarrier.ts'],
  ['server', 'server/service.ts', "import { PREFIX } from '../src/common/api/data'", 'src/common/api/data.ts'],
  ['build', 'build/app-icons.ts', "import { chromiumArgs } from '../e2e/helpers'", 'e2e/helpers.ts'],
  ['build', 'build/pwa.ts', "import { open } from '../src/shell/router'", 'src/shell/router.ts'],
  ['build', 'vite.config.ts', "import { E2E_BUILD_MARK } from './e2e/dist'", 'e2e/dist.ts'],
  ['e2e', 'e2e/helpers.ts', "import { figure } from '../src/common/figures'", 'src/common/figures.ts'],
  ['bench', 'bench/kit/probe.ts', "import { open } from '../../src/shell/router'", 'src/shell/router.ts'],
  ['build', 'build/pwa.ts', "import { cases } from '../src/common/format.test'", 'src/common/format.test.ts'],
  ['common', 'src/common/format.ts', "import { fakeService } from '@/testing/fakeService'", 'src/testing/fakeService.ts'],
]

describe('every row fails on a planted violation', () => {
  it.each(PLANTED)('%s: %s importing %s', (rule, importer, source, imported) => {
    // Two files only, the importer and an empty target, so the planted import is the sole edge.
    const planted = graphOf({ [importer]: source, [imported]: '' })
    // Checked first, because an import that did not resolve would leave no edge, and the missing
    // breach would look like a fault in the rules.
    expect(planted.unresolved).toEqual([])
    expect(breaches(planted.graph)).toEqual([{ rule, from: importer, to: imported }])
    // Without the import the same two paths must pass, which shows that the breach came from the
    // edge and not from the files being there.
    expect(breaches(graphOf({ [importer]: '', [imported]: '' }).graph)).toEqual([])
  })

  // The three files share the bench layer, so no row objects and the cycle is the only finding.
  it('reports a cycle, a dynamic import closing it included', () => {
    const { graph } = graphOf({
      'bench/run.ts': "import { marketingBench } from './marketing'",
      'bench/marketing.ts': "import { serve } from './kit/served'",
      'bench/kit/served.ts': "const run = () => import('../run')",
    })
    // The arrows join the members in the order the group lists them, not along the imports:
    // `served.ts` imports `run.ts`, which stands last here.
    expect(breaches(graph)).toEqual([
      { rule: 'cycle', from: 'bench/kit/served.ts', to: 'bench/kit/served.ts → bench/marketing.ts → bench/run.ts' },
    ])
  })

  // A group of one file is otherwise no cycle, so the import of itself has to be recognized on its
  // own.
  it('a file that imports itself is a cycle', () => {
    expect(breaches(graphOf({ 'src/common/a.ts': "export { a } from './a'" }).graph).map((b) => b.rule)).toEqual(['cycle'])
  })
})

