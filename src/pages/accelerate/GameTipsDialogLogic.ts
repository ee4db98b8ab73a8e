import { AdUtil, uuidV4 } from '@/ad_bridge/AdUtil';
import { UserRole } from '@/config/enums';
import { ACCELERATE_ANIMATION_ROUTE, MainLogic } from '@/pages/main/MainLogic';
import { Clock } from '@/platform/Clock';
import { Nav } from '@/toolkit/Navigation';
import { AppPrefs } from '@/utils/AppPrefs';

function noop(): void {}

/** What the tips dialog shows for a role and the day's state. */
export function tipsDialogLook(role: UserRole, showReward: boolean, onlySplashAd: boolean) {
  return {
    rewardMark: role !== UserRole.blacklisted && showReward && !onlySplashAd,
    feedAd: role !== UserRole.blacklisted && !onlySplashAd,
  };
}

/**
 * The actions of the daily tips dialog: accelerating the offered game behind the reward gate.
 * `close` closes the dialog.
 */
export class GameTipsDialogLogic {
  constructor(
    readonly main: MainLogic,
    private readonly close: () => void,
  ) {}

  /** "立即加速". */
  accelerate(): void {
    void this.main.startReward(
      this.main,
      this.main.tipsGame.fixedPackName,
      () => {
        this.markUsed();
        this.close();
        this.chooseTipsGame();
        this.openProgress(AdUtil.userRole === UserRole.paid);
      },
      this.gateCallbacks(),
    );
  }

  /** A tap elsewhere on the card accelerates too, for paid users only. */
  tapCard(): void {
    if (AdUtil.userRole !== UserRole.paid) return;
    void this.main.startReward(
      this.main,
      this.main.tipsGame.fixedPackName,
      () => {
        this.markUsed();
        this.chooseTipsGame();
        this.close();
        this.openProgress(true);
      },
      this.gateCallbacks(),
    );
  }

  private gateCallbacks() {
    return {
      // The close icon appears as soon as a video starts, or at once when none is needed.
      onShow: () => {
        this.main.tipsCloseVisible.value = true;
      },
      onInValid: noop,
    };
  }

  private markUsed(): void {
    void AppPrefs.gameTips.set(Math.floor(Clock.now()));
  }

  private chooseTipsGame(): void {
    const game = this.main.tipsGame;
    this.main.updateGameStatus(game.fixedPackName);
    this.main.accelGameName = game.name;
  }

  private openProgress(isShowAds: boolean): void {
    const game = this.main.tipsGame;
    const main = this.main;
    void Nav.toNamed(ACCELERATE_ANIMATION_ROUTE, {
      arguments: { isShowAds, gameName: '王者荣耀', gamePackage: game.fixedPackName, gameIcon: game.icon },
    }).then(() => main.showInterstitialAction(() => void main.checkPrivacy(), noop, noop, uuidV4()));
  }
}
