import { LinearGradient } from 'expo-linear-gradient';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, View } from 'react-native';
import { UIImage } from '@/brick/UIImage';
import {
  AccelerateAnimationLogic,
  checkDone,
  PROGRESS_CHECKS,
  progressStatusText,
  ringProgress,
} from '@/pages/accelerate/AccelerateAnimationLogic';
import { kAppColor } from '@/style/colors';
import { Text } from '@/toolkit/FixedText';
import { useRx } from '@/toolkit/hooks';
import { OverlayPlatform } from '@/toolkit/overlays/OverlayPlatform';
import { useController, useRouteInfo } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { LottieView } from '@/views/LottieView';

const ANIMATION_SIZE = 230;
// Colours with their alpha first, as the design gives them.
const PANEL_GRADIENT = [kAppColor('#26FFFFFF'), kAppColor('#00FFFFFF')] as const;

/** "/Accelerate/Animation": the five-second progress for the chosen game. */
export function AccelerateAnimationPage() {
  const route = useRouteInfo();
  const logic = useController(() => new AccelerateAnimationLogic(route.params));
  return (
    <View style={styles.page} testID="accelerate-animation-page">
      <UIImage assetName="bg_ground_page.png" width={Screen.width} height={Screen.height} fit="cover" layout={StyleSheet.absoluteFill} />
      <View style={[styles.content, { paddingTop: Screen.h(50) }]}>
        <Text style={[styles.name, { fontSize: Screen.sp(18) }]} numberOfLines={1}>
          {logic.omitCharacter}
        </Text>
        <View style={[styles.animation, { width: Screen.w(ANIMATION_SIZE), height: Screen.w(ANIMATION_SIZE) }]}>
          <Ring logic={logic} />
          <View style={StyleSheet.absoluteFill} pointerEvents="none">
            <View style={styles.centre}>
              <Percent logic={logic} />
            </View>
          </View>
        </View>
        <Status logic={logic} />
        <LinearGradient colors={PANEL_GRADIENT} style={[styles.panel, { marginHorizontal: Screen.w(16), marginTop: Screen.h(24) }]}>
          {PROGRESS_CHECKS.map((check, index) => (
            <CheckRow key={check.label} logic={logic} label={check.label} index={index} />
          ))}
        </LinearGradient>
      </View>
    </View>
  );
}

/** The animation's one play, moved step by step with the count: the ring shows the percentage. */
function Ring({ logic }: { logic: AccelerateAnimationLogic }) {
  const progress = useRx(logic.progress);
  return (
    <LottieView
      name="file/accelerate_animation.json"
      width={Screen.w(ANIMATION_SIZE)}
      height={Screen.w(ANIMATION_SIZE)}
      loop={false}
      progress={ringProgress(progress)}
      testID="accelerate-ring"
    />
  );
}

function Percent({ logic }: { logic: AccelerateAnimationLogic }) {
  const progress = useRx(logic.progress);
  return (
    <Text style={[styles.percent, { fontSize: Screen.sp(40) }]} testID="accelerate-progress">
      {`${progress}%`}
    </Text>
  );
}

function Status({ logic }: { logic: AccelerateAnimationLogic }) {
  const progress = useRx(logic.progress);
  return (
    <Text style={[styles.status, { fontSize: Screen.sp(15) }]} testID="accelerate-status">
      {progressStatusText(progress)}
    </Text>
  );
}

function CheckRow({ logic, label, index }: { logic: AccelerateAnimationLogic; label: string; index: number }) {
  const done = checkDone(index, useRx(logic.progress));
  return (
    <View style={[styles.row, { height: Screen.h(50), paddingHorizontal: Screen.w(16) }]} testID={`check-${label}`}>
      <Text style={[styles.label, { fontSize: Screen.sp(16) }]}>{label}</Text>
      {done ? (
        <UIImage assetName="ic_green_check.png" width={Screen.w(18)} height={Screen.w(18)} testID={`check-done-${label}`} accessibilityLabel="已完成" />
      ) : (
        <Spinner />
      )}
    </View>
  );
}

/** One full turn every 2 seconds, for as long as it is shown. */
function Spinner() {
  const turn = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const loop = Animated.loop(
      Animated.timing(turn, { toValue: 1, duration: 2000, easing: Easing.linear, useNativeDriver: OverlayPlatform.useNativeDriver }),
    );
    loop.start();
    return () => loop.stop();
  }, [turn]);
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '360deg'] });
  return (
    <View style={[styles.spinnerBox, { width: Screen.w(95), height: Screen.w(34) }]} accessibilityRole="progressbar" accessibilityLabel="检测中">
      <Animated.View style={{ transform: [{ rotate }] }}>
        <UIImage assetName="icon_check_loading.png" width={Screen.w(16)} height={Screen.w(16)} />
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: '#000000', overflow: 'hidden' },
  content: { flex: 1, alignItems: 'stretch' },
  name: { color: '#FFFFFF', fontWeight: 'bold', textAlign: 'center', paddingHorizontal: 16 },
  animation: { alignSelf: 'center', marginTop: 12 },
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  percent: { color: '#FFFFFF', fontWeight: 'bold' },
  status: { color: '#3CE76C', textAlign: 'center', marginTop: 8 },
  panel: { borderRadius: 12, borderWidth: 1, borderColor: kAppColor('#26FFFFFF'), paddingVertical: 6, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  label: { color: '#FFFFFF' },
  spinnerBox: { alignItems: 'flex-end', justifyContent: 'center' },
});
