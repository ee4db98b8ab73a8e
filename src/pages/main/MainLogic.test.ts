import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { ProductFlavorType, UserRole } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { ResourceSettings } from '@/config/ResourceSettings';
import { DbManger } from '@/db/DbManger';
import { createTestCatalogue, type TestCatalogue } from '@/db/testCatalogue';
import { GameIsInstallModel } from '@/db_manager/bean/GameIsInstallModel';
import { AppEventName, eventBus, EventObj } from '@/eventbus/eventBus';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';
import { AppLifecycle } from '@/toolkit/AppLifecycle';
import { Nav, type NavAction } from '@/toolkit/Navigation';
import { registerDialog } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { Snackbar } from '@/toolkit/overlays/Snackbar';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { RunningAcceleration } from '@/model/RunningAcceleration';
import { AGREEMENT_SHEET } from '@/views/AgreementSheetLogic';
import { GAME_ACCELERATE_DIALOG, GAME_TIPS_DIALOG, MainLogic } from './MainLogic';

const TIMINGS = { loadMs: 100, splashMs: 1000, rewardMs: 1000, autoCloseMs: 500 };
/** Long enough for an auto-closing interstitial or rewarded video to come and go. */
const AD_ROUND_MS = 2000;
const DEFAULTS: Partial<SimScenario> = {
  adOnlySplash: false,
  adAutoClose: true,
  adBlack: false,
  adAscribeUser: false,
  adBackground: false,
  adVariableChannel: '001',
  calls: {},
  adTimings: TIMINGS,
};

const host = new SimHost(DEFAULTS);
const sdk = simAdSdk(host);
let catalogue: TestCatalogue;
let logic: MainLogic;
let pushed: { name: string; params: Record<string, unknown> }[];
let currentRoute: string;

/** Calls on the ad SDK since `base`, so that each test sees its own. */
let base = 0;
const callsSince = () => sdk.calls.slice(base);
const shownAds = () => callsSince().filter((c) => /^show.*Ad$/.test(c.method)).map((c) => c.method);
const openOverlays = () => Overlays.stack.value.map((e) => e.name);
const DAY = 24 * 60 * 60 * 1000;

function game(packageName: string, isInstall = true): GameIsInstallModel {
  return new GameIsInstallModel({ id: 7, name: '和平精英', icon: 'https://res/7.png', packageName, desc: '', isInstall });
}

async function newLogic(): Promise<MainLogic> {
  const made = new MainLogic();
  made.onInit();
  await vi.advanceTimersByTimeAsync(0);
  return made;
}

beforeAll(async () => {
  ResourceSettings.hostOverride = 'https://res.example.com';
  setHostTransport(host);
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await GroMoreUtils.initAd('pem', 'channel', () => {}, true, 'real', () => {}, '1.0.0');
  catalogue = await createTestCatalogue({ games: [{ id: 1, name: '王者荣耀', packageName: 'com.tencent.tmgp.sgame' }] });
  DbManger.setInstance(catalogue.manager);
  // Stand-ins that only record that they were asked for.
  registerDialog(GAME_TIPS_DIALOG, () => null);
  registerDialog(AGREEMENT_SHEET, () => null);
  registerDialog(GAME_ACCELERATE_DIALOG, () => null);
});

afterAll(async () => {
  DbManger.setInstance(undefined);
  ResourceSettings.hostOverride = undefined;
  await catalogue.dispose();
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 10, 12, 0, 0));
  vi.spyOn(console, 'log').mockImplementation(() => {});
  vi.spyOn(console, 'warn').mockImplementation(() => {});
  host.setScenario(DEFAULTS);
  base = sdk.calls.length;
  for (const key of ['privacy_accept', 'gametips', 'hasPermissions', 'center_info', 'com.a.b', 'tagTips', 'running_acceleration']) {
    await SpUtil.remove(key);
  }
  GlobalConfig.mainTabInterstitial = [true, false, false, false, false];
  AdUtil.userRole = UserRole.unknown;
  pushed = [];
  currentRoute = '/main';
  Nav.attach({
    isReady: () => true,
    getRootState: () => ({ index: 0, routes: [{ key: 'main', name: currentRoute }] }),
    getCurrentRoute: () => ({ key: 'main', name: currentRoute }),
    dispatch: (action: NavAction) => {
      const payload = action.payload as { name: string; params: Record<string, unknown> };
      pushed.push({ name: payload.name, params: payload.params });
    },
  });
  logic = await newLogic();
});

