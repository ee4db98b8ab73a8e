import {
  isPlainObject,
  readBooleanText,
  registerSimAddressOption,
  registerSimField,
  type SimAddressOption,
  type SimFieldReader,
} from '@/sim/SimScenario';

export type AdKind = 'splash' | 'interstitial' | 'reward';
export const AD_KINDS: readonly AdKind[] = ['splash', 'interstitial', 'reward'];

/** What a stand-in feed ad view reports once it has loaded; "none" reports nothing. */
export type FeedOutcome = 'onRenderSuccess' | 'onCancel' | 'none';
export const FEED_OUTCOMES: readonly FeedOutcome[] = ['onRenderSuccess', 'onCancel', 'none'];

/** Milliseconds. */
export interface AdTimings {
  /** From the show call to the ad on screen ("onLoaded" / "onShow"); the splash shows its progress meanwhile. */
  loadMs: number;
  /** How long the splash ad stays before "onFinished" when nobody skips it. */
  splashMs: number;
  /** The rewarded video's countdown before "onReward". */
  rewardMs: number;
  /** With `adAutoClose`: how long an interstitial or a rewarded (after its reward) waits before closing itself. */
  autoCloseMs: number;
}

export const DEFAULT_AD_TIMINGS: Readonly<AdTimings> = { loadMs: 300, splashMs: 3000, rewardMs: 5000, autoCloseMs: 1000 };

/** "auto": "showYinSi" until the agreement has been accepted, then "startover". */
export const AUTO_PRIVACY = 'auto';

declare module '@/sim/SimScenario' {
  interface SimScenario {
    /** Answer of "isOnlySplashAd"; true also makes the simulated SDK refuse interstitials and rewarded videos. */
    adOnlySplash: boolean;
    /** Answer of "isAscribeUser". */
    adAscribeUser: boolean;
    /** Answer of "isBlack". */
    adBlack: boolean;
    /** Answer of "isBackground". */
    adBackground: boolean;
    /** Answer of "setIsMember". */
    adSetIsMember: boolean;
    adRealChannel: string;
    adVariableChannel: string;
    adOaid: string;
    adBusinessId: string;
    /** Answer of "initAdForSplash": "auto" or a fixed text. */
    adPrivacy: string;
    /** Keys left out take their defaults. */
    adTimings: Partial<AdTimings>;
    /** Interstitials and rewarded videos close by themselves, as if the person tapped "关闭". */
    adAutoClose: boolean;
    /** Kinds of ad whose show call is answered but that never draw or report anything. */
    adSilent: AdKind[];
    /** What each feed ad view reports `loadMs` after it was made. */
    adFeedOutcome: FeedOutcome;
    /** The height, in logical pixels, that a feed ad view reports with "onRenderSuccess". */
    adFeedHeight: number;
  }
}

/** The timings in force: the scenario's, each missing one at its default. */
export function adTimingsOf(partial: Partial<AdTimings>): AdTimings {
  return { ...DEFAULT_AD_TIMINGS, ...partial };
}

const readBoolean: SimFieldReader<boolean> = (value, warn) => {
  if (typeof value === 'boolean') return value;
  warn(`expected true or false, got ${JSON.stringify(value)}`);
  return undefined;
};

const readText: SimFieldReader<string> = (value, warn) => {
  if (typeof value === 'string') return value;
  warn(`expected a text, got ${JSON.stringify(value)}`);
  return undefined;
};

const TIMING_KEYS = Object.keys(DEFAULT_AD_TIMINGS) as (keyof AdTimings)[];

function isDuration(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value >= 0;
}

const readTimings: SimFieldReader<Partial<AdTimings>> = (value, warn) => {
  if (!isPlainObject(value)) {
    warn(`expected an object of ${TIMING_KEYS.join(', ')}, got ${JSON.stringify(value)}`);
    return undefined;
  }
  const timings: Partial<AdTimings> = {};
  for (const [key, ms] of Object.entries(value)) {
    if (!(TIMING_KEYS as string[]).includes(key)) warn(`unknown timing "${key}" ignored`);
    else if (!isDuration(ms)) warn(`"${key}": expected milliseconds (a number, 0 or more), got ${JSON.stringify(ms)}`);
    else timings[key as keyof AdTimings] = ms;
  }
  return timings;
};

function isAdKind(value: unknown): value is AdKind {
  return typeof value === 'string' && (AD_KINDS as string[]).includes(value);
}

const readKinds: SimFieldReader<AdKind[]> = (value, warn) => {
  if (!Array.isArray(value)) {
    warn(`expected a list of ${AD_KINDS.join(', ')}, got ${JSON.stringify(value)}`);
    return undefined;
  }
  return value.filter((item) => {
    if (isAdKind(item)) return true;
    warn(`${JSON.stringify(item)} is not one of ${AD_KINDS.join(', ')}`);
    return false;
  });
};

