import type { Page, Route } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openApp, type AppSession } from './app';

// The app's shell (navigator, overlays, every route) comes in a chunk of its own after the first frame.
const SHELL_CHUNK = /\/_expo\/static\/js\/web\/AppShell-[0-9a-f]+\.js$/;
// Quick ads that close by themselves, so a start runs through in a few seconds.
const FAST = 'sim.adLoadMs=0&sim.adSplashMs=500&sim.adAutoClose=1&sim.adAutoCloseMs=300';

/** Pixels whose colour differs between two screenshots of one size, counted by the page's own canvas. */
function differingPixels(page: Page, a: Buffer, b: Buffer): Promise<number> {
  return page.evaluate(async ([x, y]) => {
    const pixels = async (base64: string) => {
      const image = new Image();
      image.src = `data:image/png;base64,${base64}`;
      await image.decode();
      const canvas = document.createElement('canvas');
      [canvas.width, canvas.height] = [image.width, image.height];
      const context = canvas.getContext('2d')!;
      context.drawImage(image, 0, 0);
      return context.getImageData(0, 0, image.width, image.height).data;
    };
    const [p, q] = [await pixels(x), await pixels(y)];
    if (p.length !== q.length) return -1;
    let count = 0;
    for (let i = 0; i < p.length; i += 4) if (p[i] !== q[i] || p[i + 1] !== q[i + 1] || p[i + 2] !== q[i + 2]) count++;
    return count;
  }, [a.toString('base64'), b.toString('base64')] as const);
}

// The loading runner runs on; stopped, both frames show it at its start.
const still = (page: Page) => page.screenshot({ animations: 'disabled' });

describe("the splash's first frame", () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each([
    ['a phone-sized window', { width: 375, height: 812 }],
    ['the phone frame of a wide window', { width: 1280, height: 800 }],
  ])('is drawn without the navigator, and the splash page that takes its place looks the same to the pixel, in %s', async (_where, viewport) => {
    let release!: () => void;
    const held = new Promise<void>((resolve) => (release = resolve));
    // The privacy question waits, so that nothing comes over the splash meanwhile.
    session = await openApp(
      '/?sim.adPrivacy=wait',
      async (context) => {
        await context.route(SHELL_CHUNK, async (route: Route) => {
          await held;
          await route.continue();
        });
      },
      viewport,
    );
    const { page } = session;
    await page.getByTestId('splash-first-frame').waitFor();
    // Drawn by React now: the launch screen has given way to it.
    await page.waitForFunction(() => document.getElementById('kivo-launch') === null);
    expect(await page.evaluate(() => window.kivoNav === undefined)).toBe(true);
    const first = await still(page);

    release();
    await page.getByTestId('splash-page').waitFor();
    expect(await page.getByTestId('splash-first-frame').count()).toBe(0);
    expect(await page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/splash');
    expect(await differingPixels(page, first, await still(page))).toBe(0);
  });

  it('goes on to the splash page when its shell failed to arrive once, and the start runs through', async () => {
    let fetches = 0;
    session = await openApp(`/?${FAST}`, async (context) => {
      await context.route(SHELL_CHUNK, (route: Route) => (++fetches === 1 ? route.abort('connectionfailed') : route.continue()));
    });
    const { page } = session;
    await page.getByTestId('splash-first-frame').waitFor();
    await page.getByTestId('agreement-sheet').waitFor({ timeout: 15_000 });
    expect(fetches).toBe(2);
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute), { timeout: 10_000 }).toBe('/main');
  });
});