afterEach(() => {
  logic.onClose();
  Overlays.closeAll();
  Snackbar.hide();
  vi.useRealTimers();
});

describe('the acceleration count', () => {
  it.each<[string, (l: MainLogic) => void, number]>([
    ['starts at 0 and counts whole seconds', (l) => l.startTIme(false), 5],
    ['with keep, goes on from the current value', (l) => (l.cancelTimer(true), l.startTIme(true)), 8],
    ['without keep, restarts at 0', (l) => l.startTIme(false), 5],
    ['cancelled with keep, holds its value', (l) => l.cancelTimer(true), 3],
    ['cancelled without keep, is 0', (l) => l.cancelTimer(false), 0],
  ])('%s', async (_name, act, expected) => {
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.accelSeconds.value).toBe(3);
    act(logic);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.accelSeconds.value).toBe(expected);
  });

  it('shows the time spent in the background as soon as the app is back', async () => {
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(10_000);
    AppLifecycle.notify('paused');
    // Timers do not run in the background; only the clock moves on.
    vi.setSystemTime(Date.now() + 30 * 60 * 1000);
    expect(logic.accelSeconds.value).toBe(10);
    AppLifecycle.notify('resumed');
    expect(logic.accelSeconds.value).toBe(10 + 30 * 60);
  });

  it('follows the "startTimer" and "cancelTimer" events, and stops when the page closes', async () => {
    eventBus.fire(new EventObj(AppEventName.startTimer, false));
    await vi.advanceTimersByTimeAsync(4000);
    expect(logic.accelSeconds.value).toBe(4);
    eventBus.fire(new EventObj(AppEventName.startTimer, true));
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.accelSeconds.value).toBe(6);
    eventBus.fire(new EventObj(AppEventName.cancelTimer));
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.accelSeconds.value).toBe(0);
    logic.startTIme(false);
    logic.onClose();
    await vi.advanceTimersByTimeAsync(2000);
    expect(logic.accelSeconds.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('the latency series of the acceleration', () => {
  it('is one per acceleration: kept when the running page reopens, new for a fresh start, ended when it stops', async () => {
    const release = logic.latency.watch();
    expect(logic.latency.sampler.value).toBeUndefined();
    logic.startTIme(false);
    const first = logic.latency.sampler.value;
    await vi.advanceTimersByTimeAsync(4000);
    expect(first?.samples.value.map((s) => s.ms)).toEqual([23, 23, 23]);
    logic.startTIme(true);
    expect(logic.latency.sampler.value).toBe(first);
    logic.startTIme(false);
    const second = logic.latency.sampler.value;
    expect(second).not.toBe(first);
    expect(first?.isStopped).toBe(true);
    await vi.advanceTimersByTimeAsync(0);
    expect(second?.samples.value).toHaveLength(1);
    eventBus.fire(new EventObj(AppEventName.cancelTimer));
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.latency.sampler.value).toBeUndefined();
    expect(second?.isStopped).toBe(true);
    release();
  });

  it('ends with the main page, even while a view still watches', async () => {
    logic.latency.watch();
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(0);
    const sampler = logic.latency.sampler.value;
    logic.onClose();
    expect(sampler?.isStopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe('initDb', () => {
  it('on channel "004" shows the installed-list notice on the first start only', async () => {
    logic.onClose();
    host.setScenario({ adVariableChannel: '004' });
    logic = await newLogic();
    await vi.advanceTimersByTimeAsync(0);
    expect(Snackbar.state.value).toMatchObject({ title: '应用安装列表使用说明', message: '需要查看您当前安装的游戏列表，以完成游戏加速' });
    expect(AppPrefs.hasPermissions.get()).toBe('1');
    Snackbar.hide();
    logic.onClose();
    logic = await newLogic();
    expect(Snackbar.state.value).toBeNull();
  });

  it('on another channel shows nothing and writes nothing, then loads the catalogue before "loadGameData"', async () => {
    logic.onClose();
    const heard: number[] = [];
    const sub = eventBus.on(EventObj, (e) => {
      if (e.name === AppEventName.loadGameData) heard.push(catalogue.manager.gameList.length);
    });
    logic = await newLogic();
    await vi.waitFor(() => expect(heard).toEqual([1]));
    sub.cancel();
    expect(Snackbar.state.value).toBeNull();
    expect(AppPrefs.hasPermissions.get()).toBe('');
  });
});

describe('accelerating a game', () => {
  it('passes, rewards and compares the package name without its white space', async () => {
    const list = [game(' com.a \n.b\t')];
    logic.toGameAccelerate(list, 0);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    expect(shownAds()).toEqual(['showRewardVideoAd']);
    expect(AppPrefs.rewardStamp('com.a.b').get()).toBe(Date.now() - AD_ROUND_MS + TIMINGS.loadMs + TIMINGS.rewardMs + TIMINGS.autoCloseMs);
    expect(pushed).toEqual([
      { name: '/Accelerate/Animation', params: expect.objectContaining({ gameName: '和平精英', gamePackage: 'com.a.b', gameIcon: 'https://res/7.png' }) },
    ]);
    expect(logic.accelPackage).toBe('com.a.b');
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.gameStatus(list, 0)).toEqual({ kind: 'running', seconds: 1 });
  });

  it.each<[string, number | undefined, Partial<SimScenario>, string[]]>([
    ['rewarded yesterday: a new video today', -DAY, {}, ['showRewardVideoAd']],
    ['rewarded today: straight to the progress page', -60_000, {}, []],
    ['blacklisted: straight to the progress page, no ad', undefined, { adBlack: true }, []],
  ])('%s', async (_name, stampAgo, scenario, ads) => {
    host.setScenario(scenario);
    await AdUtil.loadUserRole();
    if (stampAgo !== undefined) await AppPrefs.rewardStamp('com.a.b').set(Date.now() + stampAgo);
    logic.toGameAccelerate([game('com.a.b')], 0);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    expect(shownAds()).toEqual(ads);
    expect(pushed.map((p) => p.name)).toEqual(['/Accelerate/Animation']);
  });

  it('a second game chosen while the first runs shows the running count until the next fresh start', async () => {
    await AppPrefs.rewardStamp('com.a.b').set(Date.now());
    await AppPrefs.rewardStamp('com.c.d').set(Date.now());
    const list = [game('com.a.b'), game('com.c.d')];
    logic.gotoGameAccelerate(list, 0);
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(5000);
    logic.onListStatusTap(list, 1);
    expect(openOverlays()).toEqual(['DialogGameAccelerate']);
    logic.gotoGameAccelerate(list, 1);
    expect(logic.gameStatus(list, 1)).toEqual({ kind: 'running', seconds: 5 });
    expect(logic.gameStatus(list, 0)).toEqual({ kind: 'idle' });
    logic.onGridStatusTap(list, 1);
    expect(pushed.at(-1)).toEqual({
      name: '/GameBasicModelPage',
      params: expect.objectContaining({ gamePackage: 'com.c.d', gameTime: 5, isShowAds: false }),
    });
  });

  it('a game that is not installed only asks to install it', () => {
    logic.onListStatusTap([game('com.a.b', false)], 0);
    expect(pushed).toEqual([]);
    expect(logic.gameStatus([game('com.a.b', false)], 0, true)).toEqual({ kind: 'notInstalled' });
  });
});

describe('the start-up sequence by role', () => {
  it.each<[string, Partial<SimScenario>, boolean, string[]]>([
    ['natural', {}, true, ['showInterstitialAd', 'showInterstitialAd']],
    ['paid', { adAscribeUser: true }, false, ['showInterstitialAd', 'showInterstitialAd']],
  ])('%s: interstitial, tips dialog, then on its close icon an interstitial and the privacy check', async (_role, scenario, closeIconLater, ads) => {
    host.setScenario(scenario);
    await logic.loadUserRole();
    await vi.advanceTimersByTimeAsync(0);
    expect(logic.tipsCloseVisible.value).toBe(false);
    expect(shownAds()).toEqual(ads.slice(0, 1));
    expect(openOverlays()).toEqual([]);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    expect(openOverlays()).toEqual([GAME_TIPS_DIALOG]);
    expect(logic.tipsCloseVisible.value).toBe(closeIconLater);

    const tips = Overlays.top()!;
    Overlays.close(tips.id);
    (tips.props as { callback: (closed: boolean) => void }).callback(true);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    expect(shownAds()).toEqual(ads);
    expect(openOverlays()).toEqual([AGREEMENT_SHEET]);
    expect(Overlays.top()!.props).toMatchObject({ businessId: 'SIM10001', checkMode: false });
  });

  it('paid users get a rewarded video prepared while the tips dialog is due', async () => {
    host.setScenario({ adAscribeUser: true });
    await logic.loadUserRole();
    expect(callsSince().some((c) => c.method === 'prepareVideo')).toBe(true);
  });

  it.each<[string, () => Promise<void>, boolean]>([
    ['blacklisted', async () => host.setScenario({ adBlack: true }), true],
    ['unknown', async () => void vi.spyOn(AdUtil, 'loadUserRole').mockResolvedValue(), false],
  ])('%s: the tips dialog only, and its close icon runs nothing', async (_role, arrange, closeIcon) => {
    await arrange();
    await logic.loadUserRole();
    expect(logic.tipsCloseVisible.value).toBe(closeIcon);
    expect(openOverlays()).toEqual([GAME_TIPS_DIALOG]);
    const tips = Overlays.top()!;
    Overlays.close(tips.id);
    (tips.props as { callback: (closed: boolean) => void }).callback(true);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    expect(shownAds()).toEqual([]);
    expect(openOverlays()).toEqual([]);
  });

  it('stops after the first interstitial when the tips dialog was used today', async () => {
    await AppPrefs.gameTips.set(Date.now() - 60_000);
    await logic.loadUserRole();
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS * 2);
    expect(shownAds()).toEqual(['showInterstitialAd']);
    expect(openOverlays()).toEqual([]);
  });
});

describe('switchTab', () => {
  it('shows an interstitial on the first opening of each tab but the library, and selects the tab', async () => {
    for (const index of [0, 1, 1, 2, 3, 0, 3]) {
      logic.switchTab(index);
      await vi.advanceTimersByTimeAsync(0);
    }
    expect(shownAds()).toEqual(['showInterstitialAd', 'showInterstitialAd', 'showInterstitialAd']);
    expect(logic.tabIndex.value).toBe(3);
    expect([logic.homeTabShown.value, logic.accelerateTabShown.value, logic.mineTabShown.value]).toEqual([true, true, true]);
  });

  it.each<[string, boolean, string, number]>([
    ['back from the background on "/main": an interstitial, and every other tab shows one again', true, '/main', 3],
    ['back, but not from the background: only the unopened tab 2 shows one', false, '/main', 1],
    ['back from the background on another page: only the unopened tab 2 shows one', true, '/settings', 1],
  ])('%s', async (_name, background, route, interstitials) => {
    logic.switchTab(1);
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    base = sdk.calls.length;
    host.setScenario({ adBackground: background });
    currentRoute = route;
    AppLifecycle.notify('paused');
    AppLifecycle.notify('resumed');
    await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    currentRoute = '/main';
    for (const index of [1, 0, 2]) {
      logic.switchTab(index);
      await vi.advanceTimersByTimeAsync(AD_ROUND_MS);
    }
    // Tab 1 was current when the app came back: it shows none, 0 and 2 one each, plus the one on return.
    expect(shownAds()).toHaveLength(interstitials);
  });
});

describe('checkPrivacy', () => {
  it('shows the sheet only while the consent is missing; agreeing stores it and closes the sheet', async () => {
    const first = logic.checkPrivacy();
    await vi.advanceTimersByTimeAsync(0);
    expect(openOverlays()).toEqual([AGREEMENT_SHEET]);
    // A second request while it is up does not stack another sheet.
    void logic.checkPrivacy();
    await vi.advanceTimersByTimeAsync(0);
    expect(openOverlays()).toEqual([AGREEMENT_SHEET]);
    const sheet = Overlays.top()!;
    (sheet.props as { onAgree: (close: () => void) => void }).onAgree(() => Overlays.close(sheet.id));
    await first;
    expect(AppPrefs.privacyAccept.get()).toBe(true);
    await logic.checkPrivacy();
    expect(openOverlays()).toEqual([]);
  });

  it('refusing ends the app with code 0', async () => {
    void logic.checkPrivacy();
    await vi.advanceTimersByTimeAsync(0);
    (Overlays.top()!.props as { onDisagree: () => void }).onDisagree();
    expect(host.exitCode).toBe(0);
  });
});

describe('an acceleration across a restart of the app', () => {
  const SGAME = 'com.tencent.tmgp.sgame';
  const HOUR = 60 * 60 * 1000;
  const stored = () => AppPrefs.runningAcceleration.get(RunningAcceleration.fromJson)?.toJson();
  const record = (ago: number, packageName = SGAME) =>
    new RunningAcceleration({ packageName, gameName: '王者荣耀', gameIcon: 'https://res/1.png', startedAt: Date.now() - ago, smartMode: true });

  /** Ends this run's controller (the record stays) and starts the next one through its catalogue load. */
  async function restart(installed: string[] = [SGAME]): Promise<void> {
    logic.onClose();
    host.setScenario({ installed });
    let loaded = false;
    const sub = eventBus.on(EventObj, (e) => {
      if (e.name === AppEventName.loadGameData) loaded = true;
    });
    logic = await newLogic();
    await vi.waitFor(() => expect(loaded).toBe(true));
    sub.cancel();
  }

  it('is stored when its count starts, kept when the controller closes, and cleared when it stops', async () => {
    await AppPrefs.tagTips.set(true);
    logic.gotoGameAccelerate([game(' com.a.b ')], 0);
    const startedAt = Date.now();
    logic.startTIme(false);
    expect(stored()).toEqual({ packageName: 'com.a.b', gameName: '和平精英', gameIcon: 'https://res/7.png', startedAt, smartMode: true });
    // Reopening the running page goes on from the same stamp.
    await vi.advanceTimersByTimeAsync(61_500);
    logic.startTIme(true);
    expect(stored()).toMatchObject({ startedAt });
    await vi.advanceTimersByTimeAsync(1000);
    expect(logic.accelSeconds.value).toBe(62);

    // The controller closing is not the user stopping.
    logic.onClose();
    expect(stored()).toMatchObject({ packageName: 'com.a.b', startedAt });
    logic = await newLogic();
    logic.gotoGameAccelerate([game('com.a.b')], 0);
    logic.startTIme(false);
    eventBus.fire(new EventObj(AppEventName.cancelTimer));
    await vi.advanceTimersByTimeAsync(0);
    expect(stored()).toBeUndefined();
    expect(AppPrefs.runningAcceleration.exists()).toBe(false);
  });

  it('the tips game keeps its icon in the record', async () => {
    logic.updateGameStatus(SGAME);
    logic.accelGameName = '王者荣耀';
    logic.startTIme(false);
    expect(stored()).toMatchObject({ packageName: SGAME, gameIcon: logic.tipsGame.icon, smartMode: false });
  });

  it('comes back counting on from its stamp, and a tap on its button opens the running page at that time', async () => {
    await AppPrefs.runningAcceleration.set(record(2 * HOUR + 5000));
    await restart();
    const list = [game(SGAME)];
    expect(logic.gameStatus(list, 0)).toEqual({ kind: 'running', seconds: 2 * 3600 + 5 });
    expect([logic.accelGameName, logic.accelGameIcon, logic.accelSmartMode]).toEqual(['王者荣耀', 'https://res/1.png', true]);
    expect(logic.latency.sampler.value?.samples.value).toEqual([]);
    await vi.advanceTimersByTimeAsync(3000);
    expect(logic.accelSeconds.value).toBe(2 * 3600 + 8);
    logic.onGridStatusTap(list, 0);
    expect(pushed.at(-1)).toEqual({ name: '/GameBasicModelPage', params: expect.objectContaining({ gamePackage: SGAME, gameTime: 2 * 3600 + 8 }) });
    // Still the one timer.
    expect(vi.getTimerCount()).toBe(1);
  });

  it.each<[string, number, string[]]>([
    ['older than 24 hours', 24 * HOUR + 1000, [SGAME]],
    ['of a game no longer installed', HOUR, []],
    ['stamped in the future (the clock was set back)', -HOUR, [SGAME]],
  ])('one %s is dropped with its record', async (_name, ago, installed) => {
    await AppPrefs.runningAcceleration.set(record(ago));
    await restart(installed);
    expect(logic.accelSeconds.value).toBe(0);
    expect(logic.gameStatus([game(SGAME)], 0)).toEqual({ kind: 'idle' });
    expect(stored()).toBeUndefined();
    expect(AppPrefs.runningAcceleration.exists()).toBe(false);
    expect(vi.getTimerCount()).toBe(0);
  });

  it('one just under 24 hours old comes back', async () => {
    await AppPrefs.runningAcceleration.set(record(24 * HOUR - 1000));
    await restart();
    expect(logic.accelSeconds.value).toBe(24 * 3600 - 1);
  });

  it.each<[string, (key: string) => Promise<boolean>]>([
    ['text that is no JSON', (key) => SpUtil.putString(key, '{"packageName": "com.tencent')],
    ['a number', (key) => SpUtil.putInt(key, 5)],
    ['a list', (key) => SpUtil.putString(key, '["com.tencent.tmgp.sgame"]')],
    ['a record without its stamp', (key) => SpUtil.putString(key, JSON.stringify({ packageName: SGAME, gameName: '', gameIcon: '', smartMode: false }))],
    ['a stamp as text', (key) => SpUtil.putString(key, JSON.stringify({ ...record(1000).toJson(), startedAt: String(Date.now()) }))],
    ['an empty package', (key) => SpUtil.putString(key, JSON.stringify({ ...record(1000).toJson(), packageName: '' }))],
    ['a mode that is no boolean', (key) => SpUtil.putString(key, JSON.stringify({ ...record(1000).toJson(), smartMode: 'true' }))],
  ])('a stored record that is %s is dropped and the start goes on', async (_name, write) => {
    await write('running_acceleration');
    expect(AppPrefs.runningAcceleration.exists()).toBe(true);
    await restart();
    expect(logic.accelSeconds.value).toBe(0);
    expect(AppPrefs.runningAcceleration.exists()).toBe(false);
  });

  it('a count started before the catalogue was ready is not replaced by the stored one', async () => {
    await AppPrefs.runningAcceleration.set(record(HOUR));
    logic.onClose();
    host.setScenario({ installed: [SGAME], installedCheckMs: 50 });
    logic = new MainLogic();
    logic.onInit();
    logic.gotoGameAccelerate([game('com.a.b')], 0);
    logic.startTIme(false);
    await vi.advanceTimersByTimeAsync(5000);
    expect(logic.accelPackage).toBe('com.a.b');
    expect(logic.accelSeconds.value).toBe(5);
    expect(stored()).toMatchObject({ packageName: 'com.a.b' });
  });
});
