// The files a screen will need, listed for the app so that it can fetch them ahead of time
// (src/shell/ahead.ts): for each named group of source modules, the chunks that hold them,
// the chunks those import and the styles they bring, less what the entry loads anyway. The
// files come in the order of the modules (what the screen needs first is listed first), the
// largest first among the files each module adds. The list replaces a marker in the built
// code once every file has its final name.
import { resolve } from 'node:path'
import type { Plugin } from 'vite'

/** The marker, a string constant in src/shell/ahead.ts. */
export const AHEAD_MARK = '__VARNEL_AHEAD_FILES__'

type Hook = Extract<NonNullable<Plugin['generateBundle']>, (...args: never[]) => unknown>
type OutputBundle = Parameters<Hook>[1]
type ChunkWithCss = Extract<OutputBundle[string], { type: 'chunk' }> & { viteMetadata?: { importedCss: Set<string> } }

function closure(bundle: OutputBundle, start: ChunkWithCss, into: Set<string>): void {
  if (into.has(start.fileName)) return
  into.add(start.fileName)
  for (const css of start.viteMetadata?.importedCss ?? []) into.add(css)
  for (const name of start.imports) {
    const next = bundle[name]
    if (next?.type === 'chunk') closure(bundle, next as ChunkWithCss, into)
  }
}

/** `groups`: group name → source modules, relative to the project's root. */
export function aheadFiles(groups: Record<string, readonly string[]>): Plugin {
  let root = process.cwd()
  let base = '/'
  return {
    name: 'varnel-ahead-files',
    apply: 'build',
    configResolved(config) {
      root = config.root
      base = config.base
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((f) => f.type === 'chunk') as ChunkWithCss[]
      const entry = new Set<string>()
      for (const c of chunks) if (c.isEntry) closure(bundle, c, entry)
      const lists: Record<string, string[]> = {}
      for (const [group, modules] of Object.entries(groups)) {
        // The largest first among a module's files: on a slow line its transfer is the long pole,
        // and the small files go beside it.
        const size = (f: string): number => {
          const out = bundle[f]
          return out?.type === 'chunk'
            ? out.code.length
            : typeof out?.source === 'string'
              ? out.source.length
              : (out?.source.byteLength ?? 0)
        }
        const files = new Set<string>()
        const ordered: string[] = []
        for (const m of modules) {
          const id = resolve(root, m)
          const chunk = chunks.find((c) => c.facadeModuleId === id) ?? chunks.find((c) => c.moduleIds.includes(id))
          if (!chunk) this.error(`no chunk holds ${m}`)
          const before = new Set(files)
          closure(bundle, chunk, files)
          ordered.push(...[...files].filter((f) => !before.has(f) && !entry.has(f)).sort((a, b) => size(b) - size(a)))
        }
        lists[group] = ordered.map((f) => base + f)
      }
      const literal = JSON.stringify(JSON.stringify(lists))
      const mark = new RegExp(`(["'\`])${AHEAD_MARK}\\1`)
      const holder = chunks.find((c) => mark.test(c.code))
      if (!holder) this.error(`the marker ${AHEAD_MARK} is in no chunk`)
      holder.code = holder.code.replace(mark, literal)
    },
  }
}
