import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { buildAdConfig, GroMoreUtilsImpl } from '@/ad_bridge/GroMoreUtils';
import { TypeListener, type AdStreamName } from '@/ad_bridge/TypeListener';
import { VelaGromoreAds } from '@/ad_bridge/VelaGromoreAds';
import type { AdSettingsValues } from '@/config/AdSettings';
import {
  MissingPluginException,
  PlatformException,
  setHostTransport,
  type HostTransport,
} from '@/platform/channels';
import { SimHost } from '@/sim/SimHost';

const EVENTS = 'vela_gromore_ads_event';

const SETTINGS: AdSettingsValues = {
  umKey: '0123456789abcdef01234567',
  pangleAppId: '5123456',
  splashSlotId: '888000001',
  rewardSlotId: '888000002',
  interstitialSlotId: '888000003',
  feedSlotId: '888000004',
};

const STREAMS = Object.keys(new TypeListener()) as AdStreamName[];

type Answer = (args: unknown) => unknown;

/** A native side that answers only the methods given and records every call. */
function nativeSide(answers: Record<string, Answer> = {}) {
  const host = new SimHost();
  const calls: { method: string; args: unknown }[] = [];
  host.registerChannel('vela_gromore_ads', (method, args) => {
    calls.push({ method, args });
    const answer = answers[method];
    if (!answer) throw new MissingPluginException(`no ${method}`);
    return answer(args);
  });
  setHostTransport(host);
  return { host, calls };
}

function listenAll(utils: GroMoreUtilsImpl): Record<AdStreamName, string[]> {
  const got = {} as Record<AdStreamName, string[]>;
  for (const name of STREAMS) {
    got[name] = [];
    utils[name].listen((value) => got[name].push(value));
  }
  return got;
}

/** The streams that received something, with what they received. */
function heard(got: Record<AdStreamName, string[]>): Partial<Record<AdStreamName, string[]>> {
  return Object.fromEntries(Object.entries(got).filter(([, values]) => values.length > 0));
}

let logLines: string[];

beforeEach(() => {
  logLines = [];
  vi.spyOn(console, 'log').mockImplementation((line: unknown) => void logLines.push(String(line)));
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  vi.spyOn(console, 'error').mockImplementation(() => {});
});

afterEach(() => {
  setHostTransport(new SimHost());
});

