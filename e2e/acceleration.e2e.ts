import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// Quick ads that close by themselves; a rewarded video of one second.
const FAST = 'sim.adLoadMs=0&sim.adSplashMs=500&sim.adAutoClose=1&sim.adAutoCloseMs=300&sim.adRewardMs=1000';
const SGAME = 'com.tencent.tmgp.sgame';

const route = (page: Page) => page.evaluate(() => window.kivoNav!.currentRoute);
const onScreen = (page: Page) => page.evaluate(() => window.kivoSim!.ads!.onScreen.map((a) => a.kind));
const interstitials = (page: Page) =>
  page.evaluate(() => window.kivoSim!.ads!.showCalls.filter((c) => c.method === 'showInterstitialAd').length);
const openAppCalls = (page: Page) => page.evaluate(() => [...window.kivoSim!.openAppCalls]);
/** Whole seconds of a "WiFi/5G | hh:mm:ss" text. */
async function shownSeconds(page: Page, testId: string): Promise<number> {
  const text = (await page.getByTestId(testId).textContent()) ?? '';
  const match = /(\d\d):(\d\d):(\d\d)s?$/.exec(text);
  return match ? Number(match[1]) * 3600 + Number(match[2]) * 60 + Number(match[3]) : 0;
}

/** Through the privacy sheet to the tips dialog of the main page's start-up. */
async function untilTipsDialog(page: Page): Promise<void> {
  await page.getByRole('button', { name: '已阅读并同意' }).click();
  await page.getByTestId('game-tips-dialog').waitFor({ timeout: 15_000 });
}

/** A blacklisted user goes through the tips dialog without any ad, straight to the running page. */
async function untilRunningPage(page: Page): Promise<void> {
  await untilTipsDialog(page);
  await page.getByTestId('game-tips-accelerate').click();
  await page.getByTestId('game-basic-model-page').waitFor({ timeout: 10_000 });
}

