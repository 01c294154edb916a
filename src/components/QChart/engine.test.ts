/*
 * Draws chart presets with the real engine and looks at the SVG that comes out. `toEChartsOption`
 * turns a model into an option and `renderToSvg` draws it, which works only after the kind's parts
 * are registered, so they are loaded first.
 */
import { beforeAll, describe, expect, it } from 'vitest'
import { arcbarOpts, barOpts, columnOpts, funnelOpts, lineOpts, pieOpts, radarOpts, smPieOpts, toEChartsOption } from '@/common/charts'
import type { ChartKind, PresetFor } from '@/common/charts'
import { kindReady, loadKind } from './engine'
import { renderToSvg } from '@/testing/renderChart'

/**
 * A name shaped like markup: written unescaped, it would put an `<img` tag into the SVG.
 */
const evil = '<img src=x onerror=alert(1)>'
const axis = {
  categories: [evil, '二', '三', '四', '五'],
  series: [
    { name: evil, data: [1, 2, 3, 4, 5] },
    { name: 'b', data: [2, '', 1, 0, '3'] },
  ],
}
/**
 * A negative value and a colour with a trailing blank have to get through the drawing too.
 */
const pie = {
  series: [
    {
      data: [
        { name: evil, value: 3, labelShow: true, color: '#338BFF' },
        { name: 'b', value: -1, labelShow: false, color: '#DB7D60 ' },
      ],
    },
  ],
}

/**
 * The order matters: a test below takes the funnel's model as `cases[7]`.
 */
const cases: [ChartKind, PresetFor[ChartKind], unknown][] = [
  ['radar', radarOpts, axis],
  ['pie', pieOpts, pie],
  ['pie', smPieOpts, pie],
  ['line', lineOpts, axis],
  ['column', columnOpts, axis],
  ['bar', barOpts, axis],
  ['arcbar', arcbarOpts, { series: [{ name: evil, data: 0.6 }] }],
  [
    'funnel',
    funnelOpts,
    {
      series: [
        {
          data: [
            { name: evil, value: 10, centerText: '10', centerTextColor: '#1F2329' },
            { name: 'b', value: 4, centerText: '4', centerTextColor: '#1F2329' },
          ],
        },
      ],
    },
  ],
]

describe('options drawn by the engine', () => {
  beforeAll(async () => {
    // `pie` is listed twice; the second call shares the first load.
    await Promise.all(cases.map(([kind]) => loadKind(kind)))
    expect(cases.every(([kind]) => kindReady(kind))).toBe(true)
  })

  it.each(cases)('%s draws as SVG with service text as text', (kind, preset, model) => {
    const svg = renderToSvg(toEChartsOption(kind, preset, model, { width: 320, height: 260 }), 320, 260)
    expect(svg.startsWith('<svg')).toBe(true)
    expect(svg).not.toContain('<img')
  })

  it('writes radar axis names and funnel centre texts into the drawing', () => {
    const radar = renderToSvg(toEChartsOption('radar', radarOpts, axis, { width: 320, height: 260 }), 320, 260)
    expect(radar).toContain('&lt;img src=x onerror=alert(1)&gt;')
    const funnel = renderToSvg(toEChartsOption('funnel', funnelOpts, cases[7]?.[2]), 200, 200)
    expect(funnel).toMatch(/>10</)
  })

  it('leaves the dates off a trend chart', () => {
    const line = renderToSvg(toEChartsOption('line', lineOpts, axis), 320, 200)
    // This is the second category of `axis`, so its absence shows the labels are off.
    expect(line).not.toContain('二')
  })
})
