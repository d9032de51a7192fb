import { Preferences } from '@capacitor/preferences';
import { registerPlugin } from '@capacitor/core';
import { isNative } from './device';

/** The persistent key-value store for texts, integers and booleans. */
export interface KeyValueStore {
  getString(key: string): Promise<string | null>;
  setString(key: string, value: string): Promise<void>;
  getBool(key: string): Promise<boolean | null>;
  setBool(key: string, value: boolean): Promise<void>;
  getInt(key: string): Promise<number | null>;
  setInt(key: string, value: number): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Native secure storage (Keychain / Keystore); its native side ships with the phone projects. */
interface SecureStoragePlugin {
  get(o: { key: string }): Promise<{ value: string | null }>;
  set(o: { key: string; value: string }): Promise<void>;
  remove(o: { key: string }): Promise<void>;
}
const SecureStorage = registerPlugin<SecureStoragePlugin>('SecureStorage');

/** Keys whose values are secrets: on phones they live in the platform's secure storage. */
const SECURE_KEYS = new Set(['TOKEN']);

interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

const secure: RawStore = {
  get: async (key) => (await SecureStorage.get({ key })).value,
  set: (key, value) => SecureStorage.set({ key, value }),
  remove: (key) => SecureStorage.remove({ key }),
};

export function typedStore(pick: (key: string) => RawStore): KeyValueStore {
  return {
    getString: (key) => pick(key).get(key),
    setString: (key, value) => pick(key).set(key, value),
    async getBool(key) {
      const v = await pick(key).get(key);
      return v === 'true' ? true : v === 'false' ? false : null;
    },
    setBool: (key, value) => pick(key).set(key, value ? 'true' : 'false'),
    async getInt(key) {
      const v = await pick(key).get(key);
      if (v === null || !/^-?\d+$/.test(v)) return null;
      return Number(v);
    },
    setInt: (key, value) => pick(key).set(key, String(Math.trunc(value))),
    remove: (key) => pick(key).remove(key),
  };
}

/** A store held in memory, for tests. */
export function memoryStore(initial: Record<string, string> = {}): KeyValueStore & { dump(): Record<string, string> } {
  const data = new Map(Object.entries(initial));
  const rawStore: RawStore = {
    get: async (k) => data.get(k) ?? null,
    set: async (k, v) => void data.set(k, v),
    remove: async (k) => void data.delete(k),
  };
  return Object.assign(typedStore(() => rawStore), { dump: () => Object.fromEntries(data) });
}

let instance: KeyValueStore | null = null;

/** Obtains the store (asynchronously, like the platform's own). */
export async function keyValueStore(): Promise<KeyValueStore> {
  if (!instance) {
    const native = isNative();
    instance = typedStore((key) => (native && SECURE_KEYS.has(key) ? secure : preferences));
  }
  return instance;
}

export function setKeyValueStore(store: KeyValueStore | null): void {
  instance = store;
}
