import { latestSimWeChat, setSimWeChatPayConfirm, type SimWeChat } from '@/sim/wechat/SimWeChat';
import type { KivoSimApi } from '@/sim/browserSim';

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

function withWeChat(sim: KivoSimApi): void {
  if (!Object.prototype.hasOwnProperty.call(sim, 'wechat')) {
    Object.defineProperty(sim, 'wechat', { value: kivoWeChatSim, enumerable: true });
  }
}

/**
 * `window.kivoSim` is made when the app first talks to the host; the WeChat handle joins it then.
 * Another handle may already watch the property, so its accessor is kept and called.
 */
export function joinKivoSim(win: { kivoSim?: KivoSimApi }): void {
  const previous = Object.getOwnPropertyDescriptor(win, 'kivoSim');
  let current = win.kivoSim;
  if (current) withWeChat(current);
  Object.defineProperty(win, 'kivoSim', {
    configurable: true,
    enumerable: true,
    get: () => (previous?.get ? (previous.get.call(win) as KivoSimApi | undefined) : current),
    set: (next: KivoSimApi | undefined) => {
      if (previous?.set) previous.set.call(win, next);
      else current = next;
      if (next) withWeChat(next);
    },
  });
}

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
  joinKivoSim(window);
  setSimWeChatPayConfirm(confirmWithDevBackend);
}
