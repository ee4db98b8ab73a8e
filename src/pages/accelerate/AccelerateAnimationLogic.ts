import { AdBaseController } from '@/common/AdBaseController';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { GAME_BASIC_MODEL_ROUTE } from '@/pages/main/MainLogic';
import { Clock } from '@/platform/Clock';
import type { RouteArguments } from '@/toolkit/navParams';
import { Nav } from '@/toolkit/Navigation';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs } from '@/utils/AppPrefs';
import { StringUtils } from '@/utils/StringUtils';
import { isPlaceholderPackage, launchGame, packageArgument } from './launchGame';

export const PROGRESS_STEP_MS = 50;
export const PROGRESS_DONE = 100;
/** The check rows and the progress each one needs to turn green. */
export const PROGRESS_CHECKS = [
  { label: '专属线路', after: 50 },
  { label: '动态多包', after: 70 },
  { label: '丢包重传', after: 90 },
] as const;

/** Whether the check row `index` shows its green check at `progress`. */
export function checkDone(index: number, progress: number): boolean {
  return progress > PROGRESS_CHECKS[index].after;
}

/** Where the ring's animation stands at `progress`: its play, 0 to 1, is the percentage. */
export function ringProgress(progress: number): number {
  return progress / PROGRESS_DONE;
}

/** The status line under the percentage. */
export function progressStatusText(progress: number): string {
  return progress >= PROGRESS_DONE ? '加速完成' : '正在加速中...';
}

/**
 * "/Accelerate/Animation": a five-second count from 0 to 100 %, then the hand-over to the running
 * page, or, with automatic start, the launch of the game. The hundred steps of 50 ms start at the
 * page's first drawn frame, so the five seconds are the ones the user sees, however long the page
 * took to build.
 */
export class AccelerateAnimationLogic extends AdBaseController {
  readonly progress = new Rx(0);
  /** "gamePackage" without white space. */
  package = '';
  private stepTimer: ReturnType<typeof setInterval> | undefined;
  private startedAt = 0;
  /** Asked for by `countAdd`; the timer runs once the page has drawn. */
  private counting = false;
  private drawn = false;

  constructor(private readonly args: RouteArguments) {
    super();
  }

  onInit(): void {
    super.onInit();
    this.package = packageArgument(this.args.gamePackage);
    this.countAdd();
  }

  onReady(): void {
    super.onReady();
    this.drawn = true;
    if (this.counting && this.stepTimer === undefined) this.startSteps();
  }

  onClose(): void {
    super.onClose();
    this.cancelStepTimer();
  }

  /** The game's name as the page shows it: past 18 characters, 17 and "...". */
  get omitCharacter(): string {
    return StringUtils.omitCharacter(this.args.gameName, 18);
  }

  countAdd(): void {
    this.cancelStepTimer();
    this.counting = true;
    if (this.drawn) this.startSteps();
  }

  private startSteps(): void {
    this.startedAt = Clock.now();
    this.stepTimer = setInterval(() => this.step(), PROGRESS_STEP_MS);
  }

  private step(): void {
    if (this.progress.value < PROGRESS_DONE) {
      // One step per tick, but never behind the clock: a busy or throttled page would
      // otherwise stretch the five seconds.
      const due = Math.floor((Clock.now() - this.startedAt) / PROGRESS_STEP_MS);
      this.progress.value = Math.min(PROGRESS_DONE, Math.max(this.progress.value + 1, due));
    }
    if (this.progress.value >= PROGRESS_DONE) this.complete();
  }

  private complete(): void {
    this.cancelStepTimer();
    const args = { ...this.args };
    if (AppPrefs.switchOn.get() !== true) {
      // The progress page stays below the running page.
      void Nav.toNamed(GAME_BASIC_MODEL_ROUTE, { arguments: args });
      return;
    }
    const gameTime = this.args.gameTime;
    eventBus.fire(new EventObj(AppEventName.startTimer, gameTime !== undefined && gameTime !== null));
    if (isPlaceholderPackage(this.package)) {
      void Nav.offAndToNamed(GAME_BASIC_MODEL_ROUTE, args);
      return;
    }
    void launchGame(this.package);
    Nav.back();
  }

  private cancelStepTimer(): void {
    if (this.stepTimer !== undefined) clearInterval(this.stepTimer);
    this.stepTimer = undefined;
    this.counting = false;
  }
}
