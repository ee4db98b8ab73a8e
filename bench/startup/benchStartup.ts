// `npm run bench:startup`: time to first content of the browser build beside a bare
// react-native-web page on the same Expo and React Native, both at a 4× CPU slowdown, loaded in
// turn, a fresh browser context each load, then what the app's first scripts hold. Prints
// figures; asserts none.
import { createServer, type Server } from 'node:http';
import { readFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { gzipSync } from 'node:zlib';
import type { Browser } from 'playwright-core';
import { startDevServer } from '../../devserver/server';
import { precompressed, serveStatic } from '../../devserver/staticFiles';
import { kb, launchChromium, median, openPhonePage } from '../browser';
import { buildBare } from './buildBare';
import { reportFirstChunk } from './firstChunk';

// Loads on this shared machine spread by a quarter either way: fifteen keep the medians steady.
const LOADS = 15;
const CPU_SLOWDOWN = 4;
const SETTLE_MS = 400;
const FIRST_TEXT = '极速稳定 畅玩游戏';
const TIMEOUT_MS = 30_000;
// The harness waits for the first render through a binding, not by polling the page: Playwright's
// first evaluation in a page compiles its own script there (a third of a megabyte), and done while
// the page is loading it landed between the splash's commit and its first frame, 85 ms at 4× CPU.
const RENDERED_BINDING = '__kivoBenchRendered';

const root = path.resolve(__dirname, '..', '..');

interface Load {
  /** The text laid out anywhere: the launch screen of index.html, or React's first render. */
  firstContent: number;
  /** The text laid out by React (inside the root element). */
  firstRender: number;
  marks: Record<string, number>;
  /** Entry script fully received, relative to navigation. */
  entryReceived: number;
  /** Scripts fetched before the first content: path and bytes as sent. */
  scripts: { path: string; sent: number }[];
}

/**
 * Runs before any script of the page: notes the time of the first frame in which the text is laid
 * out (a box with a size), anywhere (first content) and inside the React root (first render), so
 * the figures do not depend on how often the harness polls, then tells the harness through
 * `RENDERED_BINDING`. A string, because the TypeScript loader would add helpers to a function that
 * the page does not have.
 */
function watchFirstContent(text: string): string {
  return `(() => {
    const text = ${JSON.stringify(text)};
    const visible = (root) => {
      if (!root || !root.textContent.includes(text)) return false;
      const walker = document.createTreeWalker(root, NodeFilter.SHOW_TEXT);
      for (let n = walker.nextNode(); n; n = walker.nextNode()) {
        if (!n.nodeValue.includes(text)) continue;
        const box = n.parentElement.getBoundingClientRect();
        if (box.width > 0 && box.height > 0) return true;
      }
      return false;
    };
    let content = false;
    let render = false;
    const observer = new MutationObserver(() => {
      if (!content && visible(document.body)) {
        content = true;
        requestAnimationFrame(() => (window.__firstContent = performance.now()));
      }
      if (!render && visible(document.getElementById('root'))) {
        render = true;
        observer.disconnect();
        requestAnimationFrame(() => {
          window.__firstRender = performance.now();
          window[${JSON.stringify(RENDERED_BINDING)}]();
        });
      }
    });
    observer.observe(document, { childList: true, subtree: true, characterData: true });
  })();`;
}

async function loadOnce(browser: Browser, url: string): Promise<Load> {
  const { context, page } = await openPhonePage(browser, CPU_SLOWDOWN);
  try {
    let rendered!: () => void;
    const render = new Promise<void>((resolve) => (rendered = resolve));
    await page.exposeFunction(RENDERED_BINDING, () => rendered());
    await page.addInitScript(watchFirstContent(FIRST_TEXT));
    // Only to the response: waiting for the load event would have Playwright work in the page.
    await page.goto(url, { waitUntil: 'commit' });
    let timer: ReturnType<typeof setTimeout> | undefined;
    await Promise.race([
      render,
      new Promise((_, reject) => (timer = setTimeout(() => reject(new Error(`no first render of ${url} within ${TIMEOUT_MS} ms`)), TIMEOUT_MS))),
    ]).finally(() => clearTimeout(timer));
    return await page.evaluate(() => {
      const firstContent = (window as unknown as { __firstContent: number }).__firstContent;
      const firstRender = (window as unknown as { __firstRender: number }).__firstRender;
      const marks: Record<string, number> = {};
      for (const m of performance.getEntriesByType('mark')) if (m.name.startsWith('kivo:')) marks[m.name] ??= m.startTime;
      const resources = performance.getEntriesByType('resource') as PerformanceResourceTiming[];
      const scripts = resources
        .filter((r) => new URL(r.name).pathname.endsWith('.js') && r.startTime <= firstRender)
        .map((r) => ({ path: new URL(r.name).pathname, sent: r.encodedBodySize, end: r.responseEnd }));
      // The entry is the last script of index.html; chunks fetched later are added to the head.
      const own = document.querySelectorAll<HTMLScriptElement>('body > script[src]');
      const entry = own[own.length - 1];
      const entryPath = entry ? new URL(entry.src).pathname : '';
      const entryReceived = scripts.find((s) => s.path === entryPath)?.end ?? 0;
      return { firstContent, firstRender, marks, entryReceived, scripts: scripts.map(({ path: p, sent }) => ({ path: p, sent })) };
    });
  } finally {
    await context.close();
  }
}

function serveBare(dir: string): Promise<{ url: string; server: Server }> {
  const server = createServer((req, res) => {
    serveStatic(dir, req, res).then(
      (served) => {
        if (served) return;
        res.writeHead(404);
        res.end();
      },
      () => {
        res.writeHead(500);
        res.end();
      },
    );
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve({ url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`, server })));
}

function initialScriptPaths(distDir: string): Set<string> {
  const html = readFileSync(path.join(distDir, 'index.html'), 'utf8');
  return new Set([...html.matchAll(/<script[^>]*\bsrc="([^"]+)"/g)].map((m) => m[1]));
}

function gzipBytes(distDir: string, urlPath: string): number {
  return gzipSync(readFileSync(path.join(distDir, decodeURIComponent(urlPath))), { level: 9 }).length;
}

/** Milliseconds between two marks (or from the entry script's arrival), blank when one is missing. */
function step(load: Load, from: string | number, to: string | number): number | undefined {
  const at = (p: string | number) => (typeof p === 'number' ? p : load.marks[p]);
  const a = at(from);
  const b = at(to);
  return a === undefined || b === undefined ? undefined : b - a;
}

async function main(): Promise<void> {
  process.env.KIVO_DIST_DIR ??= 'dist';
  const { buildWeb } = (await import('../../scripts/buildWeb.mjs')) as { buildWeb: () => Promise<string> };
  const appDist = path.resolve(root, await buildWeb());
  const bareDist = await buildBare();
  await Promise.all([precompressed.prepare(appDist), precompressed.prepare(bareDist)]);

  const app = await startDevServer({ distDir: appDist, log: () => {} });
  const bare = await serveBare(bareDist);
  const browser = await launchChromium();
  const loads: { app: Load[]; bare: Load[] } = { app: [], bare: [] };
  try {
    // One load of each first, uncounted: the operating system's file cache and the browser process warm up.
    await loadOnce(browser, bare.url);
    await loadOnce(browser, `${app.url}/splash`);
    // A load is slowed by the one before it while that page's process is still going away, so the
    // two pages take turns at going first and the machine settles after each load.
    const settle = () => new Promise((resolve) => setTimeout(resolve, SETTLE_MS));
    for (let i = 0; i < LOADS; i++) {
      for (const which of i % 2 === 0 ? (['bare', 'app'] as const) : (['app', 'bare'] as const)) {
        loads[which].push(await loadOnce(browser, which === 'bare' ? bare.url : `${app.url}/splash`));
        await settle();
      }
      process.stdout.write(`\rload ${i + 1}/${LOADS}`);
    }
    process.stdout.write('\n');
  } finally {
    await browser.close();
    bare.server.close();
    await app.close();
  }

  const appFirst = median(loads.app.map((l) => l.firstContent));
  const bareFirst = median(loads.bare.map((l) => l.firstContent));
  const appRender = median(loads.app.map((l) => l.firstRender));
  const bareRender = median(loads.bare.map((l) => l.firstRender));
  // The scripts that index.html loads itself: a chunk that the splash starts fetching once it has
  // mounted ("/main") may begin before the render's frame is noted, and is not initial.
  const own = initialScriptPaths(appDist);
  const initial = loads.app[0].scripts.filter((s) => own.has(s.path));
  const initialGzip = initial.reduce((sum, s) => sum + gzipBytes(appDist, s.path), 0);
  const initialSent = initial.reduce((sum, s) => sum + s.sent, 0);
  const bareGzip = loads.bare[0].scripts.reduce((sum, s) => sum + gzipBytes(bareDist, s.path), 0);

  console.log(`CPU slowdown ${CPU_SLOWDOWN}×, ${LOADS} loads each, medians; viewport 375 × 812`);
  console.log(`first content, bare page:  ${bareFirst.toFixed(0)} ms   (${loads.bare.map((l) => l.firstContent.toFixed(0)).join(' ')})`);
  console.log(`first content, app:        ${appFirst.toFixed(0)} ms   (${loads.app.map((l) => l.firstContent.toFixed(0)).join(' ')})`);
  console.log(`ratio app / bare:          ${(appFirst / bareFirst).toFixed(2)}   (goal ≤ 1.20)`);
  console.log(`first React render, bare:  ${bareRender.toFixed(0)} ms`);
  console.log(`first React render, app:   ${appRender.toFixed(0)} ms   (${loads.app.map((l) => l.firstRender.toFixed(0)).join(' ')}; the splash drawn by React under the launch screen)`);
  console.log(`ratio of first renders:    ${(appRender / bareRender).toFixed(2)}`);
  console.log(`initial JavaScript, app:   ${kb(initialGzip)} KB gzip in ${initial.length} script(s), ${kb(initialSent)} KB as sent   (goal ≤ 200 KB gzip)`);
  console.log(`initial JavaScript, bare:  ${kb(bareGzip)} KB gzip`);
  console.log(`later chunks before the app's first render: ${loads.app[0].scripts.filter((s) => !own.has(s.path)).map((s) => path.basename(s.path)).join(', ') || 'none'}`);

  const rows: [string, string | number, string | number][] = [
    ['entry script received', 0, 'entry'],
    ['script evaluation', 'entry', 'kivo:main'],
    ['host transport', 'kivo:main', 'kivo:transport'],
    ['preferences open', 'kivo:transport', 'kivo:preferences'],
    ['product flavor', 'kivo:preferences', 'kivo:flavor'],
    ['view kit and logger', 'kivo:flavor', 'kivo:root'],
    ['first render', 'kivo:root', 'render'],
    // Of which: React's render and commit of the first frame's splash, then until it is drawn.
    ['  splash committed', 'kivo:root', 'kivo:splash'],
    ['  splash drawn', 'kivo:splash', 'render'],
  ];
  console.log('app start-up, median of each step (ms):');
  for (const [label, from, to] of rows) {
    const samples = loads.app
      .map((l) => {
        const resolve = (p: string | number) => (p === 'entry' ? l.entryReceived : p === 'render' ? l.firstRender : p);
        return step(l, resolve(from), resolve(to));
      })
      .filter((v): v is number => v !== undefined);
    console.log(`  ${label.padEnd(24)} ${samples.length ? median(samples).toFixed(0).padStart(6) : '     –'}`);
  }
  // The floor for the same steps: the bare page has no marks, only its script's arrival and its render.
  const bareReceived = median(loads.bare.map((l) => l.entryReceived));
  const bareAfter = median(loads.bare.map((l) => l.firstRender - l.entryReceived));
  console.log(`bare page: entry script received ${bareReceived.toFixed(0)}, from there to its first render ${bareAfter.toFixed(0)}`);
  console.log('');
  await reportFirstChunk();
}

main().catch((err: unknown) => {
  console.error(err);
  process.exit(1);
});
