import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h, ref } from 'vue'
import type { PagedTable } from '@/components/DataTable/usePagedTable'
import { showLoading, showToast } from '@/shell/dialogs'
import { share } from '@/shell/share'
import CardShare from './CardShare.vue'
import { captureCard } from './capture'
import { SHARE_UPDATE_TIME } from './shareContext'

vi.mock('@/shell/dialogs', async () => (await import('@/testing/shellMocks')).dialogsMock(false))
vi.mock('@/shell/share', () => ({ share: vi.fn(() => Promise.resolve('shared')) }))
vi.mock('./capture', () => ({ captureCard: vi.fn(() => Promise.resolve(new Blob(['png'], { type: 'image/png' }))) }))
vi.mock('@/common/session', async (importOriginal) => ({
  ...(await importOriginal<typeof import('@/common/session')>()),
  readDateObj: () => ({
    currentDate: '本年',
    dateDimensionType: 4,
    startDate: '2027-01-01',
    endDate: '2027-01-03',
    startDateStr: '2027/01/01',
    endDateStr: '2027/01/03',
  }),
  readTenantObj: () => ({ tenantName: ['家居集团', '装饰公司'], tenantCode: ['T1', 'T2'], tenantNum: 2 }),
}))

const PERIOD = '本年 2027/01/01-2027/01/03'

/** The control in a card's head, as a screen places it; the screen may tell the update time. */
function card(props: { title: string; keptAt?: number; table?: PagedTable }, updateTime?: string) {
  const Host = defineComponent({
    provide: { [SHARE_UPDATE_TIME as symbol]: ref(updateTime) },
    setup: () => () =>
      h('section', { class: 'card', 'data-testid': 'the-card' }, [h('div', { class: 'card-head' }, [h(CardShare, props)])]),
  })
  return mount(Host, { attachTo: document.body })
}

function table(result: Awaited<ReturnType<PagedTable['allRows']>>): PagedTable {
  return { allRows: vi.fn(async (progress?: (pages: number, of: number) => void) => (progress?.(1, 3), result)) } as unknown as PagedTable
}

beforeEach(() => {
  vi.mocked(share).mockClear()
  vi.mocked(captureCard).mockClear()
  vi.mocked(showToast).mockClear()
  vi.mocked(showLoading).mockClear()
  document.body.replaceChildren()
})

describe('CardShare', () => {
  it('draws its own card with the footer and shares the picture named after the card and the period', async () => {
    const w = card({ title: '产值统计' }, '2027-01-03 06:00:00')
    const button = w.get('button[aria-label="分享"]')
    await button.trigger('click')
    await flushPromises()
    expect(vi.mocked(captureCard).mock.calls[0]?.[0]).toBe(w.get('[data-testid="the-card"]').element)
    expect(vi.mocked(captureCard).mock.calls[0]?.[1]).toEqual(['家居集团/装饰公司', PERIOD, '数据更新 2027-01-03 06:00:00', 'Varnel数据'])
    const [file, text] = vi.mocked(share).mock.calls[0]!
    expect(file.name).toBe('产值统计_本年_20270101-20270103.png')
    expect(file.type).toBe('image/png')
    expect(text).toBe(`产值统计 ${PERIOD}`)
    expect(button.attributes('aria-busy')).toBe('false')
  })

  it('says when kept figures arrived instead of the update time', async () => {
    const keptAt = new Date(2027, 0, 2, 9, 5).getTime()
    const w = card({ title: '线索运营', keptAt }, '2027-01-03 06:00:00')
    await w.get('button').trigger('click')
    await flushPromises()
    expect(vi.mocked(captureCard).mock.calls[0]?.[1]).toEqual(['家居集团/装饰公司', PERIOD, '离线数据 · 01-02 09:05', 'Varnel数据'])
  })

  it('toasts a failed drawing and shares nothing', async () => {
    vi.mocked(captureCard).mockRejectedValueOnce(new Error('图片生成失败'))
    const w = card({ title: '签单分析' })
    await w.get('button').trigger('click')
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('图片生成失败，请稍后再试')
    expect(share).not.toHaveBeenCalled()
    expect(w.get('button').attributes('aria-busy')).toBe('false')
  })

  it('offers a table as a picture or a CSV file, and shares every row as CSV', async () => {
    const rows = table({
      columns: [
        { label: '渠道', name: 'name' },
        { label: '环比', name: 'rate' },
      ],
      rows: [{ name: '抖音,直播', rate: '-12.5%' }, { name: '=1+1' }],
    })
    const w = card({ title: '渠道数据表', table: rows })
    await w.get('button').trigger('click')
    await flushPromises()
    const choices = [...document.querySelectorAll('.van-action-sheet__item')].map((el) => el.textContent?.trim())
    expect(choices).toEqual(['分享图片', '导出表格（CSV）'])
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    expect(showLoading).toHaveBeenCalledWith({ title: '正在加载表格 1/3页' })
    const [file, text] = vi.mocked(share).mock.calls[0]!
    expect(file.name).toBe('渠道数据表_本年_20270101-20270103.csv')
    expect(await file.text()).toBe('\uFEFF渠道,环比\r\n"抖音,直播",-12.5%\r\n\'=1+1,\r\n')
    expect(text).toBe(`渠道数据表 ${PERIOD}`)
    expect(captureCard).not.toHaveBeenCalled()
  })

  it('toasts a table whose pages could not all be loaded, and makes no file', async () => {
    const w = card({ title: '产品数据明细', table: table(null) })
    await w.get('button').trigger('click')
    await flushPromises()
    ;(document.querySelectorAll('.van-action-sheet__item')[1] as HTMLElement).click()
    await flushPromises()
    expect(showToast).toHaveBeenCalledWith('表格数据加载失败，未生成文件')
    expect(share).not.toHaveBeenCalled()
  })
})
