// The root's launch and show handlers: device record, carrier key hand-over, and a
// stored period and tenant selection for a signed-in user.
import { config } from '@/config'
import { CODE_OK } from '@/common/contract'
import * as data from '@/common/endpoints/data'
import * as user from '@/common/endpoints/user'
import { $http, envelope } from '@/common/http'
import {
  confirmedInList,
  defaultDateObj,
  firstConfirmed,
  deviceRecordFrom,
  hasPeriod,
  KEYS,
  readConfirmTenantList,
  readDateObj,
  summarize,
  token,
  writeDateObj,
  writeTenantSelection,
} from '@/common/session'
import { setStorageSync } from '@/shell/storage'
import { getSystemInfo, platform } from '@/shell/device'
import { CARRIER_PLUGIN, requireNativePlugin } from '@/shell/carrier'

/** Asks the service for its default period (this year) and stores it, also over a stored one. */
export async function storeDefaultPeriod(): Promise<void> {
  const result = await data.getTimeRange(4, { loading: true })
  // A reply without both days would store a period that every reader treats as missing;
  // nothing is stored then and the next launch asks again.
  if (result.ok && result.data.startDate !== '' && result.data.endDate !== '')
    writeDateObj(defaultDateObj(result.data.startDate, result.data.endDate))
  $http.errCheck(...result.pair)
}

/** Keeps a complete stored period; otherwise stores the service's default year. */
export async function keepOrFetchPeriod(): Promise<void> {
  if (hasPeriod(readDateObj())) return
  await storeDefaultPeriod()
}

/**
 * Rebuilds the tenant summary from the confirmed entries that are in the account's list,
 * or confirms the list's first tenant when none are.
 */
export async function settleTenantSelection(): Promise<void> {
  const result = await user.getTenantList()
  // The response check comes first here, and only the code as the number 200 goes on.
  const passed = $http.errCheck(...result.pair)
  if (!passed || envelope(result.pair[1])?.code !== CODE_OK) return
  const list = result.ok ? result.data : []
  const confirmed = confirmedInList(readConfirmTenantList(), list)
  if (confirmed.length > 0) {
    const summary = summarize(confirmed)
    if (confirmed.length === list.length) summary.tenantName = ['全部']
    writeTenantSelection(confirmed, summary)
    return
  }
  const first = list[0]
  // No tenant at all: store nothing rather than an entry without name and code.
  if (!first) return
  const entry = firstConfirmed(first)
  writeTenantSelection([entry], summarize([entry]))
}

function startSessionSteps(): void {
  if (!token()) return
  void keepOrFetchPeriod()
  void settleTenantSelection()
}

export function onLaunch(): void {
  startSessionSteps()
  console.log('App Launch')
  void getSystemInfo().then(
    (info) => setStorageSync(KEYS.systemObj, deviceRecordFrom(info)),
    () => undefined,
  )
  const carrier = requireNativePlugin(CARRIER_PLUGIN)
  const p = platform()
  let key = ''
  if (p === 'android') {
    guarded(() => carrier.userControlAuthPageCancel())
    key = config.carrierKeyAndroid
  } else if (p === 'ios') {
    key = config.carrierKeyIos
  }
  guarded(() => carrier.setAuthSDKInfo(key))
}

// A failing native component must not stop the app from starting.
function guarded(call: () => void): void {
  try {
    call()
  } catch (e) {
    console.error('一键登录组件调用异常:', e instanceof Error ? e.message : String(e))
  }
}

export function onAppShow(): void {
  startSessionSteps()
}
