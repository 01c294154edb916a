import { beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { createPinia, setActivePinia } from 'pinia'
import type { RequestPair } from '@/common/http'
import { createPageFrame, PAGE_FRAME } from '@/shell/lifecycle'
import IndexCopy from './indexCopy.vue'

const calls = vi.hoisted(() => ({ get: vi.fn(), errCheck: vi.fn() }))
vi.mock('@/common/http', async (original) => {
  const real = await original<typeof import('@/common/http')>()
  return { ...real, $http: { ...real.$http, get: calls.get, errCheck: calls.errCheck } }
})
vi.mock('@/shell/dialogs', () => ({ showLoading: vi.fn(), hideLoading: vi.fn(), showToast: vi.fn(), showModal: vi.fn() }))
vi.mock('@/shell/router', () => ({ hideTabBar: vi.fn(async () => undefined), switchTab: vi.fn(async () => undefined) }))

const pair = (body: unknown): RequestPair => ['', { data: body, statusCode: 200, header: {} }]

function open() {
  const frame = createPageFrame('pages/index/indexCopy')
  const wrapper = mount(IndexCopy, { global: { provide: { [PAGE_FRAME as symbol]: frame } } })
  frame.fireLoad({})
  frame.fireShow()
  return { wrapper, frame }
}

describe('alternate home page', () => {
  beforeEach(() => {
    setActivePinia(createPinia())
    vi.clearAllMocks()
  })

  it('fetches the tabs once, on load, and requests nothing else', async () => {
    calls.get.mockResolvedValue(pair({ code: 200, data: [], msg: '' }))
    const { wrapper, frame } = open()
    await flushPromises()
    frame.fireHide()
    frame.fireShow()
    await flushPromises()
    expect(calls.get).toHaveBeenCalledTimes(1)
    expect(calls.get.mock.calls[0]![0]).toMatch(/listIdentity/)
    expect(wrapper.findAll('.tab-item').map((t) => t.text())).toEqual(['综合', '我的'])
    expect(calls.errCheck).not.toHaveBeenCalled()
    expect(wrapper.get('[data-testid="sample-cards"]').text()).toContain('91.000.000')
  })

  it('hands the error of an unsuccessful fetch to the response check', async () => {
    const refusal = { code: 500, data: '', msg: '服务繁忙' }
    calls.get.mockResolvedValue(pair(refusal))
    open()
    await flushPromises()
    expect(calls.errCheck).toHaveBeenCalledWith(refusal, undefined)
  })
})
