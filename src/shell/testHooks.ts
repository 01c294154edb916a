// The demo build lets browser journeys and the bench drive the shell directly.
import { config } from '@/config'
import * as router from './router'
import * as storage from './storage'

declare global {
  interface Window {
    __varnel?: { router: typeof router; storage: typeof storage }
  }
}

export function exposeShellForTests(): void {
  if (config.demo && typeof window !== 'undefined') window.__varnel = { router, storage }
}
