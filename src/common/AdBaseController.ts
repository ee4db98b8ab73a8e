import type { AdSubscription } from '@/ad_bridge/AdStream';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import type { AdStreamName } from '@/ad_bridge/TypeListener';
import { AdActionModel, type AdCallback } from '@/common/AdActionModel';
import { BaseController } from '@/common/BaseController';
import { GlobalConfig } from '@/config/GlobalConfig';
import { Log } from '@/platform/Log';
import { eventBus, EventHideReward } from '@/eventbus/eventBus';
import { Clock } from '@/platform/Clock';
import { AppPrefs } from '@/utils/AppPrefs';
import { StringUtils } from '@/utils/StringUtils';
import { UserUtil } from '@/utils/UserUtil';

type Slot = 'onShow' | 'onLoaded' | 'onFinished' | 'onReward' | 'onInValid' | 'onClose';

/** Which callback each of the fourteen streams runs; none for a feed ad that turned invalid. */
export const AD_EVENT_ROUTES: ReadonlyArray<readonly [AdStreamName, Slot | undefined]> = [
  ['splashShowStream', 'onShow'],
  ['splashFinishedStream', 'onFinished'],
  ['rewardGrantedStream', 'onReward'],
  ['rewardShowStream', 'onShow'],
  ['rewardInvalidStream', 'onInValid'],
  ['rewardCloseStream', 'onClose'],
  ['interstitialLoadedStream', 'onLoaded'],
  ['interstitialShowStream', 'onShow'],
  ['interstitialCloseStream', 'onClose'],
  ['fullLoadedStream', 'onLoaded'],
  ['fullShowStream', 'onShow'],
  ['fullCloseStream', 'onClose'],
  ['feedLoadedStream', 'onLoaded'],
  ['feedInvalidStream', undefined],
];

export const SPLASH_BACKGROUND = 'drawable/img_bg_splash.png';

/** Runs a page's ad callback; one that fails is logged, so the callbacks after it still run. */
function run(callback: AdCallback | undefined, what: string): void {
  if (!callback) return;
  try {
    const result = callback();
    if (result instanceof Promise) result.catch((err: unknown) => Log.e(`ad callback ${what} failed`, err));
  } catch (err) {
    Log.e(`ad callback ${what} failed`, err);
  }
}

function logShowFailure(err: unknown): void {
  Log.e('ad show call failed', err);
}

/**
 * Base of the page controllers: asks the ad bridge for an ad under an id of the caller's, and runs
 * that request's callbacks when the bridge's events carry the id. Members, and an SDK that may
 * only show splash ads, skip interstitials and rewarded videos; their callbacks then run at once.
 */
export class AdBaseController extends BaseController {
  /** Added once per request id, never removed. */
  readonly adActionModels: AdActionModel[] = [];
  private subscriptions: AdSubscription[] = [];

  onInit(): void {
    super.onInit();
    // Hearing a stream twice would run every callback twice.
    if (this.subscriptions.length > 0) return;
    this.subscriptions = AD_EVENT_ROUTES.map(([stream, slot]) =>
      GroMoreUtils[stream].listen((adUUID) => this.route(adUUID, slot)),
    );
  }

  onClose(): void {
    for (const subscription of this.subscriptions) subscription.cancel();
    this.subscriptions = [];
    super.onClose();
  }

  /** Always asked of the SDK, member or not: the SDK knows the membership on its own. */
  async showSplashAdAction(onFinished: AdCallback, onShow: AdCallback, adUUID: string): Promise<void> {
    this.addModel(new AdActionModel({ uuid: adUUID, onShow, onFinished }));
    const background = GlobalConfig.config.assetKey(SPLASH_BACKGROUND);
    GroMoreUtils.showSplashAd(adUUID, background).catch(logShowFailure);
  }

  async showInterstitialAction(onClose: AdCallback, onLoaded: AdCallback, onShow: AdCallback, adUUID: string): Promise<void> {
    const onlySplash = await GroMoreUtils.isOnlySplashAd();
    if (!onlySplash && !UserUtil.isVip()) {
      this.addModel(new AdActionModel({ uuid: adUUID, onShow, onLoaded, onClose }));
      GroMoreUtils.showInterstitialAd(adUUID).catch(logShowFailure);
      return;
    }
    run(onLoaded, 'onLoaded');
    run(onShow, 'onShow');
    run(onClose, 'onClose');
  }

  /**
   * At most one rewarded video per `rewardKey` and calendar day: closing the video earns the day,
   * whatever the SDK said of the reward. `onDone` runs when the gated flow may go on.
   */
  async showRewardAction(rewardKey: string, onDone: AdCallback, onShow: AdCallback, adUUID: string): Promise<void> {
    const rewardedToday = StringUtils.isReward(rewardKey);
    const onlySplash = await GroMoreUtils.isOnlySplashAd();
    Log.i(`showRewardAction -isOnlySplashAd= ${onlySplash}`);
    if (!rewardedToday && !onlySplash && !UserUtil.isVip()) {
      this.addModel(
        new AdActionModel({
          uuid: adUUID,
          onShow,
          onReward: () => {},
          onClose: () => {
            if (rewardKey !== '') {
              void AppPrefs.rewardStamp(rewardKey).set(Math.floor(Clock.now()));
              eventBus.fire(new EventHideReward(rewardKey));
            }
            return onDone();
          },
        }),
      );
      GroMoreUtils.showRewardVideoAd(adUUID).catch(logShowFailure);
      return;
    }
    run(onShow, 'onShow');
    run(onDone, 'onDone');
  }

  private addModel(model: AdActionModel): void {
    if (this.adActionModels.some((m) => m.uuid === model.uuid)) return;
    this.adActionModels.push(model);
  }

  private route(adUUID: string, slot: Slot | undefined): void {
    if (!slot) return;
    // The models as they were when the event came; a callback may request the next ad.
    for (const model of [...this.adActionModels]) {
      if (model.uuid === adUUID) run(model[slot], slot);
    }
  }
}
