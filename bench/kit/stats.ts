// The figures every measure reports: medians, rounding, sizes and this machine's speed.

export const KB = 1024
export const MB = 1024 * 1024

export function median(values: number[]): number {
  const s = [...values].sort((a, b) => a - b)
  const mid = s.length >> 1
  return s.length % 2 ? (s[mid] ?? 0) : ((s[mid - 1] ?? 0) + (s[mid] ?? 0)) / 2
}

export const round = (n: number, digits = 1): number => Math.round(n * 10 ** digits) / 10 ** digits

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

export interface Figure {
  medianMs: number
  runsMs: number[]
}

export const figureOf = (values: number[]): Figure => ({ medianMs: round(median(values)), runsMs: values.map((v) => round(v)) })
