import { TurboModuleRegistry, type TurboModule } from 'react-native';

/**
 * The host app's "KivoWeChat" module around the WeChat SDK. Responses of the SDK (its
 * WXEntryActivity and WXPayEntryActivity) arrive as "KivoWeChatResponse" events whose
 * `responseJson` is `{"type": "auth" | "pay", "errCode", "errStr", "code", "state", "prepayId"}`.
 */
export interface Spec extends TurboModule {
  registerApp(appId: string, universalLink: string | null): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  sendAuth(scope: string, state: string, nonAutomatic: boolean): Promise<boolean>;
  /** `requestJson`: the fields of `WeChatPayRequest`. */
  pay(requestJson: string): Promise<boolean>;
  addListener(eventName: string): void;
  removeListeners(count: number): void;
}

export const WECHAT_RESPONSE_EVENT = 'KivoWeChatResponse';

export default TurboModuleRegistry.get<Spec>('KivoWeChat');
