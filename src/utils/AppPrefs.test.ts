import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { SecureDriver } from '@/platform/storage';

type Modules = {
  AppPrefs: typeof import('@/utils/AppPrefs').AppPrefs;
  KEY_REWARD_NET_DIAGNOSE: string;
};

const ops: string[] = [];

class RecordingDriver {
  readonly entries = new Map<string, string>();
  constructor(private readonly name: string) {}
  async readAll() {
    return Object.fromEntries(this.entries);
  }
  async get(key: string) {
    return this.entries.get(key) ?? null;
  }
  async write(key: string, value: string) {
    this.entries.set(key, value);
  }
  async set(key: string, value: string) {
    this.entries.set(key, value);
  }
  async remove(key: string) {
    ops.push(`${this.name} ${key}`);
    this.entries.delete(key);
  }
}

let clear: RecordingDriver;
let secure: RecordingDriver;
let m: Modules;

// A fresh store singleton per test.
beforeEach(async () => {
  vi.resetModules();
  ops.length = 0;
  clear = new RecordingDriver('clear');
  secure = new RecordingDriver('secure');
  const { SpUtil } = await import('@/utils/SpUtil');
  await SpUtil.open({ keyValue: clear, secure: secure as SecureDriver });
  const prefs = await import('@/utils/AppPrefs');
  m = { AppPrefs: prefs.AppPrefs, KEY_REWARD_NET_DIAGNOSE: prefs.KEY_REWARD_NET_DIAGNOSE };
});

const record = (json: Record<string, unknown>) => ({ toJson: () => json });
const asJson = (json: Record<string, unknown>) => json;

describe('AppPrefs', () => {
  it('reads the defaults on a fresh install', () => {
    const p = m.AppPrefs;
    expect({
      privacyAccept: p.privacyAccept.get(),
      switchOn: p.switchOn.get(),
      tagTips: p.tagTips.get(),
      gameTips: p.gameTips.get(),
      reward: p.rewardStamp('com.tencent.lolm').get(),
      diagnose: p.rewardStamp(m.KEY_REWARD_NET_DIAGNOSE).get(),
      token: p.token.get(),
      hasPermissions: p.hasPermissions.get(),
      userInfo: p.userInfo.get(asJson),
      centerInfo: p.centerInfo.get(asJson),
    }).toEqual({
      privacyAccept: false,
      switchOn: false,
      tagTips: false,
      gameTips: 0,
      reward: 0,
      diagnose: 0,
      token: '',
      hasPermissions: '',
      userInfo: undefined,
      centerInfo: undefined,
    });
  });

  it.each([
    ['privacy_accept', 'clear', () => m.AppPrefs.privacyAccept.set(true), 'true'],
    ['switchOn', 'clear', () => m.AppPrefs.switchOn.set(true), 'true'],
    ['tagTips', 'clear', () => m.AppPrefs.tagTips.set(true), 'true'],
    ['gametips', 'clear', () => m.AppPrefs.gameTips.set(1_715_385_570_000), '1715385570000'],
    ['hasPermissions', 'clear', () => m.AppPrefs.hasPermissions.set('1'), '"1"'],
    ['com.tencent.lolm', 'clear', () => m.AppPrefs.rewardStamp('com.tencent.lolm').set(9), '9'],
    ['KEY_REWARD_NET_DIAGNOSE', 'clear', () => m.AppPrefs.rewardStamp(m.KEY_REWARD_NET_DIAGNOSE).set(9), '9'],
    ['center_info', 'clear', () => m.AppPrefs.centerInfo.set(record({ isVip: true })), '{"isVip":true}'],
    ['token', 'secure', () => m.AppPrefs.token.set('tk'), '"tk"'],
    ['user_info', 'secure', () => m.AppPrefs.userInfo.set(record({ mobile: '138' })), '{"mobile":"138"}'],
  ])('stores under "%s" in the %s store', async (key, store, write, stored) => {
    await expect(write()).resolves.toBe(true);
    expect((store === 'clear' ? clear : secure).entries.get(key)).toBe(stored);
    expect((store === 'clear' ? secure : clear).entries.has(key)).toBe(false);
  });

  it('reads a record through the given reader', async () => {
    await m.AppPrefs.centerInfo.set(record({ isVip: true, vipType: 2 }));
    expect(m.AppPrefs.centerInfo.get((json) => ({ vip: json.isVip === true }))).toEqual({ vip: true });
  });

  it('removeAccount removes exactly "token", "center_info" and "user_info", in that order', async () => {
    const p = m.AppPrefs;
    await Promise.all([
      p.token.set('tk'),
      p.userInfo.set(record({ mobile: '138' })),
      p.centerInfo.set(record({ isVip: true })),
      p.tagTips.set(true),
      p.privacyAccept.set(true),
      p.gameTips.set(5),
      p.rewardStamp('com.tencent.lolm').set(5),
    ]);
    await expect(p.removeAccount()).resolves.toBe(true);

    const removedKeys = [...new Set(ops.map((op) => op.split(' ')[1]))];
    expect(removedKeys).toEqual(['token', 'center_info', 'user_info']);
    expect([p.token.get(), p.userInfo.get(asJson), p.centerInfo.get(asJson)]).toEqual(['', undefined, undefined]);
    expect([p.tagTips.get(), p.privacyAccept.get(), p.gameTips.get(), p.rewardStamp('com.tencent.lolm').get()]).toEqual([
      true,
      true,
      5,
      5,
    ]);
  });
});
