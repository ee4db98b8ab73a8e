import { StyleSheet, type StyleProp, type ViewStyle } from 'react-native';
import { Alignment } from '@/brick/types';
import { UIText } from '@/brick/UIText';
import { kAppThemeColor } from '@/style/colors';

export interface UISolidButtonProps {
  text?: string;
  onTap?: () => void;
  height?: number;
  fontSize?: number;
  textColor?: string;
  /** Where the parent places the button; it spans its parent's width by default. */
  layout?: StyleProp<ViewStyle>;
  accessibilityLabel?: string;
  testID?: string;
}

/** A filled button: bold centred text on the app's theme colour. */
export function UISolidButton({
  text = '',
  onTap,
  height = 45,
  fontSize = 15,
  textColor = '#FFFFFF',
  layout,
  accessibilityLabel,
  testID,
}: UISolidButtonProps) {
  return (
    <UIText
      text={text}
      textColor={textColor}
      fontSize={fontSize}
      fontWeight="bold"
      textAlign="center"
      alignment={Alignment.center}
      bgColor={kAppThemeColor}
      height={height}
      onTap={onTap}
      layout={[styles.span, layout]}
      accessibilityLabel={accessibilityLabel}
      testID={testID}
    />
  );
}

const styles = StyleSheet.create({
  span: { alignSelf: 'stretch' },
});
