import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { ProductFlavorType } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { DbManger } from '@/db/DbManger';
import { createTestCatalogue, type TestCatalogue } from '@/db/testCatalogue';
import { GameIsInstallModel, PLACEHOLDER_PACKAGE_NAME } from '@/db_manager/bean/GameIsInstallModel';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { SimHost } from '@/sim/SimHost';
import { GAME_TIPS_DIALOG, MainLogic } from '@/pages/main/MainLogic';
import { AppLifecycle } from '@/toolkit/AppLifecycle';
import { registerDialog } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Toast } from '@/toolkit/overlays/Toast';
import { Registry } from '@/toolkit/Registry';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { GameBasicNModelLogic, STOP_ACCELERATE_DIALOG } from './GameBasicNModelLogic';
import { LAUNCH_FAILED_TEXT, LAUNCH_REFUSED_TEXT } from './launchGame';
import { attachTestNav } from './testNav';

const GAME = 'com.tencent.tmgp.pubgmhd';
const host = new SimHost({ installed: [GAME], adAutoClose: true });
let catalogue: TestCatalogue;
let main: MainLogic;
let page: GameBasicNModelLogic | undefined;
let nav: ReturnType<typeof attachTestNav>;
/** The confirm callback of the open stop dialog, as the dialog would run it. */
let stopDialogProps: { onConfirm: () => void } | undefined;

async function open(args: Record<string, unknown> = {}): Promise<GameBasicNModelLogic> {
  nav = attachTestNav(['/main', '/Accelerate/Animation', '/GameBasicModelPage']);
  page = new GameBasicNModelLogic({ gameName: '和平精英', gamePackage: GAME, gameIcon: 'https://res/7.png', ...args });
  page.onInit();
  page.onReady();
  await vi.advanceTimersByTimeAsync(0);
  return page;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setHostTransport(host);
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await GroMoreUtils.initAd('pem', 'channel', () => {}, true, 'real', () => {}, '1.0.0');
  catalogue = await createTestCatalogue({ games: [{ id: 7, name: '和平精英', packageName: GAME }] });
  DbManger.setInstance(catalogue.manager);
  registerDialog(STOP_ACCELERATE_DIALOG, () => null);
  // The main page's start-up asks for it; its own tests cover it.
  registerDialog(GAME_TIPS_DIALOG, () => null);
});

afterAll(async () => {
  DbManger.setInstance(undefined);
  await catalogue.dispose();
});

beforeEach(async () => {
  vi.useFakeTimers();
  host.setScenario({ installed: [GAME], openAppOutcome: 'installed' });
  Toast.hide();
  main = Registry.put(new MainLogic());
  main.updateGameStatus(GAME);
  await vi.advanceTimersByTimeAsync(0);
  const sub = Overlays.stack.subscribe((entries) => {
    const top = entries.find((e) => e.name === STOP_ACCELERATE_DIALOG);
    stopDialogProps = top?.props as typeof stopDialogProps;
  });
  unsubscribe = sub;
});
let unsubscribe: () => void;

afterEach(() => {
  page?.onClose();
  page = undefined;
  unsubscribe();
  Overlays.closeAll();
  Registry.delete(MainLogic);
  vi.useRealTimers();
});

describe('the elapsed count', () => {
  it('opened after the progress page, restarts the shared count at 0 and follows it', async () => {
    main.startTIme(false);
    await vi.advanceTimersByTimeAsync(300_000);
    const running = await open();
    expect(main.accelSeconds.value).toBe(0);
    await vi.advanceTimersByTimeAsync(7000);
    expect(running.seconds.value).toBe(7);
    expect(main.accelSeconds.value).toBe(7);
  });

  it('reopened with "gameTime" 125, goes on from 125 on the page and in the lists', async () => {
    main.startTIme(false);
    await vi.advanceTimersByTimeAsync(125_000);
    const running = await open({ gameTime: 125 });
    expect(running.seconds.value).toBe(125);
    await vi.advanceTimersByTimeAsync(5000);
    expect([running.seconds.value, main.accelSeconds.value]).toEqual([130, 130]);
  });

  it('shows the time spent in the background at once when the app is back', async () => {
    const running = await open();
    await vi.advanceTimersByTimeAsync(10_000);
    AppLifecycle.notify('paused');
    vi.setSystemTime(Date.now() + 60_000);
    AppLifecycle.notify('resumed');
    expect(running.seconds.value).toBe(70);
  });

  it('stops following the count when the page closes; the count itself goes on', async () => {
    const running = await open();
    await vi.advanceTimersByTimeAsync(3000);
    running.onClose();
    page = undefined;
    await vi.advanceTimersByTimeAsync(3000);
    expect([running.seconds.value, main.accelSeconds.value]).toEqual([3, 6]);
  });
});

