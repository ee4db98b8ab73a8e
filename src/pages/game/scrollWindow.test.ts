import { describe, expect, it } from 'vitest';
import { nextWindow, prefixOffsets, rangeIn, stepToward, uniformRange, windowAt, type ItemRange } from '@/pages/game/scrollWindow';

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
  it.each<[string, ItemRange, ItemRange, boolean, ItemRange]>([
    ['a downward move brings one row below and keeps the rows above for a step', { first: 2, end: 8 }, { first: 4, end: 11 }, false, { first: 2, end: 9 }],
    ['asked to drop, it drops the rows above instead', { first: 2, end: 8 }, { first: 4, end: 11 }, true, { first: 4, end: 8 }],
    ['an upward move brings one row above', { first: 4, end: 11 }, { first: 1, end: 8 }, false, { first: 3, end: 11 }],
    ['asked to drop, it drops the rows below instead', { first: 4, end: 11 }, { first: 1, end: 8 }, true, { first: 4, end: 8 }],
    ['a window grown at both ends brings the one below first', { first: 3, end: 6 }, { first: 2, end: 7 }, false, { first: 3, end: 7 }],
    ['with nothing to drop, a drop step brings one in', { first: 3, end: 6 }, { first: 3, end: 8 }, true, { first: 3, end: 7 }],
    ['a window that only shrank is reached at once', { first: 2, end: 9 }, { first: 3, end: 7 }, false, { first: 3, end: 7 }],
    ['a jump past everything drawn comes at once', { first: 0, end: 5 }, { first: 9, end: 14 }, false, { first: 9, end: 14 }],
    ['nothing drawn yet: the target at once', { first: 0, end: 0 }, { first: 0, end: 6 }, false, { first: 0, end: 6 }],
  ])('%s', (_, shown, target, drop, step) => {
    expect(stepToward(shown, target, drop)).toEqual(step);
  });

  it('reaches a target by turns, one new item or a drop per step, never both', () => {
    const target = { first: 3, end: 12 };
    let shown: ItemRange = { first: 0, end: 6 };
    let grew = false;
    const steps: string[] = [];
    while (shown.first !== target.first || shown.end !== target.end) {
      // As the list does: after a step that brought an item in, the next one drops what is due.
      const next = stepToward(shown, target, grew);
      const kept = Math.max(0, Math.min(shown.end, next.end) - Math.max(shown.first, next.first));
      const added = next.end - next.first - kept;
      const dropped = shown.end - shown.first - kept;
      steps.push(`+${added}-${dropped}`);
      grew = added > 0;
      shown = next;
    }
    expect(steps).toEqual(['+1-0', '+0-3', '+1-0', '+1-0', '+1-0', '+1-0', '+1-0']);
  });
});
