import { readAdEvent } from '@/ad_bridge/AdEvent';
import { LogUtil } from '@/platform/LogUtil';
import { streamFor, TypeListener } from '@/ad_bridge/TypeListener';
import { VelaGromoreAds } from '@/ad_bridge/VelaGromoreAds';
import { AdSettings, adSettingsProblems, type AdSettingsValues } from '@/config/AdSettings';
import { SPLASH_PROGRESS } from '@/config/SplashSettings';
import { Log } from '@/platform/Log';
import { MissingPluginException, PlatformException, type StreamSubscription } from '@/platform/channels';
import { safeJson } from '@/utils/safeJson';

/** What `initAd` takes from its caller; the rest of the SDK configuration is fixed or a setting. */
export interface AdConfigInput {
  accessPem: string;
  channel: string;
  isAgreement: boolean;
  realChannel: string;
  version: string;
}

/** The SDK configuration, keys in the order the SDK reads them. */
export function buildAdConfig(input: AdConfigInput, settings: AdSettingsValues = AdSettings): Record<string, unknown> {
  return {
    appName: 'Kivo手游加速器',
    channel: input.channel,
    realChannel: input.realChannel,
    version: input.version,
    // The same values as the "projectId" and "appClient" request headers.
    projectId: '21',
    client: '100004',
    umKey: settings.umKey,
    accessPem: input.accessPem,
    preloadTime: 1,
    isAgreement: input.isAgreement,
    isSubpackage: false,
    userId: '',
    pangleAppId: settings.pangleAppId,
    splashADMap: settings.splashSlotId,
    splashReqMax: 60,
    splashPoolMax: 0,
    splashColdSplashAdMax: 1,
    splashReSplashTimeLimit: 3500,
    rewardADMap: settings.rewardSlotId,
    rewardReqMax: 1,
    rewardPoolMax: 0,
    interactionADMap: settings.interstitialSlotId,
    interactionReqMax: 1,
    interactionPoolMax: 0,
    feedADMap: settings.feedSlotId,
    feedReqMax: 60,
    feedPoolMax: 0,
    feedRefreshTimeLimit: 30000,
    fullVideoADMap: '',
    fullVideoReqMax: 1,
    fullVideoPoolMax: 0,
    iosIdentifier: '',
  };
}

// Kept with the splash's settings: the splash's first frame draws from them without the ad bridge.
export { SPLASH_PROGRESS };

async function textOrEmpty(call: () => Promise<unknown>): Promise<string> {
  try {
    const answer = await call();
    return typeof answer === 'string' ? answer : '';
  } catch {
    return '';
  }
}

async function booleanOr(fallback: boolean, call: () => Promise<unknown>): Promise<boolean> {
  try {
    const answer = await call();
    return typeof answer === 'boolean' ? answer : fallback;
  } catch {
    return fallback;
  }
}

/** The app's side of the native ad SDK; the app uses the one shared instance `GroMoreUtils`. */
export class GroMoreUtilsImpl extends TypeListener {
  private onlySplashAsked: Promise<boolean> | undefined;

  private events: StreamSubscription | undefined;

  constructor(private readonly settings: AdSettingsValues = AdSettings) {
    super();
  }

  /**
   * Configures the SDK, starts hearing its events and asks whether the privacy sheet is due:
   * "showYinSi" runs `onShowPrivacy`, "startover" runs `onStartOver`, any other answer neither.
   */
  async initAd(
    accessPem: string,
    channel: string,
    onStartOver: () => void,
    isAgreement: boolean,
    realChannel: string,
    onShowPrivacy: () => void,
    version: string,
  ): Promise<void> {
    for (const problem of adSettingsProblems(this.settings)) Log.w(`ad settings: ${problem}`);
    await VelaGromoreAds.initAd(buildAdConfig({ accessPem, channel, isAgreement, realChannel, version }, this.settings));
    this.eventListener();
    VelaGromoreAds.initAdForApplication().catch((err: unknown) => Log.w('initAdForApplication failed', err));
    const answer = await VelaGromoreAds.initAdForSplash();
    if (answer === 'showYinSi') onShowPrivacy();
    else if (answer === 'startover') onStartOver();
    else LogUtil.d(`initAdForSplash answered ${String(answer)}`);
  }

