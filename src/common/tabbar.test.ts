/*
 * Checks the tab table against the shell's page list, then follows an identity reply to the tabs
 * shown. A raw body goes through `readResult` with the `tabIds` reader, `visibleIdsForReply` turns
 * the outcome into ids, and `visibleTabs` picks the table's entries for them.
 */
import { describe, expect, it } from 'vitest'
import { allTabItems, getTabConfigById, visibleIdsForReply, visibleTabs } from './tabbar'
import { readResult } from './endpoints/result'
import { findPage, TAB_PAGES } from '@/shell/pages'
import { tabIds } from './endpoints/readers'

describe('tab table', () => {
  it("leads every tab to one of the shell's tab pages, in the shell's order", () => {
    // `pagePath` starts with a slash and the entries of `TAB_PAGES` do not.
    expect(allTabItems.map((t) => t.pagePath.slice(1))).toEqual([...TAB_PAGES])
    for (const t of allTabItems) expect(findPage(t.pagePath)?.tab).toBe(true)
  })

  it('gives each tab a plain and an active picture, shared only by the two home tabs', () => {
    const pictures = allTabItems.map((t) => `${t.iconPath}|${t.selectedIconPath}`)
    expect(pictures[0]).toBe(pictures[1])
    // Six tabs yield five distinct pairs, so with the first two equal no other tab can share its
    // pictures.
    expect(new Set(pictures).size).toBe(allTabItems.length - 1)
    for (const t of allTabItems) expect(t.selectedIconPath).toBe(t.iconPath.replace('.png', '_act.png'))
  })

  // Id 0 is a real tab, so a lookup that treated 0 as "no id" would fail here.
  it.each([
    [3, '产品'],
    [0, '综合'],
    ['3', undefined],
    [6, undefined],
    [undefined, undefined],
  ])('getTabConfigById(%j) → %s', (id, name) => {
    expect(getTabConfigById(id)?.name).toBe(name)
  })
})

describe('visible tabs for an identity reply', () => {
  const names = (ids: unknown[]) => visibleTabs(ids).map((t) => `${t.id}${t.name}`)
  // A failed result is passed on as `undefined`, which selects the fallback ids 0 and 5.
  const idsFor = (body: unknown) => {
    const result = readResult(['', { data: body, statusCode: 200, header: {} }], tabIds)
    return visibleIdsForReply(result.ok ? result.data : undefined)
  }
  // Ids sent as texts read as NaN but still make a non-empty list, so 5 is appended and no
  // fallback applies; NaN matches no tab, which leaves only "我的". The repeated 5 shows once
  // because the table is filtered, not the id list.
  it.each([
    ['ids 1-4', { code: 200, data: [1, 2, 3, 4] }, [1, 2, 3, 4, 5], ['1综合', '2营销', '3产品', '4交付', '5我的']],
    ['2, 1 in table order', { code: 200, data: [2, 1] }, [2, 1, 5], ['1综合', '2营销', '5我的']],
    ['a repeated 5 once', { code: 200, data: [5] }, [5, 5], ['5我的']],
    ['an empty list', { code: 200, data: [] }, [0, 5], ['0综合', '5我的']],
    ['another code', { code: 500, data: [1, 2] }, [0, 5], ['0综合', '5我的']],
    ['ids as texts', { code: 200, data: ['1', '2'] }, [Number.NaN, Number.NaN, 5], ['5我的']],
    ['code as text', { code: '200', data: [2] }, [2, 5], ['2营销', '5我的']],
    ['data emptied from null', { code: 200, data: '' }, [0, 5], ['0综合', '5我的']],
    ['a body that is no record', '<html>', [0, 5], ['0综合', '5我的']],
  ])('%s', (_label, body, ids, shown) => {
    expect(idsFor(body)).toEqual(ids)
    expect(names(idsFor(body))).toEqual(shown)
  })
})
