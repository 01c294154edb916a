/*
 * Pins the exact text of exported cells and whole tables, where the formula guard runs first and
 * quoting second.
 */
import { describe, expect, it } from 'vitest'
import { CSV_BOM, csvField, csvText } from './csv'

describe('csvField', () => {
  // The order of the two steps shows where both apply: '\r=1' gets its apostrophe, then quotes
  // around it. '-1,234.5' counts as a plain number, so it gets no apostrophe, but its comma still
  // forces quotes.
  it.each([
    ['plain text', '华东大区', '华东大区'],
    ['a comma', '1,2', '"1,2"'],
    ['a quote', '说"好"', '"说""好"""'],
    ['a line feed', '第一行\n第二行', '"第一行\n第二行"'],
    ['a carriage return inside', 'a\rb', '"a\rb"'],
    ['a formula', '=SUM(A1:A9)', "'=SUM(A1:A9)"],
    ['a plus formula', '+cmd', "'+cmd"],
    ['a minus formula', '-2+3*cmd', "'-2+3*cmd"],
    ['an at sign', '@SUM(1)', "'@SUM(1)"],
    ['a leading tab', '\tx', "'\tx"],
    ['a leading carriage return', '\r=1', `"'\r=1"`],
    ['a formula with a comma', '=HYPERLINK("x",1)', `"'=HYPERLINK(""x"",1)"`],
    ['a fall in percent', '-12.5%', '-12.5%'],
    ['a negative number', '-3', '-3'],
    ['a signed rise', '+8.3%', '+8.3%'],
    ['a negative number with separators', '-1,234.5', '"-1,234.5"'],
    ['a lone minus', '-', "'-"],
    ['a number sent as text', '0012', '0012'],
    ['a number', 12.5, '12.5'],
    ['a negative number value', -7, '-7'],
    ['empty', '', ''],
    ['missing', undefined, ''],
    ['null', null, ''],
  ])('%s', (_case, value, field) => expect(csvField(value)).toBe(field))
})

describe('csvText', () => {
  it('starts with the byte-order mark and ends every line with CRLF', () => {
    // The lone '-' has no digit, so it is guarded like a formula; the empty cell leaves nothing
    // before its comma.
    const text = csvText(['渠道', '线索数'], [['抖音', '12'], ['', '-']])
    expect(text).toBe(`${CSV_BOM}渠道,线索数\r\n抖音,12\r\n,'-\r\n`)
  })

  it('writes the header alone for a table without rows', () => {
    expect(csvText(['a', 'b'], [])).toBe(`${CSV_BOM}a,b\r\n`)
  })
})
