import type { KeyValueStore } from '../platform/kvstore';

// The one in-memory key-value store of the unit tests. It keeps what was written,
// logs every write in order, can be told to refuse writes the way a full disk does,
// and can hold each write back for a while so tests see whether the record store
// keeps its own order when the disk answers out of order.

export interface MemoryStore extends Required<KeyValueStore> {
  data: Map<string, string>;
  /** Every write kept, as [key, value], in the order the store kept them. */
  writes: [string, string][];
  /** While on, every write fails and nothing is kept. */
  refuse(on: boolean): void;
}

export interface MemoryStoreOptions {
  /** Milliseconds the write numbered `n` (from 0) waits before it is kept. */
  delay?: (n: number) => number;
}

export function memoryStore(
  initial: Record<string, string> = {},
  options: MemoryStoreOptions = {},
): MemoryStore {
  const data = new Map(Object.entries(initial));
  const writes: [string, string][] = [];
  let refusing = false;
  let started = 0;
  return {
    data,
    writes,
    refuse(on) {
      refusing = on;
    },
    async get(key) {
      return data.get(key) ?? null;
    },
    async set(key, value) {
      const wait = options.delay?.(started++) ?? 0;
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (refusing) throw new Error('quota exceeded');
      writes.push([key, value]);
      data.set(key, value);
    },
    async keys() {
      return [...data.keys()];
    },
    async remove(key) {
      data.delete(key);
    },
  };
}

/** The values written under one key, oldest first. */
export function valuesWritten(store: MemoryStore, key: string): string[] {
  return store.writes.filter(([k]) => k === key).map(([, value]) => value);
}
