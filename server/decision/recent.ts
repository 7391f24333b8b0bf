/** A bounded cache that, when full, forgets the entry used longest ago. */
export class RecentlyUsed<K, V> {
  private readonly entries = new Map<K, V>();
  // The key used last, which the Map holds at its end: looked up again, it need not move.
  private newest: K | undefined;
  private hasNewest = false;

  constructor(private readonly capacity: number) {}

  get size(): number {
    return this.entries.size;
  }

  get(key: K): V | undefined {
    const value = this.entries.get(key);
    if (value !== undefined && !(this.hasNewest && this.newest === key)) {
      // A Map iterates in insertion order: set again, the entry becomes the newest.
      this.entries.delete(key);
      this.entries.set(key, value);
      this.newest = key;
      this.hasNewest = true;
    }
    return value;
  }

  set(key: K, value: V): void {
    this.entries.delete(key);
    if (this.entries.size >= this.capacity) {
      const oldest = this.entries.keys().next();
      if (oldest.done !== true) this.entries.delete(oldest.value);
    }
    this.entries.set(key, value);
    this.newest = key;
    this.hasNewest = true;
  }
}
