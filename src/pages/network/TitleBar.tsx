import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EdgeInsets } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { Text } from '@/toolkit/FixedText';
import { Nav } from '@/toolkit/Navigation';
import { Screen } from '@/toolkit/screen';

export interface TitleBarProps {
  title: string;
  /** Default white. */
  titleColor?: string;
  /** Image name of the back arrow; default the white one. */
  backIcon?: string;
}

/** A transparent bar 44 units high under the status bar: the back arrow at the left, the title centred. */
export function TitleBar({ title, titleColor = '#FFFFFF', backIcon = 'icon_white_back.png' }: TitleBarProps) {
  const insets = useSafeAreaInsets();
  return (
    <View style={{ paddingTop: insets.top }}>
      <View style={[styles.bar, { height: Screen.h(44) }]}>
        <Text
          style={[styles.title, { color: titleColor, fontSize: Screen.sp(18) }]}
          numberOfLines={1}
          accessibilityRole="header"
        >
          {title}
        </Text>
        <UIImage
          assetName={backIcon}
          width={24}
          height={24}
          // The tap area is wider than the arrow, which sits 16 units from the edge.
          margin={EdgeInsets.symmetric({ horizontal: 16 })}
          onTap={() => Nav.back()}
          accessibilityLabel="返回"
          testID="title-bar-back"
          layout={styles.back}
        />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { justifyContent: 'center' },
  title: { position: 'absolute', left: 56, right: 56, textAlign: 'center', fontWeight: 'bold' },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
});
