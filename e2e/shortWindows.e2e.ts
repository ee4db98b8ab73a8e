/*
 * Checks drawn geometry in the running app: that a scroll view ends where its page's fixed bottom
 * bar begins, and that the running time fits inside its status button. Both halves are driven by a
 * table whose entries bring the app to one screen and name what to measure there. A helper then
 * reads all the boxes in a single evaluate call, so the numbers compared belong to the same
 * layout. Sessions are opened per test; in the second half one acceleration is started first and
 * one session then walks through the lists in table order.
 */
import type { Locator, Page } from 'playwright-core';
import { afterEach, describe, expect, it } from 'vitest';
import { openAppPastStart, type AppSession } from './app';

const MEMBER = { center_info: '{"isVip":true}' };
const GAME = 'com.miHoYo.Yuanshen';

/**
 * Where a scroll view and the bar below it lie, the lowest drawn bottom of the content, and
 * whether a finger just above the bar finds the content.
 */
function barAndContent(page: Page, { scroll, bar }: BarPage) {
  // The callback runs inside the browser and cannot see this function's variables, so the
  // selectors go in as an argument and only plain numbers and a boolean come back.
  return page.evaluate(
    ([scrollSelector, barSelector]) => {
      // A selector that matches nothing makes the next calls throw, so a renamed test id fails the
      // test instead of passing unmeasured.
      const view = document.querySelector(scrollSelector)!;
      const barBox = document.querySelector(barSelector)!.getBoundingClientRect();
      const box = view.getBoundingClientRect();
      // Elements that start below the view's bottom edge are scrolled out and do not count. One
      // that straddles the edge is clipped further down: from 600 to 900 in a view ending at 700
      // it counts as 700.
      const visible = [...view.querySelectorAll('*')].map((el) => el.getBoundingClientRect()).filter((r) => r.height > 0 && r.top < box.bottom);
      // The point is in viewport coordinates, like the boxes. A hit on the scroll view itself also
      // counts, since contains() is true for the node itself; an overlay from elsewhere in the
      // tree does not.
      const justAbove = document.elementFromPoint(box.left + box.width / 2, barBox.top - 2);
      return {
        viewBottom: box.bottom,
        barTop: barBox.top,
        lowestDrawn: Math.max(...visible.map((r) => Math.min(r.bottom, box.bottom))),
        aboveIsContent: !!justAbove && view.contains(justAbove),
      };
    },
    [scroll, bar],
  );
}

/**
 * The first callback still runs before its frame is painted; the second comes a frame later, when
 * the effects of a scroll have been laid out.
 */
const nextFrames = (page: Page) => page.evaluate(() => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))));

interface BarPage {
  page: string;
  /**
   * Must return only once the page's content is there, because the measuring starts right after
   * it.
   */
  open: (page: Page) => Promise<void>;
  /** Selectors of the page's scroll view and its bar (a kept tab's own, not one of a page under it). */
  scroll: string;
  bar: string;
}

const BAR_PAGES: BarPage[] = [
  {
    page: 'the running page',
    open: async (page) => {
      // The push's promise settles when the route leaves, which it never does here.
      await page.evaluate((pkg) => {
        // The braces matter: an expression body would hand the promise to evaluate, which would
        // then wait for it.
        void window.kivoNav!.toNamed('/GameBasicModelPage', { arguments: { gameName: '原神', gamePackage: pkg, gameIcon: '' } });
      }, GAME);
      // The feed adds to the height of the list, so measuring waits until it is in place.
      await page.getByTestId('game-basic-model-page').getByTestId('sim-ad-feed').waitFor();
    },
    scroll: '[data-testid="running-scroll"]',
    bar: '[data-testid="running-button-bar"]',
  },
  {
    page: 'the VIP tab',
    open: async (page) => {
      await page.getByTestId('tab-2').click();
      await page.getByTestId('tab-page-2').getByText('会员套餐').waitFor();
    },
    scroll: '[data-testid="tab-page-2"] [data-testid="vip-scroll"]',
    bar: '[data-testid="tab-page-2"] [data-testid="vip-price-bar"]',
  },
  {
    page: 'the "/vip" route',
    open: async (page) => {
      await page.evaluate(() => {
        void window.kivoNav!.toNamed('/vip');
      });
      await expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/vip');
      // The VIP tab has a scroll view with the same test id; the :not part keeps that one from
      // satisfying this wait.
      await page.locator('[data-testid="vip-scroll"]:not([data-testid="tab-page-2"] *)').getByText('会员套餐').waitFor();
    },
    scroll: '[data-testid="vip-scroll"]:not([data-testid="tab-page-2"] *)',
    bar: '[data-testid="vip-price-bar"]:not([data-testid="tab-page-2"] *)',
  },
];

