import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import type { AdStreamName } from '@/ad_bridge/TypeListener';
import { AdActionModel } from '@/common/AdActionModel';
import { AdBaseController } from '@/common/AdBaseController';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { eventBus, EventHideReward } from '@/eventbus/eventBus';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';
import { AppPrefs, KEY_REWARD_NET_DIAGNOSE } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';

const TIMINGS = { loadMs: 100, splashMs: 3000, rewardMs: 1000, autoCloseMs: 500 };
const DEFAULTS: Partial<SimScenario> = { adOnlySplash: false, calls: {}, adTimings: TIMINGS };

// One host for the file: the bridge listens to the SDK's events from its first set-up on, for good.
const host = new SimHost(DEFAULTS);
const sdk = simAdSdk(host);

let controller: AdBaseController;
let log: string[];
let rewards: string[];

/** Callbacks that write their name into the log. */
const note = (name: string) => () => void log.push(name);
const newId = (() => {
  let n = 0;
  return () => `ad-${++n}`;
})();
const showCallsFor = (adUUID: string) => sdk.showCalls.filter((c) => (c.args as { adUUID: string }).adUUID === adUUID);

async function asMember(isVip: boolean): Promise<void> {
  await SpUtil.putString('center_info', JSON.stringify({ isVip }));
}

const local = (...parts: [number, number, number, number, number, number]) => new Date(...parts).getTime();

beforeAll(async () => {
  setHostTransport(host);
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await GroMoreUtils.initAd('pem', 'channel', () => {}, true, 'real', () => {}, '1.0.0');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.setScenario(DEFAULTS);
  await asMember(false);
  await SpUtil.remove(KEY_REWARD_NET_DIAGNOSE);
  log = [];
  rewards = [];
  const sub = eventBus.on(EventHideReward, (e) => void rewards.push(e.key));
  controller = new AdBaseController();
  controller.onInit();
  return () => sub.cancel();
});

afterEach(() => {
  controller.onClose();
  vi.useRealTimers();
});

describe('an interstitial', () => {
  it.each<[string, Partial<SimScenario>, boolean]>([
    ['a member', {}, true],
    ['an SDK in only-splash mode', { adOnlySplash: true }, false],
    ['an SDK that cannot say', { calls: { 'vela_gromore_ads/isOnlySplashAd': 'fails' } }, false],
  ])('for %s runs onLoaded, onShow and onClose at once, with no SDK call', async (_case, scenario, member) => {
    host.setScenario(scenario);
    await asMember(member);
    const id = newId();
    await controller.showInterstitialAction(note('close'), note('loaded'), note('show'), id);
    expect(log).toEqual(['loaded', 'show', 'close']);
    expect(showCallsFor(id)).toEqual([]);
    expect(controller.adActionModels).toEqual([]);
  });

  it('for anyone else is asked of the SDK, and its callbacks follow the ad', async () => {
    const id = newId();
    await controller.showInterstitialAction(note('close'), note('loaded'), note('show'), id);
    expect(showCallsFor(id)).toHaveLength(1);
    expect(log).toEqual([]);
    await vi.advanceTimersByTimeAsync(TIMINGS.loadMs);
    expect(log).toEqual(['loaded', 'show']);
    expect(sdk.press(id)).toBe(true);
    expect(log).toEqual(['loaded', 'show', 'close']);
  });
});

describe('a rewarded video', () => {
  const diagnose = (id: string) => controller.showRewardAction(KEY_REWARD_NET_DIAGNOSE, note('done'), note('show'), id);

  it.each<[string, number, boolean]>([
    ['later the same day it is skipped', local(2024, 4, 10, 23, 59, 50), false],
    ['after local midnight it is asked for again', local(2024, 4, 11, 0, 0, 10), true],
  ])('closed at 23:59:30: %s', async (_case, now, asked) => {
    await AppPrefs.rewardStamp(KEY_REWARD_NET_DIAGNOSE).set(local(2024, 4, 10, 23, 59, 30));
    vi.setSystemTime(now);
    const id = newId();
    await diagnose(id);
    expect(showCallsFor(id)).toHaveLength(asked ? 1 : 0);
    expect(log).toEqual(asked ? [] : ['show', 'done']);
  });

  it.each<[string, Partial<SimScenario>, boolean]>([
    ['a member', {}, true],
    ['an SDK in only-splash mode', { adOnlySplash: true }, false],
  ])('for %s is skipped: onShow, then onDone', async (_case, scenario, member) => {
    host.setScenario(scenario);
    await asMember(member);
    const id = newId();
    await diagnose(id);
    expect(log).toEqual(['show', 'done']);
    expect(showCallsFor(id)).toEqual([]);
  });

  it.each<[string, string, string[]]>([
    ['a key', KEY_REWARD_NET_DIAGNOSE, [KEY_REWARD_NET_DIAGNOSE]],
    ['an empty key', '', []],
  ])('closed with %s: stores the time and hides the badge only for a key, and goes on either way', async (_case, key, hidden) => {
    vi.setSystemTime(local(2024, 4, 10, 9, 0, 0));
    const id = newId();
    await controller.showRewardAction(key, note('done'), note('show'), id);
    await vi.advanceTimersByTimeAsync(TIMINGS.loadMs + TIMINGS.rewardMs);
    expect(log).toEqual(['show']);
    vi.setSystemTime(local(2024, 4, 10, 9, 5, 0));
    expect(sdk.press(id)).toBe(true);
    await vi.advanceTimersByTimeAsync(0);

    expect(log).toEqual(['show', 'done']);
    expect(rewards).toEqual(hidden);
    expect(AppPrefs.rewardStamp(key).get()).toBe(key ? local(2024, 4, 10, 9, 5, 0) : 0);
  });

  it('counts when the video closes, whatever the SDK said of the reward', async () => {
    vi.setSystemTime(local(2024, 4, 10, 9, 0, 0));
    host.setScenario({ adSilent: ['reward'] });
    const id = newId();
    await diagnose(id);
    GroMoreUtils.rewardGrantedStream.add(id);
    expect(log).toEqual([]);
    GroMoreUtils.rewardCloseStream.add(id);
    expect(log).toEqual(['done']);
    const again = newId();
    await diagnose(again);
    expect(showCallsFor(again)).toEqual([]);
  });
});

