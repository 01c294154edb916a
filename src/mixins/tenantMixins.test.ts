/*
 * Mounts a small host that wires the tenant row and the popup to useTenantMixins, then clicks
 * through it and checks the mixin's state, the stored records and the reload. host() loads the
 * tenants and builds the label first, so a test can open the popup on full rows straight away.
 * Storage is the shared state: openPop reads the confirmed list and replaceTenant the summary, so
 * a test must write them before the call that reads them. Timeouts are faked, which lets the 50 ms
 * between storing and reloading be stepped through.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest'
import { flushPromises, mount } from '@vue/test-utils'
import { defineComponent, h } from 'vue'

/**
 * vi.mock is lifted above the imports, so its factory can only use an object that vi.hoisted
 * created just as early. The promise of showModal never settles: code that awaits a modal stays
 * waiting instead of going on as if the user had answered.
 */
const dialogs = vi.hoisted(() => ({
  showLoading: vi.fn(),
  hideLoading: vi.fn(),
  showToast: vi.fn(),
  showModal: vi.fn(() => new Promise(() => undefined)),
}))
vi.mock('@/shell/dialogs', () => dialogs)
// Vant's style sheets are not loadable under Node; the styles play no part here.
vi.mock('vant/es/popup/style/index', () => ({}))

import TenantPop from '@/components/TenantPop/TenantPop.vue'
import TenantRow from '@/components/TenantPop/TenantRow.vue'
import { useTenantMixins, type TenantMixins } from './tenantMixins'
import { getStorageSync, setStorageSync } from '@/shell/storage'
import { fakeService } from '@/testing/fakeService'

/**
 * The names cover the label's cases: one longer than five characters, one of exactly five, two
 * short ones. Only the first row has a region, which shows whether extra fields survive into the
 * stored choice.
 */
const TENANTS = [
  { tenantName: '华美家居旗舰店', tenantCode: 11, region: '华东' },
  { tenantName: '木作', tenantCode: 12 },
  { tenantName: '五个字名字', tenantCode: 13 },
  { tenantName: '整装', tenantCode: 14 },
]
/**
 * The fake service reads this variable at each request, so a test can change the reply after
 * host() has loaded its rows.
 */
let listReply: unknown = { code: 200, data: TENANTS }

beforeEach(() => {
  localStorage.clear()
  // Only the timeout functions are faked, so promises still settle by themselves while the reload
  // waits for a test to move the clock.
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
  listReply = { code: 200, data: TENANTS }
  dialogs.showToast.mockReset()
  fakeService().answer('/user/listTenant/v1', () => listReply)
})
afterEach(() => {
  vi.useRealTimers()
  vi.unstubAllGlobals()
})

/**
 * Builds the host without fetchOn, so no page hook loads anything and the two calls after mounting
 * do it in a fixed order. Each test unmounts its wrapper at the end, because the popup is looked
 * up through the whole document and a leftover one would be found first.
 */
async function host(options: { toastOnRefusal?: boolean } = {}) {
  const reload = vi.fn()
  let mixin: TenantMixins | undefined
  const Host = defineComponent({
    setup() {
      // Called inside setup so that a component instance exists; the mixin then registers the hook
      // that clears a pending reload on unmount.
      const m = useTenantMixins({ reload, ...options })
      mixin = m
      // The refs are read inside the render function, so a change in the mixin's state renders the
      // row and the popup again.
      return () =>
        h('div', [
          h(TenantRow, { tenantName: m.tenantName.value, tenantNum: m.tenantNum.value, onOpen: m.openPop }),
          h(TenantPop, {
            show: m.popShow.value,
            allChecked: m.allChecked.value,
            tenantList: m.tenantList.value,
            onAllCheck: m.allCheck,
            onCheck: m.checkHandle,
            onCancel: m.closePop,
            onConfirm: m.confirmChecked,
          }),
        ])
    },
  })
  const wrapper = mount(Host, { attachTo: document.body })
  await mixin!.getTenantList()
  mixin!.replaceTenant()
  await flushPromises()
  return { wrapper, m: mixin!, reload }
}

const checkedCodes = (m: TenantMixins) => m.tenantList.value.filter((t) => t.isChecked).map((t) => t.tenantCode)
/**
 * The non-null assertion hides a missing row until tap clicks it, so the popup must be rendered
 * before this is called.
 */
const rowOf = (code: number) => document.querySelector<HTMLElement>(`[data-testid="tenant-list"] [data-code="${code}"]`)!
/**
 * Waits after the click so that handlers have run and the DOM shows the new state before the next
 * check.
 */
const tap = async (el: Element | null) => {
  ;(el as HTMLElement).click()
  await flushPromises()
}

