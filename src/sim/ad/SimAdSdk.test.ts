import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtilsImpl } from '@/ad_bridge/GroMoreUtils';
import { MissingPluginException, PlatformException, setHostTransport } from '@/platform/channels';
import type { SimScenario } from '@/sim/SimScenario';
import { parseSimScenario } from '@/sim/SimScenario';
import {
  setSimAdScreen,
  simAdSdk,
  SIM_AD_CHANNEL,
  SIM_AD_EVENT_CHANNEL,
  type StandInAd,
  type StandInState,
} from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';

interface Drawn {
  ad: StandInAd;
  states: StandInState[];
  press: () => void;
  removed: boolean;
}

let drawn: Drawn[];

beforeEach(() => {
  vi.useFakeTimers();
  drawn = [];
  setSimAdScreen({
    draw(ad, state, press) {
      const entry: Drawn = { ad, states: [state], press, removed: false };
      drawn.push(entry);
      return { update: (next) => void entry.states.push(next), remove: () => void (entry.removed = true) };
    },
  });
});

afterEach(() => {
  setSimAdScreen(undefined);
  vi.useRealTimers();
});

const FAST = { loadMs: 100, splashMs: 3000, rewardMs: 3000, autoCloseMs: 500 };

/** A host whose SDK has been set up with the agreement accepted, unless told otherwise. */
async function sdk(scenario: Partial<SimScenario> = {}, { init = true, agreed = true } = {}) {
  const host = new SimHost({ adTimings: FAST, ...scenario });
  const events: string[] = [];
  host.listen(SIM_AD_EVENT_CHANNEL, (e) => {
    const { adType, action, adUUID } = e as Record<string, string>;
    events.push(`${adType} ${action} ${adUUID}`);
  });
  const call = (method: string, args?: unknown) => host.invoke(SIM_AD_CHANNEL, method, args);
  if (init) await call('initAd', { isAgreement: agreed });
  return { host, events, call, sim: simAdSdk(host) };
}

describe('the privacy answer of initAdForSplash', () => {
  it.each<[string, Partial<SimScenario>, string[], string]>([
    ['before any set-up', {}, [], 'showYinSi'],
    ['set up without agreement', {}, ['init:false'], 'showYinSi'],
    ['set up with agreement', {}, ['init:true'], 'startover'],
    ['agreed after set-up', {}, ['init:false', 'accept'], 'startover'],
    ['fixed by the scenario', { adPrivacy: 'startover' }, [], 'startover'],
    ['fixed to an unknown text', { adPrivacy: 'later' }, ['init:true'], 'later'],
  ])('%s: %s', async (_name, scenario, steps, answer) => {
    const { call } = await sdk(scenario, { init: false });
    for (const step of steps) {
      if (step === 'accept') await call('acceptedAgreementForSplash', { isAgreement: true });
      else await call('initAd', { isAgreement: step === 'init:true' });
    }
    await expect(call('initAdForSplash')).resolves.toBe(answer);
  });
});

