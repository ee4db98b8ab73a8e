const DESIGN_WIDTH = 375;
const DESIGN_HEIGHT = 812;
/** Short windows (split screen) scale heights as if they were this tall. */
const MIN_HEIGHT = 700;

let width = DESIGN_WIDTH;
let height = DESIGN_HEIGHT;

function usable(v: number): boolean {
  return Number.isFinite(v) && v > 0;
}

/** Screen-adaptation units against the design size 375 × 812, in logical pixels. */
export const Screen = {
  /** Ignores a size that is not positive (e.g. a window not laid out yet), which would collapse every unit to 0. */
  setSize(w: number, h: number): void {
    if (usable(w)) width = w;
    if (usable(h)) height = h;
  },
  get width(): number {
    return width;
  },
  get height(): number {
    return height;
  },
  w(v: number): number {
    return (v * width) / DESIGN_WIDTH;
  },
  h(v: number): number {
    return (v * Math.max(height, MIN_HEIGHT)) / DESIGN_HEIGHT;
  },
  /** Font sizes follow the width. */
  sp(v: number): number {
    return (v * width) / DESIGN_WIDTH;
  },
};
