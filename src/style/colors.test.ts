import { describe, expect, it } from 'vitest';
import {
  kAppColor,
  kAppColorArgb,
  kAppSub2TextColor,
  kAppSubTextColor,
  kAppTextColor,
  kAppThemeColor,
} from '@/style/colors';

describe('kAppColor', () => {
  it.each([
    ['"#" and six digits are opaque', '#333333', 0xff333333, '#333333FF'],
    ['six digits without "#" are opaque', '00BFA5', 0xff00bfa5, '#00BFA5FF'],
    ['"#" and eight digits keep their alpha', '#80000000', 0x80000000, '#00000080'],
    ['eight digits without "#" keep their alpha', '80FF0000', 0x80ff0000, '#FF000080'],
    ['lower case digits', '#00bfa5', 0xff00bfa5, '#00BFA5FF'],
    ['five digits: only the low 32 bits count', '#12345', 0x0ff12345, '#F123450F'],
    ['no hexadecimal number gives white', '#GGHHII', 0xffffffff, '#FFFFFFFF'],
    ['a word gives white', 'red', 0xffffffff, '#FFFFFFFF'],
    ['more than 64 bits gives white', '#1FFFFFFFFFFFFFFFF', 0xffffffff, '#FFFFFFFF'],
  ])('%s: %s', (_case, text, argb, css) => {
    expect(kAppColorArgb(text)).toBe(argb);
    expect(kAppColor(text)).toBe(css);
  });

  it.each([
    [kAppTextColor, '#333333FF'],
    [kAppSubTextColor, '#666666FF'],
    [kAppSub2TextColor, '#999999FF'],
    [kAppThemeColor, '#00BFA5FF'],
  ])('named colour %s', (colour, expected) => {
    expect(colour).toBe(expected);
  });
});
