/*
 * Checks the label's two cuts, by characters within a name and by the number of names, and the
 * badge beside it.
 */
import { describe, expect, it } from 'vitest'
import { tenantBadge, tenantLabel } from './tenantLabel'

describe('tenant label', () => {
  // Five characters exceed the limit of 4 but fit the cut at 5, so the whole name stays and "..."
  // follows.
  it.each([
    [['四个字名'], '四个字名', 1],
    [['五个字名字'], '五个字名字...', 1],
    [['七个字的名字啊'], '七个字的名...', 1],
    [['甲', '乙', '丙'], '甲/乙/丙', 3],
    [['甲', '乙', '丙', '丁'], '甲/乙/丙/...', 4],
    [['华美家居旗舰店', '乙', '五个字名字', '丁', '戊'], '华美家居旗.../乙/五个字名字.../...', 5],
    [[], '', 0],
  ])('%j → %s with badge %i', (names, label, badge) => {
    expect(tenantLabel(names)).toBe(label)
    expect(tenantBadge({ tenantName: names, tenantCode: names.map((_, i) => i), tenantNum: names.length })).toBe(badge)
  })

  // Here the badge is `tenantNum`, 3, not the one name.
  it('shows the real count for the single word 全部 and nothing without a summary', () => {
    expect(tenantLabel(['全部'])).toBe('全部')
    expect(tenantBadge({ tenantName: ['全部'], tenantCode: [1, 2, 3], tenantNum: 3 })).toBe(3)
    expect(tenantBadge(undefined)).toBe('')
  })
})
