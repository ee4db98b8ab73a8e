import { adTimingsOf } from '@/sim/ad/SimAdScenario';
import type { SimHost } from '@/sim/SimHost';

/** What a stand-in feed card shows. */
export interface FeedCard {
  viewType: string;
  adUUID: string;
  /** Logical pixels; the card is drawn at the height it reports. */
  height: number;
}

export interface FeedCardHandle {
  remove(): void;
}

/** Draws stand-in feed cards into the slot element the app's view gave; Node tests need not draw. */
export interface FeedScreen {
  /** `close` is the card's "关闭广告" button. */
  draw(slot: unknown, card: FeedCard, close: () => void): FeedCardHandle;
}

const noScreen: FeedScreen = { draw: () => ({ remove: () => {} }) };
let screen: FeedScreen = noScreen;

export function setSimFeedScreen(next: FeedScreen | undefined): void {
  screen = next ?? noScreen;
}

export type FeedViewPhase = 'loading' | 'shown' | 'cancelled' | 'silent' | 'removed';

export interface FeedViewRecord {
  viewType: string;
  adUUID: string;
  phase: FeedViewPhase;
  /** The height sent with "onRenderSuccess". */
  height?: number;
}

export interface SimFeedView {
  /** The view's native side goes away with the app's view: no more calls, no card. */
  dispose(): void;
}

/**
 * The feed ads of one simulated SDK: the view types that "createChannelAndRegisterPlatformView"
 * registered, and a stand-in native view for each one the app embeds. A view reports on its
 * channel (the view type) as the scenario's `adFeedOutcome` says.
 */
export class SimFeedAds {
  private readonly types = new Set<string>();
  private readonly views: FeedViewRecord[] = [];

  constructor(private readonly host: SimHost) {}

  register(viewType: string): void {
    this.types.add(viewType);
  }

  isRegistered(viewType: string): boolean {
    return this.types.has(viewType);
  }

  /** Every view made, oldest first. */
  get records(): readonly FeedViewRecord[] {
    return this.views.map((view) => ({ ...view }));
  }

  /**
   * Makes the native view of `viewType` in `slot`, as the host's platform view factory would;
   * undefined, with a warning, for a type that was never registered.
   */
  createView(viewType: string, params: { adUUID: string }, slot: unknown): SimFeedView | undefined {
    if (!this.types.has(viewType)) {
      console.warn(`[sim] no feed ad view is registered as ${viewType}`);
      return undefined;
    }
    const scenario = this.host.scenario;
    const record: FeedViewRecord = { viewType, adUUID: params.adUUID, phase: 'loading' };
    this.views.push(record);
    let card: FeedCardHandle | undefined;
    let gone = false;
    const send = (method: string, args: unknown = {}) => {
      this.host.callApp(viewType, method, args).catch((err: unknown) => {
        console.warn(`[sim] the app did not take ${method} on ${viewType}`, err);
      });
    };
    const cancel = () => {
      if (gone || record.phase !== 'shown') return;
      card?.remove();
      card = undefined;
      record.phase = 'cancelled';
      send('onCancel');
    };
    const timer = setTimeout(() => {
      if (gone) return;
      switch (scenario.adFeedOutcome) {
        case 'onRenderSuccess': {
          const height = scenario.adFeedHeight;
          record.phase = 'shown';
          record.height = height;
          card = screen.draw(slot, { viewType, adUUID: params.adUUID, height }, cancel);
          send('onRenderSuccess', { height });
          send('onAdShow');
          break;
        }
        case 'onCancel':
          record.phase = 'cancelled';
          send('onCancel');
          break;
        case 'none':
          record.phase = 'silent';
          break;
      }
    }, adTimingsOf(scenario.adTimings).loadMs);
    return {
      dispose: () => {
        if (gone) return;
        gone = true;
        clearTimeout(timer);
        card?.remove();
        card = undefined;
        record.phase = 'removed';
      },
    };
  }
}

const feeds = new WeakMap<SimHost, SimFeedAds>();

/** The feed ads of `host`'s simulated SDK, made on first use. */
export function simFeedAds(host: SimHost): SimFeedAds {
  let feed = feeds.get(host);
  if (!feed) feeds.set(host, (feed = new SimFeedAds(host)));
  return feed;
}
