import { Text as RNText, type TextProps } from 'react-native';

// The system font size setting never scales the app's text: every text of the app is drawn
// through this and `FixedTextInput`, which turn font scaling off. Two modules, so that the splash's
// first frame, which has no field, comes without react-native-web's text input.
export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}
