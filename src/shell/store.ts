import { config } from '../data/config';
import { participantTemplate, pinsetTemplate } from '../data/defaults';
import type { PinRecord } from '../data/types';
import { getKeyValueStore, type KeyValueStore } from '../platform/kvstore';
import { informPastLock } from './notices';
import { repairParticipantRecord } from './recordShape';
import { state } from './state';

// The record store. Start-up preloads the two keys, so reads are synchronous. Every
// write serialises the whole record at the moment of the call and joins one queue,
// so a later write can never be overtaken by an earlier one; flush() waits for the
// queue, and a restart waits for it before reloading. A write the platform refuses is
// logged and the app goes on: the record stays in memory and the next write carries
// it whole. The first refusal of a run tells her once that nothing is being saved.
//
// A stored text that is not a record is kept under a backup key of its own, one copy
// per record at most: a later start that finds the same damaged text keeps the copy
// it has, and Start Over removes the participant record's copy with the run.

const PIN_KEY = config.appName + 'pin';

export const notSavedNotice = 'Your answers could not be saved on this phone.';

let kv: KeyValueStore | null = null;
const cache = new Map<string, string | null>();
/** The kept copies of unreadable records, by backup key. */
const kept = new Map<string, string>();
let queue: Promise<void> = Promise.resolve();
/** False once another tab has become the live one: this tab's records may be stale. */
let writable = true;
let refusalShown = false;
/** Keys whose last write the store refused. */
const refused = new Set<string>();

/** Reads both keys, and the kept copies, into the cache. Must finish before any other call here. */
export async function preloadStore(store: KeyValueStore = getKeyValueStore()): Promise<void> {
  kv = store;
  writable = true;
  cache.clear();
  kept.clear();
  refusalShown = false;
  refused.clear();
  for (const key of [config.appName, PIN_KEY]) {
    try {
      cache.set(key, await store.get(key));
    } catch (err) {
      console.warn(`could not read ${key}`, err);
      cache.set(key, null);
    }
  }
  try {
    for (const key of (await store.keys?.()) ?? []) {
      if (!isBackupOf(config.appName, key) && !isBackupOf(PIN_KEY, key)) continue;
      const value = await store.get(key);
      if (value !== null) kept.set(key, value);
    }
  } catch (err) {
    console.warn('could not list the kept copies', err);
  }
}

/** True when the store holds a value under the key. */
export function checkForDataObject(key: string): boolean {
  const value = cache.get(key);
  return value !== null && value !== undefined;
}

/**
 * Makes the participant record from the store, or a fresh one. A record of the wrong
 * shape is repaired from the default record where it can be; an unreadable stored
 * text, or a run under way that cannot be repaired, is kept under a backup key of its
 * own, which later writes never touch. Returns whether a usable record was stored.
 */
export function loadParticipantRecord(): boolean {
  const key = config.appName;
  if (checkForDataObject(key)) {
    const parsed = parseRecord(cache.get(key) as string);
    const record = parsed ? repairParticipantRecord(parsed) : null;
    if (record) {
      state.harvelObj = record;
      return true;
    }
    keepUnreadable(key);
  }
  state.harvelObj = participantTemplate();
  state.harvelObj.date_started = getDateNow();
  return false;
}

/**
 * Makes the PIN record from the store, or a fresh one. An unreadable PIN record fails
 * closed: the lock shows its lockout panel rather than opening by itself.
 */
export function loadPinRecord(): void {
  state.pinRecordDamaged = false;
  if (checkForDataObject(PIN_KEY)) {
    const parsed = parseRecord(cache.get(PIN_KEY) as string);
    if (parsed) {
      state.harvelPinObj = parsed as PinRecord;
      return;
    }
    keepUnreadable(PIN_KEY);
    state.pinRecordDamaged = true;
  }
  state.harvelPinObj = pinsetTemplate();
}

/**
 * Reads the PIN record from the store again (after this tab's own queued writes), so
 * an attempt is judged by the stored count. An unreadable text marks the record as
 * damaged; no stored record leaves the one in memory.
 */
export async function rereadPinRecord(): Promise<void> {
  await flush();
  const store = kv ?? (kv = getKeyValueStore());
  let text: string | null;
  try {
    text = await store.get(PIN_KEY);
  } catch (err) {
    console.warn(`could not read ${PIN_KEY}`, err);
    return;
  }
  if (text === null || text === JSON.stringify(state.harvelPinObj)) return;
  cache.set(PIN_KEY, text);
  const parsed = parseRecord(text);
  if (parsed) state.harvelPinObj = parsed as PinRecord;
  else state.pinRecordDamaged = true;
}

