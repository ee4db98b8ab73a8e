import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { fetchRoutesWhenIdle, IDLE_FALLBACK_MS, IDLE_TIMEOUT_MS, registerRouteFetcher } from './routePrefetch';

/** Fetchers under `names` that record their start and settle when the test says. */
function routes(names: readonly string[]) {
  const started: string[] = [];
  const settle = new Map<string, () => void>();
  for (const name of names) {
    registerRouteFetcher(name, () => {
      started.push(name);
      return new Promise<void>((resolve) => settle.set(name, resolve));
    });
  }
  return { started, settle: (name: string) => settle.get(name)!() };
}

describe('fetching the routes one tap away', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it('without an idle callback, fetches one route at a time, each a short while after the one before settled', async () => {
    const { started, settle } = routes(['/a', '/b', '/c']);
    fetchRoutesWhenIdle(['/a', '/unknown', '/b', '/c']);
    expect(started).toEqual([]);
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    expect(started).toEqual(['/a']);
    // Still on its way: nothing else starts.
    await vi.advanceTimersByTimeAsync(10 * IDLE_FALLBACK_MS);
    expect(started).toEqual(['/a']);
    settle('/a');
    // A name without a fetcher settles at once and is passed over.
    await vi.advanceTimersByTimeAsync(2 * IDLE_FALLBACK_MS);
    expect(started).toEqual(['/a', '/b']);
    settle('/b');
    await vi.advanceTimersByTimeAsync(IDLE_FALLBACK_MS);
    expect(started).toEqual(['/a', '/b', '/c']);
  });

  it('asks for an idle moment, at the latest after a while, and a cancel stops before the next route', async () => {
    const asked: { task: () => void; timeout?: number }[] = [];
    const cancelled: number[] = [];
    vi.stubGlobal('requestIdleCallback', (task: () => void, options?: { timeout: number }) => asked.push({ task, timeout: options?.timeout }) - 1);
    vi.stubGlobal('cancelIdleCallback', (handle: number) => cancelled.push(handle));
    const { started, settle } = routes(['/x', '/y']);
    const cancel = fetchRoutesWhenIdle(['/x', '/y']);
    // Not on a timer of its own: only the idle callback starts it.
    await vi.advanceTimersByTimeAsync(10 * IDLE_FALLBACK_MS);
    expect(started).toEqual([]);
    expect(asked.map((a) => a.timeout)).toEqual([IDLE_TIMEOUT_MS]);
    asked[0].task();
    expect(started).toEqual(['/x']);
    settle('/x');
    await vi.advanceTimersByTimeAsync(0);
    expect(asked).toHaveLength(2);
    cancel();
    expect(cancelled).toEqual([1]);
    expect(started).toEqual(['/x']);
  });
});
