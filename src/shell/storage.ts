// The persistent key-value store of the shell. Values are kept as JSON under a
// prefix of their own; anything that cannot be read back counts as absent ('').
// Nothing else in the app touches localStorage.

const PREFIX = 'varnel:'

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

function backend(): Storage | null {
  try {
    return typeof localStorage === 'undefined' ? null : localStorage
  } catch {
    return null
  }
}

/** The stored value, or the empty text when the key is absent or unreadable. */
export function getStorageSync(key: string): unknown {
  const raw = backend()?.getItem(PREFIX + key)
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
    backend()?.setItem(PREFIX + key, JSON.stringify(value === undefined ? '' : value))
  } catch {
    // A full or refused store keeps its previous value; callers read what is there.
  }
}

/** Removes every record of the session store (the shell's own records stay). */
export function clearStorageSync(): void {
  notify(null, undefined)
  const store = backend()
  if (!store) return
  const keys: string[] = []
  for (let i = 0; i < store.length; i++) {
    const k = store.key(i)
    if (k !== null && k.startsWith(PREFIX)) keys.push(k)
  }
  keys.forEach((k) => store.removeItem(k))
}

// Records of the shell itself (device id, privacy choice) live apart from the
// session store so that a clear of the session leaves them.
const SHELL_PREFIX = 'varnel-shell:'

export function getShellValue(key: string): string | null {
  try {
    return backend()?.getItem(SHELL_PREFIX + key) ?? null
  } catch {
    return null
  }
}

export function setShellValue(key: string, value: string): void {
  try {
    backend()?.setItem(SHELL_PREFIX + key, value)
  } catch {
    // ignored: the shell value is asked again next time
  }
}
