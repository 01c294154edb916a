import { readdirSync, readFileSync, statSync } from 'node:fs'
import { join, relative } from 'node:path'
import { describe, expect, it } from 'vitest'

// The role folders' import rules (see each folder's README): the shell depends on nothing
// above it, data access on no part of the screens, shared parts on no screen.
const SRC = join(__dirname)

function filesOf(dir: string): string[] {
  return readdirSync(dir).flatMap((name) => {
    const path = join(dir, name)
    if (statSync(path).isDirectory()) return filesOf(path)
    return /\.(ts|vue)$/.test(name) && !/\.test\.ts$/.test(name) ? [path] : []
  })
}

/** Every '@/…' module a folder's code imports statically, with the importing file. */
function importsOf(folder: string): [file: string, target: string][] {
  return filesOf(join(SRC, folder)).flatMap((file) =>
    [...readFileSync(file, 'utf8').matchAll(/^\s*(?:import|export)\b[^'"]*?from\s+'(@\/[^']+)'/gm)].map((m): [string, string] => [relative(SRC, file), m[1] ?? '']),
  )
}

const breaking = (folder: string, allowed: RegExp) => importsOf(folder).filter(([, target]) => !allowed.test(target))

describe('dependencies point one way', () => {
  it('the shell imports only the build settings, the narrowing module and itself', () => {
    expect(breaking('shell', /^@\/(config|common\/narrow|shell\/)/)).toEqual([])
  })

  it('data access and shared helpers import no component, mixin, store or screen', () => {
    expect(breaking('common', /^@\/(config|common\/|shell\/)/)).toEqual([])
  })

  it('shared components import no screen', () => {
    expect(importsOf('components').filter(([, target]) => /^@\/(pages|subpackage)\//.test(target))).toEqual([])
  })
})
