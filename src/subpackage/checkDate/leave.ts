// Leaving the date range page once a period is stored.
import { leaveTarget, type Chooser } from '@/common/periods'
import { useTabBarStore } from '@/store/modules/tabbar'
import { open, redirect, relaunch } from '@/shell/router'

const how = { open, redirect, relaunch } as const

export async function leaveCheckDate(chooser: Chooser, pageWhere: string | undefined): Promise<void> {
  const target = leaveTarget(chooser, pageWhere)
  if (target.marketingTab) useTabBarStore().SET_CURRENT_TAB_INDEX(2)
  try {
    // The await matters here: a navigation whose promise rejects is caught and logged, so the
    // caller sees this function resolve, unless finding the target or setting the tab index throws
    // beforehand.
    await how[target.how](target.url)
  } catch (e) {
    console.error('离开日期页失败:', e instanceof Error ? e.message : String(e))
  }
}
