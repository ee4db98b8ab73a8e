import { TextInput, type GestureResponderEvent } from 'react-native';

interface WebTextInputState {
  currentlyFocusedField(): unknown;
}

/**
 * In the browser a text field does not take the touch responder, so a tap on the focused field
 * reaches the root's tap handler too: that tap must not close the keyboard it is typing with.
 */
export function isTapOnFocusedField(event: GestureResponderEvent): boolean {
  const focused = (TextInput as unknown as { State?: WebTextInputState }).State?.currentlyFocusedField();
  return focused != null && (event.nativeEvent as unknown as { target?: unknown }).target === focused;
}
