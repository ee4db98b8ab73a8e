import { describe, expect, it } from 'vitest';
import { nextWindow, prefixOffsets, rangeIn, stepToward, uniformRange, windowAt } from '@/pages/game/scrollWindow';

describe('nextWindow', () => {
  const last = windowAt(1000, 400, 1.5);
  it.each([
    ['a small move keeps the window', 1049, true],
    ['a small move up keeps it', 951, true],
    ['an eighth of a screen down moves it', 1050, false],
    ['an eighth of a screen up moves it', 950, false],
  ])('%s', (_, y, kept) => {
    const next = nextWindow(last, y, 400, 1.5);
    if (kept) expect(next).toBe(last);
    else expect(next).toEqual({ top: y - 600, bottom: y + 1000 });
  });
});

describe('rangeIn', () => {
  // Rows of 150 with ad blocks of 10 (not yet made) and 300 between them.
  const starts = prefixOffsets([150, 150, 10, 150, 150, 300, 150]);

  it('sums the heights, the last offset being the content height', () => {
    expect(starts).toEqual([0, 150, 300, 310, 460, 610, 910, 1060]);
  });

  it.each([
    ['the first screen', { top: -100, bottom: 200 }, { first: 0, end: 2 }],
    ['edges that touch an item count it in', { top: 300, bottom: 460 }, { first: 1, end: 5 }],
    ['a window inside one item', { top: 700, bottom: 800 }, { first: 5, end: 6 }],
    ['below the content', { top: 2000, bottom: 3000 }, { first: 7, end: 7 }],
    ['above the content', { top: -900, bottom: -10 }, { first: 0, end: 0 }],
    ['the whole list', { top: -1, bottom: 5000 }, { first: 0, end: 7 }],
  ])('%s', (_, win, range) => {
    expect(rangeIn(starts, win)).toEqual(range);
  });

  it('finds nothing in an empty list', () => {
    expect(rangeIn(prefixOffsets([]), { top: 0, bottom: 100 })).toEqual({ first: 0, end: 0 });
  });
});

describe('uniformRange', () => {
  it('agrees with rangeIn over rows of one height, at every window position', () => {
    // Exactly representable, so that the summed and the multiplied offsets agree at the edges.
    const height = 74.25;
    for (const count of [0, 1, 14, 150]) {
      const starts = prefixOffsets(new Array<number>(count).fill(height));
      for (let y = -300; y < count * height + 300; y += 37) {
        const win = windowAt(y, 314, 1.5);
        expect(uniformRange(count, height, win), `count ${count}, y ${y}`).toEqual(rangeIn(starts, win));
      }
    }
  });
});

describe('stepToward', () => {
  it.each([
    ['a downward move drops the rows above at once and brings one below', { first: 2, end: 8 }, { first: 4, end: 11 }, { first: 4, end: 9 }],
    ['an upward move drops the rows below at once and brings one above', { first: 4, end: 11 }, { first: 1, end: 8 }, { first: 3, end: 8 }],
    ['a window grown at both ends brings the one below first', { first: 3, end: 6 }, { first: 2, end: 7 }, { first: 3, end: 7 }],
    ['a jump past everything drawn comes at once', { first: 0, end: 5 }, { first: 9, end: 14 }, { first: 9, end: 14 }],
    ['nothing drawn yet: the target at once', { first: 0, end: 0 }, { first: 0, end: 6 }, { first: 0, end: 6 }],
    ['a window that only shrank is reached at once', { first: 2, end: 9 }, { first: 3, end: 7 }, { first: 3, end: 7 }],
  ])('%s', (_, shown, target, step) => {
    expect(stepToward(shown, target)).toEqual(step);
  });

  it('reaches a target one new item per step', () => {
    const target = { first: 3, end: 12 };
    let shown = { first: 0, end: 6 };
    const added: number[] = [];
    while (shown.first !== target.first || shown.end !== target.end) {
      const next = stepToward(shown, target);
      const kept = Math.max(0, Math.min(shown.end, next.end) - Math.max(shown.first, next.first));
      added.push(next.end - next.first - kept);
      shown = next;
    }
    expect(added).toEqual([1, 1, 1, 1, 1, 1]);
  });
});