describe('answers from the scenario', () => {
  it.each<[string, unknown, Partial<SimScenario>, unknown]>([
    ['isOnlySplashAd', undefined, {}, false],
    ['isOnlySplashAd', undefined, { adOnlySplash: true }, true],
    ['isAscribeUser', undefined, { adAscribeUser: true }, true],
    ['isBlack', undefined, { adBlack: true }, true],
    ['isBackground', undefined, { adBackground: true }, true],
    ['setIsMember', { isMember: '1' }, {}, true],
    ['setIsMember', { isMember: '0' }, { adSetIsMember: false }, false],
    ['getRealChannel', undefined, { adRealChannel: 'vivo_real' }, 'vivo_real'],
    ['getVariableChannel', undefined, { adVariableChannel: '003' }, '003'],
    ['getOAID', undefined, { adOaid: 'oaid-9' }, 'oaid-9'],
    ['getBusinessId', undefined, { adBusinessId: 'B7' }, 'B7'],
    ['createChannelAndRegisterPlatformView', { channelName: 'feedChannelX' }, {}, true],
  ])('%s %j with %j answers %j', async (method, args, scenario, answer) => {
    const { call } = await sdk(scenario);
    await expect(call(method, args)).resolves.toEqual(answer);
  });

  it.each<[string, unknown, Partial<SimScenario>, unknown]>([
    ['an unknown method', undefined, {}, MissingPluginException],
    ['a method the scenario has fail', undefined, { calls: { 'vela_gromore_ads/isBlack': 'fails' } }, PlatformException],
    ['a method the scenario has without handler', undefined, { calls: { 'vela_gromore_ads/isBlack': 'noHandler' } }, MissingPluginException],
  ])('%s fails as on a phone', async (name, args, scenario, error) => {
    const { call } = await sdk(scenario);
    await expect(call(name === 'an unknown method' ? 'loadBanner' : 'isBlack', args)).rejects.toBeInstanceOf(error);
  });

  it.each(['toString', 'constructor', '__proto__', 'valueOf', 'hasOwnProperty'])('fails %s as a missing method, not as a show call', async (method) => {
    const { call, sim } = await sdk();
    await expect(call(method, { adUUID: 'P' })).rejects.toBeInstanceOf(MissingPluginException);
    expect(sim.showCalls).toEqual([]);
    expect(sim.onScreen).toEqual([]);
  });

  it.each<[string, unknown]>([
    ['setIsMember', { isMember: true }],
    ['setIsMember', { isMember: 'yes' }],
    ['showSplashAd', { backgroundResource: 'x' }],
    ['initAd', undefined],
    ['acceptedAgreementForSplash', {}],
    ['createChannelAndRegisterPlatformView', {}],
  ])('refuses %s with %j as bad arguments', async (method, args) => {
    const { call } = await sdk();
    await expect(call(method, args)).rejects.toMatchObject({ code: 'BAD_ARGUMENTS' });
  });

  it('records the membership texts and every show call in order', async () => {
    const { call, sim } = await sdk();
    await call('setIsMember', { isMember: '1' });
    await call('showInterstitialAd', { adUUID: 'I' });
    await call('setIsMember', { isMember: '0' });
    await call('showRewardVideoAd', { adUUID: 'R', forceShowBlackAd: false });
    expect(sim.isMemberCalls).toEqual(['1', '0']);
    expect(sim.showCalls).toEqual([
      { method: 'showInterstitialAd', args: { adUUID: 'I' } },
      { method: 'showRewardVideoAd', args: { adUUID: 'R', forceShowBlackAd: false } },
    ]);
    expect(sim.initConfigs).toEqual([{ isAgreement: true }]);
  });
});

describe('the splash ad', () => {
  const LOOK = {
    adUUID: 'S',
    backgroundResource: 'packages/channel_qorm/assets/drawable/img_bg_splash.png',
    progressMarginBottom: '80',
    progressText: '正在加载中...',
    progressTextColor: '#FFFFFF',
    progressBackgroundColor: '#EDF1F1',
    progressColor: '#3CE76C',
  };

  it('shows its progress, then the ad, and reports onShow and, when its time is up, onFinished', async () => {
    const { call, events, sim } = await sdk();
    await expect(call('showSplashAd', LOOK)).resolves.toBe(true);
    expect(drawn[0].ad.look).toEqual({ ...LOOK, adUUID: undefined, progressMarginBottom: 80 });
    expect(drawn[0].states.at(-1)?.phase).toBe('loading');
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(FAST.loadMs);
    expect(events).toEqual(['coldSplashType onShow S']);
    await vi.advanceTimersByTimeAsync(FAST.splashMs - 1);
    expect(drawn[0].states.map((s) => `${s.phase} ${s.secondsLeft}`)).toEqual(['loading 0', 'showing 3', 'showing 2', 'showing 1']);
    expect(events).toHaveLength(1);
    await vi.advanceTimersByTimeAsync(1);
    expect(events).toEqual(['coldSplashType onShow S', 'coldSplashType onFinished S']);
    expect(drawn[0].removed).toBe(true);
    expect(sim.onScreen).toEqual([]);
  });

  it('ends at once on skip, but not while it is still loading, and reports onFinished once', async () => {
    const { call, events, sim } = await sdk();
    await call('showSplashAd', LOOK);
    expect(sim.press('S')).toBe(false);
    await vi.advanceTimersByTimeAsync(FAST.loadMs);
    drawn[0].press();
    await vi.advanceTimersByTimeAsync(FAST.splashMs * 2);
    expect(events).toEqual(['coldSplashType onShow S', 'coldSplashType onFinished S']);
    expect(sim.press('S')).toBe(false);
  });

  it('is a cold splash the first time and a hot one after', async () => {
    const { call, events } = await sdk();
    await call('showSplashAd', { ...LOOK, adUUID: 'A' });
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.splashMs);
    await call('showSplashAd', { ...LOOK, adUUID: 'B' });
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.splashMs);
    expect(events).toEqual([
      'coldSplashType onShow A',
      'coldSplashType onFinished A',
      'hotSplashType onShow B',
      'hotSplashType onFinished B',
    ]);
  });
});

