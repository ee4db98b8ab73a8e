import { LinearGradient } from 'expo-linear-gradient';
import { Pressable, StyleSheet, View } from 'react-native';
import { STATUS_GRADIENT, statusPadding, type StatusButtonProps } from './StatusButtonTypes';

export type { StatusButtonProps } from './StatusButtonTypes';

/** A game's status button; see the browser variant for why it is its own component. */
export function StatusButton({ width, height, radius, fill, marginRight, onPress, label, testID, children }: StatusButtonProps) {
  const box = [styles.box, { width, height, borderRadius: radius, paddingHorizontal: statusPadding(radius) }];
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID} style={marginRight === undefined ? undefined : { marginRight }}>
      {fill === 'gradient' ? (
        <LinearGradient colors={STATUS_GRADIENT} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={box}>
          {children}
        </LinearGradient>
      ) : (
        <View style={[box, styles.black]}>{children}</View>
      )}
    </Pressable>
  );
}

const styles = StyleSheet.create({
  box: { alignItems: 'center', justifyContent: 'center', flexDirection: 'row' },
  black: { backgroundColor: '#000000' },
});
