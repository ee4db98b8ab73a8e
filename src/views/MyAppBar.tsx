import type { ReactNode } from 'react';
import { StatusBar, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { EdgeInsets } from '@/brick/types';
import { UIImage } from '@/brick/UIImage';
import { Text } from '@/toolkit/FixedText';
import { Nav } from '@/toolkit/Navigation';
import { Screen } from '@/toolkit/screen';
import { appBarLook } from './MyAppBarLogic';

export interface MyAppBarProps {
  /** Bar colour; most pages pass transparent. */
  backgroundColor?: string;
  /** true: dark status-bar icons and the text colour; false: light icons and white; absent: from the colour. */
  darkStatusBar?: boolean;
  title?: string;
  /** Image name of the back arrow in the kit's image package; "" shows none. */
  backIcon?: string;
  /** A view at the right edge. */
  action?: ReactNode;
}

/** The bar's height below the status bar. */
export const APP_BAR_HEIGHT = 56;

/** The page app bar: a centred title, a back arrow and an optional action, under the status bar. */
export function MyAppBar(props: MyAppBarProps) {
  const insets = useSafeAreaInsets();
  return <MyAppBarView {...props} topInset={insets.top} />;
}

export function MyAppBarView({
  backgroundColor = 'transparent',
  darkStatusBar,
  title = '',
  backIcon = 'icon_left_white_back.png',
  action,
  topInset,
}: MyAppBarProps & { topInset: number }) {
  const look = appBarLook(backgroundColor, darkStatusBar);
  return (
    <View style={[styles.bar, { backgroundColor, paddingTop: topInset }]}>
      <StatusBar barStyle={look.statusBarStyle} backgroundColor="transparent" translucent />
      <View style={styles.stack}>
        <Text
          style={[
            styles.title,
            { color: look.titleColor, fontSize: Screen.sp(18), textAlign: title === '' ? 'left' : 'center' },
          ]}
          numberOfLines={1}
          ellipsizeMode="tail"
          accessibilityRole="header"
        >
          {title}
        </Text>
        <View style={styles.spacer} />
        {backIcon !== '' && (
          <UIImage
            assetName={backIcon}
            width={24}
            height={24}
            // The tap area spans the bar's height and the margin, without moving the arrow.
            margin={EdgeInsets.only({ left: look.backInset, right: 12 })}
            onTap={() => Nav.handleBack({ atRoot: 'stay' })}
            accessibilityLabel="返回"
            testID="app-bar-back"
            layout={styles.back}
          />
        )}
        <View style={styles.action}>{action}</View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { width: '100%', borderBottomWidth: 0.5, borderBottomColor: 'transparent' },
  stack: { height: APP_BAR_HEIGHT, justifyContent: 'center' },
  title: { position: 'absolute', left: 48, right: 48, fontWeight: 'bold' },
  spacer: { height: 49 },
  back: { position: 'absolute', left: 0, top: 0, bottom: 0, justifyContent: 'center' },
  action: {
    position: 'absolute',
    right: 0,
    top: 0,
    bottom: 0,
    minWidth: 60,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
