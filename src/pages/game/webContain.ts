import type { ViewStyle } from 'react-native';

/** CSS containment exists only in the browser build (`webContain.web.ts`); here it is nothing. */
export function webContain(_contain: 'strict' | 'layout paint'): ViewStyle {
  return {};
}

/** Skipping an off-screen page's rendering exists only in the browser build; here it is nothing. */
export function webSkipped(_skipped: boolean): ViewStyle {
  return {};
}
