import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RespAlipay, RespCenterInfo, RespWechatPay } from '@/generated_code/SwaggerMessages';
import { setHostTransport } from '@/platform/channels';
import type { WeChatResponse } from '@/platform/WeChatBridgeTypes';
import { captureConsole, openMemoryPrefs, watchErrorNotices } from '@/app/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { SimHost } from '@/sim/SimHost';
import { setSimWeChatPayConfirm, simWeChat } from '@/sim/wechat/SimWeChat';
import { Toast } from '@/toolkit/overlays/Toast';
import { PAID_REFRESH_DELAYS_MS, PayType, UserUtil, type MemberRefresh } from '@/utils/UserUtil';

const ORDER = new RespAlipay({ orderString: 'app_id=sim&out_trade_no=KV1&sign=c2lnbmVk' });
const WX_ORDER = (timestamp: string | undefined, prepayid = 'KV2') =>
  new RespWechatPay({ appid: 'wx00000000000000de', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid, sign: 's', timestamp });
const MEMBER = new RespCenterInfo({ isVip: true, vipExpireTime: '2030-01-01 00:00:00', vipType: 1 });
const NOT_YET = new RespCenterInfo({ isVip: false });

/** What one purchase ended with: the success step (and its member refresh) or the failure step. */
function outcome() {
  const seen = { paid: 0, failed: 0, confirmed: undefined as boolean | undefined, refreshed: undefined as MemberRefresh | undefined };
  return {
    seen,
    onSuccess: (memberRefreshed: Promise<MemberRefresh>, confirmed: boolean) => {
      seen.paid++;
      seen.confirmed = confirmed;
      void memberRefreshed.then((r) => (seen.refreshed = r));
    },
    onFail: () => seen.failed++,
  };
}

