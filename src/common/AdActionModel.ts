/** A callback of an ad request; what it returns is not used (a rejection is logged). */
export type AdCallback = () => unknown;

/** One pending ad request of a page: the id given to the SDK and the callbacks its events run. */
export class AdActionModel {
  readonly uuid: string;
  /** Set for all three kinds. */
  readonly onShow: AdCallback;
  /** Interstitial. */
  readonly onLoaded?: AdCallback;
  /** Splash. */
  readonly onFinished?: AdCallback;
  /** Rewarded video. */
  readonly onReward?: AdCallback;
  /** Never set: the events that would run it do nothing. */
  readonly onInValid?: AdCallback;
  /** Interstitial and rewarded video. */
  readonly onClose?: AdCallback;

  constructor(init: {
    uuid: string;
    onShow: AdCallback;
    onLoaded?: AdCallback;
    onFinished?: AdCallback;
    onReward?: AdCallback;
    onInValid?: AdCallback;
    onClose?: AdCallback;
  }) {
    this.uuid = init.uuid;
    this.onShow = init.onShow;
    this.onLoaded = init.onLoaded;
    this.onFinished = init.onFinished;
    this.onReward = init.onReward;
    this.onInValid = init.onInValid;
    this.onClose = init.onClose;
  }
}
