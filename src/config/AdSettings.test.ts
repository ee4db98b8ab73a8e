import { describe, expect, it } from 'vitest';
import { adSettingsProblems, type AdSettingsValues } from '@/config/AdSettings';

const GOOD: AdSettingsValues = {
  umKey: '0123456789ABCDEF01234567',
  pangleAppId: '5123456',
  splashSlotId: '888000001',
  rewardSlotId: '888000002',
  interstitialSlotId: '888000003',
  feedSlotId: '888000004',
};

describe('adSettingsProblems', () => {
  it.each<[string, Partial<AdSettingsValues>, string[]]>([
    ['usable settings', {}, []],
    ['an empty analytics key', { umKey: '' }, ['umKey is not set']],
    ['a key one digit short', { umKey: GOOD.umKey.slice(1) }, ['umKey is not 24 hexadecimal digits']],
    ['a key with a non-hex digit', { umKey: 'g123456789abcdef01234567' }, ['umKey is not 24 hexadecimal digits']],
    ['a slot id with a space', { feedSlotId: '888 4' }, ['feedSlotId is not a numeric id']],
    ['two missing ids', { pangleAppId: '', rewardSlotId: '' }, ['pangleAppId is not set', 'rewardSlotId is not set']],
  ])('%s', (_name, change, problems) => {
    expect(adSettingsProblems({ ...GOOD, ...change })).toEqual(problems);
  });

  it('never names the value it found wrong', () => {
    const text = adSettingsProblems({ ...GOOD, umKey: 'secret-analytics-key' }).join(' ');
    expect(text).not.toContain('secret-analytics-key');
  });
});
