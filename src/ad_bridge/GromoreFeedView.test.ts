// The Android feed ad view, mounted over a stand-in of the host's native view.
// eslint-disable-next-line no-restricted-imports -- the test mounts the slot's views
import { createElement as h } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FEED_CHANNEL_PREFIX } from '@/ad_bridge/AdUtil';
import { fakeHost } from '@/app/testing/FeedAdsPageTesting';
import { FeedAdsPageState } from '@/ad_bridge/FeedAdsPageState';
import type * as NativeFeedView from '@/ad_bridge/GromoreFeedView';
import { mountLive, type LiveRoot } from '@/app/testing/liveRoot';
import { setHostTransport } from '@/platform/channels';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';

vi.mock('react-native', async () => (await import('@/app/testing/FeedAdsPageTesting')).reactNative);
vi.mock('@/platform/NativeFeedAdView', () => import('@/app/testing/FeedAdsPageTesting'));

const host = new SimHost({ adOnlySplash: false, adFeedOutcome: 'onRenderSuccess', adFeedHeight: 250, adTimings: { loadMs: 100 } });
let GromoreFeedView: typeof NativeFeedView.GromoreFeedView;
let roots: LiveRoot[];

/** A slot state with its ad id, as `FeedAdsPage` has it once the id has arrived. */
async function slotWithAd(): Promise<FeedAdsPageState> {
  const state = new FeedAdsPageState();
  state.start();
  await vi.advanceTimersByTimeAsync(0);
  return state;
}

async function mountView(state: FeedAdsPageState): Promise<LiveRoot> {
  const root = await mountLive(h(GromoreFeedView, { adUUID: state.adUUID, callback: state.callback, hold: state.hold }));
  roots.push(root);
  return root;
}

const channelOf = (state: FeedAdsPageState) => `${FEED_CHANNEL_PREFIX}${state.adUUID}`;

beforeAll(async () => {
  setHostTransport(host);
  // The Android variant by its own file name: Node tests resolve the browser one by default.
  const path = './GromoreFeedView.tsx';
  ({ GromoreFeedView } = (await import(/* @vite-ignore */ path)) as typeof NativeFeedView);
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  fakeHost.registered = true;
  fakeHost.renders = [];
  roots = [];
});

afterEach(async () => {
  for (const root of roots) await root.unmount();
  vi.useRealTimers();
});

describe('the Android feed ad view', () => {
  it('embeds the ad by its view type and hears that channel once the native view exists', async () => {
    const state = await slotWithAd();
    await mountView(state);
    expect(fakeHost.renders.at(-1)).toMatchObject({
      viewType: channelOf(state),
      creationParamsJson: JSON.stringify({ adUUID: state.adUUID }),
    });
    await vi.advanceTimersByTimeAsync(100);
    expect(state.height).toBe(250);
    state.dispose();
  });

  it('draws nothing, and does not fail, when the host has not registered the view type', async () => {
    fakeHost.registered = false;
    const state = await slotWithAd();
    await mountView(state);
    expect(fakeHost.renders).toEqual([]);
    expect(simFeedAds(host).records.filter((r) => r.adUUID === state.adUUID)).toEqual([]);
    state.dispose();
  });

  it('ignores a creation report that arrives after it has gone', async () => {
    const state = await slotWithAd();
    const root = await mountView(state);
    const late = fakeHost.renders.at(-1)!.onPlatformViewCreated!;
    state.hold.release();
    await root.unmount();
    roots = [];
    late({ nativeEvent: { viewId: 1 } } as Parameters<typeof late>[0]);
    await expect(host.callApp(channelOf(state), 'onCancel')).rejects.toThrow();
    state.dispose();
  });

  it('keeps hearing its ad while its row is off screen, until the slot ends', async () => {
    const state = await slotWithAd();
    const root = await mountView(state);
    await root.unmount();
    roots = [];
    await host.callApp(channelOf(state), 'onCancel');
    expect(state.height).toBe(0.1);

    await mountView(state);
    state.dispose();
    await expect(host.callApp(channelOf(state), 'onRenderSuccess', { height: 10 })).rejects.toThrow();
  });
});
