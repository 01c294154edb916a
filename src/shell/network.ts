// Whether the data service can be reached: not while the device reports no network, and not
// after a request got no reply at all (a phone can report a network that carries nothing),
// until a reply arrives again or the device reports its network back. The device's own
// "online" only means that a network is there; "offline" is reliable. The native app
// hands in the platform's own reports (./native/network) in place of the browser's.
import { computed, ref, type ComputedRef } from 'vue'

const online = ref(true)
const answered = ref(true)
let listening = false

function listen(): void {
  if (listening || typeof window === 'undefined') return
  listening = true
  online.value = typeof navigator === 'undefined' || navigator.onLine !== false
  window.addEventListener('online', () => {
    online.value = true
    answered.value = true
  })
  window.addEventListener('offline', () => (online.value = false))
}

/** The device's report of its network (the native platform's, in place of the browser's events). */
export function noteDeviceNetwork(connected: boolean): void {
  listening = true
  if (connected) answered.value = true
  online.value = connected
}

const reachable = computed(() => online.value && answered.value)

/** Told by the request layer after each request: whether any reply arrived. */
export function noteReply(arrived: boolean): void {
  answered.value = arrived
}

/** Whether the service can be reached, kept up to date while the app runs. */
export function useReachable(): ComputedRef<boolean> {
  listen()
  return reachable
}

export function isReachable(): boolean {
  listen()
  return reachable.value
}
