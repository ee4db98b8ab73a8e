import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { makeShellLoader, type ShellModule } from '@/app/shellLoader';

const SHELL = { name: 'the shell' };

/** A load that fails its first `failures` calls; records when each call was made and each start. */
function flakyLoad(failures: number) {
  const calls: number[] = [];
  const starts: number[] = [];
  const load = (): Promise<ShellModule<typeof SHELL>> => {
    calls.push(Date.now());
    if (calls.length <= failures) return Promise.reject(new Error('chunk failed'));
    return Promise.resolve({ startShell: () => void starts.push(Date.now()), AppShell: SHELL });
  };
  return { load, calls, starts };
}

describe('bringing in the app shell behind the first frame', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(0);
  });
  afterEach(() => vi.useRealTimers());

  it.each([
    ['at once', 0, [0]],
    ['after two failures, waiting 1 s then 2 s', 2, [0, 1000, 3000]],
    ['waiting at most 8 s between tries', 6, [0, 1000, 3000, 7000, 15000, 23000, 31000]],
  ])('arrives %s, started once, before anyone gets it', async (_what, failures, tries) => {
    const { load, calls, starts } = flakyLoad(failures);
    const warn = vi.fn();
    const loader = makeShellLoader(load, warn);
    let got: unknown;
    void loader.bringIn().then((c) => (got = c));
    await vi.advanceTimersByTimeAsync(60_000);
    expect(calls).toEqual(tries);
    expect(warn).toHaveBeenCalledTimes(failures);
    expect(starts).toEqual([tries[tries.length - 1]]);
    expect(got).toBe(SHELL);
    expect(loader.arrived).toBe(SHELL);
  });

  it('is fetched once however many ask, and is undefined until it has arrived', async () => {
    const { load, calls, starts } = flakyLoad(1);
    const loader = makeShellLoader(load, () => {});
    const first = loader.bringIn();
    const second = loader.bringIn();
    expect(loader.arrived).toBeUndefined();
    await vi.advanceTimersByTimeAsync(999);
    expect(loader.arrived).toBeUndefined();
    await vi.advanceTimersByTimeAsync(1);
    expect(await first).toBe(SHELL);
    expect(await second).toBe(SHELL);
    expect(await loader.bringIn()).toBe(SHELL);
    expect(calls).toHaveLength(2);
    expect(starts).toHaveLength(1);
  });
});
