import { FeedAdsPageState } from '@/ad_bridge/FeedAdsPageState';
import { Controller } from '@/toolkit/Controller';
import { Registry } from '@/toolkit/Registry';

const TAG = 'feed-ad-slots';

/**
 * The feed ad slots of one route, by the slot key their page gives: a row of a virtualised list
 * that is unmounted and later mounted again finds its ad id, its height and its ad view here
 * instead of asking for a new ad. They end when their route leaves the stack.
 */
export class FeedAdSlots extends Controller {
  private readonly slots = new Map<string, FeedAdsPageState>();

  constructor(private readonly make: () => FeedAdsPageState = () => new FeedAdsPageState()) {
    super();
  }

  slot(key: string): FeedAdsPageState {
    let state = this.slots.get(key);
    if (!state) {
      state = this.make();
      this.slots.set(key, state);
    }
    return state;
  }

  get size(): number {
    return this.slots.size;
  }

  onClose(): void {
    for (const state of this.slots.values()) state.dispose();
    this.slots.clear();
  }

  /**
   * The slots owned by the route `routeKey`. Outside any route (a dialog over the pages) they are
   * kept for the whole run, so a slot key is meant for the rows of a page's lists.
   */
  static of(routeKey: string | undefined): FeedAdSlots {
    if (routeKey === undefined) return Registry.put(new FeedAdSlots(), TAG);
    return Registry.withOwner(routeKey, () => Registry.put(new FeedAdSlots(), `${TAG}:${routeKey}`));
  }
}
