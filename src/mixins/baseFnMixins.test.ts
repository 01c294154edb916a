/*
 * Checks the state and helpers that baseFnMixins gives a screen. The date and the checklist live
 * in refs made anew by each call, while the level list and chart helpers are shared, which the
 * identity checks confirm. The date cases set a fake clock, and the hook below puts the real one
 * back.
 */
import { afterEach, describe, expect, it, vi } from 'vitest'
import * as legends from '@/common/charts/legends'
import * as pies from '@/common/charts/pieView'
import * as yAxis from '@/common/charts/yAxis'
import { baseFnMixins, calculateYAxisSplitNumber, dateLevelList, generatePeiLegent, replaceNewArr, returnChecklist } from './baseFnMixins'

afterEach(() => {
  vi.useRealTimers()
})

describe('baseFnMixins', () => {
  it('sets todayDate to the local date, month and day with a leading zero', () => {
    vi.useFakeTimers()
    const mixin = baseFnMixins()
    // Months count from zero in the Date constructor, so 2 is March and gives "03". The clock is
    // set after the mixin was made, which shows that getToday reads the time when called.
    vi.setSystemTime(new Date(2024, 2, 5, 9, 30))
    mixin.getToday()
    expect(mixin.todayDate.value).toBe('2024-03-05')
    // One minute before midnight local time: west of Greenwich a date taken in UTC would already
    // be 2024-01-01.
    vi.setSystemTime(new Date(2023, 11, 31, 23, 59))
    mixin.getToday()
    expect(mixin.todayDate.value).toBe('2023-12-31')
  })

  it('gives each screen its own state, empty at first', () => {
    const a = baseFnMixins()
    const b = baseFnMixins()
    expect(a.todayDate.value).toBeUndefined()
    expect(a.nameArray.value).toEqual([])
    a.getToday()
    // The second argument holds the positions to check, so [0] marks `x` and leaves `y` unchecked.
    a.returnChecklist([{ name: 'x', data: [1] }, { name: 'y', data: [] }], [0])
    // The real clock runs in this case, so only the shape of the date can be compared.
    expect(a.todayDate.value).toMatch(/^\d{4}-\d{2}-\d{2}$/)
    expect(a.nameArray.value).toEqual([{ name: 'x', data: [1], isChecked: true }, { name: 'y', data: [], isChecked: false }])
    expect(b.nameArray.value).toEqual([])
    expect(b.todayDate.value).toBeUndefined()
  })

  it('lists the level buttons 日, 周, 月 with ids 1 to 3', () => {
    expect(dateLevelList).toEqual([{ name: '日', id: 1 }, { name: '周', id: 2 }, { name: '月', id: 3 }])
    expect(baseFnMixins().dateLevelList).toBe(dateLevelList)
  })

  it('hands the screens the chart helpers themselves, under their names', () => {
    const mixin = baseFnMixins()
    // toBe demands the very same function, so a wrapper with equal results would fail.
    expect(mixin.replaceNewArr).toBe(legends.replaceNewArr)
    expect(mixin.generatePeiLegent).toBe(pies.generatePeiLegent)
    expect(mixin.calculateYAxisSplitNumber).toBe(yAxis.calculateYAxisSplitNumber)
    expect([replaceNewArr, generatePeiLegent, returnChecklist, calculateYAxisSplitNumber]).toEqual([
      legends.replaceNewArr,
      pies.generatePeiLegent,
      legends.returnChecklist,
      yAxis.calculateYAxisSplitNumber,
    ])
  })
})
