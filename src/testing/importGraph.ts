// The repository's import graph, read from the sources as text: every static import and
// re-export, every side-effect import and every `import()` of a `.ts` or `.vue` file, with
// `@/` and relative specifiers resolved to files. The layer test checks its rules on it.
import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, posix } from 'node:path'

/** File path (from the repository root, with "/") → the files it imports. */
export type ImportGraph = ReadonlyMap<string, readonly string[]>

/** The source with its comments blanked out; strings and template texts stay as they are. */
export function withoutComments(source: string): string {
  let out = ''
  let i = 0
  while (i < source.length) {
    const ch = source[i]!
    const next = source[i + 1]
    if (ch === '/' && next === '/') {
      while (i < source.length && source[i] !== '\n') i++
    } else if (ch === '/' && next === '*') {
      const end = source.indexOf('*/', i + 2)
      i = end < 0 ? source.length : end + 2
      out += ' '
    } else if (ch === "'" || ch === '"' || ch === '`') {
      let j = i + 1
      while (j < source.length && source[j] !== ch && !(ch !== '`' && source[j] === '\n')) j += source[j] === '\\' ? 2 : 1
      out += source.slice(i, j + 1)
      i = j + 1
    } else {
      out += ch
      i++
    }
  }
  return out
}

/** The script blocks of a single-file component; the whole text of any other file. */
function scriptOf(path: string, source: string): string {
  if (!path.endsWith('.vue')) return source
  return [...source.matchAll(/<script\b[^>]*>([\s\S]*?)<\/script>/g)].map((m) => m[1] ?? '').join('\n')
}

const STATIC = /\b(?:import|export)\s[^'"`;()=]*?\bfrom\s*['"]([^'"\n]+)['"]/g
const BARE = /\bimport\s*['"]([^'"\n]+)['"]/g
const DYNAMIC = /\bimport\(\s*['"]([^'"\n]+)['"]\s*\)/g

/** Every module specifier a file names in an import, a re-export or an `import()`. */
export function specifiersOf(path: string, source: string): string[] {
  const code = withoutComments(scriptOf(path, source))
  return [STATIC, BARE, DYNAMIC].flatMap((pattern) => [...code.matchAll(pattern)].map((m) => m[1] ?? ''))
}

/** Specifiers of packages and of Node's own modules: outside the graph. */
const isPackage = (specifier: string): boolean => !specifier.startsWith('.') && !specifier.startsWith('@/')
/** Styles, pictures and data imported for the bundler: no code, so no edge. */
const isAsset = (specifier: string): boolean => /\.(css|less|scss|svg|png|jpe?g|json|html)(\?|$)/.test(specifier)

/**
 * The file a specifier names, from the importing file: `@/` is `src/`, a relative path is
 * taken from the importer's folder; `.ts`, `.vue`, `/index.ts` and `.d.ts` are tried in turn.
 * Undefined for packages and assets; `null` when no file answers.
 */
export function resolveSpecifier(from: string, specifier: string, files: ReadonlySet<string>): string | null | undefined {
  if (isPackage(specifier) || isAsset(specifier)) return undefined
  const bare = specifier.replace(/\?.*$/, '')
  const base = bare.startsWith('@/') ? `src/${bare.slice(2)}` : posix.join(posix.dirname(from), bare)
  const stem = base.replace(/\.js$/, '')
  const candidates = [base, `${stem}.ts`, `${stem}.vue`, `${stem}/index.ts`, `${stem}.d.ts`]
  return candidates.find((c) => files.has(c)) ?? null
}

export interface GraphReading {
  graph: ImportGraph
  /** Specifiers that named no file: `[importer, specifier]`. */
  unresolved: [string, string][]
}

/** The graph of the given sources (path → text). */
export function importGraph(sources: ReadonlyMap<string, string>): GraphReading {
  const files = new Set(sources.keys())
  const unresolved: [string, string][] = []
  const graph = new Map<string, string[]>()
  for (const [path, source] of sources) {
    const targets = new Set<string>()
    for (const specifier of specifiersOf(path, source)) {
      const target = resolveSpecifier(path, specifier, files)
      if (target === null) unresolved.push([path, specifier])
      else if (target !== undefined) targets.add(target)
    }
    graph.set(path, [...targets])
  }
  return { graph, unresolved }
}

const SKIPPED = new Set(['node_modules', 'android', 'ios', 'public', 'docs', 'out', '.git'])

/** The `.ts` and `.vue` sources of the repository below `root`, outside builds and native projects. */
export function repositorySources(root: string): Map<string, string> {
  const found = new Map<string, string>()
  const walk = (dir: string, rel: string): void => {
    for (const name of readdirSync(dir)) {
      if (SKIPPED.has(name)) continue
      const path = join(dir, name)
      const relPath = rel ? `${rel}/${name}` : name
      if (statSync(path).isDirectory()) {
        if (!name.startsWith('dist')) walk(path, relPath)
      }
      else if (/\.(ts|vue)$/.test(name)) found.set(relPath, readFileSync(path, 'utf8'))
    }
  }
  walk(root, '')
  return found
}

/** The groups of files that import each other round, each as its files in order. */
export function cyclesOf(graph: ImportGraph): string[][] {
  // Tarjan's strongly connected components.
  let counter = 0
  const index = new Map<string, number>()
  const low = new Map<string, number>()
  const stack: string[] = []
  const onStack = new Set<string>()
  const found: string[][] = []
  const visit = (node: string): void => {
    index.set(node, counter)
    low.set(node, counter)
    counter++
    stack.push(node)
    onStack.add(node)
    for (const next of graph.get(node) ?? []) {
      if (!index.has(next)) {
        visit(next)
        low.set(node, Math.min(low.get(node)!, low.get(next)!))
      } else if (onStack.has(next)) low.set(node, Math.min(low.get(node)!, index.get(next)!))
    }
    if (low.get(node) !== index.get(node)) return
    const group: string[] = []
    let member: string
    do {
      member = stack.pop()!
      onStack.delete(member)
      group.push(member)
    } while (member !== node)
    if (group.length > 1 || (graph.get(node) ?? []).includes(node)) found.push(group.sort())
  }
  for (const node of [...graph.keys()].sort()) if (!index.has(node)) visit(node)
  return found
}
