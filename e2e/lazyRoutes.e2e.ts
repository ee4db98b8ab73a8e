import type { BrowserContext, Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, QUICK_START_ADS, seedReturningUser, waitPastStart, type AppSession } from './app';

// Pages after the main shell come in chunks of their own, fetched on the route's first visit.
const SETTINGS_CHUNK = /\/_expo\/static\/js\/web\/SettingsPage-[0-9a-f]+\.js$/;
// Modules that several split chunks share; fetched with the first of them, not by index.html.
const SHARED_CHUNK = /\/_expo\/static\/js\/web\/__common-[0-9a-f]+\.js$/;
// The main shell is fetched while the splash shows.
const MAIN_CHUNK = /\/_expo\/static\/js\/web\/mainShell-[0-9a-f]+\.js$/;

// The chunks of the pages one tap away from the main page, fetched once it is idle; the animation
// player comes with the two pages that show one.
const ONE_TAP_CHUNKS = ['animationPages', 'lottie_light', 'SettingsPage', 'FeedbackPage', 'AboutUsPage', 'LoginForCodePage', 'helpPages', 'WebViewPage'];
// Pages that no tab opens, so nothing fetches them ahead.
const FAR_CHUNKS = ['GuidePage', 'homeRoute'];

/** The name of a split chunk's file, or undefined for any other request. */
function chunkName(url: string): string | undefined {
  return /\/_expo\/static\/js\/web\/([A-Za-z_]+)-[0-9a-f]+\.js$/.exec(new URL(url).pathname)?.[1];
}

/**
 * A returning user on "/main" with nothing over it, as `openAppPastStart`, with `setUp` run on the
 * browser context before the first script (to watch or hold requests from the start).
 */
async function openMain(setUp: (context: BrowserContext) => Promise<void>): Promise<AppSession> {
  const session = await openApp(`/?${QUICK_START_ADS}`, async (context) => {
    await seedReturningUser(context);
    await setUp(context);
  });
  await waitPastStart(session.page);
  return session;
}

/**
 * Pushes `route` and reports what the frames since showed: whether the loading page ever came,
 * and whether `testId` (with an SVG drawn inside `drawnInside`, when given) was there on the first
 * frame after the push.
 */
async function pushAndWatch(page: Page, route: string, testId: string, drawnInside?: string) {
  return page.evaluate(
    ([r, id, inside]) =>
      new Promise<{ sawLoading: boolean; firstFrame: boolean }>((resolve) => {
        let sawLoading = false;
        const watch = new MutationObserver(() => {
          if (document.querySelector('[data-testid="route-loading"]')) sawLoading = true;
        });
        watch.observe(document.body, { childList: true, subtree: true });
        void window.kivoNav!.toNamed(r);
        // The push renders before the next frame; the frame after it is the first one drawn.
        requestAnimationFrame(() =>
          requestAnimationFrame(() => {
            watch.disconnect();
            const shown = document.querySelector(`[data-testid="${id}"]`) !== null;
            const drawn = !inside || document.querySelector(`[data-testid="${inside}"] svg`) !== null;
            resolve({ sawLoading, firstFrame: shown && drawn });
          }),
        );
      }),
    [route, testId, drawnInside] as const,
  );
}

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

  it('once the main page is idle, has fetched the pages one tap away, whose first frame then is the page', async () => {
    const fetched: string[] = [];
    session = await openMain(async (context) => {
      context.on('request', (r) => {
        const name = chunkName(r.url());
        if (name) fetched.push(name);
      });
    });
    const { page } = session;
    // No tap yet: the idle main page has asked for them by itself, each once.
    await expect.poll(() => ONE_TAP_CHUNKS.filter((c) => !fetched.includes(c))).toEqual([]);
    expect(ONE_TAP_CHUNKS.filter((c) => fetched.filter((f) => f === c).length !== 1)).toEqual([]);
    expect(fetched.filter((c) => FAR_CHUNKS.includes(c))).toEqual([]);
    await page.waitForLoadState('networkidle');
    const before = fetched.length;
    // The progress page's first frame shows the page with its ring.
    expect(await pushAndWatch(page, '/Accelerate/Animation', 'accelerate-animation-page', 'accelerate-ring')).toEqual({ sawLoading: false, firstFrame: true });
    await page.evaluate(() => window.kivoNav!.back());
    await page.waitForFunction(() => window.kivoNav!.currentRoute === '/main');
    expect(await pushAndWatch(page, '/settings', 'settings-auto-start')).toEqual({ sawLoading: false, firstFrame: true });
    expect(fetched.slice(before)).toEqual([]);
  });

  it('a page whose chunk is still on its way when it opens shows the loading page, then the page, from one fetch', async () => {
    const fetched: string[] = [];
    let release!: () => void;
    const held = new Promise<void>((r) => (release = r));
    session = await openMain(async (context) => {
      context.on('request', (r) => {
        if (chunkName(r.url()) === 'SettingsPage') fetched.push(r.url());
      });
      await context.route(SETTINGS_CHUNK, async (route: Route) => {
        await held;
        await route.continue();
      });
    });
    const { page } = session;
    await expect.poll(() => fetched.length).toBe(1);
    await openRoute(page, '/settings');
    await page.getByTestId('route-loading').waitFor();
    release();
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-loading').count()).toBe(0);
    expect(fetched).toHaveLength(1);
  });

  it('offers a retry when the chunk fails, and opens the page once it loads', async () => {
    let failing = true;
    // Failing from the start, so that the fetch ahead from the main page fails as well.
    session = await openMain(async (context) => {
      await context.route(SETTINGS_CHUNK, (route: Route) => (failing ? route.abort('connectionfailed') : route.continue()));
    });
    const { page } = session;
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
    let failing = true;
    session = await openMain(async (context) => {
      await context.route(SETTINGS_CHUNK, (route: Route) => (failing ? route.abort('connectionfailed') : route.continue()));
    });
    const { page } = session;
    await openRoute(page, '/settings');
    await page.getByText('返回', { exact: true }).click();
    await page.waitForFunction(() => window.kivoNav!.currentRoute === '/main');
    failing = false;
    await openRoute(page, '/settings');
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-load-error').count()).toBe(0);
  });

  it('draws the first frame without the shared chunk; the shell, which needs it, waits for it and is fetched again after a failure', async () => {
    let failing = true;
    session = await openApp('/', async (context) => {
      await context.route(SHARED_CHUNK, (route: Route) => (failing ? route.abort('connectionfailed') : route.continue()));
    });
    const { page } = session;
    await page.getByTestId('splash-first-frame').waitFor();
    // The first scripts are all there (the splash is drawn) without it.
    expect(await page.evaluate(() => [...document.scripts].filter((s) => s.src.includes('/__common-')).length)).toBe(0);
    // Past the shell's first retry: still the first frame, with no navigator.
    await page.waitForTimeout(1500);
    expect(await page.getByTestId('splash-page').count()).toBe(0);
    expect(await page.evaluate(() => window.kivoNav === undefined)).toBe(true);
    failing = false;
    await page.getByTestId('splash-page').waitFor({ timeout: 15_000 });
    expect(await page.getByTestId('splash-first-frame').count()).toBe(0);
    await openRoute(page, '/settings');
    await page.getByText('设置', { exact: true }).waitFor();
    expect(await page.getByTestId('route-load-error').count()).toBe(0);
  });
});
