// The shared tab state: which tabs the bar shows and the current 1-based position
// in that list. In memory only; it lives as long as the process.
import { defineStore } from 'pinia'
import { allTabItems, NO_REPLY_IDS, visibleIdsForReply, visibleTabs, type TabItem } from '@/common/tabbar'
import type { Api } from '@/common/api'
import type { HttpFailure, RequestClient } from '@/common/http'
import { token } from '@/common/session'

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

export interface FetchTabBarDeps {
  $http: Pick<RequestClient, 'get'>
  $api: Pick<Api, 'user'>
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
    async fetchTabBarConfig({ $http, $api }: FetchTabBarDeps): Promise<FetchTabBarResult> {
      const [err, reply] = await $http.get($api.user.getUserTabList, {}, token(), false)
      if (!reply) {
        console.error('获取TabBar配置异常:', err)
        this.SET_TAB_BAR_CONFIG({ visibleIds: NO_REPLY_IDS })
        return { success: false, error: err }
      }
      const body = reply.data
      this.SET_TAB_BAR_CONFIG({ visibleIds: visibleIdsForReply(body) })
      const code = body !== null && typeof body === 'object' ? (body as { code?: unknown }).code : undefined
      const success = !err && body !== undefined && body !== '' && code === 200
      return { success, error: err ? err : code !== 200 ? body : undefined }
    },
  },
})
