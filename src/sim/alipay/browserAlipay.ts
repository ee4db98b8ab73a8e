import { isReleaseBuild } from '@/platform/buildKind';
import { latestSimAlipay, setSimAlipayConfirm, type SimAlipayPayment } from '@/sim/alipay/SimAlipay';
import { joinKivoSim } from '@/sim/joinKivoSim';
import { confirmWithDevBackend } from '@/sim/wechat/browserWeChat';

/** `window.kivoSim.alipay`: the payments the simulated Alipay made. */
export interface KivoAlipaySimApi {
  readonly payments: readonly SimAlipayPayment[];
}

declare module '@/sim/KivoSimApi' {
  interface KivoSimApi {
    readonly alipay?: KivoAlipaySimApi;
  }
}

const kivoAlipaySim: KivoAlipaySimApi = {
  get payments() {
    return latestSimAlipay()?.payments ?? [];
  },
};

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  joinKivoSim(window, 'alipay', kivoAlipaySim);
  if (process.env.EXPO_PUBLIC_KIVO_BUILD !== 'release' && !isReleaseBuild()) setSimAlipayConfirm((orderString) => confirmWithDevBackend({ orderString }));
}
