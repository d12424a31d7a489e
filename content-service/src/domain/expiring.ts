/**
 * In-memory entries that unauthenticated callers can create, so both their lifetime and their
 * number are bounded: expired entries are pruned as new ones arrive, and a map full of live
 * entries takes no new key (a flood must not push out someone's live entry). Every entry lives
 * equally long and setting a key again moves it to the end, so insertion order is expiry order and
 * pruning stops at the first live entry.
 */
export class ExpiringMap<V> {
  private readonly entries = new Map<string, { value: V; expires: number }>();

  constructor(
    private readonly lifetimeMs: number,
    private readonly capacity: number,
    private readonly now: () => number = Date.now,
  ) {}

  get size(): number {
    this.prune();
    return this.entries.size;
  }

  get(key: string): V | undefined {
    const entry = this.entries.get(key);
    if (entry === undefined) return undefined;
    if (entry.expires < this.now()) {
      this.entries.delete(key);
      return undefined;
    }
    return entry.value;
  }

  /** Sets or renews the entry; false, and nothing stored, when the map is full of other live entries. */
  set(key: string, value: V): boolean {
    const renewed = this.entries.delete(key);
    this.prune();
    if (!renewed && this.entries.size >= this.capacity) return false;
    this.entries.set(key, { value, expires: this.now() + this.lifetimeMs });
    return true;
  }

  delete(key: string): void {
    this.entries.delete(key);
  }

  private prune(): void {
    const now = this.now();
    for (const [key, entry] of this.entries) {
      if (entry.expires >= now) break;
      this.entries.delete(key);
    }
  }
}
