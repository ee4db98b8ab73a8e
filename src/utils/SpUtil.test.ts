import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/Log';
import { MemoryKeyValueDriver, type SecureDriver } from '@/platform/storage';
import { Preferences } from '@/utils/SpUtil';

class FlakyKeyValueDriver extends MemoryKeyValueDriver {
  failWrites = false;
  failReads = false;

  override async readAll(): Promise<Record<string, string>> {
    if (this.failReads) throw new Error('storage unavailable');
    return super.readAll();
  }

  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    return super.write(key, value);
  }

  override async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    return super.remove(key);
  }
}

class MemorySecureDriver implements SecureDriver {
  readonly entries = new Map<string, string>();
  failWrites = false;

  async get(key: string): Promise<string | null> {
    return this.entries.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore locked');
    this.entries.set(key, value);
  }

  async remove(key: string): Promise<void> {
    if (this.failWrites) throw new Error('keystore locked');
    this.entries.delete(key);
  }
}

class Account {
  constructor(
    readonly mobile: string | null,
    readonly userId: number | null,
  ) {}

  static fromJson(json: Record<string, unknown>): Account {
    if (json.userId !== undefined && json.userId !== null && typeof json.userId !== 'number') {
      throw new TypeError('userId is not a number');
    }
    return new Account((json.mobile as string) ?? null, (json.userId as number) ?? null);
  }

  toJson(): Record<string, unknown> {
    return { mobile: this.mobile, userId: this.userId };
  }
}

async function opened(initial: Record<string, string> = {}) {
  const keyValue = new FlakyKeyValueDriver(initial);
  const prefs = new Preferences();
  await prefs.open({ keyValue });
  return { prefs, keyValue };
}

beforeEach(() => {
  vi.spyOn(Log, 'w').mockImplementation(() => undefined);
  vi.spyOn(Log, 'e').mockImplementation(() => undefined);
});

describe('reads', () => {
  it('give the defaults on a fresh install', async () => {
    const { prefs } = await opened();
    expect([
      prefs.getBool('privacy_accept'),
      prefs.getInt('gametips'),
      prefs.getString('token'),
      prefs.getObject('center_info', Account.fromJson),
    ]).toEqual([false, 0, '', undefined]);
  });

  it('give the defaults before the store is open, and writes are refused', async () => {
    const keyValue = new MemoryKeyValueDriver({ switchOn: 'true', token: '"t-1"' });
    const prefs = new Preferences();
    expect(prefs.getBool('switchOn')).toBe(false);
    expect(prefs.getString('token')).toBe('');
    await expect(prefs.putBool('switchOn', false)).resolves.toBe(false);
    await prefs.open({ keyValue });
    expect(prefs.getBool('switchOn')).toBe(true);
  });

  it.each([
    ['a text read as an integer', '"123"', (p: Preferences) => p.getInt('k'), 0],
    ['a fraction read as an integer', '1.5', (p: Preferences) => p.getInt('k'), 0],
    ['an integer read as a boolean', '1', (p: Preferences) => p.getBool('k'), false],
    ['the text "true" read as a boolean', '"true"', (p: Preferences) => p.getBool('k'), false],
    ['a boolean read as a text', 'true', (p: Preferences) => p.getString('k'), ''],
    ['an object read as a text', '{"a":1}', (p: Preferences) => p.getString('k'), ''],
    ['a text read as a record', '"plain"', (p: Preferences) => p.getObject('k', Account.fromJson), undefined],
    ['a list read as a record', '[1,2]', (p: Preferences) => p.getObject('k', Account.fromJson), undefined],
    ['broken JSON read as a text', 'not json', (p: Preferences) => p.getString('k'), ''],
  ])('give the default for %s', async (_case, raw, read, expected) => {
    const { prefs } = await opened({ k: raw });
    expect(read(prefs)).toEqual(expected);
  });

  it.each([
    ['JSON that cannot be parsed', '{"mobile":"13800138000","userId":'],
    ['a record its reader rejects', '{"mobile":"13800138000","userId":"x"}'],
  ])('give undefined for %s, with a warning that leaves the content out', async (_case, raw) => {
    const { prefs } = await opened({ user: raw });
    expect(prefs.getObject('user', Account.fromJson)).toBeUndefined();
    expect(Log.w).toHaveBeenCalledTimes(1);
    expect(String(vi.mocked(Log.w).mock.calls[0][0])).not.toContain('13800138000');
  });
});

