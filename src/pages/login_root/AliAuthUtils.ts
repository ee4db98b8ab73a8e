import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { H5Type } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { NumberAuthSettings } from '@/config/NumberAuthSettings';
import { createNumberAuthBridge } from '@/platform/NumberAuthBridge';
import type { NumberAuthBridge, NumberAuthEvent, NumberAuthPageConfig } from '@/platform/NumberAuthBridgeTypes';
import { Loading } from '@/toolkit/overlays/Loading';
import { Screen } from '@/toolkit/screen';
import { CurrentLimitingUtil } from '@/utils/CurrentLimitingUtil';
import { H5UrlUtil } from '@/utils/H5UrlUtil';
import { Redactor } from '@/platform/redact';

/** The launcher icon, as the SDK page takes its logo. */
export const LAUNCHER_ICON_KEY = 'android/app/src/main/res/mipmap-xhdpi/ic_launcher.png';

/** The custom view whose tap (event "700010" with this id as message) is the WeChat login. */
export const WECHAT_VIEW_ID = 5;

type Road = () => unknown;
type TokenRoad = (token: string) => unknown;

function runRoad(road: (() => unknown) | undefined, what: string): void {
  if (!road) return;
  try {
    const result = road();
    if (result instanceof Promise) result.catch((err: unknown) => Log.e(`login ${what} failed`, err));
  } catch (err) {
    Log.e(`login ${what} failed`, err);
  }
}

function drawable(name: string): string {
  return `packages/${GlobalConfig.config.assetPath()}/drawable/${name}`;
}

/**
 * The one-tap road through the number-authentication SDK. Its state is static: the SDK has one
 * page and one listener for the whole run.
 */
export class AliAuthUtils {
  static onWeChat: Road | undefined;
  static onFallback: Road | undefined;
  static onToken: TokenRoad | undefined;
  /** Learnt from the SDK ("600016", "600024"); never set back. */
  static isAvailable = false;
  /** The SDK page's agreement box, as its "700003" events report it. */
  static isAgreed = false;
  /** The ad bridge's variable channel, for the agreement links of the SDK page. */
  static variableChannel = '';

  private static bridgeInstance: NumberAuthBridge | undefined;
  private static initRun: Promise<void> | undefined;

  static get bridge(): NumberAuthBridge {
    AliAuthUtils.bridgeInstance ??= createNumberAuthBridge();
    return AliAuthUtils.bridgeInstance;
  }

  /** Tests hand in their own SDK; undefined goes back to the platform's. */
  static setBridge(bridge: NumberAuthBridge | undefined): void {
    AliAuthUtils.bridgeInstance = bridge;
    AliAuthUtils.initRun = undefined;
  }

  /** Prepares the SDK once per run; a second call waits for the first. */
  static onInit(): Promise<void> {
    AliAuthUtils.initRun ??= AliAuthUtils.init().catch((err: unknown) => Log.e('number login init failed', err));
    return AliAuthUtils.initRun;
  }

  private static async init(): Promise<void> {
    const bridge = AliAuthUtils.bridge;
    bridge.listen((event) => AliAuthUtils._onEvent(event));
    AliAuthUtils.variableChannel = await GroMoreUtils.getVariableChannel();
    const config = AliAuthUtils.getFullPortCustomConfig();
    const secret = NumberAuthSettings.androidSecret;
    Redactor.addSecret(secret);
    const ready = await bridge.init({ androidSecret: secret, iosSecret: '', enableLog: true, pageType: 'fullPort', config });
    if (!ready) Log.w('number login SDK did not accept its configuration');
  }

  /** Starts the one-tap road; without it (not learnt yet, or the SDK fails) the SMS page opens. */
  static onLogin(onWeChat: Road, onFallback: Road, onToken: TokenRoad): void {
    AliAuthUtils.onWeChat = onWeChat;
    AliAuthUtils.onFallback = onFallback;
    AliAuthUtils.onToken = onToken;
    AliAuthUtils.isAgreed = false;
    if (!AliAuthUtils.isAvailable) {
      runRoad(onFallback, 'fallback');
      return;
    }
    Loading.show();
    AliAuthUtils.bridge.openLoginPage().catch((err: unknown) => {
      Log.w('number login page did not open', err);
      Loading.dismiss();
      runRoad(AliAuthUtils.onFallback, 'fallback');
    });
  }