describe('a page with a fixed bottom bar in the phone frame of a 1280 × 768 window', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    // The optional call covers a start that failed before a session existed; clearing the variable
    // keeps a later failed start from closing an old session again.
    await session?.close();
    session = undefined;
  });

  it.each(BAR_PAGES)('$page: nothing of its content lies under the bar, at the top or at the end', async (barPage) => {
    session = await openAppPastStart(`sim.installed=${GAME}`, { viewport: { width: 1280, height: 768 } });
    const { page } = session;
    await barPage.open(page);
    for (const at of ['top', 'end']) {
      if (at === 'end') {
        // The browser clamps the value to the furthest offset: 1500 px of content in a 600 px view
        // ends at 900.
        await page.locator(barPage.scroll).evaluate((el) => {
          el.scrollTop = el.scrollHeight;
        });
      }
      await nextFrames(page);
      const seen = await barAndContent(page, barPage);
      // Half a pixel allows for fractional layout: with the bar at 700.25, a list ending at 700.5
      // passes and one ending at 701 fails.
      expect(seen.viewBottom, `the list reaches under the bar at the ${at}`).toBeLessThanOrEqual(seen.barTop + 0.5);
      expect(seen.lowestDrawn, `content drawn under the bar at the ${at}`).toBeLessThanOrEqual(seen.barTop + 0.5);
      expect(seen.aboveIsContent, `what lies just above the bar at the ${at}`).toBe(true);
    }
  });
});

/** Where a status button's text lies inside the button, in pixels from each end, and whether it is cut. */
function textInButton(button: Locator) {
  return button.evaluate((el) => {
    const text = el.querySelector('[dir="auto"]') ?? el.firstElementChild!;
    const box = el.getBoundingClientRect();
    const range = document.createRange();
    // A range around the contents gives the box of the text as drawn, which can be narrower than
    // the element holding it.
    range.selectNodeContents(text);
    const drawn = range.getBoundingClientRect();
    return {
      text: text.textContent ?? '',
      left: drawn.left - box.left,
      right: box.right - drawn.right,
      radius: parseFloat(getComputedStyle(el).borderTopLeftRadius),
      cut: text.scrollWidth > text.clientWidth + 0.5,
    };
  });
}

interface TimeList {
  list: string;
  /**
   * Leaves the list on screen and returns its button for the game, ready to be measured.
   */
  show: (page: Page) => Promise<Locator>;
}

/**
 * The search entry comes last because it leaves the search results open, and no entry after it has
 * to find the tabs again.
 */
const TIME_LISTS: TimeList[] = [
  {
    list: 'the accelerate grid',
    show: async (page) => {
      await page.getByTestId('tab-1').click();
      return page.getByTestId('tab-page-1').getByTestId(`game-status-${GAME}`);
    },
  },
  {
    list: 'the curated rows',
    show: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByRole('tab', { name: '精选', exact: true }).click();
      return page.getByRole('list', { name: '热门游戏' }).getByTestId(`game-status-${GAME}`);
    },
  },
  {
    list: 'the category list',
    show: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByRole('tab', { name: '分类', exact: true }).click();
      return page.getByTestId('category-list').getByTestId(`game-status-${GAME}`).first();
    },
  },
  {
    list: 'the search results',
    show: async (page) => {
      await page.getByTestId('tab-0').click();
      await page.getByTestId('game-search-entry').click();
      await page.getByTestId('search-field').fill('原神');
      await page.getByTestId('search-go').click();
      return page.getByTestId('search-result-list').getByTestId(`game-status-${GAME}`).first();
    },
  },
];

describe('the running time on a status button', () => {
  let session: AppSession | undefined;
  afterEach(async () => {
    await session?.close();
    session = undefined;
  });

  it('stays clear of the rounded ends of its pill, uncut, in every list that shows it', { timeout: 90_000 }, async () => {
    session = await openAppPastStart(`sim.installed=${GAME}&sim.adOnlySplash=1`, { prefs: MEMBER, startInterstitials: 0 });
    const { page } = session;
    // A member's acceleration: no video, the progress page, then the running page, left by its back icon.
    await page.getByTestId('tab-1').click();
    await page.getByTestId('tab-page-1').getByTestId(`game-status-${GAME}`).click();
    // The click itself waits for the running page to appear, hence the long timeout that covers
    // the progress page.
    await page.getByTestId('running-back').click({ timeout: 20_000 });
    await expect.poll(() => page.evaluate(() => window.kivoNav!.currentRoute)).toBe('/main');

    for (const { list, show } of TIME_LISTS) {
      const button = await show(page);
      // Within the first minute the time has its widest form, "00:00:ss" and an "s".
      await expect.poll(() => button.textContent(), { message: list }).toMatch(/^\d\d:\d\d:\d\ds?$/);
      const seen = await textInButton(button);
      // Half the corner radius in from each end keeps a text off the curve.
      expect(seen.cut, `${list}: "${seen.text}" is cut`).toBe(false);
      // With a radius of 16 the text must start at least 7.5 px in: half the radius, less half a
      // pixel of rounding.
      expect(seen.left, `${list}: "${seen.text}" from the left end`).toBeGreaterThanOrEqual(seen.radius / 2 - 0.5);
      expect(seen.right, `${list}: "${seen.text}" from the right end`).toBeGreaterThanOrEqual(seen.radius / 2 - 0.5);
    }
  });
});
