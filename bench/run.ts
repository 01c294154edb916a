// The whole bench: every measure in turn on the built app (`npm run bench` builds it first),
// the medians printed as JSON and as tables and written to bench/results.json.
//
//   npx tsx bench/run.ts                every measure, in this order
//   npx tsx bench/run.ts focus share    only the measures named
//   npx tsx bench/run.ts --once         each measure once, to try the bench out
import { fileURLToPath } from 'node:url'
import { runMeasures, type Measure } from './kit/main'
import { attacksMeasure } from './connectionAttacks'
import { focusMeasure } from './focus'
import { homeMeasure } from './home'
import { lighthouseMeasure } from './lighthouse'
import { manyClientsMeasure } from './manyClients'
import { marketingMeasure } from './marketing'
import { offlineMeasure } from './offline'
import { orgCustomerMeasure } from './orgcustomer'
import { outputMeasure } from './output'
import { serviceMeasure } from './server'
import { serviceLimitsMeasure } from './serviceLimits'
import { shareMeasure } from './share'
import { slowLineMeasure } from './slowLine'

const MEASURES: readonly Measure[] = [
  homeMeasure,
  offlineMeasure,
  outputMeasure,
  marketingMeasure,
  orgCustomerMeasure,
  focusMeasure,
  shareMeasure,
  lighthouseMeasure,
  slowLineMeasure,
  serviceMeasure,
  serviceLimitsMeasure,
  manyClientsMeasure,
  attacksMeasure,
]

/** The whole run stops by itself after this long (a full run takes about 15 minutes on a shared machine). */
const RUN_LIMIT_MINUTES = 24

const args = process.argv.slice(2)
const names = args.filter((a) => !a.startsWith('--'))
const unknown = names.filter((n) => !MEASURES.some((m) => m.name === n))
if (unknown.length > 0) {
  process.stderr.write(`bench: no measure ${unknown.join(', ')} (the measures: ${MEASURES.map((m) => m.name).join(', ')})\n`)
  process.exit(1)
}
runMeasures(names.length === 0 ? MEASURES : MEASURES.filter((m) => names.includes(m.name)), {
  alone: false,
  once: args.includes('--once'),
  minutes: RUN_LIMIT_MINUTES,
  resultsFile: fileURLToPath(new URL('./results.json', import.meta.url)),
  settings: { cpuSlowdown: 4, viewport: '375x812 touch', measures: names.length === 0 ? 'all' : names },
})