describe('writes', () => {
  it.each([
    ['boolean', (p: Preferences) => p.putBool('k', true), (p: Preferences) => p.getBool('k'), true],
    ['integer', (p: Preferences) => p.putInt('k', 1_715_385_570_000), (p: Preferences) => p.getInt('k'), 1_715_385_570_000],
    ['text', (p: Preferences) => p.putString('k', 'true'), (p: Preferences) => p.getString('k'), 'true'],
    ['empty text', (p: Preferences) => p.putString('k', ''), (p: Preferences) => p.getString('k'), ''],
  ])('keep a %s with its type across a restart', async (_type, put, read, value) => {
    const { prefs, keyValue } = await opened();
    await expect(put(prefs)).resolves.toBe(true);
    expect(read(prefs)).toEqual(value);
    const restarted = new Preferences();
    await restarted.open({ keyValue });
    expect(read(restarted)).toEqual(value);
  });

  it('keep a record across a restart', async () => {
    const { prefs, keyValue } = await opened();
    await expect(prefs.putObject('center_info', new Account('13800138000', 7))).resolves.toBe(true);
    const restarted = new Preferences();
    await restarted.open({ keyValue });
    expect(restarted.getObject('center_info', Account.fromJson)).toEqual(new Account('13800138000', 7));
  });

  it('read a record that was saved as its JSON text', async () => {
    const { prefs } = await opened();
    await prefs.putString('user', JSON.stringify({ mobile: '138', userId: 1 }));
    expect(prefs.getObject('user', Account.fromJson)).toEqual(new Account('138', 1));
  });

  it('resolve to false when the driver fails, without rejecting', async () => {
    const { prefs, keyValue } = await opened({ tagTips: 'true' });
    keyValue.failWrites = true;
    await expect(prefs.putBool('switchOn', true)).resolves.toBe(false);
    await expect(prefs.remove('tagTips')).resolves.toBe(false);
    // The rest of this run sees what the user did.
    expect(prefs.getBool('switchOn')).toBe(true);
    expect(prefs.getBool('tagTips')).toBe(false);
  });

  it.each([
    ['a fraction', (p: Preferences) => p.putInt('k', 1.5)],
    ['NaN', (p: Preferences) => p.putInt('k', Number.NaN)],
    ['a record whose JSON form fails', (p: Preferences) => p.putObject('k', { toJson: () => { throw new Error('x'); } })],
  ])('refuse %s and keep the old value', async (_case, put) => {
    const { prefs, keyValue } = await opened({ k: '5' });
    await expect(put(prefs)).resolves.toBe(false);
    expect(prefs.getInt('k')).toBe(5);
    expect(keyValue.entries.get('k')).toBe('5');
  });

  it('reach the driver in call order', async () => {
    let release!: () => void;
    const gate = new Promise<void>((resolve) => (release = resolve));
    const keyValue = new MemoryKeyValueDriver();
    const slowWrite = keyValue.write.bind(keyValue);
    keyValue.write = async (key, value) => {
      await gate;
      return slowWrite(key, value);
    };
    const prefs = new Preferences();
    await prefs.open({ keyValue });
    const put = prefs.putString('tagTips', 'x');
    const removed = prefs.remove('tagTips');
    release();
    await Promise.all([put, removed]);
    expect(keyValue.entries.has('tagTips')).toBe(false);
  });
});

describe('open', () => {
  it('runs once: a second call reuses the first load and its drivers', async () => {
    const first = new MemoryKeyValueDriver({ switchOn: 'true' });
    const second = new MemoryKeyValueDriver({ switchOn: 'false' });
    const readAll = vi.spyOn(first, 'readAll');
    const prefs = new Preferences();
    const [a, b] = await Promise.all([prefs.open({ keyValue: first }), prefs.open({ keyValue: second })]);
    expect([a, b]).toEqual([true, true]);
    expect(readAll).toHaveBeenCalledTimes(1);
    expect(prefs.getBool('switchOn')).toBe(true);
    await prefs.putBool('tagTips', true);
    expect(second.entries.size).toBe(1);
  });

  it('opens empty when the store cannot be read, and still writes', async () => {
    const keyValue = new FlakyKeyValueDriver({ switchOn: 'true' });
    keyValue.failReads = true;
    const prefs = new Preferences();
    await expect(prefs.open({ keyValue })).resolves.toBe(false);
    expect(prefs.getBool('switchOn')).toBe(false);
    await expect(prefs.putBool('tagTips', true)).resolves.toBe(true);
  });
});

