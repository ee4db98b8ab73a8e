// `npm run bench:memory`: opens every route from the main shell and goes back, ten walks in one
// page of the browser build, and prints the JavaScript heap (after a forced garbage collection)
// after the first and the tenth walk. The goal is judged on the heap without V8's compiled code:
// what a closed route leaves behind (controllers, listeners, timers, their data) is objects, while
// the compiled code grows by itself as V8 optimises the functions that every walk runs again
// (machine code and its tables; the bytecode hardly changes). Prints figures; asserts none.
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

interface Heap {
  /** V8's heap in use (Runtime.getHeapUsage), compiled code included. */
  used: number;
  /** Of that, compiled code: it grows while V8 optimises the functions that the walks run often. */
  code: number;
}

/** The live heap once everything unreachable has been collected, with its compiled code counted apart. */
async function heapAfterGc(cdp: CDPSession): Promise<Heap> {
  for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
  const { usedSize } = await cdp.send('Runtime.getHeapUsage');
  const chunks: string[] = [];
  const onChunk = (e: { chunk: string }) => chunks.push(e.chunk);
  cdp.on('HeapProfiler.addHeapSnapshotChunk', onChunk);
  await cdp.send('HeapProfiler.takeHeapSnapshot', { reportProgress: false });
  cdp.off('HeapProfiler.addHeapSnapshotChunk', onChunk);
  const snapshot = JSON.parse(chunks.join('')) as {
    snapshot: { meta: { node_fields: string[]; node_types: [string[]] } };
    nodes: number[];
  };
  const fields = snapshot.snapshot.meta.node_fields;
  const typeAt = fields.indexOf('type');
  const sizeAt = fields.indexOf('self_size');
  const codeType = snapshot.snapshot.meta.node_types[0].indexOf('code');
  let code = 0;
  for (let i = 0; i < snapshot.nodes.length; i += fields.length) {
    if (snapshot.nodes[i + typeAt] === codeType) code += snapshot.nodes[i + sizeAt];
  }
  return { used: usedSize, code };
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
    const heaps: Heap[] = [];
    for (let i = 1; i <= WALKS; i++) {
      await walk(page, list);
      heaps.push(await heapAfterGc(cdp));
      process.stdout.write(`\rwalk ${i}/${WALKS}`);
    }
    process.stdout.write('\n');
    const first = heaps[0];
    const last = heaps[heaps.length - 1];
    const growth = (a: number, b: number) => `${(((b - a) / a) * 100).toFixed(1)} %`;
    console.log(`${list.length} routes a walk, ${WALKS} walks; heap after a forced garbage collection (KB)`);
    console.log(`                        after walk 1   after walk ${WALKS}   growth   (goal ≤ ${GOAL_GROWTH * 100} %)`);
    const row = (label: string, a: number, b: number) =>
      console.log(`${label.padEnd(24)}${kb(a).padStart(12)}${kb(b).padStart(15)}${growth(a, b).padStart(9)}`);
    row('JS heap', first.used, last.used);
    row('  of it compiled code', first.code, last.code);
    row('  without compiled code', first.used - first.code, last.used - last.code);
    const own = (last.used - last.code - (first.used - first.code)) / (first.used - first.code);
    console.log(
      `left behind by closed routes (heap without compiled code): ${growth(first.used - first.code, last.used - last.code)}, goal ≤ ${GOAL_GROWTH * 100} %: ${own <= GOAL_GROWTH ? 'met' : 'NOT met'}`,
    );
    console.log(`JS heap after each walk (KB): ${heaps.map((h) => kb(h.used)).join(' ')}`);
    console.log(`without compiled code (KB):   ${heaps.map((h) => kb(h.used - h.code)).join(' ')}`);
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