  /** Listens to the SDK's events for the rest of the process; a second call adds no second listener. */
  eventListener(): void {
    // Listening twice would deliver every event twice, and each ad callback would run twice.
    if (this.events) return;
    this.events = VelaGromoreAds.listenEvents(
      (raw) => this.onEvent(raw),
      (err) => Log.e('ad event channel error', err),
    );
  }

  private onEvent(raw: unknown): void {
    if (raw === undefined || raw === null) return;
    const event = readAdEvent(raw);
    if (!event) {
      Log.w(`ad event dropped, not a map with adType, action and argument: ${safeJson(raw)}`);
      return;
    }
    LogUtil.d(`----gromore---- ${event.adType} ${event.action}`);
    const name = streamFor(event.adType, event.action);
    if (!name) return;
    if (name === 'feedLoadedStream' && Object.keys(event.argument).length > 0) {
      this.feedLoadedStream.add(JSON.stringify({ ...event.argument, adUUID: event.adUUID }));
    } else {
      this[name].add(event.adUUID);
    }
  }

  showSplashAd(adUUID: string, backgroundResource: string): Promise<void> {
    return this.show('展示开屏广告', () =>
      VelaGromoreAds.showSplashAd({ adUUID, backgroundResource, ...SPLASH_PROGRESS }),
    );
  }

  showInterstitialAd(adUUID: string): Promise<void> {
    return this.show('展示插屏广告', () => VelaGromoreAds.showInterstitialAd(adUUID));
  }

  showRewardVideoAd(adUUID: string): Promise<void> {
    return this.show('展示激视频广告', () => VelaGromoreAds.showRewardVideoAd(adUUID));
  }

  /** The outcome of a shown ad arrives on the streams; the call itself is only logged. */
  private async show(name: string, call: () => Promise<unknown>): Promise<void> {
    try {
      const shown = await call();
      LogUtil.d(`${name}${shown === true ? '成功' : '失败'}`);
    } catch (err) {
      if (err instanceof PlatformException) {
        LogUtil.d(`${name}失败 code:${err.code} msg:${err.message} details:${String(err.details ?? null)}`);
      } else if (err instanceof MissingPluginException) {
        // Callers do not wait for show calls: a phone without the SDK must not leave a rejection behind.
        LogUtil.d(`${name}失败 ${err.message}`);
      } else {
        throw err;
      }
    }
  }

  async prepareVideo(): Promise<void> {
    await VelaGromoreAds.prepareVideo();
  }

  getOAID(): Promise<string> {
    return textOrEmpty(() => VelaGromoreAds.getOAID());
  }

  getRealChannel(): Promise<string> {
    return textOrEmpty(() => VelaGromoreAds.getRealChannel());
  }

  getVariableChannel(): Promise<string> {
    return textOrEmpty(() => VelaGromoreAds.getVariableChannel());
  }

  getBusinessId(): Promise<string> {
    return textOrEmpty(() => VelaGromoreAds.getBusinessId());
  }

  /**
   * True means no ads but the splash; also when the SDK cannot say. Questions asked while one is
   * on its way share its answer: every ad badge and feed slot of a list asks as it is drawn.
   */
  isOnlySplashAd(): Promise<boolean> {
    this.onlySplashAsked ??= booleanOr(true, () => VelaGromoreAds.isOnlySplashAd()).finally(() => {
      this.onlySplashAsked = undefined;
    });
    return this.onlySplashAsked;
  }

  isAscribeUser(): Promise<boolean> {
    return booleanOr(false, () => VelaGromoreAds.isAscribeUser());
  }

  isBlack(): Promise<boolean> {
    return booleanOr(false, () => VelaGromoreAds.isBlack());
  }

  /** Tells the SDK whether the user is a member, so that it stops or resumes ads. */
  notifyAdIsMember(isMember: boolean): Promise<boolean> {
    return booleanOr(false, () => VelaGromoreAds.setIsMember(isMember));
  }

  async acceptedAgreement(): Promise<void> {
    await VelaGromoreAds.acceptedAgreementForSplash();
  }
}

export const GroMoreUtils = new GroMoreUtilsImpl();
