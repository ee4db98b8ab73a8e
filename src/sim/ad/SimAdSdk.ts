import { MissingPluginException, PlatformException } from '@/platform/HostProtocol';
import { simFeedAds } from '@/sim/ad/SimFeedAds';
import { AUTO_PRIVACY, adTimingsOf, type AdKind, type AdTimings } from '@/sim/ad/SimAdScenario';
import { registerSimChannel, type SimHost } from '@/sim/SimHost';
import { isPlainObject, type SimScenario } from '@/sim/SimScenario';

export const SIM_AD_CHANNEL = 'vela_gromore_ads';
export const SIM_AD_EVENT_CHANNEL = 'vela_gromore_ads_event';

/** How the app asked the splash to look while its ad loads. */
export interface SplashLook {
  backgroundResource: string;
  progressText: string;
  progressTextColor: string;
  progressBackgroundColor: string;
  progressColor: string;
  /** Logical pixels from the bottom of the screen. */
  progressMarginBottom: number;
}

export interface StandInAd {
  kind: AdKind;
  adUUID: string;
  /** Splash only. */
  look?: SplashLook;
  timings: AdTimings;
}

export interface StandInState {
  /** A splash first shows its progress ("loading"); every ad then shows itself ("showing"). */
  phase: 'loading' | 'showing';
  /** Whole seconds left on the ad's countdown (splash: until it ends; rewarded: until the reward). */
  secondsLeft: number;
  /** The person may close it now (rewarded videos: after the reward). */
  closable: boolean;
  rewarded: boolean;
}

export interface StandIn {
  update(state: StandInState): void;
  remove(): void;
}

/** Draws the stand-in ads; the browser draws them over the page, Node tests need not draw at all. */
export interface AdScreen {
  /** `press` is the stand-in's skip or close button. */
  draw(ad: StandInAd, state: StandInState, press: () => void): StandIn;
}

const noScreen: AdScreen = {
  draw: () => ({ update: () => {}, remove: () => {} }),
};

let screen: AdScreen = noScreen;

/** The screen every simulated SDK draws on from now on. */
export function setSimAdScreen(next: AdScreen | undefined): void {
  screen = next ?? noScreen;
}

export interface SimAdCall {
  method: string;
  args: unknown;
}

export interface AdOnScreen {
  kind: AdKind;
  adUUID: string;
  state: StandInState;
}

// A Map: method names come from the app, and "toString" or "constructor" must not count as show calls.
const SHOW_METHODS: ReadonlyMap<string, AdKind> = new Map([
  ['showSplashAd', 'splash'],
  ['showInterstitialAd', 'interstitial'],
  ['showRewardVideoAd', 'reward'],
]);

function badArguments(method: string, expected: string): PlatformException {
  return new PlatformException({ code: 'BAD_ARGUMENTS', message: `${method}: expected ${expected}` });
}

function textArg(method: string, args: unknown, key: string): string {
  const value = isPlainObject(args) ? args[key] : undefined;
  if (typeof value !== 'string') throw badArguments(method, `{"${key}": text}`);
  return value;
}

/** One ad from its show call to its last event. */
class SimAd {
  private standIn: StandIn | undefined;
  private state: StandInState = { phase: 'loading', secondsLeft: 0, closable: false, rewarded: false };
  private readonly timers = new Set<ReturnType<typeof setTimeout>>();
  private done = false;

  constructor(
    readonly ad: StandInAd,
    private readonly adType: string,
    private readonly emit: (adType: string, action: string, adUUID: string) => void,
    private readonly autoClose: boolean,
    private readonly onGone: (ad: SimAd) => void,
  ) {}

  get current(): StandInState {
    return { ...this.state };
  }

  start(): void {
    const { timings } = this.ad;
    if (this.ad.kind === 'splash') this.draw();
    this.after(timings.loadMs, () => this.appear());
  }

  /** The stand-in's button: skips a splash that shows, closes what may be closed. */
  press(): boolean {
    if (this.done || this.state.phase !== 'showing') return false;
    if (this.ad.kind === 'splash') {
      this.finish('onFinished');
      return true;
    }
    if (!this.state.closable) return false;
    this.finish('onClose');
    return true;
  }

