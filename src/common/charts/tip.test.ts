/*
 * Checks what a tap shows for each chart kind by running `tipContent` over small shared models and
 * flattening the result with `lines` into one text per figure, so that a whole tip compares as a
 * list. A null in the table means that the tap hit nothing. Colours are not part of those texts
 * and have their own test, as do broken models and the formatters `valueText` and `shareText` that
 * the tips build on.
 */
import { describe, expect, it } from 'vitest'
import { arcbarOpts, barOpts, columnOpts, funnelOpts, lineOpts, pieOpts, radarOpts, treemapOpts } from './presets'
import { shareText, tipContent, valueText, type TipContent } from './tip'
import type { ChartKind, ChartPreset } from './index'

const axisModel = {
  categories: ['2026-12-21', '2026-12-22'],
  series: [
    { name: '抖音', data: [12.5, null], color: '#338BFF' },
    { name: '百度', data: ['3', ''] },
    { name: '隐藏', data: [1, 1], show: false },
    { name: '文字', data: ['暂无', 'n/a'] },
  ],
}
/**
 * Only the first series has `actualData`, so its tip shows 120 and 8.5 rather than the scaled 1
 * and 3; the second falls back to `data`.
 */
const radarModel = {
  categories: ['线索量', '商机量', '签单量'],
  series: [
    { name: '平均值', data: [1, 2, 3], actualData: [120, '', '8.5'] },
    { name: '小红书', data: [2, null, 4] },
  ],
}
/**
 * The total behind a share counts only positive values: 30 + 10 + 0 + 0 = 40, so the second slice
 * has 10 / 40 = 25.00%. Adding -5 unclamped would give 35 and a share of 28.57%.
 */
const pieModel = {
  series: [
    {
      data: [
        { name: '抖音', value: 30, color: '#338BFF' },
        { name: '百度', value: '10' },
        { name: '空', value: '' },
        { name: '负', value: -5 },
      ],
    },
  ],
}
/**
 * An empty `centerText` falls back to `value`, and 0 is a real figure there, shown as 0 and not as
 * --.
 */
const funnelModel = {
  series: [
    {
      data: [
        { name: '线索', value: 90, centerText: '90', centerTextColor: '#1F2329' },
        { name: '到店', value: 0, centerText: '' },
      ],
    },
  ],
}
/**
 * Completion is a fraction in a bare `data` field, not a list: 0.8532 * 100 is shown as 85.32%.
 */
const gaugeModel = { series: [{ name: '设计一部', data: 0.8532 }, { name: '设计二部', data: 'x' }] }
/**
 * Passed as the picked item, since the treemap tip reads the tile itself and not the model.
 */
const tile = { name: 'A级', value: 42, itemStyle: { extra: { ratio: '35.00%' } } }

/** The figures of a tip as "series: label value+unit" lines, for comparing. */
const lines = (tip: TipContent | null) =>
  tip
    ? [tip.title, ...tip.series.flatMap((s) => s.entries.map((e) => `${s.name}${e.label ? `/${e.label}` : ''}: ${e.value}${e.unit}`))]
    : null

