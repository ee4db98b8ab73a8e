import * as SecureStore from 'expo-secure-store';
import { AsyncStorageDriver, type PreferenceDrivers, type SecureDriver } from '@/platform/preferenceDrivers';

export * from '@/platform/preferenceDrivers';

/** The Android keystore through expo-secure-store. */
class KeystoreDriver implements SecureDriver {
  get(key: string): Promise<string | null> {
    return SecureStore.getItemAsync(key);
  }

  set(key: string, value: string): Promise<void> {
    return SecureStore.setItemAsync(key, value);
  }

  remove(key: string): Promise<void> {
    return SecureStore.deleteItemAsync(key);
  }
}

export function createPreferenceDrivers(): PreferenceDrivers {
  return { keyValue: new AsyncStorageDriver(), secure: new KeystoreDriver() };
}