describe('event dispatch', () => {
  function started() {
    const { host } = nativeSide();
    const utils = new GroMoreUtilsImpl(SETTINGS);
    const got = listenAll(utils);
    utils.eventListener();
    const send = (event: unknown) => host.emit(EVENTS, event);
    return { host, utils, got, send };
  }

  it.each<[string, string, AdStreamName]>([
    ['hotSplashType', 'onShow', 'splashShowStream'],
    ['coldSplashType', 'onShow', 'splashShowStream'],
    ['hotSplashType', 'onFinished', 'splashFinishedStream'],
    ['coldSplashType', 'onFinished', 'splashFinishedStream'],
    ['rewardType', 'onReward', 'rewardGrantedStream'],
    ['rewardType', 'onShow', 'rewardShowStream'],
    ['rewardType', 'onInValid', 'rewardInvalidStream'],
    ['rewardType', 'onClose', 'rewardCloseStream'],
    ['interstitialType', 'onLoaded', 'interstitialLoadedStream'],
    ['interstitialType', 'onShow', 'interstitialShowStream'],
    ['interstitialType', 'onClose', 'interstitialCloseStream'],
    ['fullType', 'onLoaded', 'fullLoadedStream'],
    ['fullType', 'onShow', 'fullShowStream'],
    ['fullType', 'onClose', 'fullCloseStream'],
    ['feedType', 'onLoaded', 'feedLoadedStream'],
    ['feedType', 'onInValid', 'feedInvalidStream'],
    ['navitiveToVela', 'startHotSplashAd', 'hotSplashStartStream'],
  ])('(%s, %s) puts the ad id on %s only', (adType, action, stream) => {
    const { got, send } = started();
    send({ adUUID: 'X', adType, action, argument: {} });
    expect(heard(got)).toEqual({ [stream]: ['X'] });
    expect(logLines).toContain(`----gromore---- ${adType} ${action}`);
  });

  it.each([
    ['feedType', 'onShow'],
    ['navitiveToVela', 'onShow'],
    ['fullVideoType', 'onShow'],
    ['splashType', 'onShow'],
    ['rewardType', 'onLoaded'],
    ['interstitialType', 'onReward'],
    ['rewardType', 'onclose'],
    ['constructor', 'onShow'],
    ['rewardType', 'toString'],
  ])('(%s, %s) reaches no stream', (adType, action) => {
    const { got, send } = started();
    send({ adUUID: 'X', adType, action, argument: {} });
    expect(heard(got)).toEqual({});
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['the JSON of the argument with "adUUID" after its keys', { height: 120 }, '{"height":120,"adUUID":"X"}'],
    ['the ad id for an empty argument', {}, 'X'],
    ['the event\'s id in place of one the argument carried', { adUUID: 'old', w: 1 }, '{"adUUID":"X","w":1}'],
    ['nested values kept', { size: { h: 250.5 }, tags: ['a'] }, '{"size":{"h":250.5},"tags":["a"],"adUUID":"X"}'],
  ])('a feed onLoaded gives %s', (_name, argument, text) => {
    const { got, send } = started();
    send({ adUUID: 'X', adType: 'feedType', action: 'onLoaded', argument });
    expect(heard(got)).toEqual({ feedLoadedStream: [text] });
  });

  it('drops events that are not maps or lack a key, and goes on with the next ones', () => {
    const { got, send } = started();
    const bad: unknown[] = [
      null,
      'rewardType onClose',
      42,
      [{ adUUID: 'a', adType: 'rewardType', action: 'onClose', argument: {} }],
      { adUUID: 'b', action: 'onClose', argument: {} },
      { adUUID: 'c', adType: 'rewardType', argument: {} },
      { adUUID: 'd', adType: 'rewardType', action: 'onClose' },
      { adUUID: 'e', adType: 'rewardType', action: 'onClose', argument: null },
      { adUUID: 'f', adType: 'rewardType', action: 'onClose', argument: [1] },
      { adUUID: 'g', adType: 7, action: 'onClose', argument: {} },
      { adUUID: 8, adType: 'rewardType', action: 'onClose', argument: {} },
    ];
    for (const event of bad) send(event);
    send({ adUUID: 'ok', adType: 'rewardType', action: 'onClose', argument: {} });
    send({ adType: 'rewardType', action: 'onShow', argument: {} });
    send({ adUUID: null, adType: 'rewardType', action: 'onReward', argument: {} });
    expect(heard(got)).toEqual({ rewardCloseStream: ['ok'], rewardShowStream: [''], rewardGrantedStream: [''] });
  });

  it('keeps listening after the native side reports an error on the event channel', () => {
    const { host, got, send } = started();
    host.emitError(EVENTS, 'SDK_ERROR', 'lost the ad process');
    send({ adUUID: '1', adType: 'interstitialType', action: 'onShow', argument: {} });
    expect(got.interstitialShowStream).toEqual(['1']);
  });

  it('listens once, however often it is started', () => {
    const { utils, got, send } = started();
    utils.eventListener();
    send({ adUUID: 'X', adType: 'rewardType', action: 'onClose', argument: {} });
    expect(got.rewardCloseStream).toEqual(['X']);
  });

  it('delivers to listeners in the order they subscribed, past one that throws, and not after cancel', () => {
    const { utils, send } = started();
    const order: string[] = [];
    utils.splashFinishedStream.listen(() => order.push('first'));
    utils.splashFinishedStream.listen(() => {
      throw new Error('listener bug');
    });
    const third = utils.splashFinishedStream.listen((id) => order.push(`third ${id}`));
    send({ adUUID: 'A', adType: 'coldSplashType', action: 'onFinished', argument: {} });
    third.cancel();
    send({ adUUID: 'B', adType: 'coldSplashType', action: 'onFinished', argument: {} });
    expect(order).toEqual(['first', 'third A', 'first']);
  });

  it('loses events sent before anyone listens to the event channel', () => {
    const { host } = nativeSide();
    const utils = new GroMoreUtilsImpl(SETTINGS);
    const got = listenAll(utils);
    host.emit(EVENTS, { adUUID: 'early', adType: 'rewardType', action: 'onClose', argument: {} });
    utils.eventListener();
    host.emit(EVENTS, { adUUID: 'late', adType: 'rewardType', action: 'onClose', argument: {} });
    expect(got.rewardCloseStream).toEqual(['late']);
  });
});