describe('the interstitial', () => {
  it('reports onLoaded and onShow, and onClose only when closed', async () => {
    const { call, events, sim } = await sdk();
    await expect(call('showInterstitialAd', { adUUID: 'I' })).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual(['interstitialType onLoaded I', 'interstitialType onShow I']);
    expect(sim.onScreen.map((ad) => ad.kind)).toEqual(['interstitial']);
    expect(sim.press('I')).toBe(true);
    expect(events.at(-1)).toBe('interstitialType onClose I');
    expect(drawn[0].removed).toBe(true);
  });

  it('closes by itself when the scenario says so', async () => {
    const { call, events } = await sdk({ adAutoClose: true });
    await call('showInterstitialAd', { adUUID: 'I' });
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.autoCloseMs);
    expect(events).toEqual(['interstitialType onLoaded I', 'interstitialType onShow I', 'interstitialType onClose I']);
  });
});

describe('the rewarded video', () => {
  it('shows, counts down, grants the reward, and closes only after it', async () => {
    const { call, events, sim } = await sdk();
    await expect(call('showRewardVideoAd', { adUUID: 'R' })).resolves.toBe(true);
    await vi.advanceTimersByTimeAsync(FAST.loadMs);
    expect(events).toEqual(['rewardType onShow R']);
    expect(sim.press('R')).toBe(false);
    await vi.advanceTimersByTimeAsync(FAST.rewardMs);
    expect(events).toEqual(['rewardType onShow R', 'rewardType onReward R']);
    expect(drawn[0].states.map((s) => [s.secondsLeft, s.closable, s.rewarded])).toEqual([
      [3, false, false],
      [2, false, false],
      [1, false, false],
      [0, true, true],
    ]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toHaveLength(2);
    drawn[0].press();
    expect(events.at(-1)).toBe('rewardType onClose R');
  });

  it('closes by itself after the reward when the scenario says so', async () => {
    const { call, events } = await sdk({ adAutoClose: true });
    await call('showRewardVideoAd', { adUUID: 'R' });
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.rewardMs + FAST.autoCloseMs);
    expect(events).toEqual(['rewardType onShow R', 'rewardType onReward R', 'rewardType onClose R']);
  });
});

describe('ads that are refused or never report back', () => {
  it.each<[string, Partial<SimScenario>, { init?: boolean; agreed?: boolean }, string, boolean]>([
    ['a splash before the SDK is set up', {}, { init: false }, 'showSplashAd', false],
    ['an interstitial before the agreement', {}, { agreed: false }, 'showInterstitialAd', false],
    ['an interstitial in only-splash mode', { adOnlySplash: true }, {}, 'showInterstitialAd', false],
    ['a rewarded video in only-splash mode', { adOnlySplash: true }, {}, 'showRewardVideoAd', false],
    ['a silent splash', { adSilent: ['splash'] }, {}, 'showSplashAd', true],
    ['a silent rewarded video', { adSilent: ['reward', 'interstitial'] }, {}, 'showRewardVideoAd', true],
  ])('%s answers %s and draws and sends nothing', async (_name, scenario, setup, method, answer) => {
    const { call, events } = await sdk(scenario, setup);
    await expect(call(method, { adUUID: 'X' })).resolves.toBe(answer);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(events).toEqual([]);
    expect(drawn).toEqual([]);
  });

  it('still shows the splash in only-splash mode', async () => {
    const { call, events } = await sdk({ adOnlySplash: true });
    await call('showSplashAd', { adUUID: 'S' });
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.splashMs);
    expect(events).toEqual(['coldSplashType onShow S', 'coldSplashType onFinished S']);
  });
});

