import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, TWELVE_INSTALLED, type AppSession } from './app';

/** The catalogue's package names in catalogue order, the order the accelerate tab shows installed games in. */
const CATALOGUE: readonly string[] = (() => {
  const [head, ...rows] = readFileSync(path.resolve(__dirname, '../catalogue/games.tsv'), 'utf8').trim().split('\n');
  const column = head.split('\t').indexOf('package_name');
  return rows.map((row) => row.split('\t')[column]);
})();

const inCatalogueOrder = (packages: readonly string[]) => CATALOGUE.filter((p) => packages.includes(p));


const SCROLLER = '[data-testid="tab-page-1"] [data-testid="accelerate-scroll"]';

/**
 * Packages of the status buttons a finger could press now: drawn inside the list's visible part
 * and the topmost element at their centre.
 */
function reachableNow(page: Page): Promise<string[]> {
  return page.evaluate((selector) => {
    const scroller = document.querySelector(selector)!;
    const view = scroller.getBoundingClientRect();
    const reached: string[] = [];
    for (const button of scroller.querySelectorAll('[data-testid^="game-status-"]')) {
      const r = button.getBoundingClientRect();
      const x = r.x + r.width / 2;
      const y = r.y + r.height / 2;
      if (y < view.top || y > view.bottom || r.width === 0) continue;
      const hit = document.elementFromPoint(x, y);
      if (hit && button.contains(hit)) reached.push(button.getAttribute('data-testid')!.slice('game-status-'.length));
    }
    return reached;
  }, SCROLLER);
}

const scrollState = (page: Page) =>
  page.evaluate((selector) => {
    const el = document.querySelector(selector)!;
    return { top: el.scrollTop, max: el.scrollHeight - el.clientHeight };
  }, SCROLLER);

/** Waits until the list has stopped moving (a wheel scrolls smoothly), then lets it draw what came into its window. */
const settle = (page: Page) =>
  page.evaluate(async (selector) => {
    const el = document.querySelector(selector)!;
    const frame = () => new Promise((done) => requestAnimationFrame(done));
    let last = -1;
    for (let still = 0; still < 6; ) {
      await frame();
      still = el.scrollTop === last ? still + 1 : 0;
      last = el.scrollTop;
    }
    await new Promise((done) => setTimeout(done, 100));
    await frame();
    await frame();
  }, SCROLLER);

type Stroke = (page: Page, centre: { x: number; y: number }) => Promise<void>;

const STROKES: Record<'wheel' | 'touch', Stroke> = {
  wheel: async (page, { x, y }) => {
    await page.mouse.move(x, y);
    await page.mouse.wheel(0, 400);
  },
  // A finger drawn up 400 px, held still before it lifts so that the list does not fling past rows.
  touch: async (page, { x, y }) => {
    const cdp = await page.context().newCDPSession(page);
    const at = (dy: number) => [{ x, y: y + 200 - dy }];
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: at(0) });
    for (let dy = 40; dy <= 400; dy += 40) await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(dy) });
    await page.waitForTimeout(150);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: at(400) });
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await cdp.detach();
  },
};

/** Scrolls from the top to the end by `stroke`, gathering every game that could be pressed on the way. */
async function reachedByScrolling(page: Page, stroke: Stroke): Promise<Set<string>> {
  const centre = await page.locator(SCROLLER).evaluate((el) => {
    const r = el.getBoundingClientRect();
    return { x: r.x + r.width / 2, y: r.y + r.height / 2 };
  });
  const reached = new Set(await reachableNow(page));
  for (let strokes = 0; ; strokes++) {
    const before = await scrollState(page);
    await stroke(page, centre);
    await settle(page);
    for (const p of await reachableNow(page)) reached.add(p);
    const after = await scrollState(page);
    if (after.top >= after.max - 1) break;
    expect(after.top, `stroke ${strokes} moved the list`).toBeGreaterThan(before.top);
  }
  return reached;
}

/** A jump as a drag of the scroll bar makes it (the list's node has its own `scrollTo`). */
async function jumpTo(page: Page, end: 'top' | 'bottom'): Promise<void> {
  await page.locator(SCROLLER).evaluate((el, to) => {
    el.scrollTop = to === 'top' ? 0 : el.scrollHeight;
  }, end);
  await settle(page);
}

describe('the accelerate tab draws every installed game', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it.each([
    { games: 'one game', installed: ['com.miHoYo.Yuanshen'], query: '' },
    { games: 'the twelve of the report, with the feed ad', installed: TWELVE_INSTALLED, query: '' },
    { games: 'the twelve of the report, without ads', installed: TWELVE_INSTALLED, query: 'sim.adOnlySplash=1' },
    { games: '300 games', installed: CATALOGUE.slice(0, 300), query: '' },
  ])('$games: every tile is reached by wheel, by touch and by a jump to the end', { timeout: 180_000 }, async ({ installed, query }) => {
    // Only splash ads: no start-up interstitial either.
    session = await openAppPastStart(`sim.installed=${installed.join(',')}${query ? `&${query}` : ''}`, { startInterstitials: query ? 0 : 1 });
    const { page } = session;
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-page-1').getByTestId('installed-games').waitFor();
    const expected = inCatalogueOrder(installed);
    // The feed ad, when there is one, has its height before the list is scrolled.
    if (!query) await page.getByTestId('tab-page-1').getByTestId('sim-ad-feed').waitFor();

    for (const [way, stroke] of Object.entries(STROKES)) {
      await jumpTo(page, 'top');
      const reached = await reachedByScrolling(page, stroke);
      expect(expected.filter((p) => !reached.has(p)), `games never reached by ${way}`).toEqual([]);
    }

    await jumpTo(page, 'top');
    await jumpTo(page, 'bottom');
    const atEnd = await reachableNow(page);
    // The end shows the last games, every row in view drawn.
    expect(atEnd).toContain(expected[expected.length - 1]);
    expect(atEnd).toEqual(expected.slice(expected.indexOf(atEnd[0])));
  });
});
