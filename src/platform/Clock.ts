type NowFn = () => number;

// Read through Date.now on every call so that fake timers move this clock too.
const systemNow: NowFn = () => Date.now();

let nowFn: NowFn = systemNow;

/** The app's one source of wall-clock time, in milliseconds since the epoch. */
export const Clock = {
  now(): number {
    return nowFn();
  },
  set(fn: NowFn): void {
    nowFn = fn;
  },
  reset(): void {
    nowFn = systemNow;
  },
};
