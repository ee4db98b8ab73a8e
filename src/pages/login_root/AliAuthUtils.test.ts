import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import type { NumberAuthBridge, NumberAuthEvent } from '@/platform/NumberAuthBridgeTypes';
import { captureConsole, stubAdBridge, watchErrorNotices } from '@/app/testing/appHarness';
import { Loading } from '@/toolkit/overlays/Loading';
import { AliAuthUtils } from './AliAuthUtils';

function fakeBridge(openFails = false) {
  const calls: string[] = [];
  const bridge: NumberAuthBridge = {
    listen: () => ({ cancel() {} }),
    init: async () => true,
    openLoginPage: async () => {
      calls.push('open');
      if (openFails) throw new Error('no SDK');
    },
    closeLoginPage: async () => {
      calls.push('close');
    },
  };
  return { bridge, calls };
}

const event = (resultCode: string, extra: Partial<NumberAuthEvent> = {}): NumberAuthEvent => ({ resultCode, msg: '', requestId: 'r', ...extra });

describe('AliAuthUtils', () => {
  let roads: string[];
  let calls: string[];
  let notices: ReturnType<typeof watchErrorNotices>;

  beforeEach(() => {
    vi.useFakeTimers();
    captureConsole();
    GlobalConfig.initProductConfig(ProductFlavorType.help);
    const fake = fakeBridge();
    calls = fake.calls;
    AliAuthUtils.setBridge(fake.bridge);
    AliAuthUtils.isAvailable = false;
    roads = [];
    notices = watchErrorNotices();
  });

  afterEach(() => {
    notices.stop();
    vi.useRealTimers();
    AliAuthUtils.setBridge(undefined);
  });

  const login = () =>
    AliAuthUtils.onLogin(
      () => roads.push('wechat'),
      () => roads.push('sms'),
      (token) => roads.push(`token:${token}`),
    );

  it('opens the SMS page at once, without the loading overlay, until the SDK reports one-tap login', () => {
    const shown = vi.spyOn(Loading, 'show');
    login();
    expect(roads).toEqual(['sms']);
    expect(calls).toEqual([]);
    expect(shown).not.toHaveBeenCalled();
  });

  it.each(['600016', '600024'])('"%s" makes one-tap login available, and it stays so', async (code) => {
    AliAuthUtils._onEvent(event(code));
    AliAuthUtils._onEvent(event('600008'));
    login();
    await vi.runAllTimersAsync();
    expect(AliAuthUtils.isAvailable).toBe(true);
    expect(calls).toEqual(['open']);
    expect(roads).toEqual([]);
  });

  it('falls back to the SMS page when the SDK page cannot be opened', async () => {
    AliAuthUtils.setBridge(fakeBridge(true).bridge);
    AliAuthUtils.isAvailable = true;
    login();
    await vi.runAllTimersAsync();
    expect(roads).toEqual(['sms']);
  });

  // Which road each event takes, and whether the SDK page is closed.
  it.each<[string, string, Partial<NumberAuthEvent>, string[], boolean, string[]]>([
    ['a token', '600000', { token: 'sim-ali-13800138000' }, ['token:sim-ali-13800138000'], true, []],
    ['"600000" without a token', '600000', {}, [], true, ['token获取失败']],
    ['the page closed by the SDK', '600002', {}, [], true, []],
    ['back pressed', '700000', {}, [], true, []],
    ['"其他手机号登录"', '700001', {}, ['sms'], true, []],
    ['"600012"', '600012', {}, ['sms'], true, []],
    ['"600015"', '600015', {}, ['sms'], true, []],
    ['the WeChat icon before the box is ticked', '700010', { msg: '5' }, [], false, ['请同意用户协议']],
    ['another custom view', '700010', { msg: '3' }, [], false, []],
    ['an unknown code', '123456', {}, [], false, []],
  ])('%s', async (_case, code, extra, expectedRoads, closes, errors) => {
    AliAuthUtils.isAvailable = true;
    login();
    await vi.runAllTimersAsync();
    calls.length = 0;
    AliAuthUtils._onEvent(event(code, extra));
    await vi.runAllTimersAsync();
    expect(roads).toEqual(expectedRoads);
    expect(calls.includes('close')).toBe(closes);
    expect(notices.texts).toEqual(errors);
  });

  it('a burst of fallback events opens the SMS page once', async () => {
    login();
    roads.length = 0;
    AliAuthUtils._onEvent(event('700001'));
    AliAuthUtils._onEvent(event('600015'));
    AliAuthUtils._onEvent(event('700001'));
    await vi.runAllTimersAsync();
    expect(roads).toEqual(['sms']);
  });

  it('the agreement box flips on each "700003"; each login starts it unticked', async () => {
    AliAuthUtils.isAvailable = true;
    login();
    AliAuthUtils._onEvent(event('700003'));
    AliAuthUtils._onEvent(event('700003'));
    expect(AliAuthUtils.isAgreed).toBe(false);
    AliAuthUtils._onEvent(event('700003'));
    AliAuthUtils._onEvent(event('700010', { msg: '5' }));
    await vi.runAllTimersAsync();
    expect(roads).toEqual(['wechat']);
    expect(calls).toContain('close');

    login();
    expect(AliAuthUtils.isAgreed).toBe(false);
  });

  it('builds the agreement links of the SDK page with the variable channel', async () => {
    stubAdBridge({ variableChannel: '003' });
    const init = vi.fn(async () => true);
    AliAuthUtils.setBridge({ ...fakeBridge().bridge, init });
    await AliAuthUtils.onInit();
    await AliAuthUtils.onInit();
    expect(init).toHaveBeenCalledTimes(1);
    const options = init.mock.calls[0] as unknown as [{ config: { privacyOne: [string, string]; privacyTwo: [string, string] } }];
    const { privacyOne, privacyTwo } = options[0].config;
    expect(privacyOne[0]).toBe('《用户使用协议》');
    expect(privacyOne[1]).toMatch(/\/service\?appId=67&aliasCode=003$/);
    expect(privacyTwo[1]).toMatch(/\/policy\?appId=67&aliasCode=003$/);
  });
});
