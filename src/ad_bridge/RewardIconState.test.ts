import { afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { LIGHTNING_IMAGE, RewardIconState } from '@/ad_bridge/RewardIconState';
import { AdBaseController } from '@/common/AdBaseController';
import { eventBus, EventHideReward } from '@/eventbus/eventBus';
import { setHostTransport } from '@/platform/channels';
import { MemoryKeyValueDriver } from '@/platform/storage';
import { simAdSdk } from '@/sim/ad/SimAdSdk';
import { SimHost } from '@/sim/SimHost';
import type { SimScenario } from '@/sim/SimScenario';
import { AppPrefs, KEY_REWARD_NET_DIAGNOSE } from '@/utils/AppPrefs';
import { SpUtil } from '@/utils/SpUtil';

const BADGE = 'ic_ad_black.png';
const GAME_G = 'com.tencent.tmgp.pubgmhd';
const GAME_H = 'com.miHoYo.Yuanshen';
const DEFAULTS: Partial<SimScenario> = {
  adOnlySplash: false,
  adBlack: false,
  calls: {},
  adAutoClose: false,
  adTimings: { loadMs: 100, rewardMs: 1000 },
};
const host = new SimHost(DEFAULTS);
const NOON = new Date(2024, 4, 20, 12, 0, 0).getTime();

let icons: RewardIconState[];

function icon(key: string): RewardIconState {
  const state = new RewardIconState(key);
  state.start();
  icons.push(state);
  return state;
}

async function asMember(isVip: boolean): Promise<void> {
  await SpUtil.putString('center_info', JSON.stringify({ isVip }));
}

async function settle(): Promise<void> {
  await vi.advanceTimersByTimeAsync(0);
}

beforeAll(async () => {
  setHostTransport(host);
  await SpUtil.open({ keyValue: new MemoryKeyValueDriver() });
  await GroMoreUtils.initAd('pem', 'channel', () => {}, true, 'real', () => {}, '1.0.0');
});

beforeEach(async () => {
  vi.useFakeTimers();
  vi.setSystemTime(NOON);
  vi.spyOn(console, 'log').mockImplementation(() => {});
  host.setScenario(DEFAULTS);
  await AdUtil.loadUserRole();
  await settle();
  await asMember(false);
  for (const key of [GAME_G, GAME_H, KEY_REWARD_NET_DIAGNOSE]) await SpUtil.remove(key);
  icons = [];
});

afterEach(() => {
  icons.forEach((i) => i.stop());
  vi.useRealTimers();
});

describe('what a reward icon shows', () => {
  it('shows the badge while a video is due today', async () => {
    const state = icon(GAME_G);
    await settle();
    expect(state.shownImage(BADGE)).toBe(BADGE);
  });

  it.each<[string, () => Promise<void>]>([
    ['a member', () => asMember(true)],
    ['a blacklisted user', async () => {
      host.setScenario({ adBlack: true });
      await AdUtil.loadUserRole();
    }],
    ['an SDK in only-splash mode', async () => host.setScenario({ adOnlySplash: true })],
    ['an SDK that cannot say whether only splash ads may show', async () => host.setScenario({ calls: { 'vela_gromore_ads/isOnlySplashAd': 'fails' } })],
    ['a video already watched today', async () => void (await AppPrefs.rewardStamp(GAME_G).set(NOON - 11 * 3600_000))],
  ])('shows the lightning for %s', async (_case, arrange) => {
    await arrange();
    await settle();
    const state = icon(GAME_G);
    await settle();
    expect(state.shownImage(BADGE)).toBe(LIGHTNING_IMAGE);
  });

  it('shows the badge again when the video was watched yesterday', async () => {
    await AppPrefs.rewardStamp(GAME_G).set(NOON - 12 * 3600_000 - 1);
    const state = icon(GAME_G);
    await settle();
    expect(state.shownImage(BADGE)).toBe(BADGE);
  });
});

describe('a list of badges', () => {
  it('asks the host once for the badges drawn together, and redraws none when the answer changes nothing', async () => {
    const asked = () => simAdSdk(host).calls.filter((c) => c.method === 'isOnlySplashAd').length;
    const before = asked();
    const redraws = vi.fn();
    const row = Array.from({ length: 8 }, () => icon(GAME_G));
    row.forEach((state) => state.subscribe(redraws));
    await settle();
    expect(asked() - before).toBe(1);
    expect(redraws).not.toHaveBeenCalled();
    expect(row.map((state) => state.shownImage(BADGE))).toEqual(row.map(() => BADGE));
  });

  it('asks again for badges drawn after the answer came', async () => {
    const asked = () => simAdSdk(host).calls.filter((c) => c.method === 'isOnlySplashAd').length;
    const before = asked();
    icon(GAME_G);
    await settle();
    host.setScenario({ adOnlySplash: true });
    const later = icon(GAME_H);
    await settle();
    expect(asked() - before).toBe(2);
    expect(later.shownImage(BADGE)).toBe(LIGHTNING_IMAGE);
  });
});

describe('a reward event', () => {
  it('switches only the icons of its own key, at once', async () => {
    const [g1, g2, h, diagnose] = [icon(GAME_G), icon(GAME_G), icon(GAME_H), icon(KEY_REWARD_NET_DIAGNOSE)];
    await settle();
    const redraws = vi.fn();
    g1.subscribe(redraws);
    eventBus.fire(new EventHideReward(GAME_G));
    await settle();
    expect([g1, g2, h, diagnose].map((i) => i.shownImage(BADGE))).toEqual([LIGHTNING_IMAGE, LIGHTNING_IMAGE, BADGE, BADGE]);
    expect(redraws).toHaveBeenCalledTimes(1);
  });

  it('is ignored by an icon without a key, even when an event with an empty key reaches it', async () => {
    // The bus refuses to fire an empty key, so the event goes straight to the icon's listener.
    const on = vi.spyOn(eventBus, 'on');
    const blank = icon('');
    const listener = on.mock.calls[0][1] as (event: EventHideReward) => void;
    listener(new EventHideReward(''));
    eventBus.fire(new EventHideReward(GAME_G));
    await settle();
    expect(blank.rewarded).toBe(false);
  });

  it('is ignored by an icon whose view has gone', async () => {
    const gone = icon(GAME_G);
    gone.stop();
    eventBus.fire(new EventHideReward(GAME_G));
    await settle();
    expect(gone.rewarded).toBe(false);
  });

  it('after the diagnosis video closes, switches the diagnosis badge for the rest of the day', async () => {
    const controller = new AdBaseController();
    controller.onInit();
    const [diagnose, game] = [icon(KEY_REWARD_NET_DIAGNOSE), icon(GAME_G)];
    await settle();
    await controller.showRewardAction(KEY_REWARD_NET_DIAGNOSE, () => {}, () => {}, 'diagnose-ad');
    await vi.advanceTimersByTimeAsync(1100);
    expect(diagnose.shownImage(BADGE)).toBe(BADGE);
    expect(simAdSdk(host).press('diagnose-ad')).toBe(true);
    await settle();
    expect([diagnose.shownImage(BADGE), game.shownImage(BADGE)]).toEqual([LIGHTNING_IMAGE, BADGE]);

    // A badge made later the same day reads the stored day; the next day the video is due again.
    expect(icon(KEY_REWARD_NET_DIAGNOSE).shownImage(BADGE)).toBe(LIGHTNING_IMAGE);
    vi.setSystemTime(new Date(2024, 4, 21, 0, 0, 1));
    const tomorrow = icon(KEY_REWARD_NET_DIAGNOSE);
    await settle();
    expect(tomorrow.shownImage(BADGE)).toBe(BADGE);
    controller.onClose();
  });
});
