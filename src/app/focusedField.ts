import type { GestureResponderEvent } from 'react-native';

// On the phone a text field takes its own touches, so the root never sees a tap on one.
export function isTapOnFocusedField(_event: GestureResponderEvent): boolean {
  return false;
}
