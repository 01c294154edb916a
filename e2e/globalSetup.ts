// Before the journeys: the build they run against must be a journeys' build made after the last
// change to the app. The default folder is rebuilt when it is not; a folder named by E2E_DIST
// is the caller's, and a stale one is refused.
import { spawnSync } from 'node:child_process'
import { fileURLToPath } from 'node:url'
import { e2eBuildState } from '../build/e2eBuild'
import { BUILD_HINT, DIST, OWN_DIST } from './dist'

const PROJECT = fileURLToPath(new URL('..', import.meta.url))

export default function setup(): void {
  const state = e2eBuildState(DIST, PROJECT)
  if (state === 'fresh') return
  if (!OWN_DIST) {
    const why = {
      missing: 'holds no build',
      'not-for-journeys': 'is a normal build without the test hooks',
      stale: 'is older than the sources',
    }[state]
    throw new Error(`${DIST} ${why}: build it with \`npx vite build --mode e2e --outDir ${DIST} --emptyOutDir\`${BUILD_HINT}`)
  }
  console.log(
    `The journeys' build in ${DIST} ${state === 'stale' ? 'is older than the sources' : 'is missing'}: building it (vite build --mode e2e)`,
  )
  const vite = fileURLToPath(new URL('../node_modules/vite/bin/vite.js', import.meta.url))
  const run = spawnSync(process.execPath, [vite, 'build', '--mode', 'e2e', '--logLevel', 'warn'], { cwd: PROJECT, stdio: 'inherit' })
  if (run.status !== 0) throw new Error('the journeys\' build failed')
}
