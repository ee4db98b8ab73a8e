/**
 * The app's side of the WeChat SDK. Android reaches the SDK through the host app's "KivoWeChat"
 * module (WeChatBridge.ts); the browser build and the Node tests reach the simulated WeChat
 * (WeChatBridge.web.ts). No call fails towards the app: a missing or failing SDK answers false.
 */
export interface WeChatBridge {
  /** Registers the app with the SDK under its app id; true when the SDK accepted it. */
  registerApp(registration: WeChatRegistration): Promise<boolean>;
  isWeChatInstalled(): Promise<boolean>;
  /** Asks WeChat for an authorisation; the answer arrives later as an "auth" response. */
  sendAuth(request: WeChatAuthRequest): Promise<boolean>;
  /** Hands an order to WeChat Pay; the outcome arrives later as a "pay" response. */
  pay(request: WeChatPayRequest): Promise<boolean>;
  /** Every response of the SDK from now on; unreadable ones are dropped. */
  listen(onResponse: (response: WeChatResponse) => void): WeChatSubscription;
}

export interface WeChatSubscription {
  cancel(): void;
}

export interface WeChatRegistration {
  appId: string;
  doOnAndroid: boolean;
  doOnIOS: boolean;
  /** iOS only; the app registers without one. */
  universalLink?: string;
}

export interface WeChatAuthRequest {
  scope: string;
  state: string;
  nonAutomatic: boolean;
}

export interface WeChatPayRequest {
  appId: string;
  partnerId: string;
  prepayId: string;
  packageValue: string;
  nonceStr: string;
  /** Seconds since the epoch. */
  timeStamp: number;
  sign: string;
}

/** `errCode` 0 is success; the SDK uses -2 for a cancel by the user. */
export type WeChatResponse =
  | { kind: 'auth'; errCode: number; errStr?: string; code?: string; state?: string }
  | { kind: 'pay'; errCode: number; errStr?: string; prepayId?: string };

/** The JSON map form of the native side's responses ("type" is "auth" or "pay"). */
export function readWeChatResponse(raw: unknown): WeChatResponse | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const map = raw as Record<string, unknown>;
  const errCode = map.errCode;
  if (typeof errCode !== 'number' || !Number.isInteger(errCode)) return undefined;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const errStr = text('errStr');
  if (map.type === 'auth') return { kind: 'auth', errCode, errStr, code: text('code'), state: text('state') };
  if (map.type === 'pay') return { kind: 'pay', errCode, errStr, prepayId: text('prepayId') };
  return undefined;
}

export const WECHAT_METHOD_CHANNEL = 'kivo_wechat';
export const WECHAT_RESPONSE_CHANNEL = 'kivo_wechat_response';
