/*
 * Checks the exact strings built for a card's footer and for its file name, from hand-written
 * facts. The period cases go through `periodText` and then `footerLine`, so a change in the
 * period's form shows in both; later cases add or take away single facts.
 */
import { describe, expect, it } from 'vitest'
import { footerLine, periodText, shareFileName } from './footer'

const period = (currentDate: string, startDateStr: string, endDateStr: string) => ({ currentDate, startDateStr, endDateStr })

describe('the footer of a shared card', () => {
  it.each([
    ['week', period('本周', '2026/12/28', '2027/01/03'), '本周 2026/12/28-2027/01/03'],
    ['month', period('本月', '2027/01/01', '2027/01/03'), '本月 2027/01/01-2027/01/03'],
    ['quarter', period('本季度', '2027/01/01', '2027/01/03'), '本季度 2027/01/01-2027/01/03'],
    ['year', period('本年', '2027/01/01', '2027/01/03'), '本年 2027/01/01-2027/01/03'],
    ['year chosen from the list', period('2025年', '2025/01/01', '2025/12/31'), '2025年 2025/01/01-2025/12/31'],
    ['custom', period('自定义', '2026/11/05', '2026/12/01'), '自定义 2026/11/05-2026/12/01'],
  ])('names the %s period as the date header does', (_kind, p, text) => {
    expect(periodText(p)).toBe(text)
    expect(footerLine({ tenant: '家居集团', period: p })).toBe(`家居集团 · ${text} · Varnel数据`)
  })

  it('adds the update time where the screen shows one', () => {
    const line = footerLine({ tenant: '家居集团/装饰公司', period: period('本年', '2027/01/01', '2027/01/03'), updateTime: '2027-01-03 06:00:00' })
    expect(line).toBe('家居集团/装饰公司 · 本年 2027/01/01-2027/01/03 · 数据更新 2027-01-03 06:00:00 · Varnel数据')
  })

  it('says 离线数据 with the time kept figures arrived, in place of the update time', () => {
    // Month indexes start at 0, so this is 2 January 2027, 09:05 local time.
    const keptAt = new Date(2027, 0, 2, 9, 5).getTime()
    const line = footerLine({ tenant: '家居集团', period: period('本年', '2027/01/01', '2027/01/03'), updateTime: '2027-01-03 06:00:00', keptAt })
    expect(line).toBe('家居集团 · 本年 2027/01/01-2027/01/03 · 离线数据 · 01-02 09:05 · Varnel数据')
  })

  it('leaves out what is not known', () => {
    // Empty parts are filtered out before joining, so no separator is left beside the app name.
    expect(footerLine({ tenant: '' })).toBe('Varnel数据')
  })
})

describe('shareFileName', () => {
  // Dates lose their non-digits before the hyphen joins them, and `a/b: c` loses its slash, colon
  // and space to become `abc`. With no title and no period nothing is left to join, and the app
  // name takes over.
  it.each([
    ['渠道趋势分析', period('本年', '2027/01/01', '2027/01/03'), 'png', '渠道趋势分析_本年_20270101-20270103.png'],
    ['产品数据明细', period('自定义', '2026/11/05', '2026/12/01'), 'csv', '产品数据明细_自定义_20261105-20261201.csv'],
    ['a/b: c', undefined, 'png', 'abc.png'],
    ['', undefined, 'csv', 'Varnel数据.csv'],
  ])('%s → %s', (title, p, ext, name) => expect(shareFileName(title, p, ext)).toBe(name))
})
