import { latestSimNumberAuth, setSimNumberAuthScreen, type NumberAuthTap, type SimNumberAuth } from '@/sim/numberauth/SimNumberAuth';
import { joinKivoSim } from '@/sim/joinKivoSim';
import { deferredAuthScreen } from '@/sim/standInLoader';

/** `window.kivoSim.numberAuth`: the simulated number-login SDK's state and its page's taps. */
export type KivoNumberAuthSimApi = Pick<SimNumberAuth, 'initCalls' | 'openCount' | 'isPageOpen' | 'isChecked' | 'events'> & {
  tap(what: NumberAuthTap): boolean;
};

declare module '@/sim/KivoSimApi' {
  interface KivoSimApi {
    readonly numberAuth?: KivoNumberAuthSimApi;
  }
}

export const kivoNumberAuthSim: KivoNumberAuthSimApi = {
  get initCalls() {
    return latestSimNumberAuth()?.initCalls ?? [];
  },
  get openCount() {
    return latestSimNumberAuth()?.openCount ?? 0;
  },
  get isPageOpen() {
    return latestSimNumberAuth()?.isPageOpen ?? false;
  },
  get isChecked() {
    return latestSimNumberAuth()?.isChecked ?? false;
  },
  get events() {
    return latestSimNumberAuth()?.events ?? [];
  },
  tap: (what) => latestSimNumberAuth()?.tap(what) ?? false,
};

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  setSimNumberAuthScreen(deferredAuthScreen(() => import('@/sim/numberauth/authPageStandIn').then((m) => m.createDomAuthScreen(document))));
  joinKivoSim(window, 'numberAuth', kivoNumberAuthSim);
}
