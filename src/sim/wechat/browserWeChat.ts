import { isReleaseBuild } from '@/platform/buildKind';
import { latestSimWeChat, setSimWeChatPayConfirm, type SimWeChat } from '@/sim/wechat/SimWeChat';
import { joinKivoSim } from '@/sim/joinKivoSim';

/** `window.kivoSim.wechat`: what the simulated WeChat has been asked and what it answered. */
export type KivoWeChatSimApi = Pick<SimWeChat, 'registrations' | 'authRequests' | 'payRequests' | 'responses' | 'isRegistered'>;

declare module '@/sim/browserSim' {
  interface KivoSimApi {
    readonly wechat?: KivoWeChatSimApi;
  }
}

export const kivoWeChatSim: KivoWeChatSimApi = {
  get registrations() {
    return latestSimWeChat()?.registrations ?? [];
  },
  get authRequests() {
    return latestSimWeChat()?.authRequests ?? [];
  },
  get payRequests() {
    return latestSimWeChat()?.payRequests ?? [];
  },
  get responses() {
    return latestSimWeChat()?.responses ?? [];
  },
  get isRegistered() {
    return latestSimWeChat()?.isRegistered ?? false;
  },
};

/** A successful payment first marks its order paid with the development backend that served the page. */
export async function confirmWithDevBackend(orderNo: string): Promise<boolean> {
  try {
    const res = await fetch(`${window.location.origin}/dev/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ orderNo }),
    });
    const body = (await res.json()) as { code?: unknown };
    return body.code === 200;
  } catch {
    return false;
  }
}

if (typeof window !== 'undefined' && typeof document !== 'undefined') {
  joinKivoSim(window, 'wechat', kivoWeChatSim);
  // A release build has no development backend to confirm with (the real one learns of payments
  // itself); the setting read as written lets the bundler drop the call from a release bundle.
  if (process.env.EXPO_PUBLIC_KIVO_BUILD !== 'release' && !isReleaseBuild()) setSimWeChatPayConfirm(confirmWithDevBackend);
}
