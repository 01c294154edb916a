// A cache bounded by the bytes of what it holds: the least recently used entry goes first.

export class ByteLru<V> {
  private readonly entries = new Map<string, { value: V; bytes: number }>()
  private held = 0

  constructor(
    private readonly maxBytes: number,
    private readonly sizeOf: (value: V) => number,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    // Most recently used last.
    this.entries.delete(key)
    this.entries.set(key, entry)
    return entry.value
  }

  /** Keeps the value unless it alone is larger than the whole cache. */
  set(key: string, value: V): void {
    const bytes = this.sizeOf(value)
    const old = this.entries.get(key)
    if (old) {
      this.entries.delete(key)
      this.held -= old.bytes
    }
    if (bytes > this.maxBytes) return
    this.entries.set(key, { value, bytes })
    this.held += bytes
    for (const [k, e] of this.entries) {
      if (this.held <= this.maxBytes) break
      this.entries.delete(k)
      this.held -= e.bytes
    }
  }

  get bytes(): number {
    return this.held
  }

  get size(): number {
    return this.entries.size
  }
}
