import type { KeyValueStore } from '../platform/kvstore';
import { memoryStore, type MemoryStore, type MemoryStoreOptions } from '../platform/testKit';
import { deriveRecordKey, openSealed, sealText, sealedPartOf, type RecordKeyFields } from './sealing';
import { openRecords, preloadStore, prepareParticipantRecord } from './store';

// The record store as the unit tests use it: an in-memory store, read as start-up
// reads it and opened as the unlock opens it, with a record key made cheaply (one
// PBKDF2 round), and what was written read back through that key.

/** The key fields of the test key: a fixed salt, one round. */
export const testKeyFields: RecordKeyFields = { keySalt: '5a'.repeat(32), keyIterations: 1 };
export const testPin = '2468';

/** A record read back, as loosely typed as JSON.parse gives it. */
export type StoredJson = ReturnType<typeof JSON.parse>;

let testKey: Promise<CryptoKey> | null = null;

/** The record key of `testPin` with `testKeyFields`. */
export function testRecordKey(): Promise<CryptoKey> {
  testKey ??= deriveRecordKey(testPin, testKeyFields);
  return testKey;
}

/** Reads a store as start-up does and opens it as the unlock does; resolves as openRecords. */
export async function openStore(store: KeyValueStore): Promise<boolean> {
  await preloadStore(store);
  prepareParticipantRecord();
  return openRecords(await testRecordKey());
}

/** A fresh in-memory store holding `initial`, read and opened with the test key. */
export async function openMemoryStore(
  initial: Record<string, string> = {},
  options: MemoryStoreOptions = {},
): Promise<MemoryStore> {
  const store = memoryStore(initial, options);
  await openStore(store);
  return store;
}

/**
 * The fields of a stored text, its sealed part opened with the test key (or `key`);
 * null when there is none or it does not open.
 */
export async function openedText(
  text: string | null | undefined,
  name = 'harvel',
  key?: CryptoKey,
): Promise<StoredJson> {
  if (text === null || text === undefined) return null;
  const stored = JSON.parse(text) as Record<string, unknown>;
  const sealed = sealedPartOf(stored);
  if (!sealed) return null;
  const plain = await openSealed(key ?? (await testRecordKey()), name, sealed);
  if (plain === null) return null;
  delete stored.sealed;
  return { ...stored, ...(JSON.parse(plain) as Record<string, unknown>) };
}

/** The text sealed in a stored text, opened with the test key; null when it does not open. */
export async function openedPlain(text: string | null | undefined, name = 'harvel'): Promise<string | null> {
  const sealed = text ? sealedPartOf(JSON.parse(text)) : null;
  return sealed ? openSealed(await testRecordKey(), name, sealed) : null;
}

/** The record the store holds under `name`, opened with the test key. */
export function storedRecord(store: MemoryStore, name = 'harvel'): Promise<StoredJson> {
  return openedText(store.data.get(name), name);
}

/** Every value written under `name`, oldest first, each opened with the test key. */
export async function recordsWritten(store: MemoryStore, name = 'harvel'): Promise<StoredJson[]> {
  const out: StoredJson[] = [];
  for (const [k, text] of store.writes) {
    if (k !== name) continue;
    const opened = await openedText(text, name);
    if (opened) out.push(opened);
  }
  return out;
}

/** A record as the app stores it, sealed with the test key. */
export async function sealedRecordText(
  record: unknown,
  name = 'harvel',
  clear: Record<string, unknown> = {},
): Promise<string> {
  return JSON.stringify({
    ...clear,
    sealed: await sealText(await testRecordKey(), name, JSON.stringify(record)),
  });
}