  private appear(): void {
    const { kind, timings, adUUID } = this.ad;
    if (kind === 'splash') {
      this.set({ phase: 'showing', secondsLeft: seconds(timings.splashMs) });
      this.emit(this.adType, 'onShow', adUUID);
      this.countDown(timings.splashMs, () => this.finish('onFinished'));
    } else if (kind === 'interstitial') {
      this.emit(this.adType, 'onLoaded', adUUID);
      this.state = { phase: 'showing', secondsLeft: 0, closable: true, rewarded: false };
      this.draw();
      this.emit(this.adType, 'onShow', adUUID);
      if (this.autoClose) this.after(timings.autoCloseMs, () => this.press());
    } else {
      this.state = { phase: 'showing', secondsLeft: seconds(timings.rewardMs), closable: false, rewarded: false };
      this.draw();
      this.emit(this.adType, 'onShow', adUUID);
      this.countDown(timings.rewardMs, () => {
        this.set({ secondsLeft: 0, closable: true, rewarded: true });
        this.emit(this.adType, 'onReward', adUUID);
        if (this.autoClose) this.after(timings.autoCloseMs, () => this.press());
      });
    }
  }

  /** Ticks the shown seconds down once a second, then runs `end` when `ms` have passed. */
  private countDown(ms: number, end: () => void): void {
    for (let at = 1000; at < ms; at += 1000) {
      const left = seconds(ms - at);
      this.after(at, () => this.set({ secondsLeft: left }));
    }
    this.after(ms, end);
  }

  private finish(action: string): void {
    if (this.done) return;
    this.done = true;
    for (const timer of this.timers) clearTimeout(timer);
    this.timers.clear();
    this.standIn?.remove();
    this.standIn = undefined;
    this.onGone(this);
    this.emit(this.adType, action, this.ad.adUUID);
  }

  private draw(): void {
    this.standIn = screen.draw(this.ad, { ...this.state }, () => void this.press());
  }

  private set(change: Partial<StandInState>): void {
    if (this.done) return;
    this.state = { ...this.state, ...change };
    this.standIn?.update({ ...this.state });
  }

  private after(ms: number, run: () => void): void {
    const timer = setTimeout(() => {
      this.timers.delete(timer);
      if (!this.done) run();
    }, ms);
    this.timers.add(timer);
  }
}

function seconds(ms: number): number {
  return Math.ceil(ms / 1000);
}

/**
 * The simulated ad SDK of one host: answers "vela_gromore_ads" from the host's scenario, draws
 * its ads on the current `AdScreen` and reports them on "vela_gromore_ads_event" in the order
 * the real SDK does. It records every call for tests.
 */
export class SimAdSdk {
  private readonly recorded: SimAdCall[] = [];
  private readonly ads: SimAd[] = [];
  private initialised = false;
  private agreed = false;
  private splashes = 0;

  constructor(private readonly host: SimHost) {}

  /** Every call on "vela_gromore_ads", in order, with its arguments. */
  get calls(): readonly SimAdCall[] {
    return this.recorded.map((call) => ({ ...call }));
  }

  /** The three show calls only. */
  get showCalls(): readonly SimAdCall[] {
    return this.calls.filter((call) => SHOW_METHODS.has(call.method));
  }

  /** The "isMember" text of every "setIsMember" call. */
  get isMemberCalls(): readonly string[] {
    return this.recorded
      .filter((call) => call.method === 'setIsMember')
      .map((call) => (isPlainObject(call.args) ? String(call.args.isMember) : String(call.args)));
  }

  /** The configuration maps of every "initAd" call. */
  get initConfigs(): readonly Record<string, unknown>[] {
    return this.recorded.filter((call) => call.method === 'initAd').map((call) => call.args as Record<string, unknown>);
  }

  get agreementAccepted(): boolean {
    return this.agreed;
  }

  /** Ads drawn now, oldest first. */
  get onScreen(): readonly AdOnScreen[] {
    return this.ads.map((ad) => ({ kind: ad.ad.kind, adUUID: ad.ad.adUUID, state: ad.current }));
  }

  /**
   * Taps the skip or close button of the newest ad on screen with this id, as a person would;
   * false when there is none or it cannot be closed yet.
   */
  press(adUUID: string): boolean {
    const ad = [...this.ads].reverse().find((candidate) => candidate.ad.adUUID === adUUID);
    return ad ? ad.press() : false;
  }

