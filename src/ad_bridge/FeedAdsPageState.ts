import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { GromoreFeedCallback } from '@/ad_bridge/GromoreFeedCallback';
import { Log } from '@/config/Log';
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

/** The state of one in-feed ad slot (`FeedAdsPage`): its ad id, the only-splash answer and the ad's height. */
export class FeedAdsPageState {
  adUUID = '';
  onlySplash = true;
  height = Screen.w(1);
  readonly callback: GromoreFeedCallback;
  private readonly listeners = new Set<() => void>();
  private generation = 0;
  private version = 0;

  constructor(private readonly deps: FeedAdsDeps = appDeps) {
    this.callback = new GromoreFeedCallback({
      onRenderSuccess: (h) => {
        this.height = h <= 0 ? Screen.w(1) : h;
        this.rebuild();
      },
      onCancel: () => {
        this.height = COLLAPSED_FEED_HEIGHT;
        this.rebuild();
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
    const generation = ++this.generation;
    void this.loadOnlySplashAdStatus(generation);
    this.deps.getFeedUUid().then(
      (uuid) => {
        if (generation !== this.generation) return;
        this.adUUID = uuid;
        this.rebuild();
      },
      (err: unknown) => Log.w('no feed ad id; the ad slot stays hidden', err),
    );
  }

  stop(): void {
    this.generation++;
  }

  async loadOnlySplashAdStatus(generation = this.generation): Promise<void> {
    const onlySplash = await this.deps.isOnlySplashAd();
    if (generation !== this.generation) return;
    this.onlySplash = onlySplash;
    this.rebuild();
  }

  /** Redraws the slot, e.g. when the app returns to the foreground and the membership may have changed. */
  rebuild(): void {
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
