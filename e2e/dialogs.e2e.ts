import { chromium, type Browser, type Locator, type Page } from 'playwright-core';
import { afterAll, afterEach, beforeAll, describe, expect, inject, it } from 'vitest';
import { QUICK_START_ADS, seedReturningUser, waitPastStart } from './app';

let browser: Browser;
let page: Page | undefined;
let pageErrors: string[] = [];

beforeAll(async () => {
  browser = await chromium.launch({ executablePath: inject('chromiumPath'), headless: true, args: ['--disable-gpu', '--no-first-run'] });
});

afterAll(async () => {
  await browser.close();
});

afterEach(async () => {
  await page?.context().close();
  page = undefined;
  expect(pageErrors).toEqual([]);
});

const PHONE = { width: 375, height: 812 };
// A desktop window: the app is drawn in the phone frame at its centre.
const DESKTOP = { width: 1280, height: 800 };

/** A returning user on "/main" with nothing over it, in a window of the given size with touch. */
async function openMain(window: { width: number; height: number }, query = ''): Promise<Page> {
  const context = await browser.newContext({ viewport: window, locale: 'zh-CN', hasTouch: true });
  await seedReturningUser(context);
  const opened = await context.newPage();
  pageErrors = [];
  opened.on('pageerror', (err) => pageErrors.push(err.message));
  await opened.goto(`${inject('baseUrl')}/?${QUICK_START_ADS}${query ? `&${query}` : ''}`);
  await waitPastStart(opened);
  page = opened;
  return opened;
}

const INSTALLED = 'sim.installed=com.tencent.tmgp.sgame,com.miHoYo.Yuanshen';
const currentRoute = (p: Page) => p.evaluate(() => window.kivoNav!.currentRoute);

