import { afterEach, beforeAll, describe, expect, it, vi } from 'vitest';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { AppPrefs, KEY_REWARD_NET_DIAGNOSE } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { StringUtils } from '@/utils/StringUtils';

describe('omitCharacter', () => {
  const name = (n: number) => '王者荣耀abcdefghijklmnopqrstuvwxyz'.slice(0, n);

  it.each([
    ['12 characters, max 12: whole', name(12), 12, name(12)],
    ['13 characters, max 12: 11 and "..."', name(13), 12, `${name(11)}...`],
    ['20 characters, max 12', name(20), 12, `${name(11)}...`],
    ['shorter than max', name(5), 18, name(5)],
    ['emoji are not split', '🎮'.repeat(13), 12, `${'🎮'.repeat(11)}...`],
  ])('%s', (_case, value, max, expected) => {
    expect(StringUtils.omitCharacter(value, max)).toBe(expected);
  });

  it.each([[null], [undefined], [42], [{}]])('gives "" for the non-text %j', (value) => {
    expect(StringUtils.omitCharacter(value, 12)).toBe('');
  });
});

describe('subString', () => {
  it.each([
    ['¥9.9/月', '¥9.9'],
    ['a/b/c', 'a'],
    ['/x', ''],
    ['no slash', 'no slash'],
  ])('%s → %s', (value, expected) => {
    expect(StringUtils.subString(value)).toBe(expected);
  });
});

describe('isReward', () => {
  const at = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();

  beforeAll(async () => {
    await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  });

  afterEach(() => {
    vi.useRealTimers();
  });

  it('is false for a key never rewarded', () => {
    vi.useFakeTimers();
    vi.setSystemTime(at(2024, 4, 10, 12, 0, 0));
    expect(StringUtils.isReward('com.never.rewarded')).toBe(false);
  });

  it.each([
    ['later the same day', at(2024, 4, 10, 23, 59, 50), true],
    ['just after local midnight', at(2024, 4, 11, 0, 0, 10), false],
    ['same day of another month', at(2024, 5, 10, 23, 59, 30), false],
    ['same date of another year', at(2025, 4, 10, 23, 59, 30), false],
  ])('a reward earned at 23:59:30 counts %s: %s', async (_when, now, counts) => {
    await AppPrefs.rewardStamp(KEY_REWARD_NET_DIAGNOSE).set(at(2024, 4, 10, 23, 59, 30));
    vi.useFakeTimers();
    vi.setSystemTime(now);
    expect(StringUtils.isReward(KEY_REWARD_NET_DIAGNOSE)).toBe(counts);
  });
});
