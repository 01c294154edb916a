// The build the browser journeys run against (`vite build --mode e2e`): the app with the test
// hooks on `window`, in a folder of its own so that it is never mixed up with the build that
// `npm start`, `npm run build` and the bench write to `dist/`.
import { existsSync, readdirSync, statSync } from 'node:fs'
import { join } from 'node:path'

/** The file by which the journeys know a build made for them. */
export const E2E_BUILD_MARK = 'e2e-build.txt'
/** Where `vite build --mode e2e` writes, unless `--outDir` says otherwise. */
export const E2E_OUT_DIR = 'dist-e2e'
/** What the build is made from, below the project's folder. */
export const BUILD_INPUTS = ['src', 'public', 'build', 'index.html', 'vite.config.ts', 'package-lock.json', 'tsconfig.json']

/** The newest modification time among the files below `path` (tests left out: they are not built). */
function newest(path: string): number {
  if (!existsSync(path)) return 0
  const stat = statSync(path)
  if (!stat.isDirectory()) return /\.test\.ts$/.test(path) ? 0 : stat.mtimeMs
  let latest = 0
  for (const entry of readdirSync(path)) latest = Math.max(latest, newest(join(path, entry)))
  return latest
}

export type BuildState = 'missing' | 'not-for-journeys' | 'stale' | 'fresh'

/** Whether `dist` holds a journeys' build made after the last change to what it is built from. */
export function e2eBuildState(dist: string, projectDir: string): BuildState {
  if (!existsSync(join(dist, 'index.html'))) return 'missing'
  const mark = join(dist, E2E_BUILD_MARK)
  if (!existsSync(mark)) return 'not-for-journeys'
  const builtAt = statSync(mark).mtimeMs
  const changedAt = Math.max(...BUILD_INPUTS.map((p) => newest(join(projectDir, p))))
  return changedAt > builtAt ? 'stale' : 'fresh'
}
