/*
 * Takes three login roads, by SMS code, one tap and WeChat, through the same two outcomes: an
 * answer without a usable token and an answer with one. Each road is a function that acts as the
 * user or the SDK would and returns once the backend call has been made. The backend wrappers are
 * stubbed before a road runs, so the same answer reaches whichever road is under test. Notices,
 * events and back navigation are recorded for each test, while the preferences are opened once per
 * road and emptied of the account in between.
 */
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { RespCenterInfo, RespCommonLogin } from '@/generated_code/SwaggerMessages';
import { AliAuthUtils } from '@/pages/login_root/AliAuthUtils';
import { LoginForCodeLogic } from '@/pages/login_root/LoginForCodeLogic';
import { setHostTransport } from '@/platform/channels';
import type { NumberAuthBridge } from '@/platform/NumberAuthBridgeTypes';
import { captureConsole, openMemoryPrefs, watchErrorNotices } from '@/app/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { SimHost } from '@/sim/SimHost';
import { Nav } from '@/toolkit/Navigation';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { LOGIN_FAILED_TEXT, UserUtil } from '@/utils/UserUtil';

const TOKEN = 'f'.repeat(64);
/**
 * Reports a successful start and does nothing else, so the one-tap result comes from the event
 * that the road passes in by hand.
 */
const quietBridge: NumberAuthBridge = { listen: () => ({ cancel() {} }), init: async () => true, openLoginPage: async () => {}, closeLoginPage: async () => {} };

/** Each road from the user's tap to the backend's login answer; resolves once the road has run. */
const roads: [string, () => Promise<void>][] = [
  [
    'the SMS code login',
    async () => {
      const logic = new LoginForCodeLogic();
      logic.setPhone('13800138000');
      logic.setCode('1234');
      logic.doCheckBox();
      await logic.doClickLogin();
    },
  ],
  [
    'the one-tap login',
    async () => {
      UserUtil._getInstance().onLogin();
      AliAuthUtils._onEvent({ resultCode: '600000', msg: '', requestId: 'r', token: 'sim-ali-13800138000' });
      // The event handler gives nothing to await, so the road waits for the request instead. The
      // handling of the answer may still be running when the road ends, which is why the tests
      // wait again for its effects.
      await vi.waitFor(() => expect(ApiService.loginForAli).toHaveBeenCalled());
    },
  ],
  [
    'the WeChat login',
    async () => {
      UserUtil._getInstance().handWexaEvent({ kind: 'auth', errCode: 0, code: 'sim-wx-kivo' });
      await vi.waitFor(() => expect(ApiService.loginForWeChat).toHaveBeenCalled());
    },
  ],
];

describe.each(roads)('%s', (_road, run) => {
  let notices: ReturnType<typeof watchErrorNotices>;
  let events: string[];
  let backs: number;

  beforeAll(async () => {
    await openMemoryPrefs();
  });

  beforeEach(async () => {
    captureConsole();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    setHostTransport(new SimHost());
    AliAuthUtils.setBridge(quietBridge);
    await AppPrefs.removeAccount();
    notices = watchErrorNotices();
    events = [];
    const sub = eventBus.on(EventObj, (e) => events.push(e.name));
    backs = 0;
    // `void` keeps the stub's result undefined while the count still goes up.
    vi.spyOn(Nav, 'back').mockImplementation(() => void backs++);
    vi.spyOn(Nav, 'until').mockImplementation(() => {});
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(new RespCenterInfo({ isVip: false }));
    // Vitest runs a function returned from `beforeEach` as cleanup after the test, so listeners do
    // not pile up on the shared bus.
    return () => sub.cancel();
  });

  afterEach(() => {
    notices.stop();
    AliAuthUtils.setBridge(undefined);
  });

  function answer(resp: RespCommonLogin): void {
    // Stubs the three wrappers together, so a test need not know which one its road calls. It has
    // to run before the road, whose wait expects a spy.
    for (const wrapper of ['smsCodeLogin', 'loginForAli', 'loginForWeChat'] as const) vi.spyOn(ApiService, wrapper).mockResolvedValue(resp);
  }

  it.each([
    ['no token', new RespCommonLogin({ mobile: '13800138000', userId: 1 })],
    ['an empty token', new RespCommonLogin({ mobile: '13800138000', token: '', userId: 1 })],
    ['a blank token', new RespCommonLogin({ token: ' ' })],
    ['nothing at all', new RespCommonLogin()],
  ])('fails for an answer with %s: says so, stores nothing, stays', async (_case, resp) => {
    answer(resp);
    await run();
    await vi.waitFor(() => expect(notices.texts).toContain(LOGIN_FAILED_TEXT));
    // Something that must not happen can only be checked after giving it time: a late second
    // notice, event or step back would show up within these 150 ms.
    await new Promise((r) => setTimeout(r, 150));
    expect(notices.texts).toEqual([LOGIN_FAILED_TEXT]);
    expect([UserUtil.hasToken(), SpUtil.getString('token'), UserUtil.getUserInfoModel()]).toEqual([false, '', undefined]);
    expect(events).not.toContain(AppEventName.loginAccount);
    expect(backs).toBe(0);
    expect(ApiService.getUserCenterInfo).not.toHaveBeenCalled();
  });

  it('logs in with a token: stored under "token" only, the record without it', async () => {
    answer(new RespCommonLogin({ mobile: '13800138000', nickname: '138****8000', token: TOKEN, userId: 1 }));
    await run();
    await vi.waitFor(() => expect(UserUtil.hasToken()).toBe(true));
    expect(UserUtil.getToken()).toBe(TOKEN);
    // The token was part of the answer but must not be in the record; its one place is the "token"
    // key read above.
    expect(UserUtil.getUserInfoModel()?.toJson()).toEqual({ mobile: '13800138000', nickname: '138****8000', userId: 1 });
    expect(events).toContain(AppEventName.loginAccount);
    expect(notices.texts).not.toContain(LOGIN_FAILED_TEXT);
  });
});
