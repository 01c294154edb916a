// The tab page side of the app's own tab bar: the page's copy of the position, the
// fetch of the visible tabs, and the bar's change handler.
import { ref } from 'vue'
import { allTabItems, type TabItem } from '@/common/tabbar'
import { $http, type HttpFailure } from '@/common/http'
import { useTabBarStore, type FetchTabBarResult } from '@/store/modules/tabbar'
import { onLoad, onShow } from '@/shell/lifecycle'
import { hideTabBar } from '@/shell/router'

export interface TabChange {
  index: number
  item: TabItem
}

export interface TabbarMixinOptions {
  /** When the page hides the shell's bar and fetches its tabs: on every show, or once on load. */
  fetchOn?: 'show' | 'load' | 'none'
  /** Hands the error of an unsuccessful fetch to the response check. */
  checkError?: boolean
}

export function useTabbarMixins(options: TabbarMixinOptions = {}) {
  const store = useTabBarStore()
  const localCurrentIndex = ref(store.tabBar.currentIndex)

  /** A failed fetch only changes the tabs (the fallback rows); the user sees no message. */
  async function fetchTabBarConfig(): Promise<FetchTabBarResult> {
    const result = await store.fetchTabBarConfig()
    if (options.checkError && !result.success) $http.errCheck(result.error as HttpFailure, undefined)
    localCurrentIndex.value = store.tabBar.currentIndex
    return result
  }

  function handleTabChange(e: TabChange): void {
    localCurrentIndex.value = e.index + 1
  }

  function refreshTabs(): void {
    void hideTabBar()
    void fetchTabBarConfig()
  }

  const when = options.fetchOn ?? 'show'
  if (when === 'show') onShow(refreshTabs)
  else if (when === 'load') onLoad(refreshTabs)

  return { allTabItems, localCurrentIndex, fetchTabBarConfig, handleTabChange }
}
