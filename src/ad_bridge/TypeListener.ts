import { AdStream } from '@/ad_bridge/AdStream';

/** The fifteen streams that the ad SDK's events feed; each carries the ad's id (feed loads: see GroMoreUtils). */
export class TypeListener {
  readonly splashShowStream = new AdStream<string>('splashShowStream');
  readonly splashFinishedStream = new AdStream<string>('splashFinishedStream');
  readonly rewardGrantedStream = new AdStream<string>('rewardGrantedStream');
  readonly rewardShowStream = new AdStream<string>('rewardShowStream');
  readonly rewardInvalidStream = new AdStream<string>('rewardInvalidStream');
  readonly rewardCloseStream = new AdStream<string>('rewardCloseStream');
  readonly interstitialLoadedStream = new AdStream<string>('interstitialLoadedStream');
  readonly interstitialShowStream = new AdStream<string>('interstitialShowStream');
  readonly interstitialCloseStream = new AdStream<string>('interstitialCloseStream');
  readonly fullLoadedStream = new AdStream<string>('fullLoadedStream');
  readonly fullShowStream = new AdStream<string>('fullShowStream');
  readonly fullCloseStream = new AdStream<string>('fullCloseStream');
  readonly feedLoadedStream = new AdStream<string>('feedLoadedStream');
  readonly feedInvalidStream = new AdStream<string>('feedInvalidStream');
  readonly hotSplashStartStream = new AdStream<string>('hotSplashStartStream');
}

export type AdStreamName = {
  [K in keyof TypeListener]: TypeListener[K] extends AdStream<string> ? K : never;
}[keyof TypeListener];

/** The stream of each (adType, action) pair; any other pair is dropped. */
export const AD_EVENT_STREAMS: Readonly<Record<string, Readonly<Record<string, AdStreamName>>>> = {
  hotSplashType: { onShow: 'splashShowStream', onFinished: 'splashFinishedStream' },
  coldSplashType: { onShow: 'splashShowStream', onFinished: 'splashFinishedStream' },
  rewardType: {
    onReward: 'rewardGrantedStream',
    onShow: 'rewardShowStream',
    onInValid: 'rewardInvalidStream',
    onClose: 'rewardCloseStream',
  },
  interstitialType: {
    onLoaded: 'interstitialLoadedStream',
    onShow: 'interstitialShowStream',
    onClose: 'interstitialCloseStream',
  },
  fullType: { onLoaded: 'fullLoadedStream', onShow: 'fullShowStream', onClose: 'fullCloseStream' },
  feedType: { onLoaded: 'feedLoadedStream', onInValid: 'feedInvalidStream' },
  navitiveToVela: { startHotSplashAd: 'hotSplashStartStream' },
};

/** The stream an event goes to; own keys only, so "constructor" or "toString" find nothing. */
export function streamFor(adType: string, action: string): AdStreamName | undefined {
  const actions = hasOwn(AD_EVENT_STREAMS, adType) ? AD_EVENT_STREAMS[adType] : undefined;
  return actions && hasOwn(actions, action) ? actions[action] : undefined;
}

function hasOwn(object: object, key: string): boolean {
  return Object.prototype.hasOwnProperty.call(object, key);
}