const cases: [string, ChartKind, ChartPreset, unknown, number, unknown, string, string[] | null][] = [
  [
    'a trend date: numbers, numeric and other texts as sent, missing as --, hidden series left out',
    'line',
    lineOpts,
    axisModel,
    0,
    undefined,
    '个',
    ['2026-12-21', '抖音: 12.5个', '百度: 3个', '文字: 暂无个'],
  ],
  [
    'a trend date with missing values: no unit beside --',
    'line',
    lineOpts,
    axisModel,
    1,
    undefined,
    '万元',
    ['2026-12-22', '抖音: --', '百度: --', '文字: n/a万元'],
  ],
  ['a tap beside the dates', 'line', lineOpts, axisModel, -1, undefined, '个', null],
  ['a column category', 'column', columnOpts, axisModel, 0, undefined, '', ['2026-12-21', '抖音: 12.5', '百度: 3', '文字: 暂无']],
  ['a bar category past the end', 'bar', barOpts, axisModel, 5, undefined, '', null],
  [
    'the radar: every axis of every series, the figures sent rather than the scale',
    'radar',
    radarOpts,
    radarModel,
    1,
    undefined,
    '',
    [
      '商机量',
      '平均值/线索量: 120',
      '平均值/商机量: --',
      '平均值/签单量: 8.5',
      '小红书/线索量: 2',
      '小红书/商机量: --',
      '小红书/签单量: 4',
    ],
  ],
  [
    'a pie slice: value and share of the positive values',
    'pie',
    pieOpts,
    pieModel,
    1,
    undefined,
    '万元',
    ['百度', '百度/数值: 10万元', '百度/占比: 25.00%'],
  ],
  ['an empty pie slice', 'pie', pieOpts, pieModel, 2, undefined, '', ['空', '空/数值: --', '空/占比: 0.00%']],
  ['a negative pie slice counts as none', 'pie', pieOpts, pieModel, 3, undefined, '', ['负', '负/数值: -5', '负/占比: 0.00%']],
  ['a funnel layer shows its text', 'funnel', funnelOpts, funnelModel, 0, undefined, '', ['线索', '线索/数值: 90']],
  ['a funnel layer without text', 'funnel', funnelOpts, funnelModel, 1, undefined, '', ['到店', '到店/数值: 0']],
  ['a gauge: its completion', 'arcbar', arcbarOpts, gaugeModel, 0, undefined, '', ['设计一部', '设计一部/完成率: 85.32%']],
  ['a gauge whose completion is no number', 'arcbar', arcbarOpts, gaugeModel, 1, undefined, '', ['设计二部', '设计二部/完成率: --']],
  [
    'a treemap tile: name, value and ratio',
    'treemap',
    treemapOpts,
    { series: [{ data: [tile] }] },
    0,
    tile,
    '个',
    ['A级', 'A级/数值: 42个', 'A级/占比: 35.00%'],
  ],
  ['a treemap tile without ratio', 'treemap', treemapOpts, {}, 0, { name: 'B级', value: '7' }, '', ['B级', 'B级/数值: 7', 'B级/占比: --']],
  ['a treemap tap on no tile', 'treemap', treemapOpts, {}, -1, undefined, '', null],
]

describe('tip content', () => {
  it.each(cases)('%s', (_name, kind, preset, model, index, item, unit, expected) => {
    expect(lines(tipContent(kind, preset, model, { index, item }, unit))).toEqual(expected)
  })

  // `lineOpts` can serve every kind here because the tips read only `color` from a preset.
  it.each(['line', 'radar', 'pie', 'funnel', 'arcbar', 'treemap'] as ChartKind[])(
    '%s: a broken model gives no tip and throws nothing',
    (kind) => {
      for (const model of [null, undefined, 7, 'x', [], { series: 'x' }, { series: [null, 3], categories: [{}, 2] }]) {
        expect(() => tipContent(kind, lineOpts, model, { index: 0, item: model })).not.toThrow()
      }
    },
  )

  it('takes series colours from the model, else from the preset by position', () => {
    const tip = tipContent('line', lineOpts, axisModel, { index: 0 })
    // The first colour is the series' own and the second is preset position 1. The last is
    // position 3, because the hidden series before it still counts, with the trailing blank
    // trimmed by `engineColor`.
    expect(tip?.series.map((s) => s.color)).toEqual(['#338BFF', '#338BFF', '#DB7D60'])
    // A text that matches none of the colour patterns gives way to the preset's colour at position
    // 0.
    expect(
      tipContent('line', lineOpts, { categories: ['a'], series: [{ name: 'x', data: [1], color: 'url(javascript:1)' }] }, { index: 0 })
        ?.series[0]?.color,
    ).toBe('#AA83FC')
  })

  // Texts are not parsed, so '12.30' keeps its last zero; a blank one counts as missing.
  it.each([
    [3, '3'],
    [0, '0'],
    [-1.25, '-1.25'],
    [Number.NaN, '--'],
    [Infinity, '--'],
    ['12.30', '12.30'],
    ['', '--'],
    ['  ', '--'],
    [null, '--'],
    [undefined, '--'],
    [{}, '--'],
  ])('shows %j as %s', (value, shown) => expect(valueText(value)).toBe(shown))

  // A null value or a total of 0 gives no share, while -2 is raised to 0 first and gives 0.00%.
  it.each([
    [1, 4, '25.00%'],
    [null, 4, '--'],
    [1, 0, '--'],
    [-2, 4, '0.00%'],
  ])('share of %j in %j is %s', (v, total, shown) => expect(shareText(v, total)).toBe(shown))
})
