import { Redactor } from '@/platform/redact';

/** The ad SDK's account and slot ids and the analytics key, given by the build that ships. */
export interface AdSettingsValues {
  /** The analytics service's app key, 24 hexadecimal digits. */
  umKey: string;
  /** The ad network's numeric app id. */
  pangleAppId: string;
  splashSlotId: string;
  rewardSlotId: string;
  interstitialSlotId: string;
  feedSlotId: string;
}

// No committed values: a build without them still runs, and the SDK reports the missing ids.
export const AdSettings: AdSettingsValues = {
  umKey: process.env.EXPO_PUBLIC_KIVO_UM_KEY ?? '',
  pangleAppId: process.env.EXPO_PUBLIC_KIVO_PANGLE_APP_ID ?? '',
  splashSlotId: process.env.EXPO_PUBLIC_KIVO_AD_SPLASH_SLOT ?? '',
  rewardSlotId: process.env.EXPO_PUBLIC_KIVO_AD_REWARD_SLOT ?? '',
  interstitialSlotId: process.env.EXPO_PUBLIC_KIVO_AD_INTERSTITIAL_SLOT ?? '',
  feedSlotId: process.env.EXPO_PUBLIC_KIVO_AD_FEED_SLOT ?? '',
};

for (const value of Object.values(AdSettings)) Redactor.addSecret(value);

const NUMERIC_ID = /^\d+$/;
const UM_KEY = /^[0-9a-fA-F]{24}$/;

/** One line per setting that is missing or not of its form; empty when all are usable. */
export function adSettingsProblems(settings: AdSettingsValues = AdSettings): string[] {
  const problems: string[] = [];
  const check = (name: keyof AdSettingsValues, form: RegExp, expected: string) => {
    const value = settings[name];
    if (value === '') problems.push(`${name} is not set`);
    else if (!form.test(value)) problems.push(`${name} is not ${expected}`);
  };
  check('umKey', UM_KEY, '24 hexadecimal digits');
  check('pangleAppId', NUMERIC_ID, 'a numeric id');
  check('splashSlotId', NUMERIC_ID, 'a numeric id');
  check('rewardSlotId', NUMERIC_ID, 'a numeric id');
  check('interstitialSlotId', NUMERIC_ID, 'a numeric id');
  check('feedSlotId', NUMERIC_ID, 'a numeric id');
  return problems;
}
