import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Toast } from '@/toolkit/overlays/Toast';
import { DoubleBackRule } from './DoubleBackRule';

describe('DoubleBackRule', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    Toast.hide();
    vi.useRealTimers();
  });

  it.each<[string, number[], boolean[], number]>([
    ['a second press 2.5 s later leaves (inclusive)', [0, 2500], [true, false], 1],
    ['presses 2.6 s apart stay, with the hint each time', [0, 2600], [true, true], 2],
    ['a third press counts from the last refused one', [0, 2600, 4000], [true, true, false], 2],
  ])('%s', (_name, offsets, refused, hints) => {
    const rule = new DoubleBackRule();
    const shown: string[] = [];
    const sub = Toast.state.subscribe((t) => t && shown.push(t.text));
    const answers = offsets.map((at) => {
      vi.setSystemTime(1_000_000 + at);
      return rule.refuses();
    });
    sub();
    expect(answers).toEqual(refused);
    expect(shown).toEqual(Array(hints).fill('再次点击退出应用'));
  });
});
