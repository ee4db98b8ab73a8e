import { Log } from '@/platform/Log';
import { WeChatSettings, weChatSettingsProblems, type WeChatSettingsValues } from '@/config/WeChatSettings';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import type { RespCenterInfo, RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { CenterInfo } from '@/model/CenterInfo';
import { asText } from '@/model/json';
import { UserInfo } from '@/model/UserInfo';
import { createWeChatBridge } from '@/platform/WeChatBridge';
import type { WeChatBridge, WeChatResponse } from '@/platform/WeChatBridgeTypes';
import { createAlipayBridge } from '@/platform/AlipayBridge';
import type { AlipayBridge } from '@/platform/AlipayBridgeTypes';
import type { RespAlipay, RespWechatPay } from '@/generated_code/SwaggerMessages';
import { ApiService } from '@/rivet/services/ApiService';
import { HandlerSlot } from '@/toolkit/HandlerSlot';
import { Nav } from '@/toolkit/Navigation';
import { Loading } from '@/toolkit/overlays/Loading';
import { AppPrefs } from '@/utils/AppPrefs';
import { CurrentLimitingUtil } from '@/utils/CurrentLimitingUtil';
import { Redactor } from '@/platform/redact';

/**
 * The one-tap road of a login: the number-login page answers with a WeChat tap, the SMS page or
 * a token. Put in place at start-up by the number-login wrapper.
 */
export type OneTapLogin = (onWeChat: () => unknown, onFallback: () => unknown, onToken: (token: string) => unknown) => void;
export const oneTapLogin = new HandlerSlot<OneTapLogin>('one-tap login');

/** Tells the ad SDK whether the user is a member; put in place at start-up. */
export const adMemberFlag = new HandlerSlot<(isMember: boolean) => Promise<unknown>>('ad member flag');
import { SpUtil } from '@/utils/SpUtil';

const DEFAULT_NICKNAME = 'BB';

export const LOGIN_FOR_CODE_ROUTE = '/LoginForCodePage';

/** Pay types of `openVip`. */
export const PayType = { weChat: 1, alipay: 2 } as const;

/**
 * The waits before each member refresh that follows a payment: the backend may hear of the
 * payment some seconds after the SDK, so a record that is not yet a member is asked for again.
 */
export const PAID_REFRESH_DELAYS_MS: readonly number[] = [200, 1500, 4000, 10_000];

/**
 * How the member refresh after a payment ended: the stored record shows the membership, it still
 * does not after the last retry, or the account changed (a logout) and the refresh stopped.
 */
export type MemberRefresh = 'member' | 'notYet' | 'accountChanged';

/**
 * Runs once per purchase when the SDK reports money may have gone: `confirmed` for a payment the
 * SDK confirmed ("9000", WeChat 0), false for one it is still processing or whose result it does
 * not know (Alipay "8000", "6004"). `memberRefreshed` tells what the member refresh found.
 */
export type PaidCallback = (memberRefreshed: Promise<MemberRefresh>, confirmed: boolean) => void;

/** Alipay's "resultStatus" of a paid order, and of orders whose money may have gone. */
const ALIPAY_PAID = '9000';
const ALIPAY_UNCONFIRMED = new Set(['8000', '6004']);

/** The WeChat payment waiting for its answer; taken (and so cleared) by the first answer. */
interface PendingWeChatPay {
  prepayId: string;
  onSuccess: () => unknown;
  onFail: () => unknown;
}

const ACCOUNT_KEYS = ['token', 'center_info', 'user_info'] as const;

/** What every login road shows when the backend's answer gives no account to store. */
export const LOGIN_FAILED_TEXT = '登录失败，请重试';

/** What a logged-out store holds under a key whose removal the store keeps refusing. */
const LOGGED_OUT_VALUE: Record<(typeof ACCOUNT_KEYS)[number], () => Promise<boolean>> = {
  token: () => SpUtil.putString('token', ''),
  center_info: () => SpUtil.putObject('center_info', { toJson: () => ({}) }),
  user_info: () => SpUtil.putObject('user_info', { toJson: () => ({}) }),
};

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

function runCallback(callback: (() => unknown) | undefined, what: string): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((err: unknown) => Log.e(`${what} failed`, err));
  } catch (err) {
    Log.e(`${what} failed`, err);
  }
}