/** The centre of what `target` draws, in window coordinates. */
async function centreOf(target: Locator): Promise<{ x: number; y: number }> {
  const box = await target.boundingBox();
  if (!box) throw new Error('not drawn');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/** Waits until `target` stops moving (a sheet slides in), so that its centre is where it rests. */
async function settled(target: Locator): Promise<void> {
  let last = '';
  await expect
    .poll(async () => {
      const now = JSON.stringify(await target.boundingBox());
      const still = now === last;
      last = now;
      return still;
    }, { interval: 100 })
    .toBe(true);
}

/**
 * Every control inside `overlay` whose centre a pointer does not reach: its name and what lies
 * over it there.
 */
function unreachableControls(overlay: Locator): Promise<string[]> {
  return overlay.evaluate((root) => {
    const name = (el: Element | null) => (el ? el.getAttribute('aria-label') || el.textContent?.trim().slice(0, 24) || el.tagName : 'nothing');
    const controls = root.querySelectorAll('[role="button"],[role="link"],[role="checkbox"],[role="radio"],[role="switch"],button,a,input');
    const faults: string[] = [];
    for (const control of controls) {
      const r = control.getBoundingClientRect();
      if (r.width === 0 || r.height === 0) continue;
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      if (hit === null || !control.contains(hit)) faults.push(`"${name(control)}" lies under "${name(hit)}"`);
    }
    return faults;
  });
}

/**
 * Taps, with a real touch at its centre, the one of the elements under `testId` that a pointer
 * reaches there (a page covered by the one on top keeps its copy in the document). Waits for a
 * page that slides in to come to rest.
 */
async function tapTopmost(p: Page, testId: string): Promise<void> {
  const reachedCentre = async (): Promise<{ x: number; y: number } | undefined> => {
    for (const candidate of await p.getByTestId(testId).all()) {
      const box = await candidate.boundingBox();
      if (!box) continue;
      const at = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
      if (await candidate.evaluate((el, c) => el.contains(document.elementFromPoint(c.x, c.y)), at)) return at;
    }
    return undefined;
  };
  let at: { x: number; y: number } | undefined;
  let last = '';
  // Reached, and in the same place twice in a row.
  await expect
    .poll(
      async () => {
        at = await reachedCentre();
        const now = JSON.stringify(at);
        const still = at !== undefined && now === last;
        last = now;
        return still;
      },
      { interval: 100 },
    )
    .toBe(true);
  await p.touchscreen.tap(at!.x, at!.y);
}

interface OverlayCase {
  what: string;
  overlay: string;
  open(p: Page): Promise<void>;
  /** The test id of its ×, where it has one. */
  close?: string;
}

const OVERLAYS: OverlayCase[] = [
  {
    what: 'the customer-service dialog',
    overlay: 'dialog-DialogContractUs',
    close: 'contact-us-close',
    open: async (p) => {
      await p.getByRole('tab', { name: '我的' }).click();
      await p.getByText('客服QQ', { exact: true }).click();
    },
  },
  {
    what: 'the mode sheet',
    overlay: 'sheet-AccelerateWayDialog',
    close: 'accelerate-way-close',
    open: async (p) => {
      await p.getByRole('tab', { name: '加速' }).click();
      await p.getByTestId('mode-switch').click();
    },
  },
  {
    what: 'the members-only dialog of the smart mode',
    overlay: 'dialog-CheckVipDialog',
    open: async (p) => {
      await p.getByRole('tab', { name: '加速' }).click();
      await p.getByTestId('mode-switch').click();
      await p.getByTestId('mode-card-smart').click();
    },
  },
  {
    what: 'the payment sheet',
    overlay: 'sheet-VipPaymentDialog',
    open: async (p) => {
      await p.getByRole('tab', { name: '会员' }).click();
      await p.getByTestId('vip-buy').click();
    },
  },
];

const WINDOWS = [
  { window: 'a phone', size: PHONE },
  { window: 'the desktop frame', size: DESKTOP },
];

describe('a dialog or sheet answers a tap at the centre of each control', () => {
  const cases = WINDOWS.flatMap((w) => OVERLAYS.map((o) => ({ ...w, ...o })));

  it.each(cases)('$what, in $window', async ({ size, overlay, open, close }) => {
    const p = await openMain(size, INSTALLED);
    await open(p);
    const shown = p.getByTestId(overlay);
    await shown.waitFor();
    await settled(shown);
    expect(await unreachableControls(shown)).toEqual([]);
    if (!close) return;

    // A finger, then a mouse, each at the centre of the ×.
    const cross = shown.getByTestId(close);
    const touchAt = await centreOf(cross);
    await p.touchscreen.tap(touchAt.x, touchAt.y);
    await shown.waitFor({ state: 'detached' });
    await open(p);
    await shown.waitFor();
    await settled(shown);
    const clickAt = await centreOf(cross);
    await p.mouse.click(clickAt.x, clickAt.y);
    await shown.waitFor({ state: 'detached' });
    expect(await currentRoute(p)).toBe('/main');
  });
});

describe('a page shown both as a tab and as a pushed route', () => {
  it.each([
    { tab: '加速', route: '/Accelerate', button: 'mode-switch', sheet: 'sheet-AccelerateWayDialog' },
    { tab: '会员', route: '/vip', button: 'vip-buy', sheet: 'sheet-VipPaymentDialog' },
  ])('$tab: the tab opens its sheet after $route has come and gone', async ({ tab, route, button, sheet }) => {
    const p = await openMain(PHONE, INSTALLED);
    await p.getByRole('tab', { name: tab }).click();
    const shown = p.getByTestId(sheet);

    // The pushed copy opens the sheet too; back closes it, then pops the route.
    await p.evaluate((r) => void window.kivoNav!.toNamed(r), route);
    await p.waitForFunction((r) => window.kivoNav!.currentRoute === r, route);
    await tapTopmost(p, button);
    await shown.waitFor();
    await settled(shown);
    await p.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    expect(await currentRoute(p)).toBe(route);
    await p.keyboard.press('Escape');
    await p.waitForFunction(() => window.kivoNav!.currentRoute === '/main');

    await tapTopmost(p, button);
    await shown.waitFor();
    await p.keyboard.press('Escape');
    await shown.waitFor({ state: 'detached' });
    expect(await currentRoute(p)).toBe('/main');
  });
});
