import { NativeEventEmitter } from 'react-native';
import { Log } from '@/platform/Log';
import nativeWeChat, { WECHAT_RESPONSE_EVENT, type Spec } from '@/platform/NativeKivoWeChat';
import { readWeChatResponse, type WeChatBridge } from '@/platform/WeChatBridgeTypes';

async function ask(what: string, call: (sdk: Spec) => Promise<unknown>): Promise<boolean> {
  if (!nativeWeChat) {
    Log.w(`WeChat ${what}: the host app has no KivoWeChat module`);
    return false;
  }
  try {
    return (await call(nativeWeChat)) === true;
  } catch (err) {
    Log.w(`WeChat ${what} failed`, err);
    return false;
  }
}

export function createWeChatBridge(): WeChatBridge {
  return {
    // Android only takes the app id; `doOnAndroid` and `doOnIOS` choose where registration runs.
    registerApp: (r) => (r.doOnAndroid ? ask('registerApp', (sdk) => sdk.registerApp(r.appId, r.universalLink ?? null)) : Promise.resolve(false)),
    isWeChatInstalled: () => ask('isWeChatInstalled', (sdk) => sdk.isWeChatInstalled()),
    sendAuth: (r) => ask('sendAuth', (sdk) => sdk.sendAuth(r.scope, r.state, r.nonAutomatic)),
    pay: (r) => ask('pay', (sdk) => sdk.pay(JSON.stringify(r))),
    listen(onResponse) {
      if (!nativeWeChat) return { cancel: () => {} };
      const subscription = new NativeEventEmitter(nativeWeChat).addListener(WECHAT_RESPONSE_EVENT, (event: { responseJson?: unknown }) => {
        let raw: unknown;
        try {
          raw = typeof event?.responseJson === 'string' ? JSON.parse(event.responseJson) : undefined;
        } catch {
          raw = undefined;
        }
        const response = readWeChatResponse(raw);
        if (response) onResponse(response);
        else Log.w('unreadable WeChat response dropped');
      });
      return { cancel: () => subscription.remove() };
    },
  };
}
