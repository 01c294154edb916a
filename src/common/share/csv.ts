// The text of a table shared as a spreadsheet file: UTF-8 with a byte-order mark and CRLF
// line ends, so that spreadsheet programs on phones and desktops read the Chinese text right.
// A cell that a spreadsheet would run as a formula is written as plain text.

export const CSV_BOM = '\uFEFF'
const LINE_END = '\r\n'

/** A number as a service writes it: sign, digits with or without thousands separators, decimals, a percent sign. */
const PLAIN_NUMBER = /^[+-]?(?:\d{1,3}(?:,\d{3})+|\d+)?(?:\.\d+)?%?$/
/** What a spreadsheet takes for the start of a formula. */
const FORMULA_START = /^[=+\-@\t\r]/

/** A cell that would run as a formula gets a leading apostrophe; a plain number ("-12.5%") stays. */
export function neutralise(text: string): string {
  if (!FORMULA_START.test(text)) return text
  if (/\d/.test(text) && PLAIN_NUMBER.test(text)) return text
  return `'${text}`
}

/** One field: neutralised, then quoted when it holds a comma, a quote or a line break. */
export function csvField(value: unknown): string {
  const text = neutralise(value === undefined || value === null ? '' : String(value))
  return /[",\r\n]/.test(text) ? `"${text.replace(/"/g, '""')}"` : text
}

export function csvLine(fields: readonly unknown[]): string {
  return fields.map(csvField).join(',') + LINE_END
}

/** The whole file's text: the mark, the header line, one line a row. */
export function csvText(header: readonly string[], rows: readonly (readonly unknown[])[]): string {
  let out = CSV_BOM + csvLine(header)
  for (const row of rows) out += csvLine(row)
  return out
}
