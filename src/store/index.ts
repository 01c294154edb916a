// The shared state root. It holds the tab module only: the period and the tenants
// always come from the session store.
import { createPinia, type Pinia } from 'pinia'

export { useTabBarStore } from './modules/tabbar'

/** Made once at start-up and installed on the app as its store. */
export function createStore(): Pinia {
  return createPinia()
}