describe('open with a driver that breaks its contract', () => {
  it.each([
    ['nothing', undefined],
    ['null', null],
    ['a list', [['switchOn', 'true']]],
    ['a text', 'switchOn=true'],
  ])('reads a store that answers %s as an empty one, with or without a secure store', async (_name, answer) => {
    for (const secure of [undefined, new MemorySecureDriver()]) {
      const keyValue = new FlakyKeyValueDriver();
      vi.spyOn(keyValue, 'readAll').mockImplementation(async () => answer as never);
      const prefs = new Preferences();
      await expect(prefs.open({ keyValue, secure })).resolves.toBe(false);
      expect(prefs.isOpen).toBe(true);
      expect(prefs.getBool('switchOn')).toBe(false);
      await expect(prefs.putBool('tagTips', true)).resolves.toBe(true);
    }
  });

  it('opens empty when the driver throws before it has a promise, or is missing', async () => {
    const throwing = new FlakyKeyValueDriver();
    vi.spyOn(throwing, 'readAll').mockImplementation(() => {
      throw new Error('not ready');
    });
    for (const keyValue of [throwing, undefined]) {
      const prefs = new Preferences();
      await expect(prefs.open({ keyValue } as never)).resolves.toBe(false);
      expect(prefs.getString('token')).toBe('');
    }
  });
});

describe('secure keys', () => {
  async function openedSecure(clear: Record<string, string> = {}, kept: Record<string, string> = {}) {
    const keyValue = new FlakyKeyValueDriver(clear);
    const secure = new MemorySecureDriver();
    Object.entries(kept).forEach(([k, v]) => secure.entries.set(k, v));
    const prefs = new Preferences();
    const complete = await prefs.open({ keyValue, secure });
    return { prefs, keyValue, secure, complete };
  }

  it('keeps "token" and "user_info" in the secure store only, and reads them after a restart', async () => {
    const { prefs, keyValue, secure } = await openedSecure();
    await prefs.putString('token', 'tk-abc');
    await prefs.putObject('user_info', new Account('138', 1));
    await prefs.putObject('center_info', new Account('138', 1));
    expect([...keyValue.entries.keys()]).toEqual(['center_info']);
    expect([...secure.entries.keys()].sort()).toEqual(['token', 'user_info']);

    const restarted = new Preferences();
    await restarted.open({ keyValue, secure });
    expect(restarted.getString('token')).toBe('tk-abc');
    expect(restarted.getObject('user_info', Account.fromJson)).toEqual(new Account('138', 1));
  });

  it('moves values an older install left in the clear store', async () => {
    const { prefs, keyValue, secure, complete } = await openedSecure({
      token: '"tk-old"',
      user_info: '{"mobile":"138","userId":1}',
      switchOn: 'true',
    });
    expect(complete).toBe(true);
    expect(prefs.getString('token')).toBe('tk-old');
    expect([...keyValue.entries.keys()]).toEqual(['switchOn']);
    expect(secure.entries.get('token')).toBe('"tk-old"');
    expect(secure.entries.get('user_info')).toBe('{"mobile":"138","userId":1}');
  });

  it('prefers the secure value over a stale clear copy, and drops the copy', async () => {
    const { prefs, keyValue } = await openedSecure({ token: '"tk-stale"' }, { token: '"tk-current"' });
    expect(prefs.getString('token')).toBe('tk-current');
    expect(keyValue.entries.has('token')).toBe(false);
  });

  it('keeps the clear copy when the move fails, and drops it once a later save succeeds', async () => {
    const keyValue = new FlakyKeyValueDriver({ token: '"tk-old"' });
    const secure = new MemorySecureDriver();
    secure.failWrites = true;
    const prefs = new Preferences();
    await expect(prefs.open({ keyValue, secure })).resolves.toBe(false);
    expect(prefs.getString('token')).toBe('tk-old');
    expect(keyValue.entries.get('token')).toBe('"tk-old"');

    secure.failWrites = false;
    await expect(prefs.putString('token', 'tk-new')).resolves.toBe(true);
    expect(keyValue.entries.has('token')).toBe(false);
    expect(secure.entries.get('token')).toBe('"tk-new"');
  });

  it('never falls back to the clear store when the secure write fails', async () => {
    const { prefs, keyValue, secure } = await openedSecure();
    secure.failWrites = true;
    await expect(prefs.putString('token', 'tk-abc')).resolves.toBe(false);
    expect(keyValue.entries.size).toBe(0);
  });

  it('removes a secure key from both stores', async () => {
    const { prefs, keyValue, secure } = await openedSecure({}, { token: '"tk-abc"' });
    keyValue.entries.set('token', '"tk-unseen"');
    await expect(prefs.remove('token')).resolves.toBe(true);
    expect(secure.entries.has('token')).toBe(false);
    expect(keyValue.entries.has('token')).toBe(false);
    expect(prefs.getString('token')).toBe('');
  });

  it('keeps them in the clear store where there is no secure store', async () => {
    const { prefs, keyValue } = await opened();
    await prefs.putString('token', 'tk-abc');
    expect(keyValue.entries.get('token')).toBe('"tk-abc"');
  });
});
