// The VIP center's controller: its package list, one purchase at a time, what each payment
// answer shows, and a logged-out buyer's way through the login back to the sheet.
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { RespAlipay, RespCenterInfo, RespCommonLogin, RespVipConfigItem, RespVipConfigList, RespWechatPay } from '@/generated_code/SwaggerMessages';
import { AliAuthUtils } from '@/pages/login_root/AliAuthUtils';
import { MainLogic } from '@/pages/main/MainLogic';
import { setHostTransport } from '@/platform/channels';
import { captureConsole, openMemoryPrefs, stubAdBridge } from '@/app/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { SimHost } from '@/sim/SimHost';
import { simWeChat } from '@/sim/wechat/SimWeChat';
import { Nav } from '@/toolkit/Navigation';
import { registerSheet } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { UserUtil } from '@/utils/UserUtil';
import { VIP_PAYMENT_SHEET, VIP_TAB_INDEX, VipCenterLogic } from './VipCenterLogic';

/**
 * The ids matter: onGetVipList makes id 1 the preselected package and id 4 the value package. Id 2
 * matches neither, so it only becomes the choice through clickItem, and the first entry's price,
 * "25", is what the price bar starts with.
 */
const PACKAGES = [
  new RespVipConfigItem({ id: 1, title: '月卡', price: '25', tips: '25/月' }),
  new RespVipConfigItem({ id: 2, title: '季卡', price: '45', tips: '15/月' }),
  new RespVipConfigItem({ id: 4, title: '年卡', price: '98', tips: '8.2/月' }),
];
const MEMBER = new RespCenterInfo({ isVip: true, vipExpireTime: '2030-01-01 00:00:00' });
const NOT_YET = new RespCenterInfo({ isVip: false });
const ALIPAY_ORDER = new RespAlipay({ orderString: 'out_trade_no=KV1&sign=c2ln' });
/**
 * The prepayid comes back as prepayId in the pay events of the double delivery test, which ties
 * those events to this order.
 */
const WECHAT_ORDER = new RespWechatPay({ appid: 'wx00000000000000de', prepayid: 'KV2', timestamp: '1735689600', package: 'Sign=WXPay' });

let host: SimHost;
let toasts: string[];
let vipSuccess: number;
let stopWatching: () => void;
let unregister: () => void;

// One host serves all the tests, so the WeChat pay requests it records add up from test to test. A
// test that counts them has to compare with the number it found at its start.
beforeAll(async () => {
  await openMemoryPrefs();
  host = new SimHost({ wechatPay: 'silent' });
  setHostTransport(host);
});

// UserUtil keeps its state in statics that outlive a test, so the pending payment and the account
// are wiped here. The token is set afterwards because payment() sends a buyer without one to the
// login instead of placing an order.
beforeEach(async () => {
  vi.useFakeTimers();
  captureConsole();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  stubAdBridge();
  // The sheet draws nothing: the tests look at its entry on the overlay stack and at the props it
  // was opened with.
  unregister = registerSheet(VIP_PAYMENT_SHEET, () => null);
  UserUtil.pendingPay = undefined;
  await UserUtil.clearAccount();
  await UserUtil.setToken('buyer-token');
  toasts = [];
  vipSuccess = 0;
  // The state is also empty at times, when no toast is up; only real texts are collected, in the
  // order shown.
  const toastOff = Toast.state.subscribe((state) => {
    if (state) toasts.push(state.text);
  });
  const events = eventBus.on(EventObj, (e) => {
    if (e.name === AppEventName.vipSuccess) vipSuccess++;
  });
  stopWatching = () => {
    toastOff();
    events.cancel();
  };
  // This is the answer a test gets unless it queues another one with a "Once" mock.
  vi.spyOn(ApiService, 'getVipList').mockResolvedValue(new RespVipConfigList({ list: PACKAGES }));
});

// The watchers go first, so the clean-up that follows cannot add to what they recorded. Resetting
// the registry also drops the MainLogic that the logged-out tests put there.
afterEach(() => {
  stopWatching();
  Toast.hide();
  Overlays.closeAll();
  unregister();
  Registry.reset();
  vi.useRealTimers();
});

