/*
 * Checks the pure functions that turn home page replies into card texts, colours and chart layers,
 * without mounting a page. Most cases are tables of raw value and shown value, since the rules
 * differ mainly in how they treat blank, 0, 1 and text. The lead and application type cases pass
 * raw data through the readers first, so they cover reading and shaping together.
 */
import { describe, expect, it } from 'vitest'
import { FALL_COLOR, GREEN_DOWN, RED_UP, RISE_COLOR, figure, rateOrDash, smallRateView } from '@/common/figures'
import {
  firstRowRate,
  funnelModel,
  leadFunnelApplies,
  leadRows,
  noticeText,
  rateView,
} from './homeCards'
import { appTypes, leadStages } from '@/common/endpoints/readers'
import type { LeadStage } from '@/common/contract'

describe('figures', () => {
  it.each([
    [210000.5, '210,000.5'],
    ['', '0'],
    [0, '0'],
    [undefined, '0'],
    [null, '0'],
    [1950, '1,950'],
  ])('%j shows as %s', (value, shown) => expect(figure(value)).toBe(shown))
})

// The sign is found in the text, not by comparing numbers: "-12.5%" loses its "-" and turns green.
// A blank rate still gets the red up arrow, with empty text.
describe('sign rule of the output value card', () => {
  it.each([
    ['-12.5%', '12.5%', FALL_COLOR, GREEN_DOWN],
    ['8.3%', '8.3%', RISE_COLOR, RED_UP],
    ['', '', RISE_COLOR, RED_UP],
    [undefined, '', RISE_COLOR, RED_UP],
  ])('%j shows %j', (rate, text, color, icon) => expect(rateView(rate)).toEqual({ text, color, icon }))
})

// Differs from the rule above for blanks: they show "--" and have no colour.
describe('small sign rule of refunds', () => {
  it.each([
    ['', '--', undefined, RED_UP],
    [undefined, '--', undefined, RED_UP],
    ['-3.2%', '3.2%', FALL_COLOR, GREEN_DOWN],
    ['4%', '4%', RISE_COLOR, RED_UP],
  ])('%j shows %j', (rate, text, color, icon) => expect(smallRateView(rate)).toEqual({ text, color, icon }))
})

describe('lead rows', () => {
  // Row 1 hides a rate of 1, as number or text, but shows 0 as "0%".
  it.each([
    [1, ''], ['1', ''], ['', ''], [null, ''], [35.2, '35.2%'], [0, '0%'],
  ])('row 1 with rate %j shows %j', (rate, shown) => expect(firstRowRate(rate)).toBe(shown))

  // The opposite of row 1: here 0 becomes "--" and 1 is shown.
  it.each([
    ['', '--'], [0, '--'], ['0', '--'], [null, '--'], [44.1, '44.1%'], ['1', '1%'],
  ])('rows 2 to 6 with rate %j show %j', (rate, shown) => expect(rateOrDash(rate)).toBe(shown))

  // Seven stages, one more than the card shows. Stage 1 has a blank rate and stage 5 a gross rate
  // of 0, so both dashes appear in known places.
  const stages = Array.from({ length: 7 }, (_, i): LeadStage => ({
    leadTypeName: `s${i}`, leadCount: 100 - i, conversionRate: i === 1 ? '' : 50 + i, finalConversionRate: i === 5 ? 0 : 10 + i,
  }))

  it('shows the first six stages, the gross rate under rows 4 to 6 only, in purple, blue, purple', () => {
    const rows = leadRows(stages)
    expect(rows).toHaveLength(6)
    expect(rows.map((r) => r.rate)).toEqual(['50%', '--', '52%', '53%', '54%', '55%'])
    // The gross rate starts at index 3: 10 + 3 gives "13%", 10 + 4 gives "14%", and the 0 at index
    // 5 gives "--".
    expect(rows.map((r) => r.gross)).toEqual([undefined, undefined, undefined, '13%', '14%', '--'])
    expect(rows.map((r) => r.grossColor)).toEqual([undefined, undefined, undefined, '#9e6ffc', '#0C63FA', '#9e6ffc'])
    expect(rows.map((r) => r.swatch)).toEqual(['#FC5656', '#FABC11', '#06B2CC', '#0C63FA', '#06BF75', '#945FFC'])
  })

  it('shows fewer rows when fewer stages came', () => {
    expect(leadRows(stages.slice(0, 2))).toHaveLength(2)
  })
})

describe('funnel layers', () => {
  it('names each layer after its stage, with the count as value and centre text, and no text for 0', () => {
    // The reader turns a blank or unreadable count into 0 and the text "7" into 7, so each layer
    // gets a number and the zeros lose their centre text.
    const stages = leadStages([
      { leadTypeName: '线索', leadCount: 120 },
      { leadTypeName: '派单', leadCount: 0 },
      { leadTypeName: '到店', leadCount: '' },
      { leadTypeName: '签单', leadCount: 'abc' },
      { leadTypeName: '回款', leadCount: '7' },
    ])
    expect(funnelModel(stages ?? []).series[0]?.data).toEqual([
      { name: '线索', value: 120, centerText: '120', centerTextColor: '#1F2329' },
      { name: '派单', value: 0, centerText: '', centerTextColor: '#1F2329' },
      { name: '到店', value: 0, centerText: '', centerTextColor: '#1F2329' },
      { name: '签单', value: 0, centerText: '', centerTextColor: '#1F2329' },
      { name: '回款', value: 7, centerText: '7', centerTextColor: '#1F2329' },
    ])
  })
})

describe('reply shapes', () => {
  // Only the first element counts and it must be the number 1: the text "1" does not match, and a
  // null in front is not skipped to reach a later 1.
  it.each([
    [[1], true], [[1, 2], true], [[2], false], [['1'], false], [[], false], [[null, 1], false],
  ])('application type %j opens the funnel: %s', (data, applies) => expect(leadFunnelApplies(appTypes(data) ?? [])).toBe(applies))

  it('writes the notice with two spaces after the semicolon, blank until the reply', () => {
    expect(noticeText(undefined)).toBe('数据更新日期:;  下次更新时间:')
    expect(noticeText({ updateTime: '2026-12-23 02:00:00', nextUpdateTimeStr: '2026-12-24 02:00:00' })).toBe(
      '数据更新日期:2026-12-23 02:00:00;  下次更新时间:2026-12-24 02:00:00',
    )
  })
})
