import { latestSimNumberAuth, setSimNumberAuthScreen, type NumberAuthTap, type SimNumberAuth } from '@/sim/numberauth/SimNumberAuth';
import type { KivoSimApi } from '@/sim/browserSim';
import { deferredAuthScreen } from '@/sim/standInLoader';

/** `window.kivoSim.numberAuth`: the simulated number-login SDK's state and its page's taps. */
export type KivoNumberAuthSimApi = Pick<SimNumberAuth, 'initCalls' | 'openCount' | 'isPageOpen' | 'isChecked' | 'events'> & {
  tap(what: NumberAuthTap): boolean;
};

declare module '@/sim/browserSim' {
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

function withNumberAuth(sim: KivoSimApi): void {
  if (!Object.prototype.hasOwnProperty.call(sim, 'numberAuth')) {
    Object.defineProperty(sim, 'numberAuth', { value: kivoNumberAuthSim, enumerable: true });
  }
}

/** Joins `window.kivoSim` when it is made, keeping the accessor another handle may have put there. */
function joinKivoSim(win: { kivoSim?: KivoSimApi }): void {
  const previous = Object.getOwnPropertyDescriptor(win, 'kivoSim');
  let current = win.kivoSim;
  if (current) withNumberAuth(current);
  Object.defineProperty(win, 'kivoSim', {
    configurable: true,
    enumerable: true,
    get: () => (previous?.get ? (previous.get.call(win) as KivoSimApi | undefined) : current),
    set: (next: KivoSimApi | undefined) => {
      if (previous?.set) previous.set.call(win, next);
      else current = next;
      if (next) withNumberAuth(next);
    },
  });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  setSimNumberAuthScreen(deferredAuthScreen(() => import('@/sim/numberauth/authPageStandIn').then((m) => m.createDomAuthScreen(document))));
  joinKivoSim(window);
}