describe('tenant popup', () => {
  it('shows the title, the 全部 row, one row per tenant and the two buttons', async () => {
    const { wrapper, m } = await host()
    await tap(wrapper.find('[data-testid="tenant-row"]').element)
    expect(m.popShow.value).toBe(true)
    const pop = document.querySelector('[data-testid="tenant-pop"]')!
    expect(pop.textContent).toContain('请选择租户')
    expect(pop.textContent).toContain('全部')
    expect([...pop.querySelectorAll('[data-testid="tenant-list"] .name')].map((e) => e.textContent)).toEqual(
      TENANTS.map((t) => t.tenantName),
    )
    expect(pop.textContent).toContain('取消')
    expect(pop.textContent).toContain('确定')
    wrapper.unmount()
  })

  it('ticks the stored choice on opening', async () => {
    // The stored code 12 is compared with the rows as text when the popup opens; rows 11, 13 and
    // 14 get unticked in the same pass.
    setStorageSync('confirmTenantList', [{ tenantName: '木作', tenantCode: 12, isChecked: true }])
    const { m, wrapper } = await host()
    m.openPop()
    expect(checkedCodes(m)).toEqual([12])
    wrapper.unmount()
  })

  it('全部 checks every row; after unchecking one it clears every row', async () => {
    const { m, wrapper } = await host()
    m.openPop()
    await flushPromises()
    await tap(document.querySelector('[data-testid="tenant-all"]'))
    expect(checkedCodes(m)).toEqual([11, 12, 13, 14])
    expect(document.querySelector('[data-testid="tenant-all"]')?.classList.contains('is-checked')).toBe(true)
    // Unticking one row leaves allChecked true, since checkHandle changes only the row. The next
    // tap on 全部 therefore turns it to false and clears the other three rows instead of ticking 12
    // again.
    await tap(rowOf(12))
    expect(checkedCodes(m)).toEqual([11, 13, 14])
    await tap(document.querySelector('[data-testid="tenant-all"]'))
    expect(checkedCodes(m)).toEqual([])
    expect(m.allChecked.value).toBe(false)
    wrapper.unmount()
  })

  it('cancel stores nothing and the next opening shows the stored choice again', async () => {
    setStorageSync('confirmTenantList', [{ tenantName: '整装', tenantCode: 14, isChecked: true }])
    const { m, wrapper } = await host()
    m.openPop()
    await flushPromises()
    // Row 11 is ticked in place and cancel only hides the popup, so the tick is still in memory.
    // The second openPop works out every tick from storage again, which removes 11 and restores
    // 14.
    await tap(rowOf(11))
    await tap(document.querySelector('[data-testid="tenant-cancel"]'))
    expect(m.popShow.value).toBe(false)
    expect(getStorageSync('tenantObj')).toBe('')
    m.openPop()
    expect(checkedCodes(m)).toEqual([14])
    wrapper.unmount()
  })

  it('with nothing ticked shows 请选择租户, stays open and stores nothing', async () => {
    const { m, reload, wrapper } = await host()
    m.openPop()
    await flushPromises()
    await tap(document.querySelector('[data-testid="tenant-confirm"]'))
    // Goes past the 50 ms reload delay, so a reload scheduled in spite of the empty choice would
    // have run by now.
    vi.advanceTimersByTime(100)
    expect(dialogs.showToast).toHaveBeenCalledWith({ title: '请选择租户', icon: 'none' })
    expect(m.popShow.value).toBe(true)
    expect(getStorageSync('confirmTenantList')).toBe('')
    expect(reload).not.toHaveBeenCalled()
    wrapper.unmount()
  })

  it('confirming stores both records at once and reloads 50 ms later with the new label', async () => {
    const { m, reload, wrapper } = await host()
    m.openPop()
    await flushPromises()
    await tap(document.querySelector('[data-testid="tenant-all"]'))
    await tap(document.querySelector('[data-testid="tenant-confirm"]'))
    expect(getStorageSync('tenantObj')).toEqual({
      tenantName: TENANTS.map((t) => t.tenantName),
      tenantCode: [11, 12, 13, 14],
      tenantNum: 4,
    })
    expect(getStorageSync('confirmTenantList')).toEqual(TENANTS.map((t) => ({ ...t, isChecked: true })))
    // Storing is synchronous, but closing, relabelling and reloading share one timer, so the popup
    // is still open here.
    expect(reload).not.toHaveBeenCalled()
    expect(m.popShow.value).toBe(true)
    vi.advanceTimersByTime(50)
    await flushPromises()
    expect(reload).toHaveBeenCalledTimes(1)
    expect(m.popShow.value).toBe(false)
    // Names of five or more characters are cut to five plus "...", so the name with exactly five
    // gets the dots too. The fourth tenant is shown only as a closing "...".
    expect(wrapper.find('[data-testid="tenant-name"]').text()).toBe('华美家居旗.../木作/五个字名字.../...')
    expect(wrapper.find('[data-testid="tenant-num"]').text()).toBe('4')
    wrapper.unmount()
  })

  it('shows the real count when the stored label is 全部, and a blank badge without a summary', async () => {
    const { m, wrapper } = await host()
    expect(wrapper.find('[data-testid="tenant-num"]').exists()).toBe(false)
    // Written after mounting, so the label changes only once replaceTenant reads storage again.
    // One name stands beside a count of 3, so the badge cannot come from counting names.
    setStorageSync('tenantObj', { tenantName: ['全部'], tenantCode: [11, 12, 13], tenantNum: 3 })
    m.replaceTenant()
    await flushPromises()
    expect(wrapper.find('[data-testid="tenant-name"]').text()).toBe('全部')
    expect(wrapper.find('[data-testid="tenant-num"]').text()).toBe('3')
    wrapper.unmount()
  })

  it.each([
    [true, ['无权限']],
    [false, []],
  ])('a refused list keeps the rows (toast of msg: %s)', async (toastOnRefusal, toasts) => {
    const { m, wrapper } = await host({ toastOnRefusal })
    listReply = { code: 500, msg: '无权限' }
    // Forgets toasts from the first load, so the list compared below holds only what the refusal
    // caused.
    dialogs.showToast.mockReset()
    await m.getTenantList()
    expect(m.tenantList.value).toHaveLength(4)
    expect(dialogs.showToast.mock.calls.map((c) => (c[0] as { title: string }).title)).toEqual(toasts)
    wrapper.unmount()
  })
})
