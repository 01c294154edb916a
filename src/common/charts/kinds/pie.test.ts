/*
 * Checks the pie's option: the slices, the extra ring for a touched slice and the tip text. One
 * deliberately untidy model is shared by most cases, and the option made from it is only read. The
 * small preset and the empty pie build options of their own.
 */
import { describe, expect, it } from 'vitest'
import { pieOpts, smPieOpts } from '../presets'
import { PIE_RING_ID, toEChartsOption } from '../option'
import { rec, s0, seriesOf, type Rec } from '@/testing/chartOptions'

describe('pie', () => {
  // Holds one oddity per rule: a centre outside the box, a negative value, a colour with a
  // trailing space, and a last slice with an empty value, no colour and no labelShow.
  const model = {
    series: [{
      center: ['120%', '150%'],
      data: [
        { name: '甲', value: 5, labelShow: true, color: '#338BFF' },
        { name: '乙', value: -3, labelShow: false, color: '#AA83FC ' },
        { name: '丙', value: '' },
      ],
    }],
  }
  const o = toEChartsOption('pie', pieOpts, model)
  const main = s0(o)
  const data = main.data as Rec[]

  it('draws only the labels of slices marked labelShow, with leader lines of length 5', () => {
    expect(data.map((d) => rec(d.label).show)).toEqual([true, false, false])
    expect(main.labelLine).toMatchObject({ show: true, length: 5 })
  })

  it('draws negative and empty values as 0, cleans colours and draws no lines between slices', () => {
    expect(data.map((d) => d.value)).toEqual([5, 0, 0])
    // The third slice has no colour, so it gets the preset's colour at index 2.
    expect(data.map((d) => rec(d.itemStyle).color)).toEqual(['#338BFF', '#AA83FC', '#FAC858'])
    expect(main.itemStyle).toMatchObject({ borderWidth: 0 })
  })

  it('has radius 90, starts at 3 o\'clock and ignores the model centre', () => {
    // The start angle is the negated offset, and negating 0 gives -0, which the matcher tells
    // apart from 0.
    expect(main).toMatchObject({ radius: [0, 90], startAngle: -0, top: 5, right: 10, bottom: 5, left: 5 })
    expect(main.center).toBeUndefined()
  })

  it('keeps a hidden ring of width 10 at opacity 0.5 for the touched slice', () => {
    // Looked up by id, as the ring is a second pie series beside the main one.
    const ring = seriesOf(o).find((s) => s.id === PIE_RING_ID)
    // The ring begins where the pie ends: 90 to 90 + 10.
    expect(ring).toMatchObject({ radius: [90, 100], silent: true, itemStyle: { opacity: 0 }, emphasis: { itemStyle: { opacity: 0.5 } } })
  })

  it('uses radius 80 with the small preset', () => {
    expect(s0(toEChartsOption('pie', smPieOpts, model))).toMatchObject({ radius: [0, 80] })
  })

  it('escapes service text in its tip box', () => {
    const formatter = rec(o.tooltip).formatter as (p: unknown) => string
    const tip = formatter({ name: '<img src=x onerror=alert(1)>', value: 5, percent: 50 })
    // Checked both ways: the raw tag must be gone and its escaped form present, so dropping the
    // name would not pass.
    expect(tip).not.toContain('<img')
    expect(tip).toContain('&lt;img src=x onerror=alert(1)&gt;: 5 (50%)')
  })

  it('has no series without slices', () => {
    // Without slices both the main series and the ring are left out.
    expect(seriesOf(toEChartsOption('pie', pieOpts, { series: [{ data: [] }] }))).toEqual([])
  })
})