/** The order's "timestamp", seconds as decimal digits; anything else cannot be paid. */
export function readPayTimeStamp(text: string | undefined): number | undefined {
  if (text === undefined || !/^\d+$/.test(text.trim())) return undefined;
  const value = Number(text.trim());
  return Number.isSafeInteger(value) ? value : undefined;
}

function storedCenterInfo(): CenterInfo | undefined {
  return AppPrefs.centerInfo.get(CenterInfo.fromJson);
}

/** The token of a login answer; undefined when it carries none that can be sent. */
function loginToken(resp: RespCommonLogin): string | undefined {
  const token = resp.token;
  return typeof token === 'string' && token.trim() !== '' ? token : undefined;
}

function fireLoginAccount(): void {
  eventBus.fire(new EventObj(AppEventName.loginAccount));
}

/**
 * The logged-in account: token, login record and member record, all read from the preferences
 * store on every call. The instance (`_getInstance`) holds the WeChat SDK bridge.
 */
export class UserUtil {
  private static instance: UserUtil | undefined;

  /** The WeChat SDK, registered with the app id when the instance was made. */
  readonly weChat: WeChatBridge;
  private alipayBridge: AlipayBridge | undefined;

  /** Runs after a WeChat login has completed; replaced by every request. */
  static pendingLogin: (() => unknown) | undefined;
  /** The one payment waiting for WeChat Pay's answer. */
  static pendingPay: PendingWeChatPay | undefined;

  private constructor(weChat: WeChatBridge, settings: WeChatSettingsValues) {
    this.weChat = weChat;
    for (const problem of weChatSettingsProblems(settings)) Log.w(`WeChat settings: ${problem}`);
    void weChat
      .registerApp({ appId: settings.appId, doOnAndroid: true, doOnIOS: true })
      .then((registered) => {
        if (!registered) Log.w('WeChat did not accept the app registration');
      });
    weChat.listen((response) => this.handWexaEvent(response));
  }

  /** The one instance, made on first use; making it registers the app with WeChat. */
  static _getInstance(): UserUtil {
    UserUtil.instance ??= new UserUtil(createWeChatBridge(), WeChatSettings);
    return UserUtil.instance;
  }

  /** The Alipay SDK, made on first use. */
  get alipay(): AlipayBridge {
    this.alipayBridge ??= createAlipayBridge();
    return this.alipayBridge;
  }

  /** Tests hand in their own SDK. */
  setAlipay(bridge: AlipayBridge): void {
    this.alipayBridge = bridge;
  }

  /**
   * The one entry of every login: one-tap first where the phone allows it, else the SMS page.
   * `onSuccess` runs after a one-tap or WeChat login (the SMS page says "登录成功" itself);
   * `onLoggedIn` runs once after a login on any road, the SMS page's included.
   */
  onLogin({ onSuccess, onLoggedIn }: { onSuccess?: () => void; onLoggedIn?: () => void } = {}): void {
    let loggedIn = false;
    const once = () => {
      if (loggedIn || !onLoggedIn || !UserUtil.hasToken()) return;
      loggedIn = true;
      runCallback(onLoggedIn, 'login callback');
    };
    const done = onLoggedIn
      ? () => {
          runCallback(onSuccess, 'login callback');
          once();
        }
      : onSuccess;
    UserUtil.pendingLogin = done;
    oneTapLogin.get()(
      () => this.onLoginWechat(done),
      // The SMS page closes after its code login, and after a WeChat login started from it.
      () => UserUtil.openLoginForCode().then(once),
      (token) => this.exchangeAliToken(token, done),
    );
  }

  /** Opens the SMS page, also over an open one; settles with what that page returns. */
  static openLoginForCode(): Promise<unknown> {
    return Nav.toNamed(LOGIN_FOR_CODE_ROUTE, { arguments: { isLoginFromVipCenter: false }, preventDuplicates: false });
  }

  private async exchangeAliToken(accessToken: string, onSuccess: (() => void) | undefined): Promise<void> {
    Redactor.addSecret(accessToken);
    const resp = await ApiService.loginForAli(accessToken, { userAction: true });
    if (!resp || !(await UserUtil.acceptLogin(resp))) return;
    UserUtil.onGetUserCenterInfo().catch((err: unknown) => Log.e('member record refresh failed', err));
    runCallback(onSuccess, 'login callback');
  }

