// The root's launch and show handlers: device record, carrier key hand-over, and a
// stored period and tenant selection for a signed-in user.
import { config } from '@/config'
import { api } from '@/common/api'
import { $http, envelope, isOk } from '@/common/http'
import {
  defaultDateObj,
  deviceRecordFrom,
  hasPeriod,
  isRecord,
  KEYS,
  readConfirmTenantList,
  readDateObj,
  summarize,
  toTenantList,
  token,
  writeDateObj,
  writeTenantSelection,
} from '@/common/session'
import { setStorageSync } from '@/shell/storage'
import { getSystemInfo, platform } from '@/shell/device'
import { CARRIER_PLUGIN, requireNativePlugin } from '@/shell/carrier'

/** Asks the service for its default period (this year) and stores it, also over a stored one. */
export async function storeDefaultPeriod(): Promise<void> {
  const [err, res] = await $http.get(api.data.getTimeRange, { timeRange: 4 }, token(), true)
  const body = envelope(res)
  if (body && isOk(res) && isRecord(body.data)) {
    const { startDate, endDate } = body.data
    // A reply without both days would store a period that every reader treats as missing;
    // nothing is stored then and the next launch asks again.
    if (typeof startDate === 'string' && startDate !== '' && typeof endDate === 'string' && endDate !== '') {
      writeDateObj(defaultDateObj(startDate, endDate))
    }
  }
  $http.errCheck(err, res)
}

/** Keeps a complete stored period; otherwise stores the service's default year. */
export async function getTimeRange(): Promise<void> {
  if (hasPeriod(readDateObj())) return
  await storeDefaultPeriod()
}

/** Rebuilds the tenant summary from the confirmed list, or confirms the first tenant. */
export async function getTenantList(): Promise<void> {
  const [err, res] = await $http.get(api.user.getTenantList, undefined, token(), false)
  const passed = $http.errCheck(err, res)
  const body = envelope(res)
  if (!passed || !body || body.code !== 200) return
  const confirmed = readConfirmTenantList()
  const list = toTenantList(body.data)
  if (confirmed.length > 0) {
    const summary = summarize(confirmed)
    if (confirmed.length === list.length) summary.tenantName = ['全部']
    writeTenantSelection(confirmed, summary)
    return
  }
  const first = list[0]
  // No tenant at all: store nothing rather than an entry without name and code.
  if (!first) return
  const entry = { tenantName: first.tenantName, tenantCode: first.tenantCode, isChecked: true as const }
  writeTenantSelection([entry], summarize([entry]))
}

function startSessionSteps(): void {
  if (!token()) return
  void getTimeRange()
  void getTenantList()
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