describe('queries', () => {
  it.each<[string, (u: GroMoreUtilsImpl) => Promise<unknown>, string, unknown, unknown]>([
    ['isOnlySplashAd', (u) => u.isOnlySplashAd(), 'isOnlySplashAd', false, true],
    ['isAscribeUser', (u) => u.isAscribeUser(), 'isAscribeUser', true, false],
    ['isBlack', (u) => u.isBlack(), 'isBlack', true, false],
    ['notifyAdIsMember', (u) => u.notifyAdIsMember(true), 'setIsMember', true, false],
    ['getOAID', (u) => u.getOAID(), 'getOAID', 'oaid-1', ''],
    ['getRealChannel', (u) => u.getRealChannel(), 'getRealChannel', 'real', ''],
    ['getVariableChannel', (u) => u.getVariableChannel(), 'getVariableChannel', '003', ''],
    ['getBusinessId', (u) => u.getBusinessId(), 'getBusinessId', 'B1', ''],
  ])('%s passes the answer through and falls back on none, a wrong type, a failure or no handler', async (_n, query, method, answer, fallback) => {
    const utils = new GroMoreUtilsImpl(SETTINGS);
    nativeSide({ [method]: () => answer });
    await expect(query(utils)).resolves.toBe(answer);
    for (const bad of [undefined, typeof answer === 'string' ? 7 : 'true', [answer], { v: answer }]) {
      nativeSide({ [method]: () => bad });
      await expect(query(utils)).resolves.toBe(fallback);
    }
    nativeSide({
      [method]: () => {
        throw new PlatformException({ code: 'SDK', message: 'down' });
      },
    });
    await expect(query(utils)).resolves.toBe(fallback);
    nativeSide();
    await expect(query(utils)).resolves.toBe(fallback);
  });

  it('with no native side at all shows only splash ads and treats the user as not blacklisted', async () => {
    setHostTransport(new SimHost({ calls: { 'vela_gromore_ads/isOnlySplashAd': 'noHandler', 'vela_gromore_ads/isBlack': 'noHandler' } }));
    const utils = new GroMoreUtilsImpl(SETTINGS);
    await expect(utils.isOnlySplashAd()).resolves.toBe(true);
    await expect(utils.isBlack()).resolves.toBe(false);
  });

  it.each([
    [true, '1'],
    [false, '0'],
  ])('notifyAdIsMember(%s) sends the text %j', async (isMember, text) => {
    const { calls } = nativeSide({ setIsMember: () => true });
    await new GroMoreUtilsImpl(SETTINGS).notifyAdIsMember(isMember);
    expect(calls).toEqual([{ method: 'setIsMember', args: { isMember: text } }]);
  });

  it('acceptedAgreement, prepareVideo and createChannelAndRegisterPlatformView send their arguments and let errors through', async () => {
    const { calls } = nativeSide({ acceptedAgreementForSplash: () => 'ok', prepareVideo: () => undefined });
    const utils = new GroMoreUtilsImpl(SETTINGS);
    await utils.acceptedAgreement();
    await utils.prepareVideo();
    await expect(VelaGromoreAds.createChannelAndRegisterPlatformView('feedChannelA')).rejects.toBeInstanceOf(
      MissingPluginException,
    );
    expect(calls).toEqual([
      { method: 'acceptedAgreementForSplash', args: { isAgreement: true } },
      { method: 'prepareVideo', args: undefined },
      { method: 'createChannelAndRegisterPlatformView', args: { channelName: 'feedChannelA' } },
    ]);
    nativeSide();
    await expect(utils.acceptedAgreement()).rejects.toBeInstanceOf(MissingPluginException);
    await expect(utils.prepareVideo()).rejects.toBeInstanceOf(MissingPluginException);
  });

  it('isBackground is false unless the SDK says true', async () => {
    nativeSide({ isBackground: () => true });
    await expect(VelaGromoreAds.isBackground()).resolves.toBe(true);
    nativeSide({ isBackground: () => 'true' });
    await expect(VelaGromoreAds.isBackground()).resolves.toBe(false);
    nativeSide();
    await expect(VelaGromoreAds.isBackground()).resolves.toBe(false);
  });
});

