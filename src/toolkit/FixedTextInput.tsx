import { TextInput as RNTextInput, type TextInputProps } from 'react-native';

/** A text field whose text the system font size setting does not scale (see `FixedText`). */
export function TextInput(props: TextInputProps) {
  return <RNTextInput allowFontScaling={false} {...props} />;
}
