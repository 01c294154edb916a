// A build for the browser journeys lets them drive the shell directly.
import { showToast } from './dialogs'
import * as router from './router'
import * as storage from './storage'
import { TEST_HOOKS } from './testBuild'

declare global {
  interface Window {
    __varnel?: { router: typeof router; storage: typeof storage; dialogs: { showToast: typeof showToast } }
  }
}

export function exposeShellForTests(): void {
  if (TEST_HOOKS && typeof window !== 'undefined') window.__varnel = { router, storage, dialogs: { showToast } }
}
