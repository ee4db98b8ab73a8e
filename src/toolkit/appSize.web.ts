import { useSyncExternalStore } from 'react';

export interface AppSize {
  width: number;
  height: number;
}

// The document body is the app's box: the whole window on a narrow one, a phone-sized frame in
// the middle of a wide one (src/app/appFrame.web.ts). Whatever is drawn to the window's size
// (`useWindowDimensions`) would spill out of that frame.
let last: AppSize = { width: 375, height: 812 };
let measured = false;
const listeners = new Set<() => void>();

// The frame's size follows the window's alone, so the body is measured once and again on each
// resize, never on a render: reading its size while the page has changes to lay out forces a
// layout of the whole page there and then (on the first frame, with styles just inserted, that was
// a good part of the splash's first render).
function measure(): void {
  const body = typeof document === 'undefined' ? null : document.body;
  if (!body) return;
  const width = body.clientWidth;
  const height = body.clientHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
}

function onResize(): void {
  const before = last;
  measure();
  if (last !== before) listeners.forEach((l) => l());
}

function current(): AppSize {
  if (!measured && typeof document !== 'undefined' && document.body) {
    measured = true;
    measure();
    window.addEventListener('resize', onResize);
  }
  return last;
}

function subscribe(onChange: () => void): () => void {
  listeners.add(onChange);
  return () => listeners.delete(onChange);
}

/** The size of the body, which is the frame on a wide window and the window on a narrow one. */
export function useAppSize(): AppSize {
  return useSyncExternalStore(subscribe, current, () => last);
}