const CONFIG_KEYS: [string, 'string' | 'number' | 'boolean'][] = [
  ['appName', 'string'],
  ['channel', 'string'],
  ['realChannel', 'string'],
  ['version', 'string'],
  ['projectId', 'string'],
  ['client', 'string'],
  ['umKey', 'string'],
  ['accessPem', 'string'],
  ['preloadTime', 'number'],
  ['isAgreement', 'boolean'],
  ['isSubpackage', 'boolean'],
  ['userId', 'string'],
  ['pangleAppId', 'string'],
  ['splashADMap', 'string'],
  ['splashReqMax', 'number'],
  ['splashPoolMax', 'number'],
  ['splashColdSplashAdMax', 'number'],
  ['splashReSplashTimeLimit', 'number'],
  ['rewardADMap', 'string'],
  ['rewardReqMax', 'number'],
  ['rewardPoolMax', 'number'],
  ['interactionADMap', 'string'],
  ['interactionReqMax', 'number'],
  ['interactionPoolMax', 'number'],
  ['feedADMap', 'string'],
  ['feedReqMax', 'number'],
  ['feedPoolMax', 'number'],
  ['feedRefreshTimeLimit', 'number'],
  ['fullVideoADMap', 'string'],
  ['fullVideoReqMax', 'number'],
  ['fullVideoPoolMax', 'number'],
  ['iosIdentifier', 'string'],
];

describe('initAd', () => {
  const PEM = '-----BEGIN PUBLIC KEY-----\nabc\n-----END PUBLIC KEY-----';

  function run(utils: GroMoreUtilsImpl, isAgreement = false) {
    const onStartOver = vi.fn();
    const onShowPrivacy = vi.fn();
    const done = utils.initAd(PEM, 'huawei', onStartOver, isAgreement, 'real_7', onShowPrivacy, '2.3.0');
    return { done, onStartOver, onShowPrivacy };
  }

  it('sends the 32 keys in order, with their types, the caller\'s values and the settings', async () => {
    const { calls } = nativeSide({ initAd: () => true, initAdForApplication: () => undefined, initAdForSplash: () => 'startover' });
    await run(new GroMoreUtilsImpl(SETTINGS), true).done;
    const config = calls[0].args as Record<string, unknown>;
    expect(calls[0].method).toBe('initAd');
    expect(Object.entries(config).map(([k, v]) => [k, typeof v])).toEqual(CONFIG_KEYS);
    expect(config).toMatchObject({
      appName: 'Kivo手游加速器',
      channel: 'huawei',
      realChannel: 'real_7',
      version: '2.3.0',
      projectId: '21',
      client: '100004',
      umKey: SETTINGS.umKey,
      accessPem: PEM,
      isAgreement: true,
      pangleAppId: SETTINGS.pangleAppId,
      splashADMap: SETTINGS.splashSlotId,
      rewardADMap: SETTINGS.rewardSlotId,
      interactionADMap: SETTINGS.interstitialSlotId,
      feedADMap: SETTINGS.feedSlotId,
      fullVideoADMap: '',
      splashReSplashTimeLimit: 3500,
      feedRefreshTimeLimit: 30000,
    });
    expect(calls.map((c) => c.method)).toEqual(['initAd', 'initAdForApplication', 'initAdForSplash']);
  });

  it.each<[string, unknown, 'privacy' | 'startOver' | 'neither']>([
    ['showYinSi', 'showYinSi', 'privacy'],
    ['startover', 'startover', 'startOver'],
    ['another text', 'later', 'neither'],
    ['no answer', undefined, 'neither'],
  ])('on %s runs %s', async (_n, answer, expected) => {
    nativeSide({ initAd: () => true, initAdForApplication: () => undefined, initAdForSplash: () => answer });
    const { done, onStartOver, onShowPrivacy } = run(new GroMoreUtilsImpl(SETTINGS));
    await done;
    expect(onShowPrivacy).toHaveBeenCalledTimes(expected === 'privacy' ? 1 : 0);
    expect(onStartOver).toHaveBeenCalledTimes(expected === 'startOver' ? 1 : 0);
  });

  it('does not wait for or mind initAdForApplication, and starts hearing events after "initAd"', async () => {
    let release!: () => void;
    const { host } = nativeSide({
      initAd: () => true,
      initAdForApplication: () =>
        new Promise((_resolve, reject) => {
          release = () => reject(new PlatformException({ code: 'late' }));
        }),
      initAdForSplash: () => 'startover',
    });
    const utils = new GroMoreUtilsImpl(SETTINGS);
    const got = listenAll(utils);
    const { done, onStartOver } = run(utils);
    await done;
    expect(onStartOver).toHaveBeenCalledOnce();
    release();
    host.emit(EVENTS, { adUUID: 'S', adType: 'coldSplashType', action: 'onShow', argument: {} });
    expect(got.splashShowStream).toEqual(['S']);
  });

  it.each([
    ['initAd', 'initAdForSplash'],
    ['initAdForSplash', undefined],
  ])('lets a failure of %s reach the caller without running a callback', async (failing, notCalled) => {
    const answers: Record<string, Answer> = { initAd: () => true, initAdForApplication: () => undefined, initAdForSplash: () => 'startover' };
    answers[failing] = () => {
      throw new PlatformException({ code: 'INIT', message: 'no config' });
    };
    const { calls } = nativeSide(answers);
    const { done, onStartOver, onShowPrivacy } = run(new GroMoreUtilsImpl(SETTINGS));
    await expect(done).rejects.toMatchObject({ code: 'INIT' });
    expect(onStartOver).not.toHaveBeenCalled();
    expect(onShowPrivacy).not.toHaveBeenCalled();
    if (notCalled) expect(calls.map((c) => c.method)).not.toContain(notCalled);
  });

  it('sends the empty settings of a build that has none, and warns about them', async () => {
    const warn = vi.spyOn(console, 'log');
    const empty: AdSettingsValues = { umKey: '', pangleAppId: '', splashSlotId: '', rewardSlotId: '', interstitialSlotId: '', feedSlotId: '' };
    const config = buildAdConfig({ accessPem: '', channel: 'c', isAgreement: false, realChannel: '', version: '1' }, empty);
    expect([config.umKey, config.pangleAppId, config.splashADMap, config.feedADMap]).toEqual(['', '', '', '']);
    nativeSide({ initAd: () => true, initAdForApplication: () => undefined, initAdForSplash: () => 'startover' });
    await run(new GroMoreUtilsImpl(empty)).done;
    expect(warn.mock.calls.flat().join('\n')).toContain('umKey is not set');
  });
});

