/** Keeps values for a short while, dropping the oldest entries beyond `maxEntries`. */
export class ExpiringCache<V> {
  private readonly entries = new Map<string, { value: V; expiresAt: number }>()

  constructor(
    private readonly ttlMs: number,
    private readonly maxEntries: number,
    private readonly now: () => number = Date.now,
  ) {}

  get(key: string): V | undefined {
    const entry = this.entries.get(key)
    if (!entry) return undefined
    // The expiry moment itself is too late: set at 0 with a lifetime of 100, a value is served at
    // 99 and gone at 100. Reading does not extend the lifetime.
    if (entry.expiresAt <= this.now()) {
      this.entries.delete(key)
      return undefined
    }
    return entry.value
  }

  set(key: string, value: V): void {
    // Deleting first moves the key to the end of the map's insertion order, and replacing a key in
    // a full cache then evicts no other.
    this.entries.delete(key)
    if (this.entries.size >= this.maxEntries) this.entries.delete(this.entries.keys().next().value as string)
    this.entries.set(key, { value, expiresAt: this.now() + this.ttlMs })
  }
}
