import { afterEach, describe, expect, it } from 'vitest';
import type { KivoDbHook } from '../src/db/dbDevHook.web';
import { openApp, type AppSession } from './app';

type HookedWindow = Window & { kivoDb?: KivoDbHook };

describe('the game database in the browser', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  async function hooked(query: string): Promise<AppSession> {
    session = await openApp(query);
    const found = await session.page
      .waitForFunction(() => (window as HookedWindow).kivoDb !== undefined, null, { timeout: 15_000 })
      .then(() => true, () => false);
    expect(found, 'window.kivoDb is missing: src/app/devHooks.web.ts must call installDbDevHook() from src/db/dbDevHook').toBe(true);
    return session;
  }

  it('keeps the copied database, with its search history, in IndexedDB across a reload', async () => {
    const { page } = await hooked('/?sim.installed=com.netease.sky');
    const first = await page.evaluate(async () => {
      const db = (window as HookedWindow).kivoDb!;
      const games = await db.load();
      await db.clearHistory();
      await db.addHistory('国服');
      await db.addHistory('国服');
      return { games, shown: db.installedShown(), history: await db.history() };
    });
    expect(first.games).toBeGreaterThanOrEqual(300);
    expect(first.shown).toEqual(['光遇']);
    expect(first.history).toEqual(['国服']);

    const assetLoads: string[] = [];
    page.on('request', (request) => {
      if (/game(\.[0-9a-f]+)?\.db/.test(request.url())) assetLoads.push(request.url());
    });
    await page.reload();
    await page.waitForFunction(() => (window as HookedWindow).kivoDb !== undefined);
    const history = await page.evaluate(() => (window as HookedWindow).kivoDb!.history());
    expect(history).toEqual(['国服']);
    expect(assetLoads).toEqual([]);
  });

  it('finds games by name and serves their icons from the resource host', async () => {
    const { page } = await hooked('/');
    const found = await page.evaluate(() => (window as HookedWindow).kivoDb!.search('国服'));
    expect(found.length).toBeGreaterThanOrEqual(5);
    expect(found.every((g) => g.name.includes('国服'))).toBe(true);
    const origin = new URL(page.url()).origin;
    expect(found[0].icon.startsWith(`${origin}/res/icons/`)).toBe(true);
    const icon = await page.request.get(found[0].icon);
    expect(icon.status()).toBe(200);
    expect(icon.headers()['content-type']).toBe('image/png');
  });
});
