import {
  AsyncStorageDriver,
  MemoryKeyValueDriver,
  PREFERENCE_KEY_PREFIX,
  type PreferenceDrivers,
} from '@/platform/preferenceDrivers';

export * from '@/platform/preferenceDrivers';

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
