import { AdBaseController } from '@/common/AdBaseController';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { MAIN_ROUTE, MainLogic } from '@/pages/main/MainLogic';
import type { RouteArguments } from '@/toolkit/navParams';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import type { AccelerationLatency } from './LatencySampler';
import { isPlaceholderPackage, launchGame, packageArgument } from './launchGame';

export const STOP_ACCELERATE_DIALOG = 'DialogTzContractUs';
/** With ads on the page, the way back appears only after this long. */
export const BACK_DELAY_MS = 3000;

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    /** Stopping the acceleration; `onConfirm` runs after the dialog closed. */
    DialogTzContractUs: { onConfirm: () => void };
  }
}

/** "/GameBasicModelPage": the running acceleration with its elapsed time, stop and launch. */
export class GameBasicNModelLogic extends AdBaseController {
  readonly backReady = new Rx(false);
  /** Elapsed seconds shown here: the main controller's count, which survives timers paused in the background. */
  readonly seconds = new Rx(0);
  gameName: string | null = null;
  gameIcon: string | null = null;
  /** The running acceleration's own mode when this page shows it, else the mode chosen now. */
  smartMode: boolean;
  private following: (() => void) | undefined;
  private backDelay: ReturnType<typeof setTimeout> | undefined;

  constructor(private readonly args: RouteArguments) {
    super();
    this.smartMode = AppPrefs.tagTips.get() === true;
  }

  get title(): string {
    return this.smartMode ? '智能模式' : '基础模式';
  }

  /** The measured figures of the running acceleration, which the page shows while it is on screen. */
  get latency(): AccelerationLatency {
    return Registry.find(MainLogic).latency;
  }

  onInit(): void {
    super.onInit();
    this.gameName = typeof this.args.gameName === 'string' ? this.args.gameName : null;
    this.gameIcon = typeof this.args.gameIcon === 'string' ? this.args.gameIcon : null;
    const main = Registry.find(MainLogic);
    // Reopened on the running game: the mode it was started in, also after a restart of the app.
    if (this.reopensRunning(main)) this.smartMode = main.accelSmartMode;
    this.startTIme();
  }

  onReady(): void {
    super.onReady();
    if (this.args.isShowAds === true) {
      this.backDelay = setTimeout(() => {
        this.backReady.value = true;
      }, BACK_DELAY_MS);
    } else {
      this.backReady.value = true;
    }
  }

  onClose(): void {
    this.cancelTimer();
    if (this.backDelay !== undefined) clearTimeout(this.backDelay);
    this.backDelay = undefined;
    super.onClose();
  }

  /** Starts the count: reopened with "gameTime" it goes on from there, otherwise from 0. */
  startTIme(): void {
    this.cancelTimer();
    const gameTime = this.args.gameTime;
    const keep = typeof gameTime === 'number' && Number.isFinite(gameTime);
    this.seconds.value = keep ? gameTime : 0;
    eventBus.fire(new EventObj(AppEventName.startTimer, keep));
    const main = Registry.find(MainLogic);
    this.following = main.accelSeconds.subscribe((value) => {
      this.seconds.value = value;
    });
  }

  private reopensRunning(main: MainLogic): boolean {
    return (
      typeof this.args.gameTime === 'number' &&
      main.accelSeconds.value > 0 &&
      packageArgument(this.args.gamePackage) === main.accelPackage
    );
  }

  cancelTimer(): void {
    this.following?.();
    this.following = undefined;
  }

  /** "启动游戏": the page stays open whatever the outcome. */
  async openApp(): Promise<void> {
    const packageName = packageArgument(this.args.gamePackage);
    if (isPlaceholderPackage(packageName)) {
      Toast.show('请先安装');
      return;
    }
    await launchGame(packageName);
  }

  /** The back icon: the acceleration keeps running. */
  back(): void {
    Nav.until((name) => name === MAIN_ROUTE);
  }

  /** "停止加速": asks first; confirming stops the count and returns to the main page. */
  stop(): void {
    void Dialogs.showDialog(
      STOP_ACCELERATE_DIALOG,
      {
        onConfirm: () => {
          eventBus.fire(new EventObj(AppEventName.cancelTimer));
          Nav.until((name) => name === MAIN_ROUTE);
        },
      },
      { barrierDismissible: true },
    );
  }
}
