// `npm run bench:memory`: opens every route from the main shell and goes back, ten walks in one
// page of the browser build, and prints the JavaScript heap (after a forced garbage collection)
// after the first and the tenth walk. Prints figures; asserts none.
import path from 'node:path';
import type { CDPSession, Page } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { kb, launchChromium, openPhonePage } from '../browser';

const WALKS = 10;
const GOAL_GROWTH = 0.1;
// Short ads that close by themselves, so the walk is never held by one.
const SCENARIO = 'sim.adAutoClose=1&sim.adAutoCloseMs=200&sim.adSplashMs=300';
/** Long enough for a page's own start (its requests and first animations) to have run. */
const SETTLE_MS = 400;

const root = path.resolve(__dirname, '..', '..');

/** Every route after the main shell, with the arguments its callers give it. */
function routes(baseUrl: string): { name: string; arguments?: Record<string, unknown> }[] {
  return [
    { name: '/webView', arguments: { webUrl: `${baseUrl}/h5/policy?appId=67&aliasCode=`, title: '隐私政策' } },
    { name: '/search' },
    { name: '/home' },
    { name: '/Accelerate' },
    { name: '/LoginForCodePage' },
    { name: '/Accelerate/Animation' },
    { name: '/vip' },
    { name: '/GuidePage' },
    { name: '/GameBasicModelPage' },
    { name: '/settings' },
    { name: '/feedback' },
    { name: '/aboutUs' },
    { name: '/AccelerateTutorialView' },
    { name: '/AccelerateCommonView' },
    { name: '/netdiagnose' },
  ];
}

async function walk(page: Page, list: ReturnType<typeof routes>): Promise<void> {
  for (const route of list) {
    await page.evaluate((r) => void window.kivoNav!.toNamed(r.name, { arguments: r.arguments }), route);
    await page.waitForFunction((name) => window.kivoNav?.currentRoute === name, route.name, { timeout: 15_000 });
    await page.waitForTimeout(SETTLE_MS);
    await page.evaluate(() => window.kivoNav!.back());
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', undefined, { timeout: 15_000 });
    // Let the leaving transition end and the route's controllers close.
    await page.waitForTimeout(SETTLE_MS);
  }
}

/** The live JavaScript heap once everything unreachable has been collected. */
async function heapAfterGc(cdp: CDPSession): Promise<number> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  return usedSize;
}

async function main(): Promise<void> {
  process.env.KIVO_DIST_DIR ??= 'dist';
  const { buildWeb } = (await import('../../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const distDir = path.resolve(root, await buildWeb());
  const app = await startDevServer({ distDir, log: () => {} });
  const browser = await launchChromium();
  try {
    const { page, cdp } = await openPhonePage(browser);
    const errors: string[] = [];
    page.on('pageerror', (err) => errors.push(err.message));
    await cdp.send('HeapProfiler.enable');
    await page.goto(`${app.url}/splash?${SCENARIO}`);
    await page.getByText('已阅读并同意').first().click({ timeout: 20_000 });
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main', undefined, { timeout: 20_000 });
    await page.waitForTimeout(2_000);
    const list = routes(app.url);
    const heaps: number[] = [];
    for (let i = 1; i <= WALKS; i++) {
      await walk(page, list);
      heaps.push(await heapAfterGc(cdp));
      process.stdout.write(`\rwalk ${i}/${WALKS}: ${kb(heaps[heaps.length - 1])} KB`);
    }
    process.stdout.write('\n');
    const [first, last] = [heaps[0], heaps[heaps.length - 1]];
    const growth = (last - first) / first;
    console.log(`${list.length} routes a walk, ${WALKS} walks; JS heap after garbage collection`);
    console.log(`after walk 1:   ${kb(first)} KB`);
    console.log(`after walk ${WALKS}:  ${kb(last)} KB`);
    console.log(`growth:         ${(growth * 100).toFixed(1)} %   (goal ≤ ${GOAL_GROWTH * 100} %)`);
    console.log(`every walk (KB): ${heaps.map((h) => kb(h)).join(' ')}`);
    if (errors.length) console.log(`page errors during the walks: ${errors.join('; ')}`);
  } finally {
    await browser.close();
    await app.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
