import { readFileSync } from 'node:fs';
import path from 'node:path';
import { afterEach, describe, expect, inject, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';
import { registerSecret } from './consoleRecord';

interface GamesWindow {
  kivoNav: { currentRoute: string; back(result?: unknown): void };
  kivoSim: { ads: { showCalls: { method: string }[] } };
}

// Ads close by themselves and quickly, so that the walk is not held up by them.
const FAST_ADS = 'sim.adAutoClose=1&sim.adAutoCloseMs=200&sim.adLoadMs=0&sim.adSplashMs=300&sim.adRewardMs=300';
const THREE_GAMES = ['com.tencent.tmgp.sgame', 'com.miHoYo.Yuanshen', 'com.netease.party'];

/** Opens the app as a returning user past its start-up ads and waits for the main shell. */
async function openMain(query: string): Promise<AppSession> {
  const session = await openAppPastStart(`${FAST_ADS}&${query}`);
  await session.page.getByTestId('main-page').waitFor();
  return session;
}

/** Names of the catalogue's games containing `text`, in catalogue order (the order results come in). */
function catalogueNames(text: string): string[] {
  const [head, ...rows] = readFileSync(path.resolve(__dirname, '../catalogue/games.tsv'), 'utf8').trim().split('\n');
  const name = head.split('\t').indexOf('name');
  return rows.map((row) => row.split('\t')[name]).filter((n) => n.includes(text));
}

const route = (session: AppSession) => session.page.evaluate(() => (window as unknown as GamesWindow).kivoNav.currentRoute);
const rewardShows = (session: AppSession) =>
  session.page.evaluate(() => (window as unknown as GamesWindow).kivoSim.ads.showCalls.filter((c) => c.method === 'showRewardVideoAd').length);

describe('the accelerate tab', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('shows the detection state, then the installed games; "加速" passes the reward and opens the progress page', async () => {
    session = await openMain(`sim.installed=${THREE_GAMES.join(',')}&sim.installedCheckMs=25`);
    const { page } = session;
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('tab-page-1');
    await tab.getByText('正在检测已安装的游戏…').waitFor();
    await expect.poll(() => tab.getByText(/^已检测 \d+ \/ \d+$/).count(), { timeout: 20_000 }).toBe(1);

    const grid = tab.getByTestId('installed-games');
    await grid.waitFor({ timeout: 30_000 });
    for (const name of ['王者荣耀', '原神', '蛋仔派对']) await grid.getByLabel(name, { exact: true }).waitFor();
    expect(await tab.getByText('本地暂无可加速游戏').count()).toBe(0);

    await grid.getByTestId('game-status-com.miHoYo.Yuanshen').click();
    await expect.poll(() => route(session!), { timeout: 10_000 }).toBe('/Accelerate/Animation');
    expect(await rewardShows(session)).toBe(1);
  });

  it('shows the empty state without installed games, and "查看游戏库" switches to the library', async () => {
    session = await openMain('sim.installed=');
    const { page } = session;
    await page.getByTestId('tab-1').click();
    const tab = page.getByTestId('tab-page-1');
    await tab.getByText('本地暂无可加速游戏').waitFor();
    await tab.getByRole('button', { name: '查看游戏库' }).click();
    await expect.poll(() => page.getByTestId('tab-0').getAttribute('aria-selected')).toBe('true');
    await page.getByTestId('game-whole-page').waitFor();
  });

  it('the diagnosis card on the accelerate tab passes the reward gate once per day', async () => {
    session = await openMain('sim.installed=');
    const { page } = session;
    await page.getByTestId('tab-1').click();
    const button = page.getByTestId('tab-page-1').getByTestId('diagnose-button');

    await button.click();
    await expect.poll(() => route(session!), { timeout: 10_000 }).toBe('/netdiagnose');
    expect(await rewardShows(session)).toBe(1);

    await page.evaluate(() => (window as unknown as GamesWindow).kivoNav.back());
    await expect.poll(() => route(session!)).toBe('/main');
    await button.click();
    await expect.poll(() => route(session!)).toBe('/netdiagnose');
    expect(await rewardShows(session)).toBe(1);
  });
});