describe('show calls', () => {
  it.each<[string, (u: GroMoreUtilsImpl) => Promise<void>, string, unknown, string]>([
    [
      'splash',
      (u) => u.showSplashAd('S1', 'packages/channel_qorm/assets/drawable/img_bg_splash.png'),
      'showSplashAd',
      {
        adUUID: 'S1',
        backgroundResource: 'packages/channel_qorm/assets/drawable/img_bg_splash.png',
        progressMarginBottom: '80',
        progressText: '正在加载中...',
        progressTextColor: '#FFFFFF',
        progressBackgroundColor: '#EDF1F1',
        progressColor: '#3CE76C',
      },
      '展示开屏广告',
    ],
    ['interstitial', (u) => u.showInterstitialAd('I1'), 'showInterstitialAd', { adUUID: 'I1' }, '展示插屏广告'],
    [
      'rewarded video',
      (u) => u.showRewardVideoAd('R1'),
      'showRewardVideoAd',
      { adUUID: 'R1', forceShowBlackAd: false, isShowErrorToast: false, isShowBusinessId: true },
      '展示激视频广告',
    ],
  ])('the %s call sends its arguments and logs its answer or its platform error', async (_n, show, method, args, name) => {
    const utils = new GroMoreUtilsImpl(SETTINGS);
    const { calls } = nativeSide({ [method]: () => true });
    await show(utils);
    expect(calls).toEqual([{ method, args }]);
    nativeSide({ [method]: () => false });
    await show(utils);
    nativeSide({
      [method]: () => {
        throw new PlatformException({ code: '40020', message: 'no fill', details: 'slot 8' });
      },
    });
    await expect(show(utils)).resolves.toBeUndefined();
    nativeSide();
    await expect(show(utils)).resolves.toBeUndefined();
    const logged = logLines.filter((line) => line.startsWith(name));
    expect(logged.slice(0, 3)).toEqual([`${name}成功`, `${name}失败`, `${name}失败 code:40020 msg:no fill details:slot 8`]);
    expect(logged[3]).toMatch(new RegExp(`^${name}失败 `));
  });

  it('lets an error that is not the platform\'s reach the caller', async () => {
    const broken: HostTransport = {
      invoke: () => Promise.reject(new TypeError('codec bug')),
      setMethodCallHandler: () => {},
      listen: () => () => {},
      exit: () => {},
    };
    setHostTransport(broken);
    await expect(new GroMoreUtilsImpl(SETTINGS).showInterstitialAd('I')).rejects.toBeInstanceOf(TypeError);
  });
});
