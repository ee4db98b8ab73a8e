import { LinearGradient } from 'expo-linear-gradient';
import type { ReactNode } from 'react';
import { Platform, Pressable, StyleSheet, View } from 'react-native';
import { RewardIconView } from '@/ad_bridge/RewardIconView';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { MainLogic } from '@/pages/main/MainLogic';
import { Text } from '@/toolkit/FixedText';
import { useRx, useUpdate } from '@/toolkit/hooks';
import { useFind } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { DateCountDownUtil } from '@/utils/DateCountDownUtil';

const GRADIENT = ['#29FDC5', '#D8ED78'] as const;

interface StatusProps {
  list: readonly GameIsInstallModel[];
  index: number;
}

/** Redraws with the count and when the game's status is notified under its package name. */
function useStatus(main: MainLogic, list: readonly GameIsInstallModel[], index: number, checkInstall: boolean) {
  useRx(main.accelSeconds);
  useUpdate(main, list[index]?.fixedPackName ?? '');
  return main.gameStatus(list, index, checkInstall);
}

function GradientButton({ width, height, children, onPress, label, testID }: {
  width: number;
  height: number;
  children: ReactNode;
  onPress: () => void;
  label: string;
  testID?: string;
}) {
  const box = [styles.button, { width, height, borderRadius: Screen.w(13) }];
  return (
    <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel={label} testID={testID}>
      {Platform.OS === 'web' ? (
        <View style={[box, styles.webGradient]}>{children}</View>
      ) : (
        <LinearGradient colors={GRADIENT} start={{ x: 0.5, y: 0 }} end={{ x: 0.5, y: 1 }} style={box}>
          {children}
        </LinearGradient>
      )}
    </Pressable>
  );
}

/** The status button of a game tile on the accelerate home grid: elapsed time, or "加速". */
export function GameStatusIcons({ list, index }: StatusProps) {
  const main = useFind(MainLogic);
  const status = useStatus(main, list, index, false);
  const game = list[index];
  if (!game) return null;
  const width = Screen.w(64);
  const height = Screen.w(26);
  const testID = `game-status-${game.fixedPackName}`;
  if (status.kind === 'running') {
    const time = DateCountDownUtil.constructTime(status.seconds);
    return (
      <GradientButton width={width} height={height} onPress={() => main.onGridStatusTap(list, index)} label={time} testID={testID}>
        <Text style={[styles.black, { fontSize: Screen.sp(13) }]}>{time}</Text>
      </GradientButton>
    );
  }
  return (
    <GradientButton width={width} height={height} onPress={() => main.onGridStatusTap(list, index)} label="加速" testID={testID}>
      <View style={styles.row}>
        <RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />
        <Text style={[styles.black, { fontSize: Screen.sp(13), marginLeft: Screen.w(5) }]}>加速</Text>
      </View>
    </GradientButton>
  );
}

export interface GameStatusIconProps extends StatusProps {
  dHeight?: number;
  dTextSize?: number;
  dWidth?: number;
  /** true: no right margin (a column layout). */
  isColumn?: boolean;
}

/** The status button of a game row in the library and search lists. */
export function GameStatusIcon({ list, index, dHeight = 34, dTextSize = 15, dWidth = 84, isColumn = false }: GameStatusIconProps) {
  const main = useFind(MainLogic);
  const status = useStatus(main, list, index, true);
  const game = list[index];
  if (!game) return null;
  const width = Screen.w(dWidth);
  const height = Screen.w(dHeight);
  const margin = { marginRight: isColumn ? 0 : Screen.w(15) };
  const onPress = () => main.onListStatusTap(list, index);
  const testID = `game-status-${game.fixedPackName}`;
  let body: ReactNode;
  if (status.kind === 'notInstalled') {
    body = (
      <Pressable onPress={onPress} accessibilityRole="button" accessibilityLabel="未安装" testID={testID}>
        <View style={[styles.button, styles.notInstalled, { width, height, borderRadius: Screen.w(13) }]}>
          <Text style={[styles.notInstalledText, { fontSize: Screen.sp(dTextSize) }]}>未安装</Text>
        </View>
      </Pressable>
    );
  } else if (status.kind === 'running') {
    const time = DateCountDownUtil.constructTime(status.seconds);
    body = (
      <GradientButton width={width} height={height} onPress={onPress} label={time} testID={testID}>
        <Text style={[styles.black, { fontSize: Screen.sp(13) }]}>{time}</Text>
      </GradientButton>
    );
  } else {
    body = (
      <GradientButton width={width} height={height} onPress={onPress} label="加速" testID={testID}>
        <View style={styles.row}>
          <RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />
          <Text style={[styles.black, { fontSize: Screen.sp(dTextSize), marginLeft: Screen.w(7) }]}>加速</Text>
        </View>
      </GradientButton>
    );
  }
  return <View style={margin}>{body}</View>;
}

const styles = StyleSheet.create({
  button: { alignItems: 'center', justifyContent: 'center' },
  // In the browser the gradient is plain CSS: a top-to-bottom one does not depend on the box's size,
  // whereas expo-linear-gradient measures every button after it is drawn (a forced layout and a
  // second render for each row of a scrolled list).
  webGradient: { backgroundImage: `linear-gradient(180deg, ${GRADIENT[0]}, ${GRADIENT[1]})` } as object,
  row: { flexDirection: 'row', alignItems: 'center' },
  black: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  notInstalled: { backgroundColor: '#000000' },
  notInstalledText: { color: '#3CE76C', fontWeight: 'bold', textAlign: 'center' },
});
