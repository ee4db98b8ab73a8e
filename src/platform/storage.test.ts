import { afterEach, describe, expect, it, vi } from 'vitest';
import { createPreferenceDrivers, PREFERENCE_KEY_PREFIX } from '@/platform/storage';
import { Preferences } from '@/utils/SpUtil';

class FakeLocalStorage {
  readonly items = new Map<string, string>();
  get length() {
    return this.items.size;
  }
  key(i: number) {
    return [...this.items.keys()][i] ?? null;
  }
  getItem(key: string) {
    return this.items.get(key) ?? null;
  }
  setItem(key: string, value: string) {
    this.items.set(key, String(value));
  }
  removeItem(key: string) {
    this.items.delete(key);
  }
  clear() {
    this.items.clear();
  }
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe('createPreferenceDrivers (browser and Node)', () => {
  it('keeps preferences in memory where there is no localStorage, with no secure store', async () => {
    const drivers = createPreferenceDrivers();
    expect(drivers.secure).toBeUndefined();
    await drivers.keyValue.write('switchOn', 'true');
    await expect(drivers.keyValue.readAll()).resolves.toEqual({ switchOn: 'true' });
  });

  it('keeps preferences in localStorage under its prefix and ignores other keys there', async () => {
    const localStorage = new FakeLocalStorage();
    localStorage.setItem('token', '"someone-elses"');
    localStorage.setItem(`${PREFERENCE_KEY_PREFIX}switchOn`, 'true');
    vi.stubGlobal('window', { localStorage });

    const drivers = createPreferenceDrivers();
    expect(drivers.secure).toBeUndefined();
    await expect(drivers.keyValue.readAll()).resolves.toEqual({ switchOn: 'true' });

    const prefs = new Preferences();
    await prefs.open(drivers);
    expect(prefs.getString('token')).toBe('');
    await prefs.putString('token', 'tk');
    await prefs.remove('switchOn');
    expect(Object.fromEntries(localStorage.items)).toEqual({
      token: '"someone-elses"',
      [`${PREFERENCE_KEY_PREFIX}token`]: '"tk"',
    });
  });

  it('falls back to memory when localStorage refuses writes', async () => {
    const localStorage = new FakeLocalStorage();
    localStorage.setItem = () => {
      throw new Error('QuotaExceededError');
    };
    vi.stubGlobal('window', { localStorage });
    const { keyValue } = createPreferenceDrivers();
    await expect(keyValue.write('switchOn', 'true')).resolves.toBeUndefined();
    await expect(keyValue.readAll()).resolves.toEqual({ switchOn: 'true' });
  });
});