describe('a splash ad', () => {
  it('is asked of the SDK even for a member, over the flavor\'s splash background', async () => {
    await asMember(true);
    const id = newId();
    await controller.showSplashAdAction(note('finished'), note('show'), id);
    expect(showCallsFor(id)).toMatchObject([
      { method: 'showSplashAd', args: { adUUID: id, backgroundResource: 'packages/channel_qorm/assets/drawable/img_bg_splash.png' } },
    ]);
    await vi.advanceTimersByTimeAsync(TIMINGS.loadMs);
    expect(log).toEqual(['show']);
    await vi.advanceTimersByTimeAsync(TIMINGS.splashMs);
    expect(log).toEqual(['show', 'finished']);
  });
});

describe('event routing', () => {
  const everyCallback = (uuid: string) =>
    new AdActionModel({
      uuid,
      onShow: note('onShow'),
      onLoaded: note('onLoaded'),
      onFinished: note('onFinished'),
      onReward: note('onReward'),
      onInValid: note('onInValid'),
      onClose: note('onClose'),
    });

  it.each<[AdStreamName, string[]]>([
    ['splashShowStream', ['onShow']],
    ['splashFinishedStream', ['onFinished']],
    ['rewardGrantedStream', ['onReward']],
    ['rewardShowStream', ['onShow']],
    ['rewardInvalidStream', ['onInValid']],
    ['rewardCloseStream', ['onClose']],
    ['interstitialLoadedStream', ['onLoaded']],
    ['interstitialShowStream', ['onShow']],
    ['interstitialCloseStream', ['onClose']],
    ['fullLoadedStream', ['onLoaded']],
    ['fullShowStream', ['onShow']],
    ['fullCloseStream', ['onClose']],
    ['feedLoadedStream', ['onLoaded']],
    ['feedInvalidStream', []],
    ['hotSplashStartStream', []],
  ])('%s runs %j', (stream, ran) => {
    controller.adActionModels.push(everyCallback('X'));
    GroMoreUtils[stream].add('X');
    expect(log).toEqual(ran);
  });

  it('ignores an id that no model of this controller holds, and a feed load carried as JSON', () => {
    controller.adActionModels.push(everyCallback('X'));
    GroMoreUtils.interstitialCloseStream.add('Y');
    GroMoreUtils.feedLoadedStream.add(JSON.stringify({ height: 120, adUUID: 'X' }));
    expect(log).toEqual([]);
    expect(controller.adActionModels).toHaveLength(1);
  });

  it('runs onClose again for the same close event twice', async () => {
    const id = newId();
    await controller.showInterstitialAction(note('close'), note('loaded'), note('show'), id);
    GroMoreUtils.interstitialCloseStream.add(id);
    GroMoreUtils.interstitialCloseStream.add(id);
    expect(log).toEqual(['close', 'close']);
  });

  it('reaches only the controller that made the request, and none after it closed', async () => {
    const other = new AdBaseController();
    other.onInit();
    const id = newId();
    await other.showInterstitialAction(note('other'), () => {}, () => {}, id);
    GroMoreUtils.interstitialCloseStream.add(id);
    other.onClose();
    GroMoreUtils.interstitialCloseStream.add(id);
    expect(log).toEqual(['other']);
    expect(controller.adActionModels).toEqual([]);
  });

  it('keeps one model per id, so a repeated request still runs each callback once', async () => {
    controller.onInit();
    const id = newId();
    await controller.showInterstitialAction(note('first'), () => {}, () => {}, id);
    await controller.showInterstitialAction(note('second'), () => {}, () => {}, id);
    GroMoreUtils.interstitialCloseStream.add(id);
    expect(log).toEqual(['first']);
  });

  it('goes on to the next callbacks when one of them throws', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => {});
    await asMember(true);
    const fail = () => {
      throw new Error('page bug');
    };
    await controller.showInterstitialAction(note('close'), fail, note('show'), newId());
    expect(log).toEqual(['show', 'close']);
  });
});
