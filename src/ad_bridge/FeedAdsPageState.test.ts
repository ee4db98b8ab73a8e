// eslint-disable-next-line no-restricted-imports -- the test mounts the slot's views
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import { COLLAPSED_FEED_HEIGHT, FeedAdsPageState } from '@/ad_bridge/FeedAdsPageState';
import type * as NativeFeedView from '@/ad_bridge/GromoreFeedView';
import { mountLive } from '@/app/testing/liveRoot';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';
import { Screen } from '@/toolkit/screen';
import { SpUtil } from '@/utils/SpUtil';

const DEFAULTS: Partial<SimScenario> = {
  adOnlySplash: false,
  calls: {},
  adFeedOutcome: 'onRenderSuccess',
  adFeedHeight: 250,
  adTimings: { loadMs: 100 },
};
// The slot's Android view is mounted over a stand-in of the host's native view.
vi.mock('react-native', async () => (await import('@/app/testing/FeedAdsPageTesting')).reactNative);
vi.mock('@/platform/NativeFeedAdView', () => import('@/app/testing/FeedAdsPageTesting'));

const host = new SimHost(DEFAULTS);
let GromoreFeedView: typeof NativeFeedView.GromoreFeedView;
const ONE_UNIT = Screen.w(1);

let state: FeedAdsPageState;
let cleanups: (() => void | Promise<void>)[];

async function asMember(isVip: boolean): Promise<void> {
  await SpUtil.putString('center_info', JSON.stringify({ isVip }));
}

/** Mounts the slot's Android ad view, as `FeedAdsPage` does once the state has its id. */
async function embed(s: FeedAdsPageState): Promise<void> {
  const root = await mountLive(h(GromoreFeedView, { adUUID: s.adUUID, callback: s.callback, hold: s.hold }));
  cleanups.push(() => root.unmount());
}

async function started(scenario: Partial<SimScenario> = {}): Promise<FeedAdsPageState> {
  host.setScenario(scenario);
  const s = new FeedAdsPageState();
  cleanups.push(() => s.dispose());
  s.start();
  await vi.advanceTimersByTimeAsync(0);
  return s;
}

beforeAll(async () => {
  setHostTransport(host);
  // The Android variant by its own file name: Node tests resolve the browser one by default.
  const path = './GromoreFeedView.tsx';
  ({ GromoreFeedView } = (await import(/* @vite-ignore */ path)) as typeof NativeFeedView);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host.setScenario(DEFAULTS);
  await asMember(false);
  cleanups = [];
});

afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  vi.useRealTimers();
});

describe('whether the slot shows', () => {
  it('starts hidden at one scaled unit, before any answer', () => {
    const s = new FeedAdsPageState();
    expect([s.slotVisible, s.adUUID, s.onlySplash, s.height]).toEqual([false, '', true, ONE_UNIT]);
  });

  it('shows for a user who is not a member, once the id has arrived', async () => {
    state = await started();
    expect(state.adUUID).toMatch(/^[0-9a-f]{8}-[0-9a-f]{4}-4[0-9a-f]{3}-[89ab][0-9a-f]{3}-[0-9a-f]{12}$/);
    expect(state.slotVisible).toBe(true);
  });

  it.each<[string, Partial<SimScenario>, boolean]>([
    ['a member', {}, true],
    ['an SDK in only-splash mode', { adOnlySplash: true }, false],
    ['an SDK that cannot say whether only splash ads may show', { calls: { 'vela_gromore_ads/isOnlySplashAd': 'fails' } }, false],
    ['an SDK that cannot make the ad view', { calls: { 'vela_gromore_ads/createChannelAndRegisterPlatformView': 'fails' } }, false],
    ['a host without the ad SDK', { calls: { 'vela_gromore_ads/createChannelAndRegisterPlatformView': 'noHandler' } }, false],
  ])('stays hidden for %s', async (_case, scenario, member) => {
    await asMember(member);
    state = await started(scenario);
    expect(state.slotVisible).toBe(false);
  });

  it('hides on the next rebuild once the user has become a member, and tells its view', async () => {
    state = await started();
    const redraws = vi.fn();
    state.subscribe(redraws);
    await asMember(true);
    state.rebuild();
    expect(redraws).toHaveBeenCalledTimes(1);
    expect(state.slotVisible).toBe(false);
  });

  it('drops answers that arrive after its view has gone', async () => {
    host.setScenario({});
    const s = new FeedAdsPageState();
    s.start();
    s.stop();
    await vi.advanceTimersByTimeAsync(0);
    expect([s.adUUID, s.onlySplash]).toEqual(['', true]);
  });

  it('gives every slot its own ad id and view', async () => {
    const [a, b] = [await started(), await started()];
    expect(a.adUUID).not.toBe(b.adUUID);
    expect(simFeedAds(host).isRegistered(`${FEED_CHANNEL_PREFIX}${a.adUUID}`)).toBe(true);
    expect(simFeedAds(host).isRegistered(`${FEED_CHANNEL_PREFIX}${b.adUUID}`)).toBe(true);
  });
});

