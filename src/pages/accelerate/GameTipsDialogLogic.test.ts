import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { ProductFlavorType, UserRole } from '@/config/enums';
import { GlobalConfig } from '@/config/GlobalConfig';
import { DbManger } from '@/db/DbManger';
import { createTestCatalogue, type TestCatalogue } from '@/db/testCatalogue';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import { GAME_TIPS_DIALOG, MainLogic } from '@/pages/main/MainLogic';
import { registerDialog } from '@/toolkit/overlays/Dialogs';
import { Overlays } from '@/toolkit/overlays/OverlayService';
import { AppPrefs } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';
import { AGREEMENT_SHEET } from '@/views/AgreementSheetLogic';
import { GameTipsDialogLogic, tipsDialogLook } from './GameTipsDialogLogic';
import { attachTestNav } from './testNav';

const host = new SimHost({ adAutoClose: true, adTimings: { loadMs: 100, splashMs: 1000, rewardMs: 1000, autoCloseMs: 200 } });
const sdk = simAdSdk(host);
let main: MainLogic;
let catalogue: TestCatalogue;
let nav: ReturnType<typeof attachTestNav>;
let closed: number;
let base: number;
const shown = () => sdk.showCalls.slice(base).map((c) => c.method);

function setRole(role: UserRole): void {
  AdUtil.userRole = role;
  AdUtil.userRoleObs.value = role;
}

beforeAll(async () => {
  vi.spyOn(console, 'log').mockImplementation(() => {});
  setHostTransport(host);
  GlobalConfig.initProductConfig(ProductFlavorType.help);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await GroMoreUtils.initAd('pem', 'channel', () => {}, true, 'real', () => {}, '1.0.0');
  registerDialog(GAME_TIPS_DIALOG, () => null);
  registerDialog(AGREEMENT_SHEET, () => null);
  catalogue = await createTestCatalogue({ games: [{ id: 1, name: '王者荣耀', packageName: 'com.tencent.tmgp.sgame' }] });
  DbManger.setInstance(catalogue.manager);
});

afterAll(async () => {
  DbManger.setInstance(undefined);
  await catalogue.dispose();
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(new Date(2024, 5, 10, 23, 59, 0));
  for (const key of ['gametips', 'com.tencent.tmgp.sgame', 'privacy_accept']) await SpUtil.remove(key);
  nav = attachTestNav(['/main']);
  // Not registered: its start-up sequence is not the subject here.
  main = new MainLogic();
  main.onInit();
  closed = 0;
  base = sdk.showCalls.length;
});

afterEach(() => {
  main.onClose();
  Overlays.closeAll();
  vi.useRealTimers();
});

const dialog = () => new GameTipsDialogLogic(main, () => closed++);

describe('what the dialog shows', () => {
  it.each([
    [UserRole.natural, true, false, { rewardMark: true, feedAd: true }],
    [UserRole.paid, true, false, { rewardMark: true, feedAd: true }],
    [UserRole.unknown, true, false, { rewardMark: true, feedAd: true }],
    [UserRole.blacklisted, true, false, { rewardMark: false, feedAd: false }],
    [UserRole.natural, false, false, { rewardMark: false, feedAd: true }],
    [UserRole.natural, true, true, { rewardMark: false, feedAd: false }],
  ])('role %s, tips unused today %s, only splash ads %s', (role, showReward, onlySplash, look) => {
    expect(tipsDialogLook(role, showReward, onlySplash)).toEqual(look);
  });
});

describe('"立即加速"', () => {
  it.each([
    ['natural: after a rewarded video', UserRole.natural, ['showRewardVideoAd'], false],
    ['paid: after a rewarded video, with ads on the next pages', UserRole.paid, ['showRewardVideoAd'], true],
    ['blacklisted: at once, without any ad', UserRole.blacklisted, [], false],
  ])('%s', async (_case, role, ads, isShowAds) => {
    setRole(role);
    dialog().accelerate();
    await vi.advanceTimersByTimeAsync(0);
    if (ads.length > 0) {
      expect(nav.names()).toEqual(['/main']);
      expect(closed).toBe(0);
      await vi.advanceTimersByTimeAsync(2000);
      // Watching the video also unlocks the game itself for the day.
      expect(AppPrefs.rewardStamp('com.tencent.tmgp.sgame').get()).toBeGreaterThan(0);
    }
    expect(shown()).toEqual(ads);
    expect(closed).toBe(1);
    expect(nav.names()).toEqual(['/main', '/Accelerate/Animation']);
    expect(nav.top().params).toMatchObject({
      isShowAds,
      gameName: '王者荣耀',
      gamePackage: 'com.tencent.tmgp.sgame',
      gameIcon: main.tipsGame.icon,
    });
    expect([main.accelPackage, main.accelGameName]).toEqual(['com.tencent.tmgp.sgame', '王者荣耀']);
    expect(main.isShowReward()).toBe(false);
  });

  it('shows the close icon once the video starts', async () => {
    setRole(UserRole.paid);
    main.tipsCloseVisible.value = false;
    dialog().accelerate();
    await vi.advanceTimersByTimeAsync(150);
    expect(main.tipsCloseVisible.value).toBe(true);
    expect(closed).toBe(0);
  });

  it('when the progress page is left: an interstitial, then the privacy check', async () => {
    setRole(UserRole.blacklisted);
    dialog().accelerate();
    await vi.advanceTimersByTimeAsync(0);
    expect(Overlays.stack.value).toHaveLength(0);
    nav.pop();
    await vi.advanceTimersByTimeAsync(1000);
    expect(shown()).toEqual(['showInterstitialAd']);
    expect(Overlays.stack.value.map((e) => e.name)).toEqual([AGREEMENT_SHEET]);
  });
});

describe('a tap elsewhere on the card', () => {
  it.each([UserRole.natural, UserRole.blacklisted, UserRole.unknown])('does nothing for %s', async (role) => {
    setRole(role);
    dialog().tapCard();
    await vi.advanceTimersByTimeAsync(3000);
    expect([closed, nav.names(), shown(), main.isShowReward()]).toEqual([0, ['/main'], [], true]);
  });

  it('accelerates for paid users, with ads on the next pages', async () => {
    setRole(UserRole.paid);
    dialog().tapCard();
    await vi.advanceTimersByTimeAsync(2000);
    expect(shown()).toEqual(['showRewardVideoAd']);
    expect(closed).toBe(1);
    expect(nav.top()).toMatchObject({ name: '/Accelerate/Animation', params: expect.objectContaining({ isShowAds: true }) });
  });
});

describe('once per calendar day', () => {
  it('used at 23:59 it is not offered again that day, and is again just after midnight', async () => {
    setRole(UserRole.blacklisted);
    dialog().accelerate();
    await vi.advanceTimersByTimeAsync(0);
    const offered = () => {
      const before = Overlays.stack.value.length;
      main._showGameTipsDialog(() => {});
      return Overlays.stack.value.length > before;
    };
    expect(offered()).toBe(false);
    vi.setSystemTime(new Date(2024, 5, 10, 23, 59, 59));
    expect(offered()).toBe(false);
    vi.setSystemTime(new Date(2024, 5, 11, 0, 0, 1));
    expect(offered()).toBe(true);
  });
});
