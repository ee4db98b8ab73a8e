import type { ViewStyle } from 'react-native';

/**
 * CSS containment for a list row: a row of fixed size laid out and painted on its own, so that
 * drawing or dropping one does not lay out the whole list again.
 */
export function webContain(contain: 'strict' | 'layout paint'): ViewStyle {
  // react-native-web passes the property through; React Native's style types do not name it.
  return { contain } as ViewStyle;
}

/**
 * An off-screen page whose rendering the browser skips, keeping its layout and scroll positions:
 * every frame of a scrolled list otherwise pays for painting and compositing the page beside it
 * in the pager.
 */
export function webSkipped(skipped: boolean): ViewStyle {
  return (skipped ? { contentVisibility: 'hidden' } : {}) as ViewStyle;
}
