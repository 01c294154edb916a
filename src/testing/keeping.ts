// The kept replies are written once the page is idle, a while after they came. Tests run that
// wait on fake timers: the timers of the gathering and of the idle wait stand until a test moves
// them on (the store's own scheduling keeps the real ones, so its writes go on by themselves).
import { vi } from 'vitest'
import { KEEP_GATHER_MS } from '@/common/offline/keptCalls'

/** Before each test of the file: the timers the keeping waits on are fake. */
export function fakeKeepingTimers(): void {
  vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout', 'requestIdleCallback', 'cancelIdleCallback'] })
}

/** Moves the fake timers past the gathering and the longest idle wait, so that what came is kept. */
export async function afterKeeping(): Promise<void> {
  await vi.advanceTimersByTimeAsync(KEEP_GATHER_MS + 2000)
}
