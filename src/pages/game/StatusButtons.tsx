import { StyleSheet, View } from 'react-native';
import { RewardIconView } from '@/ad_bridge/RewardIconView';
import { Alignment } from '@/brick/types';
import { UIText } from '@/brick/UIText';
import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { GradientButton } from '@/pages/game/GameParts';
import { MainLogic } from '@/pages/main/MainLogic';
import { useFind, useRx, useUpdate } from '@/toolkit/hooks';
import { Screen } from '@/toolkit/screen';
import { DateCountDownUtil } from '@/utils/DateCountDownUtil';

interface StatusProps {
  list: readonly GameIsInstallModel[];
  index: number;
}

export interface StatusButtonOptions {
  dWidth?: number;
  dHeight?: number;
  dTextSize?: number;
  isColumn?: boolean;
}

function useStatus(main: MainLogic, list: readonly GameIsInstallModel[], index: number, checkInstall: boolean) {
  useRx(main.accelSeconds);
  useUpdate(main, list[index]?.fixedPackName ?? '');
  return main.gameStatus(list, index, checkInstall);
}

/** The status button of a library or search row. */
export function GameStatusIcon({ list, index, dWidth = 84, dHeight = 34, dTextSize = 15, isColumn = false }: StatusProps & StatusButtonOptions) {
  const main = useFind(MainLogic);
  const status = useStatus(main, list, index, true);
  const game = list[index];
  if (!game) return null;
  const width = Screen.w(dWidth);
  const height = Screen.w(dHeight);
  const onTap = () => main.onListStatusTap(list, index);
  const testID = `game-status-${game.fixedPackName}`;
  let body;
  if (status.kind === 'notInstalled') {
    body = (
      <UIText
        text="未安装"
        textColor="#3CE76C"
        fontSize={Screen.sp(dTextSize)}
        fontWeight="bold"
        alignment={Alignment.center}
        bgColor="#000000"
        radius={Screen.w(13)}
        width={width}
        height={height}
        onTap={onTap}
        testID={testID}
      />
    );
  } else if (status.kind === 'running') {
    body = <GradientButton text={DateCountDownUtil.constructTime(status.seconds)} width={width} height={height} fontSize={Screen.sp(13)} radius={Screen.w(13)} onTap={onTap} testID={testID} vertical />;
  } else {
    body = (
      <GradientButton
        text="加速"
        width={width}
        height={height}
        fontSize={Screen.sp(dTextSize)}
        radius={Screen.w(13)}
        onTap={onTap}
        testID={testID}
        vertical
        leftView={<RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />}
      />
    );
  }
  return <View style={isColumn ? undefined : styles.margin}>{body}</View>;
}

/** The status button of an accelerate-tab tile. */
export function GameStatusIcons({ list, index }: StatusProps) {
  const main = useFind(MainLogic);
  const status = useStatus(main, list, index, false);
  const game = list[index];
  if (!game) return null;
  const onTap = () => main.onGridStatusTap(list, index);
  const testID = `game-status-${game.fixedPackName}`;
  if (status.kind === 'running') {
    return <GradientButton text={DateCountDownUtil.constructTime(status.seconds)} width={Screen.w(64)} height={Screen.w(26)} fontSize={Screen.sp(13)} radius={Screen.w(13)} onTap={onTap} testID={testID} vertical />;
  }
  return (
    <GradientButton
      text="加速"
      width={Screen.w(64)}
      height={Screen.w(26)}
      fontSize={Screen.sp(13)}
      radius={Screen.w(13)}
      onTap={onTap}
      testID={testID}
      vertical
      leftView={<RewardIconView width={Screen.w(10)} height={Screen.w(12)} image="ic_ad_black.png" rewardKey={game.fixedPackName} />}
    />
  );
}

const styles = StyleSheet.create({
  margin: { marginRight: Screen.w(15) },
});
