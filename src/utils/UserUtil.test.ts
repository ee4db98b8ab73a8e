import { afterAll, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiSettings } from '@/config/ApiSettings';
import { WeChatSettings } from '@/config/WeChatSettings';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { RespCenterInfo, RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { WECHAT_RESPONSE_CHANNEL } from '@/platform/WeChatBridgeTypes';
import { captureConsole, watchErrorNotices } from '@/app/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import { simWeChat } from '@/sim/wechat/SimWeChat';
import { AppPrefs } from '@/utils/AppPrefs';
import { redact, Redactor } from '@/platform/redact';
import { SpUtil } from '@/utils/SpUtil';
import { UserUtil } from '@/utils/UserUtil';
import { startTestBackend, type TestBackend } from '../../devserver/backend/testBackend';

/** Preferences whose writes can be made to fail, as a full disk would. */
class SwitchableDriver extends MemoryKeyValueDriver {
  failWrites = false;
  /** While set, writes of this key wait until `release` is called. */
  holdKey: string | undefined;
  held = false;
  private releaseHeld: (() => void) | undefined;
  override async write(key: string, value: string): Promise<void> {
    if (this.failWrites) throw new Error('disk full');
    if (key === this.holdKey) {
      this.held = true;
      await new Promise<void>((r) => (this.releaseHeld = r));
    }
    return super.write(key, value);
  }
  release(): void {
    this.holdKey = undefined;
    this.releaseHeld?.();
  }
}

const driver = new SwitchableDriver();
let host: SimHost;
let loginEvents: number;

function countLoginEvents(): () => void {
  const sub = eventBus.on(EventObj, (e) => {
    if (e.name === AppEventName.loginAccount) loginEvents++;
  });
  return () => sub.cancel();
}

/** Lets queued event deliveries and not-awaited steps run. */
async function settle(): Promise<void> {
  for (let i = 0; i < 5; i++) await new Promise((r) => setTimeout(r, 0));
}

const memberAnswer = (change: Partial<ConstructorParameters<typeof RespCenterInfo>[0]> = {}) =>
  new RespCenterInfo({
    headImgUrl: 'https://img.kivo.test/a.png',
    isVip: true,
    mobile: '13800138000',
    nickname: '阿飞',
    userId: 7,
    vipExpireTime: '2025-02-15 12:30:00',
    vipType: 1,
    ...change,
  });

beforeAll(async () => {
  await SpUtil.open({ keyValue: driver });
});

beforeEach(async () => {
  driver.failWrites = false;
  await AppPrefs.removeAccount();
  host = new SimHost();
  setHostTransport(host);
  loginEvents = 0;
  captureConsole();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
});

describe('the account predicates', () => {
  it('give their defaults with nothing stored', () => {
    expect({
      hasToken: UserUtil.hasToken(),
      token: UserUtil.getToken(),
      user: UserUtil.getUserInfoModel(),
      isVip: UserUtil.isVip(),
      vipType: UserUtil.vipType(),
      vipExpireTime: UserUtil.vipExpireTime(),
      headerUrl: UserUtil.getHeaderUrl(),
      isTourist: UserUtil.isTourist(),
      nickname: UserUtil.getNickName(),
    }).toEqual({
      hasToken: false,
      token: '',
      user: undefined,
      isVip: false,
      vipType: 0,
      vipExpireTime: '',
      headerUrl: '',
      isTourist: false,
      nickname: 'BB',
    });
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['a nickname', { nickname: '阿飞', mobile: '13800138000' }, '阿飞'],
    ['an empty nickname and a mobile', { nickname: '', mobile: '13800138000' }, '13800138000'],
    ['no nickname and a mobile stored as a number', { nickname: null, mobile: 13800138000 }, '13800138000'],
    ['a numeric nickname', { nickname: 42, mobile: '13800138000' }, '42'],
    ['neither', { nickname: '', mobile: null }, 'BB'],
    ['an empty mobile', { nickname: '', mobile: '' }, 'BB'],
  ])('the nickname of a login record with %s is %j', async (_case, record, nickname) => {
    await SpUtil.putString('user_info', JSON.stringify(record));
    expect(UserUtil.getNickName()).toBe(nickname);
  });

  it.each<[unknown, string]>([
    ['2025-02-15 12:30:00', '2025-02-15'],
    ['2025-02-15', '2025-02-15'],
    ['2025-02-15 12:30 extra', '2025-02-15'],
    [' 12:30:00', ''],
    [null, ''],
    [20250215, ''],
  ])('an expiry of %j shows as %j', async (vipExpireTime, shown) => {
    await SpUtil.putString('center_info', JSON.stringify({ isVip: true, vipExpireTime }));
    expect(UserUtil.vipExpireTime()).toBe(shown);
  });

  it.each<[string, string]>([
    ['text that is not JSON', '{"isVip": tru'],
    ['a list', '[true]'],
    ['values of other types', '{"isVip": "true", "vipType": 1.5, "isTourist": 1, "headImgUrl": 3}'],
  ])('a member record holding %s reads as the defaults', async (_case, raw) => {
    await SpUtil.putString('center_info', raw);
    expect([UserUtil.isVip(), UserUtil.vipType(), UserUtil.isTourist(), UserUtil.getHeaderUrl()]).toEqual([false, 0, false, '']);
  });

  it('read the store afresh on every call', async () => {
    await UserUtil.saveCenterInfo(memberAnswer());
    expect(UserUtil.isVip()).toBe(true);
    await AppPrefs.removeAccount();
    expect(UserUtil.isVip()).toBe(false);
  });

  it('keep a token placed in the store by anyone out of the log once read', async () => {
    const token = 'f00dfeedf00dfeedf00dfeedf00dfeed';
    Redactor.clear();
    await AppPrefs.token.set(token);
    expect(UserUtil.hasToken()).toBe(true);
    expect(redact(`Authorization: ${token}`)).not.toContain(token);
    expect(redact(`sent ${token} to the server`)).not.toContain(token);
  });
});

describe('saving a login', () => {
  const login = new RespCommonLogin({ mobile: '13800138000', nickname: '138****8000', token: 'a1b2c3d4e5f6a7b8', userId: 12 });

  it('stores the record with its keys in order, then its token, then fires "loginAccount"', async () => {
    const stop = countLoginEvents();
    let tokenWhenFired: string | undefined;
    const sub = eventBus.on(EventObj, () => (tokenWhenFired = UserUtil.getToken()));
    expect(await UserUtil.saveUserIfoModel(login)).toBe(true);
    await settle();
    stop();
    sub.cancel();
    // The token lives under "token" only, never inside the record.
    expect(driver.entries.get('user_info')).toBe('{"mobile":"13800138000","nickname":"138****8000","userId":12}');
    expect(UserUtil.getToken()).toBe('a1b2c3d4e5f6a7b8');
    expect(loginEvents).toBe(1);
    expect(tokenWhenFired).toBe('a1b2c3d4e5f6a7b8');
    expect(redact('token a1b2c3d4e5f6a7b8')).not.toContain('a1b2c3d4e5f6a7b8');
  });

  it.each([
    ['no token', new RespCommonLogin({ mobile: '13800138000' })],
    ['an empty token', new RespCommonLogin({ mobile: '13800138000', token: '' })],
    ['a blank token', new RespCommonLogin({ mobile: '13800138000', token: '  ' })],
  ])('stores nothing and fires nothing for a login answer with %s', async (_case, resp) => {
    const stop = countLoginEvents();
    expect(await UserUtil.saveUserIfoModel(resp)).toBe(false);
    await settle();
    stop();
    expect(UserUtil.hasToken()).toBe(false);
    expect(UserUtil.getUserInfoModel()).toBeUndefined();
    expect(driver.entries.has('user_info')).toBe(false);
    expect(loginEvents).toBe(0);
  });

  // The third column: what "user_info" holds afterwards; undefined where it is left as it was.
  it.each<[string, Record<string, unknown> | undefined, string | undefined]>([
    ['a record of an older version, with a token copy', { mobile: '13800138000', nickname: '阿飞', token: 'b'.repeat(64), userId: 3 }, '{"mobile":"13800138000","nickname":"阿飞","userId":3}'],
    ['a record whose copy is null', { mobile: '13800138000', nickname: '阿飞', token: null, userId: 3 }, '{"mobile":"13800138000","nickname":"阿飞","userId":3}'],
    ['a record without a copy', { mobile: '13800138000', nickname: '阿飞', userId: 3 }, undefined],
    ['no record', undefined, undefined],
  ])('at start, %s is read and kept without the copy; the token stays where it was', async (_case, record, rewritten) => {
    await UserUtil.setToken('c'.repeat(64));
    if (record) await SpUtil.putString('user_info', JSON.stringify(record));
    const before = driver.entries.get('user_info');
    const writes = vi.spyOn(driver, 'write');
    await UserUtil.dropStoredTokenCopy();
    expect(driver.entries.get('user_info')).toBe(rewritten ?? before);
    expect(writes).toHaveBeenCalledTimes(rewritten === undefined ? 0 : 1);
    expect(UserUtil.getToken()).toBe('c'.repeat(64));
    expect(UserUtil.getNickName()).toBe(record ? '阿飞' : 'BB');
  });

  it('reports a write the store could not make as false', async () => {
    driver.failWrites = true;
    expect(await UserUtil.saveUserIfoModel(login)).toBe(false);
    expect(await UserUtil.setToken('a1b2c3d4e5f6a7b8')).toBe(false);
  });
});

describe('saving a member record', () => {
  it('stores it with "isTourist" after "isVip", tells the ad bridge, and fires "loginAccount"', async () => {
    const stop = countLoginEvents();
    expect(await UserUtil.saveCenterInfo(memberAnswer())).toBe(true);
    await settle();
    stop();
    expect(driver.entries.get('center_info')).toBe(
      '{"headImgUrl":"https://img.kivo.test/a.png","isVip":true,"isTourist":null,"mobile":"13800138000","nickname":"阿飞","userId":7,"vipExpireTime":"2025-02-15 12:30:00","vipType":1}',
    );
    expect([UserUtil.isVip(), UserUtil.vipType(), UserUtil.vipExpireTime(), UserUtil.getHeaderUrl()]).toEqual([
      true,
      1,
      '2025-02-15',
      'https://img.kivo.test/a.png',
    ]);
    expect(simAdSdk(host).isMemberCalls).toEqual(['1']);
    expect(loginEvents).toBe(1);
  });

  it('with sendEvent false stores it without firing "loginAccount"', async () => {
    const stop = countLoginEvents();
    expect(await UserUtil.saveCenterInfo(memberAnswer({ isVip: false }), { sendEvent: false })).toBe(true);
    await settle();
    stop();
    expect(UserUtil.getHeaderUrl()).toBe('https://img.kivo.test/a.png');
    expect(simAdSdk(host).isMemberCalls).toEqual(['0']);
    expect(loginEvents).toBe(0);
  });
});

describe('refreshing the member record from the backend', () => {
  let backend: TestBackend;
  let notices: ReturnType<typeof watchErrorNotices>;

  beforeAll(async () => {
    backend = await startTestBackend();
    ApiSettings.baseUrlOverride = `${backend.url}/api`;
  });
  afterAll(async () => {
    ApiSettings.baseUrlOverride = undefined;
    await backend.close();
  });
  beforeEach(() => {
    notices = watchErrorNotices();
    return () => notices.stop();
  });

  async function loggedIn(mobile: string): Promise<string> {
    backend.advance(61_000);
    const { token } = await backend.smsLogin(mobile);
    await UserUtil.setToken(token);
    return token;
  }

  it('stores a member answer, tells the ad bridge true twice and fires "loginAccount" once', async () => {
    const token = await loggedIn('13900139000');
    const order = await backend.api('/vip/alipay', { oaid: 'o', vipConfigId: 1 }, token);
    expect(await backend.confirmPayment({ orderString: String(order.json.data?.orderString) }, token)).toMatchObject({ code: 200 });
    const stop = countLoginEvents();

    await UserUtil.onGetUserCenterInfo();
    await settle();
    stop();

    expect(UserUtil.isVip()).toBe(true);
    expect(UserUtil.vipType()).toBe(1);
    expect(UserUtil.vipExpireTime()).toMatch(/^\d{4}-\d{2}-\d{2}$/);
    expect(simAdSdk(host).isMemberCalls).toEqual(['1', '1']);
    expect(loginEvents).toBe(1);
    expect(notices.texts).toEqual([]);
  });

  it('stores nothing and tells nobody when the request fails', async () => {
    await UserUtil.saveCenterInfo(memberAnswer(), { sendEvent: false });
    const before = driver.entries.get('center_info');
    await UserUtil.setToken('0'.repeat(64));
    const stop = countLoginEvents();
    const adCallsBefore = simAdSdk(host).isMemberCalls.length;

    await UserUtil.onGetUserCenterInfo();
    await settle();
    stop();

    expect(driver.entries.get('center_info')).toBe(before);
    expect(simAdSdk(host).isMemberCalls).toHaveLength(adCallsBefore);
    expect(loginEvents).toBe(0);
    // The business error is shown once, by the response converter.
    expect(notices.texts).toEqual(['登录已失效，请重新登录']);
  });

  it('drops an answer that arrives after the account was logged out', async () => {
    await loggedIn('13900139001');
    let answer!: (info: RespCenterInfo) => void;
    vi.spyOn(ApiService, 'getUserCenterInfo').mockReturnValue(new Promise((r) => (answer = r)));
    const refresh = UserUtil.onGetUserCenterInfo();
    await AppPrefs.removeAccount();
    answer(memberAnswer());
    await refresh;
    await settle();
    expect(UserUtil.isVip()).toBe(false);
    expect(simAdSdk(host).isMemberCalls).toEqual([]);
  });

  // Every road that refreshes the member record, with a logout at each point where it waits.
  const roads: [string, () => Promise<unknown>][] = [
    ['onGetUserCenterInfo', () => UserUtil.onGetUserCenterInfo()],
    ['refreshCenterInfo with the event', () => UserUtil.refreshCenterInfo()],
    ['refreshCenterInfo without the event (the mine page)', () => UserUtil.refreshCenterInfo({ sendEvent: false })],
  ];
  describe.each(roads)('%s', (_road, refresh) => {
    it.each<[string, 'request' | 'write']>([
      ['while the request runs', 'request'],
      ['while the record is being written', 'write'],
    ])('brings nothing of the old account back after a logout %s', async (_case, when) => {
      await UserUtil.setToken('a'.repeat(64));
      let answer!: (info: RespCenterInfo) => void;
      vi.spyOn(ApiService, 'getUserCenterInfo').mockReturnValue(new Promise((r) => (answer = r)));
      const stop = countLoginEvents();
      const adCallsBefore = simAdSdk(host).isMemberCalls.length;
      const running = refresh();
      if (when === 'request') {
        await UserUtil.clearAccount();
        answer(memberAnswer());
      } else {
        driver.holdKey = 'center_info';
        answer(memberAnswer());
        await vi.waitFor(() => expect(driver.held).toBe(true));
        const logout = UserUtil.clearAccount();
        driver.release();
        await logout;
      }
      const result = await running;
      await settle();
      stop();
      driver.held = false;
      expect(result === undefined || result === false).toBe(true);
      expect([UserUtil.hasToken(), UserUtil.isVip(), UserUtil.vipExpireTime(), UserUtil.getHeaderUrl()]).toEqual([false, false, '', '']);
      expect(driver.entries.has('center_info')).toBe(false);
      expect(loginEvents).toBe(0);
      // The ad SDK's last word is that the user is no member.
      expect(simAdSdk(host).isMemberCalls.slice(adCallsBefore).at(-1)).toBe('0');
    });
  });

  it.each<[string, boolean, string[]]>([
    ['a logged-out member record', false, ['1']],
    ['a logged-in user', true, ['0', '0', '0']],
  ])('at start, with %s, tells the stored flag first and refreshes only with a token', async (_case, withToken, isMemberCalls) => {
    if (withToken) await loggedIn('13900139002');
    else await UserUtil.saveCenterInfo(memberAnswer(), { sendEvent: false });
    const adCallsBefore = simAdSdk(host).isMemberCalls.length;
    const refresh = vi.spyOn(ApiService, 'getUserCenterInfo');

    await UserUtil.checkUserVip();
    expect(simAdSdk(host).isMemberCalls.slice(adCallsBefore)).toEqual(isMemberCalls.slice(0, 1));
    await vi.waitFor(() => expect(simAdSdk(host).isMemberCalls.slice(adCallsBefore)).toEqual(isMemberCalls));
    await settle();
    expect(simAdSdk(host).isMemberCalls.slice(adCallsBefore)).toEqual(isMemberCalls);
    expect(refresh).toHaveBeenCalledTimes(withToken ? 1 : 0);
  });
});

describe('the instance', () => {
  it('registers the app with WeChat once and hears every WeChat response once', async () => {
    WeChatSettings.appId = 'wx0123456789abcdef';
    const heard = vi.spyOn(UserUtil.prototype, 'handWexaEvent');

    const first = UserUtil._getInstance();
    expect(UserUtil._getInstance()).toBe(first);
    await settle();
    host.emit(WECHAT_RESPONSE_CHANNEL, { type: 'auth', errCode: -2 });

    expect(simWeChat(host).registrations).toEqual([{ appId: 'wx0123456789abcdef', universalLink: null }]);
    expect(simWeChat(host).isRegistered).toBe(true);
    expect(heard).toHaveBeenCalledExactlyOnceWith({ kind: 'auth', errCode: -2, errStr: undefined, code: undefined, state: undefined });
  });
});
