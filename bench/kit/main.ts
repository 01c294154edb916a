// A measure of the bench ({ name, run, summary, goals, rows }) and the one way measures run:
// the app served when one drives it, each measure's runs, its summary, goals and rows, the
// results printed as JSON and as two tables (figures, goals with verdicts), all stopped after a
// time limit. `bench/run.ts` runs the list of them; a module run on its own
// (`npx tsx bench/<module>.ts`) runs its measure with `runIfMain`.
import { cpus } from 'node:os'
import { writeFile } from 'node:fs/promises'
import { resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import type { IncomingMessage, ServerResponse } from 'node:http'
import { closeBrowser } from '../../e2e/helpers'
import { goalsTable, rowsTable, type Goal } from './goals'
import { serve, type Served } from './served'
import { machineLoopMs, round } from './stats'

/** What a measure's runs are given. */
export interface BenchContext {
  /** The served app, with the demo service and the bare pages ('' for a measure that does not drive the app). */
  url: string
  /** The module runs on its own (`npx tsx bench/<module>.ts`), not as part of the whole bench. */
  alone: boolean
  /** The words after the module's file when it runs on its own. */
  args: readonly string[]
  /** One run of everything, to try the bench out (`--once`): its figures are no figures to compare. */
  once: boolean
  /** How many runs to take of what the measure takes `own` times (`BENCH_RUNS` asks for more, never fewer than 5). */
  runs(own: number): number
}

export interface Measure<Runs = unknown, Summary = unknown> {
  /** Its key in the results and the word that picks it (`npx tsx bench/run.ts focus`). */
  name: string
  /** Whether it drives the built app (the runner serves it), or only the demo service of its own. */
  app: boolean
  /** How long it may take on its own before it is stopped. */
  minutes: number
  /** Sees every request to the served app first (the slow line holds back the service worker's). */
  before?(req: IncomingMessage, res: ServerResponse): void
  run(context: BenchContext): Promise<Runs>
  summary(runs: Runs): Summary
  goals(summary: Summary): Goal[]
  /** Rows of the figures' table: what, the value, the runs or a note. */
  rows(summary: Summary): string[][]
}

/** Whether the module at `moduleUrl` is the file Node was started with. */
export function isMain(moduleUrl: string): boolean {
  return process.argv[1] !== undefined && resolve(process.argv[1]) === fileURLToPath(moduleUrl)
}

export interface RunOptions {
  alone: boolean
  args?: readonly string[]
  once?: boolean
  /** The whole run stops by itself after this long. */
  minutes: number
  /** A file the results are written to as JSON as well. */
  resultsFile?: string
  /** What the results say of the run's settings. */
  settings?: Record<string, unknown>
}

function runsOf(once: boolean): (own: number) => number {
  const asked = Number(process.env.BENCH_RUNS ?? '')
  return (own) => (once ? 1 : Number.isFinite(asked) && asked > 0 ? Math.max(5, asked) : own)
}

/** The measures one after another (the app served once for all that drive it); the goals met or not. */
async function measureAll(measures: readonly Measure[], options: RunOptions): Promise<boolean> {
  const started = Date.now()
  const loopMsBefore = machineLoopMs()
  const befores = measures.flatMap((m) => (m.before ? [m.before.bind(m)] : []))
  const served: Served | undefined = measures.some((m) => m.app)
    ? await serve(undefined, befores.length === 0 ? undefined : (req, res) => befores.forEach((b) => b(req, res)))
    : undefined
  const context: BenchContext = {
    url: served?.url ?? '',
    alone: options.alone,
    args: options.args ?? [],
    once: options.once ?? false,
    runs: runsOf(options.once ?? false),
  }
  const summaries: Record<string, unknown> = {}
  const goals: Goal[] = []
  const rows: string[][] = []
  try {
    for (const m of measures) {
      process.stderr.write(`${m.name}…\n`)
      const summary = m.summary(await m.run(context))
      summaries[m.name] = summary
      goals.push(...m.goals(summary))
      rows.push(...m.rows(summary))
    }
  } finally {
    await closeBrowser()
    await served?.close()
  }
  const results = {
    when: new Date().toISOString(),
    machine: { cpus: cpus().length, node: process.version, loopMsBefore, loopMsAfter: machineLoopMs() },
    ...(options.settings ? { settings: { ...options.settings, once: context.once } } : {}),
    ...summaries,
    goals,
    durationS: round((Date.now() - started) / 1000),
  }
  const json = `${JSON.stringify(results, null, 2)}\n`
  if (options.resultsFile) await writeFile(options.resultsFile, json)
  process.stdout.write(`${json}\n${rowsTable(rows)}\n\n${goalsTable(goals)}\n`)
  if (options.resultsFile) process.stdout.write(`\nwritten to ${options.resultsFile} (${results.durationS} s)\n`)
  return goals.every((g) => g.met)
}

/**
 * Runs the measures and ends the process: with 0, or with 1 when a run failed or, for a module
 * on its own, a goal was missed; with 2 when the time ran out.
 */
export function runMeasures(measures: readonly Measure[], options: RunOptions): void {
  const watchdog = setTimeout(() => {
    process.stderr.write(`bench: stopped after ${options.minutes} minutes\n`)
    process.exit(2)
  }, options.minutes * 60_000)
  measureAll(measures, options).then(
    (met) => {
      clearTimeout(watchdog)
      process.exit(met || !options.alone ? 0 : 1)
    },
    async (e: unknown) => {
      process.stderr.write(`bench failed: ${e instanceof Error ? (e.stack ?? e.message) : String(e)}\n`)
      await closeBrowser().catch(() => undefined)
      process.exit(1)
    },
  )
}

/** At the end of a measure's module: runs that measure when the module is the file Node was started with. */
export function runIfMain(moduleUrl: string, measure: Measure): void {
  if (!isMain(moduleUrl)) return
  const args = process.argv.slice(2)
  runMeasures([measure], { alone: true, args, once: args.includes('--once'), minutes: measure.minutes })
}
