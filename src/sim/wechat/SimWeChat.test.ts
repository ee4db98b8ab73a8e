import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setHostTransport } from '@/platform/channels';
import { createWeChatBridge } from '@/platform/WeChatBridge';
import { readWeChatResponse, type WeChatPayRequest, type WeChatResponse } from '@/platform/WeChatBridgeTypes';
import type { KivoSimApi } from '@/sim/KivoSimApi';
import { SimHost } from '@/sim/SimHost';
import { parseSimScenario, type SimScenario } from '@/sim/SimScenario';
import { joinKivoSim } from '@/sim/joinKivoSim';
import { kivoWeChatSim } from '@/sim/wechat/browserWeChat';
import { setSimWeChatPayConfirm, simWeChat } from '@/sim/wechat/SimWeChat';

const APP_ID = 'wx0123456789abcdef';
const ORDER: WeChatPayRequest = {
  appId: APP_ID,
  partnerId: '1900000109',
  prepayId: 'KV20250115000001',
  packageValue: 'Sign=WXPay',
  nonceStr: 'n0nce',
  timeStamp: 1736942400,
  sign: 'C380BEC2BFD727A4B6845133519F3AD6',
};

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'log').mockImplementation(() => {});
});

afterEach(() => {
  setSimWeChatPayConfirm(undefined);
  vi.useRealTimers();
});

/** The app's bridge on a simulated host, registered unless told otherwise, with every response kept. */
async function weChat(scenario: Partial<SimScenario> = {}, { register = true } = {}) {
  const host = new SimHost({ wechatResponseMs: 200, ...scenario });
  setHostTransport(host);
  const bridge = createWeChatBridge();
  const heard: WeChatResponse[] = [];
  bridge.listen((r) => heard.push(r));
  const registered = register ? await bridge.registerApp({ appId: APP_ID, doOnAndroid: true, doOnIOS: true }) : undefined;
  return { host, bridge, heard, registered, sim: simWeChat(host) };
}

describe('the simulated WeChat', () => {
  it('records every registration and accepts one with an app id', async () => {
    const { bridge, registered, sim } = await weChat();
    expect(await bridge.registerApp({ appId: '', doOnAndroid: true, doOnIOS: true })).toBe(false);
    expect(registered).toBe(true);
    expect(sim.registrations).toEqual([
      { appId: APP_ID, universalLink: null },
      { appId: '', universalLink: null },
    ]);
    expect(sim.isRegistered).toBe(true);
  });

  it.each<[string, Partial<SimScenario>, boolean]>([
    ['installed', {}, true],
    ['not installed', { wechatInstalled: false }, false],
    ['failing', { calls: { 'kivo_wechat/isWeChatInstalled': 'fails' } }, false],
    ['missing', { calls: { 'kivo_wechat/isWeChatInstalled': 'noHandler' } }, false],
  ])('answers whether WeChat is installed: %s', async (_case, scenario, installed) => {
    const { bridge } = await weChat(scenario);
    expect(await bridge.isWeChatInstalled()).toBe(installed);
  });

  it.each<[string, Partial<SimScenario>, Partial<WeChatResponse>]>([
    ['approved', { wechatUser: 'alice' }, { kind: 'auth', errCode: 0, code: 'sim-wx-alice', state: 'state' }],
    ['cancelled', { wechatAuth: 'cancel' }, { kind: 'auth', errCode: -2, code: undefined }],
    ['denied', { wechatAuth: 'deny' }, { kind: 'auth', errCode: -4, code: undefined }],
    ['approved without a code', { wechatAuth: 'noCode' }, { kind: 'auth', errCode: 0, code: undefined }],
  ])('answers an authorisation %s after its delay', async (_case, scenario, response) => {
    const { bridge, heard, sim } = await weChat(scenario);
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false })).toBe(true);
    expect(sim.authRequests).toEqual([{ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false }]);
    await vi.advanceTimersByTimeAsync(199);
    expect(heard).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(heard).toEqual([expect.objectContaining(response)]);
  });

  it.each<[string, Partial<SimScenario>, { register?: boolean }]>([
    ['not installed', { wechatInstalled: false }, {}],
    ['not registered', {}, { register: false }],
  ])('refuses authorisation and payment when WeChat is %s, and answers nothing', async (_case, scenario, options) => {
    const { bridge, heard, sim } = await weChat(scenario, options);
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false })).toBe(false);
    expect(await bridge.pay(ORDER)).toBe(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect([heard, sim.authRequests, sim.payRequests]).toEqual([[], [], []]);
  });

  it('sends nothing back for a silent authorisation', async () => {
    const { bridge, heard } = await weChat({ wechatAuth: 'silent' });
    expect(await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false })).toBe(true);
    await vi.advanceTimersByTimeAsync(1000);
    expect(heard).toEqual([]);
  });

  it.each<[string, Partial<SimScenario>, boolean, number, string | undefined, string[]]>([
    ['a confirmed success', {}, true, 0, undefined, [ORDER.prepayId]],
    ['a success the backend could not confirm', {}, false, -1, 'order not confirmed', [ORDER.prepayId]],
    ['a cancel', { wechatPay: 'cancel' }, true, -2, 'cancel', []],
    ['a failure', { wechatPay: 'fail' }, true, -1, 'fail', []],
  ])('reports %s of a payment, confirming only a success', async (_case, scenario, confirms, errCode, errStr, confirmedOrders) => {
    const confirmed: string[] = [];
    setSimWeChatPayConfirm(async (orderNo) => {
      confirmed.push(orderNo);
      return confirms;
    });
    const { bridge, heard, sim } = await weChat(scenario);
    expect(await bridge.pay(ORDER)).toBe(true);
    expect(sim.payRequests).toEqual([ORDER]);
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toEqual([{ kind: 'pay', errCode, errStr, prepayId: ORDER.prepayId }]);
    expect(confirmed).toEqual(confirmedOrders);
  });

  it.each<[string, Partial<SimScenario>, 'auth' | 'pay']>([
    ['a payment answer', { wechatRepeat: 3 }, 'pay'],
    ['an authorisation answer', { wechatRepeat: 2 }, 'auth'],
  ])('delivers %s as many times as told, confirming the order once', async (_case, scenario, kind) => {
    const confirmed: string[] = [];
    setSimWeChatPayConfirm(async (orderNo) => {
      confirmed.push(orderNo);
      return true;
    });
    const { bridge, heard, sim } = await weChat(scenario);
    if (kind === 'pay') await bridge.pay(ORDER);
    else await bridge.sendAuth({ scope: 'snsapi_userinfo', state: 'state', nonAutomatic: false });
    await vi.advanceTimersByTimeAsync(200);
    expect(heard).toHaveLength(scenario.wechatRepeat!);
    expect(new Set(heard.map((r) => JSON.stringify(r))).size).toBe(1);
    expect(heard[0]).toMatchObject({ kind, errCode: 0 });
    expect(sim.responses).toHaveLength(scenario.wechatRepeat!);
    expect(confirmed).toEqual(kind === 'pay' ? [ORDER.prepayId] : []);
  });

  it('refuses a payment without an integer time stamp', async () => {
    const { bridge, sim } = await weChat();
    expect(await bridge.pay({ ...ORDER, timeStamp: 1.5 })).toBe(false);
    expect(sim.payRequests).toEqual([]);
  });
});