function booleanOption(key: 'adOnlySplash' | 'adAscribeUser' | 'adBlack' | 'adBackground' | 'adSetIsMember' | 'adAutoClose'): SimAddressOption {
  return (text, into) => {
    const value = readBooleanText(text);
    if (value === undefined) return 'expected true, false, 1 or 0';
    into[key] = value;
    return undefined;
  };
}

function textOption(key: 'adRealChannel' | 'adVariableChannel' | 'adOaid' | 'adBusinessId' | 'adPrivacy'): SimAddressOption {
  return (text, into) => {
    into[key] = text;
    return undefined;
  };
}

function timingOption(key: keyof AdTimings): SimAddressOption {
  return (text, into) => {
    if (!/^\d+$/.test(text.trim())) return 'expected a whole number of milliseconds';
    into.adTimings = { ...into.adTimings, [key]: Number(text.trim()) };
    return undefined;
  };
}

registerSimField('adOnlySplash', false, readBoolean);
registerSimField('adAscribeUser', false, readBoolean);
registerSimField('adBlack', false, readBoolean);
registerSimField('adBackground', false, readBoolean);
registerSimField('adSetIsMember', true, readBoolean);
registerSimField('adRealChannel', 'kivo_sim', readText);
registerSimField('adVariableChannel', '001', readText);
registerSimField('adOaid', '5f0c8a3e-sim-oaid-0001', readText);
registerSimField('adBusinessId', 'SIM10001', readText);
registerSimField('adPrivacy', AUTO_PRIVACY, readText);
registerSimField('adTimings', { ...DEFAULT_AD_TIMINGS }, readTimings);
registerSimField('adAutoClose', false, readBoolean);
registerSimField('adSilent', [], readKinds);
registerSimField('adFeedOutcome', 'onRenderSuccess', (value, warn) => {
  if (typeof value === 'string' && (FEED_OUTCOMES as string[]).includes(value)) return value as FeedOutcome;
  warn(`expected one of ${FEED_OUTCOMES.join(', ')}, got ${JSON.stringify(value)}`);
  return undefined;
});
registerSimField('adFeedHeight', 250, (value, warn) => {
  // Negative heights are allowed: the app must cope with whatever the SDK measures.
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  warn(`expected a number of logical pixels, got ${JSON.stringify(value)}`);
  return undefined;
});

registerSimAddressOption('adOnlySplash', booleanOption('adOnlySplash'));
registerSimAddressOption('adAscribeUser', booleanOption('adAscribeUser'));
registerSimAddressOption('adBlack', booleanOption('adBlack'));
registerSimAddressOption('adBackground', booleanOption('adBackground'));
registerSimAddressOption('adSetIsMember', booleanOption('adSetIsMember'));
registerSimAddressOption('adAutoClose', booleanOption('adAutoClose'));
registerSimAddressOption('adRealChannel', textOption('adRealChannel'));
registerSimAddressOption('adVariableChannel', textOption('adVariableChannel'));
registerSimAddressOption('adOaid', textOption('adOaid'));
registerSimAddressOption('adBusinessId', textOption('adBusinessId'));
registerSimAddressOption('adPrivacy', textOption('adPrivacy'));
registerSimAddressOption('adLoadMs', timingOption('loadMs'));
registerSimAddressOption('adSplashMs', timingOption('splashMs'));
registerSimAddressOption('adRewardMs', timingOption('rewardMs'));
registerSimAddressOption('adAutoCloseMs', timingOption('autoCloseMs'));
registerSimAddressOption('adSilent', (text, into, warn) => {
  const items = text.split(',').map((item) => item.trim()).filter((item) => item !== '');
  into.adSilent = items.filter((item): item is AdKind => {
    if (isAdKind(item)) return true;
    warn(`"${item}" is not one of ${AD_KINDS.join(', ')}`);
    return false;
  });
  return undefined;
});
registerSimAddressOption('adFeed', (text, into) => {
  const outcome = text.trim();
  if (!(FEED_OUTCOMES as string[]).includes(outcome)) return `expected one of ${FEED_OUTCOMES.join(', ')}`;
  into.adFeedOutcome = outcome as FeedOutcome;
  return undefined;
});
registerSimAddressOption('adFeedHeight', (text, into) => {
  const height = Number(text.trim());
  if (text.trim() === '' || !Number.isFinite(height)) return 'expected a number of logical pixels';
  into.adFeedHeight = height;
  return undefined;
});
