import { describe, expect, it } from 'vitest';
import { DateCountDownUtil } from '@/utils/DateCountDownUtil';

describe('DateCountDownUtil', () => {
  it.each([
    [0, '00'],
    [9, '09'],
    [10, '10'],
    [59, '59'],
  ])('formatTime(%i) is %s', (n, text) => {
    expect(DateCountDownUtil.formatTime(n)).toBe(text);
  });

  it.each([
    [0, ''],
    [5, '00:00:05s'],
    [59, '00:00:59s'],
    [60, '00:01:00'],
    [3599, '00:59:59'],
    [3661, '01:01:01'],
    [3723, '01:02:03'],
    [36000, '10:00:00'],
    // whole days are dropped
    [90000, '01:00:00'],
    [86400 + 61, '00:01:01'],
    // a count that went backwards reads as nothing elapsed
    [-5, ''],
  ])('constructTime(%i) is "%s"', (seconds, text) => {
    expect(DateCountDownUtil.constructTime(seconds)).toBe(text);
  });
});
