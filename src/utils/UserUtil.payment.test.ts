import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { RespAlipay, RespCenterInfo, RespWechatPay } from '@/generated_code/SwaggerMessages';
import { setHostTransport } from '@/platform/channels';
import { captureConsole, openMemoryPrefs, watchErrorNotices } from '@/rivet/testing/appHarness';
import { ApiService } from '@/rivet/services/ApiService';
import { SimHost } from '@/sim/SimHost';
import { simWeChat } from '@/sim/wechat/SimWeChat';
import { Toast } from '@/toolkit/overlays/Toast';
import { PayType, UserUtil } from '@/utils/UserUtil';

const ORDER = new RespAlipay({ orderString: 'app_id=sim&out_trade_no=KV1' });
const WX_ORDER = (timestamp: string | undefined) =>
  new RespWechatPay({ appid: 'wx00000000000000de', noncestr: 'n', package: 'Sign=WXPay', partnerid: 'p', prepayid: 'KV2', sign: 's', timestamp });
const MEMBER = new RespCenterInfo({ isVip: true, vipExpireTime: '2030-01-01 00:00:00', vipType: 1 });

/** What one purchase ended with: the success step (and its member refresh) or the failure step. */
function outcome() {
  const seen = { paid: 0, failed: 0, refreshed: undefined as boolean | undefined };
  return {
    seen,
    onSuccess: (memberRefreshed: Promise<boolean>) => {
      seen.paid++;
      void memberRefreshed.then((ok) => (seen.refreshed = ok));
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
    host = new SimHost({ wechatPay: 'silent' });
    setHostTransport(host);
  });

  beforeEach(() => {
    vi.useFakeTimers();
    captureConsole();
    vi.spyOn(console, 'warn').mockImplementation(() => {});
    user = UserUtil._getInstance();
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
    vi.useRealTimers();
  });

  it.each<[string, string, number, string[]]>([
    ['"9000" is paid', '9000', 1, []],
    ['"6001" (cancelled) fails', '6001', 0, ['支付失败app_id=sim&out_trade_no=KV1']],
    ['"4000" fails', '4000', 0, ['支付失败app_id=sim&out_trade_no=KV1']],
    ['no answer from the SDK fails', '', 0, ['支付失败app_id=sim&out_trade_no=KV1']],
  ])('Alipay: %s', async (_case, resultStatus, paid, shown) => {
    vi.spyOn(ApiService, 'getUserCenterInfo').mockResolvedValue(MEMBER);
    user.setAlipay({ isAliPayInstalled: async () => true, pay: async () => ({ resultStatus }) });
    const o = outcome();
    await user.openVip(4, PayType.alipay, o.onSuccess, o.onFail);
    await vi.runAllTimersAsync();
    expect(ApiService.vipAlipayPost).toHaveBeenCalledWith(4);
    expect(o.seen).toMatchObject({ paid, failed: 1 - paid });
    expect(toasts).toEqual(shown);
    if (paid) expect(o.seen.refreshed).toBe(true);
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
    user.handWexaEvent({ kind: 'pay', errCode });
    await vi.runAllTimersAsync();
    expect(o.seen).toMatchObject({ paid, failed: 1 - paid });
    expect(notices.texts).toEqual(errors);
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

  it.each<[string, (RespCenterInfo | undefined)[], boolean, number]>([
    ['the refresh fails twice', [undefined, undefined], false, 2],
    ['the refresh fails once and the retry succeeds', [undefined, MEMBER], true, 2],
  ])('a paid order is reported paid at once when %s', async (_case, answers, refreshed, requests) => {
    const centerInfo = vi.spyOn(ApiService, 'getUserCenterInfo');
    for (const answer of answers) centerInfo.mockResolvedValueOnce(answer);
    user.setAlipay({ isAliPayInstalled: async () => true, pay: async () => ({ resultStatus: '9000' }) });
    const o = outcome();
    await user.openVip(1, PayType.alipay, o.onSuccess, o.onFail);
    expect(o.seen.paid).toBe(1);
    expect(o.seen.refreshed).toBeUndefined();
    await vi.runAllTimersAsync();
    expect(o.seen).toMatchObject({ paid: 1, failed: 0, refreshed });
    expect(centerInfo).toHaveBeenCalledTimes(requests);
  });
});
