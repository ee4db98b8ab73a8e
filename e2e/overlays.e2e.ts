import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, beforeAll, describe, expect, inject, it } from 'vitest';
import { QUICK_START_ADS, seedReturningUser, waitPastStart } from './app';

// Every kind of overlay, drawn in the phone frame of a wide window: it lies inside the frame (never
// sized to the window around it), and a pointer at the centre of each of its controls reaches that
// control. A toast or a notice takes no touch at all.

interface AdsWindow {
  kivoAds: {
    GroMoreUtils: {
      initAd(...args: unknown[]): Promise<void>;
      showSplashAd(id: string, bg: string): Promise<void>;
      showInterstitialAd(id: string): Promise<void>;
      showRewardVideoAd(id: string): Promise<void>;
    };
  };
}

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

let browser: Browser;
const pageErrors = new WeakMap<Page, string[]>();

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser.close();
});

interface OpenOptions {
  /** A first start: no consent stored, so the privacy sheet comes up on the splash. */
  firstStart?: boolean;
  prefs?: Record<string, string>;
  query?: string;
}

async function openAt(width: number, height: number, options: OpenOptions = {}): Promise<Page> {
  const context = await browser.newContext({ viewport: { width, height }, locale: 'zh-CN', hasTouch: true });
  if (!options.firstStart) await seedReturningUser(context, options.prefs);
  const page = await context.newPage();
  const errors: string[] = [];
  page.on('pageerror', (err) => errors.push(err.message));
  pageErrors.set(page, errors);
  const query = [options.firstStart ? 'sim.adLoadMs=0' : QUICK_START_ADS, options.query].filter(Boolean).join('&');
  await page.goto(`${inject('baseUrl')}/?${query}`);
  if (!options.firstStart) await waitPastStart(page);
  return page;
}

async function close(page: Page): Promise<void> {
  await page.context().close();
  expect(pageErrors.get(page)).toEqual([]);
}

const frameBox = (page: Page): Promise<Box> => page.locator('body').evaluate((el) => el.getBoundingClientRect().toJSON() as Box);

async function boxOf(locator: Locator): Promise<Box> {
  const box = await locator.boundingBox();
  if (!box) throw new Error(`${String(locator)} is not drawn`);
  return box;
}

function expectInside(what: string, box: Box, frame: Box): void {
  const out = (a: number, b: number) => a < b - 0.5;
  const outside =
    out(box.x, frame.x) || out(frame.x + frame.width, box.x + box.width) || out(box.y, frame.y) || out(frame.y + frame.height, box.y + box.height);
  expect(outside, `${what} ${JSON.stringify(box)} lies outside the frame ${JSON.stringify(frame)}`).toBe(false);
}

/** What a pointer at the centre of the element lands on: '' for the element itself or inside it. */
function hitAtCentre(locator: Locator): Promise<string> {
  return locator.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const hit = document.elementFromPoint(r.x + r.width / 2, r.y + r.height / 2);
    if (hit && (hit === el || el.contains(hit))) return '';
    if (!hit) return 'nothing';
    const named = hit.closest('[data-testid]');
    return `${hit.tagName.toLowerCase()}${named ? ` in ${named.getAttribute('data-testid')}` : ''} "${(hit.textContent ?? '').slice(0, 20)}"`;
  });
}

async function showAd(page: Page, kind: 'splash' | 'interstitial' | 'reward'): Promise<void> {
  await page.evaluate(async (kind) => {
    // Long enough to be measured: no auto close, the splash its default time.
    window.kivoSim!.setScenario({ adAutoClose: false, adTimings: { loadMs: 0 } });
    const ads = (window as unknown as AdsWindow).kivoAds.GroMoreUtils;
    await ads.initAd('pem', 'sim', () => {}, true, 'real', () => {}, '1.0.0');
    if (kind === 'splash') void ads.showSplashAd('frame-ad', 'none.png');
    else if (kind === 'interstitial') void ads.showInterstitialAd('frame-ad');
    else void ads.showRewardVideoAd('frame-ad');
  }, kind);
  await page.getByTestId(`sim-ad-${kind}`).waitFor();
}

async function openSmsPage(page: Page): Promise<void> {
  void page.evaluate(() => window.kivoNav!.toNamed('/LoginForCodePage', { arguments: { isLoginFromVipCenter: false } })).catch(() => {});
  await page.getByTestId('login-submit').waitFor();
}

/** "登录" with a well-formed number and code but the agreement not ticked: the error notice. */
async function loginUnticked(page: Page): Promise<void> {
  await page.getByTestId('login-phone').fill('13800138000');
  await page.getByTestId('login-code').fill('1234');
  await page.getByTestId('login-submit').click();
  await page.getByTestId('loading').getByText('请同意用户协议').waitFor();
}

interface OverlayCase {
  options?: OpenOptions;
  /** Brings the overlay up; resolves with its box. */
  open(page: Page): Promise<Locator>;
  /** Its controls, each to be reached at its centre. */
  controls(page: Page): Locator[];
  /** A toast or notice: a pointer at its centre reaches what lies below it. */
  takesNoTouch?: boolean;
}

