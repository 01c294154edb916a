// Whether the device reports a network. The browser's own report: "online" only means a
// network is there, not that the service answers; "offline" is reliable.
import { readonly, ref, type Ref } from 'vue'

const online = ref(true)
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  online.value = typeof navigator === 'undefined' || navigator.onLine !== false
  window.addEventListener('online', () => (online.value = true))
  window.addEventListener('offline', () => (online.value = false))
}

/** The network state, kept up to date while the app runs. */
export function useOnline(): Readonly<Ref<boolean>> {
  listen()
  return readonly(online)
}

export function isOnline(): boolean {
  listen()
  return online.value
}
