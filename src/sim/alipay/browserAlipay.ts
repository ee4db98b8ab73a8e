import { latestSimAlipay, setSimAlipayConfirm, type SimAlipayPayment } from '@/sim/alipay/SimAlipay';
import type { KivoSimApi } from '@/sim/browserSim';
import { confirmWithDevBackend } from '@/sim/wechat/browserWeChat';

/** `window.kivoSim.alipay`: the payments the simulated Alipay made. */
export interface KivoAlipaySimApi {
  readonly payments: readonly SimAlipayPayment[];
}

declare module '@/sim/browserSim' {
  interface KivoSimApi {
    readonly alipay?: KivoAlipaySimApi;
  }
}

const kivoAlipaySim: KivoAlipaySimApi = {
  get payments() {
    return latestSimAlipay()?.payments ?? [];
  },
};

function withAlipay(sim: KivoSimApi): void {
  if (!Object.prototype.hasOwnProperty.call(sim, 'alipay')) {
    Object.defineProperty(sim, 'alipay', { value: kivoAlipaySim, enumerable: true });
  }
}

function joinKivoSim(win: { kivoSim?: KivoSimApi }): void {
  const previous = Object.getOwnPropertyDescriptor(win, 'kivoSim');
  let current = win.kivoSim;
  if (current) withAlipay(current);
  Object.defineProperty(win, 'kivoSim', {
    configurable: true,
    enumerable: true,
    get: () => (previous?.get ? (previous.get.call(win) as KivoSimApi | undefined) : current),
    set: (next: KivoSimApi | undefined) => {
      if (previous?.set) previous.set.call(win, next);
      else current = next;
      if (next) withAlipay(next);
    },
  });
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  joinKivoSim(window);
  setSimAlipayConfirm(confirmWithDevBackend);
}
