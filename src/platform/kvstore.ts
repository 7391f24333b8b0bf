import { isNative } from './native';

// The persistent key-value store: Preferences in the native shells, localStorage on
// the web, both under the same keys. Adapters are async even where the web side is
// not; the shell's record store keeps the synchronous cache and the write order. The
// plugin is loaded only inside the shells, so the web bundle does not carry it.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Every key held; a store without it cannot find its kept copies. */
  keys?(): Promise<string[]>;
  remove?(key: string): Promise<void>;
}

const webStore: KeyValueStore = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
  async keys() {
    const storage = window.localStorage;
    const out: string[] = [];
    for (let i = 0; i < storage.length; i++) {
      const key = storage.key(i);
      if (key !== null) out.push(key);
    }
    return out;
  },
  async remove(key) {
    window.localStorage.removeItem(key);
  },
};

const preferences = () => import('@capacitor/preferences').then((plugin) => plugin.Preferences);

const nativeStore: KeyValueStore = {
  async get(key) {
    return (await (await preferences()).get({ key })).value;
  },
  async set(key, value) {
    await (await preferences()).set({ key, value });
  },
  async keys() {
    return (await (await preferences()).keys()).keys;
  },
  async remove(key) {
    await (await preferences()).remove({ key });
  },
};

export function getKeyValueStore(): KeyValueStore {
  return isNative() ? nativeStore : webStore;
}
