import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// Quick ads that close by themselves, so a start runs through in a few seconds.
const FAST = 'sim.adLoadMs=0&sim.adSplashMs=500&sim.adAutoClose=1&sim.adAutoCloseMs=300';

const route = (page: Page) => page.evaluate(() => window.kivoNav!.currentRoute);
const adCalls = (page: Page) =>
  page.evaluate(() => (window.kivoSim!.ads!.calls as { method: string; args: unknown }[]).map((c) => ({ ...c })));
const shownCount = async (page: Page, method: string) => (await adCalls(page)).filter((c) => c.method === method).length;

describe('first start', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('asks for consent, records it, shows the splash ad, then runs the natural user’s sequence on /main', async () => {
    session = await openApp(`/?${FAST}`);
    const { page } = session;
    await page.getByText('用户协议与隐私保护').waitFor();
    for (const text of ['尊敬的用户（SIM10001）', '请注意:', '查看完整版', '《服务协议》', '不同意', '已阅读并同意']) {
      await page.getByText(text, { exact: true }).first().waitFor();
    }
    await page.getByText('如您同意以上协议内容，请您点击"同意"并继续开始使用我们的产品。').waitFor();

    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
    const calls = await adCalls(page);
    expect(calls.find((c) => c.method === 'acceptedAgreementForSplash')?.args).toEqual({ isAgreement: true });
    const methods = calls.map((c) => c.method);
    expect(methods.indexOf('acceptedAgreementForSplash')).toBeLessThan(methods.indexOf('showSplashAd'));
    expect(await page.evaluate(() => localStorage.getItem('privacy_accept') ?? JSON.stringify(localStorage))).toContain('true');

    // natural: an interstitial, then the tips dialog
    await expect.poll(() => shownCount(page, 'showInterstitialAd'), { timeout: 5000 }).toBe(1);
    await page.getByTestId('game-tips-dialog').waitFor({ timeout: 5000 });
    await page.getByRole('tab', { name: '首页' }).waitFor();

    // Second start: consent is known, so no sheet; straight to the splash ad.
    await page.reload();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
    expect(await page.getByText('用户协议与隐私保护').count()).toBe(0);
    expect((await adCalls(page)).some((c) => c.method === 'acceptedAgreementForSplash')).toBe(false);
  });

  it('a link in the sheet opens its page over the sheet; back there brings the sheet again', async () => {
    session = await openApp(`/?${FAST}`);
    const { page } = session;
    const sheet = page.getByTestId('agreement-sheet');
    await sheet.waitFor();
    await page.getByRole('link', { name: '《隐私政策》' }).click();
    await expect.poll(() => route(page)).toBe('/webView');
    await page.getByRole('heading', { name: '隐私政策', exact: true }).waitFor();
    await sheet.waitFor({ state: 'hidden' });
    // The page is usable: its back arrow takes the tap, not the sheet's barrier.
    await page.getByRole('button', { name: '返回' }).click();
    await expect.poll(() => route(page)).toBe('/splash');
    await sheet.waitFor();
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
  });

  it('"不同意" ends the app with exit code 0', async () => {
    session = await openApp(`/?${FAST}`);
    const { page } = session;
    await page.getByRole('button', { name: '不同意' }).click();
    await page.getByText('Kivo手游加速器 已关闭').waitFor();
    expect(await page.evaluate(() => window.kivoSim!.exitCode)).toBe(0);
  });

  it('channel "003" and a blacklisted user must tick the box first', async () => {
    session = await openApp(`/?${FAST}&sim.adVariableChannel=003&sim.adBlack=1`);
    const { page } = session;
    await page.getByText('《用户协议》', { exact: true }).waitFor();
    const agree = page.getByRole('button', { name: '同意', exact: true });
    await agree.click();
    await page.getByText('请先阅读并同意相关协议').waitFor();
    expect(await route(page)).toBe('/splash');
    await page.getByTestId('agreement-tick').click();
    await agree.click();
    await page.getByTestId('agreement-sheet').waitFor({ state: 'detached' });
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
  });

  it('reaches /main within the fallback time when the splash ad never finishes', async () => {
    session = await openApp(`/?${FAST}&sim.adSilent=splash`);
    const { page } = session;
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    const started = Date.now();
    await expect.poll(() => route(page), { timeout: 15_000, interval: 250 }).toBe('/main');
    // The fallback is 10 s by default; it must not fire before the ad had its chance either.
    expect(Date.now() - started).toBeGreaterThan(8000);
  });
});

