import { StyleSheet, View } from 'react-native';
import { TextInput } from '@/toolkit/FixedTextInput';
import { useRx } from '@/toolkit/hooks';
import { Rx } from '@/toolkit/Rx';

/** Development browser builds: a text field over the pages, for trying the keyboard before any page has one. */
export const devTextFieldShown = new Rx(false);

export function DevTextField() {
  const shown = useRx(devTextFieldShown);
  if (!shown) return null;
  return (
    <View style={styles.bar} pointerEvents="box-none">
      <TextInput
        style={styles.field}
        placeholder="输入文字"
        placeholderTextColor="rgba(255, 255, 255, 0.4)"
        accessibilityLabel="输入框演示"
        testID="dev-text-field"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { position: 'absolute', left: 16, right: 16, top: 96 },
  field: {
    height: 44,
    borderRadius: 8,
    paddingHorizontal: 12,
    color: '#FFFFFF',
    backgroundColor: 'rgba(255, 255, 255, 0.1)',
    fontSize: 15,
  },
});
