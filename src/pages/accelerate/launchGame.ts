import { Log } from '@/platform/Log';
import { PLACEHOLDER_PACKAGE_NAME } from '@/db_manager/bean/GameIsInstallModel';
import { OrvaneUtil } from '@/plugin/OrvaneUtil';
import { Toast } from '@/toolkit/overlays/Toast';

/** A route's "gamePackage" argument in the one form used to launch and compare. */
export function packageArgument(value: unknown): string {
  return typeof value === 'string' ? value.replace(/\s/g, '') : '';
}

/** The catalogue's stand-by entry: no phone has it, so it is never launched. */
export function isPlaceholderPackage(packageName: string): boolean {
  return packageName === PLACEHOLDER_PACKAGE_NAME;
}

export const LAUNCH_REFUSED_TEXT = '游戏启动失败，请确认已安装该游戏';
export const LAUNCH_FAILED_TEXT = '游戏启动失败，请稍后再试';

/**
 * Launches a game through the host. A refusal or a failure is told to the user rather than
 * swallowed; it changes nothing else (the acceleration keeps its state). True when launched.
 */
export async function launchGame(packageName: string): Promise<boolean> {
  try {
    const launched = await OrvaneUtil.openApp(packageName);
    if (launched === false) {
      Toast.show(LAUNCH_REFUSED_TEXT);
      return false;
    }
    return true;
  } catch (error) {
    Log.w(`openApp ${packageName} failed`, error);
    Toast.show(LAUNCH_FAILED_TEXT);
    return false;
  }
}
