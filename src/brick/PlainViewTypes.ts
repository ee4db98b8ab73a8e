import type { ReactNode } from 'react';
import type { StyleProp, TextStyle, ViewStyle } from 'react-native';

/** A box with no touch, focus or layout handling of its own. */
export interface PlainViewProps {
  style?: StyleProp<ViewStyle>;
  testID?: string;
  accessibilityLabel?: string;
  children?: ReactNode;
}

/** A text with no touch or selection handling of its own. */
export interface PlainTextProps {
  style?: StyleProp<TextStyle>;
  numberOfLines?: number;
  testID?: string;
  children?: ReactNode;
}