  static _onEvent(event: NumberAuthEvent): void {
    Loading.dismiss();
    if (event.token) Redactor.addSecret(event.token);
    Log.d(`当前打印event—— ${JSON.stringify(event)}`);
    const close = () => void AliAuthUtils.bridge.closeLoginPage();
    switch (event.resultCode) {
      case '600016':
      case '600024':
        AliAuthUtils.isAvailable = true;
        return;
      case '600000': {
        close();
        const token = event.token;
        if (!token) {
          Loading.showError('token获取失败');
          return;
        }
        const onToken = AliAuthUtils.onToken;
        runRoad(onToken && (() => onToken(token)), 'token exchange');
        return;
      }
      case '600002':
      case '700000':
        close();
        return;
      case '600012':
      case '600015':
      case '700001':
        // A burst of these opens the SMS page once.
        CurrentLimitingUtil.debounce(() => AliAuthUtils.onFallback?.());
        close();
        return;
      case '700003':
        AliAuthUtils.isAgreed = !AliAuthUtils.isAgreed;
        return;
      case '700010':
        if (event.msg !== String(WECHAT_VIEW_ID)) return;
        if (!AliAuthUtils.isAgreed) {
          Loading.showError('请同意用户协议');
          return;
        }
        close();
        runRoad(AliAuthUtils.onWeChat, 'WeChat road');
        return;
      default:
        return;
    }
  }

  /** The SDK's full-screen page: design units scaled to the screen width, images as asset keys. */
  static getFullPortCustomConfig(): NumberAuthPageConfig {
    const w = (v: number) => Screen.w(v);
    const sp = (v: number) => Screen.sp(v);
    const channel = AliAuthUtils.variableChannel;
    return {
      pageBackgroundColor: '#FFFFFF',
      statusBarHidden: true,
      navTitle: '登录',
      navTitleColor: '#FF333333',
      navColor: '#5BCAFF',
      navReturnHidden: true,
      navReturnImage: drawable('icon_white_back.png'),
      logoHidden: false,
      logoImage: LAUNCHER_ICON_KEY,
      logoWidth: w(100),
      logoHeight: w(100),
      logoOffsetY: w(65),
      numberColor: '#FF333333',
      numberSize: sp(24),
      numberOffsetY: w(187),
      loginBtnText: '本机号码一键登录',
      loginBtnTextColor: '#000000',
      loginBtnTextSize: sp(15),
      loginBtnNormalImage: drawable('bg_btn_style.png'),
      loginBtnUnableImage: '#FF00C188',
      loginBtnOffsetY: w(257),
      loginBtnWidth: w(322),
      loginBtnHeight: w(45),
      switchText: '其他手机号登录',
      switchTextColor: '#3CE76C',
      switchTextSize: sp(15),
      privacyBefore: '我已同意',
      privacyOne: ['《用户使用协议》', H5UrlUtil.buildH5Url(H5Type.service, channel)],
      privacyTwo: ['《隐私政策》', H5UrlUtil.buildH5Url(H5Type.policy, channel)],
      privacyColor: '#3CE76C',
      privacyTextSize: sp(14),
      privacyOffsetY: w(47),
      checkedImage: drawable('icon_login_selected.png'),
      uncheckedImage: drawable('icon_login_no_select.png'),
      checkBoxSize: w(14),
      customViews: [
        { viewId: 1, type: 'text', text: '', textColor: '#FF999999', textSize: sp(12), left: w(91), top: w(390), width: w(192), height: w(17), clickable: false },
        { viewId: 2, type: 'image', image: drawable('img_login_other_left.png'), left: w(89), top: w(549), width: w(56), height: w(2), clickable: false },
        { viewId: 3, type: 'text', text: '其他登录方式', textColor: '#FF666666', textSize: sp(12), left: w(150), top: w(540), width: w(75), height: w(17), clickable: false },
        { viewId: 4, type: 'image', image: drawable('img_login_other_right.png'), left: w(229), top: w(549), width: w(56), height: w(2), clickable: false },
        { viewId: WECHAT_VIEW_ID, type: 'image', image: drawable('icon_login_wechat.png'), left: w(173), top: w(583), width: w(28), height: w(28), clickable: true },
      ],
    };
  }
}
