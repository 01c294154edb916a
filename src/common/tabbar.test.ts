import { describe, expect, it } from 'vitest'
import { allTabItems, getTabConfigById, visibleIdsForReply, visibleTabs } from './tabbar'
import { readResult } from './endpoints/result'
import { tabIds } from './endpoints/readers'

describe('tab table', () => {
  it('lists the six tabs in order with their pages and icons', () => {
    expect(allTabItems.map((t) => [t.id, t.name, t.pagePath])).toEqual([
      [0, '综合', '/pages/index/indexCopy'],
      [1, '综合', '/pages/index/index'],
      [2, '营销', '/pages/marketing/marketing'],
      [3, '产品', '/pages/product/product'],
      [4, '交付', '/pages/delivery/delivery'],
      [5, '我的', '/pages/my/my'],
    ])
    expect(allTabItems[0]!.iconPath).toBe(allTabItems[1]!.iconPath)
    expect(allTabItems[5]).toMatchObject({ iconPath: '/static/img/icon/tab5.png', selectedIconPath: '/static/img/icon/tab5_act.png' })
  })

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
  const idsFor = (body: unknown) => {
    const result = readResult(['', { data: body, statusCode: 200, header: {} }], tabIds)
    return visibleIdsForReply(result.ok ? result.data : undefined)
  }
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
