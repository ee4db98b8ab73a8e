import { afterEach, describe, expect, it, vi } from 'vitest';
import { Clock } from '@/platform/Clock';

describe('Clock', () => {
  afterEach(() => {
    Clock.reset();
    vi.useRealTimers();
  });

  it('follows fake timers by default', () => {
    vi.useFakeTimers();
    vi.setSystemTime(1_700_000_000_000);
    expect(Clock.now()).toBe(1_700_000_000_000);
    vi.advanceTimersByTime(1500);
    expect(Clock.now()).toBe(1_700_000_001_500);
  });

  it('uses a set source until reset', () => {
    vi.useFakeTimers();
    vi.setSystemTime(5_000);
    Clock.set(() => 42);
    expect(Clock.now()).toBe(42);
    Clock.reset();
    expect(Clock.now()).toBe(5_000);
  });
});
