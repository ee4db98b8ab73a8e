import { StyleSheet } from 'react-native';
import { RewardIconView } from '@/ad_bridge/RewardIconView';
import { PlainText } from '@/brick/PlainView';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { useLatencyWatch } from '@/pages/accelerate/useLatencyWatch';
import { useKeptVisible } from '@/pages/main/KeepAliveView';
import { MainLogic } from '@/pages/main/MainLogic';
import { StatusButton } from '@/pages/main/StatusButton';
import { fittedFontSize, statusPadding } from '@/pages/main/StatusButtonTypes';
import { useRx, useUpdate } from '@/toolkit/hooks';
import { useFind, useRouteFocused } from '@/toolkit/RouteScope';
import { Screen } from '@/toolkit/screen';
import { DateCountDownUtil } from '@/utils/DateCountDownUtil';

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

/** The status button of a game tile on the accelerate home grid: elapsed time, or "加速". */
export function GameStatusIcons({ list, index }: StatusProps) {
  const main = useFind(MainLogic);
  const status = useStatus(main, list, index, false);
  const game = list[index];
  if (!game) return null;
  const box = { width: Screen.w(64), height: Screen.w(26), radius: Screen.w(13), fill: 'gradient', testID: `game-status-${game.fixedPackName}` } as const;
  const onPress = () => main.onGridStatusTap(list, index);
  if (status.kind === 'running') {
    const time = DateCountDownUtil.constructTime(status.seconds);
    return (
      <StatusButton {...box} onPress={onPress} label={time}>
        <RunningTime time={time} box={box} />
        <LatencyWhileShown main={main} />
      </StatusButton>
    );
  }
  return (
    <StatusButton {...box} onPress={onPress} label="加速">
      <RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />
      <PlainText style={[styles.black, { fontSize: Screen.sp(13), marginLeft: Screen.w(5) }]}>加速</PlainText>
    </StatusButton>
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
  const box = { width: Screen.w(dWidth), height: Screen.w(dHeight), radius: Screen.w(13), marginRight: isColumn ? 0 : Screen.w(15), testID: `game-status-${game.fixedPackName}` };
  const onPress = () => main.onListStatusTap(list, index);
  if (status.kind === 'notInstalled') {
    return (
      <StatusButton {...box} fill="black" onPress={onPress} label="未安装">
        <PlainText style={[styles.notInstalledText, { fontSize: Screen.sp(dTextSize) }]}>未安装</PlainText>
      </StatusButton>
    );
  }
  if (status.kind === 'running') {
    const time = DateCountDownUtil.constructTime(status.seconds);
    return (
      <StatusButton {...box} fill="gradient" onPress={onPress} label={time}>
        <RunningTime time={time} box={box} />
        <LatencyWhileShown main={main} />
      </StatusButton>
    );
  }
  return (
    <StatusButton {...box} fill="gradient" onPress={onPress} label="加速">
      <RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />
      <PlainText style={[styles.black, { fontSize: Screen.sp(dTextSize), marginLeft: Screen.w(7) }]}>加速</PlainText>
    </StatusButton>
  );
}

/**
 * A running button on screen keeps the acceleration's latency sampled: its route is the one shown
 * and, on the main page, its tab is the selected one. Only the running button pays for the check.
 */
function LatencyWhileShown({ main }: { main: MainLogic }) {
  const focused = useRouteFocused();
  const tabShown = useKeptVisible();
  useLatencyWatch(main.latency, focused && tabShown);
  return null;
}

/** The elapsed time, in a smaller font where it would reach into the button's rounded ends. */
function RunningTime({ time, box }: { time: string; box: { width: number; radius: number } }) {
  const fontSize = fittedFontSize(time, Screen.sp(13), box.width - 2 * statusPadding(box.radius));
  return (
    <PlainText style={[styles.black, { fontSize }]} numberOfLines={1}>
      {time}
    </PlainText>
  );
}

const styles = StyleSheet.create({
  black: { color: '#000000', fontWeight: 'bold', textAlign: 'center' },
  notInstalledText: { color: '#3CE76C', fontWeight: 'bold', textAlign: 'center' },
});