/**
 * Calls onGetVipList directly instead of onReady, which discards the promise and would leave
 * nothing to await. After a failed load it still returns the controller, with listState at
 * "failed".
 */
async function readyLogic(): Promise<VipCenterLogic> {
  const logic = new VipCenterLogic();
  logic.onInit();
  await logic.onGetVipList();
  return logic;
}

/**
 * The stack types its props loosely, hence the cast. Undefined means that no payment sheet is
 * open, which the tests use as their check for "closed".
 */
function openSheet(): { item: RespVipConfigItem; weChat?: boolean } | undefined {
  const entry = Overlays.stack.value.find((e) => e.kind === 'sheet' && e.name === VIP_PAYMENT_SHEET);
  return entry?.props as { item: RespVipConfigItem; weChat?: boolean } | undefined;
}

/** Resolves when `release` is called: a request held open while the test taps again. */
function held<T>(value: T) {
  // The promise executor runs at once, so the empty function is replaced before held() returns.
  // The returned wrapper looks the variable up when it is called.
  let release: () => void = () => {};
  const promise = new Promise<T>((resolve) => (release = () => resolve(value)));
  return { promise, release: () => release() };
}

describe('the package list', () => {
  it.each<[string, RespVipConfigList | undefined]>([
    ['nothing delivered (an unreadable or failed answer)', undefined],
    ['an empty list', new RespVipConfigList({ list: [] })],
  ])('with %s says so and offers another try, which loads the packages', async (_case, answer) => {
    // Only the first request gets this answer; the retry below falls back to PACKAGES from
    // beforeEach.
    vi.mocked(ApiService.getVipList).mockResolvedValueOnce(answer);
    const logic = await readyLogic();
    expect(logic.listState.value).toBe('failed');
    expect(logic.configItem).toBeUndefined();
    // With no package chosen, onBuy returns before it opens anything.
    logic.onBuy();
    expect(openSheet()).toBeUndefined();

    logic.retryVipList();
    // retryVipList returns no promise, so running the timers is what lets the second load finish.
    await vi.runAllTimersAsync();
    expect(logic.listState.value).toBe('ready');
    expect(logic.showBtnPrice).toBe('25');
    expect([logic.configItem?.id, logic.worthConfigItem?.id]).toEqual([1, 4]);
  });
});

describe('one purchase at a time', () => {
  it.each<[string, boolean]>([
    ['Alipay', false],
    ['WeChat Pay', true],
  ])('%s: taps while the order request runs make no second order', async (_case, weChat) => {
    const order = held(weChat ? WECHAT_ORDER : ALIPAY_ORDER);
    const orderRequest = weChat
      ? vi.spyOn(ApiService, 'wechatPay').mockReturnValue(order.promise as Promise<RespWechatPay>)
      : vi.spyOn(ApiService, 'vipAlipayPost').mockReturnValue(order.promise as Promise<RespAlipay>);
    const pay = vi.fn(async () => ({ resultStatus: '6001' }));
    UserUtil._getInstance().setAlipay({ isAliPayInstalled: async () => true, pay });
    // Taken before the first tap, since earlier tests may have left requests on the shared host.
    const wechatBefore = simWeChat(host).payRequests.length;
    const logic = await readyLogic();

    const first = logic.payment(weChat);
    // Advancing by zero fires no later timer but lets pending promises settle, so the first
    // purchase gets as far as its held order request.
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.paying.value).toBe(true);
    // Both calls must return while the order is still held, whichever pay method they ask for. One
    // that got past the paying check could wait on the held order, which is only released on the
    // next line.
    await Promise.all([logic.payment(weChat), logic.payment(!weChat)]);
    order.release();
    await first;
    expect(logic.paying.value).toBe(false);
    expect(orderRequest).toHaveBeenCalledTimes(1);
    const handOffs = weChat ? simWeChat(host).payRequests.length - wechatBefore : pay.mock.calls.length;
    expect(handOffs).toBe(1);
  });

  it('Alipay: the button stays busy until the SDK answers, then takes a new tap', async () => {
    // Here the order is answered at once and the SDK's answer is held instead, so the busy state
    // has to span the hand-off and not just the request.
    const answer = held({ resultStatus: '6001' });
    const pay = vi.fn(() => answer.promise);
    UserUtil._getInstance().setAlipay({ isAliPayInstalled: async () => true, pay });
    const orders = vi.spyOn(ApiService, 'vipAlipayPost').mockResolvedValue(ALIPAY_ORDER);
    const logic = await readyLogic();
    const first = logic.payment(false);
    await vi.advanceTimersByTimeAsync(0);
    void logic.payment(false);
    expect(logic.paying.value).toBe(true);
    answer.release();
    await first;
    expect(logic.paying.value).toBe(false);
    void logic.payment(false);
    await vi.advanceTimersByTimeAsync(0);
    // Three taps make two orders: the middle one fell into the busy time, the last came after it.
    expect(orders).toHaveBeenCalledTimes(2);
  });
});