describe('scenario options in the page address', () => {
  it.each<[string, Partial<SimScenario>]>([
    ['?sim.adOnlySplash=1&sim.adBlack=true&sim.adAscribeUser=0', { adOnlySplash: true, adBlack: true, adAscribeUser: false }],
    ['?sim.adBackground=TRUE&sim.adSetIsMember=false', { adBackground: true, adSetIsMember: false }],
    ['?sim.adVariableChannel=003&sim.adRealChannel=&sim.adOaid=o&sim.adBusinessId=b', { adVariableChannel: '003', adRealChannel: '', adOaid: 'o', adBusinessId: 'b' }],
    ['?sim.adPrivacy=startover', { adPrivacy: 'startover' }],
    ['?sim.adSplashMs=500&sim.adLoadMs=0', { adTimings: { splashMs: 500, loadMs: 0 } }],
    [`?sim=${encodeURIComponent('{"adTimings":{"rewardMs":10}}')}&sim.adAutoCloseMs=20`, { adTimings: { rewardMs: 10, autoCloseMs: 20 } }],
    ['?sim.adAutoClose=1&sim.adSilent=splash,%20reward', { adAutoClose: true, adSilent: ['splash', 'reward'] }],
    ['?sim.adSilent=', { adSilent: [] }],
  ])('%s', (query, patch) => {
    const warn = vi.fn();
    expect(parseSimScenario(query, warn)).toEqual(patch);
    expect(warn).not.toHaveBeenCalled();
  });

  it.each<[string, Partial<SimScenario>]>([
    ['?sim.adOnlySplash=maybe', {}],
    ['?sim.adSplashMs=-5', {}],
    ['?sim.adSplashMs=1.5', {}],
    ['?sim.adSilent=splash,banner', { adSilent: ['splash'] }],
    [`?sim=${encodeURIComponent('{"adTimings":{"splashMs":"long","loadMs":5,"x":1},"adBlack":"yes"}')}`, { adTimings: { loadMs: 5 } }],
  ])('%s keeps only what is usable, with a warning', (query, patch) => {
    const warn = vi.fn();
    expect(parseSimScenario(query, warn)).toEqual(patch);
    expect(warn).toHaveBeenCalled();
  });

  it('fills timings left out with their defaults', async () => {
    const { call, events } = await sdk({ adTimings: { splashMs: 100 } });
    await call('showSplashAd', { adUUID: 'S' });
    await vi.advanceTimersByTimeAsync(299);
    expect(events).toEqual([]);
    await vi.advanceTimersByTimeAsync(101);
    expect(events).toEqual(['coldSplashType onShow S', 'coldSplashType onFinished S']);
  });
});

describe('the app\'s ad bridge on the simulated SDK', () => {
  it('asks for the privacy sheet, learns the consent, and hears a splash finish', async () => {
    const host = new SimHost({ adTimings: FAST });
    setHostTransport(host);
    vi.spyOn(console, 'log').mockImplementation(() => {});
    const utils = new GroMoreUtilsImpl();
    const finished: string[] = [];
    utils.splashFinishedStream.listen((id) => finished.push(id));
    const onShowPrivacy = vi.fn();
    await utils.initAd('pem', 'c', () => {}, false, 'r', onShowPrivacy, '1.0.0');
    expect(onShowPrivacy).toHaveBeenCalledOnce();
    await utils.acceptedAgreement();
    await utils.notifyAdIsMember(false);
    await utils.showSplashAd('S', 'packages/channel_qorm/assets/drawable/img_bg_splash.png');
    await vi.advanceTimersByTimeAsync(FAST.loadMs + FAST.splashMs);
    expect(finished).toEqual(['S']);
    expect(simAdSdk(host).isMemberCalls).toEqual(['0']);
    await expect(utils.isOnlySplashAd()).resolves.toBe(false);
    setHostTransport(new SimHost());
  });
});
