// The figures every measure reports: medians and percentiles, rounding, sizes and their text,
// and this machine's speed.

export const KB = 1024
export const MB = 1024 * 1024

/** The middle value (the mean of the two middle ones for an even count); 0 for none. */
export function median(values: readonly number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2
}

/** The smallest value that `p` per cent of the values do not exceed (nearest rank); 0 for none. */
export function percentile(values: readonly number[], p: number): number {
  const s = [...values].sort((a, b) => a - b)
  return s[Math.min(s.length - 1, Math.ceil((p / 100) * s.length) - 1)] ?? 0
}

export const round = (n: number, digits = 1): number => Math.round(n * 10 ** digits) / 10 ** digits

/** Bytes in MB and in KB, rounded to `digits`. */
export const inMB = (bytes: number, digits = 2): number => round(bytes / MB, digits)
export const inKB = (bytes: number, digits = 1): number => round(bytes / KB, digits)

/** The text of a size: `12.3 KB`. */
export const kbText = (bytes: number): string => `${inKB(bytes)} KB`

/**
 * How fast this machine is right now: a fixed loop of plain arithmetic, unthrottled, in ms
 * (median of three). A shared host's speed can move by half between runs; the absolute
 * figures (long tasks, work per page) move with it, the ratios to a baseline much less.
 */
export function machineLoopMs(): number {
  const times: number[] = []
  for (let k = 0; k < 3; k++) {
    const from = performance.now()
    let sum = 0
    for (let i = 0; i < 50_000_000; i++) sum += i % 7
    if (sum < 0) throw new Error('unreachable')
    times.push(performance.now() - from)
  }
  return round(median(times))
}

/** A time taken in several runs: the median and each run, in ms to a tenth. */
export interface Figure {
  medianMs: number
  runsMs: number[]
}

export const figureOf = (values: readonly number[]): Figure => ({ medianMs: round(median(values)), runsMs: values.map((v) => round(v)) })

/** The median and the 90th percentile of many timed calls, in ms to a hundredth, and their count. */
export interface Spread {
  medianMs: number
  p90Ms: number
  runs: number
}

export const spreadOf = (times: readonly number[]): Spread => ({
  medianMs: round(median(times), 2),
  p90Ms: round(percentile(times, 90), 2),
  runs: times.length,
})

/** A figure's row of the bench's table: what, the median, each run. */
export const figureRow = (label: string, f: Figure): string[] => [label, `${f.medianMs} ms`, f.runsMs.join(' / ')]