describe('what a payment answer shows', () => {
  // Each row gives the SDK status, the member records that successive requests return, the toasts
  // in order, and how often "vipSuccess" fires. The records also fix the number of requests:
  // [NOT_YET, MEMBER] must stop after two because the membership showed up, four misses end the
  // tries, and a failed payment asks for none.
  it.each<[string, string, (RespCenterInfo | undefined)[], string[], number]>([
    ['a paid order whose record shows the membership', '9000', [MEMBER], ['支付完成'], 1],
    ['a paid order the backend has not seen yet', '9000', [NOT_YET, NOT_YET, NOT_YET, NOT_YET], ['支付完成', '支付完成，会员信息稍后更新'], 0],
    ['"8000" whose payment arrives on a later try', '8000', [NOT_YET, MEMBER], ['支付结果确认中', '支付完成'], 1],
    ['"6004" whose payment never arrives', '6004', [undefined, NOT_YET, NOT_YET, NOT_YET], ['支付结果确认中'], 0],
    ['a failed payment', '4000', [], ['支付失败'], 0],
  ])('%s', async (_case, resultStatus, records, shown, fired) => {
    vi.spyOn(ApiService, 'vipAlipayPost').mockResolvedValue(ALIPAY_ORDER);
    const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo');
    for (const record of records) centerInfo.mockResolvedValueOnce(record);
    UserUtil._getInstance().setAlipay({ isAliPayInstalled: async () => true, pay: async () => ({ resultStatus }) });
    const logic = await readyLogic();
    logic.onBuy();
    const redrawn = vi.spyOn(logic, 'update');
    await logic.payment(false);
    // payment() does not wait for the member refresh, whose result reaches afterPaidRefresh
    // through a separate promise. The later toasts and the event appear only once the timers have
    // run.
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(shown);
    expect(vipSuccess).toBe(fired);
    expect(centerInfo).toHaveBeenCalledTimes(records.length);
    // Money that may have gone closes the sheet, so that it is not bought twice; a failure keeps it.
    expect(openSheet() === undefined).toBe(resultStatus !== '4000');
    if (fired) expect(redrawn).toHaveBeenCalledWith(['userInfo']);
    expect(UserUtil.isVip()).toBe(fired === 1);
  });

  it('a WeChat success delivered twice says "支付完成" and fires "vipSuccess" once', async () => {
    vi.spyOn(ApiService, 'wechatPay').mockResolvedValue(WECHAT_ORDER);
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
    const logic = await readyLogic();
    await logic.payment(true);
    const user = UserUtil._getInstance();
    // The WeChat result does not come back through payment(), which has already finished; it
    // arrives as an event. Both deliveries name the same order, so the second must change nothing.
    user.handWexaEvent({ kind: 'pay', errCode: 0, prepayId: 'KV2' });
    user.handWexaEvent({ kind: 'pay', errCode: 0, prepayId: 'KV2' });
    await vi.runAllTimersAsync();
    expect(toasts).toEqual(['支付完成']);
    expect(vipSuccess).toBe(1);
  });
});

