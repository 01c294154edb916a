// The tab page side of the app's own tab bar: the tab table for the bar and the fetch of
// the visible tabs. The bar itself keeps the position in the shared store.
import { allTabItems } from '@/common/tabbar'
import { useTabBarStore, type FetchTabBarResult } from '@/store/modules/tabbar'
import { onLoad, onShow } from '@/shell/lifecycle'
import { hideTabBar } from '@/shell/router'

export interface TabbarMixinOptions {
  /** When the page hides the shell's bar and fetches its tabs: on every show, or once on load. */
  fetchOn?: 'show' | 'load' | 'none'
}

export function useTabbarMixins(options: TabbarMixinOptions = {}) {
  const store = useTabBarStore()

  /** A failed fetch only changes the tabs (the fallback rows); the user sees no message. */
  function fetchTabBarConfig(): Promise<FetchTabBarResult> {
    return store.fetchTabBarConfig()
  }

  function refreshTabs(): void {
    void hideTabBar()
    void fetchTabBarConfig()
  }

  const when = options.fetchOn ?? 'show'
  if (when === 'show') onShow(refreshTabs)
  else if (when === 'load') onLoad(refreshTabs)

  return { allTabItems, fetchTabBarConfig }
}