describe('its scenario options', () => {
  it.each<[string, Partial<SimScenario>]>([
    ['?sim.wechatInstalled=0', { wechatInstalled: false }],
    ['?sim.wechatRegister=false', { wechatRegister: false }],
    ['?sim.wechatAuth=deny&sim.wechatPay=cancel', { wechatAuth: 'deny', wechatPay: 'cancel' }],
    ['?sim.wechatUser=bob_2&sim.wechatResponseMs=0', { wechatUser: 'bob_2', wechatResponseMs: 0 }],
    ['?sim.wechatRepeat=2', { wechatRepeat: 2 }],
  ])('%s', (query, patch) => {
    const warnings: string[] = [];
    expect(parseSimScenario(query, (w) => warnings.push(w))).toEqual(patch);
    expect(warnings).toEqual([]);
  });

  it.each([
    '?sim.wechatInstalled=maybe',
    '?sim.wechatAuth=approved',
    '?sim.wechatUser=a%20b',
    '?sim.wechatResponseMs=-5',
    '?sim.wechatRepeat=0',
    '?sim.wechatRepeat=6',
    `?sim=${encodeURIComponent('{"wechatRepeat":1.5}')}`,
    `?sim=${encodeURIComponent('{"wechatPay":"paid"}')}`,
  ])('ignores %s with a warning', (query) => {
    const warnings: string[] = [];
    expect(parseSimScenario(query, (w) => warnings.push(w))).toEqual({});
    expect(warnings).toHaveLength(1);
  });
});

describe('readWeChatResponse', () => {
  it.each<[string, unknown, WeChatResponse | undefined]>([
    ['an authorisation', { type: 'auth', errCode: 0, code: 'c', state: 's' }, { kind: 'auth', errCode: 0, errStr: undefined, code: 'c', state: 's' }],
    ['a payment', { type: 'pay', errCode: -2, errStr: 'cancel', prepayId: 'p' }, { kind: 'pay', errCode: -2, errStr: 'cancel', prepayId: 'p' }],
    ['a code of the wrong type', { type: 'auth', errCode: 0, code: 7 }, { kind: 'auth', errCode: 0, errStr: undefined, code: undefined, state: undefined }],
    ['no error code', { type: 'auth', code: 'c' }, undefined],
    ['a fractional error code', { type: 'pay', errCode: 0.5 }, undefined],
    ['another type', { type: 'share', errCode: 0 }, undefined],
    ['not a map', ['auth', 0], undefined],
  ])('%s', (_case, raw, response) => {
    expect(readWeChatResponse(raw)).toEqual(response);
  });
});

describe('window.kivoSim.wechat', () => {
  it('joins the handle made later, keeping the accessor another handle put on window', () => {
    const win: { kivoSim?: KivoSimApi } = {};
    let earlierSaw: KivoSimApi | undefined;
    let stored: KivoSimApi | undefined;
    Object.defineProperty(win, 'kivoSim', {
      configurable: true,
      get: () => stored,
      set: (next: KivoSimApi) => {
        earlierSaw = next;
        stored = next;
      },
    });
    joinKivoSim(win, 'wechat', kivoWeChatSim);
    const sim = {} as KivoSimApi;
    win.kivoSim = sim;
    expect(earlierSaw).toBe(sim);
    expect(win.kivoSim).toBe(sim);
    expect(win.kivoSim?.wechat).toBe(kivoWeChatSim);
  });
});
