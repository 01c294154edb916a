/*
 * Checks how a pie reply becomes the model and legend strip of a pie section. Some replies are
 * built directly with the `pie` helper, while cases about raw service values go through
 * `fromService`, which reads the payload first and puts an empty series list in place of a null
 * reading. The label flag cases go one step further and hand the shaped model to
 * `toEChartsOption`, so one table covers the path from payload to drawing.
 */
import { describe, expect, it } from 'vitest'
import { productPie as pie } from '@/testing/pies'
import * as read from '@/common/endpoints/readers'
import { rec, s0, type Rec } from '@/testing/chartOptions'
import { toEChartsOption } from './option'
import { colorArray, pieColors } from './palettes'
import { generatePeiLegent, PIE_CENTER, pieView } from './pieView'
import { pieOpts } from './presets'

/** The service's payload, read as every screen reads it, then shaped. */
const fromService = (data: unknown, palette: readonly string[] = pieColors) => pieView(read.pieChart(data) ?? { series: [] }, palette)
const slicesOf = (view: ReturnType<typeof pieView>) => view?.model.series[0]?.data ?? []

describe('pie shaping', () => {
  // Each count is the palette length plus one, so the last slice is the first to wrap: 20 % 20 and
  // 10 % 10 are both 0.
  it.each([
    ['colorArray', colorArray, 21],
    ['pieColors', pieColors, 11],
  ])('colours the slices round %s, so the slice after the last colour takes the first again', (_, palette, count) => {
    const view = pieView(pie(Array.from({ length: count }, (_, i) => i + 1)), palette)
    expect(slicesOf(view).map((s) => s.color)).toEqual(Array.from({ length: count }, (_, i) => palette[i % palette.length]))
    // Both palettes begin with this colour, so one literal serves both rows.
    expect(slicesOf(view)[count - 1]?.color).toBe('#338BFF')
    expect(view?.legend).toHaveLength(count)
    expect(view?.legend.at(-1)).toEqual({ name: `产品${count}`, color: '#338BFF' })
  })

  it('draws zero and negative slices as 0 and labels only those the reply marks', () => {
    const slices = slicesOf(pieView(pie([5, 0, -3]), colorArray))
    expect(slices.map((s) => [s.value, s.labelShow])).toEqual([
      [5, true],
      [0, false],
      [0, false],
    ])
  })

  it.each([[-3], [0], [''], [undefined], ['abc'], [null]])('draws a slice the service sends with value %j as 0', (value) => {
    expect(slicesOf(fromService({ series: [{ data: [{ name: 'a', value, labelShow: true }] }] }))[0]?.value).toBe(0)
  })

  it('keeps positive values as figures and the other fields of the slice', () => {
    const slices = slicesOf(
      fromService(
        {
          series: [
            {
              data: [
                { name: 'a', value: '12.5', actualData: ['x'] },
                { name: 'b', value: 3 },
              ],
            },
          ],
        },
        colorArray,
      ),
    )
    // The text '12.5' has to become a number in the reader: `pieView` only replaces values that
    // are not above 0 and would pass the text through.
    expect(slices[0]).toMatchObject({ name: 'a', value: 12.5, actualData: ['x'] })
    expect(slices[1]?.value).toBe(3)
  })

  it('sets the centre on the first series when asked, and only then', () => {
    expect(pieView(pie([1]), colorArray, PIE_CENTER)?.model.series[0]?.center).toEqual(['120%', '150%'])
    // Without the argument the key itself is absent, not merely undefined.
    expect(pieView(pie([1]), pieColors)?.model.series[0]).not.toHaveProperty('center')
  })

  it('is a copy: the reply stays as it came', () => {
    const reply = pie([-1, 2], true)
    const view = pieView(reply, pieColors, PIE_CENTER)
    expect(reply.series[0]).not.toHaveProperty('center')
    expect(reply.series[0]?.data[0]).toEqual({ name: '产品1', value: -1, labelShow: true, actualData: ['产品：产品1', '产值：-1万'] })
    // Pushes into the view's own list; had `copyOf` shared the array, the reply's list would grow
    // to three.
    slicesOf(view)[0]?.actualData?.push('y')
    expect(reply.series[0]?.data[0]?.actualData).toHaveLength(2)
  })

  it.each([
    ['no series', { series: [] }],
    ['no slices', { series: [{ name: '产值', data: [] }] }],
  ])('gives none for a reply with %s', (_, reply) => expect(pieView(reply, colorArray)).toBeNull())

  // A payload read as null becomes an empty series list, so `pieView` finds no first series and
  // returns null.
  it.each([[null], [{}], [{ series: [{ data: 'x' }] }], ['x']])('gives none for the payload %j', (data) => {
    expect(fromService(data)).toBeNull()
  })
})

describe('generatePeiLegent', () => {
  it('lists the name and colour of each slice in order, nothing else of it', () => {
    const slices = [
      { name: 'k0', color: '#338BFF', value: 3 },
      { name: 'k1', color: '#FC860F', value: 0 },
    ]
    expect(generatePeiLegent(slices)).toEqual([{ name: 'k0', color: '#338BFF' }, { name: 'k1', color: '#FC860F' }])
  })
})

// The one rule for a slice's label, from the service's value to the drawing.
describe('a slice label flag', () => {
  // The flag goes by truthiness: the text 'false' is not empty, so it shows the label, while ''
  // and 0 hide it.
  it.each([
    [true, true],
    [false, false],
    ['true', true],
    ['false', true],
    [1, true],
    [0, false],
    ['', false],
    [null, false],
    [undefined, false],
  ])('sent as %j is drawn: %s', (labelShow, shown) => {
    const slice: Record<string, unknown> = { name: 'a', value: 1 }
    // Leaves the key out for the undefined row, so that row stands for a field the service did not
    // send.
    if (labelShow !== undefined) slice.labelShow = labelShow
    const view = fromService({ series: [{ data: [slice] }] })
    expect(slicesOf(view)[0]?.labelShow).toBe(shown)
    const drawn = s0(toEChartsOption('pie', pieOpts, view?.model)).data as Rec[]
    expect(rec(drawn[0]?.label).show).toBe(shown)
  })
})