  /** The WeChat road; the authorisation's answer arrives in `handWexaEvent`. */
  async onLoginWechat(onSuccess?: () => void): Promise<void> {
    if (onSuccess) UserUtil.pendingLogin = onSuccess;
    if (!(await this.weChat.isWeChatInstalled())) {
      Loading.showError('请先安装微信');
      return;
    }
    const sent = await this.weChat.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
    // WeChat never answers a request it did not take; the user is told instead of left waiting.
    if (!sent) Loading.showError('微信登录失败');
  }

  /** Receives every WeChat response of the run: authorisations and payments. */
  handWexaEvent(response: WeChatResponse): void {
    if (response.kind === 'auth') {
      if (response.errCode !== 0) return;
      const code = response.code;
      if (!code) {
        Loading.showError('微信登录失败');
        return;
      }
      Redactor.addSecret(code);
      // A repeated delivery of one answer must not exchange its code twice.
      CurrentLimitingUtil.throttle(() => {
        this.exchangeWeChatCode(code).catch((err: unknown) => Log.e('WeChat login failed', err));
      });
      return;
    }
    const pending = UserUtil.pendingPay;
    // A repeated answer, or a late one for an order already settled or replaced, settles nothing.
    const otherOrder = Boolean(response.prepayId) && pending !== undefined && pending.prepayId !== '' && response.prepayId !== pending.prepayId;
    if (!pending || otherOrder) {
      Log.i(`WeChat Pay answer ${response.errCode} without its waiting payment dropped`);
      return;
    }
    UserUtil.pendingPay = undefined;
    if (response.errCode === 0) {
      runCallback(pending.onSuccess, 'payment success step');
      return;
    }
    const text = response.errCode === -2 ? '支付取消' : '支付失败';
    CurrentLimitingUtil.debounce(() => Loading.showError(text));
    runCallback(pending.onFail, 'payment failure step');
  }

  private async exchangeWeChatCode(code: string): Promise<void> {
    if (UserUtil.hasToken()) return;
    const resp = await ApiService.loginForWeChat(code, { userAction: true });
    if (!resp) return;
    Redactor.addSecret(resp.token);
    Log.d(`keyUserInfo ${JSON.stringify(resp.toJson())}`);
    if (!(await UserUtil.acceptLogin(resp))) return;
    await UserUtil.onGetUserCenterInfo();
    runCallback(UserUtil.pendingLogin, 'login callback');
  }

  /**
   * One purchase: the order from the backend, then the SDK. Once the SDK reports that money may
   * have gone, `onSuccess` runs at once, with the member refresh that follows still running.
   */
  async openVip(vipConfigId: number, payType: number, onSuccess: PaidCallback, onFail: () => void): Promise<void> {
    const paid = (confirmed: boolean) => onSuccess(UserUtil.refreshAfterPayment(), confirmed);
    if (payType === PayType.weChat) {
      const resp = await ApiService.wechatPay(vipConfigId, { userAction: true });
      if (resp) await this.onWeChatPay(resp, onFail, () => paid(true));
      return;
    }
    const resp = await ApiService.vipAlipayPost(vipConfigId, { userAction: true });
    if (resp) await this.onAliPay(resp, onFail, paid);
  }

  /**
   * Refreshes the member record after a payment until the stored record is a member, waiting
   * `PAID_REFRESH_DELAYS_MS` before each try. Stops when the account changes meanwhile.
   */
  static async refreshAfterPayment(): Promise<MemberRefresh> {
    const paidBy = UserUtil.getToken();
    for (const delay of PAID_REFRESH_DELAYS_MS) {
      await sleep(delay);
      if (UserUtil.getToken() !== paidBy) return 'accountChanged';
      if ((await UserUtil.onGetUserCenterInfo()) && UserUtil.isVip()) return 'member';
    }
    return UserUtil.getToken() === paidBy ? 'notYet' : 'accountChanged';
  }

