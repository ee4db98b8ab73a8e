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

/** Preference keys in AsyncStorage (localStorage in the browser) carry this prefix; other keys are not ours. */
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

export class AsyncStorageDriver implements KeyValueDriver {
  async readAll(): Promise<Record<string, string>> {
    // Older native stores answer null for an empty database.
    const stored = ((await AsyncStorage.getAllKeys()) as readonly string[] | null) ?? [];
    const keys = stored.filter((key) => typeof key === 'string' && key.startsWith(PREFERENCE_KEY_PREFIX));
    const pairs = keys.length === 0 ? [] : (((await AsyncStorage.multiGet(keys)) as readonly (readonly [string, string | null])[] | null) ?? []);
    const all: Record<string, string> = {};
    for (const [key, value] of pairs) {
      if (typeof value === 'string') all[key.slice(PREFERENCE_KEY_PREFIX.length)] = value;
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
