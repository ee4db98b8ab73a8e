import { AdUtil, uuidV4 } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { VelaGromoreAds } from '@/ad_bridge/VelaGromoreAds';
import type { AdCallback } from '@/common/AdActionModel';
import { AdBaseController } from '@/common/AdBaseController';
import { UserRole } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { resourceUrl } from '@/config/ResourceSettings';
import { DbManger } from '@/db/DbManger';
import { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { RunningAcceleration } from '@/model/RunningAcceleration';
import { AccelerationLatency } from '@/pages/accelerate/LatencySampler';
import { AppEventName, eventBus, EventObj, type EventSubscription } from '@/eventbus/eventBus';
import { AppProcess } from '@/platform/AppProcess';
import { NoxPlugin } from '@/plugin/NoxPlugin';
import { Clock } from '@/platform/Clock';
import { AppLifecycle, type AppLifecycleState } from '@/toolkit/AppLifecycle';
import { Nav } from '@/toolkit/Navigation';
import { Dialogs } from '@/toolkit/overlays/Dialogs';
import { Snackbar } from '@/toolkit/overlays/Snackbar';
import { Toast } from '@/toolkit/overlays/Toast';
import { Rx } from '@/toolkit/Rx';
import { AppPrefs, PrefKey } from '@/utils/AppPrefs';
import { StringUtils } from '@/utils/StringUtils';
import { showAgreementSheet } from '@/views/AgreementSheetLogic';
import { startCatalogueUpdates } from '@/pages/main/catalogueUpdates';

export const MAIN_ROUTE = '/main';
export const ACCELERATE_ANIMATION_ROUTE = '/Accelerate/Animation';
export const GAME_BASIC_MODEL_ROUTE = '/GameBasicModelPage';
export const GAME_TIPS_DIALOG = 'GameTipsDialog';
export const GAME_ACCELERATE_DIALOG = 'DialogGameAccelerate';

declare module '@/toolkit/overlays/Dialogs' {
  interface DialogPropsMap {
    /** The daily tips dialog; `callback(true)` when the user closes it with its close icon. */
    GameTipsDialog: { callback: (closed: boolean) => void };
    /** Switching games while one runs: `gameName` is the running game, `onConfirm` runs after the dialog closed. */
    DialogGameAccelerate: { gameName: string; onConfirm: () => void };
  }
}

/** The channel whose users are told, once, why the app reads the installed-app list. */
const INSTALLED_LIST_NOTICE_CHANNEL = '004';
const TAB_COUNT = 4;
/** A stored acceleration older than this is not brought back at start-up. */
export const RESTORE_LIMIT_MS = 24 * 60 * 60 * 1000;

/** What a game's status button shows: its elapsed time, or the "加速" offer (with the reward badge). */
export type GameStatus = { kind: 'running'; seconds: number } | { kind: 'idle' } | { kind: 'notInstalled' };

function noop(): void {}

/**
 * The main page's controller and the one owner of the running acceleration: which game, for how
 * long. Every page that shows a game's status button or starts an acceleration finds this one
 * registered instance. It also runs the main page's start-up sequence, the tab state and the
 * interstitial-per-tab rule.
 */
export class MainLogic extends AdBaseController {
  /** Selected bottom tab: 0 game library, 1 accelerate, 2 VIP, 3 mine. */
  readonly tabIndex = new Rx(0);
  /** Whether the game tips dialog shows its close icon. */
  readonly tipsCloseVisible = new Rx(false);
  /** The one-second timer while an acceleration is counted. */
  accelTimer: ReturnType<typeof setInterval> | undefined;
  /** Package name (no white space) of the game last chosen for acceleration. */
  accelPackage = '';
  accelGameName = '';
  /** Icon URL of that game. */
  accelGameIcon = '';
  /** The mode the current count was started in ("tagTips" at that moment). */
  accelSmartMode = false;
  /** Whole seconds since the current acceleration started. */
  readonly accelSeconds = new Rx(0);
  /** The measured latency of the current acceleration: a series per acceleration, ended with it. */
  readonly latency = new AccelerationLatency(() => NoxPlugin.ping());
  /** The game the tips dialog offers. */
  readonly tipsGame = new GameIsInstallModel({
    id: 1,
    name: '王者荣耀',
    icon: resourceUrl('/icons/1.png'),
    packageName: 'com.tencent.tmgp.sgame',
    desc: '',
    isInstall: false,
  });
  readonly homeTabShown = new Rx(true);
  /** The accelerate page shows its feed ad only once this is true. */
  readonly accelerateTabShown = new Rx(false);
  /** The mine page shows its feed ad only once this is true. */
  readonly mineTabShown = new Rx(false);
  /** The ad bridge's answer, read once at start-up. */
  isOnlySplashAd = false;

  /**
   * When the count started, on `Clock`. The count is derived from it rather than from ticks:
   * JavaScript timers stop while the app is in the background, which is exactly while the user
   * plays the launched game.
   */
  private accelStartedAt: number | undefined;
  private events: EventSubscription[] = [];
  private removeLifecycleObserver: (() => void) | undefined;
  private tipsCloseDelay: ReturnType<typeof setTimeout> | undefined;
  private stopCatalogueUpdates: (() => void) | undefined;

  onInit(): void {
    super.onInit();
    this.initDb().catch((err: unknown) => Log.e('game database preparation failed', err));
    this.events = [
      eventBus.on(EventObj, (event) => {
        if (event.name === AppEventName.startTimer) this.startTIme(event.data === true);
        else if (event.name === AppEventName.cancelTimer) this.cancelTimer(false);
      }),
    ];
    this.removeLifecycleObserver = AppLifecycle.addObserver((state) => void this.didChangeAppLifecycleState(state));
  }

  onReady(): void {
    super.onReady();
    this.loadUserRole().catch((err: unknown) => Log.e('start-up sequence failed', err));
    this.stopCatalogueUpdates = startCatalogueUpdates(this.tabIndex);
  }

  onClose(): void {
    this.stopCatalogueUpdates?.();
    this.removeLifecycleObserver?.();
    this.removeLifecycleObserver = undefined;
    for (const subscription of this.events) subscription.cancel();
    this.events = [];
    if (this.tipsCloseDelay !== undefined) clearTimeout(this.tipsCloseDelay);
    // Not the user stopping: the stored acceleration stays for the next start.
    this.stopCount(false);
    super.onClose();
  }

  /** The installed-list notice of channel "004", then the catalogue, then "loadGameData". */
  async initDb(): Promise<void> {
    const channel = await GroMoreUtils.getVariableChannel();
    const hasPermissions = AppPrefs.hasPermissions.get();
    if (channel === INSTALLED_LIST_NOTICE_CHANNEL) {
      if (hasPermissions !== '1') {
        Snackbar.show('应用安装列表使用说明', '需要查看您当前安装的游戏列表，以完成游戏加速', { durationMs: 5000 });
      }
      await AppPrefs.hasPermissions.set('1');
    }
    const db = DbManger.instance;
    await db.initGameDb();
    await db.initGameNationalDb();
    await db.initGameCategoryDb();
    await this.restoreAcceleration();
    eventBus.fire(new EventObj(AppEventName.loadGameData, ''));
  }

  /** True while `game` is the current game and its count runs. */
  isRunning(game: GameIsInstallModel): boolean {
    return this.accelSeconds.value > 0 && game.fixedPackName === this.accelPackage;
  }

  /** What the status button of `list[index]` shows now; `checkInstall` for the library and search rows. */
  gameStatus(list: readonly GameIsInstallModel[], index: number, checkInstall = false): GameStatus {
    const game = list[index];
    if (!game) return { kind: 'idle' };
    if (checkInstall && !game.isInstall) return { kind: 'notInstalled' };
    return this.isRunning(game) ? { kind: 'running', seconds: this.accelSeconds.value } : { kind: 'idle' };
  }

  /** A tap on a status button of the accelerate home grid: no confirmation when another game runs. */
  onGridStatusTap(list: readonly GameIsInstallModel[], index: number): void {
    const game = list[index];
    if (!game) return;
    if (this.isRunning(game)) {
      this.openRunningPage(game);
      return;
    }
    this.toGameAccelerate(list, index);
  }

  /** A tap on a status button of the library and search lists: switching games asks first. */
  onListStatusTap(list: readonly GameIsInstallModel[], index: number): void {
    const game = list[index];
    if (!game) return;
    if (!game.isInstall) {
      Toast.show('请先安装');
      return;
    }
    if (this.isRunning(game)) {
      this.openRunningPage(game);
      return;
    }
    if (this.accelSeconds.value > 0) {
      void Dialogs.showDialog(GAME_ACCELERATE_DIALOG, {
        gameName: this.accelGameName,
        onConfirm: () => this.toGameAccelerate(list, index),
      });
      return;
    }
    this.toGameAccelerate(list, index);
  }

  /** The arguments of the running page opened from a running status button. */
  runningPageArguments(game: GameIsInstallModel): Record<string, unknown> {
    return {
      isShowAds: AdUtil.userRole === UserRole.paid,
      gameName: game.name,
      gamePackage: game.fixedPackName,
      gameIcon: game.icon,
      gameTime: this.accelSeconds.value,
    };
  }

  private openRunningPage(game: GameIsInstallModel): void {
    void Nav.toNamed(GAME_BASIC_MODEL_ROUTE, { arguments: this.runningPageArguments(game) });
  }

  /** The reward gate (today's stamp skips it), then `gotoGameAccelerate`. */
  toGameAccelerate(list: readonly GameIsInstallModel[], index: number): void {
    const game = list[index];
    if (!game) return;
    const key = game.fixedPackName;
    if (StringUtils.isReward(key)) {
      this.gotoGameAccelerate(list, index);
      return;
    }
    void this.startReward(this, key, () => this.gotoGameAccelerate(list, index));
  }

  /** Makes `list[index]` the current game and opens the progress page; a running count goes on. */
  gotoGameAccelerate(list: readonly GameIsInstallModel[], index: number): void {
    const game = list[index];
    if (!game) return;
    const fixedPackName = game.fixedPackName;
    if (this.accelPackage !== '') this.update([this.accelPackage]);
    this.updateGameStatus(fixedPackName);
    this.accelGameName = game.name;
    this.accelGameIcon = game.icon;
    // A count that goes on is now this game's, after a restart too.
    this.storeAcceleration();
    void Nav.toNamed(ACCELERATE_ANIMATION_ROUTE, {
      arguments: { gameName: game.name, gamePackage: fixedPackName, gameIcon: game.icon },
    });
  }

  updateGameStatus(packageName: string): void {
    if (packageName !== this.accelPackage) this.accelGameIcon = this.iconOf(packageName);
    this.accelPackage = packageName;
    this.update([packageName]);
  }

  /**
   * The reward gate of `key`: blacklisted users pass at once; otherwise the controller's rewarded
   * video (skipped for today's stamp, members and only-splash mode). `onInValid` is not used.
   */
  async startReward(
    controller: AdBaseController,
    key: string,
    onReward: AdCallback,
    opts: { onShow?: AdCallback; onInValid?: AdCallback } = {},
  ): Promise<void> {
    if (AdUtil.userRole === UserRole.blacklisted) {
      onReward();
      return;
    }
    await controller.showRewardAction(key, onReward, opts.onShow ?? noop, uuidV4());
  }

  /** False once the tips dialog has been used today. */
  isShowReward(): boolean {
    return !StringUtils.isReward(PrefKey.gameTips);
  }

  /** Shows the tips dialog unless it was used today; `callback(true)` when closed with its icon. */
  _showGameTipsDialog(callback: (closed: boolean) => void): void {
    if (!this.isShowReward()) return;
    void Dialogs.showDialog(GAME_TIPS_DIALOG, { callback });
  }

  /**
   * (Re)starts the count: with `keep` from the current value (a running count keeps its start
   * stamp, so reopening the running page loses no fraction of a second), otherwise from 0. The
   * acceleration is stored so that it outlives the process.
   */
  startTIme(keep: boolean): void {
    const startedAt = keep
      ? (this.accelStartedAt ?? Clock.now() - this.accelSeconds.value * 1000)
      : Clock.now();
    if (!keep) this.accelSmartMode = AppPrefs.tagTips.get() === true;
    this.stopCount(keep);
    this.runCount(startedAt);
    this.storeAcceleration();
  }

  /** Stops the count; unless `keep`, back to 0 and the stored acceleration is cleared. */
  cancelTimer(keep: boolean): void {
    this.stopCount(keep);
    if (!keep) void AppPrefs.runningAcceleration.remove();
  }

  /**
   * Brings back the acceleration that was running when the process last ended; runs once the
   * catalogue knows which games are installed. One older than `RESTORE_LIMIT_MS`, stamped in the
   * future, of a game not installed (or not in the catalogue) or unreadable is dropped with its record.
   */
  async restoreAcceleration(): Promise<void> {
    const pref = AppPrefs.runningAcceleration;
    // A count started in this run, before the catalogue was ready, has stored itself already.
    if (this.accelStartedAt !== undefined || !pref.exists()) return;
    const stored = pref.get(RunningAcceleration.fromJson);
    const dropped = stored === undefined ? 'unreadable' : this.whyNotRestored(stored);
    if (dropped !== undefined || stored === undefined) {
      Log.i(`stored acceleration dropped: ${dropped}`);
      await pref.remove();
      return;
    }
    this.accelGameName = stored.gameName;
    this.accelSmartMode = stored.smartMode;
    this.updateGameStatus(stored.packageName);
    this.accelGameIcon = stored.gameIcon;
    this.runCount(stored.startedAt);
  }

  private whyNotRestored(stored: RunningAcceleration): string | undefined {
    const age = Clock.now() - stored.startedAt;
    if (age < 0) return 'started in the future';
    if (age > RESTORE_LIMIT_MS) return 'older than a day';
    const installed = DbManger.instance.gameIsInstallList.some(
      (game) => game.isInstall && game.fixedPackName === stored.packageName,
    );
    return installed ? undefined : 'game not installed';
  }

  private runCount(startedAt: number): void {
    this.accelStartedAt = startedAt;
    this.latency.ensure();
    this.accelTimer = setInterval(() => this.refreshAccelSeconds(), 1000);
    this.refreshAccelSeconds();
  }

  private stopCount(keep: boolean): void {
    if (!keep) {
      this.accelSeconds.value = 0;
      this.latency.end();
    }
    if (this.accelTimer !== undefined) clearInterval(this.accelTimer);
    this.accelTimer = undefined;
    this.accelStartedAt = undefined;
  }

  private storeAcceleration(): void {
    if (this.accelStartedAt === undefined || this.accelPackage === '') return;
    void AppPrefs.runningAcceleration.set(
      new RunningAcceleration({
        packageName: this.accelPackage,
        gameName: this.accelGameName,
        gameIcon: this.accelGameIcon,
        startedAt: Math.floor(this.accelStartedAt),
        smartMode: this.accelSmartMode,
      }),
    );
  }

  /** The icon of a game known without its list: the tips game or a catalogue game. */
  private iconOf(packageName: string): string {
    if (packageName === this.tipsGame.fixedPackName) return this.tipsGame.icon;
    return DbManger.instance.gameList.find((game) => game.fixedPackName === packageName)?.icon ?? '';
  }

  private refreshAccelSeconds(): void {
    if (this.accelStartedAt === undefined) return;
    // A clock set back before the start reads as nothing elapsed.
    this.accelSeconds.value = Math.max(0, Math.floor((Clock.now() - this.accelStartedAt) / 1000));
  }

  /** The role-driven start-up sequence of interstitials, the tips dialog and the privacy check. */
  async loadUserRole(): Promise<void> {
    await AdUtil.loadUserRole();
    this.isOnlySplashAd = await GroMoreUtils.isOnlySplashAd();
    const role = AdUtil.userRole;
    if (role === UserRole.paid && this.isShowReward()) {
      GroMoreUtils.prepareVideo().catch((err: unknown) => Log.w('prepareVideo failed', err));
    }
    const interstitial = (onClose: AdCallback) => this.showInterstitialAction(onClose, noop, noop, uuidV4());
    const chain = () =>
      void interstitial(() =>
        this._showGameTipsDialog(() => void interstitial(() => this.checkPrivacy())),
      );
    switch (role) {
      case UserRole.natural:
        this.tipsCloseDelay = setTimeout(() => {
          this.tipsCloseVisible.value = true;
        }, 2000);
        chain();
        break;
      case UserRole.paid:
        this.tipsCloseVisible.value = false;
        chain();
        break;
      case UserRole.blacklisted:
        this.tipsCloseVisible.value = true;
        this._showGameTipsDialog(noop);
        break;
      case UserRole.unknown:
        this.tipsCloseVisible.value = false;
        this._showGameTipsDialog(noop);
        break;
    }
  }

  /** Selects a tab; the first opening of each tab (but the library) shows an interstitial. */
  switchTab(index: number): void {
    if (!Number.isInteger(index) || index < 0 || index >= TAB_COUNT) return;
    const flags = GlobalConfig.mainTabInterstitial;
    if (flags[index] !== true) {
      flags[index] = true;
      void this.showInterstitialAction(noop, noop, noop, uuidV4());
    }
    this.tabIndex.value = index;
    if (index === 0) this.homeTabShown.value = true;
    else if (index === 1) this.accelerateTabShown.value = true;
    else if (index === 3) this.mineTabShown.value = true;
  }

  /** Shows the privacy sheet when the consent is not stored; completes when it has closed. */
  async checkPrivacy(): Promise<void> {
    const accepted = AppPrefs.privacyAccept.get();
    const businessId = await GroMoreUtils.getBusinessId();
    if (accepted) return;
    await showAgreementSheet({
      businessId,
      checkMode: false,
      onAgree: (close) => {
        void AppPrefs.privacyAccept.set(true);
        close();
      },
      onDisagree: () => AppProcess.exit(0),
    });
  }

  async didChangeAppLifecycleState(state: AppLifecycleState): Promise<void> {
    if (state !== 'resumed') return;
    // Timers did not run in the background; the count catches up at once.
    this.refreshAccelSeconds();
    const background = await VelaGromoreAds.isBackground();
    if (!background || Nav.currentRoute !== MAIN_ROUTE) return;
    void this.showInterstitialAction(noop, noop, noop, uuidV4());
    const tab = this.tabIndex.value;
    GlobalConfig.mainTabInterstitial = Array.from({ length: TAB_COUNT }, (_, i) => i === tab);
  }
}