describe('the main shell', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  async function openMain(): Promise<Page> {
    session = await openApp(`/?${FAST}`);
    const { page } = session;
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await expect.poll(() => route(page), { timeout: 10_000 }).toBe('/main');
    // Let the start-up interstitial come and go.
    await expect.poll(() => shownCount(page, 'showInterstitialAd'), { timeout: 5000 }).toBe(1);
    await expect.poll(() => page.evaluate(() => window.kivoSim!.ads!.onScreen as unknown[]).then((s) => s.length)).toBe(0);
    // The day's tips dialog follows; a back action dismisses it without going on to its interstitial.
    await page.getByTestId('game-tips-dialog').waitFor({ timeout: 5000 });
    await page.keyboard.press('Escape');
    await page.getByTestId('game-tips-dialog').waitFor({ state: 'detached' });
    return page;
  }

  it('shows an interstitial the first time each tab is opened, never for the library tab', async () => {
    const page = await openMain();
    for (const name of ['首页', '加速', '会员', '我的', '加速', '首页', '我的']) {
      await page.getByRole('tab', { name }).click();
      await expect.poll(() => page.evaluate(() => window.kivoSim!.ads!.onScreen as unknown[]).then((s) => s.length)).toBe(0);
    }
    expect(await shownCount(page, 'showInterstitialAd')).toBe(1 + 3);
    expect(await page.getByRole('tab', { name: '我的' }).getAttribute('aria-selected')).toBe('true');
  });

  it('leaves on two back presses within 2.5 s; 2.6 s apart it stays and shows the hint twice', async () => {
    const page = await openMain();
    const hints: string[] = [];
    await page.exposeFunction('noteToast', (text: string) => hints.push(text));
    await page.evaluate(() => {
      new MutationObserver(() => {
        const toast = document.querySelector('[data-testid="toast"]');
        if (toast && !toast.hasAttribute('data-seen')) {
          toast.setAttribute('data-seen', '1');
          (window as unknown as { noteToast(t: string): void }).noteToast(toast.textContent ?? '');
        }
      }).observe(document.body, { subtree: true, childList: true });
    });
    await page.keyboard.press('Escape');
    await page.waitForTimeout(2600);
    await page.evaluate(() => history.back());
    await page.waitForTimeout(300);
    expect(hints).toEqual(['再次点击退出应用', '再次点击退出应用']);
    expect(await route(page)).toBe('/main');

    await page.keyboard.press('Escape');
    await page.getByText('Kivo手游加速器 已关闭').waitFor();
  });

  it('the browser’s back button and Escape pop a pushed page before reaching the double-back rule', async () => {
    const page = await openMain();
    void page.evaluate(() => window.kivoNav!.toNamed('/settings'));
    await expect.poll(() => route(page)).toBe('/settings');
    await page.evaluate(() => history.back());
    await expect.poll(() => route(page)).toBe('/main');
    void page.evaluate(() => window.kivoNav!.toNamed('/aboutUs'));
    await expect.poll(() => route(page)).toBe('/aboutUs');
    await page.keyboard.press('Escape');
    await expect.poll(() => route(page)).toBe('/main');
    expect(await page.evaluate(() => window.kivoSim!.exitCode)).toBeUndefined();
  });
});

describe('the privacy sheet under a finger', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  // Every animation frame from the sheet's first: where "已阅读并同意" is drawn.
  const trackAgree = () => {
    const seen: string[] = [];
    (window as unknown as { agreeAt: string[] }).agreeAt = seen;
    const tick = () => {
      const box = document.querySelector('[data-testid="agreement-agree"]')?.getBoundingClientRect();
      const at = box ? `${Math.round(box.x)},${Math.round(box.y)}` : undefined;
      if (at !== undefined && seen[seen.length - 1] !== at) seen.push(at);
      requestAnimationFrame(tick);
    };
    requestAnimationFrame(tick);
  };

  it.each([
    ['375 × 812', { width: 375, height: 812 }],
    ['the 1280 × 800 frame', { width: 1280, height: 800 }],
  ])('keeps its card centred and its agree button in place when the ad below it arrives (%s)', async (_, viewport) => {
    session = await openApp(
      '/?sim.adLoadMs=0',
      async (context) => {
        await context.addInitScript(trackAgree);
      },
      viewport,
    );
    const { page } = session;
    await page.getByTestId('agreement-sheet').getByTestId('sim-ad-feed').waitFor({ timeout: 20_000 });
    await page.waitForTimeout(300);
    const positions = await page.evaluate(() => (window as unknown as { agreeAt: string[] }).agreeAt);
    // A pixel of rounding while the card is first measured, never the ad's half height.
    const ys = positions.map((p) => Number(p.split(',')[1]));
    expect(Math.max(...ys) - Math.min(...ys), positions.join(' ')).toBeLessThanOrEqual(1);
    const [card, sheet] = await Promise.all([
      page.getByTestId('agreement-sheet').locator('> div > div').first().boundingBox(),
      page.getByTestId('agreement-sheet').boundingBox(),
    ]);
    expect(Math.abs(card!.y + card!.height / 2 - (sheet!.y + sheet!.height / 2))).toBeLessThanOrEqual(1);
    // And a pointer at its centre reaches it.
    const agree = (await page.getByTestId('agreement-agree').boundingBox())!;
    const reached = await page.evaluate(
      ({ x, y }) => !!document.elementFromPoint(x, y)?.closest('[data-testid="agreement-agree"]'),
      { x: agree.x + agree.width / 2, y: agree.y + agree.height / 2 },
    );
    expect(reached).toBe(true);
  });
});