  /** `onSuccess(true)` for "9000"; `onSuccess(false)` for "8000" and "6004", whose money may have gone. */
  async onAliPay(resp: RespAlipay, onFail: () => void, onSuccess: (confirmed: boolean) => void): Promise<void> {
    const orderString = resp.orderString ?? '';
    const result = await this.alipay.pay(orderString);
    const status = result.resultStatus;
    if (status === ALIPAY_PAID || ALIPAY_UNCONFIRMED.has(status)) {
      runCallback(() => onSuccess(status === ALIPAY_PAID), 'payment success step');
      return;
    }
    // The failure step says "支付失败"; the signed order text never reaches the screen.
    Log.w(`Alipay ended with resultStatus ${JSON.stringify(status)}`);
    runCallback(onFail, 'payment failure step');
  }

  async onWeChatPay(resp: RespWechatPay, onFail: () => void, onSuccess: () => void): Promise<void> {
    const timeStamp = readPayTimeStamp(resp.timestamp);
    if (timeStamp === undefined) {
      Log.w('WeChat Pay order without a usable timestamp; not paid');
      runCallback(onFail, 'payment failure step');
      return;
    }
    const prepayId = resp.prepayid ?? '';
    const pending: PendingWeChatPay = { prepayId, onSuccess, onFail };
    UserUtil.pendingPay = pending;
    const sent = await this.weChat.pay({
      appId: resp.appid ?? '',
      partnerId: resp.partnerid ?? '',
      prepayId,
      packageValue: resp.package ?? '',
      nonceStr: resp.noncestr ?? '',
      timeStamp,
      sign: resp.sign ?? '',
    });
    if (sent) return;
    // WeChat never answers an order it did not take.
    if (UserUtil.pendingPay === pending) UserUtil.pendingPay = undefined;
    Loading.showError((await this.weChat.isWeChatInstalled()) ? '支付失败' : '请先安装微信');
    runCallback(onFail, 'payment failure step');
  }

  /**
   * Logout and account removal: "token", "center_info" and "user_info" leave the store. A removal
   * the store refuses is tried once more and then overwritten with the logged-out value, so that
   * no token comes back at the next start. Fires "loginOutAccount" either way.
   */
  static async clearAccount(): Promise<boolean> {
    const results = await Promise.all(
      ACCOUNT_KEYS.map(async (key) => {
        if (await SpUtil.remove(key)) return true;
        Log.w(`preference "${key}" not removed; trying again`);
        if (await SpUtil.remove(key)) return true;
        Log.w(`preference "${key}" still not removed; overwriting it`);
        return LOGGED_OUT_VALUE[key]();
      }),
    );
    // Left as it was, the ad SDK would go on treating the logged-out user as a member.
    void adMemberFlag.get()(false);
    eventBus.fire(new EventObj(AppEventName.loginOutAccount));
    return results.every(Boolean);
  }

  static getToken(): string {
    const token = AppPrefs.token.get();
    Redactor.addSecret(token);
    return token;
  }

  static hasToken(): boolean {
    return UserUtil.getToken() !== '';
  }

  static async setToken(token: string): Promise<boolean> {
    Redactor.addSecret(token);
    return (await AppPrefs.token.set(token)) === true;
  }

  static getUserInfoModel(): UserInfo | undefined {
    return AppPrefs.userInfo.get(UserInfo.fromJson);
  }

  /**
   * Older versions kept a copy of the token inside "user_info" (in the clear store of the browser
   * build). At start the record is written again without it; the token itself stays under "token".
   */
  static async dropStoredTokenCopy(): Promise<void> {
    const info = UserUtil.getUserInfoModel();
    if (!info?.carriedToken) return;
    if (!(await AppPrefs.userInfo.set(info))) Log.w('the login record still carries a token copy; trying again at the next start');
  }

  /** The nickname; a blank one gives the mobile, and no mobile gives "BB". */
  static getNickName(): string {
    const info = UserUtil.getUserInfoModel();
    if (!info) return DEFAULT_NICKNAME;
    const nickname = asText(info.nickname);
    if (nickname !== undefined && nickname !== '') return nickname;
    const mobile = asText(info.mobile);
    // An empty mobile would show as a blank name.
    return mobile !== undefined && mobile !== '' ? mobile : DEFAULT_NICKNAME;
  }

  static getHeaderUrl(): string {
    const url = storedCenterInfo()?.headImgUrl;
    return typeof url === 'string' ? url : '';
  }

