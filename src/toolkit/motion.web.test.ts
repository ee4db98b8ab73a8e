import { describe, expect, it, vi } from 'vitest';
import { loopPhaseDelay } from '@/toolkit/motion.web';

vi.mock('react-native', () => ({ StyleSheet: { create: (s: object) => s }, View: () => null }));

/** Where a loop started with CSS delay `delay` at `mountedAt` stands at `at`, as a fraction of its period. */
function phaseAt(periodMs: number, mountedAt: number, delay: string, at: number): number {
  const shift = -Number(delay.replace(/ms$/, ''));
  return ((at - mountedAt + shift) % periodMs) / periodMs;
}

describe('a runner loop mounted again', () => {
  it.each([
    // the splash's runner: first frame drawn, then the shell's page a few hundred ms later
    [1200, 431.6, 917.2],
    [1200, 5, 2405],
    [800, 1234.5, 1234.5],
  ])('with period %d ms goes on where the one mounted before stands (mounted at %d and %d ms)', (period, first, second) => {
    const a = loopPhaseDelay(period, first);
    const b = loopPhaseDelay(period, second);
    for (const at of [second, second + 300, second + 1999]) {
      expect(phaseAt(period, second, b, at)).toBeCloseTo(phaseAt(period, first, a, at), 2);
    }
  });
});
