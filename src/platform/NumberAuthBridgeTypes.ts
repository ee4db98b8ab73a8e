/**
 * The app's side of the Ali number-authentication SDK (one-tap login with the phone's own number).
 * Android reaches the SDK through the host app's "KivoNumberAuth" module (NumberAuthBridge.ts); the
 * browser build and the Node tests reach the simulated SDK (NumberAuthBridge.web.ts).
 */
export interface NumberAuthBridge {
  /** Every SDK event from now on; unreadable ones are dropped. */
  listen(onEvent: (event: NumberAuthEvent) => void): NumberAuthSubscription;
  /** Hands the SDK its secret and page configuration; false when the SDK refused or is missing. */
  init(options: NumberAuthInit): Promise<boolean>;
  /** Opens the full-screen authorisation page; rejects when the SDK cannot be asked at all. */
  openLoginPage(): Promise<void>;
  closeLoginPage(): Promise<void>;
}

export interface NumberAuthSubscription {
  cancel(): void;
}

export interface NumberAuthInit {
  androidSecret: string;
  iosSecret: string;
  enableLog: boolean;
  /** The SDK's page style; the app uses the full-screen portrait page. */
  pageType: 'fullPort';
  config: NumberAuthPageConfig;
}

/** One custom view laid over the SDK page; a tappable one reports a tap as "700010" with its id as message. */
export interface NumberAuthCustomView {
  viewId: number;
  type: 'text' | 'image';
  text?: string;
  textColor?: string;
  textSize?: number;
  image?: string;
  left: number;
  top: number;
  width: number;
  height: number;
  clickable: boolean;
}

/** The look of the SDK page; sizes are already scaled to the screen, images are asset keys. */
export interface NumberAuthPageConfig {
  pageBackgroundColor: string;
  statusBarHidden: boolean;
  navTitle: string;
  navTitleColor: string;
  navColor: string;
  navReturnHidden: boolean;
  navReturnImage: string;
  logoHidden: boolean;
  logoImage: string;
  logoWidth: number;
  logoHeight: number;
  logoOffsetY: number;
  numberColor: string;
  numberSize: number;
  numberOffsetY: number;
  loginBtnText: string;
  loginBtnTextColor: string;
  loginBtnTextSize: number;
  loginBtnNormalImage: string;
  loginBtnUnableImage: string;
  loginBtnOffsetY: number;
  loginBtnWidth: number;
  loginBtnHeight: number;
  switchText: string;
  switchTextColor: string;
  switchTextSize: number;
  privacyBefore: string;
  privacyOne: [string, string];
  privacyTwo: [string, string];
  privacyColor: string;
  privacyTextSize: number;
  privacyOffsetY: number;
  checkedImage: string;
  uncheckedImage: string;
  checkBoxSize: number;
  customViews: NumberAuthCustomView[];
}

/** An SDK event: the result code decides; "600000" carries the access token. */
export interface NumberAuthEvent {
  resultCode: string;
  msg: string;
  requestId: string;
  token?: string;
  innerCode?: string;
  innerMsg?: string;
}

export function readNumberAuthEvent(raw: unknown): NumberAuthEvent | undefined {
  if (typeof raw !== 'object' || raw === null || Array.isArray(raw)) return undefined;
  const map = raw as Record<string, unknown>;
  const text = (key: string) => (typeof map[key] === 'string' ? (map[key] as string) : undefined);
  const resultCode = text('resultCode');
  if (resultCode === undefined) return undefined;
  return {
    resultCode,
    msg: text('msg') ?? '',
    requestId: text('requestId') ?? '',
    token: text('token'),
    innerCode: text('innerCode'),
    innerMsg: text('innerMsg'),
  };
}

export const NUMBER_AUTH_METHOD_CHANNEL = 'kivo_number_auth';
export const NUMBER_AUTH_EVENT_CHANNEL = 'kivo_number_auth_event';
