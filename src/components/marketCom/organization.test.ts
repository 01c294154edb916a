/*
 * Checks the mode rules of the organization dimension: the tabs and section texts each department
 * mode gives, how a loose value becomes a mode, and where the tab highlight lands after a reload.
 * The first three suites are plain tables of input and expected output. The highlight suite
 * instead feeds each result into the next call, so its steps only make sense in their written
 * order.
 */
import { describe, expect, it } from 'vitest'
import type { DeptType } from '@/common/contract'
import { deptTypeOf, highlightAfterShow, modeTexts, trendTabsFor, type TrendHighlight } from './organization'

describe('trend tabs', () => {
  it.each([
    [1, [['线索', 1], ['派单', 4], ['到店', 5], ['产值', 3]]],
    [2, [['到店', 5], ['预售', 7], ['正签', 8], ['产值', 3], ['退单', 9]]],
  ] as const)('mode %i', (mode, tabs) => {
    expect(trendTabsFor(mode).map((t) => [t.name, t.id])).toEqual(tabs)
  })

  it.each([
    [1, { radar: '业务部门雷达图', trend: '业务部门趋势分析', table: '业务部门数据明细' }],
    [2, { radar: '设计门店雷达图', trend: '设计门店趋势分析', table: '设计门店数据明细' }],
  ] as const)('texts of mode %i', (mode, texts) => expect(modeTexts(mode)).toEqual(texts))

  it.each([
    [2, 2],
    ['2', 2],
    [1, 1],
    [undefined, 1],
    [3, 1],
  ] as const)('%j is mode %i', (value, mode) => expect(deptTypeOf(value)).toBe(mode))
})

describe('highlighted trend tab across reloads', () => {
  // A user's walk: each step is a reload in a mode, optionally after a tap on a tab.
  const steps: [string, DeptType, number | null, [number, number]][] = [
    ['first call in mode 1', 1, null, [0, 1]],
    ['"派单" tapped, reload in the same mode', 1, 1, [1, 4]],
    ['change to mode 2', 2, null, [0, 5]],
    ['"正签" tapped, reload in mode 2', 2, 2, [2, 8]],
    ['back to mode 1', 1, null, [0, 1]],
  ]

  // The second number of each expected pair is the tab's id, not its position: position 2 of the
  // mode 2 list is id 8.
  it('keeps the tab while the mode stays and returns to the first tab when the list changes', () => {
    let h: TrendHighlight | undefined
    for (const [, mode, tapped, [index, id]] of steps) {
      // A tap replaces the index and id but the spread keeps the same lineTab reference.
      // highlightAfterShow compares that reference, so a copied list would count as a new one and
      // reset the highlight to 0.
      if (h && tapped !== null) h = { ...h, legendCurIndex: tapped, lineId: h.lineTab[tapped]?.id ?? 1 }
      h = highlightAfterShow(h, mode)
      expect([h.legendCurIndex, h.lineId]).toEqual([index, id])
    }
  })

  it('starts at "到店" when the first call is in mode 2', () => {
    expect(highlightAfterShow(undefined, 2)).toMatchObject({ legendCurIndex: 0, lineId: 5 })
  })
})
