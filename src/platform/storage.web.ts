import AsyncStorage from '@react-native-async-storage/async-storage';

/** The clear key-value store behind the preferences. Values are opaque texts. */
export interface KeyValueDriver {
  readAll(): Promise<Record<string, string>>;
  write(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** A store for the few values that must not sit in clear storage. */
export interface SecureDriver {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export interface PreferenceDrivers {
  keyValue: KeyValueDriver;
  secure?: SecureDriver;
}

/** Preference keys in the shared browser storage carry this prefix; other keys there are not ours. */
export const PREFERENCE_KEY_PREFIX = 'kivo.pref.';

export class MemoryKeyValueDriver implements KeyValueDriver {
  readonly entries: Map<string, string>;

  constructor(initial: Record<string, string> = {}) {
    this.entries = new Map(Object.entries(initial));
  }

  async readAll(): Promise<Record<string, string>> {
    return Object.fromEntries(this.entries);
  }

  async write(key: string, value: string): Promise<void> {
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    this.entries.delete(key);
  }
}

class AsyncStorageDriver implements KeyValueDriver {
  async readAll(): Promise<Record<string, string>> {
    const keys = (await AsyncStorage.getAllKeys()).filter((key) => key.startsWith(PREFERENCE_KEY_PREFIX));
    const pairs = await AsyncStorage.multiGet(keys);
    const all: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (value !== null) all[key.slice(PREFERENCE_KEY_PREFIX.length)] = value;
    }
    return all;
  }

  write(key: string, value: string): Promise<void> {
    return AsyncStorage.setItem(PREFERENCE_KEY_PREFIX + key, value);
  }

  remove(key: string): Promise<void> {
    return AsyncStorage.removeItem(PREFERENCE_KEY_PREFIX + key);
  }
}

interface MinimalStorage {
  setItem(key: string, value: string): void;
  removeItem(key: string): void;
}

// AsyncStorage's browser build writes to window.localStorage, which Node lacks and which a
// locked-down browser may refuse.
function localStorageUsable(): boolean {
  try {
    const storage = (globalThis as { window?: { localStorage?: MinimalStorage } }).window?.localStorage;
    if (!storage) return false;
    const probe = `${PREFERENCE_KEY_PREFIX}__probe__`;
    storage.setItem(probe, '1');
    storage.removeItem(probe);
    return true;
  } catch {
    return false;
  }
}

/** The browser keeps preferences in localStorage and has no secure store; Node keeps them in memory. */
export function createPreferenceDrivers(): PreferenceDrivers {
  return { keyValue: localStorageUsable() ? new AsyncStorageDriver() : new MemoryKeyValueDriver() };
}
