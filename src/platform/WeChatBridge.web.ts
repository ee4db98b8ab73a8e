import { Log } from '@/platform/Log';
import { EventChannel, MethodChannel } from '@/platform/channels';
import {
  readWeChatResponse,
  WECHAT_METHOD_CHANNEL,
  WECHAT_RESPONSE_CHANNEL,
  type WeChatBridge,
} from '@/platform/WeChatBridgeTypes';

const methods = new MethodChannel(WECHAT_METHOD_CHANNEL);

async function ask(method: string, args?: unknown): Promise<boolean> {
  try {
    return (await methods.invokeMethod(method, args)) === true;
  } catch (err) {
    Log.w(`WeChat ${method} failed`, err);
    return false;
  }
}

/** In the browser and in Node tests WeChat is simulated behind the host's channels (src/sim/wechat). */
export function createWeChatBridge(): WeChatBridge {
  return {
    registerApp: (registration) => ask('registerApp', { ...registration, universalLink: registration.universalLink ?? null }),
    isWeChatInstalled: () => ask('isWeChatInstalled'),
    sendAuth: (request) => ask('sendAuth', { ...request }),
    pay: (request) => ask('pay', { ...request }),
    listen(onResponse) {
      return new EventChannel(WECHAT_RESPONSE_CHANNEL).receiveBroadcastStream().listen(
        (raw) => {
          const response = readWeChatResponse(raw);
          if (response) onResponse(response);
          else Log.w('unreadable WeChat response dropped');
        },
        (err) => Log.w('WeChat responses unavailable', err),
      );
    },
  };
}
