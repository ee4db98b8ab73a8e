// `npm run bench:progress`: how long the progress page takes in the browser build, from its first
// frame to the hand-over to the running page, over five runs, also under a 4× CPU slowdown.
// Prints the median and the spread; asserts nothing.
import path from 'node:path';
import { chromium, type Browser } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../e2e/chromium';

const RUNS = 5;
const TARGET_MS = 5000;
// Ads close by themselves; a blacklisted user meets no ad on the way to the progress page.
const QUERY = '/?sim.adLoadMs=0&sim.adSplashMs=500&sim.adAutoClose=1&sim.adAutoCloseMs=300&sim.adBlack=1';

declare global {
  interface Window {
    benchMarks?: { firstFrame?: number; handOver?: number };
  }
}

async function oneRun(browser: Browser, baseUrl: string, cpuRate: number): Promise<number> {
  const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
  const page = await context.newPage();
  try {
    await page.goto(baseUrl + QUERY);
    await page.getByRole('button', { name: '已阅读并同意' }).click();
    await page.getByTestId('game-tips-accelerate').waitFor({ timeout: 20_000 });
    await page.evaluate(() => {
      const marks: NonNullable<Window['benchMarks']> = {};
      window.benchMarks = marks;
      // The first frame that shows the progress page.
      const seen = new MutationObserver(() => {
        if (!document.querySelector('[data-testid="accelerate-animation-page"]')) return;
        seen.disconnect();
        requestAnimationFrame(() => {
          marks.firstFrame = performance.now();
        });
      });
      seen.observe(document.body, { childList: true, subtree: true });
      // The hand-over is the push of the running page.
      const nav = window.kivoNav!;
      const push = nav.toNamed.bind(nav);
      nav.toNamed = (name, opts) => {
        if (name === '/GameBasicModelPage' && marks.handOver === undefined) marks.handOver = performance.now();
        return push(name, opts);
      };
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpuRate });
    await page.getByTestId('game-tips-accelerate').click();
    await page.getByTestId('game-basic-model-page').waitFor({ timeout: 30_000 });
    const marks = await page.evaluate(() => window.benchMarks ?? {});
    if (marks.firstFrame === undefined || marks.handOver === undefined) throw new Error(`marks missing: ${JSON.stringify(marks)}`);
    return marks.handOver - marks.firstFrame;
  } finally {
    await context.close();
  }
}

function median(values: readonly number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = Math.floor(sorted.length / 2);
  return sorted.length % 2 === 1 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

async function main(): Promise<void> {
  const { buildWeb } = (await import('../../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const distDir = await buildWeb();
  const server = await startDevServer({ distDir: path.resolve(distDir) });
  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu', '--no-first-run'] });
  try {
    console.log(`progress page, first frame to hand-over, ${RUNS} runs each (target ${TARGET_MS} ms ± 5 %)`);
    for (const rate of [1, 4]) {
      const times: number[] = [];
      for (let i = 0; i < RUNS; i++) times.push(await oneRun(browser, server.url, rate));
      const med = median(times);
      const spread = Math.max(...times) - Math.min(...times);
      const off = ((med - TARGET_MS) / TARGET_MS) * 100;
      console.log(
        `CPU ${rate}×: median ${med.toFixed(0)} ms (${off >= 0 ? '+' : ''}${off.toFixed(1)} %), spread ${spread.toFixed(0)} ms ` +
          `[${times.map((t) => t.toFixed(0)).join(', ')}]`,
      );
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
