import { View } from 'react-native';
import { Text } from '@/toolkit/FixedText';
import type { PlainTextProps, PlainViewProps } from './PlainViewTypes';

export type { PlainTextProps, PlainViewProps } from './PlainViewTypes';

/**
 * The boxes and texts that every row of a long list repeats. On the phone they are React Native's
 * own views; the browser draws them as plain elements (`PlainView.web.tsx`). Not for use inside a
 * `Text`: a plain element does not take on the text's inline layout there.
 */
export function PlainView(props: PlainViewProps) {
  return <View {...props} />;
}

export function PlainText(props: PlainTextProps) {
  return <Text {...props} />;
}
