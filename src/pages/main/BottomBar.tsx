import { Image, Pressable, StyleSheet, View, type TextStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { Text } from '@/toolkit/FixedText';
import { Screen } from '@/toolkit/screen';
import { drawable } from '@/views/drawable';

/** One tab button of the bottom bar. */
export interface BottomBarItem {
  activeIcon: string;
  normalIcon: string;
  label: string;
  activeStyle: TextStyle;
  normalStyle: TextStyle;
  iconWidth: number;
  iconHeight: number;
  onTap: (index: number) => void;
}

/** The main page's tab bar: equal cells, each a tap area over its whole cell. */
export function BottomBar({ index, items }: { index: number; items: readonly BottomBarItem[] }) {
  const insets = useSafeAreaInsets();
  return (
    <View style={[styles.bar, { height: Screen.h(54), marginBottom: insets.bottom }]} accessibilityRole="tablist" testID="bottom-bar">
      {items.map((item, i) => {
        const selected = i === index;
        const icon = drawable(selected ? item.activeIcon : item.normalIcon);
        return (
          <Pressable
            key={item.label}
            style={styles.cell}
            onPress={() => item.onTap(i)}
            accessibilityRole="tab"
            accessibilityState={{ selected }}
            aria-selected={selected}
            accessibilityLabel={item.label}
            testID={`tab-${i}`}
          >
            <View style={[styles.icon, { top: Screen.h(6) }]}>
              {icon !== undefined && <Image source={icon} style={{ width: item.iconWidth, height: item.iconHeight }} resizeMode="contain" />}
            </View>
            <Text style={[styles.label, { top: Screen.h(32) }, selected ? item.activeStyle : item.normalStyle]}>{item.label}</Text>
          </Pressable>
        );
      })}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', backgroundColor: '#141414' },
  cell: { flex: 1, alignItems: 'center' },
  icon: { position: 'absolute', alignItems: 'center' },
  label: { position: 'absolute', textAlign: 'center' },
});
