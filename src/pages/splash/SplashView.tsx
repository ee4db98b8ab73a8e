import { useEffect, useState } from 'react';
import { Image, StyleSheet, View } from 'react-native';
import { SPLASH_PROGRESS } from '@/config/SplashSettings';
import { hideLaunchScreen } from '@/platform/launchScreen';
import { Text } from '@/toolkit/FixedText';
import { Runner } from '@/toolkit/motion';
import { Screen } from '@/toolkit/screen';
import { drawable } from '@/views/drawable';
import { LauncherIcon } from '@/views/LauncherIcon';

/** The page's colour under its background image; its route's screen is painted with it too. */
export const SPLASH_BACKGROUND = '#0B0F14';

const BAR_WIDTH = 200;
const BAR_HEIGHT = 5;
const RUNNER_WIDTH = 60;

export interface SplashViewProps {
  appName: string;
  testID: string;
}

/**
 * The splash as it looks: slogan, loading line and app name over the splash background; no
 * controls. Made of the view kit's plainest parts only, so that the app's first frame can draw it
 * before the navigator has arrived (`src/app/AppRoot.tsx`), and the splash page draws the same.
 */
export function SplashView({ appName, testID }: SplashViewProps) {
  const background = drawable('img_bg_splash.png');
  // The launch screen gives way once this view looks the same: background drawn, name shown.
  const [backgroundDone, setBackgroundDone] = useState(background === undefined);
  useEffect(() => {
    if (backgroundDone && appName !== '') hideLaunchScreen();
  }, [backgroundDone, appName]);
  return (
    <View style={styles.page} testID={testID}>
      {background !== undefined && (
        <Image
          source={background}
          // Stretched over the whole page: without a size of its own the image keeps the artwork's.
          style={[StyleSheet.absoluteFill, styles.fill]}
          resizeMode="stretch"
          onLoad={() => setBackgroundDone(true)}
          onError={() => setBackgroundDone(true)}
        />
      )}
      <View style={styles.middle}>
        <Text style={[styles.slogan, { fontSize: Screen.sp(26) }]}>极速稳定 畅玩游戏</Text>
        <Text style={[styles.subSlogan, { fontSize: Screen.sp(16), marginTop: Screen.h(10) }]}>更快 更轻 更稳定</Text>
      </View>
      {/* Where the SDK draws its own loading line while the splash ad loads. */}
      <View style={[styles.bottom, { paddingBottom: Screen.h(Number(SPLASH_PROGRESS.progressMarginBottom) - 40) }]}>
        <Text style={[styles.loading, { fontSize: Screen.sp(12) }]}>正在加载中…</Text>
        <IndeterminateBar />
        <View style={[styles.nameRow, { marginTop: Screen.h(24) }]}>
          <LauncherIcon width={Screen.w(38)} height={Screen.w(38)} />
          <Text style={[styles.appName, { fontSize: Screen.sp(16), marginLeft: Screen.w(8) }]}>{appName}</Text>
        </View>
      </View>
    </View>
  );
}

function IndeterminateBar() {
  const width = Screen.w(BAR_WIDTH);
  const height = Screen.w(BAR_HEIGHT);
  const runner = Screen.w(RUNNER_WIDTH);
  return (
    <View
      style={[styles.track, { width, height, borderRadius: height / 2, marginTop: Screen.h(10) }]}
      accessibilityRole="progressbar"
      accessibilityLabel="正在加载中…"
    >
      <Runner trackWidth={width} width={runner} height={height} periodMs={1200} style={[styles.runner, { borderRadius: height / 2 }]} />
    </View>
  );
}

// The flavor's colours, as the SDK's own loading line uses them.
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: SPLASH_BACKGROUND },
  fill: { width: '100%', height: '100%' },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  slogan: { color: '#FFFFFF', fontWeight: 'bold' },
  subSlogan: { color: '#727272' },
  bottom: { alignItems: 'center' },
  loading: { color: SPLASH_PROGRESS.progressTextColor },
  track: { backgroundColor: SPLASH_PROGRESS.progressBackgroundColor, overflow: 'hidden' },
  runner: { backgroundColor: SPLASH_PROGRESS.progressColor },
  nameRow: { flexDirection: 'row', alignItems: 'center' },
  appName: { color: '#FFFFFF', fontWeight: 'bold' },
});
