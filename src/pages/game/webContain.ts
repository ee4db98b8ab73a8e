import type { ViewStyle } from 'react-native';

/** CSS containment exists only in the browser build (`webContain.web.ts`); here it is nothing. */
export function webContain(_contain: 'strict' | 'layout paint'): ViewStyle {
  return {};
}
