import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

/** What this test uses of the development hooks of the ad bridge and its simulated SDK. */
interface AdsWindow {
  kivoAds: {
    GroMoreUtils: {
      initAd(...args: unknown[]): Promise<void>;
      acceptedAgreement(): Promise<void>;
      showSplashAd(adUUID: string, backgroundResource: string): Promise<void>;
      splashShowStream: { listen(onData: (id: string) => void): unknown };
      splashFinishedStream: { listen(onData: (id: string) => void): unknown };
    };
  };
  kivoSim: {
    ads: { showCalls: { method: string; args: Record<string, unknown> }[] };
    setScenario(partial: Record<string, unknown>): void;
  };
  adsHeard: string[];
}

describe('the simulated ad SDK in the browser build', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('draws a requested splash ad with the sent progress look, and its onFinished arrives after a skip', async () => {
    // Past the app's own splash ad, so that the one on screen is this test's.
    session = await openAppPastStart();
    const { page } = session;
    const earlierShows = await page.evaluate(() => (window as unknown as AdsWindow).kivoSim.ads.showCalls.length);

    await page.evaluate(async () => {
      const win = window as unknown as AdsWindow;
      win.kivoSim.setScenario({ adTimings: { loadMs: 1500, splashMs: 30000 } });
      const ads = win.kivoAds.GroMoreUtils;
      win.adsHeard = [];
      ads.splashShowStream.listen((id) => win.adsHeard.push(`show ${id}`));
      ads.splashFinishedStream.listen((id) => win.adsHeard.push(`finished ${id}`));
      await ads.initAd('pem', 'sim', () => {}, false, 'real', () => {}, '1.0.0');
      await ads.acceptedAgreement();
      await ads.showSplashAd('e2e-splash', 'packages/channel_qorm/assets/drawable/img_bg_splash.png');
    });

    const splash = page.getByRole('dialog', { name: '开屏广告' });
    await splash.waitFor();
    const progressText = splash.getByText('正在加载中...');
    await progressText.waitFor();
    expect(await progressText.evaluate((el) => getComputedStyle(el).color)).toBe('rgb(255, 255, 255)');
    const bottom = await splash.getByTestId('sim-ad-splash-progress').evaluate((el) => getComputedStyle(el).bottom);
    expect(bottom).toBe('80px');

    const skip = splash.getByRole('button', { name: '跳过广告' });
    await skip.waitFor();
    await expect.poll(() => page.evaluate(() => (window as unknown as AdsWindow).adsHeard)).toEqual(['show e2e-splash']);
    expect(await skip.textContent()).toMatch(/^跳过 \d+$/);
    await skip.click();

    await expect
      .poll(() => page.evaluate(() => (window as unknown as AdsWindow).adsHeard))
      .toEqual(['show e2e-splash', 'finished e2e-splash']);
    await splash.waitFor({ state: 'detached' });
    const calls = (await page.evaluate(() => (window as unknown as AdsWindow).kivoSim.ads.showCalls)).slice(earlierShows);
    expect(calls).toEqual([
      {
        method: 'showSplashAd',
        args: expect.objectContaining({ adUUID: 'e2e-splash', progressText: '正在加载中...', progressColor: '#3CE76C' }),
      },
    ]);
  });
});