describe('a logged-out buyer', () => {
  type Road = (user: UserUtil) => void;
  const LOGIN = new RespCommonLogin({ token: 'new-token', mobile: '13800138000' });
  // Each road as the login flow ends it: with a stored token, or with the page left alone.
  const oneTap: Road = () => AliAuthUtils.onToken?.('ali-access-token');
  // The page closes with true after its code login, and with nothing after a WeChat login from it.
  const smsPage = (logsIn: boolean, result: unknown): Road => () => {
    vi.spyOn(UserUtil, 'openLoginForCode').mockImplementation(async () => {
      if (logsIn) await UserUtil.setToken('new-token');
      return result;
    });
    AliAuthUtils.onFallback?.();
  };

  let switched: number[];
  // Runs after the outer beforeEach, so it removes the token that one has just stored.
  beforeEach(async () => {
    await UserUtil.clearAccount();
    vi.spyOn(ApiService, 'loginForAli').mockResolvedValue(LOGIN);
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(NOT_YET);
    // Instead of opening a login page, the stub keeps the callbacks it is given, so that a road
    // can later end the login in its own way.
    vi.spyOn(AliAuthUtils, 'onLogin').mockImplementation((onWeChat, onFallback, onToken) => {
      AliAuthUtils.onWeChat = onWeChat;
      AliAuthUtils.onFallback = onFallback;
      AliAuthUtils.onToken = onToken;
    });
    vi.spyOn(Nav, 'until').mockImplementation(() => {});
    switched = [];
    // Object.create gives an object that counts as a MainLogic without running its constructor, so
    // the controller can look it up in the registry by class.
    const main = Object.create(MainLogic.prototype) as MainLogic;
    // Only its tab switch matters here; the shell's start-up work stays out.
    Object.assign(main, { onInit() {}, onReady() {}, onClose() {}, switchTab: (index: number) => void switched.push(index) });
    Registry.put(main);
  });
  // The SMS rows vary the token and the page's result separately. Rows two and three differ only
  // in the result and both bring the sheet back; rows three and four share the result undefined
  // and differ only in the token. So the stored token decides, not what the page returned.
  it.each<[string, Road, boolean]>([
    ['logs in with one tap', oneTap, true],
    ['logs in on the SMS page', smsPage(true, true), true],
    ['logs in with WeChat from the SMS page', smsPage(true, undefined), true],
    ['leaves the SMS page without logging in', smsPage(false, undefined), false],
  ])('%s: the sheet comes back only after a login', async (_case, road, loggedIn) => {
    const orders = vi.spyOn(ApiService, 'vipAlipayPost');
    const logic = await readyLogic();
    // The second package is picked because it differs from the preselected one: index 1 and "45"
    // after the login prove that the choice was kept, where 0 and "25" would be the defaults.
    logic.clickItem(PACKAGES[1], 1);
    logic.onBuy(true);
    await logic.payment(true);
    expect(AliAuthUtils.onLogin).toHaveBeenCalledTimes(1);
    expect(openSheet()).toBeUndefined();
    expect(orders).not.toHaveBeenCalled();

    road(UserUtil._getInstance());
    await vi.runAllTimersAsync();
    expect(UserUtil.hasToken()).toBe(loggedIn);
    if (!loggedIn) {
      expect([openSheet(), switched]).toEqual([undefined, []]);
      return;
    }
    expect(Nav.until).toHaveBeenCalledTimes(1);
    expect(switched).toEqual([VIP_TAB_INDEX]);
    expect([logic.selectedIndex, logic.showBtnPrice]).toEqual([1, '45']);
    // The sheet reopens with the earlier package and pay method, but paying takes another tap from
    // the buyer.
    expect(openSheet()).toMatchObject({ item: PACKAGES[1], weChat: true });
    expect(orders).not.toHaveBeenCalled();
  });
});
