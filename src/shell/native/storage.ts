// The key-value store of the native app over the platform's own store (Preferences:
// SharedPreferences on Android, UserDefaults on iOS), which the system does not wipe as it
// may wipe a web view's localStorage. Every record is read into memory before the app
// starts, so reads stay synchronous; writes change the memory at once and go on to the
// platform in the order they were made.
import { Preferences } from '@capacitor/preferences'
import { browserStorage, isStoreKey, type KeyValueBackend } from '../storage'

/** Set once the records the web view's localStorage held have moved into the platform's store. */
export const TAKEN_OVER_KEY = 'varnel-native:localStorageTakenOver'

function failed(what: string): (e: unknown) => void {
  return (e) => console.error(`本机存储${what}失败:`, e instanceof Error ? e.message : String(e))
}

/**
 * Reads the platform's store into memory. At the first start that finds no mark, the
 * app's records in the web view's localStorage (left by an earlier build that kept them
 * there) move into the platform's store, unless it already holds the key; they leave
 * localStorage once the platform has stored them.
 */
export async function loadNativeStore(): Promise<KeyValueBackend> {
  const memory = new Map<string, string>()
  const { keys } = await Preferences.keys()
  const values = await Promise.all(keys.map((key) => Preferences.get({ key })))
  keys.forEach((key, at) => {
    const value = values[at]?.value
    if (value !== null && value !== undefined) memory.set(key, value)
  })
  if (!memory.has(TAKEN_OVER_KEY)) await takeOver(memory)

  let writes: Promise<unknown> = Promise.resolve()
  const enqueue = (write: () => Promise<unknown>, what: string) => {
    writes = writes.then(write).catch(failed(what))
  }
  return {
    getItem: (key) => memory.get(key) ?? null,
    setItem(key, value) {
      memory.set(key, value)
      enqueue(() => Preferences.set({ key, value }), '写入')
    },
    removeItem(key) {
      if (!memory.delete(key)) return
      enqueue(() => Preferences.remove({ key }), '删除')
    },
    keys: () => [...memory.keys()],
  }
}

async function takeOver(memory: Map<string, string>): Promise<void> {
  const local = browserStorage()
  const moved: string[] = []
  try {
    for (let i = 0; local && i < local.length; i++) {
      const key = local.key(i)
      if (key !== null && isStoreKey(key)) moved.push(key)
    }
    for (const key of moved) {
      const value = local?.getItem(key)
      if (value === null || value === undefined || memory.has(key)) continue
      await Preferences.set({ key, value })
      memory.set(key, value)
    }
    await Preferences.set({ key: TAKEN_OVER_KEY, value: '1' })
    memory.set(TAKEN_OVER_KEY, '1')
  } catch (e) {
    // Nothing is removed: the next start tries again.
    failed('迁移')(e)
    return
  }
  for (const key of moved) local?.removeItem(key)
}
