// `npm run bench:games`: the game pages of the browser build on a 3,000-game catalogue with 300 of
// its games installed. Scrolls the category list and the search results at 4× CPU slowdown and
// counts long tasks; times the accelerate tab's grid after the installed check and 100 searches
// from the tap on "搜索" to the painted results. Prints figures; asserts none.
import path from 'node:path';
import initSqlJs from 'sql.js';
import { chromium, type Page } from 'playwright-core';
import { createCatalogueDatabase } from '../../scripts/catalogue/buildCatalogue.mjs';
import { startDevServer } from '../../devserver/server';
import { findChromium } from '../../e2e/chromium';
import { generated, WORDS } from '../catalogue/generatedCatalogue';

const GAMES = 3000;
const SEARCHES = 100;
const CPU_SLOWDOWN = 4;
const FAST_ADS = 'sim.adAutoClose=1&sim.adAutoCloseMs=200&sim.adLoadMs=0&sim.adSplashMs=300&sim.adRewardMs=300';

function percentile(samples: number[], p: number): number {
  const sorted = [...samples].sort((a, b) => a - b);
  return sorted[Math.min(sorted.length - 1, Math.ceil((p / 100) * sorted.length) - 1)];
}

function line(label: string, figure: string, target: string): void {
  console.log(`${label.padEnd(58)} ${figure.padStart(12)}   ${target}`);
}

/** Starts counting long tasks in the page; the returned function stops and reports them. */
async function watchLongTasks(page: Page): Promise<() => Promise<number[]>> {
  await page.evaluate(() => {
    const w = window as unknown as { benchLong: number[]; benchObserver: PerformanceObserver };
    w.benchLong = [];
    w.benchObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.benchLong.push(entry.duration);
    });
    w.benchObserver.observe({ type: 'longtask', buffered: false });
  });
  return () =>
    page.evaluate(() => {
      const w = window as unknown as { benchLong: number[]; benchObserver: PerformanceObserver };
      w.benchObserver.disconnect();
      return w.benchLong;
    });
}

/** Scrolls the scrollable element under `testId` to its end in steps, as a finger would. */
async function scrollToEnd(page: Page, testId: string): Promise<number> {
  return page.evaluate(async (id) => {
    const root = document.querySelector(`[data-testid="${id}"]`);
    if (!root) throw new Error(`no ${id}`);
    const scroller = [root, ...Array.from(root.querySelectorAll('*'))].find((el) => el.scrollHeight > el.clientHeight + 10 && getComputedStyle(el).overflowY !== 'visible') as HTMLElement | undefined;
    if (!scroller) throw new Error(`nothing scrolls under ${id}`);
    let steps = 0;
    while (scroller.scrollTop + scroller.clientHeight < scroller.scrollHeight - 2) {
      scroller.scrollTop += 120;
      steps++;
      // Two frames per step, the pace of a finger. (No named helpers: the page has no bundler's.)
      await new Promise((r) => requestAnimationFrame(r));
      await new Promise((r) => requestAnimationFrame(r));
    }
    return steps;
  }, testId);
}

