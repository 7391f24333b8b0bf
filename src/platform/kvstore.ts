import { Preferences } from '@capacitor/preferences';
import { isNative } from './native';

// The persistent key-value store: Preferences in the native shells, localStorage on
// the web, both under the same keys. Adapters are async even where the web side is
// not; the shell's record store keeps the synchronous cache and the write order.

export interface KeyValueStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
}

const webStore: KeyValueStore = {
  async get(key) {
    return window.localStorage.getItem(key);
  },
  async set(key, value) {
    window.localStorage.setItem(key, value);
  },
};

const nativeStore: KeyValueStore = {
  async get(key) {
    return (await Preferences.get({ key })).value;
  },
  async set(key, value) {
    await Preferences.set({ key, value });
  },
};

export function getKeyValueStore(): KeyValueStore {
  return isNative() ? nativeStore : webStore;
}
