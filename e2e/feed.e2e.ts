import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

/** What this test uses of the development hooks. */
interface FeedWindow {
  kivoFeedDemo(rewardKeys?: string[]): Promise<unknown>;
  kivoAds: { GroMoreUtils: { initAd(...args: unknown[]): Promise<void> } };
  kivoSim: { ads: { calls: { method: string }[] } };
  /** How many ad SDK calls had been made when the demo was opened. */
  callsBeforeDemo: number;
}

const GAME_G = 'com.tencent.tmgp.pubgmhd';
const GAME_H = 'com.miHoYo.Yuanshen';

/** Opens the demo card over "/main", past the start; `query` (`sim.…=…&…`) refines the scenario. */
async function openDemo(query: string, member = false): Promise<AppSession> {
  const session = await openAppPastStart(
    query,
    member ? { prefs: { center_info: JSON.stringify({ isVip: true }) }, startInterstitials: 0 } : {},
  );
  const { page } = session;
  await page.evaluate(
    async ([g, h]) => {
      const win = window as unknown as FeedWindow;
      win.callsBeforeDemo = win.kivoSim.ads.calls.length;
      await win.kivoAds.GroMoreUtils.initAd('pem', 'sim', () => {}, true, 'real', () => {}, '1.0.0');
      void win.kivoFeedDemo([g, h]);
    },
    [GAME_G, GAME_H],
  );
  await page.getByRole('heading', { name: '信息流广告演示' }).waitFor();
  return session;
}

/** The demo card; the pages under it may have feed slots of their own. */
const demo = (session: AppSession) => session.page.getByTestId('dialog-DevFeedAdsDemo');

const slotHeight = (session: AppSession) =>
  demo(session).getByTestId('feed-ads-slot').evaluate((el) => el.getBoundingClientRect().height);

/** The image file a reward icon draws: the icon is its <img> itself, or holds one (the kit image). */
const iconImage = (session: AppSession, key: string) =>
  demo(session)
    .getByTestId(`reward-icon-${key}`)
    .evaluate((el) => (el instanceof HTMLImageElement ? el : el.querySelector('img'))?.getAttribute('src'))
    .then((src) => (src?.includes('icon_shandian') ? 'lightning' : src?.includes('ic_ad_black') ? 'badge' : src));

describe('the feed ad slot and reward icons in the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('draws the stand-in card in the slot at the height it reports, and collapses when it is closed', async () => {
    session = await openDemo('sim.adLoadMs=300&sim.adFeedHeight=250');
    const card = demo(session).getByRole('region', { name: '信息流广告' });
    await card.waitFor();
    await expect.poll(() => slotHeight(session!)).toBe(250);
    expect(await iconImage(session, GAME_G)).toBe('badge');

    await card.getByRole('button', { name: '关闭广告' }).click();
    await card.waitFor({ state: 'detached' });
    await expect.poll(() => slotHeight(session!)).toBeLessThan(1);
  });

  it('gives a reported height of 0 one scaled unit', async () => {
    session = await openDemo('sim.adLoadMs=0&sim.adFeedHeight=0');
    // The card is drawn when its height is reported, so the report has arrived once it is there.
    await demo(session).getByTestId('sim-ad-feed').waitFor({ state: 'attached' });
    expect(await slotHeight(session)).toBeCloseTo(1, 1);
  });

  it('collapses the slot when the ad reports "onCancel"', async () => {
    session = await openDemo('sim.adLoadMs=0&sim.adFeed=onCancel');
    await demo(session).getByTestId('feed-ads-slot').waitFor({ state: 'attached' });
    await expect.poll(() => slotHeight(session!)).toBeLessThan(1);
    expect(await demo(session).getByTestId('sim-ad-feed').count()).toBe(0);
  });

  it('hides the slot and shows the lightning on every icon for a member', async () => {
    session = await openDemo('sim.adLoadMs=0', true);
    await expect.poll(() => iconImage(session!, GAME_G)).toBe('lightning');
    expect(await iconImage(session, GAME_H)).toBe('lightning');
    // Once the SDK has made the ad's view the slot has its id, and would be drawn for anyone else.
    await expect
      .poll(() =>
        session!.page.evaluate(() => {
          const win = window as unknown as FeedWindow;
          return win.kivoSim.ads.calls.slice(win.callsBeforeDemo).map((c) => c.method);
        }),
      )
      .toContain('createChannelAndRegisterPlatformView');
    await session.page.evaluate(() => new Promise((done) => requestAnimationFrame(() => done(undefined))));
    expect(await demo(session).getByTestId('feed-ads-slot').count()).toBe(0);
  });

  it('switches only the icons of game G once its rewarded video has closed', async () => {
    session = await openDemo('sim.adLoadMs=0&sim.adRewardMs=500&sim.adAutoClose=1&sim.adAutoCloseMs=100');
    const { page } = session;
    await expect.poll(() => iconImage(session!, GAME_G)).toBe('badge');
    await page.getByRole('button', { name: `看视频 ${GAME_G}` }).click();
    const video = page.getByRole('dialog', { name: '激励视频广告' });
    await video.waitFor();
    await video.waitFor({ state: 'detached' });
    await expect.poll(() => iconImage(session!, GAME_G)).toBe('lightning');
    expect(await iconImage(session, GAME_H)).toBe('badge');
  });
});
