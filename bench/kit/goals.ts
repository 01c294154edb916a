// A goal of the bench (what it holds to, the limit, what was measured, whether it was met) and
// the one way the bench prints its goals and its rows of figures.

export interface Goal {
  name: string
  measured: string
  limit: string
  met: boolean
}

/** A figure that must stay at or under its limit, both in `unit`. */
export function atMost(name: string, value: number, limit: number, unit = 'ms'): Goal {
  const u = unit === '' ? '' : ` ${unit}`
  return { name, measured: `${value}${u}`, limit: `≤ ${limit}${u}`, met: value <= limit }
}

/** A time that must stay within `ratio` times a bare page's (plus `allowanceMs` the screen's own waits may take). */
export function withinRatio(name: string, ms: number, ratio: number, baseMs: number, allowanceMs = 0, measured = `${ms} ms`): Goal {
  const limit = ratio * baseMs + allowanceMs
  const plus = allowanceMs > 0 ? ` + ${allowanceMs}` : ''
  return { name, measured, limit: `≤ ${ratio} × ${baseMs}${plus} = ${Math.round(limit * 10) / 10} ms`, met: ms <= limit }
}

/** Columns a text takes in a terminal: CJK characters take two. */
const width = (text: string): number => [...text].reduce((n, ch) => n + (/[\u1100-\u115f\u2e80-\ua4cf\uac00-\ud7a3\uf900-\ufaff\ufe30-\ufe4f\uff00-\uff60\uffe0-\uffe6]/.test(ch) ? 2 : 1), 0)

/** A plain text table: the first row is the head, columns aligned as a terminal shows them. */
export function table(rows: readonly (readonly string[])[]): string {
  const columns = Math.max(...rows.map((r) => r.length))
  const widths = Array.from({ length: columns }, (_, c) => Math.max(...rows.map((r) => width(r[c] ?? ''))))
  const line = (r: readonly string[]): string => widths.map((w, c) => (r[c] ?? '') + ' '.repeat(w - width(r[c] ?? ''))).join('  ').trimEnd()
  return [line(rows[0] ?? []), widths.map((w) => '-'.repeat(w)).join('  '), ...rows.slice(1).map(line)].join('\n')
}

/** The figures' table: what was measured (medians at 4× slower CPU, 375×812), the value, the runs or notes. */
export const rowsTable = (rows: readonly string[][]): string =>
  table([['measure (median; the app at CPU ÷4, 375×812)', 'value', 'runs or notes'], ...rows])

/** The goals' table with a verdict each. */
export const goalsTable = (goals: readonly Goal[]): string =>
  table([['goal', 'measured', 'limit', 'verdict'], ...goals.map((g) => [g.name, g.measured, g.limit, g.met ? 'met' : 'MISSED'])])
