// The home page's version check: the latest build of this platform, when it is newer than
// the installed one. It runs on every show of the page, whether or not the prompt is on
// screen; the page hands a newer build to the prompt when it has one.
import { $http, codeIs, envelope } from '@/common/http'
import { api } from '@/common/api'
import { token } from '@/common/session'
import { getSystemInfoSync } from '@/shell/device'
import { isNewerVersion, toVersionInfo, type VersionInfo } from '@/shell/updateRules'

export async function checkVersion(): Promise<VersionInfo | undefined> {
  const info = getSystemInfoSync()
  const [err, reply] = await $http.get(api.user.getVersion, { appType: info.platform }, token(), true)
  const body = envelope(reply)
  let newer: VersionInfo | undefined
  if (body && codeIs(body.code, 200)) {
    const latest = toVersionInfo(body.data)
    if (latest && isNewerVersion(info.appVersionCode, latest.versionNum)) newer = latest
  }
  $http.errCheck(err, reply)
  return newer
}