async function main(): Promise<void> {
  const { buildWeb } = (await import('../../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const distDir = await buildWeb();
  const server = await startDevServer({ distDir: path.resolve(distDir), log: () => {} });
  const SQL = await initSqlJs();
  const catalogue = generated(GAMES);
  const bytes = Buffer.from(await createCatalogueDatabase(catalogue, SQL));
  // Every tenth game is installed: 300 of 3,000, all of them in the first category.
  const installed = catalogue.games.filter((g) => g.id % 10 === 1).map((g) => g.packageName);

  const browser = await chromium.launch({ executablePath: findChromium(), headless: true, args: ['--disable-gpu'] });
  try {
    const context = await browser.newContext({ viewport: { width: 375, height: 812 }, deviceScaleFactor: 2, locale: 'zh-CN', hasTouch: true });
    // Every press is a tap, as on the phone: a mouse click leaves a pointer over the page, and then
    // every scrolled frame hit-tests it again for hover, which no phone does.
    const page = await context.newPage();
    await page.route(/\/game\.[0-9a-f]+\.db$/, (r) => r.fulfill({ body: bytes, contentType: 'application/octet-stream' }));
    // Watches from the first script on, so that a quick installed check is not missed.
    await page.addInitScript((total: number) => {
      (window as unknown as { benchGrid: Promise<number> }).benchGrid = new Promise<number>((resolve) => {
        let lastAnswer: number | undefined;
        const observer = new MutationObserver(() => {
          const check = document.querySelector('[data-testid="install-check"]');
          if (lastAnswer === undefined && check?.textContent?.includes(`已检测 ${total} / ${total}`)) lastAnswer = performance.now();
          if (lastAnswer !== undefined && document.querySelector('[data-testid="installed-games"]')) {
            observer.disconnect();
            const from = lastAnswer;
            requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
          }
        });
        document.addEventListener('DOMContentLoaded', () => observer.observe(document.body, { subtree: true, childList: true, characterData: true }));
      });
    }, GAMES);
    const query = `?${FAST_ADS}&sim.installed=${installed.join(',')}`;
    await page.goto(server.url + '/' + query);
    // A returning user: terms agreed, the game tips dialog already seen today.
    await page.evaluate(() => {
      localStorage.setItem('kivo.pref.privacy_accept', 'true');
      localStorage.setItem('kivo.pref.gametips', String(Date.now()));
    });
    await page.reload();
    await page.getByTestId('main-page').waitFor();

    // The accelerate tab waits on the installed check; time its grid from the last answer.
    await page.getByTestId('tab-1').tap();
    const gridMs = await page.evaluate(() => (window as unknown as { benchGrid: Promise<number> }).benchGrid);
    const tiles = await page.getByTestId('installed-games').getByTestId(/^game-status-/).count();

    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN });

    // The library's first category holds the 300 installed games.
    await page.getByTestId('tab-0').tap();
    await page.getByRole('tab', { name: '分类', exact: true }).tap();
    await page.getByTestId('category-row').first().waitFor();
    await page.waitForTimeout(1000);
    let stop = await watchLongTasks(page);
    await page.waitForTimeout(3000);
    const idleLong = await stop();
    stop = await watchLongTasks(page);
    const categorySteps = await scrollToEnd(page, 'category-list');
    const categoryLong = await stop();

    await page.getByTestId('game-search-entry').tap();
    const field = page.getByTestId('search-field');
    await field.fill(WORDS[0]);
    await page.getByTestId('search-go').tap();
    await page.getByTestId('search-result-list').waitFor();
    // The list draws only the rows near the visible part, so the results are counted in the catalogue.
    const results = catalogue.games.filter((g) => g.name.includes(WORDS[0])).length;
    await page.waitForTimeout(1000);
    stop = await watchLongTasks(page);
    const searchSteps = await scrollToEnd(page, 'search-result-list');
    const searchLong = await stop();

    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    const searchMs: number[] = [];
    for (let i = 0; i < SEARCHES; i++) {
      const text = `${WORDS[(i * 7) % WORDS.length]}${WORDS[(i * 13 + 3) % WORDS.length]}`;
      await field.fill(text);
      const shown = page.evaluate(
        () =>
          new Promise<number>((resolve) => {
            let tapped: number | undefined;
            const go = document.querySelector('[data-testid="search-go"]')!;
            go.addEventListener('pointerdown', () => (tapped = performance.now()), { once: true, capture: true });
            const observer = new MutationObserver(() => {
              if (tapped === undefined) return;
              observer.disconnect();
              const from = tapped;
              requestAnimationFrame(() => setTimeout(() => resolve(performance.now() - from), 0));
            });
            observer.observe(document.querySelector('[data-testid="search-page"]')!, { subtree: true, childList: true, characterData: true });
          }),
      );
      await page.getByTestId('search-go').tap();
      searchMs.push(await shown);
    }

    console.log(`game pages benchmark · Chromium · ${GAMES.toLocaleString('en')} games, ${installed.length} installed\n`);
    line(`accelerate tab: last installed answer → grid painted (${tiles} tiles)`, `${gridMs.toFixed(1)} ms`, gridMs < 100 ? 'within target (< 100 ms)' : 'OVER target (< 100 ms)');
    const worst = (list: number[]) => (list.length ? `${Math.max(...list).toFixed(0)} ms` : 'none');
    line(`library tab left idle for 3 s, ${CPU_SLOWDOWN}× CPU`, `${idleLong.length} long`, `longest ${worst(idleLong)}`);
    line(`category list scrolled to the end, ${CPU_SLOWDOWN}× CPU (${categorySteps} steps)`, `${categoryLong.length} long`, `longest ${worst(categoryLong)}; target: none over 50 ms`);
    line(`search results (${results} games) scrolled, ${CPU_SLOWDOWN}× CPU (${searchSteps} steps)`, `${searchLong.length} long`, `longest ${worst(searchLong)}; target: none over 50 ms`);
    for (const p of [50, 95]) {
      const v = percentile(searchMs, p);
      line(`"搜索" tapped → results painted, ${SEARCHES} searches, p${p}`, `${v.toFixed(1)} ms`, p === 95 ? (v < 50 ? 'within target (< 50 ms)' : 'OVER target (< 50 ms)') : '');
    }
  } finally {
    await browser.close();
    await server.close();
  }
}

main().catch((err: unknown) => {
  console.error(err);
  process.exitCode = 1;
});
