import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Log } from '@/platform/Log';
import { CurrentLimitingUtil } from '@/utils/CurrentLimitingUtil';

const T0 = 1_700_000_000_000;

beforeEach(() => {
  vi.useFakeTimers();
  vi.setSystemTime(T0);
  CurrentLimitingUtil.startTimeMap = { DeFaultThrottleId: 0 };
});

afterEach(() => {
  vi.runOnlyPendingTimers();
  vi.useRealTimers();
});

describe('throttle', () => {
  it.each([
    { offsets: [0, 50, 150], runs: [true, false, true] },
    { offsets: [0, 100, 101], runs: [true, false, true] },
    { offsets: [0, 101, 202], runs: [true, true, true] },
  ])('calls at $offsets ms: runs $runs', ({ offsets, runs }) => {
    // A different action each time: every caller shares the one throttle id.
    const actions = offsets.map(() => vi.fn());
    offsets.forEach((offset, i) => {
      vi.setSystemTime(T0 + offset);
      CurrentLimitingUtil.throttle(actions[i]);
    });
    expect(actions.map((a) => a.mock.calls.length === 1)).toEqual(runs);
  });

  it('counts the interval from the end of the last run', () => {
    const slow = vi.fn(() => vi.setSystemTime(T0 + 80));
    const next = vi.fn();
    CurrentLimitingUtil.throttle(slow);
    vi.setSystemTime(T0 + 150);
    CurrentLimitingUtil.throttle(next);
    expect(next).not.toHaveBeenCalled();
  });
});

describe('debounce', () => {
  it('runs the action 200 ms after the call', () => {
    const action = vi.fn();
    CurrentLimitingUtil.debounce(action);
    vi.advanceTimersByTime(199);
    expect(action).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(action).toHaveBeenCalledTimes(1);
  });

  it('replaces the pending action, whoever scheduled it', () => {
    const fromWechat = vi.fn();
    const fromNumberLogin = vi.fn();
    CurrentLimitingUtil.debounce(fromWechat);
    vi.advanceTimersByTime(150);
    CurrentLimitingUtil.debounce(fromNumberLogin);
    vi.advanceTimersByTime(199);
    expect(fromNumberLogin).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(fromWechat).not.toHaveBeenCalled();
    expect(fromNumberLogin).toHaveBeenCalledTimes(1);
  });

  it('logs a failing action and keeps working', () => {
    const logged = vi.spyOn(Log, 'e').mockImplementation(() => undefined);
    CurrentLimitingUtil.debounce(() => {
      throw new Error('handler failed');
    });
    expect(() => vi.advanceTimersByTime(200)).not.toThrow();
    expect(logged).toHaveBeenCalledTimes(1);
    const next = vi.fn();
    CurrentLimitingUtil.debounce(next);
    vi.advanceTimersByTime(200);
    expect(next).toHaveBeenCalledTimes(1);
  });
});
