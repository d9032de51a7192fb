import { Preferences } from '@capacitor/preferences';
import type { SecureStoragePlugin } from '@aparajita/capacitor-secure-storage';
import { isNative } from './device';
import { reportFailure } from './error_reporter';
import { rememberSecret } from '../utils/console_mask';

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

/** Keys whose values are secrets: on phones they live in the platform's secure storage. */
const SECURE_KEYS = new Set(['TOKEN']);

export interface RawStore {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

const preferences: RawStore = {
  get: async (key) => (await Preferences.get({ key })).value,
  set: (key, value) => Preferences.set({ key, value }),
  remove: (key) => Preferences.remove({ key }),
};

/**
 * The Keychain (iOS) or the Keystore (Android); its plugin loads on phones only. The module is what is
 * awaited, never the plugin: a plugin answers every property, `then` too, so a promise would take it for one.
 */
const secureModule = (): Promise<{ SecureStorage: SecureStoragePlugin }> => import('@aparajita/capacitor-secure-storage');
const secure: RawStore = {
  get: async (key) => (await secureModule()).SecureStorage.getItem(key),
  set: async (key, value) => (await secureModule()).SecureStorage.setItem(key, value),
  remove: async (key) => (await secureModule()).SecureStorage.removeItem(key),
};

/**
 * A secret that cannot be read counts as absent and one that cannot be written
 * stays unwritten: nothing that needs the token fails for its store. The first
 * failure goes to the error reporter, later ones only to the console.
 */
export function tolerantStore(raw: RawStore): RawStore {
  let reported = false;
  const failed = (what: string, e: unknown) => {
    console.log(`key-value store: ${what} failed: ${e instanceof Error ? e.message : String(e)}`);
    if (reported) return;
    reported = true;
    reportFailure(e);
  };
  const attempt = <T>(what: string, run: () => Promise<T>, fallback: T): Promise<T> =>
    Promise.resolve()
      .then(run)
      .catch((e: unknown) => {
        failed(what, e);
        return fallback;
      });
  return {
    get: (key) => attempt(`reading ${key}`, () => raw.get(key), null),
    set: (key, value) => attempt(`writing ${key}`, () => raw.set(key, value), undefined),
    remove: (key) => attempt(`removing ${key}`, () => raw.remove(key), undefined),
  };
}

/** A secret read or written here is one the app holds: no console line shows it from then on. */
const known = (key: string, value: string | null): string | null => {
  if (value !== null && SECURE_KEYS.has(key)) rememberSecret(value);
  return value;
};

export function typedStore(pick: (key: string) => RawStore): KeyValueStore {
  return {
    getString: async (key) => known(key, await pick(key).get(key)),
    setString: (key, value) => {
      known(key, value);
      return pick(key).set(key, value);
    },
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
    const secrets = tolerantStore(isNative() ? secure : preferences);
    instance = typedStore((key) => (SECURE_KEYS.has(key) ? secrets : preferences));
  }
  return instance;
}

export function setKeyValueStore(store: KeyValueStore | null): void {
  instance = store;
}