describe('one acceleration from the start-up tips dialog', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('video, progress, running count, launch, tutorial, stop, and the game shows "加速" again', async () => {
    session = await openApp(`/?${FAST}&sim.installed=${SGAME}`);
    const { page } = session;
    await untilTipsDialog(page);
    // A natural user gets the close icon after 2 s, and sees the reward mark and a feed ad.
    await page.getByTestId('game-tips-close').waitFor();
    await page.getByTestId('game-tips-reward-mark').waitFor();
    await page.getByTestId('game-tips-feed').waitFor();

    await page.getByTestId('game-tips-accelerate').click();
    await page.getByTestId('sim-ad-reward').waitFor();
    await page.getByTestId('accelerate-animation-page').waitFor({ timeout: 10_000 });
    const progressShown = Date.now();
    expect(await onScreen(page)).toEqual([]);
    expect(await page.getByTestId('game-tips-dialog').count()).toBe(0);
    const progress = page.getByTestId('accelerate-animation-page');
    await progress.getByText('王者荣耀').waitFor();
    await progress.getByText('正在加速中...').waitFor();

    await page.getByTestId('game-basic-model-page').waitFor({ timeout: 10_000 });
    const elapsed = Date.now() - progressShown;
    expect(elapsed).toBeGreaterThan(4000);
    expect(elapsed).toBeLessThan(7000);
    expect(await route(page)).toBe('/GameBasicModelPage');
    await page.getByTestId('game-basic-model-page').getByRole('heading', { name: '基础模式' }).waitFor();
    await expect.poll(() => shownSeconds(page, 'stop-elapsed'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    expect(await shownSeconds(page, 'running-elapsed')).toBe(await shownSeconds(page, 'stop-elapsed'));

    await page.getByRole('button', { name: '启动游戏' }).click();
    await expect.poll(() => openAppCalls(page)).toEqual([SGAME]);
    expect(await route(page)).toBe('/GameBasicModelPage');

    // The stability tutorial and back.
    await page.getByRole('button', { name: '去看看' }).click();
    await page.getByTestId('accelerate-tutorial-view').waitFor();
    await page.getByText('5、选中Kivo手游加速器，单击省电策略，选择无限制').waitFor();
    await page.getByText('2、进入应用管理找到Kivo手游加速器').waitFor();
    await page.getByTestId('accelerate-tutorial-view').getByRole('button').first().click();
    await expect.poll(() => route(page)).toBe('/GameBasicModelPage');

    // The back key does nothing here.
    await page.keyboard.press('Escape');
    await page.waitForTimeout(300);
    expect(await route(page)).toBe('/GameBasicModelPage');

    // Cancelling the stop dialog keeps it running; confirming stops it.
    await page.getByTestId('stop-accelerate').click();
    await page.getByText('停止加速后，游戏可能会断线，确定要停止加速吗？？').waitFor();
    await page.getByRole('button', { name: '取消' }).click();
    await page.getByTestId('stop-accelerate-dialog').waitFor({ state: 'detached' });
    expect(await route(page)).toBe('/GameBasicModelPage');
    const shownBefore = await interstitials(page);
    await page.getByTestId('stop-accelerate').click();
    await page.getByTestId('stop-accelerate-dialog').getByRole('button', { name: '停止加速' }).click();
    await expect.poll(() => route(page)).toBe('/main');

    // Leaving the progress page's route ends the dialog's road with an interstitial.
    await expect.poll(() => interstitials(page), { timeout: 5000 }).toBe(shownBefore + 1);
    await expect.poll(() => onScreen(page).then((ads) => ads.length), { timeout: 5000 }).toBe(0);
    await page.getByRole('tab', { name: '加速' }).click();
    await expect.poll(() => onScreen(page).then((ads) => ads.length), { timeout: 5000 }).toBe(0);
    const status = page.getByTestId('tab-page-1').getByTestId(`game-status-${SGAME}`);
    await expect.poll(() => status.textContent(), { timeout: 5000 }).toContain('加速');
    expect(await status.textContent()).not.toMatch(/\d\d:\d\d/);
  });

  it('after the page was frozen for 60 s, the running count shows about 60 s more at once', { timeout: 150_000 }, async () => {
    session = await openApp(`/?${FAST}&sim.adBlack=1`);
    const { page } = session;
    await untilRunningPage(page);
    await expect.poll(() => shownSeconds(page, 'running-elapsed'), { timeout: 5000 }).toBeGreaterThanOrEqual(2);
    const before = await shownSeconds(page, 'running-elapsed');

    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Page.setWebLifecycleState', { state: 'frozen' });
    await new Promise((resolve) => setTimeout(resolve, 60_000));
    await cdp.send('Page.setWebLifecycleState', { state: 'active' });

    await expect.poll(() => shownSeconds(page, 'running-elapsed'), { timeout: 1500, interval: 100 }).toBeGreaterThanOrEqual(before + 59);
    expect(await shownSeconds(page, 'running-elapsed')).toBeLessThanOrEqual(before + 63);
  });

  it('the placeholder game says "请先安装" and launches nothing', async () => {
    session = await openApp(`/?${FAST}&sim.adBlack=1`);
    const { page } = session;
    await untilTipsDialog(page);
    await page.getByTestId('game-tips-close').click();
    // No tile offers the stand-by entry; its route is opened as a status button would open it.
    await page.evaluate(() => {
      // Not awaited: the push settles only when the route leaves.
      void window.kivoNav!.toNamed('/GameBasicModelPage', {
        arguments: { isShowAds: false, gameName: '王者荣耀', gamePackage: 'com.tencent.tmgp.sgames', gameIcon: '', gameTime: 3 },
      });
    });
    await page.getByTestId('game-basic-model-page').waitFor();
    await page.getByRole('button', { name: '启动游戏' }).click();
    await page.getByTestId('toast').getByText('请先安装').waitFor();
    expect(await openAppCalls(page)).toEqual([]);
  });

  it('a launch the host refuses is told with a toast and the page stays', async () => {
    session = await openApp(`/?${FAST}&sim.adBlack=1&sim.installed=${SGAME}&sim.openApp=refuse`);
    const { page } = session;
    await untilRunningPage(page);
    await page.getByRole('button', { name: '启动游戏' }).click();
    await page.getByTestId('toast').getByText('游戏启动失败，请确认已安装该游戏').waitFor();
    expect(await openAppCalls(page)).toEqual([SGAME]);
    expect(await route(page)).toBe('/GameBasicModelPage');
  });
});

describe('the FAQ page', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('scrolls to its last answer and its back image returns to the accelerate tab', async () => {
    session = await openApp(`/?${FAST}&sim.adBlack=1`);
    const { page } = session;
    await untilTipsDialog(page);
    await page.getByTestId('game-tips-close').click();
    await page.getByRole('tab', { name: '加速' }).click();
    await page.getByRole('button', { name: '加速常见问题' }).click();
    await page.getByTestId('accelerate-common-view').waitFor();
    await page.getByRole('heading', { name: '常见问题' }).waitFor();
    const last = page.getByText('在手机系统-设置内，重新给加速器权限即可解决。', { exact: false });
    const inView = () => last.evaluate((el) => el.getBoundingClientRect().bottom <= window.innerHeight);
    expect(await inView()).toBe(false);
    await page.mouse.move(180, 400);
    await page.mouse.wheel(0, 3000);
    await expect.poll(inView).toBe(true);
    await page.getByTestId('accelerate-common-view').getByRole('button').first().click();
    await expect.poll(() => route(page)).toBe('/main');
    expect(await page.getByRole('tab', { name: '加速' }).getAttribute('aria-selected')).toBe('true');
  });
});
