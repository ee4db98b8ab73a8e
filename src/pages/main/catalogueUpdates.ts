import { CatalogueUpdater } from '@/db/CatalogueUpdater';
import { Nav } from '@/toolkit/Navigation';
import type { Rx } from '@/toolkit/Rx';

/**
 * The pages that show catalogue games: the game library and accelerate tabs of "/main", search,
 * the standalone library and accelerate pages, and the progress and running pages of a game.
 * While one of them is on top a new catalogue waits, so that no list changes under the user's finger.
 */
const GAME_ROUTES: ReadonlySet<string> = new Set(['/search', '/home', '/Accelerate', '/Accelerate/Animation', '/GameBasicModelPage']);
const MAIN_ROUTE = '/main';
/** The game library (0) and accelerate (1) tabs; VIP (2) and mine (3) show no catalogue game. */
const GAME_TABS: ReadonlySet<number> = new Set([0, 1]);

export function isGamePageShowing(route: string, tab: number): boolean {
  return route === MAIN_ROUTE ? GAME_TABS.has(tab) : GAME_ROUTES.has(route);
}

/**
 * Runs the daily catalogue check once the main page has shown, and lets a checked catalogue take
 * over whenever the page on top or the main tab changes to one without games. Each change also
 * asks for the check again, so that consent given after the start counts the same day.
 */
export function startCatalogueUpdates(tabIndex: Rx<number>, updater = CatalogueUpdater.instance): () => void {
  updater.setGamePageShowing(() => isGamePageShowing(Nav.currentRoute, tabIndex.value));
  const changed = () => {
    void updater.applyIfFree();
    void updater.checkIfDue();
  };
  const stops = [tabIndex.subscribe(changed), Nav.topRoute.subscribe(changed)];
  void updater.checkIfDue();
  return () => {
    for (const stop of stops) stop();
    updater.setGamePageShowing(() => true);
  };
}