describe('the game library and search', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('lists installed games in the curated rows and shows a category in rows with ad blocks', async () => {
    session = await openMain('sim.installed=com.miHoYo.Yuanshen');
    const { page } = session;
    const hot = page.getByRole('list', { name: '热门游戏' });
    await hot.getByLabel('原神', { exact: true }).waitFor();
    await expect.poll(() => hot.getByTestId('game-status-com.miHoYo.Yuanshen').textContent()).toContain('加速');
    expect(await hot.getByTestId('game-status-com.tencent.tmgp.sgame').textContent()).toBe('未安装');

    await page.getByRole('tab', { name: '分类', exact: true }).click();
    const list = page.getByTestId('category-list');
    await list.getByTestId('category-row').first().waitFor();
    expect(await list.getByTestId('category-ad').count()).toBeGreaterThan(0);
    // Every ad block follows a second row (or a lone one), never the first of a pair.
    const order = await list.evaluate((el) =>
      Array.from(el.querySelectorAll('[data-testid="category-row"],[data-testid="category-ad"]')).map((n) =>
        n.getAttribute('data-testid') === 'category-ad' ? 'ad' : 'row',
      ),
    );
    expect(order.slice(0, 3)).toEqual(order.length === 2 ? ['row', 'ad'] : ['row', 'row', 'ad']);

    // The page beside the one the pager rests on is not drawn, and comes back when chosen.
    const drawn = (testId: string) => page.getByTestId(testId).evaluate((el) => el.checkVisibility());
    await expect.poll(() => drawn('game-whole-page')).toBe(false);
    await page.getByRole('tab', { name: '精选', exact: true }).click();
    await expect.poll(() => drawn('game-whole-page')).toBe(true);
    await expect.poll(() => drawn('category-list')).toBe(false);
    await hot.getByLabel('原神', { exact: true }).waitFor();
  });

  it('keeps the ad of a category ad block while far rows and blocks leave the page, without the list shrinking', async () => {
    session = await openMain('sim.installed=');
    const { page } = session;
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    const list = page.getByTestId('category-list');
    const firstAd = list.getByTestId('sim-ad-feed').first();
    await firstAd.waitFor();
    await firstAd.evaluate((el) => ((el as unknown as { kept: boolean }).kept = true));
    const uuid = await firstAd.getAttribute('data-ad-uuid');
    const firstGame = await list.getByTestId('category-row').first().locator('[aria-label]').first().getAttribute('aria-label');

    // The content's height at every step: an ad block leaving the page must not take its height along.
    const scrollTo = (where: 'end' | 'top') =>
      list.evaluate(async (el, to) => {
        const heights: number[] = [];
        const steps = Math.ceil(el.scrollHeight / 200);
        for (let i = 0; i < steps; i++) {
          el.scrollTop = to === 'end' ? el.scrollTop + 200 : Math.max(0, el.scrollTop - 200);
          await new Promise((r) => requestAnimationFrame(r));
          await new Promise((r) => requestAnimationFrame(r));
          heights.push(el.scrollHeight);
        }
        return heights;
      }, where);
    // A slow phone: the block's observer ends later, after the browser has reported the block's size once more.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const heights = await scrollTo('end');
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });
    expect(heights.every((h, i) => i === 0 || h >= heights[i - 1]), `content heights ${heights.join(', ')}`).toBe(true);
    await expect.poll(() => list.getByLabel(firstGame!, { exact: true }).count()).toBe(0);
    await scrollTo('top');
    const again = list.locator(`[data-ad-uuid="${uuid}"]`);
    await again.waitFor();
    expect(await again.evaluate((el) => (el as unknown as { kept?: boolean }).kept)).toBe(true);
    await expect.poll(() => list.getByLabel(firstGame!, { exact: true }).isVisible()).toBe(true);
  });

  it('takes the loading mark off every icon that has loaded, while chips are switched and the list scrolled', async () => {
    session = await openMain('sim.installed=');
    const { page } = session;
    // Every image whose load event fired, seen before any listener of the app.
    await page.evaluate(() => {
      const loaded = new WeakSet<EventTarget>();
      (window as unknown as { loadedImages: WeakSet<EventTarget> }).loadedImages = loaded;
      document.addEventListener('load', (e) => e.target instanceof HTMLImageElement && loaded.add(e.target), true);
    });
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    const list = page.getByTestId('category-list');
    await list.getByTestId('category-row').first().waitFor();
    // Rows come and go while their icons load, many of them from the cache after the first round.
    for (const chip of ['射击竞技', '棋牌桌游', '射击竞技', '棋牌桌游', '射击竞技']) {
      await page.getByRole('button', { name: chip, exact: true }).click();
      await list.evaluate(async (el) => {
        for (let i = 0; i < 30; i++) {
          el.scrollTop += 60;
          await new Promise((r) => requestAnimationFrame(r));
        }
      });
    }
    const icons = list.getByTestId('kit-network-image');
    await expect.poll(() => icons.evaluateAll((all) => all.every((img) => (img as HTMLImageElement).complete))).toBe(true);
    await expect
      .poll(() =>
        list.evaluate((el) => {
          const loaded = (window as unknown as { loadedImages: WeakSet<EventTarget> }).loadedImages;
          return Array.from(el.querySelectorAll<HTMLImageElement>('img[data-testid="kit-network-image"]'))
            .filter((img) => loaded.has(img) && img.naturalWidth > 0)
            .filter((img) => {
              const mark = img.parentElement?.querySelector('[data-testid="kit-network-image-loading"]');
              if (!mark) return false;
              const style = getComputedStyle(mark);
              return style.display !== 'none' && style.visibility !== 'hidden' && Number(style.opacity) > 0;
            })
            .map((img) => img.closest('[aria-label]')?.getAttribute('aria-label'));
        }),
      )
      .toEqual([]);
    expect(await icons.count()).toBeGreaterThan(0);
  });

  it('keeps the category list where it was when a login reloads it, and starts a new chip at the top', async () => {
    session = await openMain('sim.installed=&sim.numberAuthAvailable=0');
    const { page } = session;
    await page.getByRole('tab', { name: '分类', exact: true }).click();
    await page.getByRole('button', { name: '射击竞技', exact: true }).click();
    const list = page.getByTestId('category-list');
    await list.getByLabel('和平精英', { exact: true }).waitFor();
    const { scrolled, height, pkg } = await list.evaluate(async (el) => {
      for (let i = 0; i < 12; i++) {
        el.scrollTop += 100;
        await new Promise((r) => requestAnimationFrame(r));
      }
      // A game in full view; installing it shows when the reload has run.
      const box = el.getBoundingClientRect();
      const inView = Array.from(el.querySelectorAll('[data-testid^="game-status-"]')).find((button) => {
        const at = button.getBoundingClientRect();
        return at.top >= box.top && at.bottom <= box.bottom;
      });
      const shown = inView?.getAttribute('data-testid')?.replace('game-status-', '');
      if (shown) window.kivoSim!.setScenario({ installed: [shown] });
      // The login page comes before the scroll's last event, which the browser build sends 100 ms
      // after the scroll stopped, when the list is hidden under the new page.
      void window.kivoNav!.toNamed('/LoginForCodePage');
      return { scrolled: el.scrollTop, height: el.scrollHeight, pkg: shown };
    });
    expect(scrolled).toBeGreaterThan(1000);
    expect(pkg).toBeTruthy();
    const status = list.getByTestId(`game-status-${pkg}`);
    expect(await status.textContent()).toBe('未安装');

    // The login fires "loginAccount", and so does the member refresh that follows it.
    const mobile = '13900139051';
    registerSecret('phone number', mobile);
    await page.getByTestId('login-phone').fill(mobile);
    await page.getByTestId('login-send-code').click();
    await page.getByText('59S').waitFor();
    const res = await fetch(`${inject('baseUrl')}/dev/sms-outbox?mobile=${mobile}`);
    const code = ((await res.json()) as { messages: { code: string }[] }).messages[0].code;
    registerSecret('SMS code', code);
    await page.getByTestId('login-code').fill(code);
    await page.getByTestId('login-agree').click();
    await page.getByTestId('login-submit').click();
    await page.waitForFunction(() => window.kivoNav?.currentRoute === '/main');

    // Drawn (not a blank window at the top) and where it was.
    const drawnStatus = () => list.evaluate((el, id) => el.querySelector(`[data-testid="${id}"]`)?.textContent ?? 'not drawn', `game-status-${pkg}`);
    await expect.poll(drawnStatus).toContain('加速');
    expect(await list.evaluate((el) => el.scrollTop)).toBe(scrolled);
    // The ad blocks kept their heights while the list was hidden.
    expect(await list.evaluate((el) => el.scrollHeight)).toBe(height);
    const [listBox, statusBox] = [await list.boundingBox(), await status.boundingBox()];
    expect(statusBox!.y).toBeGreaterThanOrEqual(listBox!.y);
    expect(statusBox!.y + statusBox!.height).toBeLessThanOrEqual(listBox!.y + listBox!.height);

    await page.getByRole('button', { name: '棋牌桌游', exact: true }).click();
    await list.getByLabel('三国杀（国服）', { exact: true }).waitFor();
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });

  it('finds a game by a fragment, keeps the text once, clears the history, and shows the empty view', async () => {
    session = await openMain('sim.installed=com.miHoYo.Yuanshen');
    const { page } = session;
    await page.getByTestId('game-search-entry').click();
    const search = page.getByTestId('search-page');
    await search.waitFor();
    const field = search.getByTestId('search-field');

    await search.getByTestId('search-go').click();
    await page.getByTestId('toast').getByText('请输入内容').waitFor();

    // The keyboard's done key closes the keyboard and searches nothing.
    await field.fill('星穹');
    await field.press('Enter');
    await expect.poll(() => field.evaluate((el) => el === document.activeElement)).toBe(false);
    expect(await search.getByTestId('search-results').count()).toBe(0);

    for (let i = 0; i < 2; i++) {
      await field.fill('星穹');
      await search.getByTestId('search-go').click();
      await search.getByTestId('search-results').getByLabel('崩坏：星穹铁道', { exact: true }).waitFor();
      await search.getByTestId('search-clear').click();
    }
    const history = search.getByTestId('search-history');
    await history.waitFor();
    expect(await history.getByText('星穹', { exact: true }).count()).toBe(1);

    await history.getByTestId('search-history-clear').click();
    await history.waitFor({ state: 'detached' });
    await search.getByTestId('search-hot').waitFor();

    await field.fill('没有这个游戏');
    await search.getByTestId('search-go').click();
    await search.getByText('抱歉，未找到游戏~').waitFor();
    expect(await search.getByTestId('search-hot').count()).toBe(0);
    expect(await search.getByTestId('search-results').count()).toBe(0);
  });

  it('draws a long result list only near the visible part, reaches its last game, and starts a new search at the top', async () => {
    const many = catalogueNames('版');
    const other = catalogueNames('服');
    expect(many.length).toBeGreaterThan(40);
    session = await openMain('sim.installed=');
    const { page } = session;
    await page.getByTestId('game-search-entry').click();
    const search = page.getByTestId('search-page');
    const field = search.getByTestId('search-field');
    await field.fill('版');
    await search.getByTestId('search-go').click();
    const list = search.getByTestId('search-result-list');
    await list.getByLabel(many[0], { exact: true }).waitFor();
    const drawn = () => list.locator('[data-testid^="game-status-"]').count();
    expect(await drawn()).toBeLessThan(many.length / 2);

    // Scrolled to the end as a finger would, the last game comes into view and rows above are dropped.
    await list.evaluate(async (el) => {
      while (el.scrollTop + el.clientHeight < el.scrollHeight - 1) {
        el.scrollTop += 150;
        await new Promise((r) => requestAnimationFrame(r));
      }
    });
    const last = list.getByLabel(many[many.length - 1], { exact: true });
    await expect.poll(() => last.isVisible()).toBe(true);
    expect(await list.getByLabel(many[0], { exact: true }).count()).toBe(0);
    expect(await drawn()).toBeLessThan(many.length / 2);

    await field.fill('服');
    await search.getByTestId('search-go').click();
    await expect.poll(() => list.getByLabel(other[0], { exact: true }).isVisible()).toBe(true);
    expect(await list.evaluate((el) => el.scrollTop)).toBe(0);
  });
});
