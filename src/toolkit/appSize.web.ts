import { useSyncExternalStore } from 'react';

export interface AppSize {
  width: number;
  height: number;
}

// The document body is the app's box: the whole window on a narrow one, a phone-sized frame in
// the middle of a wide one (src/app/appFrame.web.ts). Whatever is drawn to the window's size
// (`useWindowDimensions`) would spill out of that frame.
let last: AppSize = { width: 375, height: 812 };

function measure(): AppSize {
  const body = typeof document === 'undefined' ? null : document.body;
  if (!body) return last;
  const width = body.clientWidth;
  const height = body.clientHeight;
  if (width !== last.width || height !== last.height) last = { width, height };
  return last;
}

function subscribe(onChange: () => void): () => void {
  window.addEventListener('resize', onChange);
  return () => window.removeEventListener('resize', onChange);
}

/** The size of the body, which is the frame on a wide window and the window on a narrow one. */
export function useAppSize(): AppSize {
  return useSyncExternalStore(subscribe, measure, () => last);
}
