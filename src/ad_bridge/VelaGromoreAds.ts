import { EventChannel, MethodChannel, type StreamSubscription } from '@/platform/channels';

export const AD_METHOD_CHANNEL = 'vela_gromore_ads';
export const AD_EVENT_CHANNEL = 'vela_gromore_ads_event';

const methods = new MethodChannel(AD_METHOD_CHANNEL);

/** The raw calls into the native ad SDK, one channel call each; answers are not checked here. */
export class VelaGromoreAds {
  static initAd(config: Record<string, unknown>): Promise<unknown> {
    return methods.invokeMethod('initAd', config);
  }

  static initAdForApplication(): Promise<unknown> {
    return methods.invokeMethod('initAdForApplication');
  }

  static initAdForSplash(): Promise<unknown> {
    return methods.invokeMethod('initAdForSplash');
  }

  static showSplashAd(args: Record<string, string>): Promise<unknown> {
    return methods.invokeMethod('showSplashAd', args);
  }

  static showInterstitialAd(adUUID: string): Promise<unknown> {
    return methods.invokeMethod('showInterstitialAd', { adUUID });
  }

  static showRewardVideoAd(adUUID: string): Promise<unknown> {
    return methods.invokeMethod('showRewardVideoAd', {
      adUUID,
      forceShowBlackAd: false,
      isShowErrorToast: false,
      isShowBusinessId: true,
    });
  }

  static prepareVideo(): Promise<unknown> {
    return methods.invokeMethod('prepareVideo');
  }

  static getOAID(): Promise<unknown> {
    return methods.invokeMethod('getOAID');
  }

  static getRealChannel(): Promise<unknown> {
    return methods.invokeMethod('getRealChannel');
  }

  static getVariableChannel(): Promise<unknown> {
    return methods.invokeMethod('getVariableChannel');
  }

  static getBusinessId(): Promise<unknown> {
    return methods.invokeMethod('getBusinessId');
  }

  static isOnlySplashAd(): Promise<unknown> {
    return methods.invokeMethod('isOnlySplashAd');
  }

  static isAscribeUser(): Promise<unknown> {
    return methods.invokeMethod('isAscribeUser');
  }

  static isBlack(): Promise<unknown> {
    return methods.invokeMethod('isBlack');
  }

  /** The SDK expects the text "1" or "0", not a boolean. */
  static setIsMember(isMember: boolean): Promise<unknown> {
    return methods.invokeMethod('setIsMember', { isMember: isMember ? '1' : '0' });
  }

  static acceptedAgreementForSplash(): Promise<unknown> {
    return methods.invokeMethod('acceptedAgreementForSplash', { isAgreement: true });
  }

  /** Whether the app came back from the background; false when the SDK cannot say. */
  static async isBackground(): Promise<boolean> {
    try {
      return (await methods.invokeMethod('isBackground')) === true;
    } catch {
      return false;
    }
  }

  /** Asks the SDK for the method channel and platform view of one in-feed ad. */
  static createChannelAndRegisterPlatformView(channelName: string): Promise<unknown> {
    return methods.invokeMethod('createChannelAndRegisterPlatformView', { channelName });
  }

  static listenEvents(onEvent: (event: unknown) => void, onError: (err: unknown) => void): StreamSubscription {
    return new EventChannel(AD_EVENT_CHANNEL).receiveBroadcastStream().listen(onEvent, onError);
  }
}
