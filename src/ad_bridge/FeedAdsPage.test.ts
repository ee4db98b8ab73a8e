// The feed slot as a list row uses it: mounted, unmounted and mounted again within one route.
// eslint-disable-next-line no-restricted-imports -- the test mounts the slot's views
import { createElement as h, type ReactElement } from 'react';
import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { FeedAdsPage } from '@/ad_bridge/FeedAdsPage';
import { mountLive, type LiveRoot } from '@/app/testing/liveRoot';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import { SimHost } from '@/sim/SimHost';
import { Registry } from '@/toolkit/Registry';
import { RouteScope } from '@/toolkit/RouteScope';
import { SpUtil } from '@/utils/SpUtil';

vi.mock('react-native', async () => (await import('@/app/testing/FeedAdsPageTesting')).reactNative);

const host = new SimHost({ adOnlySplash: false, calls: {}, adFeedOutcome: 'onRenderSuccess', adFeedHeight: 250, adTimings: { loadMs: 100 } });
const ROUTE = 'route-game-list';
let root: LiveRoot | undefined;

/** The route's page with the given rows. */
function page(...rows: ReactElement[]): ReactElement {
  return h(RouteScope, { routeKey: ROUTE, name: '/main', children: rows });
}

const row = (slotKey?: string) => h(FeedAdsPage, { key: slotKey ?? 'plain', slotKey });

async function show(element: ReactElement): Promise<void> {
  if (root) await root.render(element);
  else root = await mountLive(element);
  await vi.advanceTimersByTimeAsync(0);
}

const idRequests = () => simAdSdk(host).calls.filter((c) => c.method === 'createChannelAndRegisterPlatformView').length;
const viewsOf = (adUUID: string) => simFeedAds(host).records.filter((r) => r.adUUID === adUUID);
const lastAdUUID = () => simFeedAds(host).records.at(-1)!.adUUID;

beforeAll(async () => {
  setHostTransport(host);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await SpUtil.putString('center_info', JSON.stringify({ isVip: false }));
});

beforeEach(() => {
  vi.useFakeTimers();
  vi.stubGlobal('requestAnimationFrame', (fn: () => void) => setTimeout(fn, 0));
  vi.stubGlobal('cancelAnimationFrame', (id: ReturnType<typeof setTimeout>) => clearTimeout(id));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  Registry.reset();
});

afterEach(async () => {
  await root?.unmount();
  root = undefined;
  Registry.releaseOwner(ROUTE);
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

describe('a feed slot with a slot key', () => {
  it('keeps its ad, its height and its view when its row is unmounted and mounted again', async () => {
    await show(page(row('after-2')));
    await vi.advanceTimersByTimeAsync(100);
    const adUUID = lastAdUUID();
    const requests = idRequests();

    await show(page());
    await show(page(row('after-2')));
    await vi.advanceTimersByTimeAsync(1000);
    expect(idRequests()).toBe(requests);
    expect(viewsOf(adUUID).map((v) => v.phase)).toEqual(['shown']);
  });

  it('keeps the answer of an id request its row did not live to see', async () => {
    await show(page(row('after-6')));
    await show(page());
    await vi.advanceTimersByTimeAsync(0);
    const requests = idRequests();
    await show(page(row('after-6')));
    await vi.advanceTimersByTimeAsync(100);
    expect(idRequests()).toBe(requests);
    expect(viewsOf(lastAdUUID()).map((v) => v.phase)).toEqual(['shown']);
  });

  it('ends its ad when its route leaves the stack', async () => {
    await show(page(row('after-2')));
    await vi.advanceTimersByTimeAsync(100);
    const adUUID = lastAdUUID();
    await show(page());
    Registry.releaseOwner(ROUTE);
    expect(viewsOf(adUUID).map((v) => v.phase)).toEqual(['removed']);
    await expect(host.callApp(`feedChannel${adUUID}`, 'onCancel')).rejects.toThrow();
  });

  it('gives each key of a page its own ad', async () => {
    await show(page(row('after-2'), row('after-6')));
    await vi.advanceTimersByTimeAsync(100);
    const shown = simFeedAds(host).records.slice(-2);
    expect(new Set(shown.map((v) => v.adUUID)).size).toBe(2);
  });
});

describe('a feed slot without a key', () => {
  it('ends its ad with its view and asks for a new one when mounted again', async () => {
    await show(page(row()));
    await vi.advanceTimersByTimeAsync(100);
    const first = lastAdUUID();
    await show(page());
    expect(viewsOf(first).map((v) => v.phase)).toEqual(['removed']);
    const requests = idRequests();
    await show(page(row()));
    expect(idRequests()).toBe(requests + 1);
  });
});
