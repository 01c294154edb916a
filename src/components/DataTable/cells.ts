// What a table cell shows: the row's own field under the column's `name`, as text. Inherited
// names ("__proto__", "constructor", "toString") are no fields of a row and show nothing.
import type { TableColumn } from '@/common/contract'
import { ownField, text } from '@/common/narrow'

export function cellText(row: unknown, column: TableColumn): string {
  return text(ownField(row, column.name))
}

/**
 * Above this many rows a table renders only the rows on screen, so that a table never puts
 * more than about a hundred row elements in the document.
 */
export const VIRTUAL_FROM = 100

/** Row height in design units (750 to the screen width); two lines of cell text fit. */
export const ROW_UNITS = 80

export { designToPx } from '@/common/units'

/** While more pages are on their way, the table makes room for this many rows at a time. */
export const ROOM_STEP = 500

/**
 * Rows the table makes room for: the rows it holds, and while the load expects more, room
 * for the coming ones in steps of `ROOM_STEP` (at most the expected count). The pages
 * arriving one after another then leave the table's height, and the page's layout around
 * it, as they are for many pages.
 */
export function roomFor(held: number, expected: number | undefined): number {
  if (expected === undefined || !Number.isFinite(expected) || expected <= held) return held
  return Math.min(expected, Math.ceil((held + 1) / ROOM_STEP) * ROOM_STEP)
}

/**
 * Texts up to this many characters fit a cell in two lines, even with the phone's text made
 * half as large again (a cell is about six wide characters across at the normal size).
 */
export const TWO_LINES_AT_MOST = 8

/**
 * Whether a cell's text may need more than two lines and is then clamped to two. Only those
 * cells clip their content: a clipping box per cell makes every scrolled frame slower to paint.
 */
export function mayOverflow(shown: string): boolean {
  return shown.length > TWO_LINES_AT_MOST
}

/** A text that is a figure: a number, with thousands commas, a sign or a percent sign. */
const FIGURE = /^[-+]?[\d,]*\.?\d+%?$/

/** How many rows tell what a column holds. */
const NAMING_SAMPLE = 20

/**
 * Whether a column names its rows (a channel, a department, a person) rather than holding a
 * figure of theirs: among its first rows some text is no figure. A table that scrolls
 * sideways keeps such a first column in view.
 */
export function namesRows(rows: readonly unknown[], column: TableColumn | undefined): boolean {
  if (!column) return false
  return rows.slice(0, NAMING_SAMPLE).some((row) => {
    const shown = cellText(row, column).trim()
    return shown !== '' && !FIGURE.test(shown)
  })
}
