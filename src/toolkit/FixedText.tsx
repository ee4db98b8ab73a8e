import { Text as RNText, TextInput as RNTextInput, type TextInputProps, type TextProps } from 'react-native';

// The system font size setting never scales the app's text: every text of the app is drawn
// through these two, which turn font scaling off.
export function Text(props: TextProps) {
  return <RNText allowFontScaling={false} {...props} />;
}

export function TextInput(props: TextInputProps) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
