import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { GromoreMethodChannelHandler } from '@/ad_bridge/GromoreMethodChannelHandler';
import { Log } from '@/platform/Log';
import { Screen } from '@/toolkit/screen';
import { UserUtil } from '@/utils/UserUtil';

/** The height of a cancelled ad: the slot collapses without leaving the layout. */
export const COLLAPSED_FEED_HEIGHT = 0.1;

export interface FeedAdsDeps {
  isOnlySplashAd(): Promise<boolean>;
  getFeedUUid(): Promise<string>;
  isVip(): boolean;
}

const appDeps: FeedAdsDeps = {
  isOnlySplashAd: () => GroMoreUtils.isOnlySplashAd(),
  getFeedUUid: () => AdUtil.getFeedUUid(),
  isVip: () => UserUtil.isVip(),
};

/**
 * What the slot's ad view keeps beyond one mount of its view: the handler of the ad's channel
 * and, where the platform makes one itself, the view. They end with the slot (`release`).
 */
export class FeedViewHold {
  private handler: GromoreMethodChannelHandler | undefined;
  private handlerType = '';
  private view: { dispose(): void } | undefined;
  private viewType = '';

  /** Hears the channel `viewType`, once; a new type replaces the old handler. */
  listen(viewType: string, callback: GromoreFeedCallback): void {
    if (this.handler && this.handlerType === viewType) return;
    this.handler?.dispose();
    this.handler = new GromoreMethodChannelHandler(viewType, callback);
    this.handlerType = viewType;
  }

  /** The kept view of `viewType`, made by `make` the first time. */
  keepView<T extends { dispose(): void }>(viewType: string, make: () => T | undefined): T | undefined {
    if (this.view && this.viewType === viewType) return this.view as T;
    this.view?.dispose();
    this.view = make();
    this.viewType = viewType;
    return this.view as T | undefined;
  }

  release(): void {
    this.handler?.dispose();
    this.view?.dispose();
    this.handler = undefined;
    this.view = undefined;
    this.handlerType = '';
    this.viewType = '';
  }
}

/** The state of one in-feed ad slot (`FeedAdsPage`): its ad id, the only-splash answer and the ad's height. */
export class FeedAdsPageState {
  adUUID = '';
  onlySplash = true;
  height = Screen.w(1);
  readonly callback: GromoreFeedCallback;
  readonly hold = new FeedViewHold();
  private started = false;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private version = 0;
  /** What the last redraw showed: '' for nothing, else the ad id and height. */
  private lastDrawn = '';

  constructor(private readonly deps: FeedAdsDeps = appDeps) {
    this.callback = new GromoreFeedCallback({
      onRenderSuccess: (h) => {
        this.height = h <= 0 ? Screen.w(1) : h;
        this.redrawIfChanged();
      },
      onCancel: () => {
        this.height = COLLAPSED_FEED_HEIGHT;
        this.redrawIfChanged();
      },
    });
  }

  /** Shown only with an ad id, to a user who is not a member, when the SDK may show more than splash ads. */
  get slotVisible(): boolean {
    return this.adUUID !== '' && !this.deps.isVip() && !this.onlySplash;
  }

  /** Counts rebuilds, so that a view can tell when to redraw. */
  get updateVersion(): number {
    return this.version;
  }

  /**
   * Asks for the only-splash answer and an ad id. Answers that arrive after `stop` are dropped;
   * a failed id request leaves the slot hidden.
   */
  start(): void {
    this.started = true;
    const generation = ++this.generation;
    void this.loadOnlySplashAdStatus(generation);
    this.deps.getFeedUUid().then(
      (uuid) => {
        if (generation !== this.generation) return;
        this.adUUID = uuid;
        this.redrawIfChanged();
      },
      (err: unknown) => Log.w('no feed ad id; the ad slot stays hidden', err),
    );
  }

  stop(): void {
    this.generation++;
  }

  /** `start`, unless this state has been started before: a kept slot asks for its ad once. */
  startOnce(): void {
    if (!this.started) this.start();
  }

  /** The slot has gone for good: late answers are dropped and its ad view ends. */
  dispose(): void {
    this.stop();
    this.hold.release();
  }

  async loadOnlySplashAdStatus(generation = this.generation): Promise<void> {
    const onlySplash = await this.deps.isOnlySplashAd();
    if (generation !== this.generation) return;
    this.onlySplash = onlySplash;
    this.redrawIfChanged();
  }

  /**
   * After an answer of the SDK: redraws only when what the slot shows has changed (shown or not,
   * the ad, its height). A list makes many slots at once, and each redraw of each slot costs.
   */
  private redrawIfChanged(): void {
    const drawn = this.drawnAs();
    if (drawn === this.lastDrawn) return;
    this.rebuild();
  }

  private drawnAs(): string {
    return this.slotVisible ? `${this.adUUID}|${this.height}` : '';
  }

  /** Redraws the slot, e.g. when the app returns to the foreground and the membership may have changed. */
  rebuild(): void {
    this.lastDrawn = this.drawnAs();
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }
}
