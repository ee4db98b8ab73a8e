// Fetching lazy routes' pages ahead of their first visit, by route name. The navigator registers
// a fetcher for each lazy route; pages and the route table ask for them here.

/** Fetches a route's page once; settles (never rejects) when it has arrived or failed. */
type Fetcher = () => Promise<void>;

const fetchers = new Map<string, Fetcher>();

/** Without an idle callback, the fetching waits this long after it was asked for. */
export const IDLE_FALLBACK_MS = 200;
/** An idle callback runs at the latest this long after it was asked for, even on a busy page. */
export const IDLE_TIMEOUT_MS = 2000;

type IdleGlobals = {
  requestIdleCallback?: (task: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

/**
 * Runs `task` when the app is next idle: in an idle callback where the platform has one (browsers
 * and React Native do), else after a short timeout. Returns a cancel.
 */
export function whenIdle(task: () => void): () => void {
  const idle = globalThis as IdleGlobals;
  if (typeof idle.requestIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: IDLE_TIMEOUT_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, IDLE_FALLBACK_MS);
  return () => clearTimeout(timer);
}

export function registerRouteFetcher(name: string, fetcher: Fetcher): void {
  fetchers.set(name, fetcher);
}

/**
 * Starts fetching a lazy route's page, so that opening it later renders at once, without the
 * loading page. Settles when it is there or has failed (a visit then fetches again); at once for
 * a route that came with the first script, is fetched already, or is unknown.
 */
export function fetchRouteAhead(name: string): Promise<void> {
  return fetchers.get(name)?.() ?? Promise.resolve();
}

/**
 * Fetches the routes one after another, each in an idle moment once the one before has settled,
 * so that neither the downloads nor the modules' first run crowd a frame. Returns a cancel that
 * stops before the next route.
 */
export function fetchRoutesWhenIdle(names: readonly string[]): () => void {
  let cancelled = false;
  let cancelIdle = () => {};
  const fetchFrom = (index: number) => {
    if (cancelled || index >= names.length) return;
    cancelIdle = whenIdle(() => {
      void fetchRouteAhead(names[index]).then(() => fetchFrom(index + 1));
    });
  };
  fetchFrom(0);
  return () => {
    cancelled = true;
    cancelIdle();
  };
}
