import type { Page } from 'playwright-core';
import { afterEach, describe, expect, inject, it } from 'vitest';
import type { KivoDbHook } from '../src/db/dbDevHook.web';
import { openApp, QUICK_START_ADS, seedReturningUser, waitPastStart, type AppSession } from './app';

type HookedWindow = Window & { kivoDb?: KivoDbHook };

const ADDED = { name: '新增测试游戏', packageName: 'com.kivo.dev.catalogue.added' };
const RENAMED = '和平精英（更新测试）';
const INSTALLED = ['com.tencent.tmgp.pubgmhd', 'com.miHoYo.Yuanshen', ADDED.packageName];

/** The version of the catalogue that the development backend offers by default (the app's asset). */
async function shippedVersion(): Promise<number> {
  const res = await fetch(`${inject('baseUrl')}/api/game/catalogueInfo`, { method: 'POST' });
  return ((await res.json()) as { data: { version: number } }).data.version;
}

const catalogue = (page: Page) =>
  page.evaluate(async () => {
    await new Promise<void>((resolve) => {
      const wait = () => ((window as HookedWindow).kivoDb ? resolve() : setTimeout(wait, 50));
      wait();
    });
    return (window as HookedWindow).kivoDb!.catalogue();
  });

/** Catalogue offers the page asks for from now on. */
function countOffers(page: Page): { count: number } {
  const seen = { count: 0 };
  page.on('request', (request) => {
    if (request.url().endsWith('/api/game/catalogueInfo')) seen.count++;
  });
  return seen;
}

describe('the game catalogue updates without an app update', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  /** A returning user whose requests get the catalogue scenario `scenario` of the development backend. */
  async function start(scenario: string): Promise<{ page: Page; lines: string[] }> {
    session = await openApp(`/?${QUICK_START_ADS}&sim.installed=${INSTALLED.join(',')}`, async (context) => {
      await context.addCookies([{ name: 'kivo_catalogue', value: scenario, url: inject('baseUrl') }]);
      await seedReturningUser(context);
    });
    const lines: string[] = [];
    session.page.on('console', (message) => lines.push(message.text()));
    await waitPastStart(session.page);
    return { page: session.page, lines };
  }

  it('takes a newer catalogue once no game page shows, keeps the history, and has it after a reload', async () => {
    const shipped = await shippedVersion();
    const { page } = await start('newer');

    // The library tab shows games: the checked catalogue waits.
    await expect.poll(() => catalogue(page)).toEqual({ inUse: shipped, waiting: shipped + 1 });
    await page.evaluate(() => (window as HookedWindow).kivoDb!.addHistory('原神'));
    await page.getByTestId('tab-1').click();
    const grid = page.getByTestId('tab-page-1');
    await grid.getByText('和平精英', { exact: true }).waitFor();
    expect(await grid.getByText(ADDED.name, { exact: true }).count()).toBe(0);

    // The mine tab shows none: it takes over at once, and the accelerate tab's grid is read again.
    await page.getByTestId('tab-3').click();
    await expect.poll(() => catalogue(page)).toEqual({ inUse: shipped + 1, waiting: null });
    await page.getByTestId('tab-1').click();
    await grid.getByText(ADDED.name, { exact: true }).waitFor();
    await grid.getByText(RENAMED, { exact: true }).waitFor();

    const offers = countOffers(page);
    await page.reload();
    await waitPastStart(page);
    expect(await catalogue(page)).toEqual({ inUse: shipped + 1, waiting: null });
    expect(await page.evaluate(() => (window as HookedWindow).kivoDb!.installedShown())).toEqual([RENAMED, '原神', ADDED.name]);
    expect(await page.evaluate(() => (window as HookedWindow).kivoDb!.history())).toEqual(['原神']);

    await page.getByTestId('tab-0').click();
    await page.getByTestId('game-search-entry').click();
    const search = page.getByTestId('search-page');
    await search.getByTestId('search-field').fill('测试');
    await search.getByTestId('search-go').click();
    const results = search.getByTestId('search-results');
    await results.getByLabel(ADDED.name, { exact: true }).waitFor();
    await results.getByLabel(RENAMED, { exact: true }).waitFor();
    // Asked once today: the reload asked nothing.
    expect(offers.count).toBe(0);
  });

  it.each([
    ['a wrong checksum', 'newer:badChecksum', 'its SHA-256 is not the announced one'],
    ['a file that is no database', 'newer:corrupt', 'it does not open as a database'],
  ])('keeps the current catalogue after a download with %s', async (_what, scenario, why) => {
    const shipped = await shippedVersion();
    const { page, lines } = await start(scenario);
    await expect.poll(() => lines.some((line) => line.includes(`catalogue ${shipped + 1} refused: ${why}`))).toBe(true);
    await page.getByTestId('tab-3').click();
    expect(await catalogue(page)).toEqual({ inUse: shipped, waiting: null });

    await page.reload();
    await waitPastStart(page);
    expect(await catalogue(page)).toEqual({ inUse: shipped, waiting: null });
    expect(await page.evaluate((name) => (window as HookedWindow).kivoDb!.search(name), ADDED.name)).toEqual([]);
    expect(await page.evaluate(() => (window as HookedWindow).kivoDb!.installedShown())).toEqual(['和平精英', '原神']);
  });
});
