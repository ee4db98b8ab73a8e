import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { Log } from '@/config/Log';
import { WeChatSettings, weChatSettingsProblems, type WeChatSettingsValues } from '@/config/WeChatSettings';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import type { RespCenterInfo, RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { CenterInfo } from '@/model/CenterInfo';
import { asText } from '@/model/json';
import { UserInfo } from '@/model/UserInfo';
import { createWeChatBridge } from '@/platform/WeChatBridge';
import type { WeChatBridge, WeChatResponse } from '@/platform/WeChatBridgeTypes';
import { ApiService } from '@/rivet/services/ApiService';
import { AppPrefs } from '@/utils/AppPrefs';
import { Redactor } from '@/utils/redact';

const DEFAULT_NICKNAME = 'BB';

function storedCenterInfo(): CenterInfo | undefined {
  return AppPrefs.centerInfo.get(CenterInfo.fromJson);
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

  /** Receives every WeChat response of the run. */
  handWexaEvent(response: WeChatResponse): void {
    // Login and payment handle their responses once those flows exist; until then nothing waits for one.
    Log.d(`WeChat ${response.kind} response with error code ${response.errCode} not handled`);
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
    const info = AppPrefs.userInfo.get(UserInfo.fromJson);
    if (typeof info?.token === 'string') Redactor.addSecret(info.token);
    return info;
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

  /** Stores a login: the record, then its token; fires "loginAccount". The record's write flag. */
  static async saveUserIfoModel(resp: RespCommonLogin): Promise<boolean> {
    const info = UserInfo.fromLogin(resp);
    const token = typeof info.token === 'string' ? info.token : '';
    Redactor.addSecret(token);
    const saved = (await AppPrefs.userInfo.set(info)) === true;
    await UserUtil.setToken(token);
    fireLoginAccount();
    return saved;
  }

  /** Tells the ad SDK the member flag and stores the member record; "loginAccount" unless told not to. */
  static async saveCenterInfo(info: RespCenterInfo, { sendEvent = true }: { sendEvent?: boolean } = {}): Promise<boolean> {
    void GroMoreUtils.notifyAdIsMember(info.isVip === true);
    const saved = (await AppPrefs.centerInfo.set(CenterInfo.fromCenter(info))) === true;
    if (sendEvent) fireLoginAccount();
    return saved;
  }

  /** Fetches the member record; a failed request leaves everything as it was. */
  static async onGetUserCenterInfo(): Promise<void> {
    const askedFor = UserUtil.getToken();
    const info = await ApiService.getUserCenterInfo();
    if (!info) return;
    // The account changed while the request ran (logout, another login): the answer is someone else's.
    if (UserUtil.getToken() !== askedFor) {
      Log.i('member record dropped: the account changed during the request');
      return;
    }
    void UserUtil.saveCenterInfo(info);
    void GroMoreUtils.notifyAdIsMember(info.isVip === true);
  }

  /** At start: the ad SDK learns the stored member flag, then a logged-in user's record is refreshed. */
  static async checkUserVip(): Promise<void> {
    await GroMoreUtils.notifyAdIsMember(UserUtil.isVip());
    if (UserUtil.hasToken()) {
      UserUtil.onGetUserCenterInfo().catch((err: unknown) => Log.e('member record refresh failed', err));
    }
  }
}
