import { isReleaseBuild } from '@/platform/buildKind';
import { latestSimWeChat, setSimWeChatPayConfirm, type SimWeChat } from '@/sim/wechat/SimWeChat';
import { PREFERENCE_KEY_PREFIX } from '@/platform/preferenceDrivers';
import { joinKivoSim } from '@/sim/joinKivoSim';

/** `window.kivoSim.wechat`: what the simulated WeChat has been asked and what it answered. */
export type KivoWeChatSimApi = Pick<SimWeChat, 'registrations' | 'authRequests' | 'payRequests' | 'responses' | 'isRegistered'>;

declare module '@/sim/KivoSimApi' {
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

/**
 * The login token the app keeps: the browser build has no secure store, so it sits in the
 * preferences (localStorage) as a JSON text. A payment SDK never holds it on a phone; only this
 * stand-in for the payment server's own confirmation needs it, as the development backend confirms
 * an order for its owner only.
 */
function storedToken(): string {
  try {
    const raw = window.localStorage.getItem(`${PREFERENCE_KEY_PREFIX}token`);
    const value = raw === null ? undefined : (JSON.parse(raw) as unknown);
    return typeof value === 'string' ? value : '';
  } catch {
    return '';
  }
}

/**
 * A successful payment first marks its order paid with the development backend that served the
 * page: a WeChat order by its number, an Alipay order by the signed order string.
 */
export async function confirmWithDevBackend(order: { orderNo: string } | { orderString: string }): Promise<boolean> {
  try {
    const res = await fetch(`${window.location.origin}/dev/pay/confirm`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', authorization: storedToken() },
      body: JSON.stringify(order),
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
  if (process.env.EXPO_PUBLIC_KIVO_BUILD !== 'release' && !isReleaseBuild()) setSimWeChatPayConfirm((orderNo) => confirmWithDevBackend({ orderNo }));
}
