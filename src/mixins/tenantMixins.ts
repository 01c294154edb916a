// The tenant popup's shared behaviour for a host page: its state, the account's
// tenants, marking, select-all, the header label, and the confirm step that stores
// the choice and reloads the host.
import { getCurrentInstance, onBeforeUnmount, reactive, ref } from 'vue'
import * as user from '@/common/endpoints/user'
import { keepUnlessUnreadable, useSection } from '@/common/section'
import {
  readConfirmTenantList,
  readTenantObj,
  summarize,
  writeTenantSelection,
  type ConfirmedTenant,
  type TenantEntry,
} from '@/common/session'
import { tenantBadge, tenantLabel } from '@/common/tenantLabel'
import { showToast } from '@/shell/dialogs'
import { onLoad, onShow } from '@/shell/lifecycle'

export interface TenantRowEntry extends TenantEntry {
  isChecked: boolean
}

export interface TenantMixinOptions {
  /** Reloads the host's cards; called 50 ms after a confirmed choice was stored. */
  reload?: () => void
  /** The home page also shows the reply's msg when the list is refused. */
  toastOnRefusal?: boolean
  /** When the host fetches the list and rebuilds its label ('none': the host calls them itself). */
  fetchOn?: 'show' | 'load' | 'none'
}

/** The confirm step runs the reload this long after storing, so the reload reads the new choice. */
export const RELOAD_DELAY = 50

export function useTenantMixins(options: TenantMixinOptions = {}) {
  const popShow = ref(false)
  const allChecked = ref(false)
  const tenantName = ref('')
  const tenantNum = ref<number | ''>('')
  let timer: ReturnType<typeof setTimeout> | undefined

  // The popup's rows: the account's tenants, none ticked until the popup opens. Deeply
  // reactive, since the popup ticks them in place. A refusal or a missing reply keeps them.
  const tenants = useSection(user.getTenantList, (list): TenantRowEntry[] => reactive(list.map((t) => ({ ...t, isChecked: false }))), {
    empty: (): TenantRowEntry[] => [],
    clear: false,
    toastRefusal: options.toastOnRefusal ?? false,
    failed: keepUnlessUnreadable(() => []),
  })
  const tenantList = tenants.model

  /** The popup's list of the account's tenants. */
  async function getTenantList(): Promise<void> {
    await tenants.load()
  }

  /** Opens the popup with the stored choice ticked; "全部" keeps its state. */
  function openPop(): void {
    popShow.value = true
    const confirmed = new Set(readConfirmTenantList().map((t) => String(t.tenantCode)))
    for (const t of tenantList.value) t.isChecked = confirmed.has(String(t.tenantCode))
  }

  function closePop(): void {
    popShow.value = false
  }

  function checkHandle(entry: TenantRowEntry): void {
    entry.isChecked = !entry.isChecked
  }

  function allCheck(): void {
    allChecked.value = !allChecked.value
    for (const t of tenantList.value) t.isChecked = allChecked.value
  }

  function replaceTenant(): void {
    const obj = readTenantObj()
    tenantName.value = obj ? tenantLabel(obj.tenantName) : ''
    tenantNum.value = tenantBadge(obj)
  }

  /** Stores the ticked tenants; false (with the toast) when none is ticked. */
  function confirmChecked(): boolean {
    const checked = tenantList.value.filter((t) => t.isChecked)
    if (checked.length === 0) {
      showToast({ title: '请选择租户', icon: 'none' })
      return false
    }
    const confirmed: ConfirmedTenant[] = checked.map((t) => ({ ...t, isChecked: true }))
    writeTenantSelection(confirmed, summarize(confirmed))
    clearTimeout(timer)
    timer = setTimeout(() => {
      popShow.value = false
      replaceTenant()
      options.reload?.()
    }, RELOAD_DELAY)
    return true
  }

  function refresh(): void {
    void getTenantList()
    replaceTenant()
  }
  if (options.fetchOn === 'show') onShow(refresh)
  else if (options.fetchOn === 'load') onLoad(refresh)
  if (getCurrentInstance()) onBeforeUnmount(() => clearTimeout(timer))

  return {
    popShow,
    allChecked,
    tenantList,
    tenantName,
    tenantNum,
    getTenantList,
    openPop,
    closePop,
    checkHandle,
    allCheck,
    replaceTenant,
    confirmChecked,
  }
}

export type TenantMixins = ReturnType<typeof useTenantMixins>