const overlays: Record<string, OverlayCase> = {
  'the privacy sheet': {
    options: { firstStart: true },
    open: async (page) => {
      await page.getByTestId('agreement-sheet').waitFor({ timeout: 20_000 });
      return page.getByTestId('agreement-sheet');
    },
    controls: (page) => [
      page.getByRole('button', { name: '不同意' }),
      page.getByTestId('agreement-agree'),
      page.getByRole('link', { name: '《服务协议》' }),
      page.getByRole('link', { name: '《隐私政策》' }),
    ],
  },
  'a dialog (the game tips)': {
    // Not used today, so the start ends with the dialog.
    options: { prefs: { gametips: '0' } },
    open: async (page) => {
      await page.getByTestId('game-tips-dialog').waitFor({ timeout: 10_000 });
      return page.getByTestId('dialog-GameTipsDialog');
    },
    controls: (page) => [page.getByTestId('game-tips-close'), page.getByTestId('game-tips-accelerate')],
  },
  'a bottom sheet (the payment sheet)': {
    open: async (page) => {
      await page.getByText('会员', { exact: true }).last().click();
      await page.getByTestId('vip-buy').click();
      await page.getByTestId('pay-submit').waitFor();
      // Measured once it has slid in.
      await page.waitForTimeout(400);
      return page.getByTestId('sheet-VipPaymentDialog');
    },
    controls: (page) => [page.getByTestId('pay-alipay'), page.getByTestId('pay-wechat'), page.getByTestId('pay-submit')],
  },
  'a toast': {
    open: async (page) => {
      // The first back on "/main" says how to leave.
      await page.keyboard.press('Escape');
      await page.getByTestId('toast').waitFor();
      return page.getByTestId('toast');
    },
    controls: () => [],
    takesNoTouch: true,
  },
  'the snackbar': {
    // Channel "004" starts with the installed-list notice, for five seconds.
    options: { query: 'sim.adVariableChannel=004' },
    open: async (page) => {
      await page.getByTestId('snackbar').waitFor();
      return page.getByTestId('snackbar');
    },
    // It closes on a tap.
    controls: (page) => [page.getByTestId('snackbar')],
  },
  'a loading notice': {
    open: async (page) => {
      await openSmsPage(page);
      await loginUnticked(page);
      return page.getByTestId('loading');
    },
    controls: () => [],
    takesNoTouch: true,
  },
  'the loading indicator': {
    open: async (page) => {
      // The indicator stays, under the SDK's page, until the SDK's first answer to the login.
      await expect.poll(() => page.evaluate(() => window.kivoSim!.numberAuth!.events.some((e) => e.resultCode === '600016'))).toBe(true);
      await page.evaluate(() => window.kivoSim!.setScenario({ numberAuthResponseMs: 5000 }));
      await page.getByText('我的', { exact: true }).last().click();
      await page.getByTestId('mine-user').click();
      await page.getByTestId('loading').waitFor({ state: 'attached' });
      return page.getByTestId('loading');
    },
    controls: () => [],
  },
  'the splash ad stand-in': {
    open: async (page) => {
      await showAd(page, 'splash');
      await page.getByTestId('sim-ad-skip').waitFor();
      return page.getByTestId('sim-ad-splash');
    },
    controls: (page) => [page.getByTestId('sim-ad-skip')],
  },
  'the interstitial stand-in': {
    open: async (page) => {
      await showAd(page, 'interstitial');
      return page.getByTestId('sim-ad-interstitial');
    },
    controls: (page) => [page.getByTestId('sim-ad-close')],
  },
  'the rewarded video stand-in': {
    open: async (page) => {
      await showAd(page, 'reward');
      return page.getByTestId('sim-ad-reward');
    },
    controls: (page) => [page.getByTestId('sim-ad-close')],
  },
  'the one-tap login stand-in': {
    open: async (page) => {
      await page.getByText('我的', { exact: true }).last().click();
      await page.getByTestId('mine-user').click();
      await page.getByTestId('sim-number-auth-page').waitFor();
      return page.getByTestId('sim-number-auth-page');
    },
    controls: (page) => [
      page.getByTestId('sim-number-auth-login'),
      page.getByTestId('sim-number-auth-switch'),
      page.getByTestId('sim-number-auth-check'),
      page.getByTestId('sim-number-auth-view-5'),
    ],
  },
};

describe('overlays in the phone frame of a 1280 × 800 window', () => {
  it.each(Object.entries(overlays))('%s lies inside the frame, its controls reachable at their centres', async (name, overlay) => {
    const page = await openAt(1280, 800, overlay.options);
    const box = await overlay.open(page);
    const frame = await frameBox(page);
    expectInside(name, await boxOf(box), frame);
    for (const control of overlay.controls(page)) {
      expectInside(`${name}: ${String(control)}`, await boxOf(control), frame);
      expect(await hitAtCentre(control), `${name}: a pointer at the centre of ${String(control)} lands elsewhere`).toBe('');
    }
    if (overlay.takesNoTouch) {
      expect(await hitAtCentre(box), `${name} takes a touch at its centre`).not.toBe('');
    }
    await close(page);
  });
});

describe('a notice over the SMS page', () => {
  it.each([
    [375, 812],
    [1280, 800],
  ])('lets the next tap through at once (%d × %d): the tick box ticks while the notice shows', async (width, height) => {
    const page = await openAt(width, height);
    await openSmsPage(page);
    await loginUnticked(page);
    const tick = page.getByTestId('login-agree');
    expect(await hitAtCentre(tick)).toBe('');
    const box = await boxOf(tick);
    await page.touchscreen.tap(box.x + box.width / 2, box.y + box.height / 2);
    await expect.poll(() => tick.getAttribute('aria-label')).toBe('已同意协议');
    // Still within the notice's two seconds.
    expect(await page.getByTestId('loading').count()).toBe(1);
    await close(page);
  });
});
