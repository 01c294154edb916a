// The shared tab state: which tabs the bar shows and the current 1-based position
// in that list. In memory only; it lives as long as the process.
import { defineStore } from 'pinia'
import { allTabItems, NO_REPLY_IDS, visibleIdsForReply, visibleTabs, type TabItem } from '@/common/tabbar'
import { CODE_OK } from '@/common/contract'
import * as user from '@/common/endpoints/user'
import { envelope, type HttpFailure } from '@/common/http'

export interface TabBarState {
  list: TabItem[]
  /** A position in `list`, counted from 1; not a tab id. */
  currentIndex: number
}

export interface FetchTabBarResult {
  success: boolean
  /** The failure, or the reply body when its code was not 200, else undefined. */
  error: HttpFailure | unknown
}

export const useTabBarStore = defineStore('tabBar', {
  state: () => ({
    tabBar: { list: [], currentIndex: 1 } as TabBarState,
  }),
  actions: {
    /** Ids are compared exactly: a text "2" does not match the tab 2. */
    SET_TAB_BAR_CONFIG(payload: { visibleIds: readonly unknown[] }) {
      this.tabBar.list = visibleTabs(payload.visibleIds, allTabItems)
    },
    SET_CURRENT_TAB_INDEX(index: number) {
      this.tabBar.currentIndex = index
    },
    async fetchTabBarConfig(): Promise<FetchTabBarResult> {
      const result = await user.getUserTabList()
      const [err, reply] = result.pair
      if (result.ok && result.keptAt !== undefined) {
        // No reply, but the tabs the service last gave this account are kept on the device.
        this.SET_TAB_BAR_CONFIG({ visibleIds: visibleIdsForReply(result.data) })
        return { success: true, error: undefined }
      }
      if (!reply) {
        console.error('获取TabBar配置异常:', err)
        this.SET_TAB_BAR_CONFIG({ visibleIds: NO_REPLY_IDS })
        return { success: false, error: err }
      }
      this.SET_TAB_BAR_CONFIG({ visibleIds: visibleIdsForReply(result.ok ? result.data : undefined) })
      // Success asks for the code as the number 200, not its text.
      const code = envelope(reply)?.code
      const success = !err && code === CODE_OK
      return { success, error: err ? err : code !== CODE_OK ? reply.data : undefined }
    },
  },
})
