import { kAppTextColor } from '@/style/colors';

export type StatusBarStyle = 'dark-content' | 'light-content';

export interface AppBarLook {
  statusBarStyle: StatusBarStyle;
  titleColor: string;
  /** Gap between the left edge and the back arrow. */
  backInset: number;
}

const NAMED: Record<string, [number, number, number]> = {
  transparent: [0, 0, 0],
  black: [0, 0, 0],
  white: [255, 255, 255],
};

/** Red, green and blue of a colour text ("#RGB", "#RRGGBB", "#RRGGBBAA", "rgb(…)", a few names). */
export function rgbOf(color: string): [number, number, number] | undefined {
  const text = color.trim().toLowerCase();
  if (text in NAMED) return NAMED[text];
  let m = /^#([0-9a-f]{3})$/.exec(text);
  if (m) return [0, 1, 2].map((i) => parseInt(m![1][i] + m![1][i], 16)) as [number, number, number];
  m = /^#([0-9a-f]{6})([0-9a-f]{2})?$/.exec(text);
  if (m) return [0, 2, 4].map((i) => parseInt(m![1].slice(i, i + 2), 16)) as [number, number, number];
  m = /^rgba?\(\s*(\d+)\s*,\s*(\d+)\s*,\s*(\d+)/.exec(text);
  if (m) return [Number(m[1]), Number(m[2]), Number(m[3])];
  return undefined;
}

/**
 * Whether a colour reads as light, by its relative luminance as the toolkit estimates it. A
 * transparent bar counts by its colour channels (black), as the app's pages behind it are dark.
 */
export function isLightColor(color: string): boolean {
  const rgb = rgbOf(color);
  if (!rgb) return false;
  const [r, g, b] = rgb.map((c) => {
    const v = c / 255;
    return v <= 0.03928 ? v / 12.92 : ((v + 0.055) / 1.055) ** 2.4;
  });
  const luminance = 0.2126 * r + 0.7152 * g + 0.0722 * b;
  return (luminance + 0.05) ** 2 > 0.15;
}

/** Dark icons and the app's text colour on a light bar; light icons and white on a dark one. */
export function appBarLook(backgroundColor: string, darkStatusBar: boolean | undefined): AppBarLook {
  const dark = darkStatusBar ?? isLightColor(backgroundColor);
  return {
    statusBarStyle: dark ? 'dark-content' : 'light-content',
    titleColor: dark ? kAppTextColor : '#FFFFFFFF',
    backInset: darkStatusBar === true ? 0 : 16,
  };
}
