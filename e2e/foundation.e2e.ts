import { chromium, type Browser, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { QUICK_START_ADS, seedReturningUser, waitPastStart } from './app';

interface FoundationWindow {
  kivoTextField(shown?: boolean): void;
  kivoFeedDemo(rewardKeys?: string[]): Promise<unknown>;
  kivoAds: { GroMoreUtils: { initAd(...args: unknown[]): Promise<void>; showSplashAd(id: string, bg: string): Promise<boolean> } };
}

let browser: Browser;
const pageErrors = new WeakMap<Page, string[]>();

async function close(page: Page): Promise<void> {
  await page.context().close();
  expect(pageErrors.get(page)).toEqual([]);
}

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser.close();
});

/**
 * The browser build in a window of the given size: a returning user on "/main" with nothing over
 * it, or (`atSplash`) a first start held at the splash by an SDK that never answers.
 */
async function openAt(width: number, height: number, query = '', atSplash = false): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN' });
  if (!atSplash) await seedReturningUser(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  pageErrors.set(page, errors);
  const options = atSplash ? ['sim.adPrivacy=wait'] : [QUICK_START_ADS];
  if (query) options.push(query);
  await page.goto(`${inject('baseUrl')}/?${options.join('&')}`);
  if (atSplash) await page.getByTestId('splash-page').waitFor();
  else await waitPastStart(page);
  return page;
}

const rect = (page: Page, selector: string) =>
  page.locator(selector).first().evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x, y: r.y, width: r.width, height: r.height };
  });

async function openFeedDemo(page: Page): Promise<void> {
  await page.evaluate(async () => {
    const win = window as unknown as FoundationWindow;
    await win.kivoAds.GroMoreUtils.initAd('pem', 'sim', () => {}, true, 'real', () => {}, '1.0.0');
    void win.kivoFeedDemo(['com.game.a']);
  });
  // The demo card's own slot: the pages under it may have feed slots of their own.
  await page.getByTestId('dialog-DevFeedAdsDemo').getByTestId('sim-ad-feed').waitFor({ state: 'attached' });
}

describe('the phone in the browser', () => {
  it('is a 375 × 812 frame in the middle of a wide window, with the screen units of the frame', async () => {
    const page = await openAt(1280, 900, 'sim.adLoadMs=0&sim.adFeedHeight=0');
    expect(await rect(page, '#root')).toEqual({ x: (1280 - 375) / 2, y: (900 - 812) / 2, width: 375, height: 812 });
    // A reported height of 0 is one scaled unit: one pixel in the frame, not 1280 / 375 of one.
    await openFeedDemo(page);
    expect((await rect(page, '[data-testid="dialog-DevFeedAdsDemo"] [data-testid="feed-ads-slot"]')).height).toBeCloseTo(1, 1);
    await close(page);
  });

  it('keeps the simulated host’s full-screen ads inside the frame', async () => {
    const page = await openAt(1280, 900);
    await page.evaluate(async () => {
      // The splash ad stays its default time, long enough to be measured.
      window.kivoSim!.setScenario({ adTimings: { loadMs: 0 } });
      const ads = (window as unknown as FoundationWindow).kivoAds.GroMoreUtils;
      await ads.initAd('pem', 'sim', () => {}, true, 'real', () => {}, '1.0.0');
      await ads.showSplashAd('frame-ad', 'none.png');
    });
    await page.getByTestId('sim-ad-splash').waitFor();
    expect(await rect(page, '[data-testid="sim-ad-splash"]')).toEqual(await rect(page, '#root'));
    await close(page);
  });

  it.each([
    [375, 812],
    [500, 700],
  ])('fills a narrow window of %d × %d', async (width, height) => {
    const page = await openAt(width, height);
    expect(await rect(page, '#root')).toEqual({ x: 0, y: 0, width, height });
    await close(page);
  });
});

describe('a text field', () => {
  const focusedTestId = (page: Page) => page.evaluate(() => document.activeElement?.getAttribute('data-testid') ?? null);

  it('keeps the keyboard for taps on itself and closes it for a tap beside it', async () => {
    // The splash has no controls, so the tap beside the field lands on no control.
    const page = await openAt(375, 812, '', true);
    await page.evaluate(() => (window as unknown as FoundationWindow).kivoTextField());
    const field = page.getByTestId('dev-text-field');
    await field.click();
    await page.keyboard.type('你好');
    await field.click();
    expect(await focusedTestId(page)).toBe('dev-text-field');
    expect(await field.inputValue()).toBe('你好');

    await page.mouse.click(187, 600);
    expect(await focusedTestId(page)).toBeNull();
    await close(page);
  });
});

describe('a view that fails to render', () => {
  it('gives the error screen, and "重试" brings the app back at its first page', async () => {
    const page = await openAt(375, 812, '', true);
    await page.evaluate(() => (window as unknown as { kivoApp: { failRender(): void } }).kivoApp.failRender());
    await page.getByRole('heading', { name: '页面出错了' }).waitFor();
    await page.getByRole('button', { name: '重试' }).click();
    await page.getByTestId('splash-page').waitFor();
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/splash');
    await close(page);
  });
});