/**
 * From now on this tab writes nothing, not even what it has queued: another tab is
 * the live one, and a write from here could undo what that tab stored.
 */
export function stopWriting(): void {
  writable = false;
}

/**
 * Writes the participant record whole under "harvel". Only the record's owner
 * (record.ts) calls this; everything else goes through its named operations.
 */
export function updateStorage(): void {
  write(config.appName, JSON.stringify(state.harvelObj));
}

/** Writes the PIN record whole under "harvelpin". */
export function updateStoragePin(): void {
  write(PIN_KEY, JSON.stringify(state.harvelPinObj));
}

/** Local time as year-month-day hour:minute:second, the month alone unpadded. */
export function getDateNow(now: Date = new Date()): string {
  const two = (n: number) => String(n).padStart(2, '0');
  return (
    `${now.getFullYear()}-${now.getMonth() + 1}-${two(now.getDate())} ` +
    `${two(now.getHours())}:${two(now.getMinutes())}:${two(now.getSeconds())}`
  );
}

/** The phone's offset from UTC at that moment, as "+hh:mm" or "-hh:mm" (ISO 8601). */
export function getUtcOffset(now: Date = new Date()): string {
  const minutes = -now.getTimezoneOffset();
  const sign = minutes < 0 ? '-' : '+';
  const whole = Math.abs(minutes);
  const two = (n: number) => String(n).padStart(2, '0');
  return `${sign}${two(Math.floor(whole / 60))}:${two(whole % 60)}`;
}

/** Removes the kept copy of an unreadable participant record (Start Over). */
export function removeKeptCopies(): void {
  for (const key of Array.from(kept.keys())) if (isBackupOf(config.appName, key)) remove(key);
}

/** The backup keys of kept copies, for tests and diagnostics. */
export function keptCopies(): string[] {
  return Array.from(kept.keys());
}

/** True when the store refused the last write of the PIN record (after `flush()`). */
export function pinRecordRefused(): boolean {
  return refused.has(PIN_KEY);
}

/** Resolves when every write queued so far has reached the store. */
export function flush(): Promise<void> {
  return queue;
}

/** What the store holds now (after the queue has run), for tests and diagnostics. */
export function cachedValue(key: string): string | null {
  return cache.get(key) ?? null;
}

function write(key: string, text: string): void {
  if (!writable) return;
  cache.set(key, text);
  const store = kv ?? (kv = getKeyValueStore());
  queue = queue.then(() => {
    if (!writable) return undefined;
    return store.set(key, text).then(
      () => {
        refused.delete(key);
      },
      (err: unknown) => {
        console.warn(`the store refused a write of ${key}`, err);
        refused.add(key);
        if (refusalShown) return;
        refusalShown = true;
        informPastLock(notSavedNotice);
      },
    );
  });
}

function remove(key: string): void {
  if (!writable) return;
  kept.delete(key);
  const store = kv ?? (kv = getKeyValueStore());
  queue = queue.then(async () => {
    try {
      await store.remove?.(key);
    } catch (err) {
      console.warn(`the store refused to remove ${key}`, err);
    }
  });
}

function parseRecord(text: string): Record<string, unknown> | null {
  try {
    const value: unknown = JSON.parse(text);
    return value !== null && typeof value === 'object' && !Array.isArray(value)
      ? (value as Record<string, unknown>)
      : null;
  } catch {
    return null;
  }
}

/** Keeps one copy of the record's unreadable text: the one it has if it is the same. */
function keepUnreadable(key: string): void {
  const text = cache.get(key) as string;
  const copies = Array.from(kept).filter(([backup]) => isBackupOf(key, backup));
  const same = copies.find(([, value]) => value === text)?.[0];
  for (const [backup] of copies) if (backup !== same) remove(backup);
  if (same) return;
  const backupKey = `${key}${config.backupKeySuffix}-${Date.now()}`;
  console.warn(`stored ${key} is unreadable; kept under ${backupKey}`);
  kept.set(backupKey, text);
  write(backupKey, text);
}

function isBackupOf(key: string, candidate: string): boolean {
  return candidate.startsWith(`${key}${config.backupKeySuffix}-`);
}
