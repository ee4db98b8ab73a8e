import { isReleaseBuild } from '@/platform/buildKind';
import '@/sim/ad/browserFeed';
import { latestSimAdSdk, setSimAdScreen, type AdOnScreen, type SimAdCall } from '@/sim/ad/SimAdSdk';
import { joinKivoSim } from '@/sim/joinKivoSim';
import { deferredAdScreen } from '@/sim/standInLoader';
import type { GroMoreUtilsImpl } from '@/ad_bridge/GroMoreUtils';

/** `window.kivoSim.ads`: what the simulated ad SDK has been asked, and its ads on screen. */
export interface KivoAdSimApi {
  readonly calls: readonly SimAdCall[];
  readonly showCalls: readonly SimAdCall[];
  /** The "isMember" text ("1" or "0") of every "setIsMember" call. */
  readonly isMemberCalls: readonly string[];
  readonly initConfigs: readonly Record<string, unknown>[];
  readonly agreementAccepted: boolean;
  readonly onScreen: readonly AdOnScreen[];
  /** Taps the skip or close button of the ad with this id; false when it has none to tap yet. */
  press(adUUID: string): boolean;
}

declare module '@/sim/KivoSimApi' {
  interface KivoSimApi {
    readonly ads?: KivoAdSimApi;
  }
}

declare global {
  interface Window {
    /** Development browser builds: the app's ad bridge, to request ads from the console or a test. */
    kivoAds?: { readonly GroMoreUtils: GroMoreUtilsImpl };
  }
}

export const kivoAdSim: KivoAdSimApi = {
  get calls() {
    return latestSimAdSdk()?.calls ?? [];
  },
  get showCalls() {
    return latestSimAdSdk()?.showCalls ?? [];
  },
  get isMemberCalls() {
    return latestSimAdSdk()?.isMemberCalls ?? [];
  },
  get initConfigs() {
    return latestSimAdSdk()?.initConfigs ?? [];
  },
  get agreementAccepted() {
    return latestSimAdSdk()?.agreementAccepted ?? false;
  },
  get onScreen() {
    return latestSimAdSdk()?.onScreen ?? [];
  },
  press: (adUUID) => latestSimAdSdk()?.press(adUUID) ?? false,
};

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  setSimAdScreen(deferredAdScreen(() => import('@/sim/ad/adStandIns').then((m) => m.createDomAdScreen(document))));
  joinKivoSim(window, 'ads', kivoAdSim);
  if (!isReleaseBuild()) {
    window.kivoAds = {
      // Loaded on first use: the ad bridge talks to the host through the module that loads this one.
      get GroMoreUtils() {
        return (require('../../ad_bridge/GroMoreUtils') as typeof import('@/ad_bridge/GroMoreUtils')).GroMoreUtils;
      },
    };
  }
}
