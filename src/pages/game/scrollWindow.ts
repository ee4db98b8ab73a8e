import { useCallback, useEffect, useLayoutEffect, useRef, useState } from 'react';
import type { NativeScrollEvent, NativeSyntheticEvent } from 'react-native';

/** The part of a vertical list that is drawn: content offsets from `top` to `bottom`. */
export interface ScrollWindow {
  readonly top: number;
  readonly bottom: number;
}

/** The window around the viewport at `y` of height `h`, `screens` screens above and below. */
export function windowAt(y: number, h: number, screens: number): ScrollWindow {
  return { top: y - h * screens, bottom: y + h * (1 + screens) };
}

/**
 * The window for a scroll to `y`, or `last` itself while the viewport moved less than an eighth
 * of a screen, so that the list is not redrawn on every scroll event, and each redraw brings in
 * about one row.
 */
export function nextWindow(last: ScrollWindow, y: number, h: number, screens: number): ScrollWindow {
  const next = windowAt(y, h, screens);
  return Math.abs(next.top - last.top) < h / 8 ? last : next;
}

/**
 * Offsets of items laid out one under the other: `starts[i]` is where item i begins and the last
 * entry is the content's height.
 */
export function prefixOffsets(heights: readonly number[]): number[] {
  const starts = new Array<number>(heights.length + 1);
  starts[0] = 0;
  for (let i = 0; i < heights.length; i++) starts[i + 1] = starts[i] + heights[i];
  return starts;
}

/**
 * Indexes `[first, end)` of the items that overlap the window, given their `starts` from
 * `prefixOffsets`. An item touching an edge counts as inside.
 */
export function rangeIn(starts: readonly number[], win: ScrollWindow): { first: number; end: number } {
  const count = starts.length - 1;
  // First item whose end reaches the window's top.
  let lo = 0;
  let hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid + 1] < win.top) lo = mid + 1;
    else hi = mid;
  }
  const first = lo;
  // First item that begins below the window's bottom.
  hi = count;
  while (lo < hi) {
    const mid = (lo + hi) >> 1;
    if (starts[mid] <= win.bottom) lo = mid + 1;
    else hi = mid;
  }
  return { first, end: Math.max(first, lo) };
}

/** `rangeIn` for `count` items all `height` high. */
export function uniformRange(count: number, height: number, win: ScrollWindow): { first: number; end: number } {
  const first = Math.min(count, Math.max(0, Math.ceil(win.top / height) - 1));
  const end = Math.min(count, Math.max(first, Math.floor(win.bottom / height) + 1));
  return { first, end };
}

/**
 * Whether a scroll event speaks of a list on screen. In the browser the last event of a scroll
 * comes 100 ms after it stopped and reads the element only then: a page pushed over the list in
 * that time has hidden it (display: none), so it reads as 0 high and scrolled to the start, while
 * the browser keeps its real place for when it shows again.
 */
export function isShownScroll(e: NativeSyntheticEvent<NativeScrollEvent>): boolean {
  const { width, height } = e.nativeEvent.layoutMeasurement;
  return width > 0 && height > 0;
}

/**
 * Follows a vertical list's scrolling and keeps the window to draw. A moved window is drawn at
 * once, in small steps (a row or so each), not as a transition: a transition restarts whenever
 * a scroll event comes in before it is done, so on a slow phone a steady scroll would draw nothing
 * until it stops and then a screen of rows in one piece, and it would hold back every other
 * transition on the page with it.
 */
export function useScrollWindow(initialViewport: number, screens: number) {
  const viewport = useRef(initialViewport);
  const [win, setWin] = useState(() => windowAt(0, initialViewport, screens));
  const latest = useRef(win);

  const onScroll = useCallback(
    (e: NativeSyntheticEvent<NativeScrollEvent>) => {
      if (!isShownScroll(e)) return;
      const y = e.nativeEvent.contentOffset.y;
      const h = e.nativeEvent.layoutMeasurement.height;
      viewport.current = h;
      const next = nextWindow(latest.current, y, h, screens);
      if (next === latest.current) return;
      latest.current = next;
      setWin(next);
    },
    [screens],
  );

  /** Back to the top, drawn at once (a new list). */
  const reset = useCallback(() => {
    const top = windowAt(0, viewport.current, screens);
    latest.current = top;
    setWin(top);
  }, [screens]);

  return { win, onScroll, reset };
}

/** Indexes `[first, end)` of the items drawn. */
export interface ItemRange {
  readonly first: number;
  readonly end: number;
}

/**
 * One step from the drawn range `shown` toward `target`. A step either brings one new item in,
 * below first (where a downward scroll needs it), else above, or drops the items that left the
 * target: `drop` asks for the drop when both are due, so that a scroll that moves the window on
 * every step does not pay for a row going and a row coming in one frame. With nothing in common
 * (a jump, or nothing drawn yet) the target comes at once.
 */
export function stepToward(shown: ItemRange, target: ItemRange, drop = false): ItemRange {
  if (shown.first >= shown.end || shown.end <= target.first || shown.first >= target.end) return target;
  const first = Math.max(shown.first, target.first);
  const end = Math.min(shown.end, target.end);
  const left = first !== shown.first || end !== shown.end;
  const due = end < target.end || first > target.first;
  if (left && (drop || !due)) return { first, end };
  if (end < target.end) return { first: shown.first, end: shown.end + 1 };
  if (first > target.first) return { first: shown.first - 1, end: shown.end };
  return shown;
}

/**
 * The range of items to draw for `target`, reached a step per frame (`stepToward`): on a slow
 * phone an item of a rich list costs a good part of a frame to make, and a window move that
 * brought two or three of them at once held the page for longer than a frame can wait. The
 * window reaches far enough past the screen that the rows come in before they are seen. A new
 * `list` is drawn at once.
 */
export function useSteppedRange(target: ItemRange, list: unknown): ItemRange {
  const shown = useRef<{ range: ItemRange; list: unknown; grew: boolean } | null>(null);
  const [, setFrame] = useState(0);
  const last = shown.current?.list === list ? shown.current : null;
  // Dropping and bringing in take turns while both are due.
  const range = last ? stepToward(last.range, target, last.grew) : target;
  const grew = last !== null && range.end - range.first > last.range.end - last.range.first;
  const behind = range.first !== target.first || range.end !== target.end;
  useLayoutEffect(() => {
    shown.current = { range, list, grew };
  });
  useEffect(() => {
    if (!behind) return;
    const frame = requestAnimationFrame(() => setFrame((n) => n + 1));
    return () => cancelAnimationFrame(frame);
  }, [behind, range]);
  return range;
}
