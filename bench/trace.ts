// The browser's own trace of a stretch of a page's life: every task its main thread ran, and
// for the long ones where their time went (what started the task, the script functions that
// ran longest, style, layout, paint and garbage collection), read from the trace events
// rather than guessed from the page. Marks set with `performance.mark` in the page split the
// stretch into phases.
import type { CDPSession } from 'playwright-core'

/** A complete trace event ('X') or a mark/metadata event; times in microseconds. */
export interface TraceEvent {
  name: string
  cat: string
  ph: string
  ts: number
  dur?: number
  pid: number
  tid: number
  args?: { name?: string; data?: Record<string, unknown> }
}

const CATEGORIES = [
  'toplevel',
  'devtools.timeline',
  'disabled-by-default-devtools.timeline',
  'blink.user_timing',
  'v8',
  'v8.execute',
].join(',')

/** Starts recording; `stop` ends it and gives back every event. */
export async function startTrace(cdp: CDPSession): Promise<{ stop(): Promise<TraceEvent[]> }> {
  const events: TraceEvent[] = []
  // The protocol types the events loosely; they are the trace event format's objects.
  const onData = (e: { value: object[] }): void => void events.push(...(e.value as TraceEvent[]))
  cdp.on('Tracing.dataCollected', onData)
  await cdp.send('Tracing.start', { categories: CATEGORIES, transferMode: 'ReportEvents' })
  return {
    async stop() {
      const done = new Promise<void>((resolve) => cdp.once('Tracing.tracingComplete', () => resolve()))
      await cdp.send('Tracing.end')
      await done
      cdp.off('Tracing.dataCollected', onData)
      return events
    },
  }
}

/** One task of the page's main thread over 50 ms, with where its time went. */
export interface LongTask {
  /** The phase it ran in (the last mark before it). */
  phase: string
  /** Milliseconds from the first mark. */
  at: number
  ms: number
  /** What started it and where its time went, e.g. "TimerFire · script 31 (DataTable.js onLayout 18) · layout 12 · style 6". */
  source: string
}

export const LONG_TASK_MS = 50

/** The page's main thread: the renderer main thread with the most tasks (the page's own renderer). */
function mainThread(events: readonly TraceEvent[]): { pid: number; tid: number } | undefined {
  const mains = new Set(
    events.filter((e) => e.ph === 'M' && e.name === 'thread_name' && e.args?.name === 'CrRendererMain').map((e) => `${e.pid}:${e.tid}`),
  )
  const counts = new Map<string, number>()
  for (const e of events) {
    const key = `${e.pid}:${e.tid}`
    if (e.name === 'RunTask' && mains.has(key)) counts.set(key, (counts.get(key) ?? 0) + 1)
  }
  const best = [...counts.entries()].sort((a, b) => b[1] - a[1])[0]?.[0]
  if (!best) return undefined
  const [pid, tid] = best.split(':').map(Number)
  return { pid: pid!, tid: tid! }
}

/** The kind of work an event's own time counts as. */
function kindOf(name: string): string | undefined {
  if (name === 'UpdateLayoutTree' || name === 'RecalculateStyles' || name === 'ParseAuthorStyleSheet') return 'style'
  if (name === 'Layout' || name === 'UpdateLayerTree' || name === 'IntersectionObserverController::computeIntersections') return 'layout'
  if (name === 'Paint' || name === 'PrePaint' || name === 'Layerize' || name === 'Commit' || name === 'PaintImage' || name === 'RasterTask')
    return 'paint'
  if (/GC|Scavenge|MarkCompact|Sweep/.test(name) && !name.startsWith('V8.GC_SCAVENGER_BACKGROUND')) return 'gc'
  if (
    name === 'FunctionCall' ||
    name === 'EvaluateScript' ||
    name === 'v8.compile' ||
    name === 'v8.evaluateModule' ||
    name === 'V8.Execute' ||
    name.startsWith('v8.') ||
    name === 'TimerFire' ||
    name === 'FireAnimationFrame' ||
    name === 'EventDispatch' ||
    name === 'RunMicrotasks' ||
    name === 'v8.run'
  )
    return 'script'
  return undefined
}

/** The script a function call ran: the file's last path segment and the function's name. */
function scriptOf(e: TraceEvent): string | undefined {
  const data = e.args?.data
  if (!data) return undefined
  const url = typeof data.url === 'string' ? data.url : ''
  const file = url.split('/').pop()?.replace(/-[\w-]{8}\.js$/, '.js') ?? ''
  const fn = typeof data.functionName === 'string' && data.functionName !== '' ? data.functionName : '(anonymous)'
  return file === '' ? undefined : `${file} ${fn}`
}

/** Names that only wrap a task's work and say nothing of what started it. */
const WRAPPERS = /^(ThreadControllerImpl::RunTask|RunTask|SequenceManager|TaskQueue|ThreadPool|Scheduler|RunNormalPriorityTask|RunCompositorTask|RunDelayedTask)/

/** What started a task: the first event inside it that says (a timer, an event of a type, a frame, a reply). */
function starterOf(inside: readonly TraceEvent[]): string {
  for (const c of inside) {
    if (WRAPPERS.test(c.name)) continue
    const data = c.args?.data
    if (c.name === 'EventDispatch' && typeof data?.type === 'string') return `event ${data.type}`
    if (c.name === 'TimerFire' || c.name === 'FireAnimationFrame' || c.name === 'XHRReadyStateChange' || c.name === 'XHRLoad') return c.name
    if (c.name === 'ResourceReceiveResponse' || c.name === 'ResourceFinish' || c.name === 'ResourceReceivedData') return 'network reply'
    if (c.name === 'FunctionCall') return `call ${scriptOf(c) ?? ''}`.trim()
    if (c.name === 'EvaluateScript' || c.name === 'v8.evaluateModule') return 'script evaluation'
    if (c.name === 'ParseHTML') return 'HTML parsing'
    const kind = kindOf(c.name)
    if (kind === 'paint' || kind === 'layout' || kind === 'style') return 'frame (rendering update)'
    if (kind === 'gc') return 'garbage collection'
  }
  return 'task'
}

