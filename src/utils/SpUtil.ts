import { Log } from '@/platform/Log';
import {
  createPreferenceDrivers,
  type KeyValueDriver,
  type PreferenceDrivers,
  type SecureDriver,
} from '@/platform/storage';

import type { JsonRecord } from '@/model/json';

export type { JsonRecord } from '@/model/json';

export type FromJson<T> = (json: Record<string, unknown>) => T;

/** Kept in the secure store where the platform has one, never in the clear store. */
export const SECURE_PREFERENCE_KEYS: readonly string[] = ['token', 'user_info'];

type Decoded = { ok: true; value: unknown } | { ok: false };

function decode(raw: string): Decoded {
  try {
    return { ok: true, value: JSON.parse(raw) as unknown };
  } catch {
    return { ok: false };
  }
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * The preferences store: read whole into memory by `open`, so every read is synchronous and never
 * throws; every write updates memory at once and then goes through to the driver, in call order.
 * Each value is stored as its JSON text, so it keeps its type.
 */
export class Preferences {
  private readonly values = new Map<string, string>();
  private readonly secureKeys: ReadonlySet<string>;
  // Secure keys whose value may still sit in the clear store (an older install, a failed move).
  private readonly clearCopies = new Set<string>();
  private keyValue: KeyValueDriver | undefined;
  private secure: SecureDriver | undefined;
  private opened = false;
  private opening: Promise<boolean> | undefined;
  private writes: Promise<unknown> = Promise.resolve();

  constructor(secureKeys: readonly string[] = SECURE_PREFERENCE_KEYS) {
    this.secureKeys = new Set(secureKeys);
  }

  get isOpen(): boolean {
    return this.opened;
  }

  /**
   * Loads the store; later calls return the first call's promise. Never rejects: a store that
   * cannot be read opens empty, and the promise tells whether everything was read.
   */
  open(drivers?: PreferenceDrivers): Promise<boolean> {
    this.opening ??= this.openOnce(drivers);
    return this.opening;
  }

  private async openOnce(drivers: PreferenceDrivers | undefined): Promise<boolean> {
    try {
      return await this.load(drivers ?? createPreferenceDrivers());
    } catch (err) {
      Log.e('preferences could not be opened; starting from defaults', err);
      return false;
    } finally {
      this.opened = true;
    }
  }

  /** Whether `key` holds a value, readable or not. */
  contains(key: string): boolean {
    return this.opened && this.values.has(key);
  }

  getBool(key: string): boolean {
    const value = this.read(key);
    return typeof value === 'boolean' ? value : false;
  }

  getInt(key: string): number {
    const value = this.read(key);
    return Number.isSafeInteger(value) ? (value as number) : 0;
  }

  getString(key: string): string {
    const value = this.read(key);
    return typeof value === 'string' ? value : '';
  }

  getObject<T>(key: string, fromJson: FromJson<T>): T | undefined {
    const raw = this.opened ? this.values.get(key) : undefined;
    if (raw === undefined) return undefined;
    const decoded = decode(raw);
    let value = decoded.ok ? decoded.value : undefined;
    // A record saved as its JSON text is read as well.
    if (typeof value === 'string') {
      const inner = decode(value);
      value = inner.ok ? inner.value : undefined;
    }
    if (!isPlainObject(value)) {
      Log.w(`preference "${key}" does not hold a readable record`);
      return undefined;
    }
    try {
      return fromJson(value);
    } catch (err) {
      Log.w(`preference "${key}" holds a record that cannot be built (${err instanceof Error ? err.name : 'error'})`);
      return undefined;
    }
  }

  putBool(key: string, value: boolean): Promise<boolean> {
    if (typeof value !== 'boolean') return this.refuse(key, 'not a boolean');
    return this.put(key, JSON.stringify(value));
  }

  putInt(key: string, value: number): Promise<boolean> {
    if (!Number.isSafeInteger(value)) return this.refuse(key, 'not an integer');
    return this.put(key, JSON.stringify(value));
  }

  putString(key: string, value: string): Promise<boolean> {
    if (typeof value !== 'string') return this.refuse(key, 'not a text');
    return this.put(key, JSON.stringify(value));
  }

  putObject(key: string, record: JsonRecord): Promise<boolean> {
    let text: string | undefined;
    try {
      const json = record.toJson();
      if (isPlainObject(json)) text = JSON.stringify(json);
    } catch {
      text = undefined;
    }
    if (text === undefined) return this.refuse(key, 'a record without a JSON object form');
    return this.put(key, text);
  }

  remove(key: string): Promise<boolean> {
    if (!this.opened) return this.refuse(key, 'store not open');
    this.values.delete(key);
    return this.enqueue(async () => {
      const keyValue = this.keyValue!;
      if (!this.isSecure(key)) return attempt(() => keyValue.remove(key), `remove "${key}"`);
      const secureDone = await attempt(() => this.secure!.remove(key), `remove "${key}" from the secure store`);
      // Also clear any copy in the clear store that open could not see.
      const clearDone = await this.dropClearCopy(key);
      return secureDone && clearDone;
    });
  }

  private read(key: string): unknown {
    if (!this.opened) return undefined;
    const raw = this.values.get(key);
    if (raw === undefined) return undefined;
    const decoded = decode(raw);
    return decoded.ok ? decoded.value : undefined;
  }

  private isSecure(key: string): boolean {
    return this.secure !== undefined && this.secureKeys.has(key);
  }

  private refuse(key: string, why: string): Promise<boolean> {
    Log.w(`preference "${key}" not written: ${why}`);
    return Promise.resolve(false);
  }

  private put(key: string, encoded: string): Promise<boolean> {
    if (!this.opened) return this.refuse(key, 'store not open');
    // Memory keeps the new value even if the driver fails: the rest of this run sees what the user did.
    this.values.set(key, encoded);
    return this.enqueue(async () => {
      if (!this.isSecure(key)) return attempt(() => this.keyValue!.write(key, encoded), `write "${key}"`);
      const done = await attempt(() => this.secure!.set(key, encoded), `write "${key}" to the secure store`);
      if (done && this.clearCopies.has(key)) await this.dropClearCopy(key);
      return done;
    });
  }

  private enqueue(op: () => Promise<boolean>): Promise<boolean> {
    const next = this.writes.then(op).catch(() => false);
    this.writes = next;
    return next;
  }

  private async load(drivers: PreferenceDrivers): Promise<boolean> {
    this.keyValue = drivers.keyValue;
    this.secure = drivers.secure;
    let complete = true;
    let stored: Record<string, unknown> = {};
    try {
      const read: unknown = await drivers.keyValue.readAll();
      if (isPlainObject(read)) {
        stored = read;
      } else {
        // A driver that answers nothing (or no map) is read as an empty store, never as a failed start.
        complete = false;
        Log.e(`preferences driver answered ${read === null ? 'null' : Array.isArray(read) ? 'a list' : typeof read}; starting from defaults`);
      }
    } catch (err) {
      complete = false;
      Log.e('preferences could not be read; starting from defaults', err);
    }
    for (const [key, raw] of Object.entries(stored)) {
      if (typeof raw === 'string') this.values.set(key, raw);
    }
    if (this.secure) {
      for (const key of this.secureKeys) {
        const raw = Object.prototype.hasOwnProperty.call(stored, key) ? stored[key] : undefined;
        complete = (await this.loadSecure(this.secure, key, typeof raw === 'string' ? raw : undefined)) && complete;
      }
    }
    return complete;
  }

  /** Reads one secure key into memory, moving a value left in the clear store into the secure one. */
  private async loadSecure(secure: SecureDriver, key: string, clear: string | undefined): Promise<boolean> {
    if (clear !== undefined) this.clearCopies.add(key);
    let kept: string | null;
    try {
      kept = await secure.get(key);
    } catch (err) {
      // Leave the clear copy alone (if any): it may be the only one.
      Log.w(`secure store could not read "${key}"`, err);
      return false;
    }
    if (kept !== null) {
      this.values.set(key, kept);
      return clear === undefined ? true : this.dropClearCopy(key);
    }
    if (clear === undefined) return true;
    const moved = await attempt(() => secure.set(key, clear), `move "${key}" to the secure store`);
    return moved ? this.dropClearCopy(key) : false;
  }

  private async dropClearCopy(key: string): Promise<boolean> {
    const done = await attempt(() => this.keyValue!.remove(key), `remove the clear copy of "${key}"`);
    if (done) this.clearCopies.delete(key);
    return done;
  }
}

async function attempt(op: () => Promise<void>, what: string): Promise<boolean> {
  try {
    await op();
    return true;
  } catch (err) {
    Log.w(`preferences: could not ${what}`, err);
    return false;
  }
}

/** The app's one preferences store; start-up opens it before anything reads it. */
export const SpUtil = new Preferences();
