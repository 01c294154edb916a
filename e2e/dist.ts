// The build folder the journeys run against.
import { fileURLToPath } from 'node:url'
import { E2E_OUT_DIR } from '../build/e2eBuild'

/** Whether the journeys run against their own build folder (rebuilt when stale) rather than one `E2E_DIST` names. */
export const OWN_DIST = !process.env.E2E_DIST
/** The built app; `E2E_DIST` points the journeys at another build folder. */
export const DIST = process.env.E2E_DIST || fileURLToPath(new URL(`../${E2E_OUT_DIR}`, import.meta.url))
export const BUILD_HINT =
  ` (that is \`npm run build:e2e\`, into ${E2E_OUT_DIR}/; for a folder of your own` +
  ' `npx vite build --mode e2e --outDir <folder> --emptyOutDir`, then E2E_DIST=<folder>)'