describe('redraws of a slot', () => {
  async function counted(scenario: Partial<SimScenario>): Promise<{ slot: FeedAdsPageState; redraws: () => number }> {
    host.setScenario(scenario);
    const slot = new FeedAdsPageState();
    cleanups.push(() => slot.dispose());
    let count = 0;
    slot.subscribe(() => count++);
    slot.start();
    await vi.advanceTimersByTimeAsync(0);
    return { slot, redraws: () => count };
  }

  it('redraws once for its two start answers and once for the ad height, nothing for a hidden slot', async () => {
    const { slot, redraws } = await counted({ adFeedHeight: 250 });
    expect(slot.slotVisible).toBe(true);
    expect(redraws()).toBe(1);
    await embed(slot);
    await vi.advanceTimersByTimeAsync(100);
    expect(slot.height).toBe(250);
    expect(redraws()).toBe(2);

    const hidden = await counted({ adOnlySplash: true });
    expect(hidden.slot.slotVisible).toBe(false);
    expect(hidden.redraws()).toBe(0);
  });

  it('redraws when it must hide, and always when asked to', async () => {
    const { slot, redraws } = await counted({});
    expect(redraws()).toBe(1);
    host.setScenario({ adOnlySplash: true });
    await slot.loadOnlySplashAdStatus();
    expect(slot.slotVisible).toBe(false);
    expect(redraws()).toBe(2);
    slot.rebuild();
    expect(redraws()).toBe(3);
  });
});

describe('the height the ad reports', () => {
  it.each<[number, number]>([
    [250, 250],
    [96.5, 96.5],
    [0, ONE_UNIT],
    [-20, ONE_UNIT],
  ])('a render success of %d gives the slot a height of %d', async (reported, expected) => {
    state = await started({ adFeedHeight: reported });
    await embed(state);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.height).toBe(expected);
    expect(state.slotVisible).toBe(true);
  });

  it('collapses to 0.1 when the ad is cancelled', async () => {
    state = await started({ adFeedOutcome: 'onCancel' });
    await embed(state);
    await vi.advanceTimersByTimeAsync(100);
    expect(state.height).toBe(COLLAPSED_FEED_HEIGHT);
  });

  it('keeps one scaled unit while the ad never reports', async () => {
    state = await started({ adFeedOutcome: 'none' });
    await embed(state);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(state.height).toBe(ONE_UNIT);
  });

  it('keeps its height when a render success comes without a numeric height', async () => {
    state = await started();
    await embed(state);
    await vi.advanceTimersByTimeAsync(100);
    const channel = `${FEED_CHANNEL_PREFIX}${state.adUUID}`;
    await expect(host.callApp(channel, 'onRenderSuccess', { height: 'tall' })).rejects.toThrow(/height/);
    expect(state.height).toBe(250);
  });

  it('collapses after a render when the person closes the ad', async () => {
    state = await started();
    await embed(state);
    await vi.advanceTimersByTimeAsync(100);
    await host.callApp(`${FEED_CHANNEL_PREFIX}${state.adUUID}`, 'onCancel');
    expect(state.height).toBe(COLLAPSED_FEED_HEIGHT);
  });
});
