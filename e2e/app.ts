import { chromium, type Browser, type BrowserContext, type Page } from 'playwright-core';
import { expect, inject } from 'vitest';
import { recordConsoleLine } from './consoleRecord';

export interface AppSession {
  browser: Browser;
  page: Page;
  close(): Promise<void>;
}

/** Opens the browser build on a phone-sized page; `query` carries a simulated-host scenario. */
export async function openApp(
  pathAndQuery = '/',
  setUp?: (context: BrowserContext) => Promise<void>,
  viewport: { width: number; height: number } = { width: 375, height: 812 },
): Promise<AppSession> {
  const browser = await chromium.launch({
    executablePath: inject('chromiumPath'),
    headless: true,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  const context = await browser.newContext({ viewport, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  await setUp?.(context);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  // Kept for the closing check that no secret a test used was printed.
  const test = expect.getState().currentTestName ?? expect.getState().testPath ?? '';
  page.on('console', (msg) => recordConsoleLine(test, msg.type(), msg.text()));
  await page.goto(inject('baseUrl') + pathAndQuery);
  return {
    browser,
    page,
    close: async () => {
      await browser.close();
      if (errors.length) throw new Error(`page errors: ${errors.join('; ')}`);
    },
  };
}

/**
 * Twelve installed games: more than the accelerate tab draws at first. With these, nine tiles
 * once drew and 荒野乱斗（国服）, 阴阳师 and 地铁跑酷 never did.
 */
export const TWELVE_INSTALLED: readonly string[] = [
  'com.tencent.tmgp.pubgmhd',
  'com.miHoYo.Yuanshen',
  'com.tencent.lolm',
  'com.tencent.jkchess',
  'com.netease.party',
  'com.netease.sky',
  'com.netease.dwrg',
  'com.netease.x19',
  'com.miHoYo.hkrpg',
  'com.tencent.tmgp.supercell.brawlstars',
  'com.netease.onmyoji',
  'com.kiloo.subwaysurf',
];

/** Address options under which the start-up ads (splash, interstitials) end at once by themselves. */
export const QUICK_START_ADS = 'sim.adLoadMs=0&sim.adSplashMs=0&sim.adAutoClose=1&sim.adAutoCloseMs=0';

/**
 * Preferences of a user who has been here before: the privacy terms are agreed (no sheet, on the
 * splash or later on "/main") and the game tips dialog counts as used today. Set once per browser
 * context, before the app's first script, so a reload keeps what the app itself has changed since.
 */
/** A seeded preference with this value is the page's clock as it loads. */
const NOW_IN_PAGE = '<now>';

export async function seedReturningUser(context: BrowserContext, prefs: Record<string, string> = {}): Promise<void> {
  // The tips dialog's stamp is taken by the page as it loads, not when the test begins: a test
  // that began before midnight and loads after it would otherwise meet the day's tips dialog.
  const seeded = { privacy_accept: 'true', gametips: NOW_IN_PAGE, ...prefs };
  await context.addInitScript(
    ({ entries, now }: { entries: [string, string][]; now: string }) => {
      // The app's own window only: a page in the web view's frame has no storage of the app's.
      if (window !== window.top) return;
      for (const [key, value] of entries) {
        if (localStorage.getItem(key) === null) localStorage.setItem(key, value === now ? String(Date.now()) : value);
      }
    },
    { entries: Object.entries(seeded).map(([key, value]): [string, string] => [`kivo.pref.${key}`, value]), now: NOW_IN_PAGE },
  );
}

/**
 * Waits until the start is over: "/main" is on top and its start-up interstitials (one for a
 * natural or paid user, none for a blacklisted or unknown one) have come and gone.
 */
export async function waitPastStart(page: Page, startInterstitials = 1): Promise<void> {
  await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', null, { timeout: 20_000 });
  const interstitials = () =>
    page.evaluate(() => (window.kivoSim!.ads!.calls as readonly { method: string }[]).filter((c) => c.method === 'showInterstitialAd').length);
  await expect.poll(interstitials, { timeout: 10_000 }).toBe(startInterstitials);
  await expect.poll(() => page.evaluate(() => (window.kivoSim!.ads!.onScreen as unknown[]).length), { timeout: 10_000 }).toBe(0);
}

export interface PastStartOptions {
  /** More preferences (key without the store's prefix, stored text), e.g. `{center_info: '{"isVip":true}'}`. */
  prefs?: Record<string, string>;
  /** Start-up interstitials to wait for: 0 for a member, a blacklisted or an unknown user. */
  startInterstitials?: number;
  /** The window, when not the phone's 375 × 812 (a wider one shows the phone frame). */
  viewport?: { width: number; height: number };
}

/**
 * Opens the app as a returning user with quick ads and waits on "/main" with nothing over it, so
 * that a test can push its page by name. `query` (`sim.…=…&…`) refines the scenario.
 */
export async function openAppPastStart(query = '', options: PastStartOptions = {}): Promise<AppSession> {
  const session = await openApp(
    `/?${QUICK_START_ADS}${query ? `&${query}` : ''}`,
    (context) => seedReturningUser(context, options.prefs),
    options.viewport,
  );
  try {
    await waitPastStart(session.page, options.startInterstitials);
  } catch (err) {
    await session.browser.close();
    throw err;
  }
  return session;
}
