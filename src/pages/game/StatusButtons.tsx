import type { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { GradientButton } from '@/pages/game/GameParts';

export interface StatusButtonOptions {
  dWidth?: number;
  dHeight?: number;
  dTextSize?: number;
  isColumn?: boolean;
}

/** The status button of a library or search row. */
export function GameStatusIcon({ list, index, dWidth = 84, dHeight = 34, dTextSize = 15 }: { list: readonly GameIsInstallModel[]; index: number } & StatusButtonOptions) {
  const game = list[index];
  return <GradientButton text={game.isInstall ? '加速' : '未安装'} width={dWidth} height={dHeight} fontSize={dTextSize} radius={13} onTap={() => {}} />;
}

/** The status button of an accelerate-tab tile. */
export function GameStatusIcons({ list, index }: { list: readonly GameIsInstallModel[]; index: number }) {
  void list[index];
  return <GradientButton text="加速" width={64} height={26} fontSize={13} radius={13} onTap={() => {}} />;
}
