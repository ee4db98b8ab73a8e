import { AdUtil } from '@/ad_bridge/AdUtil';
import { GroMoreUtils } from '@/ad_bridge/GroMoreUtils';
import { eventBus, EventHideReward, type EventSubscription } from '@/eventbus/eventBus';
import { StringUtils } from '@/utils/StringUtils';
import { UserUtil } from '@/utils/UserUtil';

/** What a reward icon shows once no video is due. */
export const LIGHTNING_IMAGE = 'icon_shandian.png';

export interface RewardIconDeps {
  isOnlySplashAd(): Promise<boolean>;
  isRewardedToday(key: string): boolean;
  isHideRewardIcon(): boolean;
  isVip(): boolean;
}

const appDeps: RewardIconDeps = {
  isOnlySplashAd: () => GroMoreUtils.isOnlySplashAd(),
  isRewardedToday: (key) => StringUtils.isReward(key),
  isHideRewardIcon: () => AdUtil.isHideRewardIcon(),
  isVip: () => UserUtil.isVip(),
};

/** The state of one `RewardIconView`: whether its video has been watched since it was made, and the only-splash answer. */
export class RewardIconState {
  rewarded = false;
  onlySplash = false;
  private readonly listeners = new Set<() => void>();
  private events: EventSubscription | undefined;
  private generation = 0;
  private version = 0;

  constructor(
    readonly rewardKey: string,
    private readonly deps: RewardIconDeps = appDeps,
  ) {}

  get updateVersion(): number {
    return this.version;
  }

  /** Loads the only-splash answer and hears the reward events of its own key until `stop`. */
  start(): void {
    const generation = ++this.generation;
    this.events?.cancel();
    this.events = eventBus.on(EventHideReward, (event) => {
      if (this.rewardKey === '' || event.key !== this.rewardKey) return;
      this.rewarded = true;
      this.rebuild();
    });
    void this.load(generation);
  }

  stop(): void {
    this.generation++;
    this.events?.cancel();
    this.events = undefined;
  }

  async load(generation = this.generation): Promise<void> {
    const onlySplash = await this.deps.isOnlySplashAd();
    if (generation !== this.generation) return;
    // The usual answer changes nothing drawn; a redraw of every badge of a scrolling list would cost frames.
    if (onlySplash === this.onlySplash) return;
    this.onlySplash = onlySplash;
    this.rebuild();
  }

  /** `image` (the ad badge) while a video is still due today, the lightning otherwise. */
  shownImage(image: string): string {
    if (this.rewarded) return LIGHTNING_IMAGE;
    const due =
      !this.deps.isRewardedToday(this.rewardKey) &&
      !this.deps.isHideRewardIcon() &&
      !this.deps.isVip() &&
      !this.onlySplash;
    return due ? image : LIGHTNING_IMAGE;
  }

  subscribe(listener: () => void): () => void {
    const entry = () => listener();
    this.listeners.add(entry);
    return () => {
      this.listeners.delete(entry);
    };
  }

  private rebuild(): void {
    this.version++;
    for (const listener of [...this.listeners]) listener();
  }
}
