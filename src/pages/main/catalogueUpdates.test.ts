/*
 * Tests which routes and tabs count as showing catalogue games, and how the running updates react
 * to changes. The updater is a stub that keeps the callback it is handed, so a test can ask it
 * directly after moving the tab or the route.
 */
import { describe, expect, it, vi } from 'vitest';
import type { CatalogueUpdater } from '@/db/CatalogueUpdater';
import { isGamePageShowing, startCatalogueUpdates } from '@/pages/main/catalogueUpdates';
import { Nav } from '@/toolkit/Navigation';
import { Rx } from '@/toolkit/Rx';

describe('a page that shows catalogue games', () => {
  // The tab matters on "/main" alone: "/search" with tab 3 still shows games, and "/settings" with
  // tab 0 doesn't.
  it.each([
    ['/main', 0, true],
    ['/main', 1, true],
    ['/main', 2, false],
    ['/main', 3, false],
    ['/search', 3, true],
    ['/home', 0, true],
    ['/Accelerate', 2, true],
    ['/Accelerate/Animation', 2, true],
    ['/GameBasicModelPage', 2, true],
    ['/settings', 0, false],
    ['/netdiagnose', 1, false],
    ['/webView', 0, false],
    ['/splash', 0, false],
  ])('%s with tab %i: %s', (route, tab, showing) => {
    expect(isGamePageShowing(route, tab)).toBe(showing);
  });
});

describe('the catalogue updates of the main page', () => {
  it('checks at once, and on each tab or page change lets a waiting catalogue take over when no game shows', () => {
    let route = '/main';
    // `currentRoute` is what the callback reads, while `topRoute` is what wakes the subscription,
    // so a page change has to move both.
    vi.spyOn(Nav, 'currentRoute', 'get').mockImplementation(() => route);
    let showing: () => boolean = () => true;
    const updater = {
      setGamePageShowing: vi.fn((fn: () => boolean) => {
        showing = fn;
      }),
      applyIfFree: vi.fn(async () => false),
      checkIfDue: vi.fn(async () => ({ outcome: 'noAnswer' as const })),
    };
    const tab = new Rx(0);
    const stop = startCatalogueUpdates(tab, updater as unknown as CatalogueUpdater);
    expect(updater.checkIfDue).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(true);

    tab.value = 3;
    expect(updater.applyIfFree).toHaveBeenCalledTimes(1);
    expect(showing()).toBe(false);
    route = '/search';
    Nav.topRoute.value = '/search';
    expect(updater.applyIfFree).toHaveBeenCalledTimes(2);
    expect(showing()).toBe(true);

    // After stopping, neither subscription is left, so the tab change keeps the count at 2.
    stop();
    tab.value = 2;
    expect(updater.applyIfFree).toHaveBeenCalledTimes(2);
    // Without the main page nobody can tell, so a new catalogue waits for the next start.
    expect(showing()).toBe(true);
    Nav.topRoute.value = '';
  });
});
