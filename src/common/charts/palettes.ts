// Colour texts are kept exactly as the app names them (trailing blanks included);
// `engineColor` cleans a colour at the moment it is handed to the chart engine.

/** Slices of the channel share pie and the product pie. */
export const colorArray: readonly string[] = [
  '#338BFF', '#AA83FC', '#28C9DE', '#FC5656', '#FA46AF', '#049DB5', '#06BF75', '#018550', '#FCC036', '#C7950A',
  '#FC860F', '#BA5F04', '#DB7D60', '#9C3313', '#B50707', '#D90D81', '#0050DB', '#7C9ACF', '#476C96', '#7938FC',
]

/** Slices of the business pie and the customer pies. */
export const pieColors: readonly string[] = [
  '#338BFF', '#FC860F', '#06BF75', '#FC5656', '#049DB5', '#FCC036', '#FA46AF', '#7938FC', '#C7950A', '#AA83FC',
]

/** Colour marks of the value legend; the same colours, in the same order, as the trend lines. */
export const legendColors: readonly string[] = ['#AA83FC', '#338BFF', '#06BF75', '#DB7D60 ', '#FC5656']

/** Series colours of a chart whose preset names none. */
export const defaultColors: readonly string[] = [
  '#1890FF', '#91CB74', '#FAC858', '#EE6666', '#73C0DE', '#3CA272', '#FC8452', '#9A60B4', '#ea7ccc',
]

const HEX = /^#(?:[0-9a-f]{3}|[0-9a-f]{4}|[0-9a-f]{6}|[0-9a-f]{8})$/i
const FUNCTIONAL = /^(?:rgba?|hsla?)\(\s*[\d.%\s,/-]+\)$/i
const NAMED = /^[a-z]{3,20}$/i

/** A colour as the engine gets it: trimmed, and `fallback` when the text is not a plain colour. */
export function engineColor(value: unknown, fallback: string): string {
  if (typeof value !== 'string') return fallback.trim()
  const c = value.trim()
  return HEX.test(c) || FUNCTIONAL.test(c) || NAMED.test(c) ? c : fallback.trim()
}

/** The entry at `i` of a palette, counted round the palette. */
export function paletteAt(palette: readonly string[], i: number): string {
  if (palette.length === 0) return defaultColors[0] ?? '#1890FF'
  const n = palette.length
  return palette[((i % n) + n) % n] ?? palette[0] ?? '#1890FF'
}

/** A hex colour with the given opacity as an rgba() text; other colours are returned unchanged. */
export function withAlpha(color: string, alpha: number): string {
  const c = color.trim()
  const m = /^#([0-9a-f]{3}|[0-9a-f]{6})$/i.exec(c)
  if (!m || !m[1]) return c
  const hex = m[1].length === 3 ? [...m[1]].map((d) => d + d).join('') : m[1]
  const n = Number.parseInt(hex, 16)
  return `rgba(${(n >> 16) & 255},${(n >> 8) & 255},${n & 255},${alpha})`
}
