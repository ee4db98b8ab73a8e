import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, openAppPastStart, type AppSession } from './app';

// Pages after the main shell come in chunks of their own, fetched on the route's first visit.
const SETTINGS_CHUNK = /\/_expo\/static\/js\/web\/SettingsPage-[0-9a-f]+\.js$/;
// Modules that several split chunks share; fetched with the first of them, not by index.html.
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
// The main shell is fetched while the splash shows.
const MAIN_CHUNK = /\/_expo\/static\/js\/web\/mainShell-[0-9a-f]+\.js$/;

async function openRoute(page: Page, route: string): Promise<void> {
  await page.waitForFunction(() => window.kivoNav !== undefined && window.kivoNav.currentRoute !== '');
  // Not awaited: the push settles only when the page is closed.
  await page.evaluate((r) => void window.kivoNav!.toNamed(r), route);
  await page.waitForFunction((r) => window.kivoNav!.currentRoute === r, route);
}

describe('pages loaded on their first visit', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('starts without the later pages and fetches one when its route opens', async () => {
    const fetched: string[] = [];
    session = await openApp('/', async (context) => {
      context.on('request', (r) => fetched.push(new URL(r.url()).pathname));
    });
    const { page } = session;
    await page.getByTestId('splash-page').waitFor();
    expect(fetched.filter((p) => SETTINGS_CHUNK.test(p))).toEqual([]);
    await openRoute(page, '/settings');
    await page.getByText('设置', { exact: true }).waitFor();
    expect(fetched.filter((p) => SETTINGS_CHUNK.test(p))).toHaveLength(1);
  });

  it('fetches the main shell while the splash shows, so leaving the splash never shows the loading page', async () => {
    // Requests are watched from before the page loads: the splash may ask for the shell at once.
    const fetched: string[] = [];
    // Short ads, so that "/main" follows the consent quickly.
    session = await openApp('/?sim.adAutoClose=1&sim.adAutoCloseMs=200&sim.adSplashMs=300', async (context) => {
      context.on('request', (r) => {
        const path = new URL(r.url()).pathname;
        if (MAIN_CHUNK.test(path)) fetched.push(path);
      });
    });
    const { page } = session;
    await page.evaluate(() => {
      const w = window as unknown as { sawRouteLoading?: boolean };
      new MutationObserver(() => {
        if (document.querySelector('[data-testid="route-loading"]')) w.sawRouteLoading = true;
      }).observe(document.body, { childList: true, subtree: true });
    });
    await page.getByText('已阅读并同意').first().waitFor({ timeout: 20_000 });
    // Still on the splash (the sheet waits for the user), and the shell has been asked for.
    expect(await page.evaluate(() => window.kivoNav?.currentRoute)).toBe('/splash');
    expect(fetched).toHaveLength(1);
    await page.getByText('已阅读并同意').first().click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 20_000 });
    expect(await page.evaluate(() => (window as unknown as { sawRouteLoading?: boolean }).sawRouteLoading ?? false)).toBe(false);
    expect(fetched).toHaveLength(1);
  });

  it('shows the dark page while the chunk is on its way, never a white one', async () => {
    session = await openApp('/');
    const { page } = session;
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    await page.route(SETTINGS_CHUNK, async (route: Route) => {
      await held;
      await route.continue();
    });
    await openRoute(page, '/settings');
    const loading = page.getByTestId('route-loading');
    await loading.waitFor();
    expect(await loading.evaluate((el) => getComputedStyle(el).backgroundColor)).toBe('rgb(14, 17, 23)');
    release();
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await loading.count()).toBe(0);
  });

  it('offers a retry when the chunk fails, and opens the page once it loads', async () => {
    // A returning user on the main shell with nothing over it.
    session = await openAppPastStart();
    const { page } = session;
    let failing = true;
    await page.route(SETTINGS_CHUNK, (route: Route) => (failing ? route.abort('connectionfailed') : route.continue()));
    await openRoute(page, '/settings');
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    // Still failing: the retry shows the error again rather than hanging.
    await page.getByText('重试', { exact: true }).click();
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    failing = false;
    await page.getByText('重试', { exact: true }).click();
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-load-error').count()).toBe(0);
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/settings');
  });

  it('goes back from the error with "返回", and the next visit fetches again', async () => {
    // A returning user on the main shell with nothing over it.
    session = await openAppPastStart();
    const { page } = session;
    await page.route(SETTINGS_CHUNK, (route: Route) => route.abort('connectionfailed'));
    await openRoute(page, '/settings');
    await page.getByText('返回', { exact: true }).click();
    await page.waitForFunction(() => window.kivoNav!.currentRoute === '/main');
    await page.unroute(SETTINGS_CHUNK);
    await openRoute(page, '/settings');
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-load-error').count()).toBe(0);
  });

  it('starts without the shared chunk, and a page that needs it waits for it, with a retry if it fails', async () => {
    let failing = true;
    session = await openApp('/', async (context) => {
      await context.route(SHARED_CHUNK, (route: Route) => (failing ? route.abort('connectionfailed') : route.continue()));
    });
    const { page } = session;
    await page.getByTestId('splash-page').waitFor();
    // The first scripts are all there (the splash runs) without it.
    expect(await page.evaluate(() => [...document.scripts].filter((s) => s.src.includes('/__common-')).length)).toBe(0);
    await openRoute(page, '/settings');
    await page.getByText('页面加载失败，请检查网络后重试').waitFor();
    failing = false;
    await page.getByText('重试', { exact: true }).click();
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-load-error').count()).toBe(0);
  });
});