  static isVip(): boolean {
    return storedCenterInfo()?.isVip === true;
  }

  static vipType(): number {
    const type = storedCenterInfo()?.vipType;
    return Number.isSafeInteger(type) ? (type as number) : 0;
  }

  /** The membership end up to its first blank: the date of "date time". */
  static vipExpireTime(): string {
    const time = storedCenterInfo()?.vipExpireTime;
    if (typeof time !== 'string') return '';
    const blank = time.indexOf(' ');
    return blank < 0 ? time : time.slice(0, blank);
  }

  static isTourist(): boolean {
    return storedCenterInfo()?.isTourist === true;
  }

  /**
   * Stores a login: the record (without the token), then the token; fires "loginAccount". The
   * record's write flag. An answer without a token is no login: nothing is stored, false.
   */
  static async saveUserIfoModel(resp: RespCommonLogin): Promise<boolean> {
    const token = loginToken(resp);
    if (token === undefined) {
      Log.w('login answer without a token; nothing stored');
      return false;
    }
    Redactor.addSecret(token);
    const saved = (await AppPrefs.userInfo.set(UserInfo.fromLogin(resp))) === true;
    await UserUtil.setToken(token);
    fireLoginAccount();
    return saved;
  }

  /**
   * The end of every login road: an answer with a token is stored (`saveUserIfoModel`); one
   * without is a failed login, told as such, with nothing stored. True when logged in.
   */
  static async acceptLogin(resp: RespCommonLogin): Promise<boolean> {
    if (loginToken(resp) === undefined) {
      Loading.showError(LOGIN_FAILED_TEXT);
      Log.w('login answer without a token; nothing stored');
      return false;
    }
    await UserUtil.saveUserIfoModel(resp);
    return true;
  }

  /** Tells the ad SDK the member flag and stores the member record; "loginAccount" unless told not to. */
  static async saveCenterInfo(info: RespCenterInfo, { sendEvent = true }: { sendEvent?: boolean } = {}): Promise<boolean> {
    void adMemberFlag.get()(info.isVip === true);
    const saved = (await AppPrefs.centerInfo.set(CenterInfo.fromCenter(info))) === true;
    if (sendEvent) fireLoginAccount();
    return saved;
  }

  /** Fetches the member record; a failed request leaves everything as it was. True once stored. */
  static async onGetUserCenterInfo(): Promise<boolean> {
    return (await UserUtil.refreshMember(true))?.saved === true;
  }

  /**
   * The member record from the backend, stored, for a caller that shows it; undefined when the
   * request failed or the account changed meanwhile. "loginAccount" unless told not to.
   */
  static async refreshCenterInfo({ sendEvent = true }: { sendEvent?: boolean } = {}): Promise<RespCenterInfo | undefined> {
    return (await UserUtil.refreshMember(sendEvent))?.info;
  }

  /**
   * The one road of every member-record refresh, wherever it starts. The record belongs to the
   * account that asked for it: when the token changed (logout, another login) before the answer
   * came, or before it was stored, nothing is stored, shown, fired or told to the ad SDK.
   */
  private static async refreshMember(sendEvent: boolean): Promise<{ info: RespCenterInfo; saved: boolean } | undefined> {
    const askedFor = UserUtil.getToken();
    const info = await ApiService.getUserCenterInfo();
    if (!info) return undefined;
    const stillTheSame = () => UserUtil.getToken() === askedFor;
    if (!stillTheSame()) {
      Log.i('member record dropped: the account changed during the request');
      return undefined;
    }
    const saved = await UserUtil.saveCenterInfo(info, { sendEvent: false });
    // A logout while the record was written removes it after the write; nothing may announce it.
    if (!stillTheSame()) {
      Log.i('member record dropped: the account changed while it was stored');
      return undefined;
    }
    void adMemberFlag.get()(info.isVip === true);
    if (sendEvent) fireLoginAccount();
    return { info, saved };
  }

  /** At start: the ad SDK learns the stored member flag, then a logged-in user's record is refreshed. */
  static async checkUserVip(): Promise<void> {
    await adMemberFlag.get()(UserUtil.isVip());
    if (UserUtil.hasToken()) {
      UserUtil.onGetUserCenterInfo().catch((err: unknown) => Log.e('member record refresh failed', err));
    }
  }
}