const ms = (us: number): number => Math.round(us / 100) / 10

/** What started one task and where its time went: self time per kind, and the script functions that took longest. */
function describe(task: TraceEvent, inside: readonly TraceEvent[]): string {
  // Self time: an event's duration less that of the events directly inside it.
  const sorted = [...inside].sort((a, b) => a.ts - b.ts || (b.dur ?? 0) - (a.dur ?? 0))
  const self = new Map<TraceEvent, number>()
  const direct: TraceEvent[] = []
  const stack: TraceEvent[] = []
  for (const e of sorted) {
    while (stack.length > 0 && stack.at(-1)!.ts + (stack.at(-1)!.dur ?? 0) <= e.ts) stack.pop()
    const parent = stack.at(-1)
    self.set(e, e.dur ?? 0)
    if (parent) self.set(parent, (self.get(parent) ?? 0) - (e.dur ?? 0))
    else direct.push(e)
    stack.push(e)
  }
  const byKind = new Map<string, number>()
  const byScript = new Map<string, number>()
  const byOther = new Map<string, number>()
  for (const e of sorted) {
    const kind = kindOf(e.name) ?? 'other'
    const own = Math.max(0, self.get(e) ?? 0)
    byKind.set(kind, (byKind.get(kind) ?? 0) + own)
    if (kind === 'other' && !WRAPPERS.test(e.name)) byOther.set(e.name, (byOther.get(e.name) ?? 0) + own)
    const script = e.name === 'FunctionCall' ? scriptOf(e) : undefined
    if (script) byScript.set(script, (byScript.get(script) ?? 0) + (e.dur ?? 0))
  }
  // The task's own time outside any event inside it.
  const untraced = (task.dur ?? 0) - direct.reduce((sum, e) => sum + (e.dur ?? 0), 0)
  if (untraced > 0) byKind.set('other', (byKind.get('other') ?? 0) + untraced)
  const top2 = (m: Map<string, number>): string[] =>
    [...m.entries()]
      .filter(([, us]) => us >= 500)
      .sort((a, b) => b[1] - a[1])
      .slice(0, 2)
      .map(([name, us]) => `${name} ${ms(us)}`)
  const named: Record<string, string[]> = { script: top2(byScript), other: top2(byOther) }
  const parts = [...byKind.entries()]
    .filter(([, us]) => us >= 1000)
    .sort((a, b) => b[1] - a[1])
    .map(([kind, us]) => (named[kind]?.length ? `${kind} ${ms(us)} (${named[kind]!.join(', ')})` : `${kind} ${ms(us)}`))
  return [starterOf(sorted), ...parts].join(' · ')
}

/** The tasks of the page's main thread after the first of the marks: per phase the longest, and those over `LONG_TASK_MS` with where their time went. */
export interface MainThreadTasks {
  /** The longest task of each phase (ms), whatever its length. */
  longest: Record<string, number>
  /** Tasks per phase, and their time together (ms). */
  count: Record<string, number>
  totalMs: Record<string, number>
  long: LongTask[]
}

/**
 * The tasks of the page's main thread after the first of `marks`, each in its phase: the last
 * of the marks (in the page, `performance.mark(name)`) set before it started.
 */
export function mainThreadTasks(events: readonly TraceEvent[], marks: readonly string[]): MainThreadTasks {
  const out: MainThreadTasks = { longest: {}, count: {}, totalMs: {}, long: [] }
  const main = mainThread(events)
  if (!main) throw new Error('the trace holds no renderer main thread')
  const onMain = events
    .filter((e) => e.pid === main.pid && e.tid === main.tid && e.ph === 'X' && e.dur !== undefined)
    .sort((a, b) => a.ts - b.ts)
  const markAt = marks
    .map((m) => ({ m, ts: events.find((e) => e.name === m && e.cat.includes('blink.user_timing'))?.ts }))
    .filter((x): x is { m: string; ts: number } => x.ts !== undefined)
    .sort((a, b) => a.ts - b.ts)
  if (markAt.length < marks.length)
    throw new Error(`the trace lacks marks: ${marks.filter((m) => !markAt.some((x) => x.m === m)).join(', ')}`)
  const start = markAt[0]!.ts
  const busyUs = new Map<string, number>()
  for (const [k, task] of onMain.entries()) {
    if (task.name !== 'RunTask' || task.ts < start) continue
    const phase = [...markAt].reverse().find((x) => x.ts <= task.ts)!.m
    const dur = task.dur ?? 0
    out.count[phase] = (out.count[phase] ?? 0) + 1
    busyUs.set(phase, (busyUs.get(phase) ?? 0) + dur)
    out.longest[phase] = Math.max(out.longest[phase] ?? 0, ms(dur))
    if (dur < LONG_TASK_MS * 1000) continue
    const end = task.ts + dur
    const inside: TraceEvent[] = []
    for (let j = k + 1; j < onMain.length && onMain[j]!.ts < end; j++)
      if (onMain[j]!.ts + (onMain[j]!.dur ?? 0) <= end) inside.push(onMain[j]!)
    out.long.push({ phase, at: ms(task.ts - start), ms: ms(dur), source: describe(task, inside) })
  }
  for (const [phase, us] of busyUs) out.totalMs[phase] = ms(us)
  return out
}