  handle(method: string, args: unknown): unknown {
    const scenario = this.host.scenario;
    this.recorded.push({ method, args });
    const kind = SHOW_METHODS.get(method);
    if (kind) return this.show(kind, method, args, scenario);
    switch (method) {
      case 'initAd':
        if (!isPlainObject(args)) throw badArguments(method, 'the configuration map');
        this.initialised = true;
        if (args.isAgreement === true) this.agreed = true;
        return true;
      case 'initAdForApplication':
        return undefined;
      case 'initAdForSplash':
        if (scenario.adPrivacy !== AUTO_PRIVACY) return scenario.adPrivacy;
        return this.agreed ? 'startover' : 'showYinSi';
      case 'acceptedAgreementForSplash':
        if (!isPlainObject(args) || typeof args.isAgreement !== 'boolean') {
          throw badArguments(method, '{"isAgreement": boolean}');
        }
        this.agreed = args.isAgreement;
        return 'success';
      case 'setIsMember': {
        const isMember = textArg(method, args, 'isMember');
        if (isMember !== '1' && isMember !== '0') throw badArguments(method, '{"isMember": "1" or "0"}');
        return scenario.adSetIsMember;
      }
      case 'prepareVideo':
        return undefined;
      case 'createChannelAndRegisterPlatformView':
        simFeedAds(this.host).register(textArg(method, args, 'channelName'));
        return true;
      case 'getOAID':
        return scenario.adOaid;
      case 'getRealChannel':
        return scenario.adRealChannel;
      case 'getVariableChannel':
        return scenario.adVariableChannel;
      case 'getBusinessId':
        return scenario.adBusinessId;
      case 'isOnlySplashAd':
        return scenario.adOnlySplash;
      case 'isAscribeUser':
        return scenario.adAscribeUser;
      case 'isBlack':
        return scenario.adBlack;
      case 'isBackground':
        return scenario.adBackground;
      default:
        throw new MissingPluginException(`No implementation found for method ${method} on channel ${SIM_AD_CHANNEL}`);
    }
  }

  /** True when the ad is on its way; false, with nothing drawn or sent, when the SDK may not show it. */
  private show(kind: AdKind, method: string, args: unknown, scenario: SimScenario): boolean {
    const adUUID = textArg(method, args, 'adUUID');
    // Like the real SDK: no ad before it has been set up and the person has agreed to the privacy terms.
    if (!this.initialised || !this.agreed) return false;
    if (kind !== 'splash' && scenario.adOnlySplash) return false;
    if (scenario.adSilent.includes(kind)) return true;
    const adType = kind === 'splash' ? (this.splashes++ === 0 ? 'coldSplashType' : 'hotSplashType') : `${kind}Type`;
    const ad = new SimAd(
      { kind, adUUID, look: kind === 'splash' ? splashLookOf(args) : undefined, timings: adTimingsOf(scenario.adTimings) },
      adType,
      (type, action, id) => this.host.emit(SIM_AD_EVENT_CHANNEL, { adUUID: id, adType: type, action, argument: {} }),
      scenario.adAutoClose,
      (gone) => this.ads.splice(this.ads.indexOf(gone), 1),
    );
    this.ads.push(ad);
    ad.start();
    return true;
  }
}

function splashLookOf(args: unknown): SplashLook {
  const map = isPlainObject(args) ? args : {};
  const text = (key: string, fallback: string) => (typeof map[key] === 'string' ? (map[key] as string) : fallback);
  const margin = Number(text('progressMarginBottom', '80'));
  return {
    backgroundResource: text('backgroundResource', ''),
    progressText: text('progressText', ''),
    progressTextColor: text('progressTextColor', '#FFFFFF'),
    progressBackgroundColor: text('progressBackgroundColor', '#EDF1F1'),
    progressColor: text('progressColor', '#3CE76C'),
    progressMarginBottom: Number.isFinite(margin) ? margin : 80,
  };
}

const sdks = new WeakMap<SimHost, SimAdSdk>();
let latest: SimAdSdk | undefined;

/** The simulated ad SDK of `host`, made on first use. */
export function simAdSdk(host: SimHost): SimAdSdk {
  let sdk = sdks.get(host);
  if (!sdk) sdks.set(host, (sdk = new SimAdSdk(host)));
  return sdk;
}

/** The SDK that answered the latest ad call; in the browser, the one host's. */
export function latestSimAdSdk(): SimAdSdk | undefined {
  return latest;
}

registerSimChannel(SIM_AD_CHANNEL, (method, args, host) => {
  latest = simAdSdk(host);
  return latest.handle(method, args);
});