describe('a purchase', () => {
  let host: SimHost;
  let toasts: string[];
  let notices: ReturnType<typeof watchErrorNotices>;
  let user: UserUtil;

  beforeAll(async () => {
    await openMemoryPrefs();
    // The app registers with WeChat once per run, with the host of that moment.
    host = new SimHost({ wechatPay: 'silent', wechatResponseMs: 100 });
    setHostTransport(host);
  });

  beforeEach(async () => {
    vi.useFakeTimers();
    captureConsole();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    host.setScenario({ wechatPay: 'silent', wechatRepeat: 1 });
    user = UserUtil._getInstance();
    UserUtil.pendingPay = undefined;
    await UserUtil.setToken('buyer-token');
    toasts = [];
    const show = Toast.show;
    vi.spyOn(Toast, 'show').mockImplementation((text: string) => {
      toasts.push(text);
      show(text);
    });
    notices = watchErrorNotices();
    vi.spyOn(ApiService, 'vipAlipayPost').mockResolvedValue(ORDER);
    vi.spyOn(ApiService, 'wechatPay').mockResolvedValue(WX_ORDER('1735689600'));
  });

  afterEach(() => {
    notices.stop();
    setSimWeChatPayConfirm(undefined);
    vi.useRealTimers();
  });

  it.each<[string, string, { paid: number; confirmed?: boolean }, string[]]>([
    ['"9000" is paid', '9000', { paid: 1, confirmed: true }, []],
    ['"8000" (processing) may have been paid', '8000', { paid: 1, confirmed: false }, []],
    ['"6004" (result unknown) may have been paid', '6004', { paid: 1, confirmed: false }, []],
    ['"6001" (cancelled) fails', '6001', { paid: 0 }, []],
    ['"4000" fails', '4000', { paid: 0 }, []],
    ['no answer from the SDK fails', '', { paid: 0 }, []],
  ])('Alipay: %s', async (_case, resultStatus, expected, shown) => {
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
    user.setAlipay({ isAliPayInstalled: async () => true, pay: async () => ({ resultStatus }) });
    const o = outcome();
    await user.openVip(4, PayType.alipay, o.onSuccess, o.onFail);
    await vi.runAllTimersAsync();
    expect(ApiService.vipAlipayPost).toHaveBeenCalledWith(4, { userAction: true });
    expect(o.seen).toMatchObject({ ...expected, failed: 1 - expected.paid });
    // The failure step has its own "支付失败"; the signed order text is never shown.
    expect(toasts).toEqual(shown);
    if (expected.paid) expect(o.seen.refreshed).toBe('member');
  });

  it.each<[string, number, number, string[]]>([
    ['code 0 is paid', 0, 1, []],
    ['code -2 is cancelled', -2, 0, ['支付取消']],
    ['code -1 failed', -1, 0, ['支付失败']],
  ])('WeChat Pay: %s', async (_case, errCode, paid, errors) => {
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
    const o = outcome();
    await user.openVip(1, PayType.weChat, o.onSuccess, o.onFail);
    expect(simWeChat(host).payRequests.at(-1)).toMatchObject({ prepayId: 'KV2', timeStamp: 1735689600, packageValue: 'Sign=WXPay' });
    user.handWexaEvent({ kind: 'pay', errCode, prepayId: 'KV2' });
    await vi.runAllTimersAsync();
    expect(o.seen).toMatchObject({ paid, failed: 1 - paid });
    if (paid) expect(o.seen).toMatchObject({ confirmed: true, refreshed: 'member' });
    expect(notices.texts).toEqual(errors);
  });

  describe('a WeChat Pay answer settles its purchase once', () => {
    const pay = (errCode: number, prepayId?: string): WeChatResponse => ({ kind: 'pay', errCode, prepayId });
    it.each<[string, WeChatResponse[], { paid: number; failed: number }, string[]]>([
      ['a success answered twice', [pay(0, 'KV2'), pay(0, 'KV2')], { paid: 1, failed: 0 }, []],
      ['a success followed by a late failure', [pay(0, 'KV2'), pay(-1, 'KV2')], { paid: 1, failed: 0 }, []],
      ['a failure followed by a late success', [pay(-1, 'KV2'), pay(0, 'KV2')], { paid: 0, failed: 1 }, ['支付失败']],
      ['a cancel answered twice', [pay(-2), pay(-2)], { paid: 0, failed: 1 }, ['支付取消']],
      ['an answer for an earlier order, then its own', [pay(-1, 'KV-EARLIER'), pay(0, 'KV2')], { paid: 1, failed: 0 }, []],
    ])('%s', async (_case, answers, expected, errors) => {
      const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
      const o = outcome();
      await user.openVip(1, PayType.weChat, o.onSuccess, o.onFail);
      for (const answer of answers) {
        user.handWexaEvent(answer);
        await vi.advanceTimersByTimeAsync(50);
      }
      await vi.runAllTimersAsync();
      expect(o.seen).toMatchObject(expected);
      expect(notices.texts).toEqual(errors);
      expect(centerInfo).toHaveBeenCalledTimes(expected.paid);
      expect(UserUtil.pendingPay).toBeUndefined();
    });

    it('an answer with no purchase waiting does nothing', async () => {
      user.handWexaEvent(pay(-1, 'KV2'));
      await vi.runAllTimersAsync();
      expect(notices.texts).toEqual([]);
    });

    it('a success the simulated WeChat delivers three times runs the success step once', async () => {
      host.setScenario({ wechatPay: 'success', wechatRepeat: 3 });
      setSimWeChatPayConfirm(async () => true);
      const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
      const sentBefore = simWeChat(host).responses.length;
      const o = outcome();
      await user.openVip(1, PayType.weChat, o.onSuccess, o.onFail);
      await vi.runAllTimersAsync();
      expect(simWeChat(host).responses.length - sentBefore).toBe(3);
      expect(o.seen).toMatchObject({ paid: 1, failed: 0, refreshed: 'member' });
      expect(centerInfo).toHaveBeenCalledTimes(1);
    });
  });

  it.each([undefined, '17356896.5', 'soon'])('WeChat Pay: an order with the timestamp %s is not paid and says so', async (timestamp) => {
    vi.mocked(ApiService.wechatPay).mockResolvedValue(WX_ORDER(timestamp));
    const before = simWeChat(host).payRequests.length;
    const o = outcome();
    await user.openVip(1, PayType.weChat, o.onSuccess, o.onFail);
    expect(simWeChat(host).payRequests.length).toBe(before);
    expect(o.seen).toMatchObject({ paid: 0, failed: 1 });
  });

  it('an order request that delivers nothing ends the purchase without either step', async () => {
    vi.mocked(ApiService.vipAlipayPost).mockResolvedValue(undefined);
    const o = outcome();
    await user.openVip(1, PayType.alipay, o.onSuccess, o.onFail);
    await vi.runAllTimersAsync();
    expect(o.seen).toMatchObject({ paid: 0, failed: 0 });
  });

  describe('the member refresh after a payment', () => {
    // Times since the SDK's answer at which each refresh goes out.
    const at = PAID_REFRESH_DELAYS_MS.map((_, i) => PAID_REFRESH_DELAYS_MS.slice(0, i + 1).reduce((a, b) => a + b, 0));

    it.each<[string, (RespCenterInfo | undefined)[], MemberRefresh, number]>([
      ['the first record is a member', [MEMBER], 'member', 1],
      ['the backend shows the payment on the third try', [NOT_YET, undefined, MEMBER], 'member', 3],
      ['every record still says "not a member"', [NOT_YET, NOT_YET, NOT_YET, NOT_YET], 'notYet', 4],
      ['every refresh fails', [undefined, undefined, undefined, undefined], 'notYet', 4],
    ])('%s', async (_case, answers, refreshed, requests) => {
      const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo');
      user.setAlipay({ isAliPayInstalled: async () => true, pay: async () => ({ resultStatus: '9000' }) });
      const o = outcome();
      const paidAt = Date.now();
      const sentAt: number[] = [];
      centerInfo.mockImplementation(async () => {
        sentAt.push(Date.now() - paidAt);
        return answers[sentAt.length - 1];
      });
      await user.openVip(1, PayType.alipay, o.onSuccess, o.onFail);
      // The purchase is reported at once; the refresh follows.
      expect(o.seen).toMatchObject({ paid: 1, refreshed: undefined });
      await vi.runAllTimersAsync();
      expect(o.seen).toMatchObject({ paid: 1, failed: 0, refreshed });
      expect(sentAt).toEqual(at.slice(0, requests));
      expect(UserUtil.isVip()).toBe(refreshed === 'member');
    });

    it('stops when the buyer logs out between two tries', async () => {
      const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(NOT_YET);
      const refresh = UserUtil.refreshAfterPayment();
      await vi.advanceTimersByTimeAsync(at[0]);
      expect(centerInfo).toHaveBeenCalledTimes(1);
      await UserUtil.clearAccount();
      await vi.runAllTimersAsync();
      expect(await refresh).toBe('accountChanged');
      expect(centerInfo).toHaveBeenCalledTimes(1);
    });
  });
});
