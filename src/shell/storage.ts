// The persistent key-value store of the shell. Values are kept as JSON under a
// prefix of their own; anything that cannot be read back counts as absent ('').
// Nothing else in the app touches localStorage. In the native app the records live in the
// platform's own store instead (./native/storage), held in memory so that reads stay
// synchronous.

const PREFIX = 'varnel:'
// Records of the shell itself (device id, privacy choice) live apart from the
// session store so that a clear of the session leaves them.
const SHELL_PREFIX = 'varnel-shell:'

/** Told before a record is written (its key and value) or the whole store is cleared (key null). */
export type StorageWatcher = (key: string | null, value: unknown) => void
const watchers: StorageWatcher[] = []

/** Lets a module act on a change while the records before it can still be read. */
export function watchStorage(watcher: StorageWatcher): void {
  watchers.push(watcher)
}

function notify(key: string | null, value: unknown): void {
  for (const w of watchers) {
    try {
      w(key, value)
    } catch {
      // A watcher's fault never stops the write.
    }
  }
}

/** Where the records are kept: every key with its text. */
export interface KeyValueBackend {
  getItem(key: string): string | null
  setItem(key: string, value: string): void
  removeItem(key: string): void
  keys(): string[]
}

/** The browser's own store, or null where the page may not use it. */
export function browserStorage(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

function storageKeys(store: Storage): string[] {
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null) keys.push(k)
  }
  return keys
}

const browserBackend: KeyValueBackend = {
  getItem: (key) => browserStorage()?.getItem(key) ?? null,
  setItem: (key, value) => browserStorage()?.setItem(key, value),
  removeItem: (key) => browserStorage()?.removeItem(key),
  keys: () => {
    const store = browserStorage()
    return store ? storageKeys(store) : []
  },
}

let active: KeyValueBackend = browserBackend

/** Lets the native shell (or a test) keep the records elsewhere; null returns to the browser's store. */
export function useStorageBackend(impl: KeyValueBackend | null): void {
  active = impl ?? browserBackend
}

/** Whether a key is one of this store's records (the session's or the shell's own). */
export function isStoreKey(key: string): boolean {
  return key.startsWith(PREFIX) || key.startsWith(SHELL_PREFIX)
}

function backend(): KeyValueBackend {
  return active
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync(key: string): unknown {
  let raw: string | null
  try {
    raw = backend().getItem(PREFIX + key)
  } catch {
    return ''
  }
  if (raw === null || raw === undefined) return ''
  try {
    const value: unknown = JSON.parse(raw)
    return value === null ? '' : value
  } catch {
    return ''
  }
}

export function setStorageSync(key: string, value: unknown): void {
  notify(key, value)
  try {
    backend().setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // A full or refused store keeps its previous value; callers read what is there.
  }
}

/** Removes every record of the session store (the shell's own records stay). */
export function clearStorageSync(): void {
  notify(null, undefined)
  try {
    const store = backend()
    store
      .keys()
      .filter((k) => k.startsWith(PREFIX))
      .forEach((k) => store.removeItem(k))
  } catch {
    // A refused store keeps its records; the next clear tries again.
  }
}


export function getShellValue(key: string): string | null {
  try {
    return backend().getItem(SHELL_PREFIX + key)
  } catch {
    return null
  }
}

export function setShellValue(key: string, value: string): void {
  try {
    backend().setItem(SHELL_PREFIX + key, value)
  } catch {
    // ignored: the shell value is asked again next time
  }
}
