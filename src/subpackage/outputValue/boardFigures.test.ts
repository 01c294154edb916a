/*
 * Pins the texts, colours and icons the board shows for its figures and rates, above all for empty
 * values and 0, which the functions treat differently.
 */
import { describe, expect, it } from 'vitest'
import { cardRateView, countFigure, gaugeRate, medalAt, starRateView, unitPriceFigure, yuanFigure } from './boardFigures'
import { FALL_COLOR, GREEN_DOWN, RED_UP, RISE_COLOR } from '@/common/figures'

describe('leaderboard rate', () => {
  it.each([
    ['-12.5%', { text: '-12.5%', color: FALL_COLOR, icon: GREEN_DOWN }],
    ['8.3%', { text: '8.3%', color: RISE_COLOR, icon: RED_UP }],
    ['', { text: '--', color: undefined, icon: undefined }],
  ])('%j → %j', (rate, view) => expect(starRateView(rate)).toEqual(view))
})

// Unlike the leaderboard, a card drops the minus sign: -12.5% reads 12.5%, and the colour and
// arrow alone tell the fall.
describe('card rate', () => {
  it.each([
    ['-12.5%', { text: '12.5%', color: FALL_COLOR, icon: GREEN_DOWN }],
    ['8.3%', { text: '8.3%', color: RISE_COLOR, icon: RED_UP }],
    // An empty rate has no colour but keeps the red up arrow.
    ['', { text: '--', color: undefined, icon: RED_UP }],
  ])('%j → %j', (rate, view) => expect(cardRateView(rate)).toEqual(view))
})

describe('card figures', () => {
  it.each([
    [1234567.89, '￥1,234,567.89'],
    [999, '￥999'],
    [0, '￥0'],
    ['', '￥0'],
  ])('output value %j → %s', (value, shown) => expect(yuanFigure(value)).toBe(shown))

  it.each([
    [42, '42'],
    [0, '0'],
    ['', '0'],
  ])('count %j → %s', (value, shown) => expect(countFigure(value)).toBe(shown))

  // An empty average leaves the bare sign while 0 shows a digit, so the two stay distinguishable
  // here.
  it.each([
    [12.5, '￥12.5'],
    [0, '￥0'],
    ['', '￥'],
  ])('average order value %j → %s', (value, shown) => expect(unitPriceFigure(value)).toBe(shown))
})

describe('gauges and medals', () => {
  // A completion of 0 is shown like a missing one.
  it.each([
    [87.5, '87.5%'],
    [0, '--'],
    ['', '--'],
  ])('completion %j → %s', (rate, shown) => expect(gaugeRate(rate)).toBe(shown))

  it('gives places 1 to 3 three different medals and place 4 none', () => {
    // Positions count from 0, so index 3 is place 4. The Set reaches size 3 only if no medal
    // repeats.
    const medals = [0, 1, 2].map(medalAt)
    expect(new Set(medals).size).toBe(3)
    expect(medals.every((m) => typeof m === 'string')).toBe(true)
    expect(medalAt(3)).toBeUndefined()
  })
})
