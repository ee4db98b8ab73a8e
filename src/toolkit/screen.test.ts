import { afterEach, describe, expect, it } from 'vitest';
import { Screen } from './screen';

afterEach(() => Screen.setSize(375, 812));

describe('Screen units', () => {
  it('defaults to the design size', () => {
    expect([Screen.width, Screen.height, Screen.w(10), Screen.h(10), Screen.sp(14)]).toEqual([375, 812, 10, 10, 14]);
  });

  it.each([
    // width, height, value → w, h, sp
    [375, 812, 100, 100, 100, 100],
    [750, 1624, 10, 20, 20, 20],
    [360, 640, 75, 72, (75 * 700) / 812, 72],
    [412, 915, 12, (12 * 412) / 375, (12 * 915) / 812, (12 * 412) / 375],
  ])('on %d × %d, %d gives w %d, h %d, sp %d', (width, height, v, w, h, sp) => {
    Screen.setSize(width, height);
    expect(Screen.w(v)).toBeCloseTo(w, 10);
    expect(Screen.h(v)).toBeCloseTo(h, 10);
    expect(Screen.sp(v)).toBeCloseTo(sp, 10);
  });

  it.each([
    [0, 0],
    [NaN, -1],
    [Infinity, 0],
  ])('ignores an unusable size %d × %d', (width, height) => {
    Screen.setSize(400, 900);
    Screen.setSize(width, height);
    expect([Screen.width, Screen.height]).toEqual([400, 900]);
  });
});
