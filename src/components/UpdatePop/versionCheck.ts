// The home page's version check: the latest build of this platform, when it is newer than
// the installed one. It runs on every show of the page, whether or not the prompt is on
// screen; the page hands a newer build to the prompt when it has one.
import { $http } from '@/common/http'
import * as user from '@/common/endpoints/user'
import type { VersionReply } from '@/common/contract'
import { getSystemInfoSync } from '@/shell/device'
import { isNewerVersion } from '@/shell/updateRules'

export async function checkVersion(): Promise<VersionReply | undefined> {
  const info = getSystemInfoSync()
  const result = await user.getVersion({ appType: info.platform }, { loading: true })
  const newer = result.ok && isNewerVersion(info.appVersionCode, result.data.versionNum) ? result.data : undefined
  $http.errCheck(...result.pair)
  return newer
}