describe('the page', () => {
  it.each([
    [true, 3000],
    [false, 0],
  ])('with "isShowAds" %s shows the back icon after %i ms', async (isShowAds, ms) => {
    const running = await open({ isShowAds });
    if (ms > 0) {
      await vi.advanceTimersByTimeAsync(ms - 1);
      expect(running.backReady.value).toBe(false);
      await vi.advanceTimersByTimeAsync(1);
    }
    expect(running.backReady.value).toBe(true);
  });

  it.each([
    [true, '智能模式'],
    [false, '基础模式'],
  ])('with "tagTips" %s is titled %s', async (smart, title) => {
    await AppPrefs.tagTips.set(smart);
    expect((await open()).title).toBe(title);
  });

  it.each<[string, Record<string, unknown>, string]>([
    ['reopened on the running game: the mode it was started in', { gameTime: 30 }, '智能模式'],
    ['opened for a fresh start: the mode chosen now', {}, '基础模式'],
    ['reopened on another game: the mode chosen now', { gameTime: 30, gamePackage: 'com.other' }, '基础模式'],
  ])('%s', async (_name, args, title) => {
    // Started smart (as a restored acceleration may have been), the mode is basic now.
    await AppPrefs.tagTips.set(true);
    main.startTIme(false);
    await AppPrefs.tagTips.set(false);
    await vi.advanceTimersByTimeAsync(30_000);
    expect((await open(args)).title).toBe(title);
  });

  it('the back icon returns to the main page with the count running', async () => {
    const running = await open();
    await vi.advanceTimersByTimeAsync(2000);
    running.back();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.names()).toEqual(['/main']);
    expect(main.accelSeconds.value).toBe(4);
  });

  it('cancelling the stop dialog leaves everything running; confirming stops the count and returns to the main page', async () => {
    const running = await open();
    await vi.advanceTimersByTimeAsync(2000);
    running.stop();
    expect(stopDialogProps).toBeDefined();
    Overlays.closeAll();
    await vi.advanceTimersByTimeAsync(1000);
    expect(main.accelSeconds.value).toBe(3);
    expect(nav.names()).toHaveLength(3);

    running.stop();
    const { onConfirm } = stopDialogProps!;
    Overlays.closeAll();
    onConfirm();
    await vi.advanceTimersByTimeAsync(2000);
    expect(nav.names()).toEqual(['/main']);
    expect(main.accelSeconds.value).toBe(0);
    expect(main.gameStatus([new GameIsInstallModel({ id: 7, name: '和平精英', icon: '', packageName: GAME, desc: '', isInstall: true })], 0)).toEqual({
      kind: 'idle',
    });
  });
});

describe('"启动游戏"', () => {
  it.each([
    ['launches the game by its package without white space', { gamePackage: ` ${GAME}\t` }, 'installed', [GAME], null],
    ['for the placeholder says "请先安装" and launches nothing', { gamePackage: PLACEHOLDER_PACKAGE_NAME }, 'installed', [], '请先安装'],
    ['tells a refused launch', {}, 'refuse', [GAME], LAUNCH_REFUSED_TEXT],
    ['tells a failed launch', {}, 'fail', [GAME], LAUNCH_FAILED_TEXT],
  ] as const)('%s', async (_case, args, outcome, launched, toast) => {
    host.setScenario({ openAppOutcome: outcome });
    const running = await open(args);
    const before = host.openAppCalls.length;
    await running.openApp();
    expect(host.openAppCalls.slice(before)).toEqual(launched);
    expect(Toast.state.value?.text ?? null).toBe(toast);
    expect(nav.names()).toHaveLength(3);
    expect(main.accelSeconds.value).toBe(0);
    await vi.advanceTimersByTimeAsync(1000);
    expect(main.accelSeconds.value).toBe(1);
  });
});
